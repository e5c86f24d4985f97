import type { Context, Hono } from 'hono';
import type { StandInContext } from '../../context';
import { blocks, isFollowing, setFollowing } from '../../identity/social-graph';
import { userExists } from '../../identity/user-accounts';
import { isMutedNow } from '../../identity/user-facts';
import { findProfile } from '../../identity/user-profiles';
import { apiError } from '../../infrastructure/errors';
import { noticeFollow } from '../../notices/system-notices';
import { isAdministrator } from '../../routes/admin-guard';
import { requireSession, sessionRequired } from '../../routes/auth-session';
import type { VerifiedSession } from '../../sessions';
import { recordInteraction, withdrawInteraction } from '../interaction-inbox';
import { postJson } from '../post-json';
import { choicesOf, type PollRecord, pollOf, setChoices } from '../post-polls';
import { type PostReaction, setReacted } from '../post-reactions';
import { findPost, type PostRecord, pinnedPostCount, setPostFlag } from '../post-records';
import { postForViewer } from '../post-visibility';

/** How many posts one author may keep pinned. */
const maxPinnedPosts = 3;

function pollJson(poll: PollRecord, own: readonly string[]) {
  return {
    post_id: poll.postId,
    question: poll.question,
    selection_type: poll.selectionType,
    options: poll.options.map((option) => ({
      id: option.id,
      text: option.text,
      vote_count: option.votes,
    })),
    participant_count: poll.participantCount,
    ...(own.length > 0 ? { selected_option_ids: own } : {}),
  };
}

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

/**
 * The post as `viewerId` may see it, or the refusal to send: a deleted post,
 * one a moderator blocked, and one of a cancelled account or of someone a
 * block stands between are none (404); one whose audience leaves the viewer
 * out is not visible (403).
 */
export function readablePost(
  c: Context,
  context: StandInContext,
  postId: string,
  viewerId: string | undefined,
): { post: PostRecord } | { response: Response } {
  const access = postForViewer(context.db, postId, viewerId);
  if ('post' in access) return access;
  return {
    response:
      access.refusal === 'audience'
        ? apiError(c, 403, 'PostNotVisible', '动态不可见')
        : apiError(c, 404, 'PostNotFound', '动态不存在'),
  };
}

export function registerPostRoutes(api: Hono, context: StandInContext): void {
  const signedInOnly = sessionRequired(context);
  const db = context.db;
  const originOf = (c: Context) => new URL(c.req.url).origin;

  const detailJson = (
    post: PostRecord,
    viewerId: string | undefined,
    origin: string,
    anchor: string | null,
  ) => {
    const poll = pollOf(db, post.id);
    return {
      ...postJson(context, post, viewerId, origin),
      comments: { items: [], next_token: null, has_more: false },
      anchor_comment_id: anchor,
      ...(poll ? { poll: pollJson(poll, viewerId ? choicesOf(db, post.id, viewerId) : []) } : {}),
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
    if (mode === 'context' && !anchor) {
      return apiError(c, 422, 'InvalidQuery', 'comment_id is required in context mode');
    }
    const viewerId = checked.session?.userId;
    const readable = readablePost(c, context, c.req.param('id'), viewerId);
    if ('response' in readable) return readable.response;
    return c.json(detailJson(readable.post, viewerId, originOf(c), anchor));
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
    ids.forEach((id: unknown, index) => {
      const postId = typeof id === 'string' ? id : '';
      const post = findPost(db, postId);
      if (!post || post.isDeleted) {
        errors.push({ post_id: postId, code: 'post_not_found', message: '动态不存在', index });
        return;
      }
      const anchor = anchors[index];
      items.push(
        detailJson(post, session.userId, originOf(c), typeof anchor === 'string' ? anchor : null),
      );
    });
    return c.json({ items, errors });
  });

  /** A signed-in viewer and a post they may read; or the refusal. */
  const actOn = (c: Context) => {
    const checked = requireSession(c, context);
    if ('response' in checked) return checked;
    const readable = readablePost(c, context, c.req.param('id') ?? '', checked.session.userId);
    if ('response' in readable) return readable;
    return { userId: checked.session.userId, post: readable.post };
  };

  /** The post's author finds the like or favourite in the inbox; taking it back removes it. */
  const reactionRoute = (reaction: PostReaction, on: boolean) => (c: Context) => {
    const target = actOn(c);
    if ('response' in target) return target.response;
    const { userId, post } = target;
    if (setReacted(db, reaction, post.id, userId, on)) {
      if (on) {
        recordInteraction(db, {
          kind: reaction,
          actorId: userId,
          ownerId: post.authorId,
          postId: post.id,
          targetType: 'post',
          createdAtMillis: context.now(),
        });
      } else {
        withdrawInteraction(db, reaction, userId, post.id);
      }
    }
    return c.json({ id: post.id, ok: true });
  };
  api.post('/posts/:id/like', reactionRoute('like', true));
  api.delete('/posts/:id/like', reactionRoute('like', false));
  api.post('/posts/:id/favorite', reactionRoute('favorite', true));
  api.delete('/posts/:id/favorite', reactionRoute('favorite', false));

  const pinRoute = (pinned: boolean) => (c: Context) => {
    const target = actOn(c);
    if ('response' in target) return target.response;
    const { userId, post } = target;
    if (post.authorId !== userId) return apiError(c, 403, 'PermissionDenied', '无权限操作');
    if (pinned && !post.isPinned && pinnedPostCount(db, userId) >= maxPinnedPosts) {
      return apiError(c, 409, 'PinnedPostLimitExceeded', `最多置顶 ${maxPinnedPosts} 条动态`);
    }
    setPostFlag(db, post.id, 'pinned', pinned);
    return c.json({ id: post.id, is_pinned: pinned });
  };
  api.post('/posts/:id/pin', pinRoute(true));
  api.delete('/posts/:id/pin', pinRoute(false));

  api.delete('/posts/:id', (c) => {
    const target = actOn(c);
    if ('response' in target) return target.response;
    const { userId, post } = target;
    if (post.authorId !== userId) return apiError(c, 403, 'PermissionDenied', '无权限操作');
    setPostFlag(db, post.id, 'deleted', true);
    setPostFlag(db, post.id, 'pinned', false);
    return c.body(null, 204);
  });

  const pollFor = (c: Context, postId: string) =>
    pollOf(db, postId) ?? apiError(c, 404, 'PostPollNotFound', '该动态暂无可用投票');

  api.post('/posts/:id/poll/votes', async (c) => {
    const target = actOn(c);
    if ('response' in target) return target.response;
    const { userId, post } = target;
    if (isMuted(context, userId)) return apiError(c, 403, 'Forbidden', 'You are muted');
    const poll = pollFor(c, post.id);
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
    if (!Array.isArray(ids) || ids.length === 0 || !ids.every((id) => typeof id === 'string')) {
      return invalid('PostPollInvalidSelection: option_ids must list option ids');
    }
    if (new Set(ids).size !== ids.length || !ids.every((id) => known.has(id))) {
      return invalid('PostPollInvalidSelection: unknown or repeated option');
    }
    if (poll.selectionType === 'single' && ids.length !== 1) {
      return invalid('PostPollInvalidSelection: a single-choice poll takes one option');
    }
    const ordered = poll.options.map((option) => option.id).filter((id) => ids.includes(id));
    const existing = choicesOf(db, post.id, userId);
    if (existing.length > 0 && existing.join(',') !== ordered.join(',')) {
      return apiError(c, 409, 'PostPollAlreadyVoted', '你已投票，如需改选请先取消');
    }
    setChoices(db, post.id, userId, ordered);
    return c.json(pollJson(pollOf(db, post.id) ?? poll, ordered));
  });

  api.delete('/posts/:id/poll/votes', (c) => {
    const target = actOn(c);
    if ('response' in target) return target.response;
    const { userId, post } = target;
    if (isMuted(context, userId)) return apiError(c, 403, 'Forbidden', 'You are muted');
    const poll = pollFor(c, post.id);
    if (poll instanceof Response) return poll;
    setChoices(db, post.id, userId, []);
    return c.json(pollJson(pollOf(db, post.id) ?? poll, []));
  });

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
    // Who blocked is told only the block he set; one blocked is told, as of a missing user,
    // that she cannot be reached.
    if (following && blocks(context.db, followerId, targetId)) {
      return apiError(c, 403, 'PleaseUnblockFirst', '请先解除拉黑，再进行关注');
    }
    if (following && blocks(context.db, targetId, followerId)) {
      return apiError(c, 404, 'UserNotFound', '用户不存在或不可访问');
    }
    const wasFollowing = isFollowing(context.db, followerId, targetId);
    setFollowing(context.db, followerId, targetId, following);
    if (following && !wasFollowing) noticeFollow(context, followerId, targetId, context.now());
    return c.json({ user_id: targetId, is_following: following });
  };
  api.post('/users/:id/follow', signedInOnly, followRoute(true));
  api.delete('/users/:id/follow', signedInOnly, followRoute(false));
}
