/*
 * Keeps one row of privacy switches per user and works out from the owner's row what another
 * viewer may see. Reading turns the table's numbers into booleans, and having no row is a normal
 * state that stands for the defaults. The view computed for an owner and a viewer is then handed
 * to the code that builds JSON, as with the place fields here. It covers city, distance and last
 * activity only; the other switches have to be read from the settings themselves.
 */
import { decimalId } from '../db/ids';
import type { StandInDatabase } from '../db/stand-in-database';

/** The seven privacy switches a user keeps on the server. */
export interface PrivacySettings {
  readonly is_stealth_visit_enabled: boolean;
  readonly followings_visibility: 'public' | 'private';
  readonly followers_visibility: 'public' | 'private';
  readonly accept_passive_match: boolean;
  readonly show_distance: boolean;
  readonly show_city: boolean;
  readonly show_last_active_at: boolean;
  readonly updatedAtMillis: number;
}

/** The switches of a user who never changed one. */
function defaultPrivacySettings(nowMillis: number): PrivacySettings {
  // The three show switches must stay in step with privacyViewOf, which answers a missing row with
  // everything visible and does not consult these defaults.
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

/**
 * Field names are the column names, since rows come from a SELECT *. The on/off switches are
 * stored as numbers, with 1 for on.
 */
interface PrivacyTableRow {
  is_stealth_visit_enabled: number;
  followings_visibility: 'public' | 'private';
  followers_visibility: 'public' | 'private';
  accept_passive_match: number;
  show_distance: number;
  show_city: number;
  show_last_active_at: number;
  updated_at_millis: number;
}

/** The user's stored switches; undefined for a user who never changed one. */
export function storedPrivacySettings(
  db: StandInDatabase,
  userId: string,
): PrivacySettings | undefined {
  const id = decimalId(userId);
  // An id that decimalId turns down reads like a user without a row, and no query is made.
  if (id === undefined) return undefined;
  const row = db.get<PrivacyTableRow>('SELECT * FROM privacy_settings WHERE user_id = ?', [id]);
  return (
    row && {
      is_stealth_visit_enabled: row.is_stealth_visit_enabled === 1,
      followings_visibility: row.followings_visibility,
      followers_visibility: row.followers_visibility,
      accept_passive_match: row.accept_passive_match === 1,
      show_distance: row.show_distance === 1,
      show_city: row.show_city === 1,
      show_last_active_at: row.show_last_active_at === 1,
      updatedAtMillis: row.updated_at_millis,
    }
  );
}

/** The user's switches, the defaults for one who never changed one. */
export function privacySettingsOf(
  db: StandInDatabase,
  userId: string,
  nowMillis: number,
): PrivacySettings {
  // Defaults are not saved by reading them, so until a row exists updatedAtMillis is whatever time
  // the caller passes.
  return storedPrivacySettings(db, userId) ?? defaultPrivacySettings(nowMillis);
}

/**
 * Writes the whole set, inserting the first time and overwriting every switch after that. To
 * change one switch, a caller passes the current values of the others along with it.
 */
export function savePrivacySettings(
  db: StandInDatabase,
  userId: string,
  settings: PrivacySettings,
): void {
  const id = decimalId(userId);
  if (id === undefined) return;
  // The named parameters are the keys of PrivacySettings plus id, so a renamed field has to be
  // renamed in this statement too.
  db.run(
    `INSERT INTO privacy_settings (user_id, is_stealth_visit_enabled, followings_visibility,
       followers_visibility, accept_passive_match, show_distance, show_city, show_last_active_at,
       updated_at_millis)
     VALUES (@id, @is_stealth_visit_enabled, @followings_visibility, @followers_visibility,
       @accept_passive_match, @show_distance, @show_city, @show_last_active_at, @updatedAtMillis)
     ON CONFLICT (user_id) DO UPDATE SET
       is_stealth_visit_enabled = excluded.is_stealth_visit_enabled,
       followings_visibility = excluded.followings_visibility,
       followers_visibility = excluded.followers_visibility,
       accept_passive_match = excluded.accept_passive_match,
       show_distance = excluded.show_distance,
       show_city = excluded.show_city,
       show_last_active_at = excluded.show_last_active_at,
       updated_at_millis = excluded.updated_at_millis`,
    { ...settings, id },
  );
}

/** What of a user's data another viewer may read; a user sees all of their own. */
export interface PrivacyView {
  readonly city: boolean;
  readonly distance: boolean;
  readonly lastActive: boolean;
}

const everything: PrivacyView = { city: true, distance: true, lastActive: true };

export function privacyViewOf(
  db: StandInDatabase,
  ownerId: string,
  viewerId: string | undefined,
): PrivacyView {
  // A guest's undefined viewerId never equals an owner's id, so guests get the owner's switches
  // like any other viewer.
  if (ownerId === viewerId) return everything;
  const settings = storedPrivacySettings(db, ownerId);
  if (settings === undefined) return everything;
  return {
    city: settings.show_city,
    distance: settings.show_distance,
    lastActive: settings.show_last_active_at,
  };
}

/** A user's place as another viewer may read it: all three keys empty when the city is hidden. */
export function placeJson(
  view: PrivacyView,
  place: {
    province?: string | undefined;
    city?: string | undefined;
    cityCode?: string | undefined;
  },
) {
  // The keys are present in either case. With the city visible, a place holding only city "杭州市"
  // gives that city and null for province and city_code.
  return {
    province: view.city ? (place.province ?? null) : null,
    city: view.city ? (place.city ?? null) : null,
    city_code: view.city ? (place.cityCode ?? null) : null,
  };
}
