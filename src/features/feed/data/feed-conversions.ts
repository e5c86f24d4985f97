/*
 * Turns feed DTOs into the entities that the state cache and the views use. A list converts its
 * items, and an item converts its author, mentions, repost and sticker in turn. Raw strings become
 * enum values through the parse functions. Anonymity is decided here, once for the author and once
 * for the post, and identifying fields are blanked at that point, so later code can rely on an
 * empty id or null.
 */
import { normalizeObjectKeyUrl } from '../../../media/pipeline';
import { toAvatarFrame } from '../../../media/pipeline/avatar-frame-dto';
import { alignMotionUrls } from '../../../media/pipeline/urls/motion-urls';
import {
  createPostSticker,
  type FeedAuthorEntity,
  type FeedItemEntity,
  type FeedListEntity,
  isAnonymousFeedAuthor,
  type PostStickerEntity,
  type RepostInfoEntity,
} from '../../../state/cache/post-entities';
import {
  parseConstellation,
  parseMbti,
  parseMediaType,
  parsePostStatus,
  parseVisibility,
} from '../../../state/cache/post-enums';
import { parseGender, parseRole } from '../../../ui-kit/badges/profile-enums';
import { toMentionViewEntity } from '../../mentions';
import type {
  FeedAuthorDto,
  FeedItemDto,
  FeedListDto,
  PostStickerDto,
  RepostInfoDto,
} from './feed-dtos';

/** An anonymous author keeps only the alias, avatar and VIP mark the server sends. */
export function toFeedAuthorEntity(dto: FeedAuthorDto): FeedAuthorEntity {
  // A blank id counts as anonymous even without the flag: an id of "  " trims to empty and takes
  // the anonymous branch.
  const isAnonymous = dto.isAnonymous || dto.id.trim() === '';
  // The fields common to both branches. They are spread last in each result, so none of them may
  // be given a different value above the spread.
  const shown = {
    nickname: dto.nickname,
    avatarUrl: dto.avatarUrl,
    isVip: dto.isVip,
    isAnonymous,
  };
  // Every other field gets a fixed neutral value, even if the DTO carries one. A new author field
  // has to be added here as well as in the branch below.
  if (isAnonymous) {
    return {
      id: '',
      age: null,
      gender: 'unknown',
      role: 'unknown',
      constellation: 'unknown',
      cityCode: null,
      province: null,
      city: null,
      isFollowing: false,
      isFollowedBy: false,
      isRealNameVerified: false,
      distance: null,
      mbti: 'unknown',
      avatarFrame: null,
      ...shown,
    };
  }
  // Missing enum strings are passed to the parsers as ''. A frame with a blank itemId is treated
  // as no frame.
  return {
    id: dto.id,
    age: dto.age,
    gender: parseGender(dto.gender ?? ''),
    role: parseRole(dto.role ?? ''),
    constellation: parseConstellation(dto.constellation ?? ''),
    cityCode: dto.cityCode,
    province: dto.province,
    city: dto.city,
    isFollowing: dto.isFollowing,
    isFollowedBy: dto.isFollowedBy,
    isRealNameVerified: dto.isRealNameVerified,
    distance: dto.distance,
    mbti: parseMbti(dto.mbti ?? ''),
    avatarFrame:
      dto.avatarFrame && dto.avatarFrame.itemId.trim() !== ''
        ? toAvatarFrame(dto.avatarFrame)
        : null,
    ...shown,
  };
}

export function toRepostInfoEntity(dto: RepostInfoDto): RepostInfoEntity {
  return {
    originalAuthorUserId: dto.originalAuthorUserId,
    originalPostId: dto.originalPostId,
    repostText: dto.repostText,
    repostMentions: dto.repostMentions.map(toMentionViewEntity),
    originalAuthorNickname: dto.originalAuthorNickname,
    originalAuthorIsVip: dto.originalAuthorIsVip,
  };
}

/**
 * The result may be null, and the post then simply has no sticker.
 */
export function toPostStickerEntity(dto: PostStickerDto): PostStickerEntity | null {
  return createPostSticker(dto.itemId, dto.webpUrl, dto.lottieUrl);
}

/**
 * The author is converted first, because the post's own anonymity depends on the result.
 */
export function toFeedItemEntity(dto: FeedItemDto): FeedItemEntity {
  const author = toFeedAuthorEntity(dto.author);
  // Either the post's flag or an anonymous author is enough. The post then loses its userId,
  // cityCode and collection fields, which could otherwise point back to the author.
  const isAnonymous = dto.isAnonymous || isAnonymousFeedAuthor(author);
  // A media key that cannot be normalised becomes '' and is not dropped, so mediaKeys keeps its
  // length and each key its position. Motion URLs are aligned against mediaUrls for the same kind
  // of pairing.
  return {
    id: dto.id,
    userId: isAnonymous ? '' : dto.userId,
    isAnonymous,
    author,
    status: parsePostStatus(dto.status),
    textContent: dto.textContent,
    mediaType: parseMediaType(dto.mediaType),
    mediaKeys: dto.mediaKeys.map((key) => normalizeObjectKeyUrl(key) ?? ''),
    mediaUrls: dto.mediaUrls,
    mediaThumbUrls: dto.mediaThumbUrls,
    motionUrls: alignMotionUrls(dto.mediaUrls, dto.motionUrls),
    visibility: parseVisibility(dto.visibility),
    cityCode: isAnonymous ? null : dto.cityCode,
    likeCount: dto.likeCount,
    commentCount: dto.commentCount,
    isLiked: dto.isLiked,
    isFavorited: dto.isFavorited,
    favoriteCount: dto.favoriteCount,
    isPinned: dto.isPinned,
    editCount: dto.editCount,
    remainingEditCount: dto.remainingEditCount,
    hasPostManagementFields: dto.hasPostManagementFields,
    tags: dto.tags,
    mentions: dto.mentions.map(toMentionViewEntity),
    repostInfo: dto.repostInfo ? toRepostInfoEntity(dto.repostInfo) : null,
    linkUrl: dto.linkUrl,
    collectionId: isAnonymous ? null : dto.collectionId,
    collectionName: isAnonymous ? null : dto.collectionName,
    createdAt: dto.createdAt,
    sticker: dto.sticker ? toPostStickerEntity(dto.sticker) : null,
  };
}

/** More only when the server also gave a token to ask with (an empty one counts). */
export function toFeedListEntity(dto: FeedListDto): FeedListEntity {
  // With hasMore true and a null token the result is false, so paging stops; a token alone, with
  // hasMore false, does not continue it either.
  return {
    items: dto.items.map(toFeedItemEntity),
    nextToken: dto.nextToken,
    hasMore: dto.hasMore && dto.nextToken !== null,
    version: dto.version,
  };
}
