import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useProvider } from '../../../state/hooks';
import { serviceRegistryProvider } from '../../../state/service-registry-provider';
import type { AnimationComposition } from '../../pipeline/lottie/decode-animation-bytes';
import { loadStickerComposition } from './sticker-composition-loader';

export interface AnimatedStickerViewProps {
  readonly url: string;
  /** CSS lengths of the box the animation is fitted into (contain). */
  readonly width: string;
  readonly height: string;
  readonly animate?: boolean;
  readonly repeat?: boolean;
  /** The view shown when the animation cannot be loaded; nothing without it. */
  readonly errorBuilder?: (error: unknown) => ReactNode;
  readonly testId?: string;
}

type Loading =
  | { readonly status: 'loading' }
  | { readonly status: 'loaded'; readonly composition: AnimationComposition }
  | { readonly status: 'failed'; readonly error: unknown };

/** Plays a vector animation with the light player, which runs no expressions. */
export function AnimatedStickerView({
  url,
  width,
  height,
  animate = true,
  repeat = true,
  errorBuilder,
  testId,
}: AnimatedStickerViewProps) {
  const [loading, setLoading] = useState<Loading>({ status: 'loading' });
  const [drawn, setDrawn] = useState(false);
  const boxRef = useRef<HTMLDivElement>(null);
  const registry = useProvider(serviceRegistryProvider);

  useEffect(() => {
    let current = true;
    setLoading({ status: 'loading' });
    setDrawn(false);
    loadStickerComposition(registry, url).then(
      (composition) => current && setLoading({ status: 'loaded', composition }),
      (error: unknown) => current && setLoading({ status: 'failed', error }),
    );
    return () => {
      current = false;
    };
  }, [registry, url]);

  useEffect(() => {
    const box = boxRef.current;
    if (loading.status !== 'loaded' || !box) return;
    let destroyed = false;
    let destroy: (() => void) | undefined;
    const composition = loading.composition;
    import('lottie-web/build/player/lottie_light')
      .then(({ default: lottie }) => {
        if (destroyed) return;
        const player = lottie.loadAnimation({
          container: box,
          renderer: 'svg',
          loop: repeat,
          autoplay: animate,
          // The player mutates the document it is given; each view gets its own copy.
          animationData: structuredClone(composition.document),
          rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
        });
        destroy = () => player.destroy();
        if (player.isLoaded) setDrawn(true);
        else player.addEventListener('DOMLoaded', () => !destroyed && setDrawn(true));
      })
      // A document the player cannot draw counts as a failed animation.
      .catch((error: unknown) => {
        if (!destroyed) setLoading({ status: 'failed', error });
      });
    return () => {
      destroyed = true;
      destroy?.();
    };
  }, [loading, animate, repeat]);

  if (loading.status === 'failed') {
    return errorBuilder ? errorBuilder(loading.error) : <span style={{ width: 0, height: 0 }} />;
  }
  return (
    <div
      ref={boxRef}
      data-testid={testId}
      data-state={loading.status}
      // A picture taken of the page waits for this: its first frame is on the page.
      data-animation-drawn={drawn ? 'true' : 'false'}
      style={{ width, height, pointerEvents: 'none' }}
    />
  );
}
