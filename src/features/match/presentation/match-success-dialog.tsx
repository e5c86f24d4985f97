/*
 * Shows the matched person's profile in a modal and reports whether the user ignores the match,
 * enters the chat or views the profile. The profile is either handed in or fetched on mount, and
 * the loading, error and profile states together decide the body and the right-hand button.
 * Choices leave through the callbacks in the props; the dialog does not close itself, so its owner
 * must remove it.
 */
import type { ResultAsync } from 'neverthrow';
import { useEffect, useState } from 'react';
import { AudioPlayerCard } from '../../../media/presentation/audio/audio-player-card';
import type { AppRouter } from '../../../navigation/app-router';
import type { Failure } from '../../../network/failure';
import { parseConstellation, parseMbti } from '../../../ui-kit/badges/profile-enums';
import { scaleByScreenMetric, useScreenScaling } from '../../../ui-kit/scaling';
import { useMountedRef } from '../../../ui-kit/use-mounted-ref';
import { ProfilePhotoWall } from '../../../user-card/profile-photo-wall';
import { PostAuthorAvatar, PostAuthorInfo } from '../../post';
import type { UserProfilePublicEntity } from '../../profile';
import styles from './match-success-dialog.module.css';

export type MatchDialogAction = 'viewProfile' | 'enterChat' | 'ignore';

export interface MatchDialogResult {
  readonly action: MatchDialogAction;
  readonly profile?: UserProfilePublicEntity;
}

export interface MatchSuccessDialogProps {
  readonly peerUserId: string;
  /**
   * When given, the dialog opens with the card at once and makes no request on mount.
   */
  readonly initialProfile?: UserProfilePublicEntity;
  readonly router: AppRouter;
  /**
   * A failure arrives as a value inside the result, which is why load matches on it and has no
   * try/catch.
   */
  readonly loadProfile: (peerUserId: string) => ResultAsync<UserProfilePublicEntity, Failure>;
  readonly onIgnore: () => void;
  readonly onEnter: (profile: UserProfilePublicEntity) => void;
  readonly onViewProfile: (profile: UserProfilePublicEntity) => void;
  /** Told once the dialog has left the screen. */
  readonly onGone?: () => void;
}

export function MatchProfileCard({
  profile,
  router,
  onViewProfile,
}: {
  profile: UserProfilePublicEntity;
  router: AppRouter;
  onViewProfile: () => void;
}) {
  // This list sets the length and order for the photo wall. Motion URLs are filled up with null to
  // match it: three photos with one motion URL give that URL followed by two nulls.
  const photos = profile.imageUrls;
  // Thumbnails are paired with photos by index, so they are used only when the counts agree. With
  // three photos and two thumbnails, the full images are displayed for all three.
  const thumbs =
    profile.imageThumbUrls.length > 0 && profile.imageThumbUrls.length === photos.length
      ? profile.imageThumbUrls
      : photos;
  // A missing or blank audio value becomes '', which hides the player.
  const voice = profile.audio?.trim() ?? '';
  const constellation = parseConstellation(profile.constellation ?? '');
  const mbti = parseMbti(profile.mbti ?? '');
  return (
    <div className={styles.card}>
      <div className={styles.cardHead}>
        <PostAuthorAvatar
          avatarUrl={profile.avatarUrl}
          avatarFrame={profile.avatarFrame}
          authorName={profile.nickname}
          onTap={onViewProfile}
          size={44}
        />
        <PostAuthorInfo
          nickname={profile.nickname}
          age={profile.age ?? null}
          gender={profile.gender}
          role={profile.role}
          isRealNameVerified={profile.isRealNameVerified}
          isVip={profile.isVip}
          city={profile.city?.trim() ?? ''}
          constellation={constellation}
          mbti={mbti}
          onTap={onViewProfile}
          testId="match-profile-nickname"
        />
      </div>
      {voice !== '' && <AudioPlayerCard url={voice} />}
      {photos.length > 0 && (
        <ProfilePhotoWall
          navigator={router}
          displayUrls={thumbs}
          fullUrls={photos}
          motionUrls={photos.map((_, index) => profile.motionUrls?.[index] ?? null)}
          emptyText="暂无照片"
        />
      )}
    </div>
  );
}

/** "匹配成功": the matched person's card, with 忽略 and 进入聊天. */
export function MatchSuccessDialog(props: MatchSuccessDialogProps) {
  // The prop only seeds the state; passing another initialProfile later does not change the card.
  const [profile, setProfile] = useState(props.initialProfile);
  // Starts true when a fetch is needed, so the first paint shows the placeholder and not an empty
  // body.
  const [loading, setLoading] = useState(props.initialProfile === undefined);
  const [error, setError] = useState<string | undefined>(undefined);
  // Set by the first choice and not reset here, so one dialog instance takes one decision.
  const [busy, setBusy] = useState(false);
  const mounted = useMountedRef();
  useScreenScaling();
  const { onGone, loadProfile, peerUserId } = props;

  // Serves both the first fetch and the retry button. Clearing the error first brings back the
  // 进入聊天 button, disabled until a profile arrives.
  const load = async () => {
    setLoading(true);
    setError(undefined);
    const result = await loadProfile(peerUserId);
    // The request can outlast the dialog, and its result is then dropped.
    if (!mounted.current) return;
    setLoading(false);
    result.match(
      (loaded) => setProfile(loaded),
      () => setError('资料加载失败，请重试'),
    );
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first load runs once.
  useEffect(() => {
    // The cleanup runs on unmount. With an empty dependency list it calls the onGone given at the
    // first render.
    if (props.initialProfile === undefined) void load();
    return () => {
      onGone?.();
    };
  }, []);

  const act = (run: () => void) => {
    if (busy) return;
    setBusy(true);
    run();
  };
  // Reached from both the avatar and the name, which get no disabled flag, so the checks sit here.
  const viewProfile = () => {
    if (busy || !profile) return;
    act(() => props.onViewProfile(profile));
  };

  // Loading wins over an error, and an error over a profile. 忽略 stays usable in all three cases
  // until a choice is made.
  let body: React.ReactNode;
  if (loading) {
    body = (
      <div className={styles.placeholder} data-testid="match-profile-loading" role="progressbar" />
    );
  } else if (error !== undefined) {
    body = (
      <div className={styles.placeholder} data-testid="match-profile-error">
        {error}
      </div>
    );
  } else if (profile) {
    body = (
      <div data-testid="match-profile-ready" className={styles.ready}>
        <MatchProfileCard profile={profile} router={props.router} onViewProfile={viewProfile} />
      </div>
    );
  }

  return (
    <div
      className={styles.dialog}
      style={{ maxHeight: scaleByScreenMetric(0.9) }}
      role="dialog"
      aria-modal="true"
      aria-label="匹配成功"
    >
      <div className={styles.scroll}>
        <h2 className={styles.title}>匹配成功</h2>
        {body}
      </div>
      <div className={styles.buttons}>
        <button
          type="button"
          className={styles.ignore}
          disabled={busy}
          data-testid="match-connection-ignore"
          onClick={() => act(props.onIgnore)}
        >
          忽略
        </button>
        {error === undefined ? (
          <button
            type="button"
            className={styles.enter}
            disabled={!profile || loading || busy}
            data-testid="match-connection-enter"
            onClick={() => profile && act(() => props.onEnter(profile))}
          >
            进入聊天
          </button>
        ) : (
          <button
            type="button"
            className={styles.enter}
            disabled={busy}
            data-testid="match-profile-retry"
            onClick={() => void load()}
          >
            重试
          </button>
        )}
      </div>
    </div>
  );
}
