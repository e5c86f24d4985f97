import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Context, Hono } from 'hono';
import type { StandInContext } from '../../context';
import { userExists } from '../../identity/user-accounts';
import { avatarFrameJson, isVip } from '../../identity/user-facts';
import { findProfile } from '../../identity/user-profiles';
import { apiError } from '../../infrastructure/errors';
import { sessionRequired } from '../../routes/auth-session';
import { liveComment } from '../comment-records';
import {
  type InboxSide,
  type InteractionKind,
  type InteractionRow,
  inboxPage,
  leaveUnread,
  markSeen,
  recordInteraction,
  unreadCounts,
} from '../interaction-inbox';
import { mediaUrl } from '../post-json';
import { newestNamedPostOf } from '../post-lists';
import { findPost } from '../post-records';

const lists = {
  'received-likes': { kind: 'like', side: 'received' },
  'my-likes': { kind: 'like', side: 'mine' },
  'received-favorites': { kind: 'favorite', side: 'received' },
  'my-favorites': { kind: 'favorite', side: 'mine' },
  'received-comments-mentions': { kind: 'comment', side: 'received' },
  'my-comments': { kind: 'comment', side: 'mine' },
} as const satisfies Record<string, { kind: InteractionKind; side: InboxSide }>;

type ListName = keyof typeof lists;

const unreadTypes = {
  received_likes: 'like',
  received_favorites: 'favorite',
  received_comments_mentions: 'comment',
} as const satisfies Record<string, InteractionKind>;

interface PageToken {
  readonly user: string;
  readonly list: ListName;
  /** The last record handed out (its time and id); the next page starts after it. */
  readonly afterTime: number;
  readonly afterId: number;
}

/** Signed, so a client can neither forge a position nor use another user's token. */
class PageTokens {
  constructor(private readonly secret: string) {}

  private sign(body: string): string {
    return createHmac('sha256', this.secret).update(body).digest('base64url');
  }

  issue(token: PageToken): string {
    const body = Buffer.from(JSON.stringify(token), 'utf8').toString('base64url');
    return `${body}.${this.sign(body)}`;
  }

  read(text: string): PageToken | undefined {
    const [body, signature] = text.split('.');
    if (!body || !signature) return undefined;
    const expected = Buffer.from(this.sign(body));
    const given = Buffer.from(signature);
    if (expected.length !== given.length || !timingSafeEqual(expected, given)) return undefined;
    try {
      const token = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as PageToken;
      return Number.isInteger(token.afterId) && Number.isFinite(token.afterTime)
        ? token
        : undefined;
    } catch {
      return undefined;
    }
  }
}

/**
 * The interaction inbox: the caller's received and own likes, favourites and
 * comments (with mentions), paged by an opaque token, and the reset of the
 * received counters that the summary shows.
 */
export function registerInteractionRoutes(api: Hono, context: StandInContext): void {
  const signedInOnly = sessionRequired(context);
  const db = context.db;
  const tokens = new PageTokens(randomBytes(32).toString('base64url'));

  const actorJson = (row: InteractionRow) => {
    if (row.actorIsAnonymous) {
      return {
        actor_user_id: null,
        actor_nickname: row.anonymousAlias ?? '匿名用户',
        actor_avatar_url: null,
        actor_avatar_frame: null,
        actor_is_vip: false,
        actor_is_anonymous: true,
      };
    }
    const profile = findProfile(db, row.actorId);
    return {
      actor_user_id: row.actorId,
      actor_nickname: profile?.nickname ?? null,
      actor_avatar_url: profile?.avatarUrl ?? null,
      actor_avatar_frame: avatarFrameJson(context, profile),
      actor_is_vip: isVip(profile, context.now()),
      actor_is_anonymous: false,
    };
  };

  const postJson = (row: InteractionRow, origin: string) => {
    const post = findPost(db, row.postId);
    const removed = post === undefined || post.isDeleted;
    return {
      owner_user_id: row.ownerId,
      owner_is_anonymous: false,
      post_text: removed ? null : (post.text ?? null),
      post_media_type: removed ? null : post.mediaType,
      post_media_urls: removed ? [] : post.mediaKeys.map((key) => mediaUrl(origin, key)),
      post_media_thumb_urls: removed ? [] : post.thumbKeys.map((key) => mediaUrl(origin, key)),
      post_motion_urls: removed
        ? []
        : (post.motionKeys ?? []).map((key) => (key ? mediaUrl(origin, key) : null)),
      post_status: removed ? 'deleted' : 'published',
    };
  };

  const commentState = (row: InteractionRow) => {
    if (row.commentStatus !== undefined) {
      return { comment_status: row.commentStatus, comment_visibility_status: 'visible' };
    }
    const live = row.commentId ? liveComment(db, row.commentId) : undefined;
    return live
      ? { comment_status: 'published', comment_visibility_status: 'visible' }
      : { comment_status: 'deleted', comment_visibility_status: 'deleted' };
  };

  const itemJson = (row: InteractionRow, origin: string) => {
    const common = {
      interaction_id: String(row.id),
      post_id: row.postId,
      created_at: new Date(row.createdAtMillis).toISOString(),
      ...actorJson(row),
      ...postJson(row, origin),
    };
    switch (row.kind) {
      case 'like':
        return {
          ...common,
          target_type: row.targetType,
          comment_id: row.commentId ?? null,
          comment_text: row.commentText ?? null,
        };
      case 'favorite':
        return { ...common, actor_avatar_thumb_url: common.actor_avatar_url };
      case 'comment':
        return {
          ...common,
          // The inbox opens the thread at this id, so it names the comment itself.
          interaction_id: row.commentId ?? String(row.id),
          content_summary: row.contentSummary ?? '',
          source_type: row.sourceType ?? 'comment',
          comment_id: row.commentId ?? null,
          reply_comment_id: row.replyCommentId ?? null,
          reply_user_id: row.replyUserId ?? null,
          reply_comment_content: row.replyCommentContent ?? null,
          reply_is_anonymous: false,
          ...commentState(row),
        };
    }
  };

  const listRoute = (name: ListName) => (c: Context) => {
    const userId = c.get('session').userId;
    const limitText = c.req.query('limit');
    const limit = limitText === undefined ? 20 : Number(limitText);
    if (!/^\d+$/.test(limitText ?? '20') || limit < 1 || limit > 50) {
      return apiError(c, 422, 'InvalidLimit', '分页大小无效');
    }
    const tokenText = c.req.query('next_token');
    let after: Pick<InteractionRow, 'createdAtMillis' | 'id'> | undefined;
    if (tokenText !== undefined) {
      const token = tokens.read(tokenText);
      if (!token || token.user !== userId || token.list !== name) {
        return apiError(c, 422, 'InvalidNextToken', '分页参数无效');
      }
      after = { createdAtMillis: token.afterTime, id: token.afterId };
    }
    const { kind, side } = lists[name];
    const page = inboxPage(db, userId, kind, side, after, limit);
    const last = page.rows.at(-1);
    const origin = new URL(c.req.url).origin;
    return c.json({
      items: page.rows.map((row) => itemJson(row, origin)),
      next_token:
        page.more && last
          ? tokens.issue({
              user: userId,
              list: name,
              afterTime: last.createdAtMillis,
              afterId: last.id,
            })
          : null,
      has_more: page.more,
    });
  };
  for (const name of Object.keys(lists) as ListName[]) {
    api.get(`/interactions/${name}`, signedInOnly, listRoute(name));
  }

  api.post('/interactions/unread-counts/reset', signedInOnly, async (c) => {
    const session = c.get('session');
    const body = (await c.req.json().catch(() => null)) as { interaction_types?: unknown } | null;
    const types = body?.interaction_types;
    if (
      !Array.isArray(types) ||
      types.length === 0 ||
      types.some((type) => typeof type !== 'string' || !Object.hasOwn(unreadTypes, type))
    ) {
      return apiError(c, 422, 'InvalidInteractionTypes', '至少选择一种未读类型');
    }
    const userId = session.userId;
    for (const type of types as (keyof typeof unreadTypes)[]) {
      markSeen(db, userId, unreadTypes[type]);
    }
    const counts = unreadCounts(db, userId);
    return c.json({
      received_likes_unread_count: counts.like,
      received_favorites_unread_count: counts.favorite,
      received_comments_unread_count: counts.comment,
      received_comments_mentions_unread_count: counts.comment,
    });
  });
}

function textOf(body: Record<string, unknown>, key: string): string | undefined {
  const value = body[key];
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

/**
 * {"owner_id", "actor_id", "kind", "count"?, "post_id"?, "target_type"?, "content"?,
 * "reply_content"?, "source_type"?, "comment_status"?, "minutes_ago"?, "actor_anonymous"?,
 * "unread"?}: that many
 * records on the owner's post (their newest when none is named); "unread" then sets the
 * owner's counter of that kind.
 */
export function registerInteractionDevRoutes(api: Hono, context: StandInContext): void {
  const db = context.db;
  let seeded = 0;
  api.post('/dev/interactions', async (c) => {
    const body = ((await c.req.json().catch(() => null)) ?? {}) as Record<string, unknown>;
    const ownerId = textOf(body, 'owner_id') ?? '';
    const actorId = textOf(body, 'actor_id') ?? '';
    const kind = body.kind;
    const count = typeof body.count === 'number' ? body.count : 1;
    if (
      !userExists(context.db, ownerId) ||
      !userExists(context.db, actorId) ||
      (kind !== 'like' && kind !== 'favorite' && kind !== 'comment') ||
      !Number.isInteger(count) ||
      count < 0 ||
      count > 200
    ) {
      return apiError(c, 422, 'InvalidRequest', '请求参数无效');
    }
    const postId = textOf(body, 'post_id') ?? newestNamedPostOf(db, ownerId);
    if (!postId || !findPost(db, postId)) {
      return apiError(c, 404, 'PostNotFound', '动态不存在');
    }
    const minutesAgo = typeof body.minutes_ago === 'number' ? body.minutes_ago : 0;
    const content = textOf(body, 'content');
    const replyContent = textOf(body, 'reply_content');
    const targetType = body.target_type === 'comment' ? 'comment' : 'post';
    for (let index = 0; index < count; index += 1) {
      seeded += 1;
      const commentId = targetType === 'comment' || kind === 'comment' ? `9${seeded}` : undefined;
      recordInteraction(db, {
        kind,
        actorId,
        ownerId,
        postId,
        targetType,
        createdAtMillis: context.now() - (minutesAgo + index) * 60_000,
        ...(body.actor_anonymous === true ? { actorIsAnonymous: true } : {}),
        ...(commentId ? { commentId } : {}),
        ...(kind === 'like' && content ? { commentText: content } : {}),
        ...(kind === 'comment'
          ? {
              contentSummary: content ?? `评论 ${index + 1}`,
              sourceType: body.source_type === 'post' ? 'post' : 'comment',
              commentStatus: textOf(body, 'comment_status') ?? 'published',
              ...(replyContent
                ? {
                    replyCommentId: `8${seeded}`,
                    replyUserId: ownerId,
                    replyCommentContent: replyContent,
                  }
                : {}),
            }
          : {}),
      });
    }
    if (typeof body.unread === 'number') leaveUnread(db, ownerId, kind, body.unread);
    return c.json({ post_id: postId, count, unread: unreadCounts(db, ownerId)[kind] }, 201);
  });
}
