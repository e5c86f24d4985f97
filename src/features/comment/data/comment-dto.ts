/*
 * Reads untyped comment JSON into the domain entities, throwing when a required field is absent or
 * a value has the wrong type. Root comments, replies and published comments share one field
 * reader, and the two list readers share one page reader that takes the item reader as an
 * argument. Unknown status and media type texts are the lenient exception: they fall back to a
 * neutral value instead of failing the read. Anonymity is settled in the shared field reader,
 * which blanks the author's id and frame before an entity leaves it.
 */
import { normalizeObjectKeyUrl } from '../../../media/pipeline';
import { parseAvatarFrameDto, toAvatarFrame } from '../../../media/pipeline/avatar-frame-dto';
import { alignMotionUrls } from '../../../media/pipeline/urls/motion-urls';
import {
  flagOr,
  type JsonRecord,
  listOf,
  optionalFlag,
  optionalRecord,
  optionalText,
  optionalTextElement,
  optionalWholeNumber,
  requireDateTime,
  requiredFlag,
  requiredText,
  requireRecord,
  textElement,
} from '../../../platform/json';
import { parseMentionView, toMentionViewEntity } from '../../mentions';
import type {
  CommentEntity,
  CommentFields,
  CommentListEntity,
  CommentMediaEntity,
  CommentMediaType,
  CommentPinStateEntity,
  CommentStatus,
  ReplyCommentEntity,
  ReplyListEntity,
  RootCommentEntity,
} from '../domain/comment-entity';

const statusTexts: Readonly<Record<string, CommentStatus>> = {
  unknown: 'unknown',
  pending_review: 'pendingReview',
  published: 'published',
  violation: 'violation',
  deleted: 'deleted',
};

/**
 * A status text outside the table reads as 'unknown', so a value added by the server later does
 * not fail the whole comment.
 */
export function parseCommentStatus(text: unknown): CommentStatus {
  // Object.hasOwn keeps inherited names out: a plain lookup of "constructor" would find a function
  // on the prototype instead of undefined.
  return typeof text === 'string' && Object.hasOwn(statusTexts, text)
    ? statusTexts[text]!
    : 'unknown';
}

export function parseCommentMediaType(text: unknown): CommentMediaType | null {
  return text === 'image' || text === 'audio' ? text : null;
}

function readAvatarFrame(json: JsonRecord, isAnonymous: boolean) {
  const value = optionalRecord(json, 'avatar_frame');
  if (value === null) return null;
  // The frame is parsed before anonymity is looked at, so a malformed frame fails the read for an
  // anonymous author too; only a well-formed one is dropped.
  const frame = toAvatarFrame(parseAvatarFrameDto(value));
  return isAnonymous ? null : frame;
}

/** The keys come from the addresses; "media_keys" is only checked for its shape. */
function readMedia(json: JsonRecord): CommentMediaEntity {
  const mediaUrls = listOf(json, 'media_urls', textElement);
  // The result is thrown away on purpose: the call stays because it throws on a list with a wrong
  // entry, such as [null].
  listOf(json, 'media_keys', textElement);
  // Keys and motion clips are both derived from mediaUrls and share its indexes. An address
  // without a usable key gives '' rather than being skipped, since skipping it would shift the
  // keys after it. With three pictures and one clip, motionUrls is still three entries long,
  // padded with null.
  return {
    mediaType: parseCommentMediaType(json.media_type),
    mediaKeys: mediaUrls.map((url) => normalizeObjectKeyUrl(url) ?? ''),
    mediaUrls,
    mediaThumbUrls: listOf(json, 'media_thumb_urls', textElement),
    motionUrls: alignMotionUrls(mediaUrls, listOf(json, 'motion_urls', optionalTextElement)),
  };
}

function readFields(json: JsonRecord): CommentFields {
  // A user_id that is missing, not a string or blank makes the comment anonymous even without the
  // flag: " " gives isAnonymous true and userId ''. A non-string id is therefore tolerated here,
  // unlike the fields read by requiredText.
  const rawUserId = typeof json.user_id === 'string' ? json.user_id : '';
  const isAnonymous = flagOr(json, 'is_anonymous', false) || rawUserId.trim() === '';
  const replyIsAnonymous = flagOr(json, 'reply_is_anonymous', false);
  const likeCount = optionalWholeNumber(json, 'like_count') ?? 0;
  const isLiked = optionalFlag(json, 'is_liked');
  return {
    id: requiredText(json, 'id'),
    postId: requiredText(json, 'post_id'),
    userId: isAnonymous ? '' : rawUserId,
    content: requiredText(json, 'content'),
    createdAt: requireDateTime(json, 'created_at'),
    updatedAt: requireDateTime(json, 'updated_at'),
    parentId: optionalText(json, 'parent_id'),
    replyUserId: replyIsAnonymous ? null : optionalText(json, 'reply_user_id'),
    replyUserName: optionalText(json, 'reply_user_name'),
    userNickname: optionalText(json, 'user_nickname'),
    userAvatar: optionalText(json, 'user_avatar'),
    avatarFrame: readAvatarFrame(json, isAnonymous),
    likeCount,
    isLiked,
    status: parseCommentStatus(json.status),
    textStatus: parseCommentStatus(json.text_status),
    media: readMedia(json),
    mentions: listOf(json, 'mentions', (item) => toMentionViewEntity(parseMentionView(item))),
    userIsVip: flagOr(json, 'user_is_vip', false),
    replyUserIsVip: flagOr(json, 'reply_user_is_vip', false),
    isAnonymous,
    isAuthor: flagOr(json, 'is_author', false),
    replyIsAnonymous,
  };
}

/**
 * A reply must name its parent, while the shared reader lets parent_id be absent. The stricter
 * value has to come after the spread, because the later property wins.
 */
export function readReplyComment(value: unknown): ReplyCommentEntity {
  const json = requireRecord(value, 'a reply');
  return { ...readFields(json), parentId: requiredText(json, 'parent_id') };
}

/**
 * Embedded replies are read by readReplyComment, so each of them needs a parent_id.
 * repliesNextToken belongs to the replies under this comment, not to the list the comment came in.
 */
export function readRootComment(value: unknown): RootCommentEntity {
  const json = requireRecord(value, 'a comment');
  return {
    ...readFields(json),
    isPinned: flagOr(json, 'is_pinned', false),
    replies: listOf(json, 'replies', readReplyComment),
    hasMoreReplies: flagOr(json, 'has_more_replies', false),
    repliesNextToken: optionalText(json, 'replies_next_token'),
  };
}

/** The comment publishing answers with (pins and embedded replies dropped). */
export function readPublishedComment(value: unknown): CommentEntity {
  return readFields(requireRecord(value, 'a comment'));
}

/**
 * T is set by the item reader passed in, which is how root and reply pages share the cursor
 * handling. A page without has_more counts as the last one.
 */
function readPage<T>(value: unknown, readItem: (item: unknown) => T) {
  const json = requireRecord(value, 'a comment page');
  return {
    items: listOf(json, 'items', readItem),
    nextToken: optionalText(json, 'next_token'),
    hasMore: flagOr(json, 'has_more', false),
  };
}

export function readCommentList(value: unknown): CommentListEntity {
  return readPage(value, readRootComment);
}

export function readReplyList(value: unknown): ReplyListEntity {
  return readPage(value, readReplyComment);
}

/**
 * Here is_pinned has to be present, whereas a root comment without it reads as not pinned: the
 * flag is the very thing this answer reports.
 */
export function readCommentPinState(value: unknown): CommentPinStateEntity {
  const json = requireRecord(value, 'a pin state');
  const isPinned = requiredFlag(json, 'is_pinned');
  return { id: requiredText(json, 'id'), isPinned };
}
