// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { bubbleExtent } from './bubble-geometry';
import { LinkBrowserBubbleLayer } from './link-browser-bubble';
import {
  initialLinkBrowserWindowState,
  type LinkBrowserWindowState,
} from './link-browser-window-notifier';

beforeAll(() => {
  // Supplies a no-op only where the DOM has no pointer capture, so a handler that calls it does
  // not throw.
  HTMLElement.prototype.setPointerCapture ??= () => undefined;
});
// Unmounts after each test; otherwise the `getByTestId` lookups would find bubbles left from
// earlier ones.
afterEach(cleanup);

const size = { width: 375, height: 812 };
const insets = { left: 0, top: 44, right: 0, bottom: 34 };
const extent = bubbleExtent();
/**
 * A bubble resting at the right edge: x is 375 - 148 = 227. The tests below compute their expected
 * positions from this start.
 */
const minimized: LinkBrowserWindowState = {
  ...initialLinkBrowserWindowState,
  displayMode: 'minimized',
  url: 'https://b23.tv/x',
  bubbleX: 375 - extent,
  bubbleY: 500,
  bubblePositioned: true,
};

/**
 * Renders the layer with spies in place of the window's notifier. Nothing feeds `onMove` back into
 * the state, so a test that needs the bubble moved must rerender it itself.
 */
function renderLayer(state: LinkBrowserWindowState) {
  const onTap = vi.fn();
  const onClose = vi.fn();
  const onMove = vi.fn();
  const view = render(
    <LinkBrowserBubbleLayer
      state={state}
      size={size}
      insets={insets}
      extent={extent}
      scale={1}
      onTap={onTap}
      onClose={onClose}
      onMove={onMove}
    />,
  );
  return { onTap, onClose, onMove, view };
}

describe('the floating bubble', () => {
  it('opens the window on a press that hardly moves, and moves nothing then', () => {
    const { onTap, onMove } = renderLayer(minimized);
    const disc = screen.getByTestId('post-link-floating-bubble-spin');
    fireEvent.pointerDown(disc, { pointerId: 1, clientX: 300, clientY: 600 });
    // Two pixels across and one down still count as a tap, so no move may be reported.
    fireEvent.pointerMove(disc, { pointerId: 1, clientX: 302, clientY: 601 });
    fireEvent.pointerUp(disc, { pointerId: 1, clientX: 302, clientY: 601 });
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onMove).not.toHaveBeenCalled();
  });

  it('follows a drag inside the safe area without gliding, and glides to the nearer side', () => {
    const { onTap, onMove, view } = renderLayer(minimized);
    const disc = screen.getByTestId('post-link-floating-bubble-spin');
    fireEvent.pointerDown(disc, { pointerId: 1, clientX: 300, clientY: 600 });
    fireEvent.pointerMove(disc, { pointerId: 1, clientX: 100, clientY: -400 });
    // The pointer went 200 left and 1000 up. That gives x = 227 - 200 = 27, while y = 500 - 1000 =
    // -500 is held at the top inset, 44.
    expect(onMove).toHaveBeenLastCalledWith({ x: 375 - extent - 200, y: 44 });
    expect(screen.getByTestId('post-link-floating-bubble').dataset.animated).toBe('false');
    // The notifier moved it where the drag left it; the release sends it to the left edge.
    view.rerender(
      <LinkBrowserBubbleLayer
        state={{ ...minimized, bubbleX: 20, bubbleY: 44 }}
        size={size}
        insets={insets}
        extent={extent}
        scale={1}
        onTap={onTap}
        onClose={() => undefined}
        onMove={onMove}
      />,
    );
    fireEvent.pointerUp(disc, { pointerId: 1, clientX: 100, clientY: -400 });
    // At x = 20 the centre is 20 + 74 = 94, left of the middle line at 187.5, so the release snaps
    // to the left inset, 0.
    expect(onMove).toHaveBeenLastCalledWith({ x: 0, y: 44 });
    // A press that became a drag must not also open the window.
    expect(onTap).not.toHaveBeenCalled();
    // The glide is on only after release; during the drag it would make the bubble lag behind the
    // finger.
    expect(screen.getByTestId('post-link-floating-bubble').dataset.animated).toBe('true');
  });

  // Each selector is looked up inside the disc. `:scope > img` demands a direct child, which tells
  // the full-size raster logo from the svg one nested in a padded wrapper.
  it.each<[string, Partial<LinkBrowserWindowState>, string]>([
    ['a song’s cover', { kind: 'music', coverImageUrl: 'https://p1.music.126.net/a.jpg' }, 'img'],
    ['a song without a cover: the note', { kind: 'music' }, 'svg'],
    ['a page without a logo', { kind: 'social' }, 'svg'],
    [
      'an svg logo, inset by 24',
      { kind: 'social', platformLogoAsset: 'assets/icons/post_link/lofter.svg' },
      '[data-padded-only] img',
    ],
    [
      'a raster logo filling the disc',
      { kind: 'social', platformLogoAsset: 'assets/icons/post_link/bilibili.png' },
      ':scope > img',
    ],
  ])('draws %s on the disc', (_case, fields, selector) => {
    // The row's fields come last so that they override the base state.
    renderLayer({ ...minimized, ...fields });
    expect(
      screen.getByTestId('post-link-floating-bubble-spin').querySelector(selector),
    ).not.toBeNull();
  });

  it('closes from its own button', () => {
    const { onClose, onTap } = renderLayer(minimized);
    fireEvent.click(screen.getByTestId('post-link-floating-bubble-close'));
    expect(onClose).toHaveBeenCalledTimes(1);
    // The close button belongs to the same bubble, so its click must not also count as a tap on
    // the disc.
    expect(onTap).not.toHaveBeenCalled();
  });
});
