import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type ApiAnswer, type RunningStandIn, startStandIn } from '../../testing';

let server: RunningStandIn;
let lin: string;
let zhou: string;
let owner: string;

beforeAll(async () => {
  server = await startStandIn();
  lin = (await server.mintSession({ user_id: '1' })).access_token;
  zhou = (await server.mintSession({ user_id: '2' })).access_token;
  owner = (await server.mintSession({ user_id: '121' })).access_token;
});
afterAll(() => server.close());

/**
 * Leaving the token out sends the call without a session, which the development route accepts and
 * the 401 check at the end of the paging test needs.
 */
const call = (method: string, path: string, token?: string, body?: unknown) =>
  server.call(method, path, { token, body });

const json = (answer: ApiAnswer) => answer.body;
type Item = Record<string, unknown>;
/**
 * Reads the first page only, at the route's default size, so a search through the result says
 * nothing about older records.
 */
const items = async (path: string, token: string) =>
  json(await call('GET', path, token)).items as Item[];
const summary = async (token: string) => json(await call('GET', '/me/summary', token));

describe('interaction routes of the stand-in', () => {
  it('records a like on the author’s side only, raises the counter, and forgets a withdrawn one with its count', async () => {
    // The count is read first and later compared with itself plus one, so the test does not depend
    // on how many unread likes the account starts with.
    const before = (await summary(lin)).received_likes_unread_count as number;
    expect((await call('POST', '/posts/5041/like', zhou)).status).toBe(200);
    // The same like sent twice must succeed both times yet count once: the next check expects
    // before + 1, not before + 2.
    expect((await call('POST', '/posts/5041/like', zhou)).status).toBe(200);
    expect((await summary(lin)).received_likes_unread_count).toBe(before + 1);
    const received = await items('/interactions/received-likes', lin);
    expect(received[0]).toMatchObject({
      post_id: '5041',
      actor_user_id: '2',
      actor_nickname: '周屿',
      target_type: 'post',
      actor_is_anonymous: false,
    });
    expect((await items('/interactions/my-likes', zhou))[0]).toMatchObject({ post_id: '5041' });
    // The record belongs to the two sides differently: the one who liked finds it under their own
    // likes and must not find it under received ones.
    expect(
      (await items('/interactions/received-likes', zhou)).some((item) => item.post_id === '5041'),
    ).toBe(false);
    await call('DELETE', '/posts/5041/like', zhou);
    expect(
      (await items('/interactions/received-likes', lin)).some((item) => item.post_id === '5041'),
    ).toBe(false);
    // The counter is counted from the records, so it never tells of one the list lacks.
    expect((await summary(lin)).received_likes_unread_count).toBe(before);
  });

  it('lists a reply and a mention to the people they concern, under the comment’s own id', async () => {
    const made = json(
      await call('POST', '/posts/5001/comments', zhou, {
        content: '一起 @林晚',
        mentions: [{ user_id: '1', display_name: '林晚', start_offset: 3, end_offset: 6 }],
      }),
    );
    const received = await items('/interactions/received-comments-mentions', lin);
    // Lin is concerned twice, as the author of the post and as the person mentioned, yet the
    // comment may appear only once in the list.
    expect(received.filter((item) => item.interaction_id === made.id)).toHaveLength(1);
    const mine = await items('/interactions/my-comments', zhou);
    expect(mine[0]).toMatchObject({
      interaction_id: made.id,
      content_summary: '一起 @林晚',
      comment_status: 'published',
      source_type: 'comment',
    });
  });

  it('pages by an opaque token that only its owner may use, with checked page sizes', async () => {
    // Five records against a page size of three give pages of three and two, so both the "more"
    // answer and the last page are covered.
    const seeded = await call('POST', '/dev/interactions', undefined, {
      owner_id: '121',
      actor_id: '2',
      kind: 'favorite',
      count: 5,
      post_id: '5002',
    });
    expect(seeded.status).toBe(201);
    const first = json(await call('GET', '/interactions/received-favorites?limit=3', owner));
    expect(first).toMatchObject({ has_more: true });
    expect(first.items).toHaveLength(3);
    // The token goes into a query string, so it is encoded to keep characters such as + or =
    // intact.
    const token = encodeURIComponent(String(first.next_token));
    const second = json(
      await call('GET', `/interactions/received-favorites?limit=3&next_token=${token}`, owner),
    );
    expect(second).toMatchObject({ has_more: false, next_token: null });
    expect(second.items).toHaveLength(2);
    const ids = [...(first.items as Item[]), ...(second.items as Item[])].map(
      (item) => item.interaction_id,
    );
    // Five distinct ids over both pages show that the second page starts right after the first,
    // without repeating or skipping a record.
    expect(new Set(ids).size).toBe(5);
    expect(
      (await call('GET', `/interactions/received-favorites?next_token=${token}`, lin)).status,
    ).toBe(400);
    // The same user's token is refused here too, because it was issued for another list.
    expect(
      (await call('GET', `/interactions/my-favorites?next_token=${token}`, owner)).status,
    ).toBe(400);
    // The sizes lie just below the range, just above its upper end of 50, and outside numbers
    // altogether.
    for (const limit of ['0', '51', 'x']) {
      expect((await call('GET', `/interactions/my-likes?limit=${limit}`, owner)).status).toBe(422);
    }
    expect((await call('GET', '/interactions/my-likes')).status).toBe(401);
  });

  it('resets only the caller’s named counters and the summary reads the same', async () => {
    // Setting three unread likes first makes the later zero a result of the reset and not the
    // state the owner began in.
    await call('POST', '/dev/interactions', undefined, {
      owner_id: '121',
      actor_id: '2',
      kind: 'like',
      count: 3,
      post_id: '5002',
      unread: 3,
    });
    // A list of the wrong shape is malformed; a list of no or unknown types is refused.
    const bad = [
      [undefined, 400],
      ['received_likes', 400],
      [[], 422],
      [['received_likes', 'nope'], 422],
    ] as const;
    for (const [types, status] of bad) {
      const answer = await call('POST', '/interactions/unread-counts/reset', owner, {
        interaction_types: types,
      });
      expect(answer.status).toBe(status);
    }
    const reset = json(
      await call('POST', '/interactions/unread-counts/reset', owner, {
        interaction_types: ['received_likes'],
      }),
    );
    expect(reset).toMatchObject({
      received_likes_unread_count: 0,
      received_favorites_unread_count: 5,
    });
    // The summary is read separately to show that the reset was stored and not merely reported in
    // its own answer.
    expect(await summary(owner)).toMatchObject({
      received_likes_unread_count: 0,
      received_favorites_unread_count: 5,
    });
    // Holds only while Lin still has unread likes when this runs, so an earlier test that cleared
    // them would break it.
    expect((await summary(lin)).received_likes_unread_count).not.toBe(0);
  });

  it('never sends an anonymous actor’s real nickname or avatar', async () => {
    await call('POST', '/dev/interactions', undefined, {
      owner_id: '121',
      actor_id: '2',
      kind: 'comment',
      post_id: '5002',
      actor_anonymous: true,
    });
    // Takes the head of the list, so the record just seeded has to be the first one listed.
    const [item] = await items('/interactions/received-comments-mentions', owner);
    expect(item).toMatchObject({
      actor_user_id: null,
      actor_avatar_url: null,
      actor_is_anonymous: true,
      actor_nickname: '匿名用户',
    });
    // Searching the whole serialised item catches the real nickname in whatever field it might
    // turn up, beyond the four checked above.
    expect(JSON.stringify(item)).not.toContain('周屿');
  });
});
