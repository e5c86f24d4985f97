/*
 * Reads and changes the privacy switches of the signed-in user. A change is checked first, then
 * laid over the user's current row and saved as a whole row, and the answer is built from that
 * same row. Both routes shape their JSON in one function, so reading and changing answer alike.
 */
import type { Hono } from 'hono';
import { z } from 'zod';
import type { StandInContext } from '../../context';
import { jsonBody } from '../../infrastructure/request-schemas';
import { type PrivacySettings, privacySettingsOf, savePrivacySettings } from '../privacy-settings';
import { sessionRequired } from '../session-guard';

/**
 * Optional means the key may be missing; null is not a boolean and is refused.
 */
const flag = z.boolean({ error: '应为布尔值' }).optional();
const visibility = z.enum(['public', 'private'], { error: '应为 public 或 private' }).optional();

/** The switches a change may name, at least one of them, and no other key. */
const changesBody = z
  .strictObject(
    {
      is_stealth_visit_enabled: flag,
      accept_passive_match: flag,
      show_distance: flag,
      show_city: flag,
      show_last_active_at: flag,
      followings_visibility: visibility,
      followers_visibility: visibility,
    },
    { error: (issue) => (issue.code === 'unrecognized_keys' ? '不支持的设置项' : '请求格式错误') },
  )
  .refine((changes) => Object.keys(changes).length > 0, { error: '没有要修改的设置' });

/**
 * Names each field instead of spreading the row, so a field added to the row stays out of the
 * answer until it is listed here.
 */
function settingsJson(userId: string, row: PrivacySettings) {
  return {
    user_id: userId,
    is_stealth_visit_enabled: row.is_stealth_visit_enabled,
    followings_visibility: row.followings_visibility,
    followers_visibility: row.followers_visibility,
    accept_passive_match: row.accept_passive_match,
    show_distance: row.show_distance,
    show_city: row.show_city,
    show_last_active_at: row.show_last_active_at,
    updated_at: new Date(row.updatedAtMillis).toISOString(),
  };
}

/** The signed-in user's privacy switches: read them, change some of them. */
export function registerPrivacySettingsRoutes(api: Hono, context: StandInContext): void {
  const signedInOnly = sessionRequired(context);
  const rowOf = (userId: string): PrivacySettings =>
    privacySettingsOf(context.db, userId, context.now());

  api.get('/me/privacy-settings', signedInOnly, (c) => {
    const userId = c.get('session').userId;
    return c.json(settingsJson(userId, rowOf(userId)));
  });

  api.patch(
    '/me/privacy-settings',
    signedInOnly,
    jsonBody(changesBody, { fieldErrors: true }),
    (c) => {
      const userId = c.get('session').userId;
      // The order of the spreads decides: current row, then the keys sent, then the new time. With
      // { show_city: false } only that switch turns and show_distance keeps its value; with the
      // row last, the change would be lost.
      const row: PrivacySettings = {
        ...rowOf(userId),
        ...c.req.valid('json'),
        updatedAtMillis: context.now(),
      };
      savePrivacySettings(context.db, userId, row);
      return c.json(settingsJson(userId, row));
    },
  );
}
