/*
 * Checks the blocked users list through the app's HTTP interface, with a clock that the test moves
 * by hand. User 145 is expected in the lists although no test blocks them, so that entry comes
 * from the app's starting data.
 */
import { describe, expect, it } from 'vitest';
import { createStandInApp } from '../app';

function server() {
  // Date.UTC counts months from zero, so 11 is December.
  let now = Date.UTC(2026, 11, 27, 2);
  const stand = createStandInApp({ now: () => now });
  const call = async (method: string, path: string, userId: string) => {
    // A fresh token per call lets one helper act as whichever user is named.
    const token = stand.context.db.runSync(() => stand.context.sessions.issue(userId)).pair
      .access_token;
    const response = await stand.app.request(`/api${path}`, {
      method,
      headers: { authorization: `bearer ${token}` },
    });
    // Read as text first, because parsing an empty body as JSON would throw.
    const text = await response.text();
    return { status: response.status, body: text ? JSON.parse(text) : null };
  };
  return { call, later: () => (now += 60_000) };
}

describe('the blocked users list', () => {
  it('lists the latest block first with its time, and forgets an unblocked user', async () => {
    const { call, later } = server();
    await call('POST', '/users/120/block', '1');
    // Moves the clock a minute, which separates the two blocks and explains the 02:01 expected
    // below.
    later();
    await call('POST', '/users/121/block', '1');
    const listed = await call('GET', '/users/blocks?limit=100', '1');
    expect(listed.body.items.map((item: { user_id: string }) => item.user_id)).toEqual([
      '121',
      '120',
      '145',
    ]);
    expect(listed.body.items[0]).toMatchObject({
      blocked_at: '2026-12-27T02:01:00.000Z',
      is_vip: expect.any(Boolean),
    });
    expect(listed.body.items[0]).not.toHaveProperty('is_following');
    await call('DELETE', '/users/121/block', '1');
    const after = await call('GET', '/users/blocks', '1');
    expect(after.body.items.map((item: { user_id: string }) => item.user_id)).toEqual([
      '120',
      '145',
    ]);
  });

  it('refuses a bad page', async () => {
    const { call } = server();
    expect((await call('GET', '/users/blocks?limit=0', '1')).status).toBe(400);
    expect((await call('GET', '/users/blocks?next_token=zz', '1')).status).toBe(400);
  });
});
