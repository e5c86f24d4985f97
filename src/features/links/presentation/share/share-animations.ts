import { loadStickerComposition } from '../../../../media/presentation/sticker/sticker-composition-loader';
import type { ServiceRegistry } from '../../../../state/service-registry';

const precacheLimitMillis = 5000;

function within(millis: number, work: Promise<unknown>): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, millis);
    work
      .then(
        () => undefined,
        () => undefined,
      )
      .finally(() => {
        clearTimeout(timer);
        resolve();
      });
  });
}

/** Loads an animation into the registry's animation cache, at most 5 s; never fails. */
export function precacheAnimationUrl(registry: ServiceRegistry, url: string): Promise<void> {
  return within(precacheLimitMillis, loadStickerComposition(registry, url));
}

/**
 * Waits until every animation of the card shows its first frame, at most 5 s:
 * an animation still loading when the picture is taken would leave an empty frame.
 */
export function animationsDrawn(
  root: HTMLElement,
  limitMillis = precacheLimitMillis,
): Promise<void> {
  const pending = () => root.querySelector('[data-animation-drawn="false"]') !== null;
  if (!pending()) return Promise.resolve();
  return new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (pending()) return;
      finish();
    });
    const timer = setTimeout(() => finish(), limitMillis);
    function finish() {
      observer.disconnect();
      clearTimeout(timer);
      resolve();
    }
    observer.observe(root, { subtree: true, childList: true, attributes: true });
  });
}
