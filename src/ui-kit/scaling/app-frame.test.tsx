// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  appOverlayHost,
  attachAppFrame,
  configureFrameScaling,
  configureScalingFromViewport,
} from './app-frame';
import { paddedOnly } from './padded-only';
import {
  configureScreenScaling,
  resetScreenScalingForTests,
  scaleWidth,
  screenMetrics,
} from './screen-scaling';

/**
 * The test DOM does no layout, so the rectangle has to be supplied by hand.
 */
function viewportOf(width: number, height: number): HTMLElement {
  const viewport = document.createElement('div');
  viewport.getBoundingClientRect = () => new DOMRect(0, 0, width, height);
  return viewport;
}

afterEach(() => {
  cleanup();
  // The scaling is module state. Left configured, it would make `configureScalingFromViewport`
  // return early in the next case and give the rows without a guess one after all.
  resetScreenScalingForTests();
  vi.unstubAllGlobals();
});

/** A resize observer whose reports the test sends, as the browser does after a layout. */
function stubResizeObserver() {
  const callbacks: (() => void)[] = [];
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(callback: () => void) {
        callbacks.push(callback);
      }
      /**
       * Does nothing, so no report arrives by itself and a test can look at the frame between
       * attaching and the first report.
       */
      observe() {}
      disconnect() {}
    },
  );
  return {
    report: () => {
      for (const callback of callbacks) callback();
    },
  };
}

/**
 * The rectangle comes from a spy, so a test can tell whether attaching has measured the frame,
 * which in a browser could force a layout.
 */
function frameOf(width: number, height: number) {
  const frame = document.createElement('div');
  const measured = vi.fn(() => new DOMRect(0, 0, width, height));
  frame.getBoundingClientRect = measured;
  document.body.append(frame);
  return { frame, measured };
}

describe('app frame', () => {
  it('writes the factors onto the frame for style sheets', () => {
    const frame = document.createElement('div');
    configureFrameScaling(frame, { width: 414, height: 896 });
    // 414 / 375 = 1.104.
    expect(Number(frame.style.getPropertyValue('--scale-w'))).toBeCloseTo(1.104, 6);
    // The radius factor is the smaller of the two: 896 / 812 is about 1.1034, just below the
    // width's 1.104.
    expect(Number(frame.style.getPropertyValue('--scale-r'))).toBeCloseTo(896 / 812, 6);
    expect(frame.style.getPropertyValue('--screen-w')).toBe('414px');
    // `scaleWidth` reads the module's metrics, not the element, so this shows that the same call
    // configured both.
    expect(scaleWidth(10)).toBeCloseTo(11.04, 6);
  });

  it('hosts overlays while attached', () => {
    const frame = document.createElement('div');
    document.body.append(frame);
    const detach = attachAppFrame(frame);
    expect(appOverlayHost()).toBe(frame);
    expect(frame.hasAttribute('data-app-frame')).toBe(true);
    detach();
    // Without an attached frame the host falls back to the body.
    expect(appOverlayHost()).toBe(document.body);
    frame.remove();
  });
});

describe('attachAppFrame', () => {
  it.each([
    {
      label: 'a frame the viewport guessed right keeps the guess, measured only after its layout',
      guess: { width: 375, height: 812 },
      rect: [375, 812],
      attached: '375px',
      reported: { width: 375, height: 812 },
      measuredAtOnce: false,
    },
    {
      label: 'a frame that differs from the guess is corrected by its first report',
      guess: { width: 375, height: 812 },
      rect: [360, 800],
      attached: '375px',
      reported: { width: 360, height: 800 },
      measuredAtOnce: false,
    },
    {
      label: 'without a guess the frame is measured at once',
      guess: undefined,
      rect: [414, 896],
      attached: '414px',
      reported: { width: 414, height: 896 },
      measuredAtOnce: true,
    },
    {
      label: 'a frame measured at 0 × 0 works with the design size',
      guess: undefined,
      rect: [0, 0],
      attached: '375px',
      reported: { width: 375, height: 812 },
      measuredAtOnce: true,
    },
    {
      label: 'a frame that reports no width keeps its height and takes the design width',
      guess: { width: 390, height: 844 },
      rect: [0, 700],
      attached: '390px',
      reported: { width: 375, height: 700 },
      measuredAtOnce: false,
    },
  ])('$label', ({ guess, rect: [width, height], attached, reported, measuredAtOnce }) => {
    // Needed before attaching: `attachAppFrame` looks for `ResizeObserver` at that moment and
    // measures at once when there is none.
    const observer = stubResizeObserver();
    // Stands for the configuration that the viewport gives before the root view renders.
    if (guess) configureScreenScaling(guess);
    const { frame, measured } = frameOf(width ?? 0, height ?? 0);
    const detach = attachAppFrame(frame);
    expect(measured.mock.calls.length > 0).toBe(measuredAtOnce);
    // Still the guess where there was one: the 360 × 800 frame carries 375px here and changes to
    // 360px with the report below.
    expect(frame.style.getPropertyValue('--screen-w')).toBe(attached);
    observer.report();
    // The report has to reach both the module's metrics, which scale lengths in code, and the
    // frame's property, which style sheets read.
    expect(screenMetrics()).toEqual(reported);
    expect(frame.style.getPropertyValue('--screen-w')).toBe(`${reported.width}px`);
    detach();
    frame.remove();
  });
});

describe('configureScalingFromViewport', () => {
  // Width and height are repaired separately. 1280 × 720 is capped to 430 × 720, while a NaN width
  // stays NaN through the cap and then becomes 375, leaving the height of 640 alone.
  it.each([
    { viewport: [392.7, 850.9], frame: { width: 392.7, height: 850.9 } },
    { viewport: [1280, 720], frame: { width: 430, height: 720 } },
    // Not laid out yet (a page opened in the background): the design size stands in.
    { viewport: [0, 0], frame: { width: 375, height: 812 } },
    { viewport: [Number.NaN, 640], frame: { width: 375, height: 640 } },
  ])('a $viewport viewport gives the frame $frame', ({ viewport: [width, height], frame }) => {
    configureScalingFromViewport(viewportOf(width ?? 0, height ?? 0));
    expect(screenMetrics()).toEqual(frame);
  });

  // The 414 × 896 viewport must not replace metrics that are already set, since they may come from
  // a measured frame.
  it('leaves a configured scaling as it is', () => {
    configureScreenScaling({ width: 375, height: 812 });
    configureScalingFromViewport(viewportOf(414, 896));
    expect(screenMetrics()).toEqual({ width: 375, height: 812 });
  });
});

describe('paddedOnly', () => {
  // Expected paddings are listed as left, top, right, bottom. An inset left out counts as 0, so `{
  // top: 4 }` gives 0, 4, 0, 0.
  it.each([
    [{}, ['0px', '0px', '0px', '0px']],
    [{ top: 4 }, ['0px', '4px', '0px', '0px']],
    [{ left: 1, top: 2, right: 3, bottom: 4 }, ['1px', '2px', '3px', '4px']],
  ])('pads %o exactly', (insets, [left, top, right, bottom]) => {
    const { container } = render(paddedOnly(<span>child</span>, insets));
    // The wrapper is the first element in the container, and the padding sits on it and not on the
    // child.
    const box = container.firstElementChild as HTMLElement;
    expect([
      box.style.paddingLeft,
      box.style.paddingTop,
      box.style.paddingRight,
      box.style.paddingBottom,
    ]).toEqual([left, top, right, bottom]);
    // As a flex container the wrapper puts no line box around the child, which would add a gap
    // under a picture.
    expect(box.style.display).toBe('flex');
    expect(box.textContent).toBe('child');
  });
});
