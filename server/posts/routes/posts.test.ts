import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { updateProfile } from '../../identity/user-profiles';
import { type Json, type RunningStandIn, startStandIn } from '../../testing';

let server: RunningStandIn;
let first: string;
let second: string;

beforeAll(async () => {
  server = await startStandIn();
  first = (await server.mintSession({ user_id: '1' })).access_token;
  second = (await server.mintSession({ user_id: '2' })).access_token;
});
afterAll(() => server.close());

const call = (method: string, path: string, token?: string, body?: unknown) =>
  server.call(method, path, { token, body });

describe('post routes of the stand-in', () => {
  it('answers a post with its poll and refuses unknown ids', async () => {
    const detail = (await call('GET', '/posts/5003?comments_mode=default', first)).body;
    expect(detail).toMatchObject({
      id: '5003',
      poll: { post_id: '5003', selection_type: 'single' },
    });
    // A viewer who has not voted gets no such field at all, rather than an empty list.
    expect(detail.poll.selected_option_ids).toBeUndefined();
    // An id that is well formed but unknown, one that is no number, and zero must all give the
    // same 404 answer.
    for (const id of ['9999', 'abc', '0']) {
      const missing = await call('GET', `/posts/${id}`, first);
      expect(missing.status).toBe(404);
      expect(missing.body.detail.code).toBe('PostNotFound');
    }
    expect((await call('GET', '/posts/5003?comments_mode=odd', first)).status).toBe(422);
  });

  it('takes a vote, refuses a different one, and withdraws it', async () => {
    const voted = (await call('POST', '/posts/5003/poll/votes', first, { option_ids: ['A'] })).body;
    expect(voted).toMatchObject({ participant_count: 1, selected_option_ids: ['A'] });
    expect(voted.options[0].vote_count).toBe(1);
    // A vote cannot be changed in place: a different choice conflicts with the standing one until
    // that is withdrawn.
    const again = await call('POST', '/posts/5003/poll/votes', first, { option_ids: ['B'] });
    expect(again.status).toBe(409);
    expect(again.body.detail.code).toBe('PostPollAlreadyVoted');
    // Two options on a poll of type "single" are refused for what they select, not for having
    // voted, as this user has no vote on it yet.
    const two = await call('POST', '/posts/5003/poll/votes', second, { option_ids: ['A', 'B'] });
    expect(two.status).toBe(422);
    // The code is looked for anywhere in the body, so the test does not fix where in the answer it
    // sits.
    expect(JSON.stringify(two.body)).toContain('PostPollInvalidSelection');
    // Post 5001 exists but has no poll, which is reported differently from a missing post.
    const noPoll = await call('POST', '/posts/5001/poll/votes', first, { option_ids: ['A'] });
    expect(noPoll.body.detail.code).toBe('PostPollNotFound');
    const withdrawn = (await call('DELETE', '/posts/5003/poll/votes', first)).body;
    // Withdrawing restores the state before the vote: nobody counted, and no selection field.
    expect(withdrawn.participant_count).toBe(0);
    expect(withdrawn.selected_option_ids).toBeUndefined();
  });

  it('refuses a muted voter', async () => {
    const { db } = server.context;
    // Sets the flag inside a unit of the database, as the profile is changed here without a route.
    const mute = (isMuted: boolean) => db.unit(() => updateProfile(db, '2', { isMuted }));
    await mute(true);
    const refused = await call('POST', '/posts/5004/poll/votes', second, { option_ids: ['A'] });
    // The mute is lifted before the checks, so a failing one does not leave user 2 muted for the
    // tests that follow.
    await mute(false);
    expect(refused.status).toBe(403);
    expect(refused.body.detail.message).toBe('You are muted');
  });

  it('counts likes and favourites per viewer in the feeds', async () => {
    // Later counts are compared with these starting values, so the seeded totals may change
    // without breaking the test.
    const before = (await call('GET', '/posts/5004', first)).body;
    await call('POST', '/posts/5004/like', first);
    await call('POST', '/posts/5004/favorite', first);
    const after = (await call('GET', '/posts/5004', first)).body;
    expect(after).toMatchObject({
      is_liked: true,
      is_favorited: true,
      like_count: before.like_count + 1,
      favorite_count: before.favorite_count + 1,
    });
    // The flags belong to the viewer: a like by the first user must not show as the second user's
    // own.
    const other = (await call('GET', '/posts/5004', second)).body;
    expect(other.is_liked).toBe(false);
    await call('DELETE', '/posts/5004/like', first);
    expect((await call('GET', '/posts/5004', first)).body.is_liked).toBe(false);
  });

  it('lets only the author pin and delete, and hides a deleted post everywhere', async () => {
    const refusedPin = await call('POST', '/posts/5001/pin', second);
    expect(refusedPin.status).toBe(403);
    expect((await call('POST', '/posts/5001/pin', first)).body).toEqual({
      id: '5001',
      is_pinned: true,
    });
    const refused = await call('DELETE', '/posts/5011', second);
    expect(refused.status).toBe(403);
    expect(refused.body.detail.code).toBe('PermissionDenied');
    expect((await call('DELETE', '/posts/5011', first)).status).toBe(204);
    // Even the author gets a 404 once the post is deleted.
    expect((await call('GET', '/posts/5011', first)).status).toBe(404);
    const latest = (await call('GET', '/feeds/latest', first)).body;
    const ids = new Set<string>();
    // Follows the tokens to the end of the feed, because the absence of an id is shown only when
    // every page has been read.
    let page: Json | null = latest;
    while (page) {
      for (const item of page.items) ids.add(item.id);
      page = page.next_token
        ? (await call('GET', `/feeds/latest?next_token=${page.next_token}`, first)).body
        : null;
    }
    expect(ids.has('5011')).toBe(false);
    // Finding another post proves that ids were collected; without it an empty feed would satisfy
    // the check above.
    expect(ids.has('5001')).toBe(true);
  });

  it('opens the moderator view to the seeded moderator only', async () => {
    const refused = await call('POST', '/admin/posts/details', first, { post_ids: ['5003'] });
    expect(refused.status).toBe(403);
    const answer = (
      await call('POST', '/admin/posts/details', second, { post_ids: ['5003', '9999'] })
    ).body;
    expect(answer.items.map((item: { id: string }) => item.id)).toEqual(['5003']);
    // The unknown post does not fail the request. It is listed apart with index 1, its position in
    // the ids sent.
    expect(answer.errors).toEqual([
      { post_id: '9999', code: 'post_not_found', message: '动态不存在', index: 1 },
    ]);
  });

  it('records follows, and a dropped reply still applies the write', async () => {
    await call('POST', '/dev/faults', undefined, {
      method: 'POST',
      path: '/users/9003/follow',
      mode: 'drop',
    });
    // The fault loses the reply and not the request: the caller sees an error, yet the author of
    // post 5003 reads as followed afterwards.
    await expect(call('POST', '/users/9003/follow', first)).rejects.toThrow();
    const post = (await call('GET', '/posts/5003', first)).body;
    expect(post.author.is_following).toBe(true);
    // Cleared before the next follow call, so that one gets a real answer.
    await call('DELETE', '/dev/faults');
    // User 1 tries to follow themselves here, which is refused.
    expect((await call('POST', '/users/1/follow', first)).status).toBe(422);
  });
});
