import { cssScaleWidth } from '../../../../ui-kit/scaling';
import { type PostLinkPlatform, postLinkKindOf } from '../../domain/link-platform';
import styles from './link-cards.module.css';

/** The grey shape of the card to come: as tall as a content card or a music card. */
export function PostLinkCardPlaceholder({
  platform,
}: {
  readonly platform: PostLinkPlatform | null;
}) {
  const height = platform !== null && postLinkKindOf(platform) === 'social' ? 320 : 176;
  return (
    <div
      className={`${styles.card} ${styles.placeholder}`}
      style={{ height: cssScaleWidth(height) }}
      data-testid="post-link-placeholder"
      aria-busy="true"
    />
  );
}
