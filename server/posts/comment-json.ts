/*
 * Turns stored comments into the API's reply objects. A comment's record is joined with its
 * writer's current profile, the viewer's own like and URLs built from its media keys. A root
 * comment also carries its first replies, each built by the same function as the root, so both
 * share one shape. Optional fields such as the parent id are left out when absent, not sent as
 * null.
 */
import type { StandInContext } from '../context';
import { avatarFrameJson, isVip } from '../identity/user-facts';
import { findProfile } from '../identity/user-profiles';
import { objectStoragePrefix } from '../media/storage-signing';
import { type CommentRecord, isCommentLiked, liveComment, replyPage } from './comment-records';

/** How many replies a root comment shows in a thread before "more replies". */
export const embeddedReplies = 2;

/** What the thread shows of a comment's writer. */
function personOf(context: StandInContext, userId: string) {
  // The profile may be missing: the nickname then falls back to one made from the user id, and the
  // avatar to null, which leaves `user_avatar` out of the reply.
  const profile = findProfile(context.db, userId);
  return {
    frame: avatarFrameJson(context, profile),
    nickname: profile?.nickname ?? `用户${userId}`,
    avatar: profile?.avatarUrl ?? null,
    isVip: isVip(profile, context.now()),
  };
}

/** The comment object of the API, as the viewer sees it. */
export function commentJson(
  context: StandInContext,
  row: CommentRecord,
  postAuthorId: string,
  viewerId: string | undefined,
  origin: string,
) {
  const db = context.db;
  const author = personOf(context, row.userId);
  // Only a live comment is found here, so once the answered comment is deleted, the reply no
  // longer names whom it answers.
  const answered = row.answersId ? liveComment(db, row.answersId) : undefined;
  // A reply that answers the root itself names nobody. Under root 70001, reply 70002 answering
  // 70001 gets no `reply_user_name`, while 70003 answering 70002 gets the name of 70002's writer.
  const answeredPerson =
    answered && answered.id !== row.rootId ? personOf(context, answered.userId) : undefined;
  const created = new Date(row.createdAtMillis).toISOString();
  const urlOf = (key: string) => `${origin}${objectStoragePrefix}/${key}`;
  // The same URLs serve as full pictures and as thumbnails, in the order of the media keys.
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
}

/**
 * A root comment with its first replies; the next token of its replies is the one the
 * replies list takes (`repliesToken` signs it).
 */
export function rootCommentJson(
  context: StandInContext,
  row: CommentRecord,
  postAuthorId: string,
  viewerId: string | undefined,
  origin: string,
  repliesToken: (rootId: string, next: readonly [number, number]) => string,
) {
  // An undefined cursor starts at the oldest reply. With three listed replies the page holds two,
  // and `next` marks where the second ended, so `has_more_replies` is true and a token is sent;
  // with two, `next` is undefined and there is no token.
  const replies = replyPage(context.db, row.id, viewerId, undefined, embeddedReplies);
  return {
    ...commentJson(context, row, postAuthorId, viewerId, origin),
    is_pinned: row.pinnedAtMillis !== null,
    replies: replies.rows.map((reply) =>
      commentJson(context, reply, postAuthorId, viewerId, origin),
    ),
    has_more_replies: replies.next !== undefined,
    ...(replies.next ? { replies_next_token: repliesToken(row.id, replies.next) } : {}),
  };
}
