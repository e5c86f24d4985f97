import { isStringMap } from '../../../network/error-body';
import { parseMentionView, toMentionViewEntity } from '../../mentions';
import { alignMotionUrls, parseAvatarFrameDto, toAvatarFrame } from '../../profile';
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

type Json = Record<string, unknown>;

const statusTexts: Readonly<Record<string, CommentStatus>> = {
  unknown: 'unknown',
  pending_review: 'pendingReview',
  published: 'published',
  violation: 'violation',
  deleted: 'deleted',
};

export function parseCommentStatus(text: unknown): CommentStatus {
  return typeof text === 'string' && Object.hasOwn(statusTexts, text)
    ? statusTexts[text]!
    : 'unknown';
}

export function parseCommentMediaType(text: unknown): CommentMediaType | null {
  return text === 'image' || text === 'audio' ? text : null;
}

function requiredText(json: Json, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new TypeError(`comment ${key} must be text`);
  return value;
}

function optionalText(json: Json, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`comment ${key} must be text`);
  return value;
}

function requiredDate(json: Json, key: string): Date {
  const date = new Date(requiredText(json, key));
  if (Number.isNaN(date.getTime())) throw new TypeError(`comment ${key} is not a date`);
  return date;
}

function flag(json: Json, key: string): boolean {
  const value = json[key];
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean') throw new TypeError(`comment ${key} must be a boolean`);
  return value;
}

function list<T>(json: Json, key: string, read: (item: unknown) => T): T[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`comment ${key} must be a list`);
  return value.map(read);
}

function textItem(item: unknown): string {
  if (typeof item !== 'string') throw new TypeError('a media entry must be text');
  return item;
}

function optionalTextItem(item: unknown): string | null {
  if (item === null) return null;
  return textItem(item);
}

function objectOf(json: unknown, what: string): Json {
  if (!isStringMap(json)) throw new TypeError(`${what} must be a JSON object`);
  return json;
}

function readAvatarFrame(json: Json, isAnonymous: boolean) {
  const value = json.avatar_frame;
  if (value === undefined || value === null) return null;
  const frame = toAvatarFrame(parseAvatarFrameDto(objectOf(value, 'comment avatar_frame')));
  return isAnonymous ? null : frame;
}

function readMedia(json: Json): CommentMediaEntity {
  const mediaUrls = list(json, 'media_urls', textItem);
  return {
    mediaType: parseCommentMediaType(json.media_type),
    mediaUrls,
    mediaThumbUrls: list(json, 'media_thumb_urls', textItem),
    motionUrls: alignMotionUrls(mediaUrls, list(json, 'motion_urls', optionalTextItem)),
  };
}

function readFields(json: Json): CommentFields {
  const rawUserId = typeof json.user_id === 'string' ? json.user_id : '';
  const isAnonymous = flag(json, 'is_anonymous') || rawUserId.trim() === '';
  const replyIsAnonymous = flag(json, 'reply_is_anonymous');
  const likeCount = json.like_count;
  if (likeCount !== undefined && likeCount !== null && typeof likeCount !== 'number') {
    throw new TypeError('comment like_count must be a number');
  }
  const isLiked = json.is_liked;
  if (isLiked !== undefined && isLiked !== null && typeof isLiked !== 'boolean') {
    throw new TypeError('comment is_liked must be a boolean');
  }
  return {
    id: requiredText(json, 'id'),
    postId: requiredText(json, 'post_id'),
    userId: isAnonymous ? '' : rawUserId,
    content: requiredText(json, 'content'),
    createdAt: requiredDate(json, 'created_at'),
    updatedAt: requiredDate(json, 'updated_at'),
    parentId: optionalText(json, 'parent_id'),
    replyUserId: replyIsAnonymous ? null : optionalText(json, 'reply_user_id'),
    replyUserName: optionalText(json, 'reply_user_name'),
    userNickname: optionalText(json, 'user_nickname'),
    userAvatar: optionalText(json, 'user_avatar'),
    avatarFrame: readAvatarFrame(json, isAnonymous),
    likeCount: typeof likeCount === 'number' ? Math.trunc(likeCount) : 0,
    isLiked: typeof isLiked === 'boolean' ? isLiked : null,
    status: parseCommentStatus(json.status),
    textStatus: parseCommentStatus(json.text_status),
    media: readMedia(json),
    mentions: list(json, 'mentions', (item) => toMentionViewEntity(parseMentionView(item))),
    userIsVip: flag(json, 'user_is_vip'),
    replyUserIsVip: flag(json, 'reply_user_is_vip'),
    isAnonymous,
    isAuthor: flag(json, 'is_author'),
    replyIsAnonymous,
  };
}

export function readReplyComment(value: unknown): ReplyCommentEntity {
  const json = objectOf(value, 'a reply');
  return { ...readFields(json), parentId: requiredText(json, 'parent_id') };
}

export function readRootComment(value: unknown): RootCommentEntity {
  const json = objectOf(value, 'a comment');
  return {
    ...readFields(json),
    isPinned: flag(json, 'is_pinned'),
    replies: list(json, 'replies', readReplyComment),
    hasMoreReplies: flag(json, 'has_more_replies'),
    repliesNextToken: optionalText(json, 'replies_next_token'),
  };
}

/** The comment publishing answers with (pins and embedded replies dropped). */
export function readPublishedComment(value: unknown): CommentEntity {
  return readFields(objectOf(value, 'a comment'));
}

function readPage<T>(value: unknown, readItem: (item: unknown) => T) {
  const json = objectOf(value, 'a comment page');
  return {
    items: list(json, 'items', readItem),
    nextToken: optionalText(json, 'next_token'),
    hasMore: flag(json, 'has_more'),
  };
}

export function readCommentList(value: unknown): CommentListEntity {
  return readPage(value, readRootComment);
}

export function readReplyList(value: unknown): ReplyListEntity {
  return readPage(value, readReplyComment);
}

export function readCommentPinState(value: unknown): CommentPinStateEntity {
  const json = objectOf(value, 'a pin state');
  if (typeof json.is_pinned !== 'boolean') throw new TypeError('is_pinned must be a boolean');
  return { id: requiredText(json, 'id'), isPinned: json.is_pinned };
}

/** A first page that came inside another answer; none when it cannot be read. */
export function readEmbeddedCommentList(page: {
  readonly items: readonly unknown[];
  readonly nextToken: string | null;
  readonly hasMore: boolean;
}): CommentListEntity | null {
  try {
    return {
      items: page.items.map(readRootComment),
      nextToken: page.nextToken,
      hasMore: page.hasMore,
    };
  } catch {
    return null;
  }
}
