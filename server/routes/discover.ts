/*
 * Lists other users for a signed-in viewer and stores the viewer's reported position. Recommended
 * and nearby lists take two steps: a POST filters and orders the candidates and keeps only their
 * ids in memory, then GETs slice that snapshot by offset until it expires and build each item from
 * current data. The same-city list keeps no snapshot: each request computes and orders it again,
 * and a signed token carries the offset to the next page. Both ways share the same criteria
 * parsing, profile matching and item building. A nearby list can be built only once the viewer has
 * a saved position.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { Context, Hono } from 'hono';
import type { StandInContext } from '../context';
import { keepSeededDiscoverUsersPresent } from '../discover-seed';
import { privacyViewOf } from '../identity/privacy-settings';
import { sessionRequired } from '../identity/session-guard';
import { findUser } from '../identity/user-accounts';
import { avatarFrameJson, isVip } from '../identity/user-facts';
import { findProfile, type UserProfile } from '../identity/user-profiles';
import { discoverableUserIds } from '../identity/user-search';
import { apiError } from '../infrastructure/errors';
import {
  type Position,
  positionOf,
  positionsOf,
  savePosition,
} from '../matching/discover-positions';
import { isFollowing } from '../social/social-graph';

type ListKind = 'recommended' | 'nearby';

interface Criteria {
  readonly gender?: string;
  readonly role?: string;
  readonly ageMin?: number;
  readonly ageMax?: number;
  readonly constellation?: string;
  readonly mbti?: string;
}

interface ServerList {
  readonly userIds: readonly string[];
  readonly expiresAtMillis: number;
}

/**
 * Counted from the moment the list is built; reading pages does not extend it.
 */
const listLifetimeMillis = 30 * 60_000;
/**
 * Counted from each token's own issue. Every page with a successor issues a fresh token, so the
 * limit applies to the pause between two pages, not to the whole walk.
 */
const cityTokenLifetimeMillis = 10 * 60_000;
const maxPageSize = 20;
/**
 * '未知' is accepted here and in the role labels, but matches treats it as no restriction rather
 * than as a value to look for.
 */
const genderLabels = new Set(['男', '女', '未知']);
const roleLabels = new Set(['主', '贝', '双', '未知']);

/**
 * Whole years reached by now, or null when the text does not start with YYYY-MM-DD; a longer
 * timestamp passes because the pattern is open at its end. Born 2000-06-15 and asked on
 * 2025-06-14, the year difference 25 drops to 24; one day later it stays 25. Today's date is taken
 * in the server's local time zone.
 */
function ageOf(birthday: string | undefined, now: number): number | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(birthday ?? '');
  if (!match) return null;
  const today = new Date(now);
  let age = today.getFullYear() - Number(match[1]);
  const month = today.getMonth() + 1;
  if (
    month < Number(match[2]) ||
    (month === Number(match[2]) && today.getDate() < Number(match[3]))
  ) {
    age -= 1;
  }
  return age;
}

/**
 * Great-circle distance by the haversine formula, on a sphere whose diameter in metres is the
 * final factor. One degree of latitude on the same meridian gives 12,742,000 × asin(sin 0.5°),
 * about 111,195 m.
 */
function distanceMetres(from: Position, to: Position): number {
  const radians = (degrees: number) => (degrees * Math.PI) / 180;
  const dLat = radians(to.latitude - from.latitude);
  const dLon = radians(to.longitude - from.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(from.latitude)) * Math.cos(radians(to.latitude)) * Math.sin(dLon / 2) ** 2;
  return 12_742_000 * Math.asin(Math.sqrt(h));
}

/**
 * Never shows zero: 0.3 m rounds to 0 and is lifted to "1m". From 1000 m up it switches to one
 * decimal of kilometres, so 1234 becomes "1.2km".
 */
function distanceText(metres: number): string {
  return metres < 1000 ? `${Math.max(1, Math.round(metres))}m` : `${(metres / 1000).toFixed(1)}km`;
}

function invalid(c: Context, message: string) {
  return apiError(c, 422, 'ValidationError', message);
}

/** The criteria of a body or a query; a text names a reason when one is not acceptable. */
function readCriteria(source: Record<string, unknown>): Criteria | string {
  // A value that is not a string counts as absent, so a numeric gender is ignored rather than
  // refused.
  const text = (key: string) =>
    typeof source[key] === 'string' ? (source[key] as string) : undefined;
  // Keeps three outcomes apart: undefined for absent or blank, null for unusable, otherwise the
  // number. Numeric text is accepted because query values arrive as strings: "18" gives 18 and
  // "18.5" gives null. The blank test comes first because Number('') is 0 and would pass as an
  // age.
  const whole = (key: string): number | undefined | null => {
    const value = source[key];
    if (value === undefined || value === null || value === '') return undefined;
    const number = typeof value === 'number' ? value : Number(value);
    return Number.isInteger(number) ? number : null;
  };
  const gender = text('gender');
  const role = text('role');
  // Only an absent label skips this check; an empty string is not in the set and is refused.
  if (gender !== undefined && !genderLabels.has(gender)) return '性别无效';
  if (role !== undefined && !roleLabels.has(role)) return '属性无效';
  const ageMin = whole('age_min');
  const ageMax = whole('age_max');
  if (ageMin === null || ageMax === null) return '年龄区间无效';
  // Equal bounds are allowed and select a single age.
  if (ageMin !== undefined && ageMax !== undefined && ageMin > ageMax) return '年龄区间无效';
  // Absent criteria are left out of the object instead of being stored as undefined. An empty
  // constellation or mbti is dropped too, and neither is checked against a list of known values.
  return {
    ...(gender !== undefined ? { gender } : {}),
    ...(role !== undefined ? { role } : {}),
    ...(ageMin !== undefined ? { ageMin } : {}),
    ...(ageMax !== undefined ? { ageMax } : {}),
    ...(text('constellation') ? { constellation: text('constellation') } : {}),
    ...(text('mbti') ? { mbti: text('mbti') } : {}),
  };
}

/**
 * Criteria combine with AND, and both age bounds are inclusive. A profile whose age cannot be
 * worked out fails as soon as either bound is given, but passes when none is.
 */
function matches(profile: UserProfile, criteria: Criteria, now: number): boolean {
  if (criteria.gender && criteria.gender !== '未知' && profile.gender !== criteria.gender)
    return false;
  if (criteria.role && criteria.role !== '未知' && profile.role !== criteria.role) return false;
  if (criteria.constellation && profile.constellation !== criteria.constellation) return false;
  if (criteria.mbti && profile.mbti !== criteria.mbti) return false;
  const age = ageOf(profile.birthday, now);
  if (criteria.ageMin !== undefined && (age === null || age < criteria.ageMin)) return false;
  if (criteria.ageMax !== undefined && (age === null || age > criteria.ageMax)) return false;
  return true;
}

/**
 * Makes tokens of the form body.signature, where the body is base64url JSON and the signature an
 * HMAC over that encoded text. The holder can decode the payload, so it must carry nothing
 * confidential; the signature only makes changes detectable. Base64url text contains no dot, which
 * is why splitting on one is unambiguous.
 */
function signer(secret: string) {
  const sign = (body: string) => createHmac('sha256', secret).update(body).digest('base64url');
  return {
    issue(payload: Record<string, unknown>): string {
      const body = Buffer.from(JSON.stringify(payload), 'utf8').toString('base64url');
      return `${body}.${sign(body)}`;
    },
    read(token: string): Record<string, unknown> | undefined {
      const [body, signature] = token.split('.');
      if (!body || !signature) return undefined;
      const expected = Buffer.from(sign(body));
      // timingSafeEqual throws on buffers of different length, so the lengths have to be compared
      // first.
      const given = Buffer.from(signature);
      if (expected.length !== given.length || !timingSafeEqual(expected, given)) return undefined;
      // The result is merely cast, so callers must check the fields they use.
      try {
        return JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as Record<
          string,
          unknown
        >;
      } catch {
        return undefined;
      }
    },
  };
}

/**
 * The discover lists: recommended and nearby lists built per user and kind and read by
 * offset, the same-city list read by signed token, and the position reports.
 */
export function registerDiscoverRoutes(api: Hono, context: StandInContext): void {
  const signedInOnly = sessionRequired(context);
  // Keyed by viewer and kind, so a new list replaces the viewer's earlier one of that kind while
  // the other kind stays. The map lives in process memory: after a restart readers get the expired
  // answer and have to build the list again.
  const lists = new Map<string, ServerList>();
  // The prefix gives these tokens their own key, so a token signed under another prefix does not
  // verify here.
  const tokens = signer(`discover-pages:${process.env.STANDIN_TOKEN_SECRET ?? 'dev'}`);

  const db = context.db;

  /** Everyone the viewer may be shown: active, with a profile, neither blocking the other. */
  const candidates = (viewerId: string, provincePrefix?: string): UserProfile[] => {
    // Runs before the id query, so that whatever it changes in the database is already in place
    // when the ids are read.
    keepSeededDiscoverUsersPresent(db, context.now());
    return discoverableUserIds(db, viewerId, provincePrefix).flatMap((id) => {
      const profile = findProfile(db, id);
      return profile ? [profile] : [];
    });
  };

  // Builds one item as this viewer may see it. The profile owner's privacy view decides on
  // province and city together, on the distance and on the last active time; a hidden value
  // becomes null, or an empty text for the distance. The distance also needs a saved position on
  // both sides.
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

  // Returns the handler for one kind. It answers with the expiry and the total only; the items
  // come from readList, which finds the list under the same key.
  const createList = (kind: ListKind) => async (c: Context) => {
    const viewerId = c.get('session').userId;
    // Malformed JSON becomes null here and gets the same 422 as a body that is not an object.
    const body = (await c.req.json().catch(() => null)) as Record<string, unknown> | null;
    if (body === null || typeof body !== 'object' || Array.isArray(body)) {
      return invalid(c, '请求体无效');
    }
    const criteria = readCriteria(body);
    if (typeof criteria === 'string') return invalid(c, criteria);
    const now = context.now();
    let users = candidates(viewerId).filter((profile) => matches(profile, criteria, now));
    // Both branches settle the final order, which the snapshot then freezes. Sorting in place is
    // harmless because filter and map have already produced new arrays. In the recommended order,
    // someone without a last active time counts as 0 and goes to the end.
    if (kind === 'nearby') {
      if (typeof body.online_only !== 'boolean') return invalid(c, '在线筛选无效');
      const radius = body.radius_m;
      if (
        radius !== undefined &&
        (!Number.isInteger(radius) || (radius as number) < 1000 || (radius as number) > 99_000)
      ) {
        return invalid(c, '范围必须在 1~100 公里');
      }
      const here = positionOf(db, viewerId);
      if (!here) return apiError(c, 422, 'LocationRequired', '请先上报当前位置');
      // Fetches the positions of all remaining users in one call instead of one call per user.
      const placedAt = positionsOf(
        db,
        users.map((user) => user.userId),
      );
      // Users without a saved position cannot be ranked and drop out of the list.
      const placed = users.flatMap((user) => {
        const there = placedAt.get(user.userId);
        return there ? [{ user, metres: distanceMetres(here, there) }] : [];
      });
      // Without a radius everyone with a position stays; with one, the limit itself is included.
      const within = placed.filter(
        ({ metres }) => radius === undefined || metres <= (radius as number),
      );
      within.sort((left, right) => left.metres - right.metres);
      users = within.map(({ user }) => user);
    } else {
      // Recently active people first.
      users.sort((left, right) => (right.lastActiveAtMillis ?? 0) - (left.lastActiveAtMillis ?? 0));
    }
    const expiresAtMillis = now + listLifetimeMillis;
    // Only ids are kept, so later pages show current profiles and privacy settings in the frozen
    // order.
    lists.set(`${viewerId}:${kind}`, {
      userIds: users.map((user) => user.userId),
      expiresAtMillis,
    });
    return c.json({ expires_at: new Date(expiresAtMillis).toISOString(), total: users.length });
  };

  // Reads one page of the list that createList stored for this viewer and kind.
  const readList = (kind: ListKind) => (c: Context) => {
    const viewerId = c.get('session').userId;
    const offset = Number(c.req.query('offset') ?? '0');
    const limit = Number(c.req.query('limit') ?? String(maxPageSize));
    if (
      !Number.isInteger(offset) ||
      offset < 0 ||
      !Number.isInteger(limit) ||
      limit < 1 ||
      limit > maxPageSize
    ) {
      return invalid(c, '分页参数无效');
    }
    const list = lists.get(`${viewerId}:${kind}`);
    // A list never built and one that ran out get the same answer, since the client has to build
    // it again either way. A list is already expired at its exact expiry moment.
    if (!list || list.expiresAtMillis <= context.now()) {
      return apiError(c, 422, 'DiscoverListExpired', '列表已过期，请刷新');
    }
    const pageIds = list.userIds.slice(offset, offset + limit);
    // Someone deactivated or left without a profile since the list was built is skipped, so a page
    // can hold fewer items than the limit even when more pages follow.
    const items = pageIds.flatMap((id) => {
      const profile = findUser(db, id)?.status === 'active' ? findProfile(db, id) : undefined;
      return profile ? [itemOf(viewerId, profile)] : [];
    });
    // Paging counts stored ids, not returned items. With 45 ids and a limit of 20, offset 20 gives
    // next_offset 40, and offset 40 gives null because 60 is past the end.
    const hasMore = offset + limit < list.userIds.length;
    return c.json({ items, next_offset: hasMore ? offset + limit : null, has_more: hasMore });
  };

  api.post('/users/recommended/list', signedInOnly, createList('recommended'));
  api.post('/users/nearby/list', signedInOnly, createList('nearby'));
  api.get('/users/recommended', signedInOnly, readList('recommended'));
  api.get('/users/nearby', signedInOnly, readList('nearby'));

  api.get('/users/city', signedInOnly, (c) => {
    const viewerId = c.get('session').userId;
    const viewer = findProfile(db, viewerId);
    const query = c.req.query();
    const criteria = readCriteria(query);
    if (typeof criteria === 'string') return invalid(c, criteria);
    const limit = Number(query.limit ?? String(maxPageSize));
    if (!Number.isInteger(limit) || limit < 1 || limit > maxPageSize)
      return invalid(c, '分页参数无效');
    // Without a city_code the viewer's own city is used. If that is missing too, the empty text
    // fails the six-digit test and the answer is an empty page, not an error.
    const ownCity = viewer?.cityCode ?? '';
    const code = query.city_code ?? ownCity;
    if (!/^\d{6}$/.test(code)) return c.json({ items: [], next_token: null, has_more: false });
    // The first two digits stand for the province, so codes 440100 and 440300 count as the same
    // one. A viewer without a city has an empty prefix that equals no code, so every city then
    // needs VIP.
    const ownProvince = ownCity.slice(0, 2);
    if (code.slice(0, 2) !== ownProvince && !isVip(viewer, context.now())) {
      return apiError(c, 403, 'VipRequired', '城市漫游是 VIP 专属功能');
    }
    let offset = 0;
    if (query.next_token) {
      const token = tokens.read(query.next_token);
      // A token is good only for the viewer and the city code it was issued for.
      if (!token || token.viewer !== viewerId || token.code !== code) {
        return apiError(c, 400, 'InvalidNextToken', '分页参数无效');
      }
      // An expired token gets 410 rather than 400, so the client can tell a stale list from a bad
      // token.
      if (
        typeof token.issuedAt !== 'number' ||
        token.issuedAt + cityTokenLifetimeMillis <= context.now()
      ) {
        return apiError(c, 410, 'NextTokenExpired', '列表已更新，请刷新');
      }
      offset = Number(token.offset) || 0;
    }
    const now = context.now();
    const province = code.slice(0, 2);
    // A code ending in four zeros asks for the whole province, where no city is put first.
    const wholeProvince = code.endsWith('0000');
    // People who hide their city from this viewer are left out altogether, because being listed
    // would reveal it.
    const inArea = candidates(viewerId, province).filter(
      (user) =>
        privacyViewOf(db, user.userId, viewerId).city &&
        (user.cityCode ?? '').slice(0, 2) === province &&
        matches(user, criteria, now),
    );
    // The city's own people first, then the rest of its province.
    const ordered = wholeProvince
      ? inArea
      : [
          ...inArea.filter((user) => user.cityCode === code),
          ...inArea.filter((user) => user.cityCode !== code),
        ];
    // The offset counts into a list that is rebuilt on every request.
    const page = ordered.slice(offset, offset + limit);
    const hasMore = offset + limit < ordered.length;
    return c.json({
      items: page.map((user) => itemOf(viewerId, user)),
      next_token: hasMore
        ? tokens.issue({ viewer: viewerId, code, offset: offset + limit, issuedAt: context.now() })
        : null,
      has_more: hasMore,
    });
  });

  api.post('/users/me/location', signedInOnly, async (c) => {
    const session = c.get('session');
    const body = (await c.req.json().catch(() => null)) as Record<string, unknown> | null;
    // A missing or malformed body yields undefined here and is refused as an invalid longitude.
    const longitude = body?.longitude;
    const latitude = body?.latitude;
    if (
      typeof longitude !== 'number' ||
      !Number.isFinite(longitude) ||
      longitude < -180 ||
      longitude > 180
    ) {
      return invalid(c, '经度无效');
    }
    if (
      typeof latitude !== 'number' ||
      !Number.isFinite(latitude) ||
      latitude < -90 ||
      latitude > 90
    ) {
      return invalid(c, '纬度无效');
    }
    if (typeof body?.online !== 'boolean') return invalid(c, '在线状态无效');
    // Reached only after every check has passed, so a refused report leaves the earlier position
    // as it was.
    savePosition(db, session.userId, { longitude, latitude });
    return c.json({ message: 'ok' });
  });
}
