// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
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

function viewportOf(width: number, height: number): HTMLElement {
  const viewport = document.createElement('div');
  viewport.getBoundingClientRect = () => new DOMRect(0, 0, width, height);
  return viewport;
}

afterEach(() => {
  cleanup();
  resetScreenScalingForTests();
});

describe('app frame', () => {
  it('writes the factors onto the frame for style sheets', () => {
    const frame = document.createElement('div');
    configureFrameScaling(frame, { width: 414, height: 896 });
    expect(Number(frame.style.getPropertyValue('--scale-w'))).toBeCloseTo(1.104, 6);
    expect(Number(frame.style.getPropertyValue('--scale-r'))).toBeCloseTo(896 / 812, 6);
    expect(frame.style.getPropertyValue('--screen-w')).toBe('414px');
    expect(scaleWidth(10)).toBeCloseTo(11.04, 6);
  });

  it('hosts overlays while attached', () => {
    const frame = document.createElement('div');
    document.body.append(frame);
    const detach = attachAppFrame(frame);
    expect(appOverlayHost()).toBe(frame);
    expect(frame.hasAttribute('data-app-frame')).toBe(true);
    detach();
    expect(appOverlayHost()).toBe(document.body);
    frame.remove();
  });
});

describe('configureScalingFromViewport', () => {
  it.each([
    { viewport: [392.7, 850.9], frame: { width: 392.7, height: 850.9 } },
    { viewport: [1280, 720], frame: { width: 430, height: 720 } },
    { viewport: [0, 0], frame: undefined },
  ])('a $viewport viewport gives the frame $frame', ({ viewport: [width, height], frame }) => {
    configureScalingFromViewport(viewportOf(width ?? 0, height ?? 0));
    expect(screenMetrics()).toEqual(frame);
  });

  it('leaves a configured scaling as it is', () => {
    configureScreenScaling({ width: 375, height: 812 });
    configureScalingFromViewport(viewportOf(414, 896));
    expect(screenMetrics()).toEqual({ width: 375, height: 812 });
  });
});

describe('paddedOnly', () => {
  it.each([
    [{}, ['0px', '0px', '0px', '0px']],
    [{ top: 4 }, ['0px', '4px', '0px', '0px']],
    [{ left: 1, top: 2, right: 3, bottom: 4 }, ['1px', '2px', '3px', '4px']],
  ])('pads %o exactly', (insets, [left, top, right, bottom]) => {
    const { container } = render(paddedOnly(<span>child</span>, insets));
    const box = container.firstElementChild as HTMLElement;
    expect([
      box.style.paddingLeft,
      box.style.paddingTop,
      box.style.paddingRight,
      box.style.paddingBottom,
    ]).toEqual([left, top, right, bottom]);
    expect(box.textContent).toBe('child');
  });
});
