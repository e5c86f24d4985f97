/*
 * Tests the removal of friends through the HTTP routes, from refusals to the effect on both users'
 * lists. Each test builds its own in-memory server, so friendships made in one don't reach
 * another. The dev route sets friendships up without a session, and the friends list is read back
 * to check the result.
 */
import { describe, expect, it } from 'vitest';
import { standInInMemory } from '../../testing';

function server() {
  // The clock is fixed, so time can't change a result between runs.
  const stand = standInInMemory({ now: () => Date.UTC(2026, 11, 27, 2) });
  // With a user id the request is made as that user, without one it carries no session.
  const call = (method: string, path: string, userId?: string, body?: object) =>
    userId ? stand.callAs(userId, method, path, body) : stand.call(method, path, { body });
  const friendIds = async (userId: string) =>
    ((await call('GET', '/users/friends', userId)).body.items as { user_id: string }[]).map(
      (item) => item.user_id,
    );
  return { call, friendIds };
}

describe('removing a friend', () => {
  // Users 1 and 2 start out as both friends and partners. The partnership is checked before shared
  // tasks, hence this code.
  it('keeps partners who still supervise each other', async () => {
    const { call, friendIds } = server();
    const answer = await call('DELETE', '/users/2/friend', '1');
    expect(answer.status).toBe(409);
    expect(answer.body).toMatchObject({ detail: { code: 'ActiveSupervisionRelationshipExists' } });
    expect(await friendIds('1')).toContain('2');
  });

  it('ends the friendship on both sides', async () => {
    const { call, friendIds } = server();
    await call('POST', '/dev/friendships', undefined, { user_id: '1', friend_id: '107' });
    // The exact list shows that 107 had no friends before, so the empty list at the end means a
    // full removal.
    expect(await friendIds('107')).toEqual(['1']);
    expect((await call('DELETE', '/users/107/friend', '1')).status).toBe(200);
    expect(await friendIds('1')).not.toContain('107');
    expect(await friendIds('107')).toEqual([]);
  });

  it('lets walks put a friendship they made back through the dev route', async () => {
    const { call, friendIds } = server();
    await call('POST', '/dev/friendships', undefined, { user_id: '1', friend_id: '107' });
    const ended = await call('POST', '/dev/friendships', undefined, {
      user_id: '1',
      friend_id: '107',
      friends: false,
    });
    expect(ended).toMatchObject({ status: 200, body: { friends: false } });
    expect(await friendIds('1')).toEqual(['2']);
    expect(await friendIds('107')).toEqual([]);
  });

  // Users 1 and 104 are no friends here, so the deletion matches no row, yet the seeded pair must
  // still appear.
  it('keeps the seeded friends when the first change of a fresh store ends a friendship', async () => {
    const { call, friendIds } = server();
    await call('POST', '/dev/friendships', undefined, {
      user_id: '1',
      friend_id: '104',
      friends: false,
    });
    expect(await friendIds('1')).toEqual(['2']);
    expect(await friendIds('2')).toEqual(['1']);
  });

  // User 108 exists but is no friend, while 999 doesn't exist; both give 404. Oneself is refused
  // with 422 before friendship is looked up.
  it.each([
    ['someone who is no friend', '108', 404],
    ['nobody', '999', 404],
    ['oneself', '1', 422],
  ])('refuses %s', async (_name, target, status) => {
    const { call } = server();
    expect((await call('DELETE', `/users/${target}/friend`, '1')).status).toBe(status);
  });

  it('needs a session', async () => {
    const { call } = server();
    expect((await call('DELETE', '/users/2/friend')).status).toBe(401);
  });
});
