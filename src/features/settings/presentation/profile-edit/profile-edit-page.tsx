/*
 * Renders the profile edit page and connects its buttons, dialogs and sub-pages to the edit
 * notifier. Rendering uses the watched state, while callbacks that run later read
 * `notifier.state`, so they see the form as it is at that moment. Pickers and editors are
 * asynchronous: each result is checked for cancellation and for a page that has closed before it
 * goes back through a notifier setter. Saving and leaving are handed to helpers that receive small
 * callbacks. The back guard and the leave step both depend on the comparison between form and
 * loaded profile.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { avatarPreset } from '../../../../media/pipeline';
import {
  AudioPlayerCard,
  createVoiceClipRecorderModel,
  heroTagAttribute,
  type MediaViewerItem,
  openLightweightImageEditor,
  openMediaViewer,
  UserAvatar,
  VoiceClipRecordButton,
  type VoiceClipRecorderModel,
} from '../../../../media/presentation';
import { avatarFrameUrlsOf } from '../../../../media/presentation/avatar/avatar-frame-urls';
import { type ProfilePhotoEditArgs, routeExtra } from '../../../../navigation/route-extras';
import { usePopGuard } from '../../../../navigation/use-pop-guard';
import { useRouter, useTrackedNavigation } from '../../../../navigation/use-router';
import { currentUserProfileProvider } from '../../../../session';
import { useNotifier, useProvider, useProviderContainer } from '../../../../state';
import type { Role } from '../../../../ui-kit/badges/profile-enums';
import { showErrorToast } from '../../../../ui-kit/toasts';
import { cropAvatarImage, encodeImageToTempFile, pickAvatarImage } from '../../../profile';
import {
  hasUnsavedChanges,
  hasVoiceIntroduction,
  previewCompletenessPercent,
} from '../../domain/profile-edit/profile-edit-form';
import type { ProfilePhotoItem } from '../../domain/profile-edit/profile-photo-item';
import { normalizeTagMap, type ProfileTagMap } from '../../domain/profile-edit/profile-tag-map';
import { CenteredSpinner, EditorScaffold, LoadErrorView } from '../editing/editor-scaffold';
import { useMediaContext } from '../editing/use-media-context';
import { useMeEntries } from '../entries/use-me-entries';
import { preloadTagCatalog } from '../tags/profile-tag-catalog-loader';
import styles from './profile-edit.module.css';
import { handleProfileEditLeave } from './profile-edit-leave';
import { profileEditProvider } from './profile-edit-notifier';
import { editProfileNickname, pickProfileRole, roleLetters } from './profile-field-actions';
import { ProfileInfoRows } from './profile-info-rows';
import { ProfileMediaSections } from './profile-media-sections';
import { runProfileSave } from './report-profile-save';

/**
 * Shown for a failed crop as well as for a failed encoding.
 */
const avatarFailedText = '头像处理失败，请重试';
/**
 * The avatar on the page and the viewer must carry the same tag to be paired as one hero element.
 */
const avatarHeroTag = 'profile_edit_avatar_preview';

/** "/profile/edit": the signed-in user's public profile, saved in one go with "保存". */
export function ProfileEditPage() {
  const router = useRouter();
  const navigation = useTrackedNavigation();
  const container = useProviderContainer();
  const state = useProvider(profileEditProvider);
  const notifier = useNotifier(profileEditProvider);
  const current = useProvider(currentUserProfileProvider);
  const media = useMediaContext();
  const entries = useMeEntries('profile_edit');
  // A ref, because the flag must survive renders without causing one; the leave handler gets it on
  // each call.
  const leaveDialogOpen = useRef(false);
  // Null until the effect below has made a model, and again after that model is disposed.
  const [recorder, setRecorder] = useState<VoiceClipRecorderModel | null>(null);
  const { profile, form } = state;

  useEffect(() => {
    void notifier.loadProfileForEdit();
    preloadTagCatalog();
  }, [notifier]);

  // A frame bought in the shop shows at once.
  const currentFrame = current.status === 'data' ? (current.value?.avatarFrame ?? null) : undefined;
  // Undefined means the current user's profile has no data yet and must not be followed; null
  // means it is loaded without a frame, which does clear the one shown here.
  useEffect(() => {
    if (currentFrame !== undefined) notifier.followAvatarFrame(currentFrame);
  }, [currentFrame, notifier]);

  // A recorder exists only while a profile is loaded and has no voice introduction, neither saved
  // nor new.
  const needsRecorder = form !== null && profile !== null && !hasVoiceIntroduction(form, profile);
  // The model gets the notifier's mediaReads, so a save can wait for a clip that is still being
  // prepared. When the need ends or the page goes, the cleanup disposes the model and clears it,
  // so no button is drawn for a disposed recorder.
  useEffect(() => {
    if (!needsRecorder) return;
    const model = createVoiceClipRecorderModel(
      media,
      showErrorToast,
      (clip) =>
        notifier.setRecordedVoice({
          path: clip.path,
          bytes: clip.prepared.bytes,
          mimeType: clip.contentType,
          durationSeconds: clip.durationSeconds,
        }),
      notifier.mediaReads,
    );
    setRecorder(model);
    return () => {
      model.dispose();
      setRecorder(null);
    };
  }, [needsRecorder, media, notifier]);

  const close = () => {
    // When there is nothing to pop, as after opening the page by its address, it goes to the
    // profile page instead.
    if (!router.pop()) router.go('/profile');
  };
  const save = (closeAfter: boolean) =>
    runProfileSave(
      {
        container,
        saveProfileEdits: () => notifier.saveProfileEdits(showErrorToast),
        isMounted: media.isMounted,
        close,
      },
      closeAfter,
    );
  const leave = () =>
    handleProfileEditLeave({
      // Passed as a function, so the handler can look at the state again after its dialog or a
      // save instead of holding an old snapshot.
      current: () => notifier.state,
      isMounted: media.isMounted,
      dialogOpen: leaveDialogOpen,
      close,
      saveAndClose: () => save(true),
    });
  usePopGuard({
    canPop: () => {
      // Reads the notifier rather than the rendered state, so an edit made just before the back
      // gesture already counts. Leaving is refused during a save and while there are unsaved
      // changes; before a profile is loaded nothing can be lost, so it is allowed.
      const { saving, form: shown, profile: loaded } = notifier.state;
      return !saving && (!shown || !loaded || !hasUnsavedChanges(shown, loaded));
    },
    onPopRefused: () => void leave(),
  });

  // The whole chain of picking, cropping and encoding runs inside `during`, so a save started
  // meanwhile waits for the new avatar instead of going out without it.
  const pickAndCropAvatar = () =>
    notifier.mediaReads.during(async () => {
      const picked = await pickAvatarImage(media);
      // A cancelled pick ends quietly. The mounted check is repeated after each await, because the
      // page can close during any of these steps.
      if (!picked || !media.isMounted()) return;
      const cropped = await cropAvatarImage(media, picked, () => showErrorToast(avatarFailedText));
      if (!cropped || !media.isMounted()) return;
      const compressed = await encodeImageToTempFile(media, cropped, avatarPreset, picked.lossless);
      if (!media.isMounted()) return;
      if (!compressed) showErrorToast(avatarFailedText);
      else notifier.setNewAvatar(compressed.bytes);
    });
  const newAvatar = form?.newAvatar ?? null;
  // Memoised on the byte array: an object URL made on every render would change the image source
  // each time and leave the earlier ones unreleased.
  const newAvatarUrl = useMemo(
    () =>
      newAvatar ? URL.createObjectURL(new Blob([newAvatar.slice()], { type: 'image/webp' })) : null,
    [newAvatar],
  );
  // The cleanup captures the URL of its own render, so the old one is revoked when a new avatar
  // replaces it and the last one when the page goes.
  useEffect(
    () => () => {
      if (newAvatarUrl) URL.revokeObjectURL(newAvatarUrl);
    },
    [newAvatarUrl],
  );
  // A new avatar takes precedence over the saved one; null means there is neither.
  const avatarSource = newAvatarUrl ?? profile?.avatarUrl ?? null;
  /** A newly picked avatar opens in the lightweight editor; what it gives back is the new avatar. */
  const editAvatarImage = async (): Promise<MediaViewerItem | undefined> => {
    // Read at the moment of editing, so a second edit in the same viewer starts from the result of
    // the first and not from the bytes of an older render.
    const bytes = notifier.state.form?.newAvatar;
    if (!bytes) return undefined;
    const edited = await openLightweightImageEditor(router, bytes, media.files);
    if (!edited || !media.isMounted()) return undefined;
    notifier.setNewAvatar(edited.bytes);
    // The returned item gives the viewer the edited picture to show, while the form has already
    // received the same bytes.
    return {
      url: edited.dataUrl,
      imageBlob: new Blob([edited.bytes.slice()], { type: 'image/jpeg' }),
    };
  };
  const onAvatar = () => {
    // Without any avatar a tap goes straight to the picker. Otherwise the viewer opens, and it
    // offers editing only for a newly picked avatar, not for the saved one.
    if (!avatarSource) {
      void pickAndCropAvatar();
      return;
    }
    void openMediaViewer(router, [avatarSource], 0, {
      heroTags: [avatarHeroTag],
      ...(newAvatar ? { onEdit: () => editAvatarImage() } : {}),
    });
  };
  // The narrow set of calls that the nickname and role dialogs need, so they do not depend on the
  // whole notifier.
  const fieldPage = {
    isMounted: media.isMounted,
    setEditedNickname: (text: string) => notifier.setEditedNickname(text),
    setEditedRole: (role: Role) => notifier.setEditedRole(role),
  };
  const openProfilePhotosEditor = async () => {
    if (!form) return;
    // The editor receives a copy of the list, so reordering it there cannot change the array held
    // in the form.
    const args: ProfilePhotoEditArgs = { photos: [...form.photos], saveOnDone: false };
    const returned = await router.push<readonly ProfilePhotoItem[]>('/profile/photos/edit', {
      extra: routeExtra('ProfilePhotoEditArgs', args),
    });
    // Leaving the editor without a result changes nothing. An empty wall is still an array and
    // therefore truthy, so removing all photos is applied.
    if (returned && media.isMounted()) notifier.applyPhotoWall(returned);
  };
  const openProfileTagsEditor = async () => {
    if (!form) return;
    const returned = await router.push<ProfileTagMap>('/profile/tags/edit', {
      extra: normalizeTagMap(form.tags),
    });
    // The same rule as for photos: no result leaves the tags alone, while an empty tag map still
    // replaces them.
    if (returned && media.isMounted()) notifier.applyTags(returned);
  };

  const body = (() => {
    if (state.loading) return <CenteredSpinner testId="profile-edit-loading" />;
    // A load error hides the form even if an earlier one is still in the state; retrying runs the
    // full load again.
    if (state.loadError !== null || !form || !profile) {
      return (
        <LoadErrorView
          message={state.loadError ?? '加载失败'}
          onRetry={() => void notifier.loadProfileForEdit()}
        />
      );
    }
    // Worked out from the edited form, so it moves before anything is saved. The quiz counts only
    // when its status is `present`; while it is loading or has failed it counts as missing.
    const percent = previewCompletenessPercent(form, profile, state.quizSet.kind === 'present');
    // The bar turns the 0 to 1 progress into a width, so 0.25 becomes 25%. While media is still
    // being awaited there is no progress text, so the general one appears. A newly recorded voice
    // plays from its local path, as it has no address before the save.
    return (
      <>
        {state.saving && (
          <div className={styles.progressCard} data-testid="profile-save-progress">
            <p data-testid="profile-save-progress-text">{state.progressText ?? '正在保存资料'}</p>
            <div className={styles.progressTrack}>
              <div className={styles.progressBar} style={{ width: `${state.progress * 100}%` }} />
            </div>
            <span>
              {state.stepsDone}/{state.stepsTotal}
            </span>
          </div>
        )}
        <div className={styles.infoCard}>
          <div className={styles.cardTop}>
            <span className={styles.completeness} data-testid="profile-edit-completeness">
              资料完成度 {percent}%
            </span>
            <button type="button" className={styles.dressUp} onClick={entries.openShop}>
              装扮
            </button>
          </div>
          <div className={styles.avatarRow}>
            <span className={styles.avatarHolder}>
              <span className={styles.avatarHero} {...{ [heroTagAttribute]: avatarHeroTag }}>
                <UserAvatar
                  url={avatarSource}
                  size={76}
                  frame={avatarFrameUrlsOf(profile.avatarFrame)}
                  onTap={onAvatar}
                  tapLabel="查看头像"
                  testId="profile-edit-avatar"
                />
              </span>
              <button
                type="button"
                className={styles.cameraBadge}
                aria-label="更换头像"
                data-testid="profile-edit-avatar-pick"
                onClick={() => void pickAndCropAvatar()}
              >
                📷
              </button>
            </span>
          </div>
          <ProfileInfoRows
            form={form}
            onNickname={() => void editProfileNickname(fieldPage, form.nickname)}
            onRole={() => void pickProfileRole(fieldPage, form.role)}
            roleLabel={form.role === 'unknown' ? '保密' : roleLetters[form.role]}
          />
        </div>
        <ProfileMediaSections
          form={form}
          profile={profile}
          quizSet={state.quizSet}
          recorder={
            recorder ? <VoiceClipRecordButton model={recorder} idleLabel="按下录音" /> : null
          }
          voicePlayer={
            form.newVoice ? (
              <AudioPlayerCard
                localPath={form.newVoice.path}
                durationSeconds={form.newVoice.durationSeconds}
                testId="profile-voice-player"
              />
            ) : (
              <AudioPlayerCard url={profile.audioUrl ?? ''} testId="profile-voice-player" />
            )
          }
          onRemoveVoice={() => notifier.removeVoice()}
          onPhotos={() => void openProfilePhotosEditor()}
          onTags={() => void openProfileTagsEditor()}
          onQuiz={() => void entries.openFriendQuizEditor()}
          onQuizRetry={() => void notifier.loadQuizSetStatus()}
        />
      </>
    );
  })();

  // The action button saves and stays on the page; only the leave step saves and closes.
  return (
    <EditorScaffold
      title="个人资料"
      testId="profile-edit-page"
      actionLabel={state.saving ? '保存中' : '保存'}
      busy={state.saving}
      onBack={() => {
        // Opened by its address there is no page below: the leave step closes to the me tab.
        if (!navigation.maybePop('profile_edit.back')) void leave();
      }}
      onAction={() => void save(false)}
    >
      {body}
    </EditorScaffold>
  );
}
