// @vitest-environment happy-dom
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  guestContainer,
  routerAt,
  screensOnRouter,
} from '../../../navigation/testing/screen-on-router';
import { authProvider } from '../../../session/auth-notifier';
import { guestLoginPromptProvider } from '../../../session/guest-gate/guest-login-prompt-provider';
import { CoinRepositoryToken } from '../data/wallet-service-tokens';
import { FakeCoinRepository } from '../testing/fake-coin-repository';
import { CoinEarnGuidePage } from './coin-earn-guide-page';

const screens = screensOnRouter();

/**
 * Renders the page at its own route for a guest, with a fake repository in place of the network,
 * and hands both back so a test can inspect prompts and orders.
 */
function renderAsGuest() {
  const repository = new FakeCoinRepository();
  const { container, render } = screens.place(
    guestContainer((registry) => registry.registerSingleton(CoinRepositoryToken, repository)),
    routerAt('/me/coins'),
  );
  render(<CoinEarnGuidePage />);
  return { container, repository };
}

describe('the coin page for a guest', () => {
  it('answers the buy button with the login prompt for buying coins and sends no order', async () => {
    const { container, repository } = renderAsGuest();
    // The session has to settle as a guest first; a tap made earlier would not test the guest's
    // path.
    await waitFor(() => expect(container.read(authProvider).kind).toBe('unauthenticated'));
    const buy = await screen.findByTestId('coin-earn-guide-purchase');
    // This label appears once the packages are loaded and one is preselected, so the click below
    // has something to buy.
    await waitFor(() => expect(buy.textContent).toBe('购买60金币（仅限一次）'));
    fireEvent.click(buy);
    await waitFor(() =>
      expect(container.read(guestLoginPromptProvider).state.prompt).toMatchObject({
        title: '登录后购买金币',
        sourceLocation: '/me/coins',
      }),
    );
    // The gate must stop the purchase before an order is created and before the payment sheet
    // opens.
    expect(repository.created).toEqual([]);
    expect(screen.queryByTestId('payment-method-sheet')).toBeNull();
  });
});
