/*
 * Paints a profile's backdrop as stacked layers: a gradient, then, when there is a picture, a
 * sharp copy, a blurred copy and a tint. The same URL is drawn twice, and a mask on the blurred
 * copy lets the sharp one show near the top. Later siblings paint over earlier ones, so the order
 * of the layers is part of the look.
 */
import type { CSSProperties } from 'react';
import { screenWidth } from '../scaling/screen-scaling';
import { useScreenScaling } from '../scaling/use-screen-scaling';
import type { AppNetworkImageComponent } from './media-slots';
import { PlainNetworkImage } from './plain-network-image';

export interface ProfileCoverBackgroundProps {
  /** Already scaled; without it the cover fills the enclosing stack. */
  readonly height?: number;
  /**
   * Null, absent and blank all leave just the gradient.
   */
  readonly imageUrl?: string | null;
  /**
   * Defaults to PlainNetworkImage, which doesn't read the filterQuality and fadeOutMillis passed
   * below; a replacement receives them as well.
   */
  readonly imageComponent?: AppNetworkImageComponent;
}

/**
 * Shared by all the layers without a height: the blurred one leaves it out to follow its picture,
 * the others add 100%.
 */
const layer: CSSProperties = { position: 'absolute', left: 0, top: 0, width: '100%' };

/**
 * The header band of a profile: a grey diagonal gradient, and over it the
 * cover picture, sharp at the top and fully blurred by mid-height.
 */
export function ProfileCoverBackground({
  height,
  imageUrl,
  imageComponent: NetworkImage = PlainNetworkImage,
}: ProfileCoverBackgroundProps) {
  useScreenScaling();
  const width = screenWidth();
  const url = imageUrl?.trim() ?? '';
  // The percentage resolves against the outer element, which is stretched by top and bottom 0 when
  // no height is given.
  const fullHeight = height ?? '100%';
  // The sharp picture is as tall as the band (a square without a height); the blurred one keeps
  // its own shape.
  const cover = (coverHeight: number | undefined) => (
    <NetworkImage
      url={url}
      width={width}
      height={coverHeight}
      fit="cover"
      filterQuality="low"
      fadeInMillis={500}
      fadeOutMillis={1000}
      placeholder={<span />}
    />
  );
  // Pointer events are off so that the band doesn't take taps meant for content around it. The
  // mask is measured on the blurred copy's own box: a 400 by 300 copy is clear at its top edge and
  // fully opaque from 150 down, whatever the band's height, and the inner element clips what
  // reaches below the band.
  return (
    <div
      data-testid="profile-cover-background"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: 0,
        ...(height === undefined ? { bottom: 0 } : { height }),
        pointerEvents: 'none',
      }}
    >
      <div
        style={{
          position: 'relative',
          width,
          height: fullHeight,
          overflow: 'hidden',
          maxWidth: '100%',
        }}
      >
        <div
          style={{
            ...layer,
            height: '100%',
            background:
              'linear-gradient(to bottom right, var(--color-inverse-surface), var(--color-outline), color-mix(in srgb, var(--color-outline) 55%, var(--color-on-media)))',
          }}
        />
        {url !== '' && (
          <>
            <div style={{ ...layer, height: '100%' }}>{cover(height ?? width)}</div>
            <div
              data-cover-blur=""
              style={{
                ...layer,
                filter: 'blur(8px)',
                maskImage:
                  'linear-gradient(to bottom, transparent 0%, rgba(255, 255, 255, 0.267) 5%, #fff 50%)',
                WebkitMaskImage:
                  'linear-gradient(to bottom, transparent 0%, rgba(255, 255, 255, 0.267) 5%, #fff 50%)',
              }}
            >
              {cover(undefined)}
            </div>
            <div
              style={{
                ...layer,
                height: '100%',
                background:
                  'linear-gradient(to bottom, color-mix(in srgb, var(--color-on-media) 6.7%, transparent), color-mix(in srgb, var(--color-outline) 20%, transparent), color-mix(in srgb, var(--color-inverse-surface) 40%, transparent))',
              }}
            />
          </>
        )}
      </div>
    </div>
  );
}
