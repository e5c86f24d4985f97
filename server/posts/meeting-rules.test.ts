import { describe, expect, it } from 'vitest';
import { standInInMemory } from '../testing';

type Json = Record<string, unknown>;
/**
 * Just the fields the checks read. Posts and comments share the type, and `repost_info` is there
 * only on a post that quotes another.
 */
type Item = { id: string; user_id: string; author: { id: string }; repost_info?: Json };

function standIn() {
  const stand = standInInMemory();
  const { app, context } = stand;
  const call = (user: string, method: string, path: string, body?: unknown) =>
    stand.callAs(user, method, path, body);
  /** Every item of a paged feed, as the user sees it. */
  const allOf = async (user: string, path: string): Promise<Item[]> => {
    const items: Item[] = [];
    let page = (await call(user, 'GET', path)).body;
    for (;;) {
      items.push(...page.items);
      // A page without a next token is the last one; its items are already added by then.
      if (!page.next_token) return items;
      // The version is sent back only if the page carried one, since not each list has it.
      const next = new URLSearchParams({
        next_token: page.next_token,
        ...(page.version ? { version: page.version } : {}),
      });
      // A search path already holds a "?", so its token is joined with "&"; a plain feed path
      // starts its query here.
      page = (await call(user, 'GET', `${path}${path.includes('?') ? '&' : '?'}${next}`)).body;
    }
  };
  return { app, context, call, allOf };
}

/**
 * The end counts the "@" and the name's code points: 林晚 at 0 ends at 0 + 1 + 2 = 3, 赵小明 at 4.
 * Spreading the name counts code points, where `length` would count UTF-16 units.
 */
const mentionOf = (userId: string, name: string, start = 0) => ({
  user_id: userId,
  display_name: name,
  start_offset: start,
  end_offset: start + 1 + [...name].length,
});

/** Whether a feed item is the user's post, or quotes one of the user's. */
const showsUser = (item: Item, userId: string) =>
  item.author.id === userId || item.repost_info?.original_author_user_id === userId;

describe('a block between two users', () => {
  it('refuses every write of one toward the other, either way, and hides each from the other', async () => {
    const { call, allOf } = standIn();
    // Before the block: 101 writes, comments, likes; 林晚 comments on 周屿's post.
    const theirPost = (
      await call('101', 'POST', '/posts', {
        text_content: '早起第一天',
        visibility: 'public',
        tags: ['自律打卡'],
      })
    ).body.id as string;
    // Both comments stand under 5002, a post of user 2, who is in no block. A refusal there
    // therefore comes from the comment's writer and not from the post's.
    const theirComment = (await call('101', 'POST', '/posts/5002/comments', { content: '加油' }))
      .body.id as string;
    const herComment = (await call('1', 'POST', '/posts/5002/comments', { content: '一起' })).body
      .id as string;
    // This like and the comment after it each leave user 1 one unread record from 101. They come
    // before the summary is read, so the block can be seen to take exactly one off each counter.
    await call('101', 'POST', '/posts/5001/like');
    await call('101', 'POST', '/posts/5001/comments', { content: '写得好' });
    const unreadBefore = (await call('1', 'GET', '/me/summary')).body;

    // Only user 1 sets the block, yet the checks below expect it to work both ways.
    expect((await call('1', 'POST', '/users/101/block')).status).toBe(200);

    // 101 toward 林晚: her post (5001) is none to him; her comment is none to answer or like.
    const refusals: [string, string, unknown, number, string][] = [
      ['POST', '/posts/5001/comments', { content: '还在吗' }, 404, 'PostNotFound'],
      ['POST', '/posts/5001/like', undefined, 404, 'PostNotFound'],
      ['POST', '/posts/5001/favorite', undefined, 404, 'PostNotFound'],
      ['POST', '/posts/reposts', { original_post_id: '5001' }, 404, 'OriginalPostNotFound'],
      [
        'POST',
        '/posts/5002/comments',
        { content: '回复', reply_comment_id: herComment },
        404,
        'CommentNotFound',
      ],
      ['POST', `/comments/${herComment}/like`, undefined, 404, 'CommentNotFound'],
      [
        'POST',
        '/posts',
        { text_content: '@林晚', visibility: 'public', mentions: [mentionOf('1', '林晚')] },
        422,
        'MentionUserNotFound',
      ],
      [
        'POST',
        '/posts/5002/comments',
        { content: '@林晚', mentions: [mentionOf('1', '林晚')] },
        422,
        'MentionUserNotFound',
      ],
      [
        'POST',
        '/posts/reposts',
        { original_post_id: '5004', repost_text: '@林晚', mentions: [mentionOf('1', '林晚')] },
        422,
        'MentionUserNotFound',
      ],
    ];
    // Status and code are compared together, so a failure shows both; the method and path tell
    // which case it was. Posts and comments answer as if they did not exist, and a mention answers
    // as for an unknown user.
    for (const [method, path, body, status, code] of refusals) {
      const answer = await call('101', method, path, body);
      expect([answer.status, answer.body.detail?.code], `${method} ${path}`).toEqual([
        status,
        code,
      ]);
    }
    // And 林晚 toward 101, the other way.
    for (const [method, path, body, code] of [
      ['POST', `/posts/${theirPost}/comments`, { content: '嗯' }, 'PostNotFound'],
      ['POST', `/posts/${theirPost}/like`, undefined, 'PostNotFound'],
      ['POST', `/comments/${theirComment}/like`, undefined, 'CommentNotFound'],
    ] as const) {
      // The same rule from the side of the one who set the block, on content 101 wrote before it.
      const answer = await call('1', method, path, body);
      expect([answer.status, answer.body.detail?.code], `${method} ${path}`).toEqual([404, code]);
    }
    const mention = await call('1', 'POST', '/posts', {
      text_content: '@赵小明',
      visibility: 'public',
      mentions: [mentionOf('101', '赵小明')],
    });
    expect(mention.body.detail?.code).toBe('MentionUserNotFound');

    // Neither sees the other in feeds, threads, search, a home page or the inbox.
    for (const feed of ['/feeds/latest', '/feeds/hot', '/feeds/following']) {
      // showsUser also looks at the quoted author, so a third user's repost of user 1's post
      // counts as showing her.
      expect(
        (await allOf('101', feed)).some((item) => showsUser(item, '1')),
        feed,
      ).toBe(false);
    }
    expect((await allOf('1', '/feeds/latest')).some((item) => item.id === theirPost)).toBe(false);
    expect((await allOf('101', '/posts/search?tags=自律打卡')).some((i) => showsUser(i, '1'))).toBe(
      false,
    );
    expect((await allOf('1', '/posts/search?tags=自律打卡')).map((item) => item.id)).not.toContain(
      theirPost,
    );
    // The home page answers with an empty list, while a single post of a blocked user, asked for
    // by id, is a 404.
    expect((await call('101', 'GET', '/users/1/posts')).body.items).toEqual([]);
    expect((await call('1', 'GET', `/posts/${theirPost}`)).status).toBe(404);
    // Collects the ids of top-level comments only, which is enough because both comments were
    // written without a reply id.
    const threadIds = async (user: string) =>
      (await allOf(user, '/posts/5002/comments')).map((item) => item.id);
    expect(await threadIds('101')).not.toContain(herComment);
    expect(await threadIds('1')).not.toContain(theirComment);
    // User 2 still sees both, so the comments are hidden per reader and not gone. arrayContaining
    // leaves room for the seeded comments and for any order.
    expect(await threadIds('2')).toEqual(expect.arrayContaining([herComment, theirComment]));
    for (const list of ['received-likes', 'received-comments-mentions']) {
      const items = (await call('1', 'GET', `/interactions/${list}`)).body.items as Json[];
      expect(
        items.some((item) => item.actor_user_id === '101'),
        list,
      ).toBe(false);
    }
    // The block also covers the outgoing side: the like 101 gave to post 5001 leaves his own list.
    const hisLikes = (await call('101', 'GET', '/interactions/my-likes')).body.items as Json[];
    expect(hisLikes.some((item) => item.owner_user_id === '1')).toBe(false);
    const unreadAfter = (await call('1', 'GET', '/me/summary')).body;
    // Only the one like from 101 drops out; the unread likes of other users stay counted.
    expect(unreadAfter.received_likes_unread_count).toBe(
      unreadBefore.received_likes_unread_count - 1,
    );
    expect(unreadAfter.received_comments_unread_count).toBe(
      unreadBefore.received_comments_unread_count - 1,
    );

    // Lifted, each is back for the other.
    await call('1', 'DELETE', '/users/101/block');
    expect((await call('101', 'GET', '/posts/5001')).status).toBe(200);
    expect(await threadIds('1')).toContain(theirComment);
    // The counter returns to its earlier value, so the hidden like had kept its unread state.
    expect((await call('1', 'GET', '/me/summary')).body).toMatchObject({
      received_likes_unread_count: unreadBefore.received_likes_unread_count,
    });
  });
});

describe('a cancelled account', () => {
  it('has its posts and comments hidden from others during its cool-off, and back once restored', async () => {
    const { app, call, allOf } = standIn();
    // 102 signs in with 17700000001.
    const post = (
      await call('102', 'POST', '/posts', {
        text_content: '最后一条',
        visibility: 'public',
        tags: ['告别'],
      })
    ).body.id as string;
    const comment = (await call('102', 'POST', '/posts/5002/comments', { content: '再见' })).body
      .id as string;
    const cancelled = await call('102', 'POST', '/auth/cancel-account', { password: 'Demo1234' });
    expect(cancelled.body).toMatchObject({ status: 'cooling_off' });

    // Reads as user 2 the five places where the content could show. It is a function so that the
    // same reading can be taken before and after the restoring.
    const seen = async () => ({
      post: (await call('2', 'GET', `/posts/${post}`)).status,
      latest: (await allOf('2', '/feeds/latest')).some((item) => item.id === post),
      topic: (await allOf('2', '/posts/search?tags=告别')).length,
      home: (await call('2', 'GET', '/users/102/posts')).body.items.length,
      thread: (await allOf('2', '/posts/5002/comments')).some((item) => item.id === comment),
    });
    // The topic count can be exact because the tag is on this one post: 0 while hidden, 1 once
    // back.
    expect(await seen()).toEqual({ post: 404, latest: false, topic: 0, home: 0, thread: false });

    // Signing in is itself what restores the account: no other call stands between the two
    // readings. It goes straight to the app, as a form body with no session.
    const signIn = await app.request('/api/auth/login/password', {
      method: 'POST',
      body: new URLSearchParams({ phone_number: '17700000001', password: 'Demo1234' }),
    });
    expect(signIn.status).toBe(200);
    expect(await seen()).toEqual({ post: 200, latest: true, topic: 1, home: 1, thread: true });
  });
});
