/*
 * Checks that ids such as "__proto__" are refused like any unknown id instead of matching
 * something every object inherits. A table pairs each route with the status and code it must
 * answer, and one test sends every id through every row on a single in-memory stand, then reads
 * two users' following lists. The second test covers the admin lookups, which answer with empty
 * results instead of a refusal.
 */
import { describe, expect, it } from 'vitest';
import { standInInMemory } from '../testing';

/** Texts that name a property of every plain object, and so were once taken for a user. */
const objectKeys = ['__proto__', 'constructor', 'hasOwnProperty'];

/** [method, path with the id, body, status, code]: every route that takes a user id. */
const routes: [string, (id: string) => string, ((id: string) => object) | null, number, string][] =
  [
    ['GET', (id) => `/users/${id}/profile`, null, 404, 'UserNotFound'],
    ['POST', (id) => `/users/${id}/follow`, null, 404, 'UserNotFound'],
    ['DELETE', (id) => `/users/${id}/follow`, null, 404, 'UserNotFound'],
    ['POST', (id) => `/users/${id}/block`, null, 404, 'UserNotFound'],
    ['DELETE', (id) => `/users/${id}/block`, null, 404, 'UserNotFound'],
    ['GET', (id) => `/users/${id}/followers`, null, 404, 'UserNotFound'],
    ['GET', (id) => `/users/${id}/followings`, null, 404, 'UserNotFound'],
    ['DELETE', (id) => `/users/${id}/follower`, null, 404, 'UserNotFound'],
    ['DELETE', (id) => `/users/${id}/friend`, null, 404, 'UserNotFound'],
    ['GET', (id) => `/users/${id}/posts`, null, 404, 'UserNotFound'],
    ['GET', (id) => `/chat/sessions/${id}/messages`, null, 404, 'UserNotFound'],
    ['POST', () => '/dev/sessions', (id) => ({ user_id: id }), 404, 'UserNotFound'],
    [
      'POST',
      () => '/dev/blocks',
      (id) => ({ blocker_id: '1', blocked_id: id }),
      404,
      'UserNotFound',
    ],
    [
      'POST',
      () => '/dev/friendships',
      (id) => ({ user_id: '1', friend_id: id }),
      422,
      'InvalidRequest',
    ],
    ['POST', () => '/dev/vip', (id) => ({ user_id: id, is_vip: true }), 422, 'InvalidRequest'],
  ];

describe('a user id that names a property of a plain object', () => {
  it('is an unknown user on every route that takes one, and harms no list', async () => {
    // One stand serves all 45 requests (3 ids on 15 routes), so damage done by an early one is
    // still there for the list checks at the end.
    const stand = standInInMemory();
    for (const id of objectKeys) {
      for (const [method, path, body, status, code] of routes) {
        // The id travels in the path or in the body, depending on the row; a null body sends none.
        const answer = await stand.callAs('1', method, path(id), body?.(id));
        // Names the route and id in a failure, which the loops would otherwise leave unclear.
        const label = `${method} ${path(id)}`;
        expect(answer.status, label).toBe(status);
        expect(answer.body.detail.code, label).toBe(code);
      }
    }
    // The lists a follow of such an id once broke still answer, for the follower and others.
    for (const userId of ['1', '2']) {
      expect((await stand.callAs(userId, 'GET', '/users/followings')).status).toBe(200);
    }
  });

  it('finds no account in the administrators’ lookups either', async () => {
    const stand = standInInMemory();
    const { body } = await stand.callAs('2', 'POST', '/admin/users/batch-detail', {
      user_ids: objectKeys,
    });
    expect(body.items).toEqual([]);
    // One error per id asked for: none is skipped, and one bad id does not fail the whole batch.
    expect(body.errors.map((error: { code: string }) => error.code)).toEqual(
      objectKeys.map(() => 'target_user_not_found'),
    );
    const listed = await stand.callAs('2', 'GET', '/admin/users?user_id=__proto__');
    expect(listed.body.items).toEqual([]);
  });
});
