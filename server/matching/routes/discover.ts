/*
 * Registers the HTTP routes for discovering people and checks what they are given. Each request
 * passes the session guard, then a schema, and only then a handler, which hands the filters to the
 * list rules and turns the returned profiles into JSON through `itemOf`. Recommended and nearby
 * lists take two steps, a POST that builds and a GET that reads by offset, both through one shared
 * `DiscoverLists`. The city list needs no building step, since its position travels in a token.
 */
import type { Hono } from 'hono';
import { z } from 'zod';
import type { StandInContext } from '../../context';
import { ageOf } from '../../identity/ages';
import { privacyViewOf } from '../../identity/privacy-settings';
import { sessionRequired } from '../../identity/session-guard';
import { avatarFrameJson, isFollowing, isVip } from '../../identity/user-facts';
import { findProfile, type UserProfile } from '../../identity/user-profiles';
import { pageLimit } from '../../infrastructure/list-pages';
import { jsonBody, queryOf, refusedUnless } from '../../infrastructure/request-schemas';
import { positionOf, savePosition } from '../discover-positions';
import { cityPage, type DiscoverCriteria, DiscoverLists, distanceMetres } from '../discover-rules';

/**
 * Serves both as the largest `limit` accepted and as the page size when none is given.
 */
const maxPageSize = 20;
const genderLabels = ['男', '女', '未知'];
const roleLabels = ['主', '贝', '双', '未知'];

/** A value of the right kind that the filters do not take: 422 with the reason. */
const refused = <S extends z.ZodType>(
  schema: S,
  accepts: (value: z.output<S>) => boolean,
  message: string,
) => refusedUnless(schema, accepts, 422, 'ValidationError', message);

const labelOf = (labels: readonly string[], message: string) =>
  refused(z.string(), (label) => labels.includes(label), message).optional();

/**
 * Gender and role must be one of the known labels, while constellation and MBTI pass as free text.
 */
const criteriaFields = {
  gender: labelOf(genderLabels, '性别无效'),
  role: labelOf(roleLabels, '属性无效'),
  constellation: z.string().optional(),
  mbti: z.string().optional(),
};

/** Whether an age range of the filters is in order. */
const ageRangeInOrder = (raw: { age_min?: number | undefined; age_max?: number | undefined }) =>
  raw.age_min === undefined || raw.age_max === undefined || raw.age_min <= raw.age_max;

/**
 * A null age and a missing one both become `undefined`, the one form of "no bound" that
 * `ageRangeInOrder` knows.
 */
const bodyAge = z
  .int({ error: '年龄区间无效' })
  .nullish()
  .transform((age) => age ?? undefined);

/** An age written in a query; blank is none. */
const queryAge = refused(
  z.string().optional(),
  (text) => text === undefined || text === '' || /^-?\d{1,9}$/.test(text),
  '年龄区间无效',
).transform((text) => (text === undefined || text === '' ? undefined : Number(text)));

const listBody = refused(
  z.object({ ...criteriaFields, age_min: bodyAge, age_max: bodyAge }),
  ageRangeInOrder,
  '年龄区间无效',
);

/**
 * The intersection runs both schemas over the same body, so the shared filters keep their own
 * refusals here.
 */
const nearbyListBody = z.intersection(
  listBody,
  z.object({
    online_only: z.boolean({ error: '在线筛选无效' }),
    radius_m: refused(
      z.int().optional(),
      (radius) => radius === undefined || (radius >= 1000 && radius <= 99_000),
      '范围必须在 1~100 公里',
    ),
  }),
);

const pageSize = pageLimit(maxPageSize)
  .optional()
  .transform((limit) => limit ?? maxPageSize);

/**
 * The offset stays text here; the handler turns it into a number.
 */
const listQuery = z.object({ offset: z.string().optional(), limit: pageSize });

/**
 * Query ages arrive as text and `queryAge` makes them numbers before the range check. Compared as
 * text, 9 to 10 would count as crossed, because "9" sorts after "10".
 */
const cityQuery = z.intersection(
  refused(
    z.object({ ...criteriaFields, age_min: queryAge, age_max: queryAge }),
    ageRangeInOrder,
    '年龄区间无效',
  ),
  z.object({
    limit: pageSize,
    city_code: z.string().optional(),
    next_token: z.string().optional(),
  }),
);

/** A number within exact integers (past them no number is a coordinate), then in range. */
const coordinate = (bound: number, message: string) =>
  refused(
    z
      .number({ error: message })
      .min(-Number.MAX_SAFE_INTEGER, { error: message })
      .max(Number.MAX_SAFE_INTEGER, { error: message }),
    (value) => Math.abs(value) <= bound,
    message,
  );

/**
 * Both bounds are inclusive, so longitude 180 with latitude -90 is accepted.
 */
const locationBody = z.object({
  longitude: coordinate(180, '经度无效'),
  latitude: coordinate(90, '纬度无效'),
  online: z.boolean({ error: '在线状态无效' }),
});

const cityList = 'discover:city';
/**
 * The shape a token's position must have to be used: exactly three integers.
 */
const cityCursor = z.tuple([z.int(), z.int(), z.int()]);

/**
 * Blank constellation or MBTI text becomes `undefined`, which means no filter. Gender and role
 * need no such step, since a blank label is already refused by the schema.
 */
function criteria(raw: {
  gender?: string | undefined;
  role?: string | undefined;
  constellation?: string | undefined;
  mbti?: string | undefined;
  age_min: number | undefined;
  age_max: number | undefined;
}): DiscoverCriteria {
  return {
    gender: raw.gender,
    role: raw.role,
    ageMin: raw.age_min,
    ageMax: raw.age_max,
    constellation: raw.constellation || undefined,
    mbti: raw.mbti || undefined,
  };
}

/**
 * The unit is chosen before rounding. 0.3 metres reads `1m`, as the floor of 1 keeps `0m` from
 * appearing, 850.4 reads `850m` and 1234 reads `1.2km`.
 */
function distanceText(metres: number): string {
  return metres < 1000 ? `${Math.max(1, Math.round(metres))}m` : `${(metres / 1000).toFixed(1)}km`;
}

/**
 * The discover lists: recommended and nearby lists built per user and kind and read by
 * offset (as the app's wire has it), the same-city list read by signed keyset token, and the
 * position reports; the rules are in `discover-rules.ts`.
 */
export function registerDiscoverRoutes(api: Hono, context: StandInContext): void {
  const signedInOnly = sessionRequired(context);
  // One instance serves the POST that builds a list and the GET that pages it, so both must keep
  // using this one.
  const lists = new DiscoverLists(context);
  const db = context.db;

  // The privacy view is asked for the pair, the shown person first and the viewer second, and
  // decides on city, province, distance and last activity. Swapping the two ids would apply the
  // viewer's settings instead. Absent fields become null rather than `undefined`, because JSON
  // serialization would drop the key. Distance is the exception: hidden, or with either position
  // unknown, it is an empty string.
  const itemOf = (viewerId: string, profile: UserProfile) => {
    const now = context.now();
    const view = privacyViewOf(db, profile.userId, viewerId);
    const from = positionOf(db, viewerId);
    const to = positionOf(db, profile.userId);
    return {
      user_id: profile.userId,
      avatar_url: profile.avatarThumbUrl ?? profile.avatarUrl ?? null,
      nickname: profile.nickname,
      age: ageOf(profile.birthday, now),
      gender: profile.gender ?? null,
      role: profile.role ?? null,
      bio: profile.bio ?? null,
      province: view.city ? (profile.province ?? null) : null,
      city: view.city ? (profile.city ?? null) : null,
      constellation: profile.constellation ?? null,
      mbti: profile.mbti ?? null,
      distance: view.distance && from && to ? distanceText(distanceMetres(from, to)) : '',
      audio_url: profile.audioUrl ?? null,
      image_urls: profile.photos.map((photo) => photo.thumbUrl),
      last_active_at:
        !view.lastActive || profile.lastActiveAtMillis === undefined
          ? null
          : new Date(profile.lastActiveAtMillis).toISOString(),
      is_following: isFollowing(db, viewerId, profile.userId),
      is_real_name_verified: profile.isRealNameVerified,
      avatar_frame: avatarFrameJson(context, profile),
      is_vip: isVip(profile, now),
    };
  };

  const built = (made: { expiresAtMillis: number; total: number }) => ({
    expires_at: new Date(made.expiresAtMillis).toISOString(),
    total: made.total,
  });

  api.post('/users/recommended/list', signedInOnly, jsonBody(listBody), (c) => {
    const viewerId = c.get('session').userId;
    return c.json(built(lists.build(viewerId, 'recommended', criteria(c.req.valid('json')))));
  });

  api.post('/users/nearby/list', signedInOnly, jsonBody(nearbyListBody), (c) => {
    const viewerId = c.get('session').userId;
    const body = c.req.valid('json');
    return c.json(built(lists.build(viewerId, 'nearby', criteria(body), body.radius_m)));
  });

  // `kind` is both the path segment and the key of the list, so one handler serves the two.
  for (const kind of ['recommended', 'nearby'] as const) {
    api.get(`/users/${kind}`, signedInOnly, queryOf(listQuery), (c) => {
      const viewerId = c.get('session').userId;
      const query = c.req.valid('query');
      // Without an offset, reading starts at the head of the list.
      const offset = context.listPages.decimalPosition(query.offset) ?? 0;
      const limit = query.limit;
      const page = lists.page(viewerId, kind, offset, limit);
      // With offset 20, limit 20 and more to come, `next_offset` is 40; on the last page it is
      // null.
      return c.json({
        items: page.profiles.map((profile) => itemOf(viewerId, profile)),
        next_offset: page.hasMore ? offset + limit : null,
        has_more: page.hasMore,
      });
    });
  }

  api.get('/users/city', signedInOnly, queryOf(cityQuery), (c) => {
    const viewerId = c.get('session').userId;
    const query = c.req.valid('query');
    // A token is read back only by the viewer and the city it was issued for.
    const scopeOf = (code: string) => `${viewerId}:${code}`;
    // The city asked for, else the viewer's own, else blank. Incoming tokens are read under this
    // code while new ones are issued under `page.code`, so a client has to repeat the same
    // `city_code` on each page. Without one, a change of the viewer's own city between pages
    // changes the scope too.
    const code = query.city_code ?? findProfile(db, viewerId)?.cityCode ?? '';
    const list = (city: string) => ({ list: cityList, scope: scopeOf(city) });
    const after = context.listPages.after(list(code), query.next_token, cityCursor);
    // The raw `city_code` is passed, not the fallback above, so it stays `undefined` when the
    // viewer named no city.
    const page = cityPage(context, viewerId, {
      cityCode: query.city_code,
      criteria: criteria(query),
      after,
      limit: query.limit,
    });
    const items = page.profiles.map((user) => itemOf(viewerId, user));
    return c.json(context.listPages.answer(list(page.code), items, page.next));
  });

  // The position is stored under the session's user, so a body cannot move anyone else. The
  // distances in `itemOf` are measured from it.
  api.post('/users/me/location', signedInOnly, jsonBody(locationBody), (c) => {
    const { longitude, latitude } = c.req.valid('json');
    savePosition(db, c.get('session').userId, { longitude, latitude });
    return c.json({ message: 'ok' });
  });
}
