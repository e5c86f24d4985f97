// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, describe, expect, it } from 'vitest';
import { AppRouter } from '../../../navigation/app-router';
import { RouterContext } from '../../../navigation/use-router';
import { authProvider } from '../../../session/auth-notifier';
import { type AuthRepository, AuthRepositoryToken } from '../../../session/auth-repository';
import { guestLoginPromptProvider } from '../../../session/guest-gate/guest-login-prompt-provider';
import { createProviderContainer, type ProviderContainer } from '../../../state';
import { ServiceRegistry } from '../../../state/service-registry';
import { provideServiceRegistry } from '../../../state/service-registry-provider';
import { CoinRepositoryToken } from '../data/wallet-service-tokens';
import { FakeCoinRepository } from '../testing/fake-coin-repository';
import { CoinEarnGuidePage } from './coin-earn-guide-page';

const containers: ProviderContainer[] = [];
afterEach(() => {
  cleanup();
  for (const container of containers.splice(0)) container.dispose();
});

function renderAsGuest() {
  const repository = new FakeCoinRepository();
  const registry = new ServiceRegistry();
  registry.registerSingleton(CoinRepositoryToken, repository);
  // No stored pair: the session restores as a guest's.
  registry.registerSingleton(AuthRepositoryToken, {
    readStoredToken: async () => undefined,
  } as unknown as AuthRepository);
  const container = createProviderContainer([provideServiceRegistry(registry)]);
  containers.push(container);
  const router = new AppRouter({
    routes: [],
    initialLocation: '/me/coins',
    redirectContext: { read: (() => false) as never },
  });
  render(
    <Provider store={container.store}>
      <RouterContext.Provider value={router}>
        <CoinEarnGuidePage />
      </RouterContext.Provider>
    </Provider>,
  );
  return { container, repository };
}

describe('the coin page for a guest', () => {
  it('answers the buy button with the login prompt for buying coins and sends no order', async () => {
    const { container, repository } = renderAsGuest();
    await waitFor(() => expect(container.read(authProvider).kind).toBe('unauthenticated'));
    const buy = await screen.findByTestId('coin-earn-guide-purchase');
    await waitFor(() => expect(buy.textContent).toBe('购买60金币（仅限一次）'));
    fireEvent.click(buy);
    await waitFor(() =>
      expect(container.read(guestLoginPromptProvider).state.prompt).toMatchObject({
        title: '登录后购买金币',
        sourceLocation: '/me/coins',
      }),
    );
    expect(repository.created).toEqual([]);
    expect(screen.queryByTestId('payment-method-sheet')).toBeNull();
  });
});
