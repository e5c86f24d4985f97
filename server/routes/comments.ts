/*
 * Serves the comments under a post: listing, writing, deleting, liking and pinning them. Most
 * routes first pass through `postFor`, which settles the viewer and whether the post is readable,
 * and then look up the comment; the like routes start from the comment and check its post
 * afterwards. Threads are one level deep: a reply stores its root in `rootId` and the comment it
 * answers in `answersId`. Creating a comment validates everything before the board changes, then
 * remembers the request id, queues the text for moderation and records inbox entries.
 */
import type { Context, Hono } from 'hono';
import type { StandInContext } from '../app';
import {
  type CommentMentionRow,
  type CommentRow,
  commentBoardOf,
  maxPinnedComments,
} from '../comment-board';
import { apiError } from '../errors';
import { feedAuthors } from '../feed-seed';
import { confirmedUploadOf } from '../file-resources';
import { isRealNameVerified } from '../identity/real-name';
import { avatarFrameJson, isVip } from '../identity/user-facts';
import { findProfile } from '../identity/user-profiles';
import { interactionLogOf } from '../interaction-log';
import { moderationQueueOf } from '../moderation-queue';
import { objectStoragePrefix } from '../object-storage';
import { postBoardOf } from '../post-board';
import { stickersOf } from '../sticker-collection';
import { requireSession, sessionRequired } from './auth-session';
import { isMuted, optionalSession, readablePost } from './posts';

const pageSize = 20;
const embeddedReplies = 2;
const maxContentCodePoints = 1024;
const maxImages = 9;
/**
 * Checked before the key is used for a lookup, so a header that is present but empty or shorter
 * than 8 characters is refused, not ignored.
 */
const requestIdPattern = /^[A-Za-z0-9._:-]{8,128}$/;
/**
 * Six digits at most keep the offset within 0 to 999999 and rule out signs, fractions and an empty
 * token.
 */
const tokenPattern = /^\d{1,6}$/;
const authorsById = new Map(feedAuthors.map((row) => [row.id, row]));

function validation(c: Context, code: string, message: string) {
  return apiError(c, 422, code, message);
}

/** A page of `rows` from the offset in "next_token", or the refusal of a bad token. */
interface Page<T> {
  readonly items: readonly T[];
  readonly nextToken: string | null;
  readonly hasMore: boolean;
}

function pageOf<T>(c: Context, rows: readonly T[]): Page<T> | { response: Response } {
  const token = c.req.query('next_token');
  if (token !== undefined && !tokenPattern.test(token)) {
    return { response: validation(c, 'InvalidQuery', 'next_token 无效') };
  }
  // The token is a plain offset. With 45 rows the first page returns "20", the second "40", and
  // the third holds 5 rows, reaches 45 and ends the list. An offset past the end gives an empty
  // page with `hasMore` false.
  const start = token === undefined ? 0 : Number(token);
  const items = rows.slice(start, start + pageSize);
  const end = start + items.length;
  const hasMore = end < rows.length;
  return { items, nextToken: hasMore ? String(end) : null, hasMore };
}

/** Mentions must name "@" + display name at their code-point offsets. */
function readMentions(content: string, value: unknown): CommentMentionRow[] | null {
  // An absent field means no mentions and gives an empty list; null is kept for malformed input,
  // which the caller turns into a 422.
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
    // A reversed range needs no check of its own: its slice is empty and cannot equal a text that
    // starts with "@".
    if (from < 0 || to > points.length || points.slice(from, to).join('') !== `@${name}`) {
      return null;
    }
    // Copies just the four checked fields, so extra properties sent by the client do not reach the
    // stored row.
    mentions.push({ user_id: userId, display_name: name, start_offset: from, end_offset: to });
  }
  return mentions;
}

export function registerCommentRoutes(api: Hono, context: StandInContext): void {
  const signedInOnly = sessionRequired(context);
  const comments = commentBoardOf(context);
  const posts = postBoardOf(context);
  const interactions = interactionLogOf(context);
  const origin = (c: Context) => new URL(c.req.url).origin;

  // Looks for a name and picture in the stored profile first and in the seeded feed authors next.
  // A user found in neither gets a name built from the id and no avatar, and `commentJson` then
  // leaves `user_avatar` out.
  const person = (userId: string, c: Context) => {
    const profile = findProfile(context.db, userId);
    const seeded = authorsById.get(userId);
    return {
      frame: avatarFrameJson(profile),
      nickname: profile?.nickname ?? seeded?.nickname ?? `用户${userId}`,
      avatar:
        profile?.avatarUrl ??
        (seeded ? `${origin(c)}${objectStoragePrefix}/feed/avatars/${userId}.png` : undefined),
      isVip: isVip(profile, context.now()),
    };
  };

  const commentJson = (
    row: CommentRow,
    postAuthorId: string,
    viewerId: string | undefined,
    c: Context,
  ) => {
    const author = person(row.userId, c);
    // The answered comment may no longer be on the board, in which case the reply is still shown,
    // only without the name of the person answered.
    const answered = row.answersId ? comments.get(row.answersId) : undefined;
    // A name is given only when a reply answers another reply. For a direct answer to the root,
    // `answersId` equals `rootId` and the reply-user fields are left out.
    const answeredPerson =
      answered && answered.id !== row.rootId ? person(answered.userId, c) : undefined;
    const created = new Date(row.createdAtMillis).toISOString();
    const urlOf = (key: string) => `${origin(c)}${objectStoragePrefix}/${key}`;
    const urls = row.mediaKeys.map(urlOf);
    // `is_liked` is false for a guest, and `status` and `text_status` both follow the single
    // `blocked` flag. Optional fields are spread in conditionally so that they are absent, not
    // null.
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
      like_count: row.likes.size,
      is_liked: viewerId !== undefined && row.likes.has(viewerId),
      status: row.blocked ? 'violation' : 'published',
      text_status: row.blocked ? 'violation' : 'published',
      ...(row.mediaType ? { media_type: row.mediaType } : {}),
      media_keys: row.mediaKeys,
      media_urls: urls,
      media_thumb_urls: urls,
      ...(row.motionKeys
        ? { motion_urls: row.motionKeys.map((key) => (key ? urlOf(key) : null)) }
        : {}),
      mentions: row.mentions.map((mention) => ({ ...mention, is_vip: false })),
      user_is_vip: author.isVip,
      reply_user_is_vip: answeredPerson?.isVip ?? false,
      is_author: row.userId === postAuthorId,
    };
  };

  // Adds to `commentJson` what a root comment needs: the pin state and its first replies. With
  // five replies, two are embedded and `replies_next_token` is "2", the offset form that `pageOf`
  // reads.
  const rootJson = (
    row: CommentRow,
    postAuthorId: string,
    viewerId: string | undefined,
    c: Context,
  ) => {
    const replies = comments.replies(row.id);
    const first = replies.slice(0, embeddedReplies);
    return {
      ...commentJson(row, postAuthorId, viewerId, c),
      is_pinned: row.pinnedAtMillis !== null,
      replies: first.map((reply) => commentJson(reply, postAuthorId, viewerId, c)),
      has_more_replies: replies.length > first.length,
      ...(replies.length > first.length ? { replies_next_token: String(first.length) } : {}),
    };
  };

  /** The post `c` names as the viewer may see it, and the viewer. */
  const postFor = (
    c: Context,
    signedIn: boolean,
  ):
    | { postId: string; authorId: string; viewerId: string | undefined }
    | { response: Response } => {
    // With `signedIn` true a missing session ends here with the refusal, so a successful result
    // then always carries a `viewerId`. With false, a guest passes with `viewerId` undefined.
    const checked = signedIn ? requireSession(c, context) : optionalSession(c, context);
    if ('response' in checked) return checked;
    const viewerId = checked.session?.userId;
    const postId = c.req.param('postId') ?? '';
    const post = readablePost(c, posts, postId, viewerId);
    if ('response' in post) return post;
    return { postId, authorId: post.authorId, viewerId };
  };

  /** A blocked comment is gone for everyone but its writer. */
  const visibleTo = (rows: CommentRow[], viewerId: string | undefined) =>
    rows.filter((row) => !row.blocked || row.userId === viewerId);

  // A comment id that belongs to another post counts as not found, so the post checked by
  // `postFor` is the one the comment is under.
  const commentOf = (c: Context, postId: string) => {
    const row = comments.get(c.req.param('commentId') ?? '');
    return row && row.postId === postId ? row : undefined;
  };

  api.get('/posts/:postId/comments', (c) => {
    const post = postFor(c, false);
    if ('response' in post) return post.response;
    // Blocked rows are filtered out before the page is cut, so offsets and `has_more` count only
    // what this viewer can see.
    const page = pageOf(c, visibleTo(comments.roots(post.postId), post.viewerId));
    if ('response' in page) return page.response;
    return c.json({
      items: page.items.map((row) => rootJson(row, post.authorId, post.viewerId, c)),
      next_token: page.nextToken,
      has_more: page.hasMore,
    });
  });

  api.get('/posts/:postId/comments/:commentId/replies', (c) => {
    const post = postFor(c, false);
    if ('response' in post) return post.response;
    const root = commentOf(c, post.postId);
    // The id of a reply is refused too, since replies hang from roots only.
    if (!root || root.rootId !== undefined) {
      return apiError(c, 404, 'CommentNotFound', '评论不存在');
    }
    const page = pageOf(c, visibleTo(comments.replies(root.id), post.viewerId));
    if ('response' in page) return page.response;
    return c.json({
      items: page.items.map((row) => commentJson(row, post.authorId, post.viewerId, c)),
      next_token: page.nextToken,
      has_more: page.hasMore,
    });
  });

  api.post('/posts/:postId/comments', async (c) => {
    const post = postFor(c, true);
    if ('response' in post) return post.response;
    // The assertion holds because `postFor` was called with `signedIn` true.
    const userId = post.viewerId!;
    const requestId = c.req.header('idempotency-key');
    if (requestId !== undefined && !requestIdPattern.test(requestId)) {
      return validation(c, 'InvalidIdempotencyKey', 'Idempotency-Key 无效');
    }
    // A retry with a known key returns the comment made the first time, without reading the body
    // again. If that comment is no longer on the board, the request goes on and creates a new one.
    const earlier = requestId ? comments.commentForRequest(userId, requestId) : undefined;
    const earlierRow = earlier ? comments.get(earlier) : undefined;
    if (earlierRow) return c.json(rootJson(earlierRow, post.authorId, userId, c), 201);
    // Comes after the replay, so a user muted since the first attempt still gets the answer for a
    // comment that was already written.
    if (isMuted(context, userId)) return apiError(c, 403, 'UserMuted', '当前处于禁言状态');

    const body = (await c.req.json().catch(() => null)) as Record<string, unknown> | null;
    if (!body || typeof body.content !== 'string') {
      return validation(c, 'CommentInvalid', '请求格式错误');
    }
    const content = body.content;
    // Counts code points, so one emoji such as "😀" uses 1 of the 1024, where `length` would count
    // 2.
    if (Array.from(content).length > maxContentCodePoints) {
      return validation(c, 'CommentContentTooLong', '评论内容过长');
    }
    const keys = body.media_keys ?? [];
    if (!Array.isArray(keys) || keys.some((key) => typeof key !== 'string' || key === '')) {
      return validation(c, 'CommentMediaInvalid', '媒体无效');
    }
    const mediaKeys = keys as string[];
    const mediaType = body.media_type ?? null;
    // Trimming serves only this test. The text is stored as sent, because mention offsets count
    // from its first code point.
    if (content.trim() === '' && mediaKeys.length === 0) {
      return validation(c, 'CommentContentOrMediaRequired', '请输入评论或添加媒体');
    }
    if (mediaKeys.length > 0 && mediaType === null) {
      return validation(c, 'CommentMediaTypeRequired', '缺少媒体类型');
    }
    // Also runs when no media keys were sent, so an unknown type is refused even on a text
    // comment.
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
      // Applies only when media is attached; a text comment does not need a verified real name.
      if (!isRealNameVerified(context.db, userId)) {
        return apiError(c, 403, 'RealNameRequired', '发布图片或语音内容需要先完成实名认证');
      }
      // `mediaType` can only be "image" or "audio" here, since the checks above refused a null
      // type with keys and every other value.
      const kind = mediaType === 'image' ? 'image/' : 'audio/';
      // A picture of one's own uploads, or a sticker of one's own collection.
      const collected = new Set(
        mediaType === 'image' ? stickersOf(context.db, userId).map((row) => row.fileKey) : [],
      );
      // Looks a key up among this user's confirmed uploads and requires the matching content type,
      // so an audio upload cannot be sent as a picture.
      const uploadOf = (key: string) => {
        const row = confirmedUploadOf(context.db, { userId, originalKey: key });
        return row?.contentType.startsWith(kind) ? row : undefined;
      };
      // One unusable key refuses the whole comment; nothing has been stored at this point.
      if (!mediaKeys.every((key) => collected.has(key) || uploadOf(key))) {
        return validation(c, 'CommentMediaUnavailable', '媒体不可用');
      }
      // A live photo's clip counts only once it was uploaded with its picture.
      const motion = mediaKeys.map((key) => {
        const clip = mediaType === 'image' ? uploadOf(key)?.objectKeys.motion : undefined;
        return clip && context.objectStorage.has(clip) ? clip : null;
      });
      // `motion` keeps one slot per media key, so two pictures with a clip only for the first give
      // [clip, null]. When every slot is null the list is dropped, and `commentJson` then omits
      // `motion_urls`.
      if (motion.some((key) => key !== null)) motionKeys = motion;
    }
    const mentions = readMentions(content, body.mentions);
    if (mentions === null) return validation(c, 'CommentInvalid', '提及格式错误');

    let rootId: string | undefined;
    let answersId: string | undefined;
    if (body.reply_comment_id !== undefined && body.reply_comment_id !== null) {
      const answered =
        typeof body.reply_comment_id === 'string' ? comments.get(body.reply_comment_id) : undefined;
      if (!answered || answered.postId !== post.postId) {
        return apiError(c, 404, 'CommentNotFound', '评论不存在');
      }
      answersId = answered.id;
      // Keeps threads one level deep. Answering reply B under root A stores `rootId` A and
      // `answersId` B; answering A itself stores A in both.
      rootId = answered.rootId ?? answered.id;
    }
    // The media type is stored as null when there are no keys, even if the client sent one. The
    // clock is read here, after validation.
    const row = comments.add({
      postId: post.postId,
      userId,
      content,
      createdAtMillis: context.now(),
      ...(rootId ? { rootId, answersId } : {}),
      mediaType: mediaKeys.length > 0 ? (mediaType as 'image' | 'audio') : null,
      mediaKeys,
      ...(motionKeys ? { motionKeys } : {}),
      mentions,
      pinnedAtMillis: null,
    });
    // Needs the new row's id, so it follows `add`; a request refused earlier leaves its key unused
    // and can be retried with it.
    if (requestId) comments.rememberRequest(userId, requestId, row.id);
    moderationQueueOf(context).screenText('comment_text', row.id, post.postId, content);
    // This const is declared further down, which works because handlers run on requests, after the
    // registering function has finished.
    recordCommentInteractions(row, post.authorId);
    return c.json(rootJson(row, post.authorId, userId, c), 201);
  });

  api.delete('/posts/:postId/comments/:commentId', (c) => {
    const post = postFor(c, true);
    if ('response' in post) return post.response;
    const row = commentOf(c, post.postId);
    if (!row) return apiError(c, 404, 'CommentNotFound', '评论不存在');
    // Two people may delete a comment: its writer and the author of the post it stands under.
    if (row.userId !== post.viewerId && post.authorId !== post.viewerId) {
      return apiError(c, 403, 'PermissionDenied', '无权限操作');
    }
    comments.delete(row);
    return c.body(null, 204);
  });

  /** The post's author (or the answered comment's) and each mentioned user find it in the inbox. */
  const recordCommentInteractions = (row: CommentRow, postAuthorId: string) => {
    const answered = row.answersId ? comments.get(row.answersId) : undefined;
    // A reply goes to the writer of the answered comment in place of the post's author, who then
    // gets an entry only if mentioned.
    const ownerId = answered?.userId ?? postAuthorId;
    const base = {
      kind: 'comment',
      actorId: row.userId,
      postId: row.postId,
      targetType: 'comment',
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
    interactions.record({ ...base, ownerId });
    // The set gives a user mentioned twice one entry. The owner is removed because the record
    // above already covers them, and the writer because a self-mention needs no entry.
    const mentioned = new Set(row.mentions.map((mention) => mention.user_id));
    mentioned.delete(ownerId);
    mentioned.delete(row.userId);
    for (const userId of mentioned) interactions.record({ ...base, ownerId: userId });
  };

  // Builds the handler for both like and unlike. It reads the session from the context, so
  // `signedInOnly` has to run before it on each route.
  const setLiked = (liked: boolean) => (c: Context) => {
    const session = c.get('session');
    const row = comments.get(c.req.param('commentId') ?? '');
    if (!row) return apiError(c, 404, 'CommentNotFound', '评论不存在');
    // The path names no post, so readability is checked through the comment's own `postId` before
    // the like changes.
    const post = readablePost(c, posts, row.postId, session.userId);
    if ('response' in post) return post.response;
    const userId = session.userId;
    // Compared before the set is changed. A second like in a row finds `has` already true, so
    // `changed` is false and no second inbox entry is recorded.
    const changed = row.likes.has(userId) !== liked;
    if (liked) row.likes.add(userId);
    else row.likes.delete(userId);
    if (changed && liked) {
      interactions.record({
        kind: 'like',
        actorId: userId,
        ownerId: row.userId,
        postId: row.postId,
        targetType: 'comment',
        commentId: row.id,
        commentText: row.content,
      });
    } else if (changed) {
      // Takes back the entry recorded by the like; an unlike without an earlier like does not get
      // here.
      interactions.withdraw('like', userId, row.postId, row.id);
    }
    return c.json({ id: row.id, is_liked: liked, like_count: row.likes.size });
  };
  api.post('/comments/:commentId/like', signedInOnly, setLiked(true));
  api.delete('/comments/:commentId/like', signedInOnly, setLiked(false));

  // Only the post's author may pin or unpin, and only root comments qualify.
  const setPinned = (pinned: boolean) => (c: Context) => {
    const post = postFor(c, true);
    if ('response' in post) return post.response;
    if (post.authorId !== post.viewerId) {
      return apiError(c, 403, 'PermissionDenied', '无权限操作');
    }
    const row = commentOf(c, post.postId);
    if (!row) return apiError(c, 404, 'CommentNotFound', '评论不存在');
    if (row.rootId !== undefined) return apiError(c, 409, 'CommentNotPinnable', '回复不可置顶');
    // Pinning a comment that is already pinned keeps its first pin time and skips the limit, so a
    // repeat succeeds even when all pin places are taken.
    if (pinned && row.pinnedAtMillis === null) {
      const count = comments.roots(post.postId).filter((root) => root.pinnedAtMillis !== null);
      if (count.length >= maxPinnedComments) {
        return apiError(c, 409, 'PinnedCommentLimitExceeded', '置顶评论已达上限');
      }
      row.pinnedAtMillis = context.now();
    }
    if (!pinned) row.pinnedAtMillis = null;
    return c.json({ id: row.id, is_pinned: pinned });
  };
  api.post('/posts/:postId/comments/:commentId/pin', setPinned(true));
  api.delete('/posts/:postId/comments/:commentId/pin', setPinned(false));
}
