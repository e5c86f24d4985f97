import { decodeJsonRecord } from '../../../platform/json/json-record';
import {
  genderLabels,
  parseGender,
  parseRole,
  roleLabels,
} from '../../../ui-kit/badges/profile-enums';
import type { ProfileDraftEntity } from '../domain/setup-profile-state';

export const profileDraftKey = 'profile_draft';

export class ProfileDraftFormatError extends Error {
  override name = 'ProfileDraftFormatError';
}

/** The draft as stored under "profile_draft": null for an absent value; never the avatar bytes. */
export interface ProfileDraftRecord {
  readonly user_id: string;
  readonly current_step: number;
  readonly gender: string | null;
  readonly role: string | null;
  readonly nickname: string | null;
  readonly birthday: string | null;
  readonly avatar_local_path: string | null;
}

/** The draft as stored: all seven keys, null for an absent value; never the avatar bytes. */
export function profileDraftToJsonText(draft: ProfileDraftEntity): string {
  return JSON.stringify(profileDraftRecordOf(draft));
}

function profileDraftRecordOf(draft: ProfileDraftEntity): ProfileDraftRecord {
  return {
    user_id: draft.userId,
    current_step: draft.currentStep,
    gender: draft.gender === null ? null : genderLabels[draft.gender],
    role: draft.role === null ? null : roleLabels[draft.role],
    nickname: draft.nickname,
    birthday: draft.birthday,
    avatar_local_path: draft.avatarLocalPath,
  };
}

function optionalText(record: Record<string, unknown>, key: string): string | null {
  const value = record[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new ProfileDraftFormatError(`${key} must be a string`);
  return value;
}

/**
 * The stored draft; none for text that is no JSON object. A field of the
 * wrong type is thrown, for the caller to report as an unreadable draft.
 */
export function profileDraftFromJsonText(text: string): ProfileDraftEntity | null {
  const json = decodeJsonRecord(text);
  if (!json) return null;
  const step = json.current_step;
  if (step !== undefined && step !== null && !Number.isInteger(step)) {
    throw new ProfileDraftFormatError('current_step must be an integer');
  }
  const gender = optionalText(json, 'gender');
  const role = optionalText(json, 'role');
  return {
    userId: optionalText(json, 'user_id') ?? '',
    currentStep: typeof step === 'number' ? step : 1,
    gender: gender === null ? null : parseGender(gender),
    role: role === null ? null : parseRole(role),
    nickname: optionalText(json, 'nickname'),
    birthday: optionalText(json, 'birthday'),
    avatarLocalPath: optionalText(json, 'avatar_local_path'),
    avatarBytes: null,
  };
}
