import type { Context, Hono } from 'hono';
import type { StandInContext } from '../../context';
import { findProfile } from '../../identity/user-profiles';
import { apiError } from '../../infrastructure/errors';
import { moderationQueueOf } from '../../moderation/moderation-queue';
import { sessionRequired } from '../../routes/auth-session';
import type { FeedPostRow } from '../feed-seed';
import { readPostMentions } from '../mention-input';
import { insertPost, postOfRequest, rememberPostRequest, takePostId } from '../post-records';
import { isMuted } from '../post-rules';
import { postForViewer } from '../post-visibility';
import { cityCodeOfAuthor } from './publishing';

const maxTextUnits = 2048;
const requestIdPattern = /^[A-Za-z0-9._:-]{8,128}$/;

function refusal(c: Context, code: string, message: string) {
  return apiError(c, 422, code, message);
}

/**
 * POST "/posts/reposts": a post of the caller that quotes another one the
 * caller may read, with optional words of their own. A repeated client
 * request id answers with the repost it first created.
 */
export function registerRepostRoutes(api: Hono, context: StandInContext): void {
  const signedInOnly = sessionRequired(context);
  const db = context.db;

  api.post('/posts/reposts', signedInOnly, async (c) => {
    const userId = c.get('session').userId;
    const requestId = c.req.header('idempotency-key');
    if (requestId !== undefined && !requestIdPattern.test(requestId)) {
      return refusal(c, 'InvalidIdempotencyKey', 'Idempotency-Key 无效');
    }
    const body = (await c.req.json().catch(() => null)) as Record<string, unknown> | null;
    if (!body || typeof body.original_post_id !== 'string') {
      return refusal(c, 'PostInvalid', '请求格式错误');
    }
    const originalId = body.original_post_id;
    if (requestId !== undefined) {
      const first = postOfRequest(db, userId, requestId);
      if (first !== undefined) return c.json({ id: first, original_post_id: originalId }, 201);
    }
    if (!findProfile(context.db, userId)) {
      return apiError(c, 403, 'ProfileNotInitialized', '请先完善基础资料');
    }
    if (isMuted(context, userId)) {
      return apiError(c, 403, 'UserMuted', '当前处于禁言状态，暂时无法发布');
    }
    // A post the caller may not read (a block between the two among the reasons) is none to quote.
    const access = postForViewer(db, originalId, userId);
    if (!('post' in access)) return apiError(c, 404, 'OriginalPostNotFound', '原动态不存在');
    const original = access.post;
    if (original.repostOf) return refusal(c, 'RepostTargetUnsupported', '该内容不支持转发');
    if (original.isAnonymous) {
      return refusal(c, 'AnonymousPostRepostNotAllowed', '匿名动态不可转发');
    }
    const words = body.repost_text ?? null;
    if (words !== null && typeof words !== 'string') {
      return refusal(c, 'PostInvalid', '请求格式错误');
    }
    const text = words === null || words.trim() === '' ? null : words;
    if ((text?.length ?? 0) > maxTextUnits) {
      return refusal(c, 'PostTextTooLong', '文本内容超过最大长度限制');
    }
    const mentions = readPostMentions(db, userId, text ?? '', body.mentions);
    if (!Array.isArray(mentions)) return refusal(c, mentions.code, mentions.message);

    const row: FeedPostRow = {
      id: takePostId(db),
      authorId: userId,
      isAnonymous: false,
      text: null,
      mediaType: null,
      mediaKeys: [],
      thumbKeys: [],
      tags: [],
      cityCode: cityCodeOfAuthor(context, userId),
      likeCount: 0,
      commentCount: 0,
      favoriteCount: 0,
      createdAtMillis: context.now(),
      visibility: 'public',
      editCount: 0,
      repostOf: { postId: original.id, hideAuthorName: false },
      ...(text !== null ? { repostText: text } : {}),
      repostMentions: mentions,
    };
    insertPost(db, row);
    if (requestId !== undefined) rememberPostRequest(db, userId, requestId, row.id);
    if (text !== null) moderationQueueOf(context).screenText('post_text', row.id, row.id, text);
    return c.json({ id: row.id, original_post_id: original.id }, 201);
  });
}
