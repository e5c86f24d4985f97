// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type ChatListRow, ChatMessageList, type ChatMessageListProps } from './chat-message-list';

// The second step puts back the spy that the first test sets on Element.prototype, which each
// element in this file shares.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const row = (id: string): ChatListRow => ({ key: id, messageId: id, view: <p>{id}</p> });

/**
 * The given props are spread last, so they win over the defaults. The epoch stays 1 across
 * rerenders, which leaves the rows as the change under test.
 */
function listOf(rows: readonly ChatListRow[], props: Partial<ChatMessageListProps> = {}) {
  return (
    <ChatMessageList
      rows={rows}
      header={null}
      footer={null}
      epoch={1}
      alignTop={false}
      onEdges={() => undefined}
      onAnchor={() => undefined}
      onCentreShown={() => undefined}
      onBackgroundTap={() => undefined}
      {...props}
    />
  );
}

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

describe('the chat list after new rows', () => {
  it('at the newest end scrolls to it without measuring rows, and reports in the next frame', async () => {
    const onAnchor = vi.fn();
    const rows = [row('m1'), row('m2')];
    const view = render(listOf(rows, { onAnchor }));
    await nextFrame();
    // The spy goes in after the first frame, so measuring done while mounting is not counted.
    const measured = vi.spyOn(Element.prototype, 'getBoundingClientRect');
    onAnchor.mockClear();

    view.rerender(listOf([...rows, row('m3')], { onAnchor }));

    expect(measured).not.toHaveBeenCalled();
    expect(onAnchor).not.toHaveBeenCalled();
    // The report is due here and not before: none during the rerender, exactly one after the next
    // frame.
    await nextFrame();
    expect(onAnchor).toHaveBeenCalledTimes(1);
  });

  it('away from the newest end keeps the top row and reports at once', async () => {
    const onAnchor = vi.fn();
    const rows = [row('m2'), row('m3')];
    const view = render(listOf(rows, { onAnchor }));
    const list = screen.getByTestId('chat-message-list');
    // The DOM here does no layout, so the sizes are set by hand: 2000 of content in a window of
    // 500 leaves 1500 to scroll, and scrollTop 0 is far from the newest end.
    Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 2000 });
    Object.defineProperty(list, 'clientHeight', { configurable: true, value: 500 });
    list.scrollTop = 0;
    fireEvent.scroll(list);
    // Drops reports from mounting and scrolling, so the one counted below belongs to the new rows.
    // No frame is awaited before that count.
    onAnchor.mockClear();

    act(() => view.rerender(listOf([row('m1'), ...rows], { onAnchor })));

    expect(onAnchor).toHaveBeenCalledTimes(1);
  });
});
