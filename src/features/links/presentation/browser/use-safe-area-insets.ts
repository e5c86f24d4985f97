/*
 * Reads the safe-area insets through a hidden element, because `env()` values are resolved by CSS
 * and have to be read back from a computed style. The effect adds the probe once per mounted
 * component, measures before the first paint and on each resize, and removes both probe and
 * listener on unmount.
 */
import { useLayoutEffect, useState } from 'react';
import type { Insets } from './bubble-geometry';

const none: Insets = { left: 0, top: 0, right: 0, bottom: 0 };

function sameInsets(a: Insets, b: Insets): boolean {
  return a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom;
}

/**
 * The screen's safe-area insets (notch, home bar) as the page's CSS reads them:
 * a hidden probe padded by them is measured, again whenever the window resizes.
 */
export function useSafeAreaInsets(): Insets {
  const [insets, setInsets] = useState<Insets>(none);
  useLayoutEffect(() => {
    const probe = document.createElement('div');
    probe.style.cssText =
      'position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
      'padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) ' +
      'env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px);';
    document.body.append(probe);
    const measure = () => {
      const style = getComputedStyle(probe);
      // Computed paddings are strings such as `47px`, parsed to 47; one that does not parse counts
      // as 0.
      const next: Insets = {
        left: Number.parseFloat(style.paddingLeft) || 0,
        top: Number.parseFloat(style.paddingTop) || 0,
        right: Number.parseFloat(style.paddingRight) || 0,
        bottom: Number.parseFloat(style.paddingBottom) || 0,
      };
      // Returning the current object when nothing changed lets React skip the render.
      setInsets((current) => (sameInsets(current, next) ? current : next));
    };
    measure();
    window.addEventListener('resize', measure);
    return () => {
      window.removeEventListener('resize', measure);
      probe.remove();
    };
  }, []);
  return insets;
}
