// @vitest-environment happy-dom
import { act, screen } from '@testing-library/react';
import { ResultAsync } from 'neverthrow';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  guestContainer,
  routerAt,
  screensOnRouter,
} from '../../../../navigation/testing/screen-on-router';
import type { Failure } from '../../../../network/failure';
import { configureScreenScaling, resetScreenScalingForTests } from '../../../../ui-kit/scaling';
import { CoinRepositoryToken, ShopRepositoryToken } from '../../data/wallet-service-tokens';
import type { CatalogPageEntity } from '../../domain/shop-entities';
import { FakeCoinRepository } from '../../testing/fake-coin-repository';
import { catalogItem, PagedShopRepository } from '../../testing/shop-fixtures';
import { ShopPage } from './shop-page';

const screens = screensOnRouter();
// A fixed screen size is set before each test and reset afterwards, so scaling does not leak from
// one test to the next.
beforeEach(() => configureScreenScaling({ width: 375, height: 812 }));
afterEach(() => resetScreenScalingForTests());

/** A catalogue whose first answer waits until the test lets it go. */
class HeldShopRepository extends PagedShopRepository {
  /**
   * Does nothing until a page has been requested, so a test must wait for the page to ask before
   * calling it.
   */
  release: () => void = () => undefined;

  override listShopItemsPage() {
    return ResultAsync.fromSafePromise(
      new Promise<CatalogPageEntity>((resolve) => {
        // The promise body runs at once, so release is ready as soon as the method returns. A
        // further request would replace it, and release would then answer just the latest one.
        this.release = () =>
          resolve({ items: [catalogItem({ name: '流光环' })], nextToken: null, hasMore: false });
      }),
    ).mapErr((error) => error as Failure);
  }
}

function renderShop() {
  const shop = new HeldShopRepository(0);
  // Both repositories are replaced in the container, so the page draws on these fakes.
  const container = guestContainer((registry) => {
    registry.registerSingleton(ShopRepositoryToken, shop);
    registry.registerSingleton(CoinRepositoryToken, new FakeCoinRepository());
  });
  screens.place(container, routerAt('/me/shop')).render(<ShopPage />);
  return shop;
}

describe('the shop page', () => {
  it('shows an empty list, not a spinner, until the first page is in', async () => {
    const shop = renderShop();
    // Waiting for the loading marker proves that the page is up before the absence checks, which
    // would also pass on an unrendered screen.
    await screen.findByTestId('shop-loading');
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByTestId('shop-item-item-1')).toBeNull();
    // Wrapped in act so that the state updates set off by the answer are applied before the card
    // is looked for.
    await act(async () => shop.release());
    expect(await screen.findByTestId('shop-item-item-1')).toBeTruthy();
    expect(screen.queryByTestId('shop-loading')).toBeNull();
  });
});
