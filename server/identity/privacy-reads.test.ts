import { describe, expect, it } from 'vitest';
import { insertMatchRecord, matchRecordPage } from '../matching/match-records';
import { visitPage } from '../social/profile-visits';
import { standInInMemory } from '../testing';
import { updateProfile } from './user-profiles';

type Json = Record<string, unknown>;
const now = Date.UTC(2025, 2, 10, 4);

/** 林晚 ("1") is the owner whose switches change; 周屿 ("2") reads her data. */
function standIn() {
  const stand = standInInMemory({ now: () => now });
  const { db } = stand.context;
  // Gives user "1" a distance and a last-active time one minute before the fixed clock, so the
  // reads have something to show before a switch hides it.
  db.runSync(() => updateProfile(db, '1', { distance: '1.2km', lastActiveAtMillis: now - 60_000 }));
  const call = (userId: string, method: string, path: string, body?: unknown) =>
    stand.callAs(userId, method, path, body);
  return { db, call };
}

type Call = ReturnType<typeof standIn>['call'];

const profileOf1 = async (call: Call) => (await call('2', 'GET', '/users/1/profile')).body;

async function discoverItemOf1(call: Call): Promise<Json | undefined> {
  // Puts both users online at the same latitude, at longitudes 120.16 and 120.17, a little under
  // one kilometre apart.
  for (const userId of ['1', '2']) {
    await call(userId, 'POST', '/users/me/location', {
      longitude: 120.15 + Number(userId) / 100,
      latitude: 30.28,
      online: true,
    });
  }
  await call('2', 'POST', '/users/recommended/list', {});
  // Offsets run 0, 20, 40 and so on until user "1" turns up or a page no longer says has_more. A
  // user who is nowhere in the list gives undefined.
  for (let offset = 0; ; offset += 20) {
    const page = (await call('2', 'GET', `/users/recommended?offset=${offset}&limit=20`)).body;
    const item = (page.items as Json[]).find((user) => user.user_id === '1');
    if (item || page.has_more !== true) return item;
  }
}

async function postOf1(call: Call): Promise<Json & { author: Json }> {
  const page = (await call('2', 'GET', '/users/1/posts?limit=50')).body;
  // With no post by user "1" the assertion lets undefined through, and the row fails on reading a
  // property of it.
  return (page.items as (Json & { author: Json })[]).find((item) => item.author.id === '1')!;
}

/** Whether 林晚's posts are among the city feed's, as 周屿 pages through it. */
async function cityFeedHolds1(call: Call): Promise<boolean> {
  // The first request carries no token, and a null or empty next_token ends the loop. False
  // therefore means that the pages were followed to the end.
  let token: unknown = null;
  do {
    const query = token ? `&next_token=${encodeURIComponent(String(token))}` : '';
    const page = (await call('2', 'GET', `/feeds/city?city_code=330100${query}`)).body;
    if ((page.items as { user_id: string }[]).some((post) => post.user_id === '1')) return true;
    token = page.next_token;
  } while (token);
  return false;
}

async function friendRowOf1(call: Call): Promise<Json | undefined> {
  const page = (await call('2', 'GET', '/users/friends')).body;
  return (page.items as Json[]).find((user) => user.user_id === '1');
}

/**
 * Missing fields, and a missing record, become null, so a user who was not found equals noPlace
 * and fails the check made before the switch changes.
 */
const place = (record: Json | undefined) => ({
  province: record?.province ?? null,
  city: record?.city ?? null,
  city_code: record?.city_code ?? null,
});
const noPlace = { province: null, city: null, city_code: null };

/** [switch, the read of 周屿 it governs, what he reads while it is off]. */
const table: [
  Json,
  string,
  (call: Call, db: ReturnType<typeof standIn>['db']) => Promise<unknown>,
  unknown,
][] = [
  [{ show_city: false }, 'the profile', async (call) => place(await profileOf1(call)), noPlace],
  [
    { show_city: false },
    'a post’s author',
    async (call) => place((await postOf1(call)).author),
    noPlace,
  ],
  [{ show_city: false }, 'a post', async (call) => (await postOf1(call)).city_code, null],
  [{ show_city: false }, 'the city feed', cityFeedHolds1, false],
  [
    { show_city: false },
    'a discover card',
    async (call) => place(await discoverItemOf1(call)),
    noPlace,
  ],
  [
    { show_city: false },
    'the same-city list',
    async (call) => {
      const page = (await call('2', 'GET', '/users/city?city_code=330100')).body;
      return (page.items as Json[]).some((user) => user.user_id === '1');
    },
    false,
  ],
  [
    { show_city: false },
    'a match record',
    async (call, db) => {
      // The shared test runs this read twice, so a record is inserted only while user "2" has
      // none.
      db.runSync(() => {
        if (matchRecordPage(db, '2', undefined, 1).rows.length === 0) {
          insertMatchRecord(db, { userAId: '1', userBId: '2', matchedAtMillis: now });
        }
      });
      const page = (await call('2', 'GET', '/match/records')).body;
      return (page.items as { peer: Json }[])[0]!.peer.city_code;
    },
    null,
  ],
  [
    { show_distance: false },
    'the profile',
    async (call) => (await profileOf1(call)).distance,
    null,
  ],
  [
    { show_distance: false },
    'the friends list',
    async (call) => (await friendRowOf1(call))?.distance,
    null,
  ],
  [
    { show_distance: false },
    'a discover card',
    async (call) => (await discoverItemOf1(call))?.distance,
    '',
  ],
  [
    { show_last_active_at: false },
    'the profile',
    async (call) => (await profileOf1(call)).last_active_at,
    null,
  ],
  [
    { show_last_active_at: false },
    'a discover card',
    async (call) => (await discoverItemOf1(call))?.last_active_at,
    null,
  ],
  [
    { followings_visibility: 'private' },
    'the followings list',
    async (call) => (await call('2', 'GET', '/users/1/followings')).status,
    403,
  ],
  [
    { followers_visibility: 'private' },
    'the followers list',
    async (call) => (await call('2', 'GET', '/users/1/followers')).status,
    403,
  ],
];

describe('another user’s privacy switches on every read that carries the field', () => {
  // The title takes the first two entries of the row; the second serves no other purpose.
  it.each(table)('%o hides it from %s', async (change, _route, read, hidden) => {
    const { db, call } = standIn();
    const shown = await read(call, db);
    // A list read that misses user "1" gives undefined, which differs from null and would pass the
    // next check on its own.
    expect(shown).toBeDefined();
    expect(shown).not.toEqual(hidden);
    expect((await call('1', 'PATCH', '/me/privacy-settings', change)).status).toBe(200);
    // The hidden value depends on the route: a distance is null on the profile but an empty string
    // on a discover card.
    expect(await read(call, db)).toEqual(hidden);
  });

  it('leaves the owner all of their own data', async () => {
    const { call } = standIn();
    await call('1', 'PATCH', '/me/privacy-settings', {
      show_city: false,
      show_distance: false,
      show_last_active_at: false,
      followers_visibility: 'private',
    });
    const own = (await call('1', 'GET', '/users/1/profile')).body;
    expect(own).toMatchObject({ city: '杭州市', distance: '1.2km' });
    expect(own.last_active_at).not.toBeNull();
    // The same request made by user "2" is expected to answer 403 in the table above.
    expect((await call('1', 'GET', '/users/1/followers')).status).toBe(200);
  });

  it('records no visit of a viewer who browses in stealth', async () => {
    const { db, call } = standIn();
    const visitsOf2 = () =>
      db.runSync(() =>
        visitPage(db, 'visited', '2', undefined, 100).rows.filter((row) => row.userId === '1'),
      ).length;
    const before = visitsOf2();
    await profileOf1(call);
    expect(visitsOf2()).toBe(before + 1);
    await call('2', 'PATCH', '/me/privacy-settings', { is_stealth_visit_enabled: true });
    await profileOf1(call);
    // The second look succeeds in reading the profile but must leave the count where the first
    // look put it.
    expect(visitsOf2()).toBe(before + 1);
  });
});
