import type { Context, Hono } from 'hono';
import type { StandInContext } from '../../context';
import { confirmedUploadOf } from '../../file-resources';
import { isRealNameVerified } from '../../identity/real-name';
import { avatarFrameJson, isVip } from '../../identity/user-facts';
import { findProfile } from '../../identity/user-profiles';
import { apiError } from '../../infrastructure/errors';
import { moderationQueueOf } from '../../moderation/moderation-queue';
import { objectStoragePrefix } from '../../object-storage';
import { requireSession, sessionRequired } from '../../routes/auth-session';
import { stickersOf } from '../../sticker-collection';
import {
  type CommentMentionRow,
  type CommentRecord,
  commentFor,
  commentLikeCount,
  commentOfRequest,
  deleteComment,
  insertComment,
  isCommentLiked,
  liveComment,
  maxPinnedComments,
  pinnedCommentCount,
  rememberCommentRequest,
  replyPage,
  rootCommentPage,
  setCommentLiked,
  setCommentPinnedAt,
} from '../comment-records';
import { recordInteraction, withdrawInteraction } from '../interaction-inbox';
import { mayMention } from '../mention-input';
import { isMuted, optionalSession, readablePost } from './posts';

const pageSize = 20;
const embeddedReplies = 2;
const maxContentCodePoints = 1024;
const maxImages = 9;
const requestIdPattern = /^[A-Za-z0-9._:-]{8,128}$/;
const tokenPattern = /^\d{1,6}$/;

function validation(c: Context, code: string, message: string) {
  return apiError(c, 422, code, message);
}

/** Where a page starts: the offset "next_token" names, or the refusal of a bad token. */
function pageStart(c: Context): number | Response {
  const token = c.req.query('next_token');
  if (token !== undefined && !tokenPattern.test(token)) {
    return validation(c, 'InvalidQuery', 'next_token 无效');
  }
  return token === undefined ? 0 : Number(token);
}

/** Mentions must name "@" + display name at their code-point offsets. */
function readMentions(content: string, value: unknown): CommentMentionRow[] | null {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.length > 20) return null;
  const points = Array.from(content);
  const mentions: CommentMentionRow[] = [];
  for (const item of value) {
    if (typeof item !== 'object' || item === null) return null;
    const row = item as Record<string, unknown>;
    const { user_id: userId, display_name: name, start_offset: start, end_offset: end } = row;
    if (typeof userId !== 'string' || typeof name !== 'string') return null;
    if (!Number.isInteger(start) || !Number.isInteger(end)) return null;
    const from = start as number;
    const to = end as number;
    if (from < 0 || to > points.length || points.slice(from, to).join('') !== `@${name}`) {
      return null;
    }
    mentions.push({ user_id: userId, display_name: name, start_offset: from, end_offset: to });
  }
  return mentions;
}

export function registerCommentRoutes(api: Hono, context: StandInContext): void {
  const signedInOnly = sessionRequired(context);
  const db = context.db;
  const origin = (c: Context) => new URL(c.req.url).origin;

  const person = (userId: string) => {
    const profile = findProfile(db, userId);
    return {
      frame: avatarFrameJson(context, profile),
      nickname: profile?.nickname ?? `用户${userId}`,
      avatar: profile?.avatarUrl ?? null,
      isVip: isVip(profile, context.now()),
    };
  };

  const commentJson = (
    row: CommentRecord,
    postAuthorId: string,
    viewerId: string | undefined,
    c: Context,
  ) => {
    const author = person(row.userId);
    const answered = row.answersId ? liveComment(db, row.answersId) : undefined;
    const answeredPerson =
      answered && answered.id !== row.rootId ? person(answered.userId) : undefined;
    const created = new Date(row.createdAtMillis).toISOString();
    const urlOf = (key: string) => `${origin(c)}${objectStoragePrefix}/${key}`;
    const urls = row.mediaKeys.map(urlOf);
    const status = row.isViolation ? 'violation' : 'published';
    return {
      id: row.id,
      post_id: row.postId,
      user_id: row.userId,
      content: row.content,
      created_at: created,
      updated_at: created,
      ...(row.rootId ? { parent_id: row.rootId } : {}),
      ...(answered && answeredPerson
        ? { reply_user_id: answered.userId, reply_user_name: answeredPerson.nickname }
        : {}),
      user_nickname: author.nickname,
      ...(author.avatar ? { user_avatar: author.avatar } : {}),
      avatar_frame: author.frame,
      like_count: row.likeCount,
      is_liked: isCommentLiked(db, row.id, viewerId),
      status,
      text_status: status,
      ...(row.mediaType ? { media_type: row.mediaType } : {}),
      media_keys: row.mediaKeys,
      media_urls: urls,
      media_thumb_urls: urls,
      ...(row.motionKeys
        ? { motion_urls: row.motionKeys.map((key) => (key ? urlOf(key) : null)) }
        : {}),
      mentions: row.mentions.map((mention) => ({
        ...mention,
        is_vip: isVip(findProfile(db, mention.user_id), context.now()),
      })),
      user_is_vip: author.isVip,
      reply_user_is_vip: answeredPerson?.isVip ?? false,
      is_author: row.userId === postAuthorId,
    };
  };

  const rootJson = (
    row: CommentRecord,
    postAuthorId: string,
    viewerId: string | undefined,
    c: Context,
  ) => {
    const replies = replyPage(db, row.id, viewerId, 0, embeddedReplies);
    return {
      ...commentJson(row, postAuthorId, viewerId, c),
      is_pinned: row.pinnedAtMillis !== null,
      replies: replies.rows.map((reply) => commentJson(reply, postAuthorId, viewerId, c)),
      has_more_replies: replies.more,
      ...(replies.more ? { replies_next_token: String(replies.rows.length) } : {}),
    };
  };

  /** The post `c` names as the viewer may see it, and the viewer. */
  const postFor = (
    c: Context,
    signedIn: boolean,
  ):
    | { postId: string; authorId: string; viewerId: string | undefined }
    | { response: Response } => {
    const checked = signedIn ? requireSession(c, context) : optionalSession(c, context);
    if ('response' in checked) return checked;
    const viewerId = checked.session?.userId;
    const readable = readablePost(c, context, c.req.param('postId') ?? '', viewerId);
    if ('response' in readable) return readable;
    return { postId: readable.post.id, authorId: readable.post.authorId, viewerId };
  };

  /** The comment `c` names on the post, live and by someone the viewer may meet. */
  const commentOf = (c: Context, postId: string, viewerId: string | undefined) => {
    const row = commentFor(db, c.req.param('commentId') ?? '', viewerId);
    return row && row.postId === postId ? row : undefined;
  };

  api.get('/posts/:postId/comments', (c) => {
    const post = postFor(c, false);
    if ('response' in post) return post.response;
    const start = pageStart(c);
    if (typeof start !== 'number') return start;
    const page = rootCommentPage(db, post.postId, post.viewerId, start, pageSize);
    return c.json({
      items: page.rows.map((row) => rootJson(row, post.authorId, post.viewerId, c)),
      next_token: page.more ? String(start + page.rows.length) : null,
      has_more: page.more,
    });
  });

  api.get('/posts/:postId/comments/:commentId/replies', (c) => {
    const post = postFor(c, false);
    if ('response' in post) return post.response;
    const root = commentOf(c, post.postId, post.viewerId);
    if (!root || root.rootId !== undefined) {
      return apiError(c, 404, 'CommentNotFound', '评论不存在');
    }
    const start = pageStart(c);
    if (typeof start !== 'number') return start;
    const page = replyPage(db, root.id, post.viewerId, start, pageSize);
    return c.json({
      items: page.rows.map((row) => commentJson(row, post.authorId, post.viewerId, c)),
      next_token: page.more ? String(start + page.rows.length) : null,
      has_more: page.more,
    });
  });

  api.post('/posts/:postId/comments', async (c) => {
    const post = postFor(c, true);
    if ('response' in post) return post.response;
    const userId = post.viewerId!;
    const requestId = c.req.header('idempotency-key');
    if (requestId !== undefined && !requestIdPattern.test(requestId)) {
      return validation(c, 'InvalidIdempotencyKey', 'Idempotency-Key 无效');
    }
    const earlier = requestId ? commentOfRequest(db, userId, requestId) : undefined;
    const earlierRow = earlier ? liveComment(db, earlier) : undefined;
    if (earlierRow) return c.json(rootJson(earlierRow, post.authorId, userId, c), 201);
    if (isMuted(context, userId)) return apiError(c, 403, 'UserMuted', '当前处于禁言状态');

    const body = (await c.req.json().catch(() => null)) as Record<string, unknown> | null;
    if (!body || typeof body.content !== 'string') {
      return validation(c, 'CommentInvalid', '请求格式错误');
    }
    const content = body.content;
    if (Array.from(content).length > maxContentCodePoints) {
      return validation(c, 'CommentContentTooLong', '评论内容过长');
    }
    const keys = body.media_keys ?? [];
    if (!Array.isArray(keys) || keys.some((key) => typeof key !== 'string' || key === '')) {
      return validation(c, 'CommentMediaInvalid', '媒体无效');
    }
    const mediaKeys = keys as string[];
    const mediaType = body.media_type ?? null;
    if (content.trim() === '' && mediaKeys.length === 0) {
      return validation(c, 'CommentContentOrMediaRequired', '请输入评论或添加媒体');
    }
    if (mediaKeys.length > 0 && mediaType === null) {
      return validation(c, 'CommentMediaTypeRequired', '缺少媒体类型');
    }
    if (mediaType !== null && mediaType !== 'image' && mediaType !== 'audio') {
      return validation(c, 'CommentMediaUnsupported', '不支持的媒体类型');
    }
    if (mediaType === 'image' && mediaKeys.length > maxImages) {
      return validation(c, 'CommentImageLimitExceeded', '图片最多9张');
    }
    if (mediaType === 'audio' && mediaKeys.length > 1) {
      return validation(c, 'CommentAudioLimitExceeded', '语音最多1条');
    }
    let motionKeys: (string | null)[] | undefined;
    if (mediaKeys.length > 0) {
      if (!isRealNameVerified(db, userId)) {
        return apiError(c, 403, 'RealNameRequired', '发布图片或语音内容需要先完成实名认证');
      }
      const kind = mediaType === 'image' ? 'image/' : 'audio/';
      // A picture of one's own uploads, or a sticker of one's own collection.
      const collected = new Set(
        mediaType === 'image' ? stickersOf(context.db, userId).map((row) => row.fileKey) : [],
      );
      const uploadOf = (key: string) => {
        const row = confirmedUploadOf(db, { userId, originalKey: key });
        return row?.contentType.startsWith(kind) ? row : undefined;
      };
      if (!mediaKeys.every((key) => collected.has(key) || uploadOf(key))) {
        return validation(c, 'CommentMediaUnavailable', '媒体不可用');
      }
      // A live photo's clip counts only once it was uploaded with its picture.
      const motion = mediaKeys.map((key) => {
        const clip = mediaType === 'image' ? uploadOf(key)?.objectKeys.motion : undefined;
        return clip && context.objectStorage.has(clip) ? clip : null;
      });
      if (motion.some((key) => key !== null)) motionKeys = motion;
    }
    const mentions = readMentions(content, body.mentions);
    if (mentions === null) return validation(c, 'CommentInvalid', '提及格式错误');
    if (!mentions.every((mention) => mayMention(db, userId, mention.user_id))) {
      return validation(c, 'MentionUserNotFound', '@ 用户无效');
    }

    let rootId: string | undefined;
    let answersId: string | undefined;
    if (body.reply_comment_id !== undefined && body.reply_comment_id !== null) {
      // A comment the writer may not see (a block between the two among the reasons) is none to answer.
      const answered =
        typeof body.reply_comment_id === 'string'
          ? commentFor(db, body.reply_comment_id, userId)
          : undefined;
      if (!answered || answered.postId !== post.postId) {
        return apiError(c, 404, 'CommentNotFound', '评论不存在');
      }
      answersId = answered.id;
      rootId = answered.rootId ?? answered.id;
    }
    const row = insertComment(db, {
      postId: post.postId,
      userId,
      content,
      createdAtMillis: context.now(),
      ...(rootId ? { rootId, answersId } : {}),
      mediaType: mediaKeys.length > 0 ? (mediaType as 'image' | 'audio') : null,
      mediaKeys,
      ...(motionKeys ? { motionKeys } : {}),
      mentions,
    });
    if (requestId) rememberCommentRequest(db, userId, requestId, row.id);
    moderationQueueOf(context).screenText('comment_text', row.id, post.postId, content);
    recordCommentInteractions(row, post.authorId);
    return c.json(rootJson(row, post.authorId, userId, c), 201);
  });

  api.delete('/posts/:postId/comments/:commentId', (c) => {
    const post = postFor(c, true);
    if ('response' in post) return post.response;
    const row = commentOf(c, post.postId, post.viewerId);
    if (!row) return apiError(c, 404, 'CommentNotFound', '评论不存在');
    if (row.userId !== post.viewerId && post.authorId !== post.viewerId) {
      return apiError(c, 403, 'PermissionDenied', '无权限操作');
    }
    deleteComment(db, row.id);
    return c.body(null, 204);
  });

  /** The post's author (or the answered comment's) and each mentioned user find it in the inbox. */
  const recordCommentInteractions = (row: CommentRecord, postAuthorId: string) => {
    const answered = row.answersId ? liveComment(db, row.answersId) : undefined;
    const ownerId = answered?.userId ?? postAuthorId;
    const base = {
      kind: 'comment',
      actorId: row.userId,
      postId: row.postId,
      targetType: 'comment',
      createdAtMillis: row.createdAtMillis,
      commentId: row.id,
      contentSummary: row.content,
      sourceType: 'comment',
      ...(answered
        ? {
            replyCommentId: answered.id,
            replyUserId: answered.userId,
            replyCommentContent: answered.content,
          }
        : {}),
    } as const;
    recordInteraction(db, { ...base, ownerId });
    const mentioned = new Set(row.mentions.map((mention) => mention.user_id));
    mentioned.delete(ownerId);
    mentioned.delete(row.userId);
    for (const userId of mentioned) recordInteraction(db, { ...base, ownerId: userId });
  };

  const setLiked = (liked: boolean) => (c: Context) => {
    const userId = c.get('session').userId;
    const row = commentFor(db, c.req.param('commentId') ?? '', userId);
    if (!row) return apiError(c, 404, 'CommentNotFound', '评论不存在');
    const readable = readablePost(c, context, row.postId, userId);
    if ('response' in readable) return readable.response;
    if (setCommentLiked(db, row.id, userId, liked)) {
      if (liked) {
        recordInteraction(db, {
          kind: 'like',
          actorId: userId,
          ownerId: row.userId,
          postId: row.postId,
          targetType: 'comment',
          createdAtMillis: context.now(),
          commentId: row.id,
          commentText: row.content,
        });
      } else {
        withdrawInteraction(db, 'like', userId, row.postId, row.id);
      }
    }
    return c.json({ id: row.id, is_liked: liked, like_count: commentLikeCount(db, row.id) });
  };
  api.post('/comments/:commentId/like', signedInOnly, setLiked(true));
  api.delete('/comments/:commentId/like', signedInOnly, setLiked(false));

  const setPinned = (pinned: boolean) => (c: Context) => {
    const post = postFor(c, true);
    if ('response' in post) return post.response;
    if (post.authorId !== post.viewerId) {
      return apiError(c, 403, 'PermissionDenied', '无权限操作');
    }
    const row = commentOf(c, post.postId, post.viewerId);
    if (!row) return apiError(c, 404, 'CommentNotFound', '评论不存在');
    if (row.rootId !== undefined) return apiError(c, 409, 'CommentNotPinnable', '回复不可置顶');
    if (pinned && row.pinnedAtMillis === null) {
      if (pinnedCommentCount(db, post.postId) >= maxPinnedComments) {
        return apiError(c, 409, 'PinnedCommentLimitExceeded', '置顶评论已达上限');
      }
      setCommentPinnedAt(db, row.id, context.now());
    }
    if (!pinned) setCommentPinnedAt(db, row.id, null);
    return c.json({ id: row.id, is_pinned: pinned });
  };
  api.post('/posts/:postId/comments/:commentId/pin', setPinned(true));
  api.delete('/posts/:postId/comments/:commentId/pin', setPinned(false));
}
