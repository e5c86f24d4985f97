import { afterEach, describe, expect, it, vi } from 'vitest';
import { purchaseOf } from '../../../../server/shop/shop-purchases';
import { centsOf } from '../../../../server/wallet/coin-amounts';
import { ledgerPage, setCoinBalance } from '../../../../server/wallet/coin-ledger';
import type { SessionRig } from '../../../app/testing/session-test-rig';
import { standInSessions } from '../../../app/testing/stand-in-sessions';
import { currentUserProfileProvider } from '../../../session';
import { ApiClientToken } from '../../../state/service-tokens';
import { RemoteCoinRepository } from '../data/coin-repository';
import { RemoteShopRepository } from '../data/shop-repository';
import { CoinRepositoryToken, ShopRepositoryToken } from '../data/wallet-service-tokens';
import type { ShopCatalogQuery } from '../domain/shop-catalog-state';
import { coinAccountProvider } from './coin-account-notifier';
import { initialShopActionState, shopActionProvider } from './shop-action-notifier';
import { shopCatalogProvider } from './shop-catalog-notifier';

const standIn = standInSessions();
// Both resets stop one test from reaching into the next: the mocked `crypto.randomUUID` would go
// on handing out fixed ids, and a fault not yet used up would still hit a later request.
afterEach(async () => {
  vi.restoreAllMocks();
  await fetch(`${standIn.server.apiUrl}/dev/faults`, { method: 'DELETE' });
});

/**
 * Signs a user in with coin and shop repositories that share the registry's HTTP client, then
 * fixes the balance and starts watching the providers the tests read.
 */
async function signedInAs(userId: string, balance: string) {
  const rig = await standIn.signedInAs(userId, (registry) => {
    const http = registry.get(ApiClientToken).http;
    registry.registerSingleton(CoinRepositoryToken, new RemoteCoinRepository(http));
    registry.registerSingleton(ShopRepositoryToken, new RemoteShopRepository(http));
  });
  const { db } = standIn.server.context;
  // Written to the database before the loop below starts watching the coin account, so the known
  // amount is in place by then. A text that `centsOf` cannot read would become 0.
  db.runSync(() => setCoinBalance(db, userId, centsOf(balance) ?? 0));
  // The empty listeners keep these providers watched for the whole test, so state set by one
  // action is still there when a later line reads it.
  for (const provider of [shopActionProvider, coinAccountProvider, currentUserProfileProvider]) {
    rig.container.store.sub(provider, () => undefined);
  }
  return rig;
}

/**
 * Loads the list once and returns a getter instead of the array. Actions replace the list's state,
 * so a captured array would go on showing the items from before the purchase.
 */
async function loadedCatalogue(rig: SessionRig, query: ShopCatalogQuery) {
  const provider = shopCatalogProvider(query);
  rig.container.store.sub(provider, () => undefined);
  await rig.container.read(provider.notifier).reloadShopCatalog();
  return () => rig.container.read(provider).items;
}

const frames: ShopCatalogQuery = { itemType: 'avatarFrame', owned: false };

/**
 * Counts purchases by the exact ledger text, so `name` must be the item's title as the server
 * writes it. One page of up to 50 entries is read; no page at all counts as zero.
 */
function debitsOf(userId: string, name: string): number {
  const { db } = standIn.server.context;
  const rows = db.runSync(() => ledgerPage(db, userId, undefined, 50)?.entries ?? []);
  return rows.filter((row) => row.description === `购买「${name}」`).length;
}

describe('the shop actions against the stand-in', () => {
  it('buys a frame, puts it on and takes it off, updating the catalogue, balance and profile', async () => {
    // 104 holds no frame yet (林晚 starts with one she bought).
    const rig = await signedInAs('104', '80');
    const items = await loadedCatalogue(rig, frames);
    const actions = rig.container.read(shopActionProvider.notifier);

    // Left unawaited on purpose: the state check below needs the purchase in flight, and the
    // identical call after it then acts as a double tap.
    const bought = actions.purchaseShopItem({
      expectedPrice: '30',
      itemId: 'frame-ring',
      query: frames,
      specId: 'frame-ring-30',
    });
    // Read with no await in between, so this holds only if `purchaseShopItem` marks the item as
    // submitting before it first yields.
    expect(rig.container.read(shopActionProvider)).toMatchObject({
      submittingItemId: 'frame-ring',
      actionType: 'purchase',
    });
    await actions.purchaseShopItem({
      expectedPrice: '30',
      itemId: 'frame-ring',
      query: frames,
      specId: 'frame-ring-30',
    });
    // The first call has to finish too before the ledger is counted; otherwise a second debit
    // could arrive after the check. One debit of 30 takes the balance from 80 to 50.
    await bought;
    expect(debitsOf('104', '流光环')).toBe(1);
    expect(rig.container.read(shopActionProvider)).toEqual(initialShopActionState);
    expect(rig.container.read(coinAccountProvider).account?.balance).toBe('50');
    expect(items().find((item) => item.id === 'frame-ring')?.entitlement?.status).toBe('available');

    await actions.equipAvatarFrame('frame-ring', frames);
    expect(items().find((item) => item.id === 'frame-ring')?.isEquipped).toBe(true);
    const profile = rig.container.read(currentUserProfileProvider);
    // With any status other than `data` the expression is false, so the comparison fails instead
    // of reading a value that isn't there.
    expect(profile.status === 'data' && profile.value?.avatarFrame?.itemId).toBe('frame-ring');

    await actions.unequipAvatarFrame(frames);
    // An item carries the equipped flag in two places, on itself and on its entitlement; taking
    // the frame off must clear both.
    expect(items().some((item) => item.isEquipped || item.entitlement?.isEquipped)).toBe(false);
    const after = rig.container.read(currentUserProfileProvider);
    expect(after.status === 'data' && after.value?.avatarFrame).toBeNull();
  });

  it('repeats a purchase whose reply was lost under the same operation id, debiting once', async () => {
    const rig = await signedInAs('101', '100');
    const stickers: ShopCatalogQuery = { itemType: 'postSticker', owned: false };
    await loadedCatalogue(rig, stickers);
    // Loses the reply to a single purchase request. The server still carries the purchase out, as
    // the debit counted after the first attempt shows, and `times: 1` lets the second attempt
    // through.
    await fetch(`${standIn.server.apiUrl}/dev/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        path: '/shop/items/sticker-post-2/purchase',
        method: 'POST',
        mode: 'drop',
        times: 1,
      }),
    });
    const actions = rig.container.read(shopActionProvider.notifier);
    const command = {
      expectedPrice: '20',
      itemId: 'sticker-post-2',
      query: stickers,
      specId: 'sticker-post-2-30',
    };
    await actions.purchaseShopItem(command);
    const failed = rig.container.read(shopActionProvider);
    expect(failed.failure).not.toBeNull();
    // The id must outlive the failure: sending it again is what lets the server recognise the
    // purchase instead of charging for a new one.
    expect(failed.purchaseOperationId).not.toBeNull();
    expect(debitsOf('101', '打卡成功')).toBe(1);

    // The same command again, now with a reply. The balance goes from 100 to 80, not 60, because
    // the debit was made by the first attempt.
    await actions.purchaseShopItem(command);
    expect(rig.container.read(shopActionProvider)).toEqual(initialShopActionState);
    expect(debitsOf('101', '打卡成功')).toBe(1);
    expect(rig.container.read(coinAccountProvider).account?.balance).toBe('80');
    const { db } = standIn.server.context;
    // Looks the purchase up by the id saved from the failed state, which proves that the server
    // filed it under that very id.
    const kept = db.runSync(() => purchaseOf(db, '101', String(failed.purchaseOperationId)));
    expect(kept?.request).toMatchObject({ itemId: 'sticker-post-2', specId: 'sticker-post-2-30' });
  });

  it('drops the pending purchase after a changed price or a reused operation id', async () => {
    const rig = await signedInAs('102', '200');
    await loadedCatalogue(rig, frames);
    const actions = rig.container.read(shopActionProvider.notifier);

    // Offers 25 for a spec that sells at 30 elsewhere in these tests. The refused attempt must
    // also clear its operation id, so that the next purchase starts with a new one.
    await actions.purchaseShopItem({
      expectedPrice: '25',
      itemId: 'frame-ring',
      query: frames,
      specId: 'frame-ring-30',
    });
    expect(rig.container.read(shopActionProvider)).toMatchObject({
      failure: { kind: 'conflict', code: 'CatalogPriceChanged', message: '价格已变化，请重新确认' },
      purchaseOperationId: null,
    });

    // Buys directly over HTTP, past the notifier, so the server knows `taken-id` while the client
    // does not. This purchase succeeds and is the first of the two debits counted at the end.
    const token = (await standIn.server.mintSession({ user_id: '102' })).access_token;
    await fetch(`${standIn.server.apiUrl}/shop/items/frame-ring/purchase`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({
        operation_id: 'taken-id',
        spec_id: 'frame-ring-30',
        expected_price: '30',
      }),
    });
    // Operation ids are taken from the list; the request keys of the API client come after.
    const ids = ['taken-id', 'fresh-id'];
    // Bound before the spy is installed; a later lookup would find the mock and call itself
    // without end.
    const randomUUID = crypto.randomUUID.bind(crypto);
    // The call stack tells the callers apart: the request key interceptor gets real ids, while
    // other callers take the listed ones in order. A third such call would get undefined.
    vi.spyOn(crypto, 'randomUUID').mockImplementation(() => {
      const stack = new Error().stack ?? '';
      if (stack.includes('write-key-interceptor')) return randomUUID();
      return ids.shift() as ReturnType<typeof crypto.randomUUID>;
    });
    const forever = {
      expectedPrice: '98',
      itemId: 'frame-ring',
      query: frames,
      specId: 'frame-ring-forever',
    };
    // Goes out as `taken-id`, which the server holds for `frame-ring-30`. The spec is now
    // `frame-ring-forever`, so the request does not match the stored one and is refused.
    await actions.purchaseShopItem(forever);
    expect(rig.container.read(shopActionProvider)).toMatchObject({
      failure: { code: 'IdempotencyKeyReuseMismatch' },
      purchaseOperationId: null,
    });
    // Since the refused id was dropped, this attempt draws `fresh-id` and goes through. Keeping
    // the old id would repeat the mismatch on each try.
    await actions.purchaseShopItem(forever);
    expect(rig.container.read(shopActionProvider)).toEqual(initialShopActionState);
    expect(debitsOf('102', '流光环')).toBe(2);
  });

  it('shows the new VIP flag and expiry after buying membership', async () => {
    // Sets the expiry to null before the sign-in, so the date checked at the end has to come from
    // the purchase.
    await fetch(`${standIn.server.apiUrl}/dev/shop/vip/103`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ expires_at: null }),
    });
    const rig = await signedInAs('103', '100');
    const profile = rig.container.read(currentUserProfileProvider.notifier);
    // The profile is loaded before the purchase, so the later check sees whether buying updates a
    // profile already on hand.
    await profile.loadCurrentUserProfile();
    const vip: ShopCatalogQuery = { itemType: 'vip', owned: false };
    await loadedCatalogue(rig, vip);
    await rig.container.read(shopActionProvider.notifier).purchaseShopItem({
      expectedPrice: '30',
      itemId: 'vip-membership',
      query: vip,
      specId: 'vip-30',
    });
    const shown = rig.container.read(currentUserProfileProvider);
    expect(shown.status === 'data' && shown.value?.isVip).toBe(true);
    const expiry = shown.status === 'data' ? shown.value?.vipExpiresAt : null;
    // 86,400,000 ms is one day, so the expiry must lie more than 29 days ahead. A missing expiry
    // counts as time 0 and gives a large negative difference, which fails.
    expect((expiry?.getTime() ?? 0) - Date.now()).toBeGreaterThan(29 * 86_400_000);
  });
});

describe('the current profile load', () => {
  it('shares one request between callers and yields none for a guest without asking', async () => {
    const rig = await signedInAs('104', '0');
    const notifier = rig.container.read(currentUserProfileProvider.notifier);
    await notifier.loadCurrentUserProfile();
    // Taken after the first load, so the comparisons below cover only what the later calls send.
    const before = standIn.server.count('GET', '/me/profile');
    const [a, b] = await Promise.all([
      notifier.buildCurrentUserProfile(),
      notifier.buildCurrentUserProfile(),
    ]);
    expect(a?.userId).toBe('104');
    // Compares identity, not content: both callers must receive the very object that the one
    // request produced.
    expect(b).toBe(a);
    expect(standIn.server.count('GET', '/me/profile')).toBe(before + 1);

    await rig.authNotifier().signOut();
    // The notifier is read from the container again, so the check does not rest on the one
    // obtained before the sign-out still being current.
    const guest = await rig.container
      .read(currentUserProfileProvider.notifier)
      .buildCurrentUserProfile();
    expect(guest).toBeNull();
    expect(standIn.server.count('GET', '/me/profile')).toBe(before + 1);
  });
});
