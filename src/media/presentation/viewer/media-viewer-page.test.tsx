// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createProviderContainer, type ProviderContainer } from '../../../state';
import { provideTestServices } from '../../../state/testing/test-services';
import { MemoryMediaBlobStore } from '../../pipeline/media-blob-store';
import { MediaFileCache } from '../../pipeline/media-file-cache';
import { FullImageCacheToken, ListImageCacheToken } from '../image/image-cache-tokens';
import { MediaViewerPage } from './media-viewer-page';

/**
 * Filled by view() and emptied after each test, so no container is disposed twice.
 */
const containers: ProviderContainer[] = [];

beforeEach(() => {
  // Set before the viewer is rendered, so that its timers are fake and a long press needs no real
  // waiting.
  vi.useFakeTimers();
});

afterEach(() => {
  // Unmounting comes first, because the components still hold the container that is disposed next.
  cleanup();
  for (const container of containers.splice(0)) container.dispose();
  vi.useRealTimers();
});

/** Pictures never arrive: the viewer's own rules are what these tests look at. */
function pendingCache() {
  return new MediaFileCache(
    { name: 'test', keepMillis: 1000, maxEntries: 10 },
    { store: new MemoryMediaBlobStore(), download: () => new Promise(() => {}) },
  );
}

/** The viewer inside a provider scope, as the app's navigator shows it. */
function view(element: ReactElement) {
  // A container per call keeps the state of one test out of the next.
  const container = createProviderContainer([
    provideTestServices((registry) => {
      // The page works with a list image cache and a full image cache, so both tokens need an
      // entry.
      registry.registerSingleton(ListImageCacheToken, pendingCache());
      registry.registerSingleton(FullImageCacheToken, pendingCache());
    }),
  ]);
  containers.push(container);
  return render(<Provider store={container.store}>{element}</Provider>);
}

const pager = () => screen.getByTestId('media-viewer-pager');

/**
 * Press, wait and release at one point: only the 600 ms in between sets this apart from a tap.
 */
function longPress() {
  fireEvent.pointerDown(pager(), { pointerId: 1, clientX: 100, clientY: 100 });
  // act lets React draw the sheet that the timer opens before the pointer is released.
  act(() => {
    vi.advanceTimersByTime(600);
  });
  fireEvent.pointerUp(pager(), { pointerId: 1, clientX: 100, clientY: 100 });
}

describe('MediaViewerPage', () => {
  it('opens the last page for an index beyond the list and closes once on taps, at their click', () => {
    const onClose = vi.fn();
    view(
      <MediaViewerPage
        urls={['https://a/1.jpg', 'https://a/2.jpg']}
        initialIndex={9}
        onClose={onClose}
      />,
    );
    // Two pages end at index 1, so 9 is brought down to 1.
    expect(screen.getByTestId('media-viewer-page').getAttribute('data-index')).toBe('1');
    for (let tap = 0; tap < 2; tap++) {
      fireEvent.pointerDown(pager(), { pointerId: 1, clientX: 100, clientY: 100 });
      fireEvent.pointerUp(pager(), { pointerId: 1, clientX: 100, clientY: 100 });
      // Still open at the pointerup: the tap's click must land on the viewer, not under it.
      if (tap === 0) expect(onClose).not.toHaveBeenCalled();
      fireEvent.click(pager());
    }
    // The first click sets the session's closing flag, and closeViewer returns early on the
    // second.
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a long press or a swipe ends without closing, whatever click follows', () => {
    const onClose = vi.fn();
    view(
      <MediaViewerPage
        urls={['https://a/1.jpg', 'https://a/2.jpg']}
        initialIndex={0}
        onClose={onClose}
      />,
    );
    // The press opens the sheet and the click after it must not close the viewer. Cancel then puts
    // the sheet away before the swipe begins.
    longPress();
    fireEvent.click(pager());
    fireEvent.click(screen.getByText('取消'));
    // From x 300 to 100 the pointer travels 200 px to the left, so the release is a swipe and not
    // a tap.
    fireEvent.pointerDown(pager(), { pointerId: 1, clientX: 300, clientY: 100 });
    fireEvent.pointerMove(pager(), { pointerId: 1, clientX: 100, clientY: 100 });
    fireEvent.pointerUp(pager(), { pointerId: 1, clientX: 100, clientY: 100 });
    fireEvent.click(pager());
    expect(onClose).not.toHaveBeenCalled();
  });

  it('a long press without sticker or locate actions offers only save and cancel', () => {
    view(<MediaViewerPage urls={['https://a/1.jpg']} initialIndex={0} onClose={() => {}} />);
    longPress();
    const sheet = screen.getByTestId('media-viewer-action-sheet');
    // The backdrop button lies outside the sheet element, so this list holds just the rows.
    expect([...sheet.querySelectorAll('button')].map((button) => button.textContent)).toEqual([
      '保存到相册',
      '取消',
    ]);
  });

  it('"定位聊天位置" closes the sheet and the viewer before the hook runs', () => {
    // One log for both callbacks, since two separate mocks would not show which ran first.
    const order: string[] = [];
    view(
      <MediaViewerPage
        items={[{ url: 'https://a/1.jpg', onLocateMessage: () => order.push('locate') }]}
        initialIndex={0}
        onClose={() => order.push('close')}
      />,
    );
    longPress();
    fireEvent.click(screen.getByTestId('media_viewer_locate_message'));
    expect(order).toEqual(['close', 'locate']);
    expect(screen.queryByTestId('media-viewer-action-sheet')).toBeNull();
  });

  // The limit itself does not close: released at x 59 the drag measures 59 - 10 = 49 and closes,
  // at x 58 it measures 48 and the viewer stays.
  it.each([
    [49, 1],
    [48, 0],
  ])('a drag of %d from the left edge strip closes the viewer %d times', (distance, closes) => {
    const onClose = vi.fn();
    view(<MediaViewerPage urls={['https://a/1.jpg']} initialIndex={0} onClose={onClose} />);
    const strip = screen.getByTestId('media-viewer-edge-pop');
    fireEvent.pointerDown(strip, { pointerId: 2, clientX: 10 });
    fireEvent.pointerMove(strip, { pointerId: 2, clientX: 10 + distance });
    fireEvent.pointerUp(strip, { pointerId: 2, clientX: 10 + distance });
    expect(onClose).toHaveBeenCalledTimes(closes);
  });
});
