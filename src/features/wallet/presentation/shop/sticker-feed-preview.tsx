import { UserAvatar } from '../../../../media/presentation';
import { PostStickerView, type UserProfile } from '../../../profile';
import type { CatalogItemEntity } from '../../domain/shop-entities';
import styles from './shop.module.css';

/** The sample post says what the item is: its description, else its name. */
export function stickerPreviewText(item: Pick<CatalogItemEntity, 'name' | 'description'>): string {
  const description = (item.description ?? '').trim();
  return description === '' ? item.name : description;
}

/** The sticker on a sample post of the user, as the feed would show it. */
export function StickerFeedPreview({
  item,
  profile,
}: {
  readonly item: CatalogItemEntity;
  readonly profile: UserProfile | null;
}) {
  const effect = item.effect;
  const sticker =
    effect.kind === 'postSticker'
      ? { itemId: item.id, webpUrl: effect.webpUrl, animationUrl: effect.lottieUrl }
      : { itemId: item.id, webpUrl: null, animationUrl: null };
  return (
    <div className={styles.feedPreview} data-testid="shop-post-sticker-feed-preview">
      <div className={styles.feedAuthor}>
        <UserAvatar url={profile?.avatarThumbUrl ?? profile?.avatarUrl ?? null} size={36} />
        <div className={styles.feedAuthorText}>
          <span className={styles.feedName}>{profile?.nickname ?? '我'}</span>
          <span className={styles.feedTime}>刚刚</span>
        </div>
      </div>
      <p className={styles.feedText} data-testid="shop-sticker-preview-text">
        {stickerPreviewText(item)}
      </p>
      <span className={styles.feedSticker} data-testid={`shop-sticker-preview-${item.id}`}>
        <PostStickerView sticker={sticker} size={64} />
      </span>
    </div>
  );
}
