/*
 * Follows one post's like, favourite and comment counts through writes and removals, and checks
 * that different readers of the same data agree. Later totals build on the earlier steps, so the
 * order of the calls matters.
 */
import { describe, expect, it } from 'vitest';
import { standInInMemory } from '../testing';

// biome-ignore lint/suspicious/noExplicitAny: reply bodies read field by field
type Json = Record<string, any>;

describe('the counts of a post', () => {
  it('follow its likes, favourites and live comments in the feed, the detail and the back office', async () => {
    const stand = standInInMemory();
    const call = async (userId: string, method: string, path: string, body?: object) =>
      (await stand.callAs(userId, method, path, body)).body;
    const post = (await call('101', 'POST', '/posts', { text_content: '早', visibility: 'public' }))
      .id;
    // Compares the author's list with the detail on each call, so the two can't drift apart
    // unnoticed between steps.
    const counts = async () => {
      const detail = await call('102', 'GET', `/posts/${post}`);
      const listed = (await call('102', 'GET', '/users/101/posts')).items[0];
      expect(listed).toMatchObject({
        like_count: detail.like_count,
        favorite_count: detail.favorite_count,
        comment_count: detail.comment_count,
      });
      return [detail.like_count, detail.favorite_count, detail.comment_count];
    };
    expect(await counts()).toEqual([0, 0, 0]);
    for (const user of ['102', '103']) await call(user, 'POST', `/posts/${post}/like`);
    // A second like by the same user must change nothing: the count stays at 2.
    await call('102', 'POST', `/posts/${post}/like`);
    await call('102', 'POST', `/posts/${post}/favorite`);
    const root = (await call('102', 'POST', `/posts/${post}/comments`, { content: '一' })).id;
    await call('103', 'POST', `/posts/${post}/comments`, { content: '二', reply_comment_id: root });
    await call('103', 'POST', `/posts/${post}/comments`, { content: '三' });
    // Replies count as comments: a root, its reply and another root make 3.
    expect(await counts()).toEqual([2, 1, 3]);
    // A root goes with its replies; a like taken back goes from the count.
    await call('101', 'DELETE', `/posts/${post}/comments/${root}`);
    await call('103', 'DELETE', `/posts/${post}/like`);
    // The root took its reply along, 3 - 2 = 1, and one like of two is left.
    expect(await counts()).toEqual([1, 1, 1]);

    const details = (await call('2', 'POST', '/admin/users/batch-detail', {
      user_ids: ['101', '103'],
    })) as { items: { stats: Json }[] };
    // User 103 wrote two comments, but the reply went with its root, so one counts.
    expect(details.items.map((item) => item.stats)).toMatchObject([
      { post_count: 1, violation_post_count: 0 },
      { comment_count: 1 },
    ]);
  });
});
