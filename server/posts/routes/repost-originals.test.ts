import { describe, expect, it } from 'vitest';
import { setBlocked, setFollowing, setFriends } from '../../social/social-graph';
import { type Json, standInInMemory } from '../../testing';
import { setPostViolation } from '../post-moderation';
import { findPost, replacePostContent } from '../post-records';

// Directory people with no ties among themselves: each only follows 林晚.
const author = '131';
/**
 * Both a friend and a follower of the author, so originals of all three audiences can be read and
 * reposted by this user.
 */
const reposter = '132';
const friend = '133';
/**
 * Follows the author without being a friend, just as the friend does not follow. That keeps the
 * 'follower' and 'friends' audiences apart in the table below.
 */
const follower = '134';
const stranger = '135';
const blocked = '136';
type Reader = 'author' | 'friend' | 'follower' | 'stranger' | 'guest' | 'blocked';
/**
 * An undefined id stands for a reader who is not signed in; callBy then makes the call without a
 * user.
 */
const readerIds: Record<Reader, string | undefined> = {
  author,
  friend,
  follower,
  stranger,
  guest: undefined,
  blocked,
};

type Audience = 'public' | 'follower' | 'friends';
/**
 * 'private' replaces the post's visibility, whereas 'violation' is a flag set beside an unchanged
 * visibility.
 */
type OriginalState = 'live' | 'private' | 'deleted' | 'violation';

/** Whether the reader may read the original now, and so its repost carries it. */
const carried: Record<OriginalState, Record<Audience, readonly Reader[]>> = {
  live: {
    public: ['author', 'friend', 'follower', 'stranger', 'guest'],
    follower: ['author', 'follower'],
    friends: ['author', 'friend'],
  },
  private: { public: ['author'], follower: ['author'], friends: ['author'] },
  deleted: { public: [], follower: [], friends: [] },
  violation: { public: ['author'], follower: ['author'], friends: ['author'] },
};

const picture = 'feed/media/p5003-0.png';
const originalText = (audience: Audience) => `原文：${audience} @林晚`;

function pairedStandIn() {
  const stand = standInInMemory();
  const { db } = stand.context;
  // Ties are written straight to the database, without going through the follow and block routes.
  db.runSync(() => {
    setFriends(db, author, reposter, true);
    setFollowing(db, reposter, author, true);
    setFriends(db, author, friend, true);
    setFollowing(db, follower, author, true);
    setBlocked(db, author, blocked, true, stand.context.now());
  });
  const callBy = (reader: string | undefined, method: string, path: string, body?: unknown) =>
    reader === undefined
      ? stand.call(method, path, body === undefined ? {} : { body })
      : stand.callAs(reader, method, path, body);
  return { stand, callBy };
}

type Stand = ReturnType<typeof pairedStandIn>;

/** The author's post for the audience, with a picture and a topic, and the friend's repost of it made public. */
async function postAndRepost({ stand, callBy }: Stand, audience: Audience, topic: string) {
  // For 'public' the text is 13 characters long, so the mention runs from 10 to 13. No character
  // here takes two UTF-16 units, so length agrees with a count in code points.
  const text = originalText(audience);
  const made = await callBy(author, 'POST', '/posts', {
    text_content: text,
    media_type: null,
    media_keys: [],
    visibility: audience,
    tags: [topic],
    mentions: [
      {
        user_id: '1',
        display_name: '林晚',
        start_offset: text.length - 3,
        end_offset: text.length,
      },
    ],
  });
  expect(made.status).toBe(201);
  const originalId = made.body.id as string;
  const { db } = stand.context;
  // The picture is put into the stored row directly, so the test needs no upload. With the same
  // key as thumbnail, the post has one entry each in keys, URLs and thumbnail URLs.
  db.runSync(() => {
    const row = findPost(db, originalId)!;
    replacePostContent(db, {
      ...row,
      mediaType: 'image',
      mediaKeys: [picture],
      thumbKeys: [picture],
    });
  });
  // Made while the original is still live; the states are applied only after this helper returns.
  const repost = await callBy(reposter, 'POST', '/posts/reposts', {
    original_post_id: originalId,
    repost_text: '转一下',
    mentions: [],
  });
  expect(repost.status).toBe(201);
  const repostId = repost.body.id as string;
  // The reposter may widen the repost's audience; what it quotes must not widen with it.
  const widened = await callBy(reposter, 'PATCH', `/posts/${repostId}`, { visibility: 'public' });
  expect(widened.status).toBe(200);
  return { originalId, repostId };
}

async function putInState(
  { stand, callBy }: Stand,
  originalId: string,
  audience: Audience,
  state: OriginalState,
) {
  // Visibility and violation flag are both set on each call, so a state leaves nothing behind for
  // the next. Deletion is the exception: the PATCH below expects 200 from an existing post, so
  // 'deleted' has to come last for a given original.
  const db = stand.context.db;
  const visibility = state === 'private' ? 'private' : audience;
  expect((await callBy(author, 'PATCH', `/posts/${originalId}`, { visibility })).status).toBe(200);
  db.runSync(() => setPostViolation(stand.context, originalId, state === 'violation'));
  if (state === 'deleted') {
    expect((await callBy(author, 'DELETE', `/posts/${originalId}`)).status).toBe(204);
  }
}

/** The repost as each route shows it to the reader: the detail, the latest feed, the reposter's page, the topic. */
async function repostViews(
  { callBy }: Stand,
  reader: string | undefined,
  repostId: string,
  topic: string,
) {
  // Gives undefined both when the answer has no items and when the repost is not among them.
  const listed = async (path: string) =>
    ((await callBy(reader, 'GET', path)).body.items as Json[] | undefined)?.find(
      (item) => item.id === repostId,
    );
  const detail = await callBy(reader, 'GET', `/posts/${repostId}`);
  // A detail refused with any status other than 200 becomes undefined, the same value as a missing
  // list entry, so the test can treat all routes alike.
  return {
    detail: detail.status === 200 ? detail.body : undefined,
    latest: await listed('/feeds/latest'),
    userPosts: await listed(`/users/${reposter}/posts`),
    // The topic's search is for signed-in users.
    ...(reader === undefined
      ? {}
      : { topic: await listed(`/posts/search?tags=${encodeURIComponent(topic)}`) }),
  };
}

describe('a repost and what it quotes', () => {
  it('carries the original only to a reader who may read it now, on every route', async () => {
    const stand = pairedStandIn();
    // Mismatches are collected and compared once at the end, so one run reports all of them. With
    // 3 audiences, 4 states, five signed-in readers on 4 routes and a guest on 3, that is 12 × 23
    // = 276 views.
    const failures: string[] = [];
    for (const audience of ['public', 'follower', 'friends'] as const) {
      const topic = `转发话题${audience}`;
      const { originalId, repostId } = await postAndRepost(stand, audience, topic);
      // 'deleted' stands last because putInState cannot bring a deleted original back.
      for (const state of ['live', 'private', 'violation', 'deleted'] as const) {
        await putInState(stand, originalId, audience, state);
        for (const [reader, readerId] of Object.entries(readerIds) as [Reader, string][]) {
          const views = await repostViews(stand, readerId, repostId, topic);
          // For a live 'friends' original this is true for the friend and false for the stranger.
          // The blocked reader is in no list and is handled separately below.
          const shown = carried[state][audience].includes(reader);
          for (const [route, view] of Object.entries(views)) {
            const where = `${audience} original ${state}, ${reader} on ${route}`;
            if (reader === 'blocked') {
              // A block between the reader and the original's author takes the repost away.
              if (view !== undefined) failures.push(`${where}: listed`);
              continue;
            }
            if (route === 'topic' && !shown) {
              // The topic is the original's: a reader who may not read it finds no repost there.
              if (view !== undefined) failures.push(`${where}: listed under the topic`);
              continue;
            }
            // Outside the topic search the repost itself must stay visible even when its original
            // is not; only the quoted content goes.
            if (view === undefined) {
              failures.push(`${where}: missing`);
              continue;
            }
            // The three media lists are flattened into one count, 3 for the single picture. A
            // hidden original must give empty lists, since an absent one would count as one
            // element.
            const body = {
              text: view.text_content ?? null,
              media: [view.media_keys, view.media_urls, view.media_thumb_urls].flat().length,
              tags: view.tags,
              mentions: view.mentions.length,
            };
            const expected = shown
              ? { text: originalText(audience), media: 3, tags: [topic], mentions: 1 }
              : { text: null, media: 0, tags: [], mentions: 0 };
            // Compared as JSON text, so both objects need their keys in the same order.
            if (JSON.stringify(body) !== JSON.stringify(expected)) {
              failures.push(`${where}: ${JSON.stringify(body)}`);
            }
            // Checked whether or not the original is shown: the link to it and the reposter's own
            // words survive its hiding.
            if (view.repost_info?.original_post_id !== originalId) {
              failures.push(`${where}: no repost_info`);
            }
            if (view.repost_info?.repost_text !== '转一下') failures.push(`${where}: lost words`);
          }
        }
      }
    }
    expect(failures).toEqual([]);
  });

  it('still names the original and its author beside an original that cannot be shown', async () => {
    const stand = pairedStandIn();
    const { originalId, repostId } = await postAndRepost(stand, 'friends', '转发署名');
    await putInState(stand, originalId, 'friends', 'deleted');
    const view = (await stand.callBy(friend, 'GET', `/posts/${repostId}`)).body;
    expect(view.repost_info).toMatchObject({
      original_post_id: originalId,
      original_author_user_id: author,
      original_author_nickname: '徐小明',
    });
    expect(view.media_type).toBeNull();
    // The key has to be absent altogether; a null value would fail.
    expect(view).not.toHaveProperty('motion_urls');
  });

  it('shows a moderator reviewing the repost any original not deleted', async () => {
    const stand = pairedStandIn();
    const moderator = '2';
    const { originalId, repostId } = await postAndRepost(stand, 'friends', '转发审核');
    // Asks again on each call, so the same helper shows the effect of each state change.
    const reviewed = async () =>
      (await stand.callBy(moderator, 'POST', '/admin/posts/details', { post_ids: [repostId] })).body
        .items[0].text_content;
    // On the ordinary detail route the moderator is a reader like others and gets no text of a
    // friends-only original; the admin route below does show it.
    expect(
      (await stand.callBy(moderator, 'GET', `/posts/${repostId}`)).body.text_content,
    ).toBeNull();
    expect(await reviewed()).toBe(originalText('friends'));
    await putInState(stand, originalId, 'friends', 'violation');
    expect(await reviewed()).toBe(originalText('friends'));
    await putInState(stand, originalId, 'friends', 'deleted');
    expect(await reviewed()).toBeNull();
  });

  it('starts with the audience setting of what it quotes', async () => {
    const { stand, callBy } = pairedStandIn();
    for (const audience of ['public', 'follower', 'friends'] as const) {
      const made = await callBy(author, 'POST', '/posts', {
        text_content: `原文：${audience}`,
        media_type: null,
        media_keys: [],
        visibility: audience,
        tags: [],
        mentions: [],
      });
      // No visibility is sent, so the value read back below can only have been chosen by the
      // server.
      const repost = await callBy(reposter, 'POST', '/posts/reposts', {
        original_post_id: made.body.id,
      });
      const own = await stand.callAs(reposter, 'GET', `/posts/${repost.body.id}`);
      // The audience is passed as the message, so a failure names the loop round it came from.
      expect(own.body.visibility, audience).toBe(audience);
    }
  });
});
