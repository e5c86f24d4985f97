export type ListVisibility = 'public' | 'private';

/** The signed-in user's privacy switches as the server keeps them. */
export interface UserSettingsEntity {
  readonly userId: string;
  readonly isStealthVisitEnabled: boolean;
  readonly followingsVisibility: string;
  readonly followersVisibility: string;
  readonly acceptPassiveMatch: boolean;
  readonly showDistance: boolean;
  readonly showCity: boolean;
  readonly showLastActiveAt: boolean;
  readonly updatedAt: string | null;
}

export const defaultUserSettings: UserSettingsEntity = {
  userId: '',
  isStealthVisitEnabled: false,
  followingsVisibility: 'public',
  followersVisibility: 'public',
  acceptPassiveMatch: true,
  showDistance: true,
  showCity: true,
  showLastActiveAt: true,
  updatedAt: null,
};

export type PrivacyFlagKey =
  | 'is_stealth_visit_enabled'
  | 'accept_passive_match'
  | 'show_distance'
  | 'show_city'
  | 'show_last_active_at';
export type PrivacyVisibilityKey = 'followings_visibility' | 'followers_visibility';
export type PrivacyKey = PrivacyFlagKey | PrivacyVisibilityKey;

/** One save's changes: the keys it writes and their new values. */
export type PrivacyChanges = Partial<Record<PrivacyFlagKey, boolean>> &
  Partial<Record<PrivacyVisibilityKey, ListVisibility>>;

/** Each JSON key with the entity field it names. */
export const privacyFields = {
  is_stealth_visit_enabled: 'isStealthVisitEnabled',
  followings_visibility: 'followingsVisibility',
  followers_visibility: 'followersVisibility',
  accept_passive_match: 'acceptPassiveMatch',
  show_distance: 'showDistance',
  show_city: 'showCity',
  show_last_active_at: 'showLastActiveAt',
} as const satisfies Record<PrivacyKey, keyof UserSettingsEntity>;

export const privacyKeys = Object.keys(privacyFields) as PrivacyKey[];

/** The base with every non-null change applied; user id and time stay the base's. */
export function applySettingsChanges(
  base: UserSettingsEntity,
  changes: PrivacyChanges,
): UserSettingsEntity {
  const next: Record<string, unknown> = { ...base };
  for (const key of privacyKeys) {
    const value = changes[key];
    if (value !== undefined && value !== null) next[privacyFields[key]] = value;
  }
  return next as unknown as UserSettingsEntity;
}

/** The target with the source's values for `keys`; the source's time when any key is taken. */
export function mergeSettingsKeys(
  target: UserSettingsEntity,
  keys: ReadonlySet<PrivacyKey>,
  source: UserSettingsEntity,
): UserSettingsEntity {
  const next: Record<string, unknown> = { ...target };
  for (const key of privacyKeys) {
    if (keys.has(key)) next[privacyFields[key]] = source[privacyFields[key]];
  }
  next.updatedAt = keys.size > 0 ? source.updatedAt : target.updatedAt;
  return next as unknown as UserSettingsEntity;
}
