/*
 * Checks that clearing a chat empties it for the member who asked and leaves the peer's copy
 * whole, and that requests without the right or a valid peer are refused. Each test builds its own
 * in-memory server with a clock moved by hand, delivers texts straight through the hub and reads
 * them back over the history route.
 */
import { describe, expect, it } from 'vitest';
import { standInInMemory } from '../../testing';

function server() {
  // The server reads this variable through a closure, so raising it moves the server's time.
  // Months count from 0, so 11 is December.
  let clock = Date.UTC(2026, 11, 27, 2);
  const stand = standInInMemory({ now: () => clock });
  const call = (method: string, path: string, userId: string, body?: object) =>
    stand.callAs(userId, method, path, body);
  // The clock moves one second before each delivery, so no two texts share a time and a later text
  // is clearly after a clearance.
  const post = (from: string, to: string, text: string) => {
    clock += 1000;
    stand.context.db.runSync(() => stand.context.imHub.deliverText(from, to, text));
  };
  // Keeps the order of the route, newest first, which is why the expected lists below run
  // backwards.
  const history = async (userId: string, peer: string) =>
    (
      (await call('GET', `/chat/sessions/${peer}/messages`, userId)).body.items as {
        content: string;
      }[]
    ).map((item) => item.content);
  return { call, post, history };
}

describe('clearing one’s copy of a chat', () => {
  it('hides the cleared messages from the member only; later ones still come', async () => {
    const { call, post, history } = server();
    post('1', '2', '第一条');
    post('2', '1', '第二条');
    expect((await call('DELETE', '/chat/sessions/1/messages', '2')).status).toBe(200);
    expect(await history('2', '1')).toEqual([]);
    expect(await history('1', '2')).toEqual(['第二条', '第一条']);
    post('1', '2', '第三条');
    expect(await history('2', '1')).toEqual(['第三条']);
    // The chat is still listed for the member who cleared it, now that a later text has arrived.
    const sessions = (await call('GET', '/chat/sessions', '2')).body.items as unknown[];
    expect(sessions).toHaveLength(1);
  });

  // User 2 holds VIP in the starting data and user 1 does not. The first row therefore stops at
  // the VIP rule, while the other two pass it and reach the checks on the peer.
  it.each([
    ['a member without VIP', '1', '2', 403, 'VipRequired'],
    ['oneself', '2', '2', 400, 'InvalidPeerUserId'],
    ['nobody', '2', '999', 404, 'PeerUserNotFound'],
  ])('refuses %s', async (_name, userId, peer, status, code) => {
    const { call } = server();
    const answer = await call('DELETE', `/chat/sessions/${peer}/messages`, userId);
    expect(answer.status).toBe(status);
    expect(answer.body).toMatchObject({ detail: { code } });
  });
});
