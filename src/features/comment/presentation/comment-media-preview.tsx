import { AudioPlayerCard } from '../../../media/presentation/audio/audio-player-card';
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

/** The pictures of a comment, opening the viewer, or its voice clip. */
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
  const items = media.mediaUrls.map((url, index) => ({
    url,
    thumbnailUrl: previews[index] ?? url,
  }));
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
        </button>
      ))}
    </div>
  );
}
