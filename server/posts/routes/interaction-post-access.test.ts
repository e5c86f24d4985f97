import { describe, expect, it } from 'vitest';
import { setFollowing, setFriends } from '../../social/social-graph';
import { type Json, standInInMemory } from '../../testing';
import { setPostViolation } from '../post-moderation';
import { findPost, replacePostContent } from '../post-records';

// Directory people with no ties among themselves: each only follows 林晚.
const author = '137';
/**
 * The reader's own access is what the cases change. The commenter supplies words that belong to
 * neither the reader nor the author.
 */
const reader = '138';
const commenter = '139';

const picture = 'feed/media/p5003-0.png';
const postText = '今天的晚霞';
const commentText = '真好看';

type Audience = 'public' | 'follower' | 'friends';

/**
 * The author's post with a picture, which the reader (friend and follower) liked, kept and
 * commented on, and a comment of a third user's under it that the reader liked and answered.
 */
async function interactedPost(audience: Audience) {
  const stand = standInInMemory();
  const { db } = stand.context;
  // Friendship and following are separate ties and the reader gets both. A case that ends one
  // leaves the other standing, so a friend who unfollows still loses a followers-only post.
  db.runSync(() => {
    setFriends(db, author, reader, true);
    setFollowing(db, reader, author, true);
    setFriends(db, author, commenter, true);
    setFollowing(db, commenter, author, true);
  });
  // Asserts success at each step and names the request in the message, so a broken setup is not
  // mistaken for a wrong list.
  const ok = async (userId: string, method: string, path: string, body?: unknown) => {
    const answer = await stand.callAs(userId, method, path, body);
    expect(answer.status, `${method} ${path}`).toBeLessThan(300);
    return answer.body as Json;
  };
  const post = await ok(author, 'POST', '/posts', {
    text_content: postText,
    media_type: null,
    media_keys: [],
    visibility: audience,
    tags: [],
    mentions: [],
  });
  const postId = post.id as string;
  // The post was created without media, so the picture is written into its record directly. One
  // media key and one thumbnail key give the two pictures counted later.
  db.runSync(() => {
    const row = findPost(db, postId)!;
    replacePostContent(db, {
      ...row,
      mediaType: 'image',
      mediaKeys: [picture],
      thumbKeys: [picture],
    });
  });
  const comment = await ok(commenter, 'POST', `/posts/${postId}/comments`, {
    content: commentText,
  });
  await ok(reader, 'POST', `/posts/${postId}/like`);
  await ok(reader, 'POST', `/posts/${postId}/favorite`);
  await ok(reader, 'POST', `/comments/${comment.id}/like`);
  await ok(reader, 'POST', `/posts/${postId}/comments`, {
    content: '同感',
    reply_comment_id: comment.id,
  });
  return { stand, ok, postId };
}

type Stand = Awaited<ReturnType<typeof interactedPost>>;

/** What each list shows of the post: its text, its pictures, its status, the words of others. */
async function inboxViews({ ok, postId }: Stand, userId: string, lists: readonly string[]) {
  const views: Record<string, unknown>[] = [];
  for (const list of lists) {
    const items = (await ok(userId, 'GET', `/interactions/${list}`)).items as Json[];
    // The lists may hold entries about other posts, which would upset the exact comparison.
    for (const item of items.filter((entry) => entry.post_id === postId)) {
      // Pictures are counted over both URL lists joined, so a hidden post must carry empty lists:
      // two nulls would count as 2, not 0. The optional fields are copied only where the entry has
      // them; null is kept, because it is how withheld words appear.
      views.push({
        list,
        on: item.target_type ?? item.source_type ?? 'post',
        text: item.post_text,
        pictures: [item.post_media_urls, item.post_media_thumb_urls].flat().length,
        status: item.post_status,
        ...(item.comment_text !== undefined ? { liked: item.comment_text } : {}),
        ...(item.content_summary !== undefined
          ? { own: item.content_summary, answered: item.reply_comment_content }
          : {}),
      });
    }
  }
  return views;
}

const ownLists = ['my-likes', 'my-favorites', 'my-comments'] as const;

/** The reader's entries, with the post either shown or told apart as gone or out of reach. */
function readerEntries(shown: boolean, status: 'published' | 'deleted' | null) {
  // A null status means the post exists but is out of reach, while `deleted` says it is gone. Text
  // and pictures are withheld in both cases.
  const post = shown
    ? { text: postText, pictures: 2, status }
    : { text: null, pictures: 0, status };
  // The order matters to `toEqual`: the comment was liked after the post and comes first. The
  // reader's own reply stays readable in every case, while the commenter's words vanish along with
  // the post.
  return [
    { list: 'my-likes', on: 'comment', ...post, liked: shown ? commentText : null },
    { list: 'my-likes', on: 'post', ...post, liked: null },
    { list: 'my-favorites', on: 'post', ...post },
    {
      list: 'my-comments',
      on: 'comment',
      ...post,
      own: '同感',
      answered: shown ? commentText : null,
    },
  ];
}

/**
 * `change` runs after all the interactions exist, and `status` is what the reader should then see.
 * The first two cases change nothing and show that the audience alone does not hide the post from
 * an entitled reader.
 */
const cases: readonly {
  readonly name: string;
  readonly audience: Audience;
  readonly change: (stand: Stand) => Promise<void>;
  readonly status: 'published' | 'deleted' | null;
}[] = [
  { name: 'a public post', audience: 'public', change: async () => {}, status: 'published' },
  {
    name: 'a friend’s friends-only post',
    audience: 'friends',
    change: async () => {},
    status: 'published',
  },
  {
    name: 'a friends-only post after the friendship ended',
    audience: 'friends',
    change: async ({ stand }) =>
      stand.context.db.runSync(() => setFriends(stand.context.db, author, reader, false)),
    status: null,
  },
  {
    name: 'a followers-only post after an unfollow',
    audience: 'follower',
    change: async ({ stand }) =>
      stand.context.db.runSync(() => setFollowing(stand.context.db, reader, author, false)),
    status: null,
  },
  {
    name: 'a post its author made private',
    audience: 'public',
    change: async ({ ok, postId }) => {
      await ok(author, 'PATCH', `/posts/${postId}`, { visibility: 'private' });
    },
    status: null,
  },
  {
    name: 'a post a moderator blocked',
    audience: 'public',
    // Blocking is applied through the moderation function inside a transaction, not through a
    // request.
    change: async ({ stand, postId }) =>
      stand.context.db.runSync(() => setPostViolation(stand.context, postId, true)),
    status: null,
  },
  {
    name: 'a deleted post',
    audience: 'public',
    change: async ({ ok, postId }) => {
      await ok(author, 'DELETE', `/posts/${postId}`);
    },
    status: 'deleted',
  },
];

describe('the interaction inbox and the post each record concerns', () => {
  it.each(cases)(
    'keeps the record of $name and shows the post only to a reader who may read it',
    async ({ audience, change, status }) => {
      const stand = await interactedPost(audience);
      await change(stand);
      // Only `published` comes with content; null and `deleted` both expect the withheld form.
      const shown = status === 'published';
      expect(await inboxViews(stand, reader, ownLists)).toEqual(readerEntries(shown, status));
      // The author reads their own post whatever its audience or moderation, until it is deleted.
      const received = await inboxViews(stand, author, ['received-likes', 'received-favorites']);
      // Deletion is the one change that also empties the author's view. Status is left out of this
      // comparison.
      const own =
        status === 'deleted' ? { text: null, pictures: 0 } : { text: postText, pictures: 2 };
      // Exactly two entries are expected, one like and one favourite. The reader's like on the
      // comment is not among them, since that comment belongs to the commenter.
      expect(received.map(({ text, pictures }) => ({ text, pictures }))).toEqual([own, own]);
    },
  );
});
