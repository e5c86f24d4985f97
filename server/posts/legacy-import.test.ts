import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { seededIdentityState } from '../db/legacy/identity-state';
import { hasLegacyRows } from '../db/legacy-rows';
import { writeLegacyDataFolder } from '../db/testing/legacy-data-folder';
import { standInInMemory } from '../testing';

const now = Date.UTC(2026, 5, 1, 4);
const minute = 60_000;
const folders: string[] = [];
// splice(0) empties the list as it hands the folders over, so a later test does not remove them
// again; `force` lets a folder that is already gone pass.
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/** 周屿's post from before the tables, with a topic and a mention of 林晚. */
const publishedRow = {
  id: '700004',
  authorId: '2',
  isAnonymous: false,
  text: '早起 @林晚',
  mediaType: null,
  mediaKeys: [],
  thumbKeys: [],
  tags: ['早起'],
  cityCode: '310100',
  likeCount: 0,
  commentCount: 0,
  favoriteCount: 0,
  createdAtMillis: now - 10 * minute,
  visibility: 'public',
  editCount: 0,
  mentions: [{ user_id: '1', display_name: '林晚', start_offset: 3, end_offset: 6 }],
};

/** The posts' parts of the state as the stand-in kept them before the tables. */
function postParts(): Record<string, unknown> {
  // Each counter stands one above the highest number in use: post 700004 with 700_005, comment
  // 80002 with 80_003, collection pc3 with 4, interaction 2 with 3. The post's own row says 0
  // likes, favourites and comments, so the totals expected later can't come from those fields.
  return {
    publishedPosts: {
      nextNumber: 700_005,
      byRequest: { '2\nrequest-0001': '700004' },
      posts: { '700004': { row: publishedRow, author: { id: '2' }, number: 700_004 } },
      // 林晚 edited her seeded post 5011 once.
      edits: {
        '5011': { ...publishedRow, id: '5011', authorId: '1', text: '改过的', editCount: 2 },
      },
    },
    postBoard: {
      likes: new Map([['700004', new Set(['1', '3'])]]),
      favorites: new Map([['700004', new Set(['1'])]]),
      pinned: new Set(['700004']),
      deleted: new Set(['5021']),
      blocked: new Set(['5031']),
      polls: new Map([
        [
          '700004',
          {
            postId: '700004',
            question: '几点起？',
            selectionType: 'single',
            options: [
              { id: 'A', text: '六点' },
              { id: 'B', text: '七点' },
            ],
            votes: new Map([['1', ['B']]]),
          },
        ],
      ]),
    },
    postCollections: {
      nextId: 4,
      byUser: { '2': [{ id: 'pc3', userId: '2', name: '清晨' }] },
      collectionOfPost: { '700004': 'pc3' },
    },
    comments: {
      nextId: 80_003,
      rows: {
        '80001': {
          id: '80001',
          postId: '700004',
          userId: '1',
          content: '一起',
          createdAtMillis: now - 5 * minute,
          mediaType: null,
          mediaKeys: [],
          mentions: [],
          pinnedAtMillis: null,
          deleted: false,
          likes: new Set(['2']),
        },
        '80002': {
          id: '80002',
          postId: '700004',
          userId: '2',
          content: '好',
          createdAtMillis: now - 4 * minute,
          rootId: '80001',
          answersId: '80001',
          mediaType: null,
          mediaKeys: [],
          mentions: [],
          pinnedAtMillis: null,
          deleted: false,
          likes: new Set(),
        },
      },
      requests: { '1\ncomment-0001': '80001' },
    },
    interactions: {
      nextId: 3,
      rows: [
        {
          id: 1,
          kind: 'like',
          actorId: '1',
          ownerId: '2',
          postId: '700004',
          targetType: 'post',
          createdAtMillis: now - 3 * minute,
        },
        {
          id: 2,
          kind: 'like',
          actorId: '3',
          ownerId: '2',
          postId: '700004',
          targetType: 'post',
          createdAtMillis: now - 2 * minute,
        },
      ],
    },
  };
}

/** A data folder as the stand-in wrote it before the tables, in the layout it used. */
function legacyFolder(): string {
  const directory = mkdtempSync(join(tmpdir(), 'stand-in-legacy-posts-'));
  // Noted before anything is written, so the folder is removed even if writing it throws.
  folders.push(directory);
  // Later spreads win: a part given here replaces a seeded part of the same name whole. The seeded
  // state is dated one day (86_400_000 ms) before `now`.
  const tree = {
    ...seededIdentityState(now - 86_400_000),
    ...postParts(),
    // 周屿 had read one of his two likes.
    meSummaries: {
      '2': {
        receivedLikesUnreadCount: 1,
        receivedFavoritesUnreadCount: 0,
        receivedCommentsUnreadCount: 0,
        pendingFriendRequestCount: 0,
        hasQuestionSet: false,
      },
    },
  };
  // The layout says which fields of a part are keyed maps and which are lists. It must name the
  // same parts and fields as the tree above.
  writeLegacyDataFolder(directory, tree, {
    publishedPosts: { byRequest: 'map', posts: 'map', edits: 'map' },
    postCollections: { byUser: 'map', collectionOfPost: 'map' },
    comments: { rows: 'map', requests: 'map' },
    interactions: { rows: 'list' },
  });
  return directory;
}

/**
 * Called twice on one folder in the test, the second time to stand for a restart; the first
 * database is closed before that.
 */
function open(dataDir: string) {
  const stand = standInInMemory({ dataDir, now: () => now });
  const call = (userId: string, method: string, path: string, body?: unknown) =>
    stand.callAs(userId, method, path, body);
  return { stand, call };
}

describe('a data folder of posts written before the tables', () => {
  it('keeps every post, edit, like, pin, poll, collection, comment and inbox record, once', async () => {
    const dataDir = legacyFolder();
    const { stand, call } = open(dataDir);

    // Read as user 1, who is in the like set, the favourite set and the poll's votes, hence the
    // true flags and the selected option B. The likes of users 1 and 3 give 2, and comments 80001
    // and 80002 give 2.
    const post = await call('1', 'GET', '/posts/700004');
    expect(post.status).toBe(200);
    expect(post.body).toMatchObject({
      text_content: '早起 @林晚',
      tags: ['早起'],
      mentions: [{ user_id: '1', start_offset: 3 }],
      like_count: 2,
      favorite_count: 1,
      comment_count: 2,
      is_liked: true,
      is_favorited: true,
      is_pinned: true,
      collection_id: 'pc3',
      collection_name: '清晨',
      poll: { participant_count: 1, selected_option_ids: ['B'] },
    });
    // The text and the edit count come from the `edits` entry, which stands over the seeded post
    // of the same id.
    expect((await call('1', 'GET', '/posts/5011')).body).toMatchObject({
      text_content: '改过的',
      edit_count: 2,
    });
    // 5021 is in the deleted set and 5031 in the blocked one. A blocked post is not found for user
    // 2, while user 1 still reads it, marked as a violation.
    expect((await call('1', 'GET', '/posts/5021')).status).toBe(404);
    expect((await call('2', 'GET', '/posts/5031')).status).toBe(404);
    expect((await call('1', 'GET', '/posts/5031')).body.status).toBe('violation');

    // 80002 names 80001 as its root, so it is nested under it and is not an item of its own.
    const thread = await call('2', 'GET', '/posts/700004/comments');
    expect(thread.body.items).toMatchObject([
      { id: '80001', like_count: 1, replies: [{ id: '80002', parent_id: '80001' }] },
    ]);
    // The request ids answered before are answered the same way.
    const again = await stand.app.request('/api/posts', {
      method: 'POST',
      headers: {
        authorization: `Bearer ${stand.context.db.runSync(() => stand.context.sessions.issue('2')).pair.access_token}`,
        'content-type': 'application/json',
        'idempotency-key': 'request-0001',
      },
      body: JSON.stringify({ text_content: '又一条', visibility: 'public' }),
    });
    // The old key '2\nrequest-0001' joins the user id and the idempotency key. The body sent here
    // differs from the stored post, yet the old id comes back: the key decides, and no post number
    // is used up.
    expect(await again.json()).toMatchObject({ id: '700004' });

    // The inbox keeps its records, and its counter what 周屿 had not read.
    const likes = await call('2', 'GET', '/interactions/received-likes');
    // Newest first: user 3 liked two minutes before `now`, user 1 three.
    expect(likes.body.items.map((item: { actor_user_id: string }) => item.actor_user_id)).toEqual([
      '3',
      '1',
    ]);
    // Two likes are listed but one was unread, so the read state has to survive the move along
    // with the records.
    expect((await call('2', 'GET', '/me/summary')).body.received_likes_unread_count).toBe(1);
    // 林晚's counter said 5 with no record behind it; a count now agrees with the list.
    expect((await call('1', 'GET', '/interactions/received-likes')).body.items).toEqual([]);
    expect((await call('1', 'GET', '/me/summary')).body.received_likes_unread_count).toBe(0);

    // New records go on from the numbers in use.
    const made = await call('101', 'POST', '/posts', {
      text_content: '新的',
      visibility: 'public',
    });
    // The next number kept in the old state. Had the repeated request above made a post, this one
    // would be 700006.
    expect(made.body.id).toBe('700005');
    const comment = await call('101', 'POST', '/posts/700004/comments', { content: '早' });
    expect(comment.body.id).toBe('80003');
    await call('101', 'POST', '/post-collections', { name: '合集' });
    // User 101 had no collection before, so the new one comes first in the list; its number
    // follows pc3, which belongs to user 2.
    expect((await call('101', 'GET', '/users/101/post-collections')).body.items[0].id).toBe('pc4');

    // Every part moved, the me tab's drifted counters dropped: the earlier rows are gone.
    expect(stand.context.db.runSync(() => hasLegacyRows(stand.context.db))).toBe(false);
    // Closed before the same folder is opened again.
    stand.context.db.close();

    // A second start reads the tables and imports nothing twice.
    const second = open(dataDir);
    expect((await second.call('1', 'GET', '/posts/700004')).body.like_count).toBe(2);
    // Two top-level comments: the imported 80001, with its reply inside it, and 80003 written
    // above. This also shows that a record made after the import outlives a restart.
    expect((await second.call('2', 'GET', '/posts/700004/comments')).body.items).toHaveLength(2);
    second.stand.context.db.close();
  });
});
