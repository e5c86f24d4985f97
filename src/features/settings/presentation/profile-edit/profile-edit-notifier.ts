/*
 * Keeps the editable profile form and runs its save. A load or a successful save puts a profile
 * into the state as the baseline and derives a fresh form from it; the setters replace only the
 * form, so the two can be compared to find what changed. A save waits for pending media reads,
 * counts its steps, uploads new media, adds the returned keys to the change map and sends that map
 * last. Progress lives in the same state object as the form. Work that outlives the controller
 * stops at the mounted checks that follow its awaits.
 */
import { livePhotoProcessingServiceProvider } from '../../../../media/pipeline';
import { PendingMediaReads } from '../../../../media/presentation/picking/pending-media-reads';
import { profileRepositoryProvider, type UserProfile } from '../../../../session';
import type { CalendarDate } from '../../../../session/current-user/birthday';
import { Notifier, notifierProvider, type ProviderRef } from '../../../../state';
import type { Mbti, Role } from '../../../../ui-kit/badges/profile-enums';
import { getUserQuestionSetProvider } from '../../../friend-quiz';
import { maxNicknameCharacters } from '../../../profile';
import {
  collectChangedFields,
  countSaveSteps,
  formFromProfile,
  type NewVoice,
  type ProfileEditForm,
  truncateCharacters,
  withBirthday,
} from '../../domain/profile-edit/profile-edit-form';
import type { ProfilePhotoItem } from '../../domain/profile-edit/profile-photo-item';
import { normalizeTagMap, type ProfileTagMap } from '../../domain/profile-edit/profile-tag-map';
import { isEmptyChangeMap, profileUpdateBody } from '../../domain/profile-edit/user-profile-update';
import { wallClipReleaser } from '../editing/release-wall-clip';
import { profileEditServicesProvider } from '../settings-services';
import { uploadPhotoWallChanges } from './photo-wall-uploads';
import {
  initialProfileEditState,
  noChangesMessage,
  type ProfileEditState,
  type ProfileSaveResult,
  saveBusyMessage,
  saveCancelledMessage,
  uploadFailedMessage,
} from './profile-edit-state';
import { updateProfileFields } from './update-profile-fields';

/**
 * The profile edit page's form: an editable copy of the loaded profile, and
 * the save that uploads new media and sends only what changed.
 */
export class ProfileEditController extends Notifier<ProfileEditState> {
  /** A new avatar or a voice introduction that is still being read and prepared. */
  readonly mediaReads = new PendingMediaReads();

  build(ref: ProviderRef): ProfileEditState {
    // Disposal ends the waits on media reads, then compares the wall with an empty list: nothing
    // counts as kept, so each clip the app owns is released.
    ref.onDispose(() => {
      this.mediaReads.releaseWaits();
      this.releaseDroppedClips(this.state.form?.photos ?? [], []);
    });
    return initialProfileEditState;
  }

  /** The app-owned clips of live photos that the wall no longer holds are deleted. */
  private releaseDroppedClips(
    before: readonly ProfilePhotoItem[],
    after: readonly ProfilePhotoItem[],
  ): void {
    // Clips are matched by the address of their motion part, not by photo object, so a reordered
    // or copied item still counts as kept. With A and B before and only B after, A alone is
    // released, and only if the app owns its clip.
    const kept = new Set(after.map((item) => item.livePhoto?.motion.uri));
    const release = wallClipReleaser(() => this.ref.read(livePhotoProcessingServiceProvider)());
    for (const item of before) {
      const live = item.livePhoto;
      if (live?.motionOwnedByApp && !kept.has(live.motion.uri)) release(live);
    }
  }

  private update(changes: Partial<ProfileEditState>): void {
    this.state = { ...this.state, ...changes };
  }

  private edit(change: (form: ProfileEditForm) => ProfileEditForm): void {
    // Without a loaded form an edit is silently dropped, so the setters are harmless before the
    // first load.
    const form = this.state.form;
    if (form) this.update({ form: change(form) });
  }

  async loadProfileForEdit(): Promise<void> {
    this.update({ loading: true, loadError: null });
    const result = await this.ref.read(profileRepositoryProvider).fetchCurrentProfile();
    // The controller may have been disposed during the request, and its state must not be written
    // after that.
    if (!this.mounted) return;
    if (result.isErr()) {
      // Only the flags change here; a profile and form from an earlier load stay in the state.
      this.update({ loading: false, loadError: result.error.message });
      return;
    }
    this.fillFromProfile(result.value);
  }

  /**
   * Replaces the whole form, so edits not yet saved are lost. Both the load and a successful save
   * end here.
   */
  fillFromProfile(profile: UserProfile): void {
    // The new form is built before the state changes, because the release step needs the old
    // photos from the state and the new ones side by side.
    const form = formFromProfile(profile);
    // After a save the wall is rebuilt from the saved addresses: the clips that went up go.
    this.releaseDroppedClips(this.state.form?.photos ?? [], form.photos);
    this.update({
      profile,
      form,
      loading: false,
      loadError: null,
    });
    // Not awaited: the form can be shown while the quiz lookup runs. It must follow the update
    // above, since it takes the user id from the profile in the state.
    void this.loadQuizSetStatus();
  }

  /** The user's own friend-quiz set, looked up afresh; a failed lookup can be retried. */
  async loadQuizSetStatus(): Promise<void> {
    const userId = this.state.profile?.userId.trim() ?? '';
    // With no profile or a blank id the quiz status stays as it was.
    if (userId === '') return;
    this.update({ quizSet: { kind: 'loading' } });
    const result = await this.ref.read(getUserQuestionSetProvider).call(userId);
    if (!this.mounted) return;
    if (result.isErr()) this.update({ quizSet: { kind: 'failed', failure: result.error } });
    else if (result.value.questions.length === 0) this.update({ quizSet: { kind: 'absent' } });
    else this.update({ quizSet: { kind: 'present', questionSet: result.value } });
  }

  /** A newer avatar frame (bought in the shop) replaces the loaded one; nothing else changes. */
  followAvatarFrame(frame: UserProfile['avatarFrame']): void {
    const profile = this.state.profile;
    // Frames are compared by item id. Two missing frames both give undefined and count as equal,
    // so no needless state change follows.
    if (!profile || profile.avatarFrame?.itemId === frame?.itemId) return;
    this.update({ profile: { ...profile, avatarFrame: frame } });
  }

  setEditedNickname(text: string): void {
    this.edit((form) => ({ ...form, nickname: truncateCharacters(text, maxNicknameCharacters) }));
  }

  /**
   * City, code and province are set together, so they cannot come from two different choices.
   */
  setEditedRegion(city: string, cityCode: string, province: string): void {
    this.edit((form) => ({ ...form, city, cityCode, province }));
  }

  setEditedRole(role: Role): void {
    this.edit((form) => ({ ...form, role }));
  }

  setEditedMbti(mbti: Mbti): void {
    this.edit((form) => ({ ...form, mbti }));
  }

  setEditedBirthday(date: CalendarDate): void {
    this.edit((form) => withBirthday(form, date));
  }

  setEditedBio(bio: string): void {
    this.edit((form) => ({ ...form, bio }));
  }

  setNewAvatar(bytes: Uint8Array): void {
    this.edit((form) => ({ ...form, newAvatar: bytes }));
  }

  setRecordedVoice(voice: NewVoice): void {
    // A new recording cancels an earlier removal, and removeVoice does the reverse, so these two
    // setters never leave both marks on the form.
    this.edit((form) => ({ ...form, newVoice: voice, voiceRemoved: false }));
  }

  removeVoice(): void {
    this.edit((form) => ({ ...form, newVoice: null, voiceRemoved: true }));
  }

  applyPhotoWall(photos: readonly ProfilePhotoItem[]): void {
    // Runs before the edit, while the state still holds the old wall to compare with.
    this.releaseDroppedClips(this.state.form?.photos ?? [], photos);
    this.edit((form) => ({ ...form, photos }));
  }

  applyTags(tags: ProfileTagMap): void {
    this.edit((form) => ({ ...form, tags: normalizeTagMap(tags) }));
  }

  private beginSaveProgress(total: number): void {
    this.update({
      saving: true,
      progress: 0,
      progressText: '正在准备保存资料',
      stepsDone: 0,
      stepsTotal: total,
    });
  }

  private setSaveStep(label: string): void {
    // Numbers the step about to run, so it must be called before advanceSaveProgress: with 1 of 3
    // steps done the label ends in （2/3）.
    const step = this.state.stepsDone + 1;
    this.update({ progressText: `${label}（${step}/${this.state.stepsTotal}）` });
  }

  private advanceSaveProgress(): void {
    const total = this.state.stepsTotal;
    // The cap keeps the fraction between 0 and 1 even if more steps finish than were counted. One
    // step done of four gives 0.25; a total of zero gives 0 instead of a division by zero.
    const done = Math.min(this.state.stepsDone + 1, total);
    this.update({ stepsDone: done, progress: total > 0 ? done / total : 0 });
  }

  private endSaveProgress(): void {
    this.update({ saving: false, progress: 0, progressText: null, stepsDone: 0, stepsTotal: 0 });
  }

  /** One save; upload failures are reported to `reportError` with their own text first. */
  async saveProfileEdits(reportError: (message: string) => void): Promise<ProfileSaveResult> {
    if (this.state.saving) return { status: 'failure', message: saveBusyMessage };
    // An avatar or a clip still being prepared is saved with the rest: the save waits for it.
    await this.mediaReads.settled((on) => this.update({ saving: on }));
    if (!this.mounted) return { status: 'failure', message: saveCancelledMessage };
    // Read only after the wait, because the media that was being prepared may have changed the
    // form meanwhile. The saving flag is checked again for the same reason.
    const { profile, form, saving } = this.state;
    if (saving || !profile || !form) return { status: 'failure', message: saveBusyMessage };
    const changes = collectChangedFields(form, profile);
    const steps = countSaveSteps(form, changes);
    // Leaves before any progress is shown when there is neither a changed field nor media to send.
    if (steps === 0) return { status: 'noChanges', message: noChangesMessage };
    this.beginSaveProgress(steps);
    // The upload step writes its keys into this same `changes` object, so it has to finish before
    // the map is tested for emptiness and turned into a request body.
    const uploaded = await this.uploadProfileMedia(form, changes, reportError);
    if (!this.mounted) return { status: 'failure', message: saveCancelledMessage };
    if (!uploaded) {
      this.endSaveProgress();
      return { status: 'failure', message: uploadFailedMessage };
    }
    if (isEmptyChangeMap(changes)) {
      this.endSaveProgress();
      return { status: 'noChanges', message: noChangesMessage };
    }
    this.setSaveStep('正在提交资料更新');
    const result = await updateProfileFields(
      this.ref.read(profileEditServicesProvider),
      profileUpdateBody(changes),
    );
    if (!this.mounted) return { status: 'failure', message: saveCancelledMessage };
    this.advanceSaveProgress();
    this.endSaveProgress();
    // On failure the form is left alone, so the user's edits are still there for another try.
    if (result.isErr()) return { status: 'failure', message: result.error.message };
    // The returned profile becomes the new baseline, and the form is rebuilt from it.
    this.fillFromProfile(result.value);
    return { status: 'success', profile: result.value };
  }

  /** Avatar, voice, then the photos; the keys go into `changes`. False once any step failed. */
  private async uploadProfileMedia(
    form: ProfileEditForm,
    changes: Parameters<typeof profileUpdateBody>[0],
    reportError: (message: string) => void,
  ): Promise<boolean> {
    const uploads = this.ref.read(profileEditServicesProvider);
    // Resolves to true when the upload is confirmed. A failure is reported here, so callers only
    // need to stop.
    const confirm = async (resourceId: string) => {
      const failure = await uploads.confirmUploads([resourceId]);
      if (failure) reportError(failure.message);
      return failure === null;
    };
    // The key enters the change map only once the upload and its confirmation have both succeeded
    // and the controller is still mounted.
    if (form.newAvatar) {
      this.setSaveStep('正在上传头像');
      const avatar = await uploads.uploadImage('avatar', form.newAvatar, reportError);
      if (!avatar || !(await confirm(avatar.resourceId)) || !this.mounted) return false;
      changes.avatar_key = avatar.objectKey;
      this.advanceSaveProgress();
    }
    // Removal is tested before a new voice and uploads nothing, so no step is shown or advanced
    // for it here.
    if (form.voiceRemoved) {
      changes.audio_key = '';
    } else if (form.newVoice) {
      this.setSaveStep('正在上传语音');
      const voice = await uploads.uploadFile(
        'profile_audio',
        form.newVoice.bytes,
        form.newVoice.mimeType || 'audio/mp4',
        reportError,
      );
      if (!voice || !(await confirm(voice.resourceId)) || !this.mounted) return false;
      changes.audio_key = voice.objectKey;
      this.advanceSaveProgress();
    }
    // Fixed before the photos start, because stepsDone does not move until they have all returned.
    // If the avatar was step 1, the photos all show step 2 while their own count runs, as in 3/5.
    const photoStep = this.state.stepsDone + 1;
    const outcome = await uploadPhotoWallChanges(uploads, form.photos, form.loadedPhotoKeys, {
      onErrorMessage: reportError,
      onItemStarted: (number, total) => {
        if (!this.mounted) return;
        this.update({
          progressText: `正在上传照片 ${number}/${total}（${photoStep}/${this.state.stepsTotal}）`,
        });
      },
    });
    if (!this.mounted || outcome.status === 'failed') return false;
    if (outcome.status === 'changed') {
      // Counts photos that had no key before and have one now. Items are paired by index, so the
      // outcome must keep the order of the form's photos. Keys [a, null, null] becoming [a, b, c]
      // give 2, and progress then moves two steps. The edit below applies only while the form
      // still holds the same photos array, so a wall changed during the upload is not overwritten.
      const uploadedCount = outcome.items.filter(
        (item, index) => item.objectKey !== null && form.photos[index]?.objectKey === null,
      ).length;
      // The keys stay with the photos, so a failed update sends them again without uploading.
      this.edit((current) =>
        current.photos === form.photos ? { ...current, photos: outcome.items } : current,
      );
      for (let count = 0; count < uploadedCount; count += 1) this.advanceSaveProgress();
      changes.image_keys = outcome.keys;
    }
    return true;
  }
}

/**
 * The controller does not outlive its watchers, so leaving the page can dispose it in the middle
 * of a request.
 */
export const profileEditProvider = notifierProvider(() => new ProfileEditController(), {
  debugName: 'profileEditProvider',
  lifetime: 'releasedWhenUnwatched',
});
