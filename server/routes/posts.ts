/*
 * Serves single posts: reading, administrator lookup in bulk, likes, favourites, pins, deletion
 * and poll votes, plus following a user. Helpers return either a value or a ready refusal, and
 * callers must test which one they got before going on. Reading and acting both pass through
 * readablePost, so an unreadable post is refused alike everywhere but in the administrator lookup.
 * Flags, pins, deletions and votes live on the shared post board, while follows go to the
 * database.
 */
import type { Context, Hono } from 'hono';
import type { StandInContext } from '../app';
import { apiError } from '../errors';
import { eitherBlocks, isFollowing, setFollowing } from '../identity/social-graph';
import { userExists } from '../identity/user-accounts';
import { isMutedNow } from '../identity/user-facts';
import { findProfile } from '../identity/user-profiles';
import { interactionLogOf } from '../interaction-log';
import { maxPinnedPosts, type PollRow, type PostBoard, postBoardOf } from '../post-board';
import type { VerifiedSession } from '../sessions';
import { noticeFollow } from '../system-notices';
import { isAdministrator } from './admin-guard';
import { requireSession, sessionRequired } from './auth-session';

/**
 * One to nineteen digits without a leading zero. Ids stay strings throughout, since nineteen
 * digits exceed what a JavaScript number holds exactly.
 */
export const postIdPattern = /^[1-9]\d{0,18}$/;

/**
 * Tallies from the votes on each call, so no stored count can drift. If one voter chose a and b
 * and another b, the counts are a 1 and b 2, with 2 participants: people are counted, not choices.
 */
function pollJson(poll: PollRow, viewerId: string | undefined) {
  const counts = new Map<string, number>();
  for (const choice of poll.votes.values()) {
    for (const id of choice) counts.set(id, (counts.get(id) ?? 0) + 1);
  }
  // The viewer's own choice is added just when there is one, so a missing selected_option_ids
  // means not voted or not signed in.
  const own = viewerId !== undefined ? poll.votes.get(viewerId) : undefined;
  return {
    post_id: poll.postId,
    question: poll.question,
    selection_type: poll.selectionType,
    options: poll.options.map((option) => ({
      id: option.id,
      text: option.text,
      vote_count: counts.get(option.id) ?? 0,
    })),
    participant_count: poll.votes.size,
    ...(own && own.length > 0 ? { selected_option_ids: own } : {}),
  };
}

/**
 * Only a missing header means an anonymous reader. A header that is present goes through the full
 * session check, so a bad token is refused instead of quietly showing the anonymous view.
 */
export function optionalSession(
  c: Context,
  context: StandInContext,
): { session: VerifiedSession | undefined } | { response: Response } {
  if (c.req.header('authorization') === undefined) return { session: undefined };
  return requireSession(c, context);
}

export function isMuted(context: StandInContext, userId: string): boolean {
  return isMutedNow(findProfile(context.db, userId), context.now());
}

/** The post as `viewerId` may see it, or the refusal to send. */
export function readablePost(
  c: Context,
  board: PostBoard,
  postId: string,
  viewerId: string | undefined,
): { authorId: string } | { response: Response } {
  const source = board.source;
  // The pattern is tested first, so a malformed id never reaches the source. Malformed, unknown,
  // deleted and hidden posts then share one 404, which doesn't tell the viewer which case it was.
  const post = postIdPattern.test(postId) ? source?.authorOf(postId) : undefined;
  if (!post || board.deleted.has(postId) || board.hiddenFrom(postId, viewerId)) {
    return { response: apiError(c, 404, 'PostNotFound', '动态不存在') };
  }
  // Comes after the 404 cases, so a 403 is given just for a post that exists and is limited by its
  // visibility. Without a stated visibility, public is assumed.
  if (!board.maySee(viewerId, post.authorId, source?.visibilityOf(postId) ?? 'public')) {
    return { response: apiError(c, 403, 'PostNotVisible', '动态不可见') };
  }
  return post;
}

export function registerPostRoutes(api: Hono, context: StandInContext): void {
  const signedInOnly = sessionRequired(context);
  const board = postBoardOf(context);
  const originOf = (c: Context) => new URL(c.req.url).origin;

  // Callers must have found the post in the source first: the non-null assertion below relies on
  // it. Both routes that use this have looked up the author before calling.
  const detailJson = (
    postId: string,
    viewerId: string | undefined,
    origin: string,
    anchor: string | null,
  ) => {
    const poll = board.polls.get(postId);
    return {
      ...board.source!.postJson(postId, viewerId, origin),
      comments: { items: [], next_token: null, has_more: false },
      anchor_comment_id: anchor,
      ...(poll ? { poll: pollJson(poll, viewerId) } : {}),
    };
  };

  api.get('/posts/:id', (c) => {
    const checked = optionalSession(c, context);
    if ('response' in checked) return checked.response;
    const mode = c.req.query('comments_mode') ?? 'default';
    if (mode !== 'default' && mode !== 'context') {
      return apiError(c, 422, 'InvalidQuery', 'comments_mode is default or context');
    }
    const anchor = c.req.query('comment_id') ?? null;
    // Context mode needs a comment to centre on, and an empty comment_id counts as missing. In
    // default mode the anchor is optional and is passed back as given.
    if (mode === 'context' && !anchor) {
      return apiError(c, 422, 'InvalidQuery', 'comment_id is required in context mode');
    }
    const postId = c.req.param('id');
    const viewerId = checked.session?.userId;
    const post = readablePost(c, board, postId, viewerId);
    if ('response' in post) return post.response;
    return c.json(detailJson(postId, viewerId, originOf(c), anchor));
  });

  api.post('/admin/posts/details', signedInOnly, async (c) => {
    const session = c.get('session');
    if (!isAdministrator(context, session.userId)) {
      return apiError(c, 403, 'PermissionDenied', '无权限操作');
    }
    const body = (await c.req.json().catch(() => null)) as Record<string, unknown> | null;
    const ids = body?.post_ids;
    if (!Array.isArray(ids) || ids.length === 0 || ids.length > 50) {
      return c.json(
        { detail: [{ loc: ['body', 'post_ids'], msg: 'post_ids must list 1 to 50 ids' }] },
        422,
      );
    }
    const anchors = Array.isArray(body?.comment_anchors) ? body.comment_anchors : [];
    const items: object[] = [];
    const errors: object[] = [];
    // One bad id does not fail the batch: it goes to the errors with its index, and the rest are
    // still returned. Visibility and hiding are not consulted here, so an administrator also gets
    // posts that readablePost would refuse.
    ids.forEach((id: unknown, index) => {
      // A non-string id becomes empty text, which fails the pattern and is reported as not found.
      const postId = typeof id === 'string' ? id : '';
      const known = postIdPattern.test(postId) && board.source?.authorOf(postId) !== undefined;
      if (!known || board.deleted.has(postId)) {
        errors.push({ post_id: postId, code: 'post_not_found', message: '动态不存在', index });
        return;
      }
      // Anchors pair with ids by position, so a client must leave a gap, such as null, for a post
      // without one.
      const anchor = anchors[index];
      items.push(
        detailJson(postId, session.userId, originOf(c), typeof anchor === 'string' ? anchor : null),
      );
    });
    return c.json({ items, errors });
  });

  /** A signed-in viewer and a post they may read; or the refusal. */
  const actOn = (c: Context) => {
    // The session is checked here, which is why the routes built on this helper are registered
    // without the signed-in middleware. They must take the user from the result, not from the
    // request context.
    const checked = requireSession(c, context);
    if ('response' in checked) return checked;
    const postId = c.req.param('id') ?? '';
    const post = readablePost(c, board, postId, checked.session.userId);
    if ('response' in post) return post;
    return { userId: checked.session.userId, postId, authorId: post.authorId };
  };

  // Takes the setter and the direction first and returns the handler, so POST and DELETE share one
  // body and differ by a boolean.
  const flagRoute =
    (setFlag: (postId: string, userId: string, on: boolean) => void, on: boolean) =>
    (c: Context) => {
      const target = actOn(c);
      if ('response' in target) return target.response;
      setFlag(target.postId, target.userId, on);
      return c.json({ id: target.postId, ok: true });
    };
  const interactions = interactionLogOf(context);
  /** The post's author finds the like or favourite in the inbox; taking it back removes it. */
  const recorded =
    (kind: 'like' | 'favorite', set: (postId: string, userId: string, on: boolean) => void) =>
    (postId: string, userId: string, on: boolean) => {
      // Has to be read before the setter runs; afterwards it would equal the new state and nothing
      // would be recorded. A second like in a row therefore adds no second inbox entry, and
      // withdrawing a like that isn't there does nothing.
      const before =
        kind === 'like' ? board.isLiked(postId, userId) : board.isFavorited(postId, userId);
      set(postId, userId, on);
      if (on === before) return;
      const authorId = board.source?.authorOf(postId)?.authorId ?? '';
      if (on)
        interactions.record({
          kind,
          actorId: userId,
          ownerId: authorId,
          postId,
          targetType: 'post',
        });
      else interactions.withdraw(kind, userId, postId);
    };
  // The setters are handed over as bare functions, so bind keeps the board as their "this".
  const setLiked = recorded('like', board.setLiked.bind(board));
  const setFavorited = recorded('favorite', board.setFavorited.bind(board));
  api.post('/posts/:id/like', flagRoute(setLiked, true));
  api.delete('/posts/:id/like', flagRoute(setLiked, false));
  api.post('/posts/:id/favorite', flagRoute(setFavorited, true));
  api.delete('/posts/:id/favorite', flagRoute(setFavorited, false));

  const pinRoute = (pinned: boolean) => (c: Context) => {
    const target = actOn(c);
    if ('response' in target) return target.response;
    if (target.authorId !== target.userId) {
      return apiError(c, 403, 'PermissionDenied', '无权限操作');
    }
    // A post already pinned skips the limit, so repeating the request succeeds even when the
    // author is at the maximum.
    if (pinned && !board.pinned.has(target.postId)) {
      if (board.pinnedCountOf(target.userId) >= maxPinnedPosts) {
        return apiError(c, 409, 'PinnedPostLimitExceeded', `最多置顶 ${maxPinnedPosts} 条动态`);
      }
      board.pinned.add(target.postId);
    }
    if (!pinned) board.pinned.delete(target.postId);
    return c.json({ id: target.postId, is_pinned: pinned });
  };
  api.post('/posts/:id/pin', pinRoute(true));
  api.delete('/posts/:id/pin', pinRoute(false));

  api.delete('/posts/:id', (c) => {
    const target = actOn(c);
    if ('response' in target) return target.response;
    if (target.authorId !== target.userId) {
      return apiError(c, 403, 'PermissionDenied', '无权限操作');
    }
    // Deletion is a mark; nothing is removed from the source, so code that reads posts has to test
    // this set. A second delete gets 404 from readablePost. The pin is dropped as well, so the set
    // of pins doesn't keep a deleted post.
    board.deleted.add(target.postId);
    board.pinned.delete(target.postId);
    return c.body(null, 204);
  });

  // Returns the poll or a finished 404 response; callers separate the two with instanceof.
  const pollOf = (c: Context, postId: string) => {
    const poll = board.polls.get(postId);
    return poll ? poll : apiError(c, 404, 'PostPollNotFound', '该动态暂无可用投票');
  };

  api.post('/posts/:id/poll/votes', async (c) => {
    const target = actOn(c);
    if ('response' in target) return target.response;
    if (isMuted(context, target.userId)) return apiError(c, 403, 'Forbidden', 'You are muted');
    const poll = pollOf(c, target.postId);
    if (poll instanceof Response) return poll;
    const body = (await c.req.json().catch(() => null)) as Record<string, unknown> | null;
    const ids = body?.option_ids;
    const known = new Set(poll.options.map((option) => option.id));
    const invalid = (msg: string) =>
      c.json(
        {
          detail: [{ loc: ['body', 'option_ids'], msg, type: 'PostPollInvalidSelection' }],
        },
        422,
      );
    // Shape comes first: the tests below assume a non-empty list of strings.
    if (!Array.isArray(ids) || ids.length === 0 || !ids.every((id) => typeof id === 'string')) {
      return invalid('PostPollInvalidSelection: option_ids must list option ids');
    }
    // A set drops repeats, so a list holding the same id twice has size 1 against length 2 and is
    // refused.
    if (new Set(ids).size !== ids.length || !ids.every((id) => known.has(id))) {
      return invalid('PostPollInvalidSelection: unknown or repeated option');
    }
    if (poll.selectionType === 'single' && ids.length !== 1) {
      return invalid('PostPollInvalidSelection: a single-choice poll takes one option');
    }
    // Puts the choice into the poll's own option order, so the same options sent in another order
    // compare equal: b, a and a, b both become a, b.
    const ordered = poll.options.map((option) => option.id).filter((id) => ids.includes(id));
    const existing = poll.votes.get(target.userId);
    // Sending the same vote again succeeds and changes nothing. A different one is refused until
    // the earlier vote is withdrawn with DELETE.
    if (existing && existing.join(',') !== ordered.join(',')) {
      return apiError(c, 409, 'PostPollAlreadyVoted', '你已投票，如需改选请先取消');
    }
    poll.votes.set(target.userId, ordered);
    return c.json(pollJson(poll, target.userId));
  });

  api.delete('/posts/:id/poll/votes', (c) => {
    const target = actOn(c);
    if ('response' in target) return target.response;
    if (isMuted(context, target.userId)) return apiError(c, 403, 'Forbidden', 'You are muted');
    const poll = pollOf(c, target.postId);
    if (poll instanceof Response) return poll;
    // Withdrawing without having voted is no error; the reply is the current tally either way.
    poll.votes.delete(target.userId);
    return c.json(pollJson(poll, target.userId));
  });

  // Reads the session from the request context, so it works only behind the signed-in middleware
  // it is registered with. The block test applies to following; unfollowing goes through
  // regardless.
  const followRoute = (following: boolean) => (c: Context) => {
    const session = c.get('session');
    const targetId = c.req.param('id') ?? '';
    if (!userExists(context.db, targetId)) {
      return apiError(c, 404, 'UserNotFound', '用户不存在或不可访问');
    }
    if (targetId === session.userId) {
      return apiError(c, 422, 'CannotFollowSelf', '不能关注自己');
    }
    const followerId = session.userId;
    // A block stands between them, whichever of the two set it.
    if (following && eitherBlocks(context.db, followerId, targetId)) {
      return apiError(c, 403, 'PleaseUnblockFirst', '请先解除拉黑，再进行关注');
    }
    // Read before the write, so the notice goes out just on a real change: following someone
    // already followed succeeds without a second notice.
    const wasFollowing = isFollowing(context.db, followerId, targetId);
    setFollowing(context.db, followerId, targetId, following);
    if (following && !wasFollowing) noticeFollow(context, followerId, targetId, context.now());
    return c.json({ user_id: targetId, is_following: following });
  };
  api.post('/users/:id/follow', signedInOnly, followRoute(true));
  api.delete('/users/:id/follow', signedInOnly, followRoute(false));
}
