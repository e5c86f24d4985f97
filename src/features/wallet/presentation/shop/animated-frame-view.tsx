import { useEffect, useState } from 'react';
import { pickAvatarFrameUrls } from '../../../../media/pipeline/avatar-frame-dto';
import { AppNetworkImage } from '../../../../media/presentation/image/app-network-image';
import { AnimatedStickerView } from '../../../../media/presentation/sticker/animated-sticker-view';
import { AppIcon } from '../../../../ui-kit/icons';

export interface AnimatedFrameViewProps {
  readonly webpUrl: string | null;
  readonly lottieUrl: string | null;
  /** CSS pixels. */
  readonly size: number;
}

/** Tells the owner, once it has been drawn, that the animation could not be loaded. */
function AnimationFailed({
  still,
  onFailed,
}: {
  readonly still: React.ReactNode;
  readonly onFailed: () => void;
}) {
  useEffect(() => {
    const frame = requestAnimationFrame(onFailed);
    return () => cancelAnimationFrame(frame);
  }, [onFailed]);
  return still;
}

/**
 * A shop item's frame or sticker: its animation while it loads and plays,
 * else its still picture, else a placeholder. An animation that failed is
 * not tried again until the item's URLs change.
 */
export function AnimatedFrameView({ webpUrl, lottieUrl, size }: AnimatedFrameViewProps) {
  const { staticUrl, animatedUrl } = pickAvatarFrameUrls(lottieUrl, webpUrl);
  const urlsKey = `${webpUrl ?? ''}\n${lottieUrl ?? ''}`;
  const [failedFor, setFailedFor] = useState<string | null>(null);
  const still =
    staticUrl !== null ? (
      <AppNetworkImage
        url={staticUrl}
        width={size}
        height={size}
        fit="contain"
        filterQuality="low"
        fadeInMillis={500}
        fadeOutMillis={1000}
        testId="shop-frame-still"
      />
    ) : (
      <span
        style={{ display: 'grid', placeItems: 'center', width: size, height: size }}
        data-testid="shop-frame-placeholder"
      >
        <AppIcon
          name="image"
          size={28}
          color="color-mix(in srgb, var(--color-on-surface) 12%, transparent)"
        />
      </span>
    );
  if (animatedUrl !== null && failedFor !== urlsKey) {
    return (
      <AnimatedStickerView
        url={animatedUrl}
        width={`${size}px`}
        height={`${size}px`}
        errorBuilder={() => (
          <AnimationFailed still={still} onFailed={() => setFailedFor(urlsKey)} />
        )}
        testId="shop-frame-animated"
      />
    );
  }
  return still;
}
