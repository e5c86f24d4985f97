/*
 * Serves the signed-in matching endpoints: enter and leave the pool, read the quota and pool size,
 * and page through past matches. An enter body is first normalized by the schemas into a
 * `MatchPreference` holding just the constraints that were really given, then handed to the one
 * `MatchService` that the pool and quota handlers share. Past matches take another path: they are
 * read from the database page by page and each is turned into JSON from the viewer's side. The
 * service is returned so the caller works with the same pool as the routes.
 */
import type { Hono } from 'hono';
import { z } from 'zod';
import type { StandInContext } from '../../context';
import { ageOf } from '../../identity/ages';
import { privacyViewOf } from '../../identity/privacy-settings';
import { sessionRequired } from '../../identity/session-guard';
import { avatarFrameJson, isVip } from '../../identity/user-facts';
import { findProfile } from '../../identity/user-profiles';
import { pageLimit } from '../../infrastructure/list-pages';
import { jsonBody, queryOf, refusedUnless } from '../../infrastructure/request-schemas';
import type { MatchPreference } from '../match-pool';
import { type MatchRecord, matchRecordPage } from '../match-records';
import { MatchLimit, MatchService } from '../match-rules';

const maxRecordsPageSize = 50;
/**
 * Status, code and message, spread as the trailing arguments of `refusedUnless`; `as const` keeps
 * it a fixed-length tuple so the spread type-checks.
 */
const invalidPreference = [422, 'InvalidMatchPreference', '匹配条件无效'] as const;

/** A text of the preference; a blank one admits anyone. */
const preferenceText = z
  .string()
  .nullish()
  .transform((text) => text?.trim() || undefined);

/**
 * Both ends are inclusive, so 0 and 150 pass and 151 is refused; null or absent means no bound.
 */
const preferenceAge = refusedUnless(
  z.int().nullish(),
  (age) => age == null || (age >= 0 && age <= 150),
  ...invalidPreference,
);

/** A list of texts; blank items are dropped and an empty list admits anyone. */
const preferenceTexts = z
  .array(z.string())
  .nullish()
  .transform((items) => {
    // Trimming comes before the blank test, so ["INTJ ", "  "] becomes ["INTJ"] and ["  "] ends up
    // as undefined.
    const kept = (items ?? []).map((item) => item.trim()).filter((item) => item !== '');
    return kept.length > 0 ? kept : undefined;
  });

/**
 * The cross-field check needs both ages: a single bound passes, equal bounds pass (20 to 20), and
 * 30 to 20 is refused with the same answer as an age out of range.
 */
const preferenceSchema = refusedUnless(
  z.object({
    gender: preferenceText,
    role: preferenceText,
    city_code: preferenceText,
    age_min: preferenceAge,
    age_max: preferenceAge,
    constellations: preferenceTexts,
    mbtis: preferenceTexts,
  }),
  (raw) => raw.age_min == null || raw.age_max == null || raw.age_min <= raw.age_max,
  ...invalidPreference,
).transform((raw): MatchPreference => {
  // Renames the wire's snake_case to the pool's camelCase; the ages still may be null here, so
  // `??` folds null into undefined for the filter below.
  const fields = {
    gender: raw.gender,
    role: raw.role,
    cityCode: raw.city_code,
    ageMin: raw.age_min ?? undefined,
    ageMax: raw.age_max ?? undefined,
    constellations: raw.constellations,
    mbtis: raw.mbtis,
  };
  // Drops unset keys instead of keeping them as undefined, so a body of {gender: " ", age_min: 0}
  // gives {ageMin: 0}. The test is against undefined, not falsiness, because an age of 0 is a real
  // bound.
  return Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined));
});

/** The enter body: a preference, or none (no body at all) for anyone. */
const enterBody = z
  .object({ preference: preferenceSchema.nullish() })
  .optional()
  .transform((body): MatchPreference => body?.preference ?? {});

const recordsQuery = z.object({
  limit: pageLimit(maxRecordsPageSize).optional(),
  next_token: z.string().optional(),
  cursor: z.string().optional(),
});

const recordsList = 'match-records';

/**
 * Shows a record from the viewer's side: the peer is whichever of the two users the viewer is not.
 * A peer without a profile still gives a full entry, with an empty nickname and nulls, and the
 * city also needs the peer's privacy view for this viewer to allow it.
 */
function recordJson(context: StandInContext, viewerId: string, record: MatchRecord) {
  // Read once so the age and the VIP flag are judged at the same moment.
  const now = context.now();
  const peerId = record.userAId === viewerId ? record.userBId : record.userAId;
  const profile = findProfile(context.db, peerId);
  return {
    matched_at: new Date(record.matchedAtMillis).toISOString(),
    chat_session: {
      user_a_id: record.userAId,
      user_b_id: record.userBId,
      type: 'match',
      status: 'active',
    },
    peer: {
      user_id: peerId,
      nickname: profile?.nickname ?? '',
      avatar_url: profile?.avatarUrl ?? null,
      gender: profile?.gender ?? null,
      role: profile?.role ?? null,
      constellation: profile?.constellation ?? null,
      mbti: profile?.mbti ?? null,
      city_code: privacyViewOf(context.db, peerId, viewerId).city
        ? (profile?.cityCode ?? null)
        : null,
      age: ageOf(profile?.birthday, now),
      avatar_frame: avatarFrameJson(context, profile),
      is_vip: isVip(profile, now),
    },
  };
}

/** The matching pool, the quota and the records; the rules are in `match-rules.ts`. */
export function registerMatchRoutes(api: Hono, context: StandInContext): MatchService {
  const signedInOnly = sessionRequired(context);
  const service = new MatchService(context);

  api.post('/match/enter', signedInOnly, jsonBody(enterBody), (c) => {
    try {
      const entered = service.enter(c.get('session').userId, c.req.valid('json'));
      return c.json({
        status: entered.status,
        entered_at: entered.enteredAtSeconds,
        remaining_count: entered.remaining,
      });
    } catch (error) {
      // The app reads a held-back enter by its code and wait, at the top of the answer.
      if (!(error instanceof MatchLimit)) throw error;
      // Just `MatchLimit` becomes a 429; other errors were rethrown above.
      return c.json({ code: error.code, retry_after: error.retryAfterSeconds }, 429);
    }
  });

  api.post('/match/leave', signedInOnly, (c) => {
    service.pool.leave(c.get('session').userId);
    return c.json({ message: 'ok' });
  });

  api.get('/match/quota', signedInOnly, (c) => {
    return c.json({ remaining_count: service.remainingOf(c.get('session').userId) });
  });

  api.get('/match/pool-size', signedInOnly, (c) => {
    return c.json({ pool_size: service.pool.size });
  });

  api.get('/match/records', signedInOnly, queryOf(recordsQuery), (c) => {
    const userId = c.get('session').userId;
    const query = c.req.valid('query');
    const limit = query.limit ?? 20;
    const list = { list: recordsList, scope: userId };
    // `next_token` wins when both are sent; `cursor` is consulted when `next_token` is absent.
    const token = query.next_token ?? query.cursor;
    // The list name and user id go along with the token, and the tuple schema describes a position
    // as two integers.
    const after = context.listPages.after(list, token, z.tuple([z.int(), z.int()]));
    const page = matchRecordPage(context.db, userId, after, limit);
    const items = page.rows.map((record) => recordJson(context, userId, record));
    return c.json(context.listPages.answer(list, items, page.next));
  });

  return service;
}
