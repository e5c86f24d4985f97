// @vitest-environment happy-dom
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { onPhoneScreen } from '../../../ui-kit/testing/phone-screen';
import { MessageBannerCard } from './message-banner-host';

onPhoneScreen();

describe('MessageBannerCard', () => {
  // Card and close button are siblings, so a click on the close button does not bubble into
  // `onTap`.
  it('shows the sender and the preview; a tap opens, the close button only closes', () => {
    const onTap = vi.fn();
    const onClose = vi.fn();
    render(
      <MessageBannerCard
        title="周屿"
        body="晚上跑步吗"
        avatarUrl={undefined}
        system={false}
        onTap={onTap}
        onClose={onClose}
      />,
    );
    expect(screen.getByTestId('message-banner-title').textContent).toBe('周屿');
    expect(screen.getByTestId('message-banner-body').textContent).toBe('晚上跑步吗');
    fireEvent.click(screen.getByTestId('message-banner-close'));
    expect(onClose).toHaveBeenCalledOnce();
    expect(onTap).not.toHaveBeenCalled();
    // The title lies inside the card's button; the click bubbles up to it, which shows that the
    // text is part of the tap target.
    fireEvent.click(screen.getByTestId('message-banner-title'));
    expect(onTap).toHaveBeenCalledOnce();
  });
});
