/*
 * Checks how the VIP page state settles when the catalogue answers, fails or holds no VIP item.
 * Each test gives a paged shop repository to a session rig, loads the intro through the notifier
 * and reads the resulting state from the same container.
 */
import { describe, expect, it } from 'vitest';
import { createSessionRig } from '../../../app/testing/session-test-rig';
import { Failure } from '../../../network/failure';
import { ShopRepositoryToken } from '../data/wallet-service-tokens';
import { catalogItem, PagedShopRepository } from '../testing/shop-fixtures';
import { vipIntroProvider } from './vip-intro-notifier';

const spec = (id: string, displayOrder: number) => ({
  id,
  durationDays: 30,
  price: '30',
  displayOrder,
});
/**
 * The specs are listed as c, a, b on purpose: only sorting by displayOrder gives a, b, c and makes
 * "a" the selected one.
 */
const vipItem = catalogItem({
  id: 'vip',
  itemType: 'vip',
  name: 'VIP',
  specs: [spec('c', 3), spec('a', 1), spec('b', 2)],
});

/** A guest session: no profile, so the page shows a non-member. */
async function introWith(repository: PagedShopRepository) {
  const rig = await createSessionRig({ firstLaunchCompleted: true });
  rig.registry.registerSingleton(ShopRepositoryToken, repository);
  await rig.settled();
  const container = rig.container;
  // The provider is released when unwatched; this empty listener keeps one notifier and its state
  // alive between the calls of a test.
  container.store.sub(vipIntroProvider, () => undefined);
  return {
    notifier: () => container.read(vipIntroProvider.notifier),
    state: () => container.read(vipIntroProvider),
  };
}

describe('the VIP page state', () => {
  it('shows the seed item with its specs in display order even when the catalogue fails', async () => {
    const repository = new PagedShopRepository(0);
    // The seed already has specs, so this failure is dropped and the page still becomes ready.
    repository.failOnce(null, Failure.network('网络异常，请稍后重试'));
    const intro = await introWith(repository);
    await intro.notifier().loadVipIntro(vipItem);
    expect(intro.state()).toMatchObject({ status: 'ready', isVip: false, selectedSpecId: 'a' });
    expect(intro.state().vipItem?.specs.map((entry) => entry.id)).toEqual(['a', 'b', 'c']);
  });

  it('finds the item in a page of all types, and fails only when none can be found', async () => {
    // No seed is passed, so the item at index 2 has to come out of the catalogue itself.
    const found = await introWith(
      new PagedShopRepository(3, (i) => (i === 2 ? vipItem : catalogItem())),
    );
    await found.notifier().loadVipIntro();
    expect(found.state()).toMatchObject({ status: 'ready', vipItem: { id: 'vip' } });

    const failing = new PagedShopRepository(0);
    // With no item to be found, the failed load decides the status; without a failure the page
    // would be ready with a null item.
    failing.failOnce(null, Failure.server('服务繁忙，请稍后重试'));
    const missing = await introWith(failing);
    await missing.notifier().loadVipIntro();
    expect(missing.state()).toMatchObject({
      status: 'catalogError',
      failure: { message: '服务繁忙，请稍后重试' },
    });
  });
});
