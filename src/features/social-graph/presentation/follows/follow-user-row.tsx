/*
 * Renders one user of a follow list with a follow button and, on one's own fans list, a remove
 * button. What the row shows comes from the shared relation store first and from the listed user
 * second, so a change made elsewhere in the app appears here without reloading the list. Taps pass
 * a guest check or a confirmation before they reach the list's notifier, which returns a failure
 * to toast or nothing. Two flags block further taps while a request or the removal dialog is open,
 * and state is set after an await only if the row is still mounted.
 */
import { useState } from 'react';
import { useTrackedNavigation } from '../../../../navigation/use-router';
import { authSessionScopeProvider, currentUserIdProvider } from '../../../../session';
import { guardGuestAction } from '../../../../session/guest-gate/guest-login-prompt';
import { guestLoginPromptProvider } from '../../../../session/guest-gate/guest-login-prompt-provider';
import { useProvider, useProviderContainer } from '../../../../state';
import { confirmWithDialog } from '../../../../ui-kit/dialogs';
import { confirmUnfollow } from '../../../../ui-kit/dialogs/confirm-unfollow';
import { AppIcon } from '../../../../ui-kit/icons';
import { showErrorToast } from '../../../../ui-kit/toasts';
import { useMountedRef } from '../../../../ui-kit/use-mounted-ref';
import { bioOrPlaceholder } from '../../../../user-card/profile-display-rules';
import type { SocialUserEntity } from '../../data/social-user';
import styles from '../shared/social-list.module.css';
import { SocialUserCard, socialUserCardData } from '../shared/social-user-card';
import { FollowButton } from './follow-button';
import {
  type FollowListType,
  followListProvider,
  userFollowListProvider,
} from './follow-list-notifiers';
import { followListPath } from './follow-paths';
import { followRelationOverrideProvider } from './follow-providers';

export interface FollowUserRowProps {
  readonly user: SocialUserEntity;
  readonly type: FollowListType;
  /** The owner of the list; none for the signed-in user's own lists. */
  readonly ownerId: string | null;
}

/** One listed user: opens their home page, follows or unfollows them, and removes a fan of one's own. */
export function FollowUserRow({ user, type, ownerId }: FollowUserRowProps) {
  const container = useProviderContainer();
  const navigation = useTrackedNavigation();
  const relation = useProvider(followRelationOverrideProvider(user.userId));
  const viewer = useProvider(currentUserIdProvider);
  const [busy, setBusy] = useState(false);
  // Kept apart from busy: it disables the buttons while the removal dialog is open, without giving
  // the row its busy style.
  const [confirming, setConfirming] = useState(false);
  const shown = useMountedRef();
  // The fallback applies only when the store has no entry. An entry saying false wins over a
  // listed true, so an unfollow made elsewhere shows at once.
  const isFollowing = relation?.isFollowing ?? user.isFollowing;
  // Until the viewer's id has loaded, the row is treated as somebody else's.
  const isSelf = viewer.status === 'data' && viewer.value === user.userId;
  // The viewer can appear in another user's list. Following oneself and being followed by oneself
  // are the same fact, so both flags take the one value.
  const isFollowedBy = isSelf ? isFollowing : (relation?.isFollowedBy ?? user.isFollowedBy);
  const ownFans = ownerId === null && type === 'fans';

  const listNotifier = () =>
    ownerId === null
      ? container.read(followListProvider(type).notifier)
      : container.read(userFollowListProvider({ type, userId: ownerId }).notifier);

  // Takes the relation as it was before the tap: true asks the notifier to unfollow, false to
  // follow.
  const changeFollow = async (followedNow: boolean) => {
    setBusy(true);
    const failure = await listNotifier().toggleFollow(followedNow, user.userId);
    // The row may have left the list during the request; then neither its state nor a toast is
    // touched.
    if (!shown.current) return;
    setBusy(false);
    if (failure) showErrorToast(failure.message);
  };

  const tapFollow = async () => {
    if (busy || confirming) return;
    const status = container.read(authSessionScopeProvider).status;
    // Handed to the guest check as the place to return to, here the same list and tab.
    const returnPath = followListPath(type, ownerId);
    // A false result ends the tap before any dialog or request.
    if (!guardGuestAction(status, container.read(guestLoginPromptProvider), 'follow', returnPath)) {
      return;
    }
    if (!isFollowing) {
      await changeFollow(false);
      return;
    }
    // Following goes ahead directly, but unfollowing is confirmed first. The row can disappear
    // while the dialog is open, so the callback checks that it is still mounted before sending
    // anything.
    await confirmUnfollow(async () => {
      if (shown.current) await changeFollow(true);
    });
  };

  const tapRemoveFan = async () => {
    if (busy || confirming) return;
    // Set before the dialog opens, so a second tap cannot open another one.
    setConfirming(true);
    const confirmed = await confirmWithDialog({
      title: '是否移除粉丝？',
      message: '移除后，对方将不再关注你。',
      confirmText: '移除',
      destructive: true,
    });
    // If the row went away while the dialog was open, even a confirmed removal is dropped.
    if (!shown.current) return;
    setConfirming(false);
    if (!confirmed) return;
    setBusy(true);
    // Names the own fans list directly instead of using listNotifier, since the remove button is
    // rendered only when ownFans is true.
    const failure = await container
      .read(followListProvider('fans').notifier)
      .removeFan(user.userId);
    if (!shown.current) return;
    setBusy(false);
    if (failure) showErrorToast(failure.message);
  };

  return (
    <SocialUserCard
      testId={`follow-row-${user.userId}`}
      user={socialUserCardData(user.nickname?.trim() ? user.nickname : '匿名用户', user)}
      subtitle={
        <span
          style={{
            color: user.bio?.trim() ? 'var(--color-on-surface)' : 'var(--color-on-surface-variant)',
          }}
        >
          {bioOrPlaceholder(user.bio ?? null)}
        </span>
      }
      onTap={() =>
        void navigation.push(`/user/${encodeURIComponent(user.userId)}`, {
          source: 'follows.open_user',
        })
      }
      trailing={
        <div className={busy ? `${styles.actions} ${styles.busy}` : styles.actions}>
          {ownFans && (
            <button
              type="button"
              className={styles.removeFan}
              title="移除粉丝"
              aria-label="移除粉丝"
              disabled={busy || confirming}
              data-testid={`remove-fan-${user.userId}`}
              onClick={() => void tapRemoveFan()}
            >
              <AppIcon name="close" size={16} color="var(--color-on-surface-variant)" />
            </button>
          )}
          <FollowButton
            isFollowing={isFollowing}
            isFollowedBy={isFollowedBy}
            testId={`follow-button-${user.userId}`}
            onTap={() => void tapFollow()}
          />
        </div>
      }
    />
  );
}
