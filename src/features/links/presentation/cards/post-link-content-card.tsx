import { cssScaleWidth } from '../../../../ui-kit/scaling';
import { mediaTileSize } from '../../../post-media';
import type { PostLinkPreviewEntity } from '../../domain/link-preview-entity';
import { PlayGlyph } from '../shared/link-glyphs';
import { linkImageSource } from '../shared/link-image-source';
import { PlatformLogoImage } from '../shared/platform-logo-image';
import styles from './link-cards.module.css';

/** Video tiles: larger when one, two or four fill the rows evenly. */
export function postVideoTileSize(count: number): number {
  return count === 1 || count === 2 || count === 4 ? 224 : 192;
}

/** The video covers of a content card: square tiles in wrapping rows, each with its play mark. */
export function PostLinkVideoStrip({ urls }: { readonly urls: readonly string[] }) {
  const side = cssScaleWidth(postVideoTileSize(urls.length));
  return (
    <span className={styles.media} data-testid="post-link-video-strip">
      {urls.map((url) => (
        <span key={url} className={styles.mediaTile} style={{ width: side, height: side }}>
          <img src={linkImageSource(url)} alt="" loading="lazy" />
          <span className={styles.play}>
            <PlayGlyph size={44} />
          </span>
        </span>
      ))}
    </span>
  );
}

/** The pictures of a content card, in the tile sizes of a post's picture grid (`mediaTileSize`). */
function PostLinkPictureGrid({ urls }: { readonly urls: readonly string[] }) {
  const side = cssScaleWidth(mediaTileSize(urls.length));
  return (
    <span className={styles.media} data-testid="post-link-media-grid">
      {urls.map((url) => (
        <span key={url} className={styles.mediaTile} style={{ width: side, height: side }}>
          <img src={linkImageSource(url)} alt="" loading="lazy" />
        </span>
      ))}
    </span>
  );
}

/** A note, status, post, article or video: who, what, and its pictures. */
export function PostLinkContentCard({
  preview,
  onOpen,
}: {
  readonly preview: PostLinkPreviewEntity;
  readonly onOpen: () => void;
}) {
  const header =
    preview.authorName !== null && preview.authorName.trim() !== ''
      ? preview.authorName
      : preview.platformDisplayName;
  const body = preview.text?.trim() ?? '';
  const media = preview.mediaItems.filter((item) => item.url.trim() !== '');
  const urls = media.map((item) => item.url.trim());
  const isVideo = media.some((item) => item.mediaType === 'video');
  return (
    <button
      type="button"
      className={`${styles.card} ${styles.content}`}
      data-testid="post-link-content-card"
      onClick={(event) => {
        event.stopPropagation();
        onOpen();
      }}
    >
      <span className={styles.contentHeader}>
        {preview.platformLogoAsset !== null && (
          <PlatformLogoImage assetPath={preview.platformLogoAsset} size={32} />
        )}
        <span className={styles.contentHeaderText}>{header}</span>
      </span>
      {body !== '' && <span className={styles.contentBody}>{body}</span>}
      {urls.length > 0 &&
        (isVideo ? <PostLinkVideoStrip urls={urls} /> : <PostLinkPictureGrid urls={urls} />)}
    </button>
  );
}
