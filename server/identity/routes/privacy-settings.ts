import type { Context, Hono } from 'hono';
import type { StandInContext } from '../../context';
import { type PrivacySettings, privacySettingsOf, savePrivacySettings } from '../privacy-settings';
import { sessionRequired } from '../session-guard';

type PrivacyKey = Exclude<keyof PrivacySettings, 'updatedAtMillis'>;

const booleanKeys = new Set<string>([
  'is_stealth_visit_enabled',
  'accept_passive_match',
  'show_distance',
  'show_city',
  'show_last_active_at',
]);
const visibilityKeys = new Set<string>(['followings_visibility', 'followers_visibility']);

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

function invalid(c: Context, loc: readonly string[], msg: string) {
  return c.json({ detail: [{ loc, msg, type: 'value_error' }] }, 422);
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

  api.patch('/me/privacy-settings', signedInOnly, async (c) => {
    const userId = c.get('session').userId;
    const body: unknown = await c.req.json().catch(() => undefined);
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      return invalid(c, ['body'], '请求格式错误');
    }
    const changes = Object.entries(body as Record<string, unknown>);
    if (changes.length === 0) return invalid(c, ['body'], '没有要修改的设置');
    for (const [key, value] of changes) {
      if (booleanKeys.has(key)) {
        if (typeof value !== 'boolean') return invalid(c, ['body', key], '应为布尔值');
      } else if (visibilityKeys.has(key)) {
        if (value !== 'public' && value !== 'private') {
          return invalid(c, ['body', key], '应为 public 或 private');
        }
      } else {
        return invalid(c, ['body', key], '不支持的设置项');
      }
    }
    const row: PrivacySettings = {
      ...rowOf(userId),
      ...(Object.fromEntries(changes) as Partial<Record<PrivacyKey, unknown>>),
      updatedAtMillis: context.now(),
    } as PrivacySettings;
    savePrivacySettings(context.db, userId, row);
    return c.json(settingsJson(userId, row));
  });
}
