/*
 * Checks through the routes that membership, visitor counts and follows read the same wherever a
 * reply shows them. Each test builds its own in-memory stand with a fixed clock, changes a record
 * through one route and then reads the result through several others. Within a test the steps
 * build on each other, so their order matters: later expected values include the effects of
 * earlier calls.
 */
import { describe, expect, it } from 'vitest';
import { feedAuthors } from '../db/legacy/feed-seed';
import { type Json, standInInMemory } from '../testing';

/**
 * Months count from zero, so this is 1 June 2026, 04:00 UTC. The stand reads the same instant,
 * which keeps the expiry times below exactly a minute past or a day ahead.
 */
const now = Date.UTC(2026, 5, 1, 4);

function standIn() {
  const stand = standInInMemory({ now: () => now });
  const call = (userId: string, method: string, path: string, body?: object) =>
    stand.callAs(userId, method, path, body);
  return { call };
}

describe('facts derived from a user’s records', () => {
  it('takes a membership whose expiry has passed for none, on every reply that shows it', async () => {
    const { call } = standIn();
    // 周屿 ("2") was a member until a minute ago.
    const expired = new Date(now - 60_000).toISOString();
    expect((await call('2', 'POST', '/dev/shop/vip/2', { expires_at: expired })).status).toBe(200);
    const own = (await call('2', 'GET', '/me/profile')).body;
    // The expiry is hidden along with the membership: a lapsed date comes back as null, not as the
    // past time just stored.
    expect([own.is_vip, own.vip_expires_at]).toEqual([false, null]);
    expect((await call('1', 'GET', '/users/2/profile')).body.is_vip).toBe(false);
    const search = (await call('1', 'GET', `/users/search?q=${encodeURIComponent('周屿')}`)).body;
    expect(search.items[0]).toMatchObject({ user_id: '2', is_vip: false });
    const followers = (await call('1', 'GET', '/users/followers?limit=100')).body.items as Json[];
    // If the row were missing, this would be undefined and fail, so user 2 must really be among
    // the followers.
    expect(followers.find((row) => row.user_id === '2')?.is_vip).toBe(false);
    const posts = (await call('1', 'GET', '/users/2/posts')).body.items as Json[];
    // Needed before the next check, because every() is true for an empty list.
    expect(posts.length).toBeGreaterThan(0);
    expect(posts.every((post) => post.author.is_vip === false)).toBe(true);

    // A membership bought again shows at once, on posts too.
    expect(
      (
        await call('2', 'POST', '/dev/shop/vip/2', {
          expires_at: new Date(now + 86_400_000).toISOString(),
        })
      ).status,
    ).toBe(200);
    const renewed = (await call('1', 'GET', '/users/2/posts')).body.items as Json[];
    expect(renewed[0]?.author.is_vip).toBe(true);
    expect((await call('2', 'GET', '/me/profile')).body.is_vip).toBe(true);
  });

  it('counts the visitors the list holds, and as unread those not yet seen', async () => {
    const { call } = standIn();
    const counts = async () => {
      const summary = (await call('1', 'GET', '/me/summary')).body;
      const list = (await call('1', 'GET', '/me/visitors?limit=100')).body.items as Json[];
      // The total, the unread count and the list's length, read afresh on each call; the first and
      // last must agree.
      return [summary.visitor_total_count, summary.visitor_unread_count, list.length];
    };
    expect(await counts()).toEqual([5, 3, 5]);
    await call('2', 'GET', '/users/1/profile');
    // One ordinary visit raises all three numbers by one.
    expect(await counts()).toEqual([6, 4, 6]);
    await call('1', 'DELETE', '/me/visitors/unread');
    // Marking as seen clears only the unread count; the visits stay in the list.
    expect(await counts()).toEqual([6, 0, 6]);
    // Stealth browsing leaves no visit, so it counts for nothing.
    await call('2', 'PATCH', '/me/privacy-settings', { is_stealth_visit_enabled: true });
    await call('2', 'GET', '/users/1/profile');
    expect(await counts()).toEqual([6, 0, 6]);
  });

  it('gives every seeded author of the feed a profile its cards lead to', async () => {
    const { call } = standIn();
    for (const author of feedAuthors) {
      const profile = await call('1', 'GET', `/users/${author.id}/profile`);
      expect(profile.status, author.id).toBe(200);
      // Authors with ids up to 9000 need only have a profile; those above must also match the
      // seed's own fields.
      if (Number(author.id) > 9000) {
        expect(profile.body).toMatchObject({
          nickname: author.nickname,
          gender: author.gender,
          age: author.age,
          is_vip: author.isVip,
        });
      }
    }
    // The follows made from posts are the follows of the lists, both ways.
    expect((await call('1', 'GET', '/users/9001/profile')).body.is_following).toBe(true);
    // The unfollow goes through the user route, yet both the following list and the flag on the
    // feed's post must change.
    expect((await call('1', 'DELETE', '/users/9001/follow')).status).toBe(200);
    const following = (await call('1', 'GET', '/users/followings?limit=100')).body.items as Json[];
    expect(following.map((row) => row.user_id)).not.toContain('9001');
    const feed = (await call('1', 'GET', '/feeds/latest')).body.items as Json[];
    // The post has to be in the feed for this to pass, since a missing one gives undefined, not
    // false.
    expect(feed.find((post) => post.author.id === '9001')?.author.is_following).toBe(false);
  });
});
