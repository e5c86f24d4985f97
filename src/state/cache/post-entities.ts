/*
 * Holds the read-only shapes in which posts, their authors and pages of posts are kept, with the
 * few rules that types cannot express. A page holds items, and an item holds its author, mentions,
 * repost details and sticker. Absent values are null, not undefined. Stickers are best built
 * through createPostSticker, which cleans the input and then applies the same test that
 * isPostStickerUsable offers for ready-made ones.
 */
import type { ProfileAvatarFrameEntity } from '../../ui-kit/badges/profile-avatar-frame-entity';
import type { Gender, Role } from '../../ui-kit/badges/profile-enums';
import type { MentionViewEntity } from './mention-view-entity';
import type { Constellation, ContentStatus, Mbti, MediaType, Visibility } from './post-enums';

export interface FeedAuthorEntity {
  readonly id: string;
  readonly nickname: string | null;
  readonly avatarUrl: string | null;
  readonly age: number | null;
  readonly gender: Gender;
  readonly role: Role;
  readonly constellation: Constellation;
  readonly cityCode: string | null;
  readonly province: string | null;
  readonly city: string | null;
  /**
   * Copied into the follow relation store by recordFollowFlagsFromItems, which skips anonymous
   * authors and blank ids. The neighbouring isFollowedBy is not copied there.
   */
  readonly isFollowing: boolean;
  readonly isFollowedBy: boolean;
  readonly isRealNameVerified: boolean;
  readonly distance: string | null;
  readonly mbti: Mbti;
  readonly avatarFrame: ProfileAvatarFrameEntity | null;
  readonly isVip: boolean;
  readonly isAnonymous: boolean;
}

export interface RepostInfoEntity {
  readonly originalAuthorUserId: string;
  readonly originalPostId: string;
  readonly repostText: string | null;
  readonly repostMentions: readonly MentionViewEntity[];
  readonly originalAuthorNickname: string | null;
  readonly originalAuthorIsVip: boolean;
}

/** Exactly one of the two URLs is set. */
export interface PostStickerEntity {
  readonly itemId: string;
  readonly webpUrl: string | null;
  readonly lottieUrl: string | null;
}

/** The one post-list item: every list of posts holds these. */
export interface FeedItemEntity {
  /**
   * The key of the post's overlay entry, so copies of one post in several lists show the same
   * change.
   */
  readonly id: string;
  readonly userId: string;
  readonly isAnonymous: boolean;
  readonly author: FeedAuthorEntity;
  readonly status: ContentStatus;
  readonly textContent: string | null;
  readonly mediaType: MediaType;
  readonly mediaKeys: readonly string[];
  readonly mediaUrls: readonly string[];
  readonly mediaThumbUrls: readonly string[];
  /** As long as mediaUrls. */
  readonly motionUrls: readonly (string | null)[];
  readonly visibility: Visibility;
  readonly cityCode: string | null;
  readonly likeCount: number;
  readonly commentCount: number;
  readonly isLiked: boolean;
  readonly isFavorited: boolean;
  readonly favoriteCount: number;
  readonly isPinned: boolean;
  readonly editCount: number;
  readonly remainingEditCount: number;
  /** The page carried "visibility", "edit_count" and "remaining_edit_count": the viewer owns the post. */
  readonly hasPostManagementFields: boolean;
  readonly tags: readonly string[];
  readonly mentions: readonly MentionViewEntity[];
  readonly repostInfo: RepostInfoEntity | null;
  readonly linkUrl: string | null;
  readonly collectionId: string | null;
  readonly collectionName: string | null;
  readonly createdAt: Date | null;
  readonly sticker: PostStickerEntity | null;
}

/** hasMore only with a next token. */
export interface FeedListEntity {
  readonly items: readonly FeedItemEntity[];
  readonly nextToken: string | null;
  readonly hasMore: boolean;
  readonly version: string | null;
}

/** Anonymous by its flag or by a blank id: no follow button, no link to a page. */
export function isAnonymousFeedAuthor(author: FeedAuthorEntity): boolean {
  // A blank id counts even when the flag is false, so testing the flag alone would miss an author
  // whose id is " ".
  return author.isAnonymous || author.id.trim() === '';
}

/**
 * Trims only for the test and changes nothing, so a sticker built elsewhere with "" in place of
 * null is judged correctly too.
 */
export function isPostStickerUsable(sticker: PostStickerEntity): boolean {
  const webp = (sticker.webpUrl ?? '').trim() !== '';
  const lottie = (sticker.lottieUrl ?? '').trim() !== '';
  // The two flags must differ: "a.webp" with null passes, while two URLs fail just as none does.
  return sticker.itemId.trim() !== '' && webp !== lottie;
}

/**
 * Turns loose input into a valid sticker or null. For example (" s1 ", "a.webp", " ") gives itemId
 * "s1", webpUrl "a.webp" and lottieUrl null, while a blank id gives null whatever the URLs are.
 */
export function createPostSticker(
  itemId: string | null | undefined,
  webpUrl: string | null | undefined,
  lottieUrl: string | null | undefined,
): PostStickerEntity | null {
  const id = itemId?.trim() ?? '';
  if (id === '') return null;
  const webp = webpUrl?.trim() ?? '';
  const lottie = lottieUrl?.trim() ?? '';
  const sticker: PostStickerEntity = {
    itemId: id,
    webpUrl: webp === '' ? null : webp,
    lottieUrl: lottie === '' ? null : lottie,
  };
  // Drops a sticker with both URLs as well as one with neither; no preference is made between the
  // two formats.
  return isPostStickerUsable(sticker) ? sticker : null;
}
