// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogController, DialogHost } from '../dialogs';
import { ToastController } from './toast-controller';
import { ToastOverlay } from './toast-overlay';
import { failureToastStyle, successToastStyle } from './toast-style';

/**
 * Lets the controller's queued show run inside `act`, so React has rendered the toast before the
 * test looks.
 */
async function flushMicrotasks() {
  await act(async () => {
    await Promise.resolve();
  });
}

describe('ToastOverlay', () => {
  beforeEach(() => {
    // Fakes `Date` along with `setTimeout`, so the showing time and the timer advance together.
    // Controllers are built inside the tests, after this, because the constructor takes its
    // `Date.now` at that moment.
    vi.useFakeTimers();
  });
  afterEach(() => {
    // Unmounts while the fake clock is still in place, so a pending toast timer is cleared by the
    // clock that set it.
    cleanup();
    vi.useRealTimers();
  });

  it('shows only the second of two toasts asked in one turn, gone after 4 s', async () => {
    const controller = new ToastController();
    render(<ToastOverlay controller={controller} />);
    // Each call queues its own microtask; both run in the flush below, and the second overwrites
    // the first.
    controller.show(failureToastStyle, '第一条', '哎呀，出错啦');
    controller.show(successToastStyle, '第二条', '成功');
    await flushMicrotasks();
    expect(screen.queryByText('第一条')).toBeNull();
    expect(screen.getByText('第二条')).toBeTruthy();
    act(() => {
      vi.advanceTimersByTime(3999);
    });
    expect(screen.getByText('第二条')).toBeTruthy();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.queryByText('第二条')).toBeNull();
  });

  it('closes at once from its close button, and a replaced toast keeps its own timer', async () => {
    const controller = new ToastController();
    render(<ToastOverlay controller={controller} />);
    controller.show(failureToastStyle, 'a', 't');
    await flushMicrotasks();
    act(() => {
      vi.advanceTimersByTime(3000);
    });
    controller.show(failureToastStyle, 'b', 't');
    await flushMicrotasks();
    // Now 6 s after toast a and 3 s after toast b: a's 4 s are over, b has 1 s left.
    act(() => {
      vi.advanceTimersByTime(3000);
    });
    // The first toast's timer would have fired by now; the new one has a second to go.
    expect(screen.getByText('b')).toBeTruthy();
    fireEvent.click(screen.getByTestId('app-snackbar-close'));
    expect(screen.queryByText('b')).toBeNull();
  });

  it('ignores the dismissal of a toast that was already replaced', async () => {
    const controller = new ToastController();
    controller.show(failureToastStyle, 'old', 't');
    await Promise.resolve();
    // Ids count up from 1, so the old toast is 1 and its replacement 2.
    const oldId = controller.snapshot()!.id;
    controller.show(failureToastStyle, 'new', 't');
    await Promise.resolve();
    controller.dismiss(oldId);
    expect(controller.snapshot()?.message).toBe('new');
  });

  it('runs its 4 s from the first showing, however often the overlay renders again', async () => {
    const controller = new ToastController();
    const { rerender } = render(<ToastOverlay controller={controller} />);
    controller.show(failureToastStyle, '只显示 4 秒', 't');
    await flushMicrotasks();
    // Three seconds pass with a render after each, and the fourth second completes the 4 s. A
    // timer restarted in full by each render would still have 3 s to run at the end.
    for (let second = 0; second < 3; second++) {
      act(() => {
        vi.advanceTimersByTime(1000);
      });
      rerender(<ToastOverlay controller={controller} />);
    }
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(screen.queryByText('只显示 4 秒')).toBeNull();
  });

  it('lies under a dialog opened after it and over one opened before it', async () => {
    const toasts = new ToastController();
    const dialogs = new DialogController();
    render(
      <>
        <DialogHost controller={dialogs} />
        <ToastOverlay controller={toasts} />
      </>,
    );
    const zIndexOf = (element: HTMLElement | null) => Number(element?.style.zIndex);
    void dialogs.open(() => <p>先开的对话框</p>);
    toasts.show(failureToastStyle, '提示', 't');
    // The toast takes its place in the order only when its microtask runs, so this flush must come
    // before the second dialog opens.
    await flushMicrotasks();
    void dialogs.open(() => <p>后开的对话框</p>);
    await flushMicrotasks();
    // Matches come back in document order, taken here as the order of opening.
    const [first, second] = screen.getAllByTestId('dialog-layer');
    // The z-index sits on the overlay around the card, not on the card itself.
    const toast = screen.getByTestId('app-snackbar').parentElement;
    expect(zIndexOf(toast)).toBeGreaterThan(zIndexOf(first!));
    expect(zIndexOf(second!)).toBeGreaterThan(zIndexOf(toast));
  });
});
