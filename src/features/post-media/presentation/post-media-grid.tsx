import { type MouseEvent, useId } from 'react';
import { AudioPlayerCard } from '../../../media/presentation/audio/audio-player-card';
import { LivePhotoPlayBadge } from '../../../media/presentation/image/live-photo-play-badge';
import { InlineVideoTile } from '../../../media/presentation/video/inline-video-tile';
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
import { useProviderContainer } from '../../../state';
import type { MediaType } from '../../../state/cache/post-enums';
import { cssScaleWidth } from '../../../ui-kit/scaling/css-lengths';
import { scaleWidth } from '../../../ui-kit/scaling/screen-scaling';
import { useMountedRef } from '../../../ui-kit/use-mounted-ref';
import { collectStickerFromMessage } from '../../stickers';
import styles from './post-media-grid.module.css';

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

/** What a picture of the viewer can be added to the user's stickers by: its URL and its key. */
export type AddPictureToStickers = (mediaUrl: string, mediaKey: string | null) => void;

/**
 * The viewer's items: the full media when there is one per preview, else the
 * previews themselves; each keeps its preview as the thumbnail the viewer
 * shows while the full picture loads. Pictures (not videos) also offer
 * "添加到表情" when a way to add them is given.
 */
export function mediaViewerItems(
  previewUrls: readonly string[],
  mediaUrls: readonly string[],
  motionUrls: readonly (string | null)[] | undefined,
  mediaKeys: readonly string[] | undefined,
  addToStickers?: AddPictureToStickers,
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
      ...(addToStickers ? { onAddToStickers: () => addToStickers(url, key) } : {}),
    };
  });
}

export interface PostMediaGridProps {
  readonly previewUrls: readonly string[];
  readonly mediaUrls: readonly string[];
  readonly motionUrls?: readonly (string | null)[];
  readonly mediaKeys?: readonly string[];
  readonly mediaType: MediaType;
  /** The side of a tile in design units; by the number of pictures when absent. */
  readonly tileSize?: number;
  /** Keeps the tiles' shared-element tags apart where one post shows in several lists. */
  readonly heroTagPrefix?: string;
  readonly onTapOverride?: (index: number) => void;
}

function stop(event: MouseEvent, then: () => void) {
  event.stopPropagation();
  then();
}

/** The pictures, the video cover or the voice player of a post or a comment. */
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
  const container = useProviderContainer();
  // The grid stays under the viewer it opened, so its answer is still told there.
  const mounted = useMountedRef();
  // The grid's own id in its pictures' tags: two grids of the same pictures on a screen differ.
  const listId = useId();
  if (previewUrls.length === 0) return null;
  if (mediaType === 'audio') {
    return <PostAudioItem url={previewUrls[0] ?? ''} mediaKey={mediaKeyAt(mediaKeys, 0)} />;
  }
  const addToStickers: AddPictureToStickers | undefined =
    mediaType === 'image'
      ? // The post's own key names the stored picture; the address only stands in without one.
        (url, key) =>
          void collectStickerFromMessage(
            container,
            () => mounted.current,
            key === null ? url : null,
            key,
          )
      : undefined;
  const items = mediaViewerItems(previewUrls, mediaUrls, motionUrls, mediaKeys, addToStickers);
  const heroTags = mediaThumbnailHeroTags(
    items.map((item) => item.url),
    listId,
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
  const side = tileSize ?? mediaTileSize(previewUrls.length);
  return (
    <div className={styles.grid} data-testid="post-media-grid">
      {previewUrls.map((preview, index) => {
        const item = items[index];
        return item ? (
          <PostMediaTile
            // biome-ignore lint/suspicious/noArrayIndexKey: tiles are positional.
            key={index}
            previewUrl={preview}
            item={item}
            index={index}
            size={side}
            heroTag={heroTags[index] ?? ''}
            isVideoCover={mediaType === 'video' && index === 0}
            onTap={() => open(index)}
          />
        ) : null;
      })}
    </div>
  );
}

export interface PostMediaTileProps {
  readonly previewUrl: string;
  readonly item: MediaViewerItem;
  /** Its place in the grid, named to a screen reader. */
  readonly index: number;
  /** The side in design units. */
  readonly size: number;
  readonly heroTag: string;
  /** The first tile of a video post: the play tile with the cover, when the post has one. */
  readonly isVideoCover: boolean;
  readonly onTap: () => void;
}

/** One square of a post's media: a picture (with its live-photo mark) or the video's play tile. */
export function PostMediaTile({
  previewUrl,
  item,
  index,
  size,
  heroTag,
  isVideoCover,
  onTap,
}: PostMediaTileProps) {
  const mediaUrl = item.url.trim();
  const shown = previewUrl.trim();
  if (isVideoCover) {
    const length = scaleWidth(size);
    return (
      <InlineVideoTile
        onTap={onTap}
        coverUrl={shown !== '' && shown !== mediaUrl ? shown : null}
        width={length}
        height={length}
        testId="post-video-tile"
      />
    );
  }
  const side = cssScaleWidth(size);
  return (
    <button
      type="button"
      className={styles.tile}
      style={{ width: side, height: side }}
      onClick={(event) => stop(event, onTap)}
      aria-label={`查看第 ${index + 1} 张图片`}
      data-testid="post-media-tile"
      {...{ [heroTagAttribute]: heroTag }}
    >
      <MediaThumbnailImage
        url={shown}
        size={side}
        {...(mediaUrl !== '' && mediaUrl !== shown ? { fallbackUrl: mediaUrl } : {})}
      />
      {hasMotion(item) && (
        <span className={styles.motion}>
          <LivePhotoPlayBadge style="compact" />
        </span>
      )}
    </button>
  );
}

/** The voice clip of a post, played inline and cached under its key; a tap on it never opens the post. */
export function PostAudioItem({
  url,
  mediaKey,
}: {
  readonly url: string;
  readonly mediaKey: string | null;
}) {
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the player's own button takes the keys.
    // biome-ignore lint/a11y/noStaticElementInteractions: it only keeps taps off the card.
    <div
      className={styles.audio}
      onClick={(event) => event.stopPropagation()}
      data-testid="post-audio-item"
    >
      <AudioPlayerCard
        url={url}
        width={cssScaleWidth(192)}
        {...(mediaKey !== null ? { cacheKey: mediaKey } : {})}
      />
    </div>
  );
}
