/*
 * Builds a feed post that exists only in memory and draws it with the feed's card, so a sticker
 * can be seen in place before it is used. The author comes from the profile or from fixed
 * defaults, the text and sticker come from the catalogue item, and the component joins them on
 * each render. The moment of opening is passed down as a parameter, which keeps the building
 * functions free of the clock.
 */
import { useState } from 'react';
import { PreviewRenderScope } from '../../../../media/presentation/image/image-scopes';
import type { UserProfile } from '../../../../session';
import { ageFromBirthday, calendarDateOf } from '../../../../session/current-user/birthday';
import {
  type FeedAuthorEntity,
  type FeedItemEntity,
  isPostStickerUsable,
  type PostStickerEntity,
} from '../../../../state/cache/post-entities';
import { parseConstellation, parseMbti } from '../../../../ui-kit/badges/profile-enums';
import { FeedPostCard } from '../../../post';
import type { CatalogItemEntity } from '../../domain/shop-entities';
import styles from './shop.module.css';

/** The sample post says what the item is: its description, else its name. */
export function stickerPreviewText(item: Pick<CatalogItemEntity, 'name' | 'description'>): string {
  // Null and whitespace both end up as the empty string, so one comparison covers them: '   '
  // yields the name, '  今天打卡啦  ' yields the trimmed text.
  const description = (item.description ?? '').trim();
  return description === '' ? item.name : description;
}

/**
 * Turns blank text into null so that `??` can move on to the next choice; an empty string would
 * stop it.
 */
const blankToNull = (text: string | null | undefined): string | null => {
  const trimmed = (text ?? '').trim();
  return trimmed === '' ? null : trimmed;
};

/** The author of the sample post: the signed-in user, or "我" without one. */
export function stickerPreviewAuthor(profile: UserProfile | null, now: Date): FeedAuthorEntity {
  // Holds a value for every author field. Those the profile branch doesn't override, such as the
  // 100m distance and the follow flags, stay as they are for a signed-in user too.
  const base: FeedAuthorEntity = {
    id: 'me',
    nickname: '我',
    avatarUrl: null,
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
    distance: '100m',
    mbti: 'unknown',
    avatarFrame: null,
    isVip: false,
    isAnonymous: false,
  };
  if (!profile) return base;
  // Spread order matters: the profile's fields come after the defaults and win. A blank full-size
  // avatar falls back to the thumbnail, and to null if that is blank as well. The age is counted
  // on the calendar date of `now`.
  return {
    ...base,
    id: profile.userId,
    nickname: profile.nickname,
    avatarUrl: blankToNull(profile.avatarUrl) ?? blankToNull(profile.avatarThumbUrl),
    age: ageFromBirthday(profile.birthday, calendarDateOf(now)),
    gender: profile.gender,
    role: profile.role,
    constellation: parseConstellation(blankToNull(profile.constellation)),
    mbti: parseMbti(blankToNull(profile.mbti)),
    cityCode: profile.cityCode,
    province: profile.province,
    city: profile.city,
    isRealNameVerified: profile.isRealNameVerified,
    avatarFrame: profile.avatarFrame,
    isVip: profile.isVip,
  };
}

/** A made-up post of the user carrying the item's sticker, as the feed would list it. */
export function stickerPreviewPost(
  item: CatalogItemEntity,
  profile: UserProfile | null,
  openedAt: Date,
): FeedItemEntity {
  const author = stickerPreviewAuthor(profile, openedAt);
  const effect = item.effect;
  // An item with any other effect kind gives a post without a sticker.
  const sticker: PostStickerEntity | null =
    effect.kind === 'postSticker'
      ? { itemId: item.id, webpUrl: effect.webpUrl, lottieUrl: effect.lottieUrl }
      : null;
  // The user id and city code are copied from the author built above, so post and author agree. A
  // sticker that fails `isPostStickerUsable` is replaced by null, and the post is still returned.
  return {
    id: `shop-sticker-preview-${item.id}`,
    userId: author.id,
    isAnonymous: false,
    author,
    status: 'unknown',
    textContent: stickerPreviewText(item),
    mediaType: 'unknown',
    mediaKeys: [],
    mediaUrls: [],
    mediaThumbUrls: [],
    motionUrls: [],
    visibility: 'public',
    cityCode: author.cityCode,
    likeCount: 0,
    commentCount: 0,
    isLiked: false,
    isFavorited: false,
    favoriteCount: 0,
    isPinned: false,
    editCount: 0,
    remainingEditCount: 3,
    hasPostManagementFields: false,
    tags: [],
    mentions: [],
    repostInfo: null,
    linkUrl: null,
    collectionId: null,
    collectionName: null,
    createdAt: openedAt,
    sticker: sticker && isPostStickerUsable(sticker) ? sticker : null,
  };
}

/** The sticker on a sample post of the user, drawn by the feed's own card; it takes no taps. */
export function StickerFeedPreview({
  item,
  profile,
}: {
  readonly item: CatalogItemEntity;
  readonly profile: UserProfile | null;
}) {
  // The initializer runs on the first render only, so later renders keep the same creation time
  // and age.
  const [openedAt] = useState(() => new Date());
  // `inert` takes the whole preview out of focus and pointer handling, and the card's tap handler
  // does nothing either.
  return (
    <div className={styles.feedPreview} inert data-testid="shop-post-sticker-feed-preview">
      <PreviewRenderScope>
        <FeedPostCard
          post={stickerPreviewPost(item, profile, openedAt)}
          testId={`shop-sticker-preview-${item.id}`}
          showDivider={false}
          onTap={() => undefined}
        />
      </PreviewRenderScope>
    </div>
  );
}
