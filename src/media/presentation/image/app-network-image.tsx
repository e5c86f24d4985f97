import {
  type CSSProperties,
  type ReactNode,
  type TransitionEvent,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';
import { cssColor, palette, withAlpha } from '../../../ui-kit/colors';
import type { AppNetworkImageProps as SlotProps } from '../../../ui-kit/controls/media-slots';
import { cssLength, type Length } from '../../../ui-kit/geometry';
import { iconImageUrl } from '../../../ui-kit/icons/icon-image-url';
import { cssScaleWidth } from '../../../ui-kit/scaling/css-lengths';
import { mediaEnvironment } from '../../pipeline/media-environment';
import { type ImageCacheReader, useListImageCache } from './image-caches';
import { preloadedBytesFor, useNoFadeImages, usePreloadedImages } from './image-scopes';
import { imageCacheKeyOf, imageSourceKind, resolveImageSource } from './image-source';
import { useImageLocation } from './use-image-location';

export interface AppNetworkImageProps extends SlotProps {
  /** Replaces the standard placeholder box, while loading and on failure. */
  readonly errorView?: ReactNode;
  readonly borderRadius?: Length;
  readonly placeholderColor?: number;
  /** Width in pixels the picture is decoded at (grids pass 128 or 256). */
  readonly decodeWidth?: number;
  /** Told when the picture could not be shown at all. */
  readonly onError?: () => void;
  readonly testId?: string;
}

/** The standard placeholder: a grey box with the picture glyph, drawn as one element. */
function placeholderBoxStyle(color: number | undefined): CSSProperties {
  return {
    backgroundColor: cssColor(color ?? withAlpha(palette.grey, 0.2)),
    backgroundImage: iconImageUrl('image', palette.grey),
    backgroundPosition: 'center',
    backgroundRepeat: 'no-repeat',
    backgroundSize: `${cssScaleWidth(20)} ${cssScaleWidth(20)}`,
  };
}

function usePreloadedObjectUrl(bytes: Uint8Array | undefined): string | undefined {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    if (!bytes || bytes.length === 0) {
      setUrl(undefined);
      return;
    }
    const objectUrl = URL.createObjectURL(new Blob([bytes as BlobPart]));
    setUrl(objectUrl);
    return () => URL.revokeObjectURL(objectUrl);
  }, [bytes]);
  return url;
}

/**
 * Gives the element its source once. React sets an image's source from its props and then
 * again when it commits the element, and each set starts the image's load over: lists mount
 * these by the dozen, and a chat mounts one with every message that comes in.
 */
export function useSourceOnce(src: string): (element: HTMLImageElement | null) => void {
  return useCallback(
    (element: HTMLImageElement | null) => {
      if (element && element.getAttribute('src') !== src) element.src = src;
    },
    [src],
  );
}

/** A picture already in memory: one element, drawn in the first frame, without placeholder or fade. */
function InstantImage(props: AppNetworkImageProps & { readonly src: string }) {
  const [failed, setFailed] = useState(false);
  const source = useSourceOnce(props.src);
  if (failed) return <LoadingNetworkImage {...props} />;
  const { width, height, fit = 'cover', borderRadius, className, testId } = props;
  return (
    <img
      ref={source}
      alt=""
      draggable={false}
      className={className}
      data-testid={testId}
      data-image-state="loaded"
      onError={() => setFailed(true)}
      style={{
        display: 'block',
        width: width === undefined ? '100%' : cssLength(width),
        height: height === undefined ? '100%' : cssLength(height),
        objectFit: fit,
        ...(borderRadius === undefined ? {} : { borderRadius: cssLength(borderRadius) }),
      }}
    />
  );
}

/** Cache keys of the references seen lately: a grid asks for the same ones at every build. */
const memoryKeys = new Map<string, string | undefined>();

function memoryKeyOf(url: string): string | undefined {
  // Relative references resolve against the API base: it is part of the memo's key.
  const memo = `${mediaEnvironment().apiBaseUrl}\n${url}`;
  let key = memoryKeys.get(memo);
  if (key === undefined && !memoryKeys.has(memo)) {
    key = imageSourceKind(url) === 'network' ? imageCacheKeyOf(resolveImageSource(url)) : undefined;
    if (memoryKeys.size >= 2000) memoryKeys.delete(memoryKeys.keys().next().value as string);
    memoryKeys.set(memo, key);
  }
  return key;
}

/** The object URL of a network picture the cache holds in memory, drawn in the first frame. */
export function memoryPictureFor(url: string, cache: ImageCacheReader): string | undefined {
  const made = cache.made();
  if (made === undefined) return undefined;
  const key = memoryKeyOf(url);
  return key === undefined ? undefined : made.memoryUrlFor(key);
}

/**
 * The one view for a picture known by reference: preloaded bytes, app
 * assets, data URIs, app files, blob URLs or the network through the disk
 * cache; a placeholder while loading and on failure, and one fallback
 * reference tried once.
 */
export function AppNetworkImage(props: AppNetworkImageProps) {
  const preloaded = usePreloadedImages();
  const cache = useListImageCache();
  const hit = preloaded === undefined ? memoryPictureFor(props.url, cache) : undefined;
  return hit ? <InstantImage {...props} src={hit} /> : <LoadingNetworkImage {...props} />;
}

function LoadingNetworkImage(props: AppNetworkImageProps) {
  const {
    url,
    width,
    height,
    fit = 'cover',
    fallbackUrl,
    borderRadius,
    placeholderColor,
    className,
    testId,
  } = props;
  const noFade = useNoFadeImages();
  const fadeInMillis = noFade ? 0 : (props.fadeInMillis ?? 500);
  const fadeOutMillis = noFade ? 0 : (props.fadeOutMillis ?? 1000);
  const errorView = props.errorView ?? props.placeholder;
  const onError = props.onError ?? props.onLoadFailed;
  const preloaded = usePreloadedImages();
  const preloadedBytes =
    preloadedBytesFor(preloaded, url) ??
    preloadedBytesFor(preloaded, resolveImageSource(url)) ??
    preloadedBytesFor(preloaded, fallbackUrl ?? '');
  const preloadedUrl = usePreloadedObjectUrl(preloadedBytes);
  const cache = useListImageCache();
  const location = useImageLocation(preloadedBytes ? '' : url, cache);
  const [drawn, setDrawn] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const shownUrl = preloadedBytes
    ? preloadedUrl
    : location.kind === 'ready'
      ? location.url
      : undefined;
  const failedLocation = !preloadedBytes && location.kind === 'failed';
  // The placeholder leaves the page once the picture is drawn and it has faded out.
  const [placeholderFaded, setPlaceholderFaded] = useState(false);
  const [drawnFor, setDrawnFor] = useState(shownUrl);
  if (drawnFor !== shownUrl) {
    setDrawnFor(shownUrl);
    setDrawn('loading');
    setPlaceholderFaded(false);
  }

  const fallback = fallbackUrl?.trim() ?? '';
  const failed = failedLocation || drawn === 'failed';
  // A file of the app that cannot be drawn keeps the placeholder: no second source, no report.
  const localFile = !preloadedBytes && imageSourceKind(url) === 'local-file';
  const useFallback = failed && !localFile && fallback !== '' && fallback !== url.trim();
  const reported = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (failed && !localFile && !useFallback && reported.current !== url) {
      reported.current = url;
      onError?.();
    }
  }, [failed, localFile, useFallback, onError, url]);

  const box: CSSProperties = {
    position: 'relative',
    display: 'block',
    overflow: 'hidden',
    width: width === undefined ? '100%' : cssLength(width),
    height: height === undefined ? '100%' : cssLength(height),
    ...(borderRadius === undefined ? {} : { borderRadius: cssLength(borderRadius) }),
  };
  if (useFallback) {
    return (
      <AppNetworkImage
        {...props}
        url={fallback}
        fallbackUrl={undefined}
        placeholder={undefined}
        errorView={errorView}
      />
    );
  }
  // A picture already in memory draws in the first frame: no placeholder to fade.
  const instant = !failed && location.kind === 'ready' && location.inMemory === true;
  const showPlaceholder =
    !instant && !(drawn === 'loaded' && (placeholderFaded || fadeOutMillis === 0));
  const fading: CSSProperties = {
    position: 'absolute',
    inset: 0,
    opacity: drawn === 'loaded' ? 0 : 1,
    transition: `opacity ${fadeOutMillis}ms cubic-bezier(0, 0, 0.58, 1)`,
  };
  const onFaded = (event: TransitionEvent) => {
    if (event.target === event.currentTarget && drawn === 'loaded') setPlaceholderFaded(true);
  };
  return (
    <span
      className={className}
      style={box}
      data-testid={testId}
      data-image-state={failed ? 'failed' : drawn}
    >
      {showPlaceholder &&
        (errorView ? (
          <span style={fading} onTransitionEnd={onFaded}>
            {errorView}
          </span>
        ) : (
          <span
            data-testid="network-image-placeholder"
            style={{ ...fading, ...placeholderBoxStyle(placeholderColor) }}
            onTransitionEnd={onFaded}
          />
        ))}
      {shownUrl && !failed && (
        <img
          src={shownUrl}
          alt=""
          draggable={false}
          decoding="async"
          onLoad={() => setDrawn('loaded')}
          onError={() => setDrawn('failed')}
          style={{
            position: 'absolute',
            inset: 0,
            display: 'block',
            width: '100%',
            height: '100%',
            objectFit: fit,
            opacity: instant || drawn === 'loaded' ? 1 : 0,
            transition: instant
              ? undefined
              : `opacity ${fadeInMillis}ms cubic-bezier(0.42, 0, 1, 1)`,
          }}
        />
      )}
    </span>
  );
}
