/*
 * Shows an image over a placeholder and moves between loading, loaded and failed as the browser
 * reports on the current source. An error first switches to a usable fallback URL and returns to
 * loading; when none is left, the image is removed, the placeholder stays and the caller is told
 * once. A changed URL resets the source, the state and that one report together.
 */
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { cssColor, palette, withAlpha } from '../colors';
import { cssLength } from '../geometry';
import { AppIcon } from '../icons/app-icon';
import type { AppNetworkImageProps } from './media-slots';

type LoadState = 'loading' | 'loaded' | 'failed';

/** The next URL to try after `failed` failed, or none when the fallback is spent. */
export function nextImageUrl(
  url: string,
  fallbackUrl: string | undefined,
  failed: string,
): string | undefined {
  // With a as the URL and b as the fallback, a failing gives b and b failing gives none. A
  // fallback equal to the URL is skipped, since it would only repeat the failed request.
  const fallback = fallbackUrl?.trim() ?? '';
  return failed === url.trim() && fallback !== '' && fallback !== url.trim() ? fallback : undefined;
}

function DefaultPlaceholder() {
  return (
    <span
      style={{
        display: 'grid',
        placeItems: 'center',
        width: '100%',
        height: '100%',
        background: cssColor(withAlpha(palette.grey, 0.2)),
      }}
    >
      <AppIcon name="brokenImage" size="40%" color={palette.grey} />
    </span>
  );
}

/**
 * A plain network image honouring the network-image contract (placeholder,
 * one fallback URL, fade-in, failure callback), without a disk cache.
 */
export function PlainNetworkImage({
  url,
  width,
  height,
  fit = 'cover',
  placeholder,
  fadeInMillis = 500,
  fallbackUrl,
  onLoadFailed,
  className,
}: AppNetworkImageProps) {
  const primary = url.trim();
  const [source, setSource] = useState(primary);
  // An empty URL starts as failed: no img is rendered, so only the placeholder shows.
  const [state, setState] = useState<LoadState>(primary === '' ? 'failed' : 'loading');
  // Holds the failure report to one per URL; refs are used since neither this nor startedFor
  // affects the output.
  const reported = useRef(false);
  const startedFor = useRef(primary);

  // Only a new URL starts over: a picture already in the browser's memory may
  // have loaded before this effect runs, and must not be hidden again.
  useEffect(() => {
    if (startedFor.current === primary) return;
    startedFor.current = primary;
    setSource(primary);
    setState(primary === '' ? 'failed' : 'loading');
    reported.current = false;
  }, [primary]);

  const onError = () => {
    // Judged by the source that failed, not by a counter, so an error on the fallback ends the
    // attempts.
    const next = nextImageUrl(primary, fallbackUrl, source);
    if (next) {
      setSource(next);
      setState('loading');
      return;
    }
    setState('failed');
    if (!reported.current) {
      reported.current = true;
      onLoadFailed?.();
    }
  };

  // Being positioned, the box anchors the placeholder. Without a height the image stays in the
  // flow and its own proportions set the box's height; with one, the image is laid absolutely over
  // the whole box.
  const box: CSSProperties = {
    position: 'relative',
    display: 'block',
    overflow: 'hidden',
    width: width === undefined ? '100%' : cssLength(width),
    height: height === undefined ? 'auto' : cssLength(height),
  };
  return (
    <span className={className} style={box} data-image-state={state}>
      {state !== 'loaded' && (
        <span style={{ position: 'absolute', inset: 0 }}>
          {placeholder ?? <DefaultPlaceholder />}
        </span>
      )}
      {source !== '' && state !== 'failed' && (
        <img
          src={source}
          alt=""
          draggable={false}
          decoding="async"
          onLoad={() => setState('loaded')}
          onError={onError}
          style={{
            position: height === undefined ? 'relative' : 'absolute',
            inset: 0,
            display: 'block',
            width: '100%',
            height: height === undefined ? 'auto' : '100%',
            objectFit: fit,
            opacity: state === 'loaded' ? 1 : 0,
            transition: `opacity ${fadeInMillis}ms ease-out`,
          }}
        />
      )}
    </span>
  );
}
