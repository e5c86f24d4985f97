/*
 * Tests the catalogue notifier's paging, refresh and stale-token handling against an in-memory
 * repository that records its requests and can fail once for a chosen page token. Each test builds
 * its own container, so requests and retry flags are not shared. The checks look at both the state
 * shown and the requests made, since a restart is visible mainly in the order of tokens.
 */
import { describe, expect, it } from 'vitest';
import { Failure } from '../../../network/failure';
import { createProviderContainer, provideServiceRegistry, showsEmptyList } from '../../../state';
import { ServiceRegistry } from '../../../state/service-registry';
import { ShopRepositoryToken } from '../data/wallet-service-tokens';
import type { ShopCatalogQuery } from '../domain/shop-catalog-state';
import { PagedShopRepository } from '../testing/shop-fixtures';
import { shopCatalogProvider } from './shop-catalog-notifier';

/**
 * Builds a catalogue of `count` items with its own registry and container. `states` collects the
 * status at each change, which catches passing states that a read at the end would miss.
 */
function catalogueOf(count: number, query: ShopCatalogQuery) {
  const repository = new PagedShopRepository(count);
  const registry = new ServiceRegistry();
  registry.registerSingleton(ShopRepositoryToken, repository);
  const container = createProviderContainer([provideServiceRegistry(registry)]);
  const provider = shopCatalogProvider(query);
  const states: string[] = [];
  container.store.sub(provider, () => states.push(container.read(provider).status));
  return {
    repository,
    states,
    notifier: () => container.read(provider.notifier),
    state: () => container.read(provider),
    shown: () => container.read(provider).items.length,
  };
}

const frames: ShopCatalogQuery = { itemType: 'avatarFrame', owned: false };
const stale = Failure.validation('分页游标已失效，请刷新重试', { code: 'InvalidNextToken' });

describe('a shop catalogue', () => {
  it('pages a typed query by 20 and loads the whole catalogue at once by 50', async () => {
    const typed = catalogueOf(45, frames);
    await typed.notifier().reloadShopCatalog();
    const shown = [typed.shown()];
    await typed.notifier().loadMoreShopCatalog();
    shown.push(typed.shown());
    await typed.notifier().loadMoreShopCatalog();
    shown.push(typed.shown());
    // 45 items in pages of 20 give 20, then 40, then the last 5.
    expect(shown).toEqual([20, 40, 45]);
    expect(typed.state()).toMatchObject({ status: 'ended', nextToken: null });

    const all = catalogueOf(120, { itemType: null, owned: false });
    await all.notifier().reloadShopCatalog();
    expect(all.shown()).toBe(120);
    // 120 items arrive as 50, 50 and 20 within a single reload. The load-more that follows adds no
    // request, because a query without a type returns at once.
    expect(all.repository.requests.map((query) => query.limit)).toEqual([50, 50, 50]);
    await all.notifier().loadMoreShopCatalog();
    expect(all.repository.requests).toHaveLength(3);
  });

  it('keeps the items on screen while it refreshes and after a failed refresh', async () => {
    const catalogue = catalogueOf(5, frames);
    await catalogue.notifier().reloadShopCatalog();
    // Drops the statuses of the first load, so that the final check for `loading` speaks of the
    // refresh alone.
    catalogue.states.length = 0;
    // Failures are keyed by page token; null stands for the first page, which is what a refresh
    // asks for.
    catalogue.repository.failOnce(null, Failure.network('网络异常，请稍后重试'));
    const refresh = catalogue.notifier().reloadShopCatalog();
    // Read before the refresh is awaited, to catch the state in between with all 5 items still in
    // place.
    expect(catalogue.state()).toMatchObject({ status: 'refreshing', items: { length: 5 } });
    await refresh;
    expect(catalogue.state()).toMatchObject({
      status: 'ended',
      items: { length: 5 },
      refreshFailure: { kind: 'network' },
    });
    expect(catalogue.states).not.toContain('loading');
  });

  it('gives an empty state, not an error, when a refresh of nothing fails', async () => {
    const catalogue = catalogueOf(0, frames);
    await catalogue.notifier().reloadShopCatalog();
    catalogue.repository.failOnce(null, Failure.server('服务繁忙，请稍后重试'));
    // Calls the refresh directly, since `reloadShopCatalog` picks between a refresh and a plain
    // load by whether items are shown, and here there are none.
    await catalogue.notifier().loadShopCatalogPage();
    expect(showsEmptyList(catalogue.state())).toBe(true);
    expect(catalogue.state()).toMatchObject({
      status: 'ended',
      refreshFailure: { kind: 'server' },
    });
  });

  it('starts over once on a stale token, and keeps the items the second time', async () => {
    const catalogue = catalogueOf(45, frames);
    await catalogue.notifier().reloadShopCatalog();
    catalogue.repository.failOnce('20', stale);
    await catalogue.notifier().loadMoreShopCatalog();
    // The first load, the stale second page, then the restart from the beginning.
    expect(catalogue.repository.requests.map((query) => query.nextToken)).toEqual([
      null,
      '20',
      null,
    ]);
    // The restart kept the retry flag set, so this second stale token is not answered with another
    // restart. The failure shows as `failedMore` and the 20 reloaded items stay.
    catalogue.repository.failOnce('20', stale);
    await catalogue.notifier().loadMoreShopCatalog();
    expect(catalogue.state()).toMatchObject({ status: 'failedMore', failure: stale });
    expect(catalogue.shown()).toBe(20);
  });
});
