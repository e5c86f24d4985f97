import type { StandInContext } from '../context';
import { ageOf } from '../identity/ages';
import { type PrivacyView, placeJson, privacyViewOf } from '../identity/privacy-settings';
import { avatarFrameJson, isFollowing, isVip } from '../identity/user-facts';
import { findProfile } from '../identity/user-profiles';
import { objectStoragePrefix } from '../media/storage-signing';
import type { FeedPostRow } from './feed-seed';
import { findCollection } from './post-collections';
import { hasReacted } from './post-reactions';
import { findPost, type PostRecord } from './post-records';
import { isPostReadable } from './post-visibility';

/** How many text and picture changes a post allows in all. */
export const postEditAllowance = 3;

export const mediaUrl = (origin: string, key: string) => `${origin}${objectStoragePrefix}/${key}`;

function authorJson(
  context: StandInContext,
  authorId: string,
  viewerId: string | undefined,
  view: PrivacyView,
) {
  const db = context.db;
  const profile = findProfile(db, authorId);
  return {
    id: authorId,
    is_anonymous: false,
    nickname: profile?.nickname ?? null,
    avatar_url: profile?.avatarUrl ?? null,
    age: ageOf(profile?.birthday, context.now()),
    gender: profile?.gender ?? null,
    role: profile?.role ?? null,
    constellation: profile?.constellation ?? null,
    mbti: profile?.mbti ?? null,
    ...placeJson(view, profile ?? {}),
    is_following: viewerId !== undefined && isFollowing(db, viewerId, authorId),
    is_followed_by: viewerId !== undefined && isFollowing(db, authorId, viewerId),
    is_real_name_verified: profile?.isRealNameVerified ?? false,
    avatar_frame: avatarFrameJson(context, profile),
    is_vip: isVip(profile, context.now()),
  };
}

function repostInfoJson(context: StandInContext, post: PostRecord, original: PostRecord) {
  const now = context.now();
  const originalAuthor = findProfile(context.db, original.authorId);
  return {
    original_author_user_id: original.isAnonymous ? '' : original.authorId,
    original_post_id: original.id,
    repost_text: post.repostText ?? null,
    original_author_nickname:
      post.repostOf?.hideAuthorName || original.isAnonymous
        ? null
        : (originalAuthor?.nickname ?? null),
    original_author_is_vip: isVip(originalAuthor, now),
    repost_mentions: (post.repostMentions ?? []).map((mention) => ({
      ...mention,
      is_vip: isVip(findProfile(context.db, mention.user_id), now),
      is_anonymous: false,
    })),
  };
}

type PostBody = Pick<
  FeedPostRow,
  | 'text'
  | 'mediaType'
  | 'mediaKeys'
  | 'thumbKeys'
  | 'motionKeys'
  | 'tags'
  | 'mentions'
  | 'sticker'
  | 'linkUrl'
>;

/** What a repost shows in place of an original the reader may not read: nothing of it. */
const unavailableBody: PostBody = {
  text: null,
  mediaType: null,
  mediaKeys: [],
  thumbKeys: [],
  tags: [],
  mentions: [],
};

/** Who reads the post: a user or guest as the lists and the detail show it, or a moderator reviewing it. */
export type PostReader = 'viewer' | 'moderator';

/**
 * The body a repost shows: the original's to a reader who may read it now (its audience, a
 * deletion, a moderator's block and blocks all decide), else none; a moderator reads any
 * original not deleted.
 */
function quotedBody(
  context: StandInContext,
  original: PostRecord,
  viewerId: string | undefined,
  reader: PostReader,
): PostBody {
  const readable =
    reader === 'moderator'
      ? !original.isDeleted
      : isPostReadable(context.db, original.id, viewerId);
  return readable ? original : unavailableBody;
}

/** A post as feeds, its detail and its author's page show it to `viewerId`; a repost shows what it quotes. */
export function postJson(
  context: StandInContext,
  post: PostRecord,
  viewerId: string | undefined,
  origin: string,
  reader: PostReader = 'viewer',
) {
  const db = context.db;
  const original = post.repostOf ? findPost(db, post.repostOf.postId) : undefined;
  const body = original ? quotedBody(context, original, viewerId, reader) : post;
  const collection =
    post.collectionId === undefined ? undefined : findCollection(db, post.collectionId);
  const view = privacyViewOf(db, post.authorId, viewerId);
  const shownCity = post.isAnonymous || !view.city ? null : post.cityCode;
  return {
    id: post.id,
    is_anonymous: post.isAnonymous,
    user_id: post.isAnonymous ? '' : post.authorId,
    author: post.isAnonymous
      ? {
          id: '',
          is_anonymous: true,
          nickname: post.anonymousAlias,
          avatar_url: mediaUrl(origin, 'feed/avatars/anonymous.png'),
        }
      : authorJson(context, post.authorId, viewerId, view),
    status: post.isViolation ? 'violation' : 'published',
    text_content: body.text,
    media_type: body.mediaType,
    media_keys: body.mediaKeys,
    media_urls: body.mediaKeys.map((key) => mediaUrl(origin, key)),
    media_thumb_urls: body.thumbKeys.map((key) => mediaUrl(origin, key)),
    ...(body.motionKeys
      ? { motion_urls: body.motionKeys.map((key) => (key ? mediaUrl(origin, key) : null)) }
      : {}),
    city_code: shownCity,
    like_count: post.likeCount,
    comment_count: post.commentCount,
    is_liked: hasReacted(db, 'like', post.id, viewerId),
    is_favorited: hasReacted(db, 'favorite', post.id, viewerId),
    favorite_count: post.favoriteCount,
    is_pinned: post.isPinned,
    tags: body.tags,
    mentions: body.mentions ?? [],
    ...(body.sticker ? { sticker: body.sticker } : {}),
    ...(body.linkUrl ? { link_url: body.linkUrl } : {}),
    created_at: new Date(post.createdAtMillis).toISOString(),
    ...(collection ? { collection_id: collection.id, collection_name: collection.name } : {}),
    ...(original ? { repost_info: repostInfoJson(context, post, original) } : {}),
    // Only the author is told how the post may still be managed.
    ...(viewerId === post.authorId
      ? {
          visibility: post.visibility,
          edit_count: post.editCount,
          remaining_edit_count: Math.max(0, postEditAllowance - post.editCount),
        }
      : {}),
  };
}
