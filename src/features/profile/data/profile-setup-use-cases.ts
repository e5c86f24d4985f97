import { errAsync, type ResultAsync } from 'neverthrow';
import type { UploadedMedia } from '../../../media/pipeline';
import { Failure } from '../../../network/failure';
import { resultOf } from '../../../network/result';
import type { UserProfile } from '../../../session';
import type { CalendarDate } from '../../../session/current-user/birthday';
import { genderLabels, roleLabels } from '../../../ui-kit/badges/profile-enums';
import type { ProfileDraftEntity } from '../domain/setup-profile-state';
import { validateProfileDraft } from '../domain/setup-validation';
import type { ProfileSetupRepository } from './profile-setup-repository';
import { SetupStepFailure, toSetupFailure } from './setup-failure';

/** What the setup's submission needs beyond the repository. */
export interface ProfileSetupServices {
  readonly repository: ProfileSetupRepository;
  readonly readFileBytes: (path: string) => Promise<Uint8Array>;
  /** A WebP thumbnail of the avatar, or none. */
  readonly encodeThumbnail: (bytes: Uint8Array) => Promise<Uint8Array | null>;
  /** Presigned upload of the avatar ("avatar", "image/webp") with its thumbnail. */
  readonly uploadAvatar: (
    bytes: Uint8Array,
    thumbnail: Uint8Array | null,
    onFailure: (failure: Failure) => void,
  ) => Promise<UploadedMedia | null>;
  readonly sendClientCallback: (resourceIds: readonly string[]) => ResultAsync<void, Failure>;
  readonly today: () => CalendarDate;
}

async function unwrap<T>(result: ResultAsync<T, Failure>): Promise<T> {
  const settled = await result;
  if (settled.isErr()) throw new SetupStepFailure(settled.error);
  return settled.value;
}

/** The stored draft of this owner, none when there is none or another account left it. */
export function loadProfileDraft(
  repository: ProfileSetupRepository,
  ownerId: string,
): ResultAsync<ProfileDraftEntity | null, Failure> {
  return repository.readDraft(ownerId);
}

/** Writes the draft; the caller ignores a failed write. */
export function saveProfileDraft(
  repository: ProfileSetupRepository,
  draft: ProfileDraftEntity,
): ResultAsync<void, Failure> {
  return repository.saveDraft(draft);
}

/**
 * Checks the answers again, then uploads the avatar and creates the profile.
 * Each failure ends the whole run; the answers stay, so "完成" can run it again.
 */
export function submitProfileSetup(
  services: ProfileSetupServices,
  draft: ProfileDraftEntity,
): ResultAsync<UserProfile, Failure> {
  const invalid = validateProfileDraft(draft, services.today());
  if (invalid) return errAsync(invalid);
  return uploadAvatarAndCreateProfile(services, draft);
}

/** The avatar uploaded and confirmed, POST "/me/profile", then the draft forgotten. */
export function uploadAvatarAndCreateProfile(
  services: ProfileSetupServices,
  draft: ProfileDraftEntity,
): ResultAsync<UserProfile, Failure> {
  return resultOf(async () => {
    const bytes = draft.avatarBytes ?? (await services.readFileBytes(draft.avatarLocalPath ?? ''));
    const thumbnail = await services.encodeThumbnail(bytes);
    let reported: Failure | undefined;
    const uploaded = await services.uploadAvatar(bytes, thumbnail, (failure) => {
      reported = failure;
    });
    if (!uploaded) {
      throw new SetupStepFailure(reported ?? Failure.unknown('头像上传失败，请稍后重试'));
    }
    await unwrap(services.sendClientCallback([uploaded.resourceId]));
    const profile = await unwrap(
      services.repository.createProfile({
        nickname: draft.nickname ?? '',
        gender: genderLabels[draft.gender ?? 'unknown'],
        birthday: draft.birthday ?? '',
        role: roleLabels[draft.role ?? 'unknown'],
        avatarKey: uploaded.objectKey,
      }),
    );
    await services.repository.clearDraft();
    return profile;
  }, toSetupFailure);
}
