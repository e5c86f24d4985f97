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
      stop();
    }
  });

  it('goes back on the stack when it stays open, so the next back asks again', () => {
    const stop = appSheets.followPages(() => 'p1');
    try {
      const view = render(<Sheet closes={false} />);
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
      expect(appSheets.dismissNewestOver('p2')).toBe(false);
      view.rerender(<Sheet hidden />);
      expect(appSheets.hasSheetOver('p1')).toBe(false);
      view.rerender(<Sheet />);
      // Back on top of its page, Escape (the keyboard's back) closes it.
      top = 'p1';
      act(() => void fireEvent.keyDown(window, { key: 'Escape' }));
      expect(view.getByText('closed')).toBeTruthy();
    } finally {
      stop();
    }
  });
});
