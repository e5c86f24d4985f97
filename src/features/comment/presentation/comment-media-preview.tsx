import { AudioPlayerCard } from '../../../media/presentation/audio/audio-player-card';
import { LivePhotoPlayBadge } from '../../../media/presentation/image/live-photo-play-badge';
import type { MediaViewerItem } from '../../../media/presentation/viewer/media-viewer-item';
import { openMediaGallery } from '../../../media/presentation/viewer/open-media-viewer';
import { useRouter } from '../../../navigation/use-router';
import { PlainNetworkImage } from '../../../ui-kit/controls/plain-network-image';
import { cssScaleWidth } from '../../../ui-kit/scaling/css-lengths';
import type { CommentMediaEntity } from '../domain/comment-entity';
import styles from './comment-section.module.css';

/** 96 for one, two or four pictures (two to a row), else 80 (three to a row). */
export function commentTileSize(count: number): number {
  return count === 1 || count === 2 || count === 4 ? 96 : 80;
}

/** Per picture its thumbnail when there is one, else the picture itself. */
export function commentPreviewUrls(media: CommentMediaEntity): string[] {
  return media.mediaUrls.map((url, index) => media.mediaThumbUrls[index]?.trim() || url);
}

/** The viewer's items: each picture with its preview and, for a live photo, its motion clip. */
export function commentViewerItems(media: CommentMediaEntity): MediaViewerItem[] {
  const previews = commentPreviewUrls(media);
  return media.mediaUrls.map((url, index) => {
    const motionUrl = media.motionUrls[index];
    return { url, thumbnailUrl: previews[index] ?? url, ...(motionUrl ? { motionUrl } : {}) };
  });
}

/** The pictures of a comment, opening the viewer (a live photo plays there), or its voice clip. */
export function CommentMediaPreview({
  media,
  tag,
}: {
  readonly media: CommentMediaEntity;
  readonly tag: string;
}) {
  const router = useRouter();
  if (media.mediaUrls.length === 0) return null;
  if (media.mediaType === 'audio') {
    return (
      <div className={styles.audio} data-testid={tag}>
        <AudioPlayerCard url={media.mediaUrls[0] ?? ''} width={cssScaleWidth(180)} />
      </div>
    );
  }
  if (media.mediaType !== 'image') return null;
  const previews = commentPreviewUrls(media);
  const side = commentTileSize(previews.length);
  const items = commentViewerItems(media);
  return (
    <div className={styles.media} data-testid={tag}>
      {previews.map((url, index) => (
        <button
          key={media.mediaUrls[index] ?? url}
          type="button"
          className={styles.mediaTile}
          aria-label="查看图片"
          onClick={() => void openMediaGallery(router, items, index, { thumbnailUrls: previews })}
        >
          <PlainNetworkImage url={url} width={side} height={side} />
          {items[index]?.motionUrl && (
            <span className={styles.motion}>
              <LivePhotoPlayBadge style="compact" />
            </span>
          )}
        </button>
      ))}
    </div>
  );
}
