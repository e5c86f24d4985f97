import type { PrivacySettingsRow, StandInData } from './data';

/** The switches of a user who never changed one. */
export function defaultPrivacySettings(nowMillis: number): PrivacySettingsRow {
  return {
    is_stealth_visit_enabled: false,
    followings_visibility: 'public',
    followers_visibility: 'public',
    accept_passive_match: true,
    show_distance: true,
    show_city: true,
    show_last_active_at: true,
    updatedAtMillis: nowMillis,
  };
}

/** What of a user's data another viewer may read; a user sees all of their own. */
export interface PrivacyView {
  readonly city: boolean;
  readonly distance: boolean;
  readonly lastActive: boolean;
}

const everything: PrivacyView = { city: true, distance: true, lastActive: true };

export function privacyViewOf(
  data: StandInData,
  ownerId: string,
  viewerId: string | undefined,
): PrivacyView {
  const settings = data.privacySettings?.[ownerId];
  if (ownerId === viewerId || settings === undefined) return everything;
  return {
    city: settings.show_city !== false,
    distance: settings.show_distance !== false,
    lastActive: settings.show_last_active_at !== false,
  };
}

/** A user's place as another viewer may read it: all three keys empty when the city is hidden. */
export function placeJson(
  view: PrivacyView,
  place: { province?: string; city?: string; cityCode?: string },
) {
  return {
    province: view.city ? (place.province ?? null) : null,
    city: view.city ? (place.city ?? null) : null,
    city_code: view.city ? (place.cityCode ?? null) : null,
  };
}
