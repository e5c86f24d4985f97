/*
 * Serves two admin reads over user accounts: a filtered, paged list and a batch lookup by id. A
 * list request has its query text turned into typed filters and its limit checked before the page
 * token is read, so a bad filter is refused ahead of a bad token. The token is tied to the filters
 * it was issued for, and a new one goes out when more rows follow. The batch lookup answers per
 * id, so an unknown user does not fail the others.
 */
import type { Hono } from 'hono';
import { z } from 'zod';
import type { StandInContext } from '../../context';
import { type AdminUserFilters, adminUserPage } from '../../identity/admin-user-queries';
import { latestBirthdayFor } from '../../identity/ages';
import { findUser, type UserStatus } from '../../identity/user-accounts';
import { jsonBody } from '../../infrastructure/request-schemas';
import { batchUserIds, invalidAdminRequest } from '../account-batch-rules';
import { adminListRowJson, adminUserDetailJson } from '../admin-user-json';

const defaultLimit = 20;
const maxLimit = 100;

const invalidFilter = (name: string) => invalidAdminRequest(`invalid_${name}`);

type Query = (name: string) => string | undefined;

/**
 * Keeps "not asked" (undefined) apart from "asked for false", and hands back 'invalid' instead of
 * throwing because only the caller knows the filter's name. The match is exact: '1', 'TRUE' and an
 * empty value are all invalid.
 */
function flag(text: string | undefined): boolean | undefined | 'invalid' {
  if (text === undefined) return undefined;
  if (text === 'true') return true;
  if (text === 'false') return false;
  return 'invalid';
}

const statusOfText: Record<string, UserStatus> = {
  enabled: 'active',
  disabled: 'disabled',
  canceled: 'canceled',
};

/** The list's eighteen filters; the first one that does not read is refused by its name. */
function readFilters(query: Query, now: number): AdminUserFilters {
  const filters: { -readonly [K in keyof AdminUserFilters]: AdminUserFilters[K] } = {};
  const text = (name: string) => query(name);
  filters.userId = text('user_id');
  filters.uid = text('uid');
  filters.phone = text('phone_number');
  filters.nickname = text('nickname');
  const status = query('status');
  if (status !== undefined) {
    // An own-property check, since a plain lookup would also find inherited names such as
    // `toString` and let them through as a status.
    if (!Object.hasOwn(statusOfText, status)) throw invalidFilter('status');
    filters.status = statusOfText[status];
  }
  const booleans: [
    string,
    'isMuted' | 'hasProfile' | 'isRealNameVerified' | 'hasAvatar' | 'hasBio',
  ][] = [
    ['is_muted', 'isMuted'],
    ['has_profile', 'hasProfile'],
    ['is_real_name_verified', 'isRealNameVerified'],
    ['has_avatar', 'hasAvatar'],
    ['has_bio', 'hasBio'],
  ];
  for (const [name, field] of booleans) {
    const wanted = flag(query(name));
    if (wanted === 'invalid') throw invalidFilter(name);
    filters[field] = wanted;
  }
  for (const [name, field] of [
    ['created_at_start', 'createdFromMillis'],
    ['created_at_end', 'createdToMillis'],
  ] as const) {
    const value = query(name);
    if (value === undefined) continue;
    // Date.parse reads a date alone as UTC, but a date with a time and no offset as the server's
    // local time.
    const millis = Date.parse(value);
    if (Number.isNaN(millis)) throw invalidFilter(name);
    filters[field] = millis;
  }
  filters.gender = text('gender');
  filters.profileRole = text('profile_role');
  for (const name of ['age_min', 'age_max'] as const) {
    const value = query(name);
    if (value === undefined) continue;
    // Digits only, so signs, decimals and an empty value are refused; Number('') would otherwise
    // read as age 0.
    if (!/^\d{1,3}$/.test(value)) throw invalidFilter(name);
    const bound = Number(value);
    // Ages become birthday bounds, and the upper one is shifted by a year: age_max=30 takes people
    // born after the bound for 31, so someone stays in the result for the whole year they are 30.
    if (name === 'age_min') filters.bornOnOrBefore = latestBirthdayFor(bound, now);
    else filters.bornAfter = latestBirthdayFor(bound + 1, now);
  }
  filters.cityCode = text('city_code');
  filters.roleCode = text('role_code');
  return filters;
}

/** The filters as asked, by name: a token pages them alone, another filter starts afresh. */
function filterScopeOf(params: URLSearchParams): string {
  // Sorting by name makes `uid=U1&gender=x` and `gender=x&uid=U1` one scope. The limit is left
  // out, so the page size may change between pages without voiding the token.
  const filters = [...params].filter(([name]) => name !== 'limit' && name !== 'next_token');
  return JSON.stringify(
    filters.sort(([left], [right]) => (left < right ? -1 : left > right ? 1 : 0)),
  );
}

/** The list pages by account number: the token carries the last one shown. */
const userCursor = z.tuple([z.int()]);
const userList = 'admin-users';

const batchDetailBody = z.object({ user_ids: z.array(z.string()) });

/**
 * User administration reads: the list with its eighteen filters and keyset paging, and the
 * details of up to 100 users, one item or error per id. The admin guard admits
 * administrators only.
 */
export function registerAdminUserRoutes(api: Hono, context: StandInContext): void {
  api.get('/admin/users', (c) => {
    const filters = readFilters((name) => c.req.query(name), context.now());
    const limitText = c.req.query('limit');
    const limit = limitText === undefined ? defaultLimit : Number(limitText);
    // Number() turns an empty limit into 0 and other text into NaN, and both are refused here.
    if (!Number.isInteger(limit) || limit < 1 || limit > maxLimit) {
      throw invalidAdminRequest('invalid_limit');
    }
    // The same list name and scope must go to both `after` and `answer`; if they differed, the
    // next page would refuse the token this one issued.
    const list = { list: userList, scope: filterScopeOf(new URL(c.req.url).searchParams) };
    const after = context.listPages.after(list, c.req.query('next_token'), userCursor);
    const page = adminUserPage(context.db, filters, after?.[0], limit, context.now());
    const last = page.users.at(-1);
    const items = page.users.map((user) => adminListRowJson(context, user));
    // A token goes out only if more rows follow and this page has a last row to continue from. The
    // id is made a number because `userCursor` accepts integers only.
    return c.json(
      context.listPages.answer(list, items, page.more && last ? [Number(last.id)] : undefined),
    );
  });

  api.post('/admin/users/batch-detail', jsonBody(batchDetailBody), (c) => {
    // Runs before any lookup, so repeated ids do not give repeated items and an oversized batch is
    // refused as a whole.
    const requested = batchUserIds(c.req.valid('json').user_ids);
    const items: object[] = [];
    const errors: object[] = [];
    for (const id of requested) {
      const user = findUser(context.db, id);
      if (user) items.push(adminUserDetailJson(context, user));
      else errors.push({ user_id: id, code: 'target_user_not_found', message: '目标用户不存在' });
    }
    return c.json({ items, errors });
  });
}
