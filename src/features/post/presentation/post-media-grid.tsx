import type { MouseEvent } from 'react';
import {
  type MediaViewerItem,
  openMediaGallery,
  openVideoViewer,
} from '../../../media/presentation/simple-media-viewer';
import { PlainNetworkImage } from '../../../ui-kit/controls/plain-network-image';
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

export function mediaViewerItems(
  previewUrls: readonly string[],
  mediaUrls: readonly string[],
  motionUrls: readonly (string | null)[] | undefined,
  mediaKeys: readonly string[] | undefined,
): MediaViewerItem[] {
  const source = mediaUrls.length === previewUrls.length ? mediaUrls : previewUrls;
  return source.map((url, index) => {
    const key = mediaKeyAt(mediaKeys, index);
    return {
      mediaUrl: url,
      previewUrl: previewUrls[index] ?? url,
      motionUrl: motionUrls && index < motionUrls.length ? motionUrls[index] : null,
      ...(key !== null ? { motionKey: `${key}.motion` } : {}),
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
  onTapOverride,
}: PostMediaGridProps) {
  if (previewUrls.length === 0) return null;
  if (mediaType === 'audio') {
    return <PostAudioItem url={previewUrls[0] ?? ''} />;
  }
  const side = cssScaleWidth(tileSize ?? mediaTileSize(previewUrls.length));
  const items = mediaViewerItems(previewUrls, mediaUrls, motionUrls, mediaKeys);
  const open = (index: number) => {
    if (onTapOverride) onTapOverride(index);
    else if (mediaType === 'video') openVideoViewer(items[index]?.mediaUrl ?? '');
    else openMediaGallery(items, index);
  };
  return (
    <div className={styles.grid} data-testid="post-media-grid">
      {previewUrls.map((preview, index) => {
        const isVideoCover = mediaType === 'video' && index === 0;
        const mediaUrl = items[index]?.mediaUrl.trim() ?? '';
        const cover = preview.trim() !== '' && preview.trim() !== mediaUrl ? preview.trim() : '';
        return (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: tiles are positional.
            key={index}
            type="button"
            className={isVideoCover ? styles.videoTile : styles.tile}
            style={{ width: side, height: side }}
            onClick={(event) => stop(event, () => open(index))}
            aria-label={isVideoCover ? '播放视频' : `查看第 ${index + 1} 张图片`}
            data-testid={isVideoCover ? 'post-video-tile' : 'post-media-tile'}
          >
            {isVideoCover ? (
              <>
                {cover !== '' && <PlainNetworkImage url={cover} width={side} height={side} />}
                <span className={styles.play}>
                  <PlayGlyph />
                </span>
              </>
            ) : (
              <PlainNetworkImage url={preview} width={side} height={side} />
            )}
          </button>
        );
      })}
    </div>
  );
}

/** The voice clip of a post, played inline. */
export function PostAudioItem({ url }: { readonly url: string }) {
  return (
    // biome-ignore lint/a11y/useMediaCaption: a voice post has no caption track.
    <audio
      className={styles.audio}
      src={url}
      controls
      preload="none"
      onClick={(event) => event.stopPropagation()}
      data-testid="post-audio-item"
    />
  );
}
