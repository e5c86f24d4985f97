import type { MouseEvent } from 'react';
import { AudioPlayerCard } from '../../../media/presentation/audio/audio-player-card';
import { LivePhotoPlayBadge } from '../../../media/presentation/image/live-photo-play-badge';
import { openVideoViewer } from '../../../media/presentation/video/open-video-viewer';
import {
  MediaThumbnailImage,
  mediaThumbnailHeroTags,
} from '../../../media/presentation/viewer/media-thumbnail-tile';
import {
  hasMotion,
  type MediaViewerItem,
} from '../../../media/presentation/viewer/media-viewer-item';
import {
  heroTagAttribute,
  openMediaGallery,
} from '../../../media/presentation/viewer/open-media-viewer';
import { useRouter } from '../../../navigation/use-router';
import { cssScaleWidth } from '../../../ui-kit/scaling/css-lengths';
import type { MediaType } from '../../feed';
import { PlayGlyph } from './post-icons';
import styles from './post-media.module.css';

/** One preview per media item: the thumbnail when there is one, else the media itself. */
export function postPreviewUrls(
  mediaUrls: readonly string[],
  thumbUrls: readonly string[],
): string[] {
  return mediaUrls.map((url, index) => {
    const thumb = thumbUrls[index]?.trim() ?? '';
    return thumb !== '' ? thumb : url;
  });
}

export function mediaKeyAt(mediaKeys: readonly string[] | undefined, index: number): string | null {
  const key = mediaKeys?.[index]?.trim() ?? '';
  return key === '' ? null : key;
}

/** 112 for one, two or four pictures, else 96. */
export function mediaTileSize(count: number): number {
  return count === 1 || count === 2 || count === 4 ? 112 : 96;
}

/**
 * The viewer's items: the full media when there is one per preview, else the
 * previews themselves; each keeps its preview as the thumbnail the viewer
 * shows while the full picture loads.
 */
export function mediaViewerItems(
  previewUrls: readonly string[],
  mediaUrls: readonly string[],
  motionUrls: readonly (string | null)[] | undefined,
  mediaKeys: readonly string[] | undefined,
): MediaViewerItem[] {
  const source = mediaUrls.length === previewUrls.length ? mediaUrls : previewUrls;
  return source.map((url, index) => {
    const key = mediaKeyAt(mediaKeys, index);
    const motionUrl = motionUrls && index < motionUrls.length ? motionUrls[index] : null;
    return {
      url,
      thumbnailUrl: previewUrls[index] ?? url,
      ...(motionUrl ? { motionUrl } : {}),
      ...(key !== null ? { motionCacheKey: `${key}.motion` } : {}),
    };
  });
}

export interface PostMediaGridProps {
  readonly previewUrls: readonly string[];
  readonly mediaUrls: readonly string[];
  readonly motionUrls?: readonly (string | null)[];
  readonly mediaKeys?: readonly string[];
  readonly mediaType: MediaType;
  readonly tileSize?: number;
  /** Keeps the tiles' shared-element tags apart where one post shows in several lists. */
  readonly heroTagPrefix?: string;
  readonly onTapOverride?: (index: number) => void;
}

function stop(event: MouseEvent, then: () => void) {
  event.stopPropagation();
  then();
}

/** The pictures, the video cover or the voice player of a post. */
export function PostMediaGrid({
  previewUrls,
  mediaUrls,
  motionUrls,
  mediaKeys,
  mediaType,
  tileSize,
  heroTagPrefix,
  onTapOverride,
}: PostMediaGridProps) {
  const router = useRouter();
  if (previewUrls.length === 0) return null;
  if (mediaType === 'audio') {
    return <PostAudioItem url={previewUrls[0] ?? ''} />;
  }
  const side = cssScaleWidth(tileSize ?? mediaTileSize(previewUrls.length));
  const items = mediaViewerItems(previewUrls, mediaUrls, motionUrls, mediaKeys);
  const heroTags = mediaThumbnailHeroTags(
    items.map((item) => item.url),
    heroTagPrefix,
  );
  const open = (index: number) => {
    if (onTapOverride) onTapOverride(index);
    else if (mediaType === 'video') {
      void openVideoViewer(
        router,
        items[index]?.url ?? '',
        mediaKeyAt(mediaKeys, index) ?? undefined,
      );
    } else {
      void openMediaGallery(router, items, index, { heroTags, thumbnailUrls: previewUrls });
    }
  };
  return (
    <div className={styles.grid} data-testid="post-media-grid">
      {previewUrls.map((preview, index) => {
        const item = items[index];
        const mediaUrl = item?.url.trim() ?? '';
        const shown = preview.trim();
        const tap = (event: MouseEvent) => stop(event, () => open(index));
        if (mediaType === 'video' && index === 0) {
          const cover = shown !== '' && shown !== mediaUrl ? shown : '';
          return (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: tiles are positional.
              key={index}
              type="button"
              className={styles.videoTile}
              style={{ width: side, height: side }}
              onClick={tap}
              aria-label="播放视频"
              data-testid="post-video-tile"
            >
              {cover !== '' && <MediaThumbnailImage url={cover} size={side} />}
              <span className={styles.play}>
                <PlayGlyph />
              </span>
            </button>
          );
        }
        return (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: tiles are positional.
            key={index}
            type="button"
            className={styles.tile}
            style={{ width: side, height: side }}
            onClick={tap}
            aria-label={`查看第 ${index + 1} 张图片`}
            data-testid="post-media-tile"
            {...{ [heroTagAttribute]: heroTags[index] }}
          >
            <MediaThumbnailImage
              url={shown}
              size={side}
              {...(mediaUrl !== '' && mediaUrl !== shown ? { fallbackUrl: mediaUrl } : {})}
            />
            {item && hasMotion(item) && (
              <span className={styles.motion}>
                <LivePhotoPlayBadge style="compact" />
              </span>
            )}
          </button>
        );
      })}
    </div>
  );
}

/** The voice clip of a post, played inline; a tap on it never opens the post. */
export function PostAudioItem({ url }: { readonly url: string }) {
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the player's own button takes the keys.
    // biome-ignore lint/a11y/noStaticElementInteractions: it only keeps taps off the card.
    <div
      className={styles.audio}
      onClick={(event) => event.stopPropagation()}
      data-testid="post-audio-item"
    >
      <AudioPlayerCard url={url} width={cssScaleWidth(192)} />
    </div>
  );
}
