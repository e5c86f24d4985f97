import { describe, expect, it } from 'vitest';
import { updateProfile } from '../identity/user-profiles';
import { findShopItem } from '../shop/shop-catalog';
import { grantEntitlement } from '../shop/shop-holdings';
import { standInInMemory } from '../testing';

/**
 * Months count from zero here, so 5 is June. With the clock fixed, the expiry times below fall on
 * a known side of now.
 */
const now = Date.UTC(2026, 5, 1, 4);
// biome-ignore lint/suspicious/noExplicitAny: reply bodies of many shapes, narrowed by the expectations
type Json = Record<string, any>;

describe('the writer of a post, a repost’s original, a comment and an inbox record', () => {
  it('shows the profile, membership and frame the user has now, wherever the writer appears', async () => {
    const stand = standInInMemory({ now: () => now });
    const { context } = stand;
    const { db } = context;
    const call = async (userId: string, method: string, path: string, body?: object) =>
      (await stand.callAs(userId, method, path, body)).body;
    // 林晚 reposts 周屿's post 5012; 周屿 comments on hers; the inbox holds his seeded likes.
    const repost = (await call('1', 'POST', '/posts/reposts', { original_post_id: '5012' })).id;
    // The repost and this comment are written before the profile changes, so a nickname stored
    // with either would still be the old one and fail the test.
    await call('2', 'POST', '/posts/5001/comments', { content: '早' });
    const frame = { itemId: 'frame-ring', webpUrl: '/storage/frames/ring-still.svg' };
    db.runSync(() => {
      // A frame he holds for good: it stays on when his membership lapses.
      grantEntitlement(db, '2', findShopItem(db, 'frame-ring')!, null, now);
      updateProfile(db, '2', { nickname: '周屿屿', chosenAvatarFrame: frame });
    });

    // Reads everything afresh on each call, so the same checks can run before and after the
    // membership changes. The quoted original adds a name and a membership flag but no frame,
    // hence three frames against four names.
    const surfaces = async () => {
      const post = await call('1', 'GET', '/posts/5012');
      const quoted = (await call('1', 'GET', `/posts/${repost}`)).repost_info;
      const comment = (await call('1', 'GET', '/posts/5001/comments')).items.find(
        (item: Json) => item.user_id === '2' && item.content === '早',
      );
      const liked = (await call('1', 'GET', '/interactions/received-likes')).items[0];
      return {
        names: [
          post.author.nickname,
          quoted.original_author_nickname,
          comment.user_nickname,
          liked.actor_nickname,
        ],
        members: [
          post.author.is_vip,
          quoted.original_author_is_vip,
          comment.user_is_vip,
          liked.actor_is_vip,
        ],
        frames: [post.author.avatar_frame, comment.avatar_frame, liked.actor_avatar_frame].map(
          (worn) => worn?.item_id ?? null,
        ),
      };
    };
    // One minute before the fixed clock, so the membership has already lapsed.
    const expired = new Date(now - 60_000).toISOString();
    await call('2', 'POST', '/dev/shop/vip/2', { expires_at: expired });
    expect(await surfaces()).toEqual({
      names: ['周屿屿', '周屿屿', '周屿屿', '周屿屿'],
      members: [false, false, false, false],
      frames: ['frame-ring', 'frame-ring', 'frame-ring'],
    });
    // One day ahead of the clock. Only the expiry changes between the two readings, so the flags
    // must follow it at read time.
    await call('2', 'POST', '/dev/shop/vip/2', {
      expires_at: new Date(now + 86_400_000).toISOString(),
    });
    expect((await surfaces()).members).toEqual([true, true, true, true]);
  });

  it('draws each demo user with one picture: the profile’s, the one the feed always showed', async () => {
    const stand = standInInMemory({ now: () => now });
    const call = async (userId: string, path: string) =>
      (await stand.callAs(userId, 'GET', path)).body;
    const find = (items: Json[], key: string, id: string) => items.find((item) => item[key] === id);
    // Each row is the user drawn, the viewer, and a post by that user. The two users view each
    // other, so each must be among the other's followings and friends.
    for (const [userId, viewerId, postId] of [
      ['1', '2', '5001'],
      ['2', '1', '5012'],
    ] as const) {
      const picture = (await call(userId, '/me/profile')).avatar_url;
      // Without this check, a picture missing everywhere could still compare as equal below.
      expect(picture).toMatch(/^\/object-storage\/.+\.png$/);
      const followings = (await call(viewerId, '/users/followings')).items;
      const friends = (await call(viewerId, '/users/friends')).items;
      const drawn = [
        (await call(viewerId, `/users/${userId}/profile`)).avatar_url,
        (await call(viewerId, `/posts/${postId}`)).author.avatar_url,
        find(followings, 'user_id', userId)?.avatar_url,
        find(friends, 'user_id', userId)?.avatar_url,
      ];
      // A user absent from either list yields undefined there, which fails this comparison too.
      expect(drawn).toEqual([picture, picture, picture, picture]);
    }
  });
});
