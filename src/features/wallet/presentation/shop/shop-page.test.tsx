// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { ResultAsync } from 'neverthrow';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppRouter } from '../../../../navigation/app-router';
import { RouterContext } from '../../../../navigation/use-router';
import type { Failure } from '../../../../network/failure';
import { type AuthRepository, AuthRepositoryToken } from '../../../../session/auth-repository';
import { createProviderContainer, type ProviderContainer } from '../../../../state';
import { ServiceRegistry } from '../../../../state/service-registry';
import { provideServiceRegistry } from '../../../../state/service-registry-provider';
import { configureScreenScaling, resetScreenScalingForTests } from '../../../../ui-kit/scaling';
import { CoinRepositoryToken, ShopRepositoryToken } from '../../data/wallet-service-tokens';
import type { CatalogPageEntity } from '../../domain/shop-entities';
import { FakeCoinRepository } from '../../testing/fake-coin-repository';
import { catalogItem, PagedShopRepository } from '../../testing/shop-fixtures';
import { ShopPage } from './shop-page';

const containers: ProviderContainer[] = [];
beforeEach(() => configureScreenScaling({ width: 375, height: 812 }));
afterEach(() => {
  cleanup();
  resetScreenScalingForTests();
  for (const container of containers.splice(0)) container.dispose();
});

/** A catalogue whose first answer waits until the test lets it go. */
class HeldShopRepository extends PagedShopRepository {
  release: () => void = () => undefined;

  override listShopItemsPage() {
    return ResultAsync.fromSafePromise(
      new Promise<CatalogPageEntity>((resolve) => {
        this.release = () =>
          resolve({ items: [catalogItem({ name: '流光环' })], nextToken: null, hasMore: false });
      }),
    ).mapErr((error) => error as Failure);
  }
}

function renderShop() {
  const shop = new HeldShopRepository(0);
  const registry = new ServiceRegistry();
  registry.registerSingleton(ShopRepositoryToken, shop);
  registry.registerSingleton(CoinRepositoryToken, new FakeCoinRepository());
  registry.registerSingleton(AuthRepositoryToken, {
    readStoredToken: async () => undefined,
  } as unknown as AuthRepository);
  const container = createProviderContainer([provideServiceRegistry(registry)]);
  containers.push(container);
  const router = new AppRouter({
    routes: [],
    initialLocation: '/me/shop',
    redirectContext: { read: (() => false) as never },
  });
  render(
    <Provider store={container.store}>
      <RouterContext.Provider value={router}>
        <ShopPage />
      </RouterContext.Provider>
    </Provider>,
  );
  return shop;
}

describe('the shop page', () => {
  it('shows an empty list, not a spinner, until the first page is in', async () => {
    const shop = renderShop();
    await screen.findByTestId('shop-loading');
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByTestId('shop-item-item-1')).toBeNull();
    await act(async () => shop.release());
    expect(await screen.findByTestId('shop-item-item-1')).toBeTruthy();
    expect(screen.queryByTestId('shop-loading')).toBeNull();
  });
});
