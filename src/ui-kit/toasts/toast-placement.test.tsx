// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { fakeKeyboardViewports } from '../testing/keyboard-viewport';
import { ToastAnchors } from './toast-anchor';
import { ToastController } from './toast-controller';
import { ToastOverlay } from './toast-overlay';
import { failureToastStyle } from './toast-style';

const openViewport = fakeKeyboardViewports();

describe('toast placement', () => {
  it('rides just above an open keyboard, without the screen bottom inset', async () => {
    const viewport = openViewport();
    const controller = new ToastController();
    render(<ToastOverlay controller={controller} />);
    controller.show(failureToastStyle, '网络异常，请稍后重试', '哎呀，出错啦');
    await act(async () => {
      await Promise.resolve();
    });
    const overlay = screen.getByTestId('app-snackbar').parentElement!;
    // With no keyboard the inset is 0, and the `data-keyboard` attribute is absent rather than
    // empty.
    expect(overlay.style.paddingBottom).toBe('0px');
    expect(overlay.dataset.keyboard).toBeUndefined();

    act(() => {
      // Makes the visual viewport 300 px shorter than the window, as an open keyboard does; the
      // resize event is what makes the overlay read it again.
      viewport.height = window.innerHeight - 300;
      viewport.dispatchEvent(new Event('resize'));
    });
    expect(overlay.style.paddingBottom).toBe('300px');
    expect(overlay.dataset.keyboard).toBe('open');
  });

  it('shows below the header of a screen that claims it, and at the bottom again once it lets go', async () => {
    const header = document.createElement('header');
    // The test DOM does no layout, so the header's bottom edge is supplied by hand. The overlay's
    // own top reads 0, which makes the expected padding 56 - 0 = 56.
    header.getBoundingClientRect = () => ({ bottom: 56 }) as DOMRect;
    document.body.append(header);
    const anchors = new ToastAnchors();
    const controller = new ToastController();
    render(<ToastOverlay controller={controller} anchors={anchors} />);
    // Claimed before any toast exists, when the overlay renders nothing; the offset is measured
    // once the toast brings the overlay in.
    const release = anchors.claim(header);
    controller.show(failureToastStyle, '网络异常，请稍后重试', '哎呀，出错啦');
    await act(async () => {
      await Promise.resolve();
    });
    const overlay = screen.getByTestId('app-snackbar').parentElement!;
    expect(overlay.dataset.placement).toBe('below-anchor');
    expect(overlay.style.paddingTop).toBe('56px');

    // Releasing notifies the overlay, hence `act`. The same toast stays up and only its placement
    // changes.
    act(() => release());
    expect(overlay.dataset.placement).toBe('bottom');
    // The header was added to the document by hand, so unmounting the overlay would not remove it.
    header.remove();
  });
});
