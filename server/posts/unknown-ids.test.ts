/*
 * Sends ids that are also property names of plain objects to the routes that take an id, and
 * expects the same answers as for any unknown id. The table holds the routes that refuse with a
 * status and a code, and the test runs the whole table once for each id against one in-memory
 * server. Two routes that report an unknown id inside a normal body are checked by hand after each
 * pass. At the end some lists are read again, to show that the requests left them working.
 */
import { describe, expect, it } from 'vitest';
import { standInInMemory } from '../testing';

/** Texts that name a property of every plain object, and so could be taken for a record. */
const objectKeys = ['__proto__', 'constructor', 'hasOwnProperty'];

/**
 * One row of the table. Both `path` and `body` are functions of the id, so a row can place it in
 * the URL, in the JSON or in a nested mention; a row whose `body` ignores its argument only needs
 * a valid body to get as far as the id check. A null `body` sends none.
 */
type Route = readonly [
  user: string,
  method: string,
  path: (id: string) => string,
  body: ((id: string) => object) | null,
  status: number,
  code: string,
];

/** Every route of posts, comments, collections and the inbox that takes an id, and its answer to an unknown one. */
const routes: readonly Route[] = [
  ['1', 'GET', (id) => `/posts/${id}`, null, 404, 'PostNotFound'],
  ['1', 'PATCH', (id) => `/posts/${id}`, () => ({ visibility: 'public' }), 404, 'PostNotFound'],
  ['1', 'DELETE', (id) => `/posts/${id}`, null, 404, 'PostNotFound'],
  ...['like', 'favorite', 'pin', 'poll/votes'].flatMap((action): Route[] => [
    [
      '1',
      'POST',
      (id) => `/posts/${id}/${action}`,
      () => ({ option_ids: ['A'] }),
      404,
      'PostNotFound',
    ],
    ['1', 'DELETE', (id) => `/posts/${id}/${action}`, null, 404, 'PostNotFound'],
  ]),
  [
    '1',
    'POST',
    () => '/posts/reposts',
    (id) => ({ original_post_id: id }),
    404,
    'OriginalPostNotFound',
  ],
  ['1', 'GET', (id) => `/posts/${id}/comments`, null, 404, 'PostNotFound'],
  ['1', 'POST', (id) => `/posts/${id}/comments`, () => ({ content: '早' }), 404, 'PostNotFound'],
  ['1', 'GET', (id) => `/posts/5001/comments/${id}/replies`, null, 404, 'CommentNotFound'],
  ['1', 'DELETE', (id) => `/posts/5001/comments/${id}`, null, 404, 'CommentNotFound'],
  ['1', 'POST', (id) => `/posts/5001/comments/${id}/pin`, null, 404, 'CommentNotFound'],
  ['1', 'DELETE', (id) => `/posts/5001/comments/${id}/pin`, null, 404, 'CommentNotFound'],
  ['1', 'POST', (id) => `/comments/${id}/like`, null, 404, 'CommentNotFound'],
  ['1', 'DELETE', (id) => `/comments/${id}/like`, null, 404, 'CommentNotFound'],
  [
    '1',
    'POST',
    () => '/posts/5001/comments',
    (id) => ({ content: '早', reply_comment_id: id }),
    404,
    'CommentNotFound',
  ],
  [
    '1',
    'POST',
    () => '/posts/5001/comments',
    (id) => ({
      content: '@某人',
      mentions: [{ user_id: id, display_name: '某人', start_offset: 0, end_offset: 3 }],
    }),
    422,
    'MentionUserNotFound',
  ],
  [
    '1',
    'POST',
    () => '/posts',
    (id) => ({
      text_content: '@某人',
      visibility: 'public',
      mentions: [{ user_id: id, display_name: '某人', start_offset: 0, end_offset: 3 }],
    }),
    422,
    'MentionUserNotFound',
  ],
  [
    '1',
    'POST',
    () => '/posts',
    (id) => ({ text_content: '早', visibility: 'public', collection_id: id }),
    422,
    'PostCollectionNotFound',
  ],
  ['1', 'GET', (id) => `/users/${id}/posts`, null, 404, 'UserNotFound'],
  ['1', 'GET', (id) => `/users/${id}/post-collections`, null, 404, 'UserNotFound'],
  [
    '1',
    'PATCH',
    (id) => `/post-collections/${id}`,
    () => ({ name: '新名字' }),
    404,
    'PostCollectionNotFound',
  ],
  ['1', 'DELETE', (id) => `/post-collections/${id}`, null, 404, 'PostCollectionNotFound'],
  [
    '1',
    'PUT',
    () => '/post-collections/order',
    (id) => ({ collection_ids: [id] }),
    409,
    'PostCollectionOrderConflict',
  ],
  ['1', 'GET', (id) => `/posts/search?tags=早起&next_token=${id}`, null, 400, 'InvalidNextToken'],
  [
    '1',
    'POST',
    () => '/dev/interactions',
    (id) => ({ owner_id: id, actor_id: '2', kind: 'like' }),
    422,
    'InvalidRequest',
  ],
  [
    '1',
    'POST',
    () => '/dev/interactions',
    (id) => ({ owner_id: '1', actor_id: '2', kind: 'like', post_id: id }),
    404,
    'PostNotFound',
  ],
];

describe('an id that names a property of a plain object', () => {
  it('is an unknown post, comment, collection or user on every route that takes one', async () => {
    // One server serves every id and row, so damage done by an earlier request, such as a changed
    // prototype, can surface in a later one.
    const stand = standInInMemory();
    const call = (user: string, method: string, path: string, body?: object) =>
      stand.callAs(user, method, path, body);
    for (const id of objectKeys) {
      // The code is checked along with the status because many rows share 404, and a missing route
      // could give that too.
      for (const [user, method, path, body, status, code] of routes) {
        const answer = await call(user, method, path(id), body?.(id));
        // The label names the method, path and body, since a bare failure inside two loops would
        // not tell which row and id broke.
        const label = `${method} ${path(id)} ${JSON.stringify(body?.(id) ?? null)}`;
        expect(answer.status, label).toBe(status);
        expect(answer.body.detail.code, label).toBe(code);
      }
      // This route takes a batch, so an unknown id becomes an entry in `errors` instead of
      // refusing the request. `toMatchObject` also compares array length, so exactly one error
      // must come back.
      const details = await call('2', 'POST', '/admin/posts/details', { post_ids: [id] });
      expect(details.body.errors).toMatchObject([{ code: 'post_not_found' }]);
      // An unknown collection is a filter that matches nothing, not a refusal: user '1' exists,
      // and the list is empty.
      const filtered = await call('1', 'GET', `/users/1/posts?collection_id=${id}`);
      expect(filtered.body.items).toEqual([]);
    }
    // The lists such ids were sent to still answer.
    for (const path of ['/feeds/latest', '/posts/5001/comments', '/users/1/post-collections']) {
      expect((await call('1', 'GET', path)).status, path).toBe(200);
    }
  });
});
