// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ModalSheetLayer } from './modal-sheet-layer';
import { appSheets } from './sheet-back-stack';

afterEach(cleanup);

/** A sheet over the page "p1"; `closes` false makes it refuse to close, as a sheet that asks first. */
function Sheet({ closes = true, hidden = false }: { closes?: boolean; hidden?: boolean }) {
  const [open, setOpen] = useState(true);
  const [asked, setAsked] = useState(0);
  if (!open) return <p>closed</p>;
  return (
    <ModalSheetLayer
      shown
      hidden={hidden}
      onDismiss={() => {
        // Counts every request to close, whether or not it is obeyed, so a test can read from the
        // text how often a refusing sheet was asked.
        setAsked((count) => count + 1);
        if (closes) setOpen(false);
      }}
    >
      <div data-testid="sheet">asked {asked}</div>
    </ModalSheetLayer>
  );
}

describe('ModalSheetLayer and the back button', () => {
  it('is closed by a back press over its page, and leaves the stack', () => {
    // The page source must be in place before rendering, because the layer reads its page key
    // once, on mount, and keeps it.
    const stop = appSheets.followPages(() => 'p1');
    try {
      const view = render(<Sheet />);
      expect(appSheets.hasSheetOver('p1')).toBe(true);
      act(() => {
        expect(appSheets.dismissNewestOver('p1')).toBe(true);
      });
      expect(view.getByText('closed')).toBeTruthy();
      expect(appSheets.hasSheetOver('p1')).toBe(false);
    } finally {
      // appSheets is shared by all the tests here, so the page source is released even when an
      // assertion fails.
      stop();
    }
  });

  it('goes back on the stack when it stays open, so the next back asks again', () => {
    const stop = appSheets.followPages(() => 'p1');
    try {
      const view = render(<Sheet closes={false} />);
      // Each press needs its own act: the press takes the sheet off the stack, and only the effect
      // that runs after the re-render puts it back. The second press then finds it again, giving
      // "asked 2".
      act(() => void appSheets.dismissNewestOver('p1'));
      act(() => void appSheets.dismissNewestOver('p1'));
      expect(view.getByTestId('sheet').textContent).toBe('asked 2');
      expect(appSheets.hasSheetOver('p1')).toBe(true);
    } finally {
      stop();
    }
  });

  it('waits while another page is on top or covers it', () => {
    let top = 'p1';
    const stop = appSheets.followPages(() => top);
    try {
      const view = render(<Sheet />);
      top = 'p2';
      // The sheet stays filed under p1, the page it was mounted over, so a back press on p2 finds
      // nothing to close and reports false.
      expect(appSheets.dismissNewestOver('p2')).toBe(false);
      // Hiding makes the layer inactive, and its effect cleanup takes it off the stack without
      // calling onDismiss; showing it again adds it back under p1.
      view.rerender(<Sheet hidden />);
      expect(appSheets.hasSheetOver('p1')).toBe(false);
      view.rerender(<Sheet />);
      // Back on top of its page, Escape (the keyboard's back) closes it.
      top = 'p1';
      // The key handler listens on window and asks for the current page at the moment of the
      // press, so top has to be p1 again by now.
      act(() => void fireEvent.keyDown(window, { key: 'Escape' }));
      expect(view.getByText('closed')).toBeTruthy();
    } finally {
      stop();
    }
  });
});

/** A page with a button that opens a sheet of three controls, and a button behind it. */
function PageWithSheet({ dialogOver = false }: { dialogOver?: boolean }) {
  const [open, setOpen] = useState(false);
  return (
    <main>
      <button type="button" onClick={() => setOpen(true)}>
        打开
      </button>
      <button type="button">页面</button>
      {open && (
        <ModalSheetLayer shown onDismiss={() => setOpen(false)}>
          <div role="dialog" aria-modal="true" aria-label="面板">
            <button type="button">第一</button>
            <input aria-label="第二" />
            <button type="button" disabled>
              不可用
            </button>
            <button type="button" onClick={() => setOpen(false)}>
              关闭
            </button>
          </div>
        </ModalSheetLayer>
      )}
      {open && dialogOver && (
        <div role="alertdialog" aria-modal="true" aria-label="确认">
          <button type="button">确定</button>
        </div>
      )}
    </main>
  );
}

/** Presses Tab (or Shift+Tab) where the focus is; the browser's own move is not simulated. */
function pressTab(shift = false) {
  // With no browser move simulated, any change of focus after this call comes from the code's own
  // key handling.
  fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Tab', shiftKey: shift });
}

describe('ModalSheetLayer and the keyboard focus', () => {
  it('takes the focus into its dialog, keeps Tab inside it and gives the focus back on closing', () => {
    const view = render(<PageWithSheet />);
    const opener = view.getByText('打开');
    // A simulated click does not focus the button, so the opener is focused first; otherwise there
    // would be no focus on it to give back at the end.
    opener.focus();
    fireEvent.click(opener);
    // Focus lands on the dialog element itself, not on its first button.
    expect(document.activeElement).toBe(view.getByRole('dialog'));

    // From the last control Tab goes round to the first, and Shift+Tab back again.
    view.getByText('关闭').focus();
    pressTab();
    expect(document.activeElement).toBe(view.getByText('第一'));
    pressTab(true);
    expect(document.activeElement).toBe(view.getByText('关闭'));
    // Focus that reached the page behind comes back in.
    view.getByText('页面').focus();
    pressTab();
    expect(document.activeElement).toBe(view.getByText('第一'));

    fireEvent.click(view.getByText('关闭'));
    expect(document.activeElement).toBe(opener);
  });

  it('leaves the focus to a dialog opened over it', () => {
    const view = render(<PageWithSheet dialogOver />);
    fireEvent.click(view.getByText('打开'));
    const confirm = view.getByText('确定');
    confirm.focus();
    pressTab();
    // The confirmation is rendered outside the sheet's layer, yet Tab does not pull focus back as
    // it does from the page's button: the difference is that this focus sits in another modal
    // dialog.
    expect(document.activeElement).toBe(confirm);
  });
});
