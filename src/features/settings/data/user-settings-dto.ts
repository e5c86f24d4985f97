import { isStringMap } from '../../../network/error-body';
import type { UserSettingsEntity } from '../domain/user-settings';

export class UserSettingsFormatError extends Error {
  override name = 'UserSettingsFormatError';
}

function required<T>(json: Record<string, unknown>, key: string, type: 'string' | 'boolean'): T {
  const value = json[key];
  if (typeof value !== type) throw new UserSettingsFormatError(`${key} must be a ${type}`);
  return value as T;
}

/** Absent or null reads as true; any other type is refused. */
function flagDefaultingTrue(json: Record<string, unknown>, key: string): boolean {
  const value = json[key];
  if (value === undefined || value === null) return true;
  if (typeof value !== 'boolean') throw new UserSettingsFormatError(`${key} must be a boolean`);
  return value;
}

/** The reply of GET and PATCH "/me/privacy-settings", as it came: the same fields as the settings. */
export type UserSettingsResponseDto = UserSettingsEntity;

/** The settings entity of a reply: a copy of its fields. */
export function toUserSettingsEntity(dto: UserSettingsResponseDto): UserSettingsEntity {
  return { ...dto };
}

/** The reply of GET and PATCH "/me/privacy-settings". */
export function readUserSettingsResponse(json: unknown): UserSettingsResponseDto {
  if (!isStringMap(json)) throw new UserSettingsFormatError('the settings must be a JSON object');
  const updatedAt = json.updated_at;
  if (updatedAt !== undefined && updatedAt !== null && typeof updatedAt !== 'string') {
    throw new UserSettingsFormatError('updated_at must be a string');
  }
  return {
    userId: required(json, 'user_id', 'string'),
    isStealthVisitEnabled: required(json, 'is_stealth_visit_enabled', 'boolean'),
    followingsVisibility: required(json, 'followings_visibility', 'string'),
    followersVisibility: required(json, 'followers_visibility', 'string'),
    acceptPassiveMatch: flagDefaultingTrue(json, 'accept_passive_match'),
    showDistance: flagDefaultingTrue(json, 'show_distance'),
    showCity: flagDefaultingTrue(json, 'show_city'),
    showLastActiveAt: flagDefaultingTrue(json, 'show_last_active_at'),
    updatedAt: typeof updatedAt === 'string' ? updatedAt : null,
  };
}
