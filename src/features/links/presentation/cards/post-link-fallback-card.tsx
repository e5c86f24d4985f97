/*
 * Draws the reduced card for a link without a readable preview: a logo, a label and the action
 * text inside one button. A null platform swaps the logo for a generic web page glyph and the
 * label for the action's own words, so the card is never blank.
 */
import {
  type PostLinkPlatform,
  postLinkLogoAssetOf,
  postLinkPlatformDisplayName,
} from '../../domain/link-platform';
import { WebPageGlyph } from '../shared/link-glyphs';
import { PlatformLogoImage } from '../shared/platform-logo-image';
import styles from './link-cards.module.css';

/** A link whose content could not be read: it names its platform and still opens. */
export function PostLinkFallbackCard({
  platform,
  onOpen,
}: {
  readonly platform: PostLinkPlatform | null;
  readonly onOpen: () => void;
}) {
  // Null covers an unknown platform and also a known one for which the lookup gives no logo; the
  // latter shows the generic glyph but keeps its name.
  const logo = platform !== null ? postLinkLogoAssetOf(platform) : null;
  return (
    <button
      type="button"
      className={`${styles.card} ${styles.fallback}`}
      data-testid="post-link-fallback-card"
      onClick={(event) => {
        // Stops the click here so that an enclosing clickable element doesn't act on it as well.
        event.stopPropagation();
        onOpen();
      }}
    >
      {logo !== null ? (
        <PlatformLogoImage assetPath={logo} size={40} />
      ) : (
        <span className={styles.genericIcon}>
          <WebPageGlyph size={40} />
        </span>
      )}
      <span className={styles.fallbackLabel}>
        {platform !== null ? postLinkPlatformDisplayName(platform) : '查看原文'}
      </span>
      <span className={styles.action}>查看原文</span>
    </button>
  );
}
