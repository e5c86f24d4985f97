// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  type ChatListRow,
  ChatTimelineViewport,
  type ChatTimelineViewportProps,
} from './chat-timeline-viewport';

// The rectangle spies sit on `Element.prototype`, which all tests here share, so one left in place
// would measure the next test's list too.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Key and message id are the same, so a row can be found as `chat_message_<id>` and the viewport
 * can hold it as its anchor. A new call makes a new object, which the memoised row renders again.
 */
const row = (id: string): ChatListRow => ({ key: id, messageId: id, view: <p>{id}</p> });

/**
 * The generation stays 1, so only the first render opens a window at the newest end; a rerender
 * takes the path for rows entering the same window. Handlers not given in `props` are new
 * functions per call, which alone is enough to run the viewport's layout effect again.
 */
function listOf(rows: readonly ChatListRow[], props: Partial<ChatTimelineViewportProps> = {}) {
  return (
    <ChatTimelineViewport
      rows={rows}
      header={null}
      footer={null}
      generation={1}
      alignTop={false}
      onViewportMetrics={() => undefined}
      onAnchorChanged={() => undefined}
      onCentreShown={() => undefined}
      onBackgroundTap={() => undefined}
      {...props}
    />
  );
}

/**
 * Frame callbacks run in the order they were requested, so this resolves after a follow or report
 * the viewport had already asked for.
 */
const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

/** The user's finger moves the list to `top`. */
function userScrollsTo(list: HTMLElement, top: number) {
  // The touch has to come first: while a finger holds the list, `onScroll` cannot take the move
  // for the browser's own and pull the view back, and it judges anew whether the view still
  // follows.
  fireEvent.touchStart(list);
  list.scrollTop = top;
  fireEvent.scroll(list);
  // Lifting the finger lets the viewport correct `scrollTop` again; during a drag it leaves the
  // anchor row alone.
  fireEvent.touchEnd(list);
}

describe('the chat list after new rows', () => {
  it('at the newest end scrolls to it without measuring rows, and reports in the next frame', async () => {
    const onAnchorChanged = vi.fn();
    const rows = [row('m1'), row('m2')];
    const view = render(listOf(rows, { onAnchorChanged }));
    await nextFrame();
    // Spied on only now, because opening the window measures rows for its first report.
    const measured = vi.spyOn(Element.prototype, 'getBoundingClientRect');
    onAnchorChanged.mockClear();

    view.rerender(listOf([...rows, row('m3')], { onAnchorChanged }));

    expect(measured).not.toHaveBeenCalled();
    expect(onAnchorChanged).not.toHaveBeenCalled();
    await nextFrame();
    expect(onAnchorChanged).toHaveBeenCalledTimes(1);
  });

  it('at the newest end follows a burst of rows with one scroll in the next frame, not one per commit', async () => {
    const rows = [row('m1')];
    const view = render(listOf(rows));
    await nextFrame();
    const list = screen.getByTestId('chat-message-list');
    // In a browser a read of `scrollHeight` can force a layout, so the count stands for the
    // layouts a burst would cost.
    let heightReads = 0;
    const scrollWrites: number[] = [];
    Object.defineProperty(list, 'scrollHeight', {
      configurable: true,
      get: () => {
        heightReads += 1;
        return 2000;
      },
    });
    Object.defineProperty(list, 'scrollTop', {
      configurable: true,
      // Nothing is clamped here, so the value written is the height itself.
      get: () => scrollWrites.at(-1) ?? 0,
      set: (value: number) => scrollWrites.push(value),
    });

    for (const id of ['m2', 'm3', 'm4']) {
      rows.push(row(id));
      // A copy is passed because the viewport compares the `rows` array by identity; the same
      // array, though longer, would not count as new rows. The separate `act` makes each row its
      // own commit.
      act(() => view.rerender(listOf([...rows])));
    }
    expect(heightReads).toBe(0);
    expect(scrollWrites).toEqual([]);
    await act(nextFrame);
    // Each commit cancels the frame the one before asked for, so three commits leave one callback
    // and one write of 2000.
    expect(scrollWrites).toEqual([2000]);
  });

  it('away from the newest end keeps the top row and reports at once', async () => {
    const onAnchorChanged = vi.fn();
    const rows = [row('m2'), row('m3')];
    const view = render(listOf(rows, { onAnchorChanged }));
    const list = screen.getByTestId('chat-message-list');
    // With these sizes a scroll to 10 leaves 2000 - 500 - 10 = 1490 px below, far beyond the 48 px
    // that count as the newest end, so following stops.
    Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 2000 });
    Object.defineProperty(list, 'clientHeight', { configurable: true, value: 500 });
    userScrollsTo(list, 10);
    onAnchorChanged.mockClear();

    act(() => view.rerender(listOf([row('m1'), ...rows], { onAnchorChanged })));

    // Checked without waiting for a frame: off the newest end the report is made inside the
    // commit.
    expect(onAnchorChanged).toHaveBeenCalledTimes(1);
  });
});

/** A list whose content is `height()` tall in a 500 px view, scrolled as a browser clamps it. */
function scrollableList(list: HTMLElement, height: () => number) {
  // Only a write clamps this value. When the height shrinks it stays as it was, so a test has to
  // make the browser's move itself.
  let top = 0;
  Object.defineProperty(list, 'scrollHeight', { configurable: true, get: height });
  Object.defineProperty(list, 'clientHeight', { configurable: true, value: 500 });
  Object.defineProperty(list, 'scrollTop', {
    configurable: true,
    get: () => top,
    set: (value: number) => {
      // At a height of 1000, writing 1000 gives 500, the furthest a 500 px view can go.
      top = Math.max(0, Math.min(value, height() - 500));
    },
  });
}

describe('the chat list at the newest end', () => {
  it('stays there when a picture below grows after its own scroll was reported', async () => {
    const onViewportMetrics = vi.fn();
    const rows = [row('m1'), row('p2')];
    let height = 1000;
    const view = render(listOf(rows, { onViewportMetrics }));
    const list = screen.getByTestId('chat-message-list');
    scrollableList(list, () => height);
    act(() => view.rerender(listOf([...rows, row('p3')], { onViewportMetrics })));
    // Followed in the next frame, before it is drawn, not in the commit.
    expect(list.scrollTop).toBe(0);
    await act(nextFrame);
    expect(list.scrollTop).toBe(500);

    // The picture's size is known: 148 px more below, and the list's own scroll is reported.
    height = 1148;
    // The position is still the 500 the list wrote itself, so the event is not the user's and
    // following goes on, though the end is now 148 px away.
    fireEvent.scroll(list);
    expect(onViewportMetrics.mock.lastCall?.[2]).toBe(true);
    act(() => view.rerender(listOf([...rows, row('p3')], { onViewportMetrics })));
    await act(nextFrame);
    expect(list.scrollTop).toBe(648);
  });

  it.each([
    { change: 'rows come in below', grown: 1400, rows: [row('m3'), row('m4')] },
    { change: 'a picture below is decoded', grown: 1148, rows: [] },
  ])(
    'stays there when the browser moved the view within shrunk content and $change before its scroll event',
    async ({ grown, rows: added }) => {
      const rows = [row('m1'), row('m2')];
      let height = 1000;
      const view = render(listOf(rows));
      const list = screen.getByTestId('chat-message-list');
      scrollableList(list, () => height);
      act(() => view.rerender(listOf([...rows], { header: <p>正在加载</p> })));
      await act(nextFrame);
      expect(list.scrollTop).toBe(500);

      // Something below shrinks for a moment: the browser keeps scrollTop within the content.
      height = 904;
      // 904 - 500 = 404 is the furthest the shrunk content allows.
      list.scrollTop = 404;
      height = grown;
      act(() => view.rerender(listOf([...rows, ...added])));
      // The view stands at 404, not the 500 last written, and the range is no longer 500, which
      // tells a content change from a user's scroll. By distance alone, 900 - 404 = 496 or 648 -
      // 404 = 244 px would end the following.
      fireEvent.scroll(list);
      await act(nextFrame);
      expect(list.scrollTop).toBe(grown - 500);
    },
  );

  it('stops following once the user scrolls away, and offers the way back to what came in', () => {
    const onViewportMetrics = vi.fn();
    const rows = [row('m1'), row('m2')];
    const view = render(listOf(rows, { onViewportMetrics }));
    const list = screen.getByTestId('chat-message-list');
    scrollableList(list, () => 1000);
    userScrollsTo(list, 100);
    // Being away from the end is not enough; the button waits for a message to come in below.
    expect(screen.queryByTestId('chat_return_latest')).toBeNull();
    act(() => view.rerender(listOf([...rows, row('m3')], { onViewportMetrics })));
    expect(list.scrollTop).toBe(100);
    expect(onViewportMetrics.mock.lastCall?.[2]).toBe(false);

    // The message that came in below is offered; the way back goes to it and follows again.
    fireEvent.click(screen.getByTestId('chat_return_latest'));
    expect(list.scrollTop).toBe(500);
    expect(screen.queryByTestId('chat_return_latest')).toBeNull();
    act(() => view.rerender(listOf([...rows, row('m3'), row('m4')], { onViewportMetrics })));
    expect(list.scrollTop).toBe(500);
    expect(onViewportMetrics.mock.lastCall?.[2]).toBe(true);
  });
});

/**
 * Lays the list's children out one below the other, 50 px each or 30 px for
 * the loading strip, scrolled by the list's `scrollTop`.
 */
function layOutRows(list: HTMLElement) {
  const area = screen.getByTestId('chat_message_area');
  Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 2000 });
  Object.defineProperty(list, 'clientHeight', { configurable: true, value: 500 });
  const box = (top: number, height: number) =>
    ({
      top,
      bottom: top + height,
      height,
      left: 0,
      right: 375,
      width: 375,
      x: 0,
      y: top,
    }) as DOMRect;
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    // The list itself stays at 0 while its children move, so a row's top is also its offset in the
    // view.
    if (this === list) return box(0, 500);
    let top = -list.scrollTop;
    for (const child of area.children) {
      const height = child.getAttribute('data-testid') === 'loading-strip' ? 30 : 50;
      if (child === this) return box(top, height);
      top += height;
    }
    return box(0, 0);
  });
}

describe('the chat list above its rows', () => {
  it('keeps the top row in place in the same render when a strip enters or leaves above the rows', () => {
    const rows = ['m1', 'm2', 'm3', 'm4', 'm5', 'm6'].map(row);
    const strip = <div data-testid="loading-strip" />;
    // The page's handlers keep their identity, so only the header changes from render to render.
    const handlers = {
      onViewportMetrics: vi.fn(),
      onAnchorChanged: vi.fn(),
      onCentreShown: vi.fn(),
    };
    const view = render(listOf(rows, handlers));
    const list = screen.getByTestId('chat-message-list');
    layOutRows(list);
    // The tops become -100, -50 and 0, so m3 is the first row not above the view and becomes the
    // anchor at offset 0.
    userScrollsTo(list, 100);
    const rowTop = () =>
      screen.getByTestId('chat_message_m3').getBoundingClientRect().top -
      list.getBoundingClientRect().top;
    expect(rowTop()).toBe(0);

    act(() => view.rerender(listOf(rows, { ...handlers, header: strip })));
    // The strip pushes m3 down to 30, and `scrollTop` goes from 100 to 130 to bring it back.
    expect(rowTop()).toBe(0);

    act(() => view.rerender(listOf(rows, { ...handlers, header: null })));
    // Without the strip m3 would stand at -30, so `scrollTop` returns to 100.
    expect(rowTop()).toBe(0);
  });
});
