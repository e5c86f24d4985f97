import type { Context, Hono } from 'hono';
import { z } from 'zod';
import type { StandInContext } from '../../context';
import { seededPosts } from '../../db/legacy/post-seeds';
import { latestBirthdayFor } from '../../identity/ages';
import { sessionOptional, sessionRequired } from '../../identity/session-guard';
import { findProfile, type ProfileChanges, updateProfile } from '../../identity/user-profiles';
import { invalidNextToken, type PageCursor } from '../../infrastructure/list-pages';
import { Refusal } from '../../infrastructure/refusal';
import { jsonBody, queryOf, refusedUnless } from '../../infrastructure/request-schemas';
import { storeFeedSeedMedia } from '../feed-seed';
import { postJson } from '../post-json';
import {
  type AuthorFilter,
  cityFeedPage,
  type FeedName,
  feedPage,
  hotRanking,
  rankingWindow,
} from '../post-lists';
import { postsOfIds } from '../post-records';

const pageSize = 10;
const hotRankingSize = 30;
/** Changes when the hot list is recomputed; pages of another version are refused. */
const hotVersion = 'hot-1';

type ListName = FeedName | 'city';

const invalidQuery = (message: string) => [422, 'InvalidQuery', message] as const;
const age = refusedUnless(
  z.string(),
  (text) => /^\d{1,3}$/.test(text),
  ...invalidQuery('年龄须为整数'),
).transform(Number);

/** The filter sheet's choices, and where the page starts. */
const feedQuery = z.object({
  gender: z.string().optional(),
  role: z.string().optional(),
  age_min: age.optional(),
  age_max: age.optional(),
  city_code: refusedUnless(
    z.string(),
    (code) => /^\d{6}$/.test(code),
    ...invalidQuery('城市代码为六位数字'),
  ).optional(),
  version: z.string().optional(),
  next_token: z.string().optional(),
});

type FeedQuery = z.output<typeof feedQuery>;

/** Where a feed page ended: the sort key and id (the city feed: which part, time and id). */
const feedCursor = z.tuple([z.int(), z.int()]);
const cityCursor = z.tuple([z.boolean(), z.int(), z.int()]);

/** A token is bound to the filter it was issued for: another filter starts afresh. */
function filterKey(query: FeedQuery): string {
  return JSON.stringify([
    query.gender || undefined,
    query.role || undefined,
    query.age_min,
    query.age_max,
    query.city_code,
  ]);
}

/** The filter sheet's bounds as the lists ask for them: ages become birthday bounds of today. */
function authorFilterOf(query: FeedQuery, nowMillis: number): AuthorFilter {
  return {
    gender: query.gender || undefined,
    role: query.role || undefined,
    bornOnOrBefore:
      query.age_min === undefined ? undefined : latestBirthdayFor(query.age_min, nowMillis),
    bornAfter:
      query.age_max === undefined ? undefined : latestBirthdayFor(query.age_max + 1, nowMillis),
  };
}

const viewerPlaceBody = z.object({
  user_id: z.string(),
  city_code: z.string().nullish(),
  city: z.string().nullish(),
  province: z.string().nullish(),
  is_vip: z.boolean().optional(),
});

/**
 * The feeds: hot (by rank), latest and following (newest first) and the city's, each paged
 * by keyset, the next token carrying the last post's place; and the hot rankings.
 */
export function registerFeedRoutes(api: Hono, context: StandInContext): void {
  const signedInOnly = sessionRequired(context);
  const db = context.db;
  storeFeedSeedMedia(context, seededPosts(context.now()));

  const pageJson = (ids: readonly string[], viewerId: string | undefined, origin: string) =>
    postsOfIds(db, ids).map((post) => postJson(context, post, viewerId, origin));

  /** A page of a feed as the viewer sees it, from where the token says the last one ended. */
  const feedAnswer = (
    c: Context,
    feed: ListName,
    viewerId: string | undefined,
    query: FeedQuery,
  ) => {
    const version = feed === 'hot' ? hotVersion : '';
    // A token is bound to the filter and version it was issued for (and the following feed's
    // to its reader); the version asked with the next page must be the token's.
    const asked = feed === 'hot' ? (query.version ?? '') : '';
    const reader = feed === 'following' ? (viewerId ?? '') : '';
    const list = { list: `feed:${feed}`, scope: `${version}:${reader}:${filterKey(query)}` };
    const cursor = <S extends z.ZodType<PageCursor>>(shape: S): z.output<S> | undefined => {
      if (query.next_token !== undefined && asked !== version) throw invalidNextToken();
      return context.listPages.after(list, query.next_token, shape);
    };
    const filter = authorFilterOf(query, context.now());
    const answer = (ids: readonly string[], next: PageCursor | undefined) =>
      c.json({
        ...context.listPages.answer(list, pageJson(ids, viewerId, new URL(c.req.url).origin), next),
        ...(feed === 'hot' ? { version: hotVersion } : {}),
      });
    if (feed === 'city') {
      const after = cursor(cityCursor);
      const page = cityFeedPage(db, {
        viewerId,
        filter,
        cityCode: query.city_code ?? findProfile(db, viewerId ?? '')?.cityCode ?? '',
        after: after && { ownCity: after[0], createdAtMillis: after[1], id: after[2] },
        limit: pageSize,
      });
      return answer(
        page.ids,
        page.next && [page.next.ownCity, page.next.createdAtMillis, page.next.id],
      );
    }
    const page = feedPage(db, {
      feed,
      viewerId,
      filter,
      after: cursor(feedCursor),
      limit: pageSize,
    });
    return answer(page.ids, page.next);
  };

  // Ranked by likes among the posts written in the period (days of China time).
  api.get('/feeds/hot-rankings', signedInOnly, (c) => {
    const userId = c.get('session').userId;
    const window = rankingWindow(c.req.query('period'), context.now());
    if (!window) {
      throw new Refusal(
        422,
        'InvalidHotRankingPeriod',
        'period 只能是 today、yesterday 或 last_7_days',
      );
    }
    const ranked = hotRanking(db, userId, window, hotRankingSize);
    return c.json({
      items: pageJson(ranked, userId, new URL(c.req.url).origin),
      has_more: false,
      next_token: null,
    });
  });
  const guestsToo = sessionOptional(context);
  for (const feed of ['hot', 'latest'] as const) {
    api.get(`/feeds/${feed}`, guestsToo, queryOf(feedQuery), (c) =>
      feedAnswer(c, feed, c.get('viewer')?.userId, c.req.valid('query')),
    );
  }
  for (const feed of ['following', 'city'] as const) {
    api.get(`/feeds/${feed}`, signedInOnly, queryOf(feedQuery), (c) =>
      feedAnswer(c, feed, c.get('session').userId, c.req.valid('query')),
    );
  }
}

/** Test hook: moves a user (or takes the city away), as profile editing will. */
export function registerFeedDevRoutes(api: Hono, context: StandInContext): void {
  api.post('/dev/feed-viewer-place', jsonBody(viewerPlaceBody), (c) => {
    const body = c.req.valid('json');
    if (!findProfile(context.db, body.user_id)) {
      throw new Refusal(404, 'UserNotFound', '用户不存在或不可访问');
    }
    // A field sent empty or null takes the place away; one left out stays.
    const changes: ProfileChanges = {};
    if (body.city_code !== undefined) changes.cityCode = body.city_code || undefined;
    if (body.city !== undefined) changes.city = body.city || undefined;
    if (body.province !== undefined) changes.province = body.province || undefined;
    updateProfile(context.db, body.user_id, {
      ...changes,
      ...(body.is_vip !== undefined
        ? { vipGranted: body.is_vip, vipExpiresAtMillis: undefined }
        : {}),
    });
    return c.json({ user_id: body.user_id });
  });
}
