import { isAxiosError } from 'axios';
import type { ResultAsync } from 'neverthrow';
import { Failure, isFailure } from '../../../network/failure';
import { resultOf } from '../../../network/result';
import type { SecureStore } from '../../../platform/secure-store';
import { mapProfileLoadError, type UserProfile } from '../../../session';
import type { ProfileDraftEntity } from '../domain/setup-profile-state';
import type { MeApiService } from './me-api-service';
import {
  profileDraftFromJsonText,
  profileDraftKey,
  profileDraftToJsonText,
} from './profile-draft-record';
import type { UserProfileCreateDto } from './user-profile-create-dto';
import { toUserProfile } from './user-profile-entity';

/** The first field message of a 422 list body ({"detail": [{loc, msg}]}), if any. */
function fieldErrorMessage(error: unknown): string | undefined {
  if (!isAxiosError(error)) return undefined;
  const detail = (error.response?.data as { detail?: unknown } | undefined)?.detail;
  if (!Array.isArray(detail)) return undefined;
  const message = (detail[0] as { msg?: unknown } | undefined)?.msg;
  return typeof message === 'string' && message.trim().length > 0 ? message.trim() : undefined;
}

/** The profile's own mapping; a refused field keeps the server's text for it. */
export function mapProfileCreateError(error: unknown): Failure {
  const failure = mapProfileLoadError(error);
  const fieldMessage = fieldErrorMessage(error);
  if (failure.kind === 'validation' && fieldMessage) {
    return Failure.validation(fieldMessage, {
      ...(failure.statusCode === undefined ? {} : { statusCode: failure.statusCode }),
      ...(failure.errors === undefined ? {} : { errors: failure.errors }),
      ...(failure.code === undefined ? {} : { code: failure.code }),
    });
  }
  return failure;
}

/**
 * The first-time setup's storage and endpoint: the draft under
 * "profile_draft" in the secure store, and POST "/me/profile".
 */
export class ProfileSetupRepository {
  constructor(
    private readonly secureStore: SecureStore,
    private readonly api: MeApiService,
  ) {}

  /**
   * This user's draft, or none. A draft that another account left on the
   * device is deleted unread, so nobody sees someone else's answers.
   */
  readDraft(userId: string): ResultAsync<ProfileDraftEntity | null, Failure> {
    return resultOf(
      async () => {
        const text = await this.secureStore.read(profileDraftKey);
        if (text === undefined) return null;
        const draft = profileDraftFromJsonText(text);
        if (draft && draft.userId === userId) return draft;
        await this.secureStore.delete(profileDraftKey);
        return null;
      },
      (error) => (isFailure(error) ? error : Failure.cache('读取草稿失败', error)),
    );
  }

  saveDraft(draft: ProfileDraftEntity): ResultAsync<void, Failure> {
    return resultOf(
      () => this.secureStore.write(profileDraftKey, profileDraftToJsonText(draft)),
      (error) => Failure.cache('保存草稿失败', error),
    );
  }

  clearDraft(): ResultAsync<void, Failure> {
    return resultOf(
      () => this.secureStore.delete(profileDraftKey),
      (error) => Failure.cache('清除草稿失败', error),
    );
  }

  createProfile(dto: UserProfileCreateDto): ResultAsync<UserProfile, Failure> {
    return resultOf(
      async () => toUserProfile(await this.api.createMyProfile(dto)),
      mapProfileCreateError,
    );
  }
}
