/*
 * Draws a video's cover as a button built from stacked layers: a picture, a tinted layer with the
 * play or broken mark, and a spinner while loading. The picture is the poster blob when there is
 * one, else the first cover address that is not blank, else a faint icon. Playback itself is left
 * to the owner, which is told of a click through `onTap` or `onRetry`.
 */
import { useEffect, useState } from 'react';
import { AppIcon } from '../../../ui-kit/icons/app-icon';
import { Spinner } from '../../../ui-kit/progress';
import { AppNetworkImage } from '../image/app-network-image';

export interface InlineVideoTileProps {
  readonly onTap: () => void;
  readonly coverUrl?: string | null;
  readonly fallbackCoverUrl?: string | null;
  readonly posterBytes?: Blob | null;
  /** CSS pixels. */
  readonly width: number;
  readonly height: number;
  readonly isLoading?: boolean;
  readonly hasError?: boolean;
  readonly onRetry?: () => void;
  readonly testId?: string;
}

/**
 * Gives the blob a temporary object URL that lives as long as the tile shows that same blob. The
 * URL is set in an effect, so the first render still has none and shows the cover or icon.
 */
function usePosterUrl(poster: Blob | null | undefined): string | undefined {
  const [url, setUrl] = useState<string | undefined>(undefined);
  useEffect(() => {
    // An empty blob holds no picture; treating it as absent lets the tile fall back to its cover.
    if (!poster || poster.size === 0) {
      setUrl(undefined);
      return;
    }
    const objectUrl = URL.createObjectURL(poster);
    setUrl(objectUrl);
    // An object URL keeps its blob in memory until it is revoked, so this runs when the poster
    // changes and on unmount.
    return () => URL.revokeObjectURL(objectUrl);
  }, [poster]);
  return url;
}

/** The cover of an intro video or attachment with its play mark; a failed one retries on tap. */
export function InlineVideoTile({
  onTap,
  coverUrl,
  fallbackCoverUrl,
  posterBytes,
  width,
  height,
  isLoading = false,
  hasError = false,
  onRetry,
  testId = 'inline-video-tile',
}: InlineVideoTileProps) {
  const posterUrl = usePosterUrl(posterBytes);
  // The fallback replaces a missing or blank cover, not one that fails to load: "  " and "b.jpg"
  // give "b.jpg", and two blanks give undefined.
  const cover = [coverUrl, fallbackCoverUrl]
    .map((url) => url?.trim() ?? '')
    .find((url) => url !== '');
  // A failed tile without `onRetry` still calls `onTap`. Loading does not block the click.
  const tap = hasError && onRetry ? onRetry : onTap;
  // Shared by the layers, where later siblings paint over earlier ones. `as const` keeps
  // "absolute" a literal, as the style type requires.
  const box = { position: 'absolute', inset: 0, width: '100%', height: '100%' } as const;
  return (
    <button
      type="button"
      onClick={(event) => {
        // The tile plays or retries; the card it sits on does not open as well.
        event.stopPropagation();
        tap();
      }}
      aria-label={hasError ? '视频加载失败，点击重试' : '播放视频'}
      data-testid={testId}
      style={{
        position: 'relative',
        width,
        height,
        padding: 0,
        border: 'none',
        borderRadius: 8,
        overflow: 'hidden',
        background: 'color-mix(in srgb, var(--color-on-media) 15%, var(--color-media-background))',
        cursor: 'pointer',
      }}
    >
      {posterUrl ? (
        <img src={posterUrl} alt="" style={{ ...box, objectFit: 'cover' }} />
      ) : cover ? (
        <span style={box}>
          <AppNetworkImage
            url={cover}
            width={width}
            height={height}
            fit="cover"
            filterQuality="low"
            fadeInMillis={500}
            fadeOutMillis={1000}
          />
        </span>
      ) : (
        <span style={{ ...box, display: 'grid', placeItems: 'center' }}>
          <AppIcon
            name="playCircle"
            size={40}
            color="color-mix(in srgb, var(--color-on-media) 34%, transparent)"
          />
        </span>
      )}
      <span
        style={{
          ...box,
          background: 'color-mix(in srgb, var(--color-media-background) 14%, transparent)',
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <AppIcon
          name={hasError ? 'brokenImage' : 'playArrow'}
          size={48}
          color="color-mix(in srgb, var(--color-on-media) 94%, transparent)"
        />
      </span>
      {isLoading && (
        <span
          style={{
            ...box,
            background: 'color-mix(in srgb, var(--color-media-background) 32%, transparent)',
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <Spinner side={22} strokeWidth={2} color="var(--color-on-media)" />
        </span>
      )}
    </button>
  );
}
