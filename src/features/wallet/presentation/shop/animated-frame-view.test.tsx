// @vitest-environment happy-dom
import { act, cleanup, render as renderView, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { StickerCompositionCache } from '../../../../media/pipeline/lottie/sticker-composition-cache';
import { picturesScope } from '../../../../media/presentation/image/testing/image-cache-rig';
import { StickerCompositionCacheToken } from '../../../../media/presentation/sticker/sticker-composition-token';
import { AnimatedFrameView } from './animated-frame-view';

/**
 * Shared by the fake cache and the tests: `calls` lists the requested URLs in order, repeats
 * included, and `fail` names those to reject. A test must fill `fail` before it renders.
 */
const loads = { calls: [] as string[], fail: new Set<string>() };

/** Animations that never arrive, but for those in `loads.fail`, which fail. */
const compositions = {
  loadStickerComposition: (url: string) => {
    loads.calls.push(url);
    // A promise that never settles holds the view in its loading phase, so the tests need no real
    // animation data.
    return loads.fail.has(url)
      ? Promise.reject(new Error('Lottie file is empty'))
      : new Promise(() => {});
  },
} as unknown as StickerCompositionCache;

let scope: ReturnType<typeof picturesScope>;

beforeEach(() => {
  // Emptied in place, because the fake cache holds on to this same object.
  loads.calls.length = 0;
  loads.fail.clear();
  // A new scope for each test, with the fake cache registered under the token by which the sticker
  // view finds it.
  scope = picturesScope((registry) =>
    registry.registerSingleton(StickerCompositionCacheToken, compositions),
  );
});
afterEach(() => {
  // Unmounts the views first, so that none is still using the container when it is disposed.
  cleanup();
  scope.container.dispose();
});

const render = (view: ReactElement) => renderView(view, { wrapper: scope.wrapper });

/**
 * Waits until a failed animation has given way to the still. Running inside `act` lets React apply
 * the resulting updates before the assertions.
 */
async function settle() {
  // The failed load, then the frame after which the view gives up on the animation.
  await act(async () => {
    // Lets pending promise callbacks, such as the rejected load, run before a frame is asked for.
    await Promise.resolve();
    // The view reports the failure from an animation frame of its own, so one frame has to pass
    // before the still replaces the animation for good.
    await new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
  });
}

describe('AnimatedFrameView', () => {
  it.each([
    {
      name: 'a lottie with a still: the animation',
      webp: 'https://cdn.test/f.webp',
      lottie: 'https://cdn.test/f.json',
      shown: 'shop-frame-animated',
    },
    {
      name: 'a webp URL that is an animation: the animation',
      webp: 'https://cdn.test/f.lottie',
      lottie: null,
      shown: 'shop-frame-animated',
    },
    {
      name: 'only a still: the still',
      webp: 'https://cdn.test/f.webp',
      lottie: null,
      shown: 'shop-frame-still',
    },
    { name: 'neither: the placeholder', webp: null, lottie: null, shown: 'shop-frame-placeholder' },
  ])('$name', ({ webp, lottie, shown }) => {
    render(<AnimatedFrameView webpUrl={webp} lottieUrl={lottie} size={64} />);
    // Checked straight after the render, without settling: the choice follows from the URLs alone,
    // before any load has an outcome.
    expect(screen.getByTestId(shown)).toBeTruthy();
  });

  it('shows the still when the animation fails, and tries a new animation once the URLs change', async () => {
    loads.fail.add('https://cdn.test/a.json');
    const { rerender } = render(
      <AnimatedFrameView
        webpUrl="https://cdn.test/a.webp"
        lottieUrl="https://cdn.test/a.json"
        size={64}
      />,
    );
    await settle();
    expect(screen.getByTestId('shop-frame-still')).toBeTruthy();
    // The still is also drawn inside the animated view's error state, so its presence alone would
    // not prove that the view has let go of the animation.
    expect(screen.queryByTestId('shop-frame-animated')).toBeNull();

    // The same item again: the failed animation is not asked for again.
    rerender(
      <AnimatedFrameView
        webpUrl="https://cdn.test/a.webp"
        lottieUrl="https://cdn.test/a.json"
        size={64}
      />,
    );
    // Gives a second request time to show up; without the wait the list of calls would look right
    // even if one were on its way.
    await settle();
    expect(loads.calls).toEqual(['https://cdn.test/a.json']);

    // Only the animation URL changes, from `a.json` to `b.json`. The failure was remembered for
    // the pair of URLs, so the new pair no longer matches it and the animation is tried again.
    rerender(
      <AnimatedFrameView
        webpUrl="https://cdn.test/a.webp"
        lottieUrl="https://cdn.test/b.json"
        size={64}
      />,
    );
    expect(screen.getByTestId('shop-frame-animated')).toBeTruthy();
    // The animation cache is asked once the registry hands it out.
    await settle();
    // One entry for each address: `a.json` was not asked for again by the rerender, and `b.json`
    // was asked for once.
    expect(loads.calls).toEqual(['https://cdn.test/a.json', 'https://cdn.test/b.json']);
  });
});
