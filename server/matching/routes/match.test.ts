import { describe, expect, it } from 'vitest';
import { storedMessages } from '../../im-hub/testing/stored-messages';
import { standInInMemory } from '../../testing';

/**
 * Months count from 0, so 11 is December. 02:00 UTC is 10:00 in UTC+8, far enough from midnight
 * that advancing a few seconds stays within one quota day.
 */
function server(start = Date.UTC(2026, 11, 27, 2)) {
  let now = start;
  const stand = standInInMemory({ now: () => now });
  // Without a `userId` the request goes out signed in as nobody, which the dev routes accept and
  // `/match/enter` answers with 401.
  const call = (method: string, path: string, userId?: string, body?: object) =>
    userId ? stand.callAs(userId, method, path, body) : stand.call(method, path, { body });
  const advance = (seconds: number) => {
    now += seconds * 1000;
  };
  // Keeps what the system account sent to this user, parsed from the custom data. A row without
  // any parses as `{}`, so `payload` is missing there and the parse does not throw.
  const noticesTo = (userId: string) =>
    storedMessages(stand.context.db)
      .filter((row) => row.from === 'system_notice' && row.to === userId)
      .map(
        (row) =>
          JSON.parse(row.cloudCustomData ?? '{}') as {
            payload: { extras: Record<string, unknown> } & Record<string, unknown>;
          },
      );
  return { call, advance, noticesTo };
}

describe('entering the pool', () => {
  it('refuses without a session, without a verified adult, and for a muted account', async () => {
    const { call } = server();
    expect((await call('POST', '/match/enter', undefined, {})).status).toBe(401);
    const unverified = await call('POST', '/match/enter', '3', {});
    expect(unverified.status).toBe(403);
    // The mute notice also mutes the account, which is what the next enter runs into. User 1 is
    // otherwise fit to enter, as the next test shows.
    await call('POST', '/dev/match/notices', undefined, { user_id: '1', kind: 'mute' });
    const muted = await call('POST', '/match/enter', '1', {});
    expect(muted).toMatchObject({ status: 403, body: { detail: { code: 'UserMuted' } } });
  });

  it('refuses an enter within a second of the last and a malformed preference', async () => {
    const { call, advance } = server();
    expect((await call('POST', '/match/enter', '1', {})).body.status).toBe('matching');
    // No time has passed, so 0 ms is under the 1000 ms interval. A refused enter does not restart
    // the interval, which still counts from the first one.
    const again = await call('POST', '/match/enter', '1', {});
    expect(again).toMatchObject({ status: 429, body: { code: 'MatchOperationTooFrequent' } });
    advance(2);
    expect((await call('POST', '/match/enter', '1', {})).body.status).toBe('already_matching');
    // Moves past the interval again so that a 429 cannot take the place of the answers expected
    // below.
    advance(2);
    const bad = await call('POST', '/match/enter', '1', { preference: { age_min: 'x' } });
    expect(bad).toMatchObject({ status: 400, body: { detail: { code: 'InvalidRequest' } } });
    // Both ages are valid numbers but in the wrong order, hence 422 where the unreadable age above
    // gets 400.
    const crossed = await call('POST', '/match/enter', '1', {
      preference: { age_min: 30, age_max: 20 },
    });
    expect(crossed).toMatchObject({
      status: 422,
      body: { detail: { code: 'InvalidMatchPreference' } },
    });
  });

  it('counts the seeded waiters and the caller, and lets the caller leave', async () => {
    const { call, advance } = server();
    // The 12 are already waiting in a new store; the pool sizes expected in later tests build on
    // this number.
    expect((await call('GET', '/match/pool-size', '1')).body).toEqual({ pool_size: 12 });
    await call('POST', '/match/enter', '1', { preference: { gender: '女' } });
    // 13 also shows that the caller was not paired on entering: pairing takes both out and would
    // have left 11.
    expect((await call('GET', '/match/pool-size', '1')).body.pool_size).toBe(13);
    advance(2);
    expect((await call('POST', '/match/leave', '1')).status).toBe(200);
    expect((await call('GET', '/match/pool-size', '1')).body.pool_size).toBe(12);
  });
});

describe('pairing', () => {
  it('pairs two waiters whose preferences admit each other and tells both', async () => {
    const { call, noticesTo } = server();
    // User 1 waits first, so the match is made inside user 2's enter, and it is that answer which
    // reads `matched`.
    await call('POST', '/match/enter', '1', { preference: { gender: '男', mbtis: ['ENTJ'] } });
    const second = await call('POST', '/match/enter', '2', {
      preference: { gender: '女', constellations: ['白羊座'], city_code: '330000' },
    });
    // 周屿 is a member, with 20 matches a day; 林晚 has 3.
    expect(second.body).toMatchObject({ status: 'matched', remaining_count: 19 });
    // One record counts for both sides: 3 - 1 leaves 2 here, as 20 - 1 left 19 for the other user.
    expect((await call('GET', '/match/quota', '1')).body).toEqual({ remaining_count: 2 });
    // Both have left the pool, so only the 12 seeded waiters remain.
    expect((await call('GET', '/match/pool-size', '1')).body.pool_size).toBe(12);
    const [notice] = noticesTo('1');
    expect(notice?.payload).toMatchObject({
      scene: 'match',
      action: 'open_chat',
      target: { type: 'chat' },
      extras: { peer_user_id: '2', peer_nickname: '周屿' },
    });
    expect(noticesTo('2')[0]?.payload.extras.peer_user_id).toBe('1');
    // The earlier waiter is stored as the first user of the record, so user 2 is its second; the
    // peer shown is still the other person.
    const records = await call('GET', '/match/records', '2');
    expect(records.body).toMatchObject({
      has_more: false,
      items: [{ peer: { user_id: '1', nickname: '林晚' }, chat_session: { type: 'match' } }],
    });
  });

  it('leaves waiters whose preferences do not admit each other in the pool', async () => {
    const { call } = server();
    // User 2 has no wishes and would take user 1, but does not fit the gender asked for here.
    // One-sided admission is not enough, so both stay and the pool holds 12 + 2 = 14.
    await call('POST', '/match/enter', '1', { preference: { gender: '女' } });
    const second = await call('POST', '/match/enter', '2', {});
    expect(second.body.status).toBe('matching');
    expect((await call('GET', '/match/pool-size', '1')).body.pool_size).toBe(14);
  });

  it('refuses enters once the day has used up the quota, until the next UTC+8 day', async () => {
    // 15:30 UTC is 23:30 in UTC+8, 1800 seconds before the quota day ends. After the 2 seconds
    // advanced below, 1798 are left, the expected `retry_after`.
    const { call, advance } = server(Date.UTC(2026, 11, 27, 15, 30));
    await call('POST', '/dev/match/quota', undefined, { user_id: '1', daily_quota: 1 });
    await call('POST', '/match/enter', '1', {});
    // With no `peer_id` the route takes the bot account. User 1 has to be waiting already, so the
    // enter above must come first.
    await call('POST', '/dev/match/pair', undefined, { user_id: '1' });
    advance(2);
    const refused = await call('POST', '/match/enter', '1', {});
    expect(refused).toMatchObject({
      status: 429,
      body: { code: 'MatchQuotaExceeded', retry_after: 1798 },
    });
    // Lands exactly on midnight, which already belongs to the new day. The quota is still 1, but
    // today's count is back to 0.
    advance(1798);
    expect((await call('POST', '/match/enter', '1', {})).status).toBe(200);
  });
});

describe('the daily quota', () => {
  it('is 3 a day, 5 once the user bound an invite code, as the invitation overview says', async () => {
    const { call } = server();
    expect((await call('GET', '/match/quota', '1')).body).toEqual({ remaining_count: 3 });
    expect((await call('POST', '/me/invitation/bind', '1', { invite_code: 'ZHOUY' })).status).toBe(
      200,
    );
    // The quota is worked out at each request, so binding a code counts on the same day.
    expect((await call('GET', '/match/quota', '1')).body).toEqual({ remaining_count: 5 });
    expect((await call('GET', '/me/invitation', '1')).body).toMatchObject({
      match_daily_quota: 5,
    });
  });
});

describe('match records', () => {
  it('pages newest first under either token key and checks the page size', async () => {
    const { call, advance } = server();
    await call('POST', '/dev/match/quota', undefined, { user_id: '1', daily_quota: 5 });
    // Each round enters first, because pairing needs user 1 in the pool and takes them out again.
    // The 2 seconds satisfy the enter interval and give the records distinct times to sort by.
    for (const peer of ['113', '114', '115']) {
      await call('POST', '/match/enter', '1', {});
      await call('POST', '/dev/match/pair', undefined, { user_id: '1', peer_id: peer });
      advance(2);
    }
    const first = await call('GET', '/match/records?limit=2', '1');
    const peers = (page: Record<string, unknown>) =>
      (page.items as { peer: { user_id: string } }[]).map((item) => item.peer.user_id);
    expect(peers(first.body)).toEqual(['115', '114']);
    expect(first.body.has_more).toBe(true);
    const token = String(first.body.next_token);
    // The token goes back as `cursor` here and as `next_token` in the bogus request below; both
    // keys are accepted.
    const second = await call('GET', `/match/records?limit=2&cursor=${token}`, '1');
    expect(peers(second.body)).toEqual(['113']);
    expect(second.body).toMatchObject({ has_more: false, next_token: null });
    expect((await call('GET', '/match/records', '2')).body.items).toEqual([]);
    // Zero, a size above the maximum and a non-number are all refused.
    for (const limit of ['0', '51', 'x']) {
      expect((await call('GET', `/match/records?limit=${limit}`, '1')).status).toBe(422);
    }
    const bogus = await call('GET', '/match/records?next_token=abc', '1');
    expect([bogus.status, bogus.body.detail.code]).toEqual([400, 'InvalidNextToken']);
  });
});

describe('the friend-added notice', () => {
  it('makes the two friends and keeps everyone else’s, also as the first change of a fresh store', async () => {
    const { call } = server();
    // Deliberately the first request of this store: seeded friendships must survive even when
    // nothing has read them before this change.
    const added = await call('POST', '/dev/match/notices', undefined, {
      user_id: '240',
      kind: 'friend_added',
      friend_id: '2',
    });
    expect(added.status).toBe(201);
    // Sorted as text, so the expectations do not depend on the order in which the route lists
    // friends.
    const friendIds = async (userId: string) =>
      ((await call('GET', '/users/friends', userId)).body.items as { user_id: string }[])
        .map((item) => item.user_id)
        .sort();
    expect(await friendIds('2')).toEqual(['1', '240']);
    // User 1 took no part in the new friendship, so their list must be unchanged.
    expect(await friendIds('1')).toEqual(['2']);
  });
});
