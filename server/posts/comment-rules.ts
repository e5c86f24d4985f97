import type { StandInContext } from '../context';
import { isRealNameVerified } from '../identity/real-name';
import { stickersOf } from '../im-hub/sticker-collection';
import { Refusal } from '../infrastructure/refusal';
import { confirmedUploadOf } from '../media/file-resources';
import {
  type CommentMentionRow,
  type CommentRecord,
  commentFor,
  commentLikeCount,
  commentOfRequest,
  deleteComment,
  insertComment,
  liveComment,
  maxPinnedComments,
  pinnedCommentCount,
  rememberCommentRequest,
  setCommentLiked,
  setCommentPinnedAt,
} from './comment-records';
import { recordInteraction, withdrawInteraction } from './interaction-inbox';
import { mayMention } from './mention-input';
import type { ScreenText } from './post-moderation';
import type { PostRecord } from './post-records';
import { isMuted, readablePost } from './post-rules';

/**
 * The rules of comments and replies: who may write one (not muted; pictures and voice need
 * a real name and the writer's own uploads or stickers), whom it may mention and answer,
 * who deletes and pins one, and what each puts in the inbox.
 */

const maxContentCodePoints = 1024;
const maxImages = 9;
const maxMentions = 20;
const requestIdPattern = /^[A-Za-z0-9._:-]{8,128}$/;

const invalid = (code: string, message: string) => new Refusal(422, code, message);
const commentNotFound = () => new Refusal(404, 'CommentNotFound', '评论不存在');
const permissionDenied = () => new Refusal(403, 'PermissionDenied', '无权限操作');

/** The comment on the post, live and by someone the viewer may meet. */
export function commentOnPost(
  context: StandInContext,
  post: PostRecord,
  commentId: string,
  viewerId: string | undefined,
): CommentRecord {
  const row = commentFor(context.db, commentId, viewerId);
  if (!row || row.postId !== post.id) throw commentNotFound();
  return row;
}

/** A root comment of the post, whose replies the viewer lists. */
export function rootCommentOnPost(
  context: StandInContext,
  post: PostRecord,
  commentId: string,
  viewerId: string | undefined,
): CommentRecord {
  const root = commentOnPost(context, post, commentId, viewerId);
  if (root.rootId !== undefined) throw commentNotFound();
  return root;
}

export interface CommentInput {
  readonly content: string;
  readonly mediaType: string | null;
  readonly mediaKeys: readonly string[];
  readonly mentions: readonly CommentMentionRow[];
  /** The comment answered, when this is a reply. */
  readonly replyCommentId: string | null;
}

/** Mentions must name "@" + display name at their code-point offsets. */
function checkMentions(content: string, mentions: readonly CommentMentionRow[]): void {
  const points = Array.from(content);
  const malformed =
    mentions.length > maxMentions ||
    mentions.some(
      (mention) =>
        mention.start_offset < 0 ||
        mention.end_offset > points.length ||
        points.slice(mention.start_offset, mention.end_offset).join('') !==
          `@${mention.display_name}`,
    );
  if (malformed) throw invalid('CommentInvalid', '提及格式错误');
}

/** The comment's pictures or voice, and the live photos' clips among them. */
function commentMedia(
  context: StandInContext,
  userId: string,
  input: CommentInput,
): { readonly motionKeys: (string | null)[] | undefined } {
  const { mediaKeys, mediaType } = input;
  if (input.content.trim() === '' && mediaKeys.length === 0) {
    throw invalid('CommentContentOrMediaRequired', '请输入评论或添加媒体');
  }
  if (mediaKeys.length > 0 && mediaType === null) {
    throw invalid('CommentMediaTypeRequired', '缺少媒体类型');
  }
  if (mediaType !== null && mediaType !== 'image' && mediaType !== 'audio') {
    throw invalid('CommentMediaUnsupported', '不支持的媒体类型');
  }
  if (mediaType === 'image' && mediaKeys.length > maxImages) {
    throw invalid('CommentImageLimitExceeded', '图片最多9张');
  }
  if (mediaType === 'audio' && mediaKeys.length > 1) {
    throw invalid('CommentAudioLimitExceeded', '语音最多1条');
  }
  if (mediaKeys.length === 0) return { motionKeys: undefined };
  if (!isRealNameVerified(context.db, userId)) {
    throw new Refusal(403, 'RealNameRequired', '发布图片或语音内容需要先完成实名认证');
  }
  const kind = mediaType === 'image' ? 'image/' : 'audio/';
  // A picture of one's own uploads, or a sticker of one's own collection.
  const collected = new Set(
    mediaType === 'image' ? stickersOf(context.db, userId).map((row) => row.fileKey) : [],
  );
  const uploadOf = (key: string) => {
    const row = confirmedUploadOf(context.db, { userId, originalKey: key });
    return row?.contentType.startsWith(kind) ? row : undefined;
  };
  if (!mediaKeys.every((key) => collected.has(key) || uploadOf(key))) {
    throw invalid('CommentMediaUnavailable', '媒体不可用');
  }
  // A live photo's clip counts only once it was uploaded with its picture.
  const motion = mediaKeys.map((key) => {
    const clip = mediaType === 'image' ? uploadOf(key)?.objectKeys.motion : undefined;
    return clip && context.objectStorage.has(clip) ? clip : null;
  });
  return { motionKeys: motion.some((key) => key !== null) ? motion : undefined };
}

/** The post's author (or the answered comment's) and each mentioned user find it in the inbox. */
function recordCommentInteractions(context: StandInContext, row: CommentRecord, post: PostRecord) {
  const answered = row.answersId ? liveComment(context.db, row.answersId) : undefined;
  const ownerId = answered?.userId ?? post.authorId;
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
  recordInteraction(context.db, { ...base, ownerId });
  const mentioned = new Set(row.mentions.map((mention) => mention.user_id));
  mentioned.delete(ownerId);
  mentioned.delete(row.userId);
  for (const userId of mentioned) recordInteraction(context.db, { ...base, ownerId: userId });
}

/**
 * A comment (or, answering another, a reply) on a post the writer may read; a request id
 * the writer used before answers the comment it made then.
 */
export function writeComment(
  context: StandInContext,
  userId: string,
  postId: string,
  requestId: string | undefined,
  fields: CommentInput,
  screenText: ScreenText,
): { readonly comment: CommentRecord; readonly post: PostRecord } {
  const db = context.db;
  const post = readablePost(context, postId, userId);
  if (requestId !== undefined && !requestIdPattern.test(requestId)) {
    throw invalid('InvalidIdempotencyKey', 'Idempotency-Key 无效');
  }
  const earlier = requestId ? commentOfRequest(db, userId, requestId) : undefined;
  const earlierRow = earlier ? liveComment(db, earlier) : undefined;
  if (earlierRow) return { comment: earlierRow, post };
  if (isMuted(context, userId)) throw new Refusal(403, 'UserMuted', '当前处于禁言状态');
  if (Array.from(fields.content).length > maxContentCodePoints) {
    throw invalid('CommentContentTooLong', '评论内容过长');
  }
  const { motionKeys } = commentMedia(context, userId, fields);
  checkMentions(fields.content, fields.mentions);
  if (!fields.mentions.every((mention) => mayMention(db, userId, mention.user_id))) {
    throw invalid('MentionUserNotFound', '@ 用户无效');
  }
  let thread: { rootId: string; answersId: string } | undefined;
  if (fields.replyCommentId !== null) {
    // A comment the writer may not see (a block between the two among the reasons) is none to answer.
    const answered = commentOnPost(context, post, fields.replyCommentId, userId);
    thread = { rootId: answered.rootId ?? answered.id, answersId: answered.id };
  }
  const row = insertComment(db, {
    postId: post.id,
    userId,
    content: fields.content,
    createdAtMillis: context.now(),
    ...thread,
    mediaType: fields.mediaKeys.length > 0 ? (fields.mediaType as 'image' | 'audio') : null,
    mediaKeys: fields.mediaKeys,
    ...(motionKeys ? { motionKeys } : {}),
    mentions: fields.mentions,
  });
  if (requestId) rememberCommentRequest(db, userId, requestId, row.id);
  screenText(context, 'comment_text', row.id, post.id, fields.content);
  recordCommentInteractions(context, row, post);
  return { comment: row, post };
}

/** Its writer, or the post's author, deletes a comment. */
export function removeComment(
  context: StandInContext,
  userId: string,
  postId: string,
  commentId: string,
): void {
  const post = readablePost(context, postId, userId);
  const row = commentOnPost(context, post, commentId, userId);
  if (row.userId !== userId && post.authorId !== userId) throw permissionDenied();
  deleteComment(context.db, row.id);
}

/** A like set or taken back on a comment of a post the user may read; its writer is told. */
export function likeComment(
  context: StandInContext,
  userId: string,
  commentId: string,
  liked: boolean,
): { readonly comment: CommentRecord; readonly likeCount: number } {
  const db = context.db;
  const row = commentFor(db, commentId, userId);
  if (!row) throw commentNotFound();
  readablePost(context, row.postId, userId);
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
  return { comment: row, likeCount: commentLikeCount(db, row.id) };
}

/** The post's author pins (at most two) or unpins a root comment. */
export function pinComment(
  context: StandInContext,
  userId: string,
  postId: string,
  commentId: string,
  pinned: boolean,
): CommentRecord {
  const post = readablePost(context, postId, userId);
  if (post.authorId !== userId) throw permissionDenied();
  const row = commentOnPost(context, post, commentId, userId);
  if (row.rootId !== undefined) throw new Refusal(409, 'CommentNotPinnable', '回复不可置顶');
  if (pinned && row.pinnedAtMillis === null) {
    if (pinnedCommentCount(context.db, post.id) >= maxPinnedComments) {
      throw new Refusal(409, 'PinnedCommentLimitExceeded', '置顶评论已达上限');
    }
    setCommentPinnedAt(context.db, row.id, context.now());
  }
  if (!pinned) setCommentPinnedAt(context.db, row.id, null);
  return row;
}
