import { createHmac, timingSafeEqual } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { Context, Hono } from 'hono';
import type { StandInContext } from '../../context';
import { findProfile, type ProfileChanges, updateProfile } from '../../identity/user-profiles';
import { chinaDayBounds, dayMillis } from '../../infrastructure/china-day';
import { apiError } from '../../infrastructure/errors';
import { latestBirthdayFor } from '../../routes/admin-users';
import { requireSession, sessionRequired } from '../../routes/auth-session';
import { seedPicturePng } from '../../seed-pictures';
import type { VerifiedSession } from '../../sessions';
import { type FeedPostRow, feedAuthors } from '../feed-seed';
import { postJson } from '../post-json';
import {
  type AuthorFilter,
  type CityFeedCursor,
  cityFeedPage,
  type FeedName,
  feedPage,
  hotRanking,
} from '../post-lists';
import { postsOfIds } from '../post-records';
import { seededPosts } from '../post-seeds';

const pageSize = 10;
/** Changes when the hot list is recomputed; pages of another version are refused. */
const hotVersion = 'hot-1';

interface FeedQuery {
  readonly gender?: string;
  readonly role?: string;
  readonly ageMin?: number;
  readonly ageMax?: number;
  readonly cityCode?: string;
}

type ListName = FeedName | 'city';

/** Where the next page starts: after so many posts, or (the city feed) after a post. */
interface PageToken {
  readonly feed: ListName;
  readonly offset: number;
  readonly after?: CityFeedCursor;
  readonly version: string;
  readonly filter: string;
}

function isCityFeedCursor(value: unknown): value is CityFeedCursor {
  const cursor = value as Partial<CityFeedCursor> | null;
  return (
    typeof cursor === 'object' &&
    cursor !== null &&
    typeof cursor.ownCity === 'boolean' &&
    Number.isSafeInteger(cursor.createdAtMillis) &&
    Number.isSafeInteger(cursor.id)
  );
}

function base64Url(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64url');
}

/** Opaque to the client: a page position signed with the server's key. */
class PageTokens {
  constructor(private readonly secret: string) {}

  private sign(body: string): string {
    return createHmac('sha256', this.secret).update(body).digest('base64url');
  }

  issue(token: PageToken): string {
    const body = base64Url(JSON.stringify(token));
    return `${body}.${this.sign(body)}`;
  }

  read(text: string): PageToken | undefined {
    const [body, signature] = text.split('.');
    if (!body || !signature) return undefined;
    const expected = Buffer.from(this.sign(body));
    const given = Buffer.from(signature);
    if (expected.length !== given.length || !timingSafeEqual(expected, given)) return undefined;
    try {
      const token = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as PageToken;
      const placed = token.after === undefined || isCityFeedCursor(token.after);
      return Number.isInteger(token.offset) && token.offset >= 0 && placed ? token : undefined;
    } catch {
      return undefined;
    }
  }
}

function readQuery(c: Context): FeedQuery | { error: string } {
  const number = (key: string): number | undefined | null => {
    const text = c.req.query(key);
    if (text === undefined) return undefined;
    return /^\d{1,3}$/.test(text) ? Number(text) : null;
  };
  const ageMin = number('age_min');
  const ageMax = number('age_max');
  if (ageMin === null || ageMax === null) return { error: 'age_min and age_max are whole numbers' };
  const gender = c.req.query('gender');
  const role = c.req.query('role');
  const cityCode = c.req.query('city_code');
  if (cityCode !== undefined && !/^\d{6}$/.test(cityCode))
    return { error: 'city_code is six digits' };
  return {
    ...(gender ? { gender } : {}),
    ...(role ? { role } : {}),
    ...(ageMin !== undefined ? { ageMin } : {}),
    ...(ageMax !== undefined ? { ageMax } : {}),
    ...(cityCode ? { cityCode } : {}),
  };
}

function filterKey(query: FeedQuery): string {
  return JSON.stringify([query.gender, query.role, query.ageMin, query.ageMax, query.cityCode]);
}

/** The filter sheet's bounds as the lists ask for them: ages become birthday bounds of today. */
function authorFilterOf(query: FeedQuery, nowMillis: number): AuthorFilter {
  return {
    gender: query.gender,
    role: query.role,
    bornOnOrBefore:
      query.ageMin === undefined ? undefined : latestBirthdayFor(query.ageMin, nowMillis),
    bornAfter:
      query.ageMax === undefined ? undefined : latestBirthdayFor(query.ageMax + 1, nowMillis),
  };
}

export function registerFeedRoutes(api: Hono, context: StandInContext): void {
  const signedInOnly = sessionRequired(context);
  const db = context.db;
  const tokens = new PageTokens(`feed-pages:${process.env.STANDIN_TOKEN_SECRET ?? 'dev'}`);
  storeSeedMedia(context, seededPosts(context.now()));

  const pageJson = (ids: readonly string[], viewerId: string | undefined, origin: string) =>
    postsOfIds(db, ids).map((post) => postJson(context, post, viewerId, origin));

  const servePage = (feed: ListName, needsSession: boolean) => (c: Context) => {
    let session: VerifiedSession | undefined;
    if (needsSession || c.req.header('authorization') !== undefined) {
      const checked = requireSession(c, context);
      if ('response' in checked) return checked.response;
      session = checked.session;
    }
    const query = readQuery(c);
    if ('error' in query) return apiError(c, 422, 'InvalidQuery', query.error);
    const key = filterKey(query);
    const tokenText = c.req.query('next_token');
    let offset = 0;
    let after: CityFeedCursor | undefined;
    if (tokenText !== undefined) {
      const token = tokens.read(tokenText);
      const version = feed === 'hot' ? (c.req.query('version') ?? '') : '';
      if (!token || token.feed !== feed || token.filter !== key || token.version !== version) {
        return apiError(c, 400, 'InvalidNextToken', '列表已变化，请重新加载');
      }
      offset = token.offset;
      after = token.after;
    }
    const viewerId = session?.userId;
    const filter = authorFilterOf(query, context.now());
    const version = feed === 'hot' ? hotVersion : '';
    const answer = (
      ids: readonly string[],
      next: Omit<PageToken, 'feed' | 'version' | 'filter'> | undefined,
    ) =>
      c.json({
        items: pageJson(ids, viewerId, new URL(c.req.url).origin),
        has_more: next !== undefined,
        next_token: next ? tokens.issue({ feed, version, filter: key, ...next }) : null,
        ...(feed === 'hot' ? { version: hotVersion } : {}),
      });
    if (feed === 'city') {
      const cityCode = query.cityCode ?? findProfile(db, viewerId ?? '')?.cityCode;
      const page = cityFeedPage(db, {
        viewerId,
        filter,
        cityCode: cityCode ?? '',
        after,
        limit: pageSize,
      });
      return answer(page.ids, page.next && { offset: 0, after: page.next });
    }
    const page = feedPage(db, { feed, viewerId, filter, offset, limit: pageSize });
    return answer(page.ids, page.more ? { offset: offset + page.ids.length } : undefined);
  };

  // Ranked by likes among the posts written in the period (days of China time).
  api.get('/feeds/hot-rankings', signedInOnly, (c) => {
    const session = c.get('session');
    const window = rankingWindow(c.req.query('period'), context.now());
    if (!window) {
      return apiError(
        c,
        422,
        'InvalidHotRankingPeriod',
        'period 只能是 today、yesterday 或 last_7_days',
      );
    }
    const ranked = hotRanking(db, session.userId, window, hotRankingSize);
    return c.json({
      items: pageJson(ranked, session.userId, new URL(c.req.url).origin),
      has_more: false,
      next_token: null,
    });
  });
  api.get('/feeds/hot', servePage('hot', false));
  api.get('/feeds/latest', servePage('latest', false));
  api.get('/feeds/following', servePage('following', true));
  api.get('/feeds/city', servePage('city', true));
}

const hotRankingSize = 30;

/** The moments a ranking period spans: today, yesterday or the last seven days, in China time. */
export function rankingWindow(
  period: string | undefined,
  nowMillis: number,
): { readonly from: number; readonly to: number } | undefined {
  const todayStart = chinaDayBounds(nowMillis).from;
  switch (period) {
    case 'today':
      return { from: todayStart, to: todayStart + dayMillis };
    case 'yesterday':
      return { from: todayStart - dayMillis, to: todayStart };
    case 'last_7_days':
      return { from: todayStart - 6 * dayMillis, to: todayStart + dayMillis };
    default:
      return undefined;
  }
}

function readVideoClip(): Uint8Array {
  return new Uint8Array(readFileSync(new URL('../../seed-media/feed-clip.mp4', import.meta.url)));
}

/** A 3 s voice clip in the format the app uploads (AAC in M4A), whose length a card can read. */
function readVoiceClip(): Uint8Array {
  return new Uint8Array(readFileSync(new URL('../../seed-media/voice-short.m4a', import.meta.url)));
}

function storeSeedMedia(context: StandInContext, posts: readonly FeedPostRow[]): void {
  const storage = context.objectStorage;
  let seed = 1;
  for (const post of posts) {
    for (const key of new Set([...post.mediaKeys, ...post.thumbKeys])) {
      if (!key.endsWith('.png')) continue;
      const picture = seed++;
      storage.putSeedObject(key, 'image/png', () => seedPicturePng(picture));
    }
  }
  for (const row of feedAuthors) {
    storage.putSeedObject(`feed/avatars/${row.id}.png`, 'image/png', () =>
      seedPicturePng(Number(row.id) % 97, 96),
    );
  }
  storage.putSeedObject('feed/avatars/anonymous.png', 'image/png', () => seedPicturePng(0, 96));
  storage.putSeedObject('feed/media/voice.m4a', 'audio/mp4', readVoiceClip);
  storage.putSeedObject('feed/media/clip.mp4', 'video/mp4', readVideoClip);
}

/** Test hook: moves a user (or takes the city away), as profile editing will. */
export function registerFeedDevRoutes(api: Hono, context: StandInContext): void {
  api.post('/dev/feed-viewer-place', async (c) => {
    const body = (await c.req.json().catch(() => null)) as Record<string, unknown> | null;
    const userId = typeof body?.user_id === 'string' ? body.user_id : '';
    if (!findProfile(context.db, userId)) {
      return apiError(c, 404, 'UserNotFound', '用户不存在或不可访问');
    }
    const text = (value: unknown) =>
      typeof value === 'string' && value !== '' ? value : undefined;
    const changes: ProfileChanges = {};
    for (const [field, key] of [
      ['cityCode', 'city_code'],
      ['city', 'city'],
      ['province', 'province'],
    ] as const) {
      if (body && key in body) changes[field] = text(body[key]);
    }
    updateProfile(context.db, userId, {
      ...changes,
      ...(typeof body?.is_vip === 'boolean'
        ? { vipGranted: body.is_vip, vipExpiresAtMillis: undefined }
        : {}),
    });
    return c.json({ user_id: userId });
  });
}
