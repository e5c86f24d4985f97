// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PullToRefreshView } from './pull-to-refresh-view';

// Restores real timers even when a test fails midway, so that fake ones don't leak into the next
// test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The distance is the difference between the two clientY values. A lifted finger is no longer
 * among the touches, so the end event carries it in changedTouches.
 */
function pull(scroller: Element, distance: number) {
  fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(scroller, { touches: [{ clientY: 100 + distance }] });
  fireEvent.touchEnd(scroller, { changedTouches: [{ clientY: 100 + distance }] });
}

describe('PullToRefreshView', () => {
  it('refreshes after a pull past 60 and not after a shorter one', async () => {
    vi.useFakeTimers();
    // Replaced by the promise's resolve function once onRefresh runs, which lets the test decide
    // when the refresh ends.
    let finish: () => void = () => undefined;
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(
      <PullToRefreshView onRefresh={onRefresh} testId="list">
        <p>第一条</p>
      </PullToRefreshView>,
    );
    const view = screen.getByTestId('list');
    const scroller = screen.getByText('第一条').parentElement!;
    pull(scroller, 40);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(view.dataset.pullPhase).toBe('settling');
    // The spring back lasts 300 ms: at 299 the view still settles, and one more millisecond makes
    // it idle. The next pull needs that, as a gesture starts only from idle.
    await act(() => vi.advanceTimersByTimeAsync(299));
    expect(view.dataset.pullPhase).toBe('settling');
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(view.dataset.pullPhase).toBe('idle');

    pull(scroller, 90);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(view.dataset.pullPhase).toBe('refreshing');
    expect(screen.getByTestId('pull-to-refresh-spinner').dataset.progress).toBe('indeterminate');
    // The async act also flushes the promise callbacks that follow the resolve.
    await act(async () => finish());
    expect(view.dataset.pullPhase).toBe('settling');
  });

  it('answers a mouse drag as a finger pull, and the release opens nothing under it', async () => {
    vi.useFakeTimers();
    const onRefresh = vi.fn(() => Promise.resolve());
    const onOpen = vi.fn();
    render(
      <PullToRefreshView onRefresh={onRefresh} testId="list">
        <button type="button" onClick={onOpen}>
          第一条
        </button>
      </PullToRefreshView>,
    );
    const row = screen.getByText('第一条');
    const drag = (pointerType: string, distance: number) => {
      fireEvent.pointerDown(row, { pointerType, button: 0, clientY: 100 });
      // Move and release go to the window, as a drag may leave the row it began on.
      fireEvent.pointerMove(window, { pointerType, clientY: 100 + distance });
      fireEvent.pointerUp(window, { pointerType, clientY: 100 + distance });
    };
    drag('mouse', 90);
    // Simulated pointer events produce no click of their own, so the one a browser sends after the
    // release is fired by hand.
    fireEvent.click(row);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(onOpen).not.toHaveBeenCalled();
    await act(() => vi.runAllTimersAsync());

    // A plain click still opens the row; a touch pointer is left to the touch events.
    fireEvent.click(row);
    expect(onOpen).toHaveBeenCalledTimes(1);
    drag('touch', 90);
    // The count is still the one from the mouse drag.
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
