import { describe, expect, it, vi } from 'vitest';
import { standInSessions } from '../../../app/testing/stand-in-sessions';
import { firstLaunchCompletedKey } from '../../../navigation/first-launch-store';
import { createMemoryKeyValueStore } from '../../../platform/key-value-store';
import { ApiClientToken } from '../../../state/service-tokens';
import { formatCheckInToastKey, formatCoinBalanceKey } from '../data/coin-balance-cache';
import { RemoteCoinRepository } from '../data/coin-repository';
import { CoinRepositoryToken } from '../data/wallet-service-tokens';
import { coinAccountProvider } from './coin-account-notifier';

/**
 * A server for each test keeps request counts, balances and claims from leaking into the next one.
 */
const standIn = standInSessions({ serverPerTest: true });

/**
 * Signs in by password and returns the running rig. Entries in `stored` are in the key-value store
 * before sign-in, as if left by an earlier run of the app.
 */
async function signedIn(phone: string, stored: Record<string, string> = {}) {
  const keyValueStore = await createMemoryKeyValueStore({
    [firstLaunchCompletedKey]: 'true',
    ...stored,
  });
  const { rig } = await standIn.signedInByPassword(phone, {
    keyValueStore,
    register: (registry) =>
      registry.registerSingleton(
        CoinRepositoryToken,
        new RemoteCoinRepository(registry.get(ApiClientToken).http),
      ),
  });
  // An open subscription makes the notifier start and listen for the user id without any screen
  // being mounted.
  rig.container.store.sub(coinAccountProvider, () => undefined);
  return rig;
}

describe('the cached balance', () => {
  // Only a balance held as a non-empty string is accepted. A number, an empty string or broken
  // JSON leaves the state initial, as if nothing had been cached.
  it.each([
    [
      '{"balance":"128"}',
      { status: 'loading', account: { balance: '128', checkedInToday: false, checkInDate: '' } },
    ],
    ['{"balance":128}', { status: 'initial', account: null }],
    ['{"balance":""}', { status: 'initial', account: null }],
    ['not json', { status: 'initial', account: null }],
  ])('%s is shown before any request as %o', async (cached, expected) => {
    const rig = await signedIn('13800000001', { [formatCoinBalanceKey('1')]: cached });
    await vi.waitFor(() => expect(rig.container.read(coinAccountProvider)).toMatchObject(expected));
    // A count of 0 proves that the balance came from the store and not from a quick load.
    expect(standIn.server.count('GET', '/me/coins')).toBe(0);
  });

  it('is written after a load, and the next user never sees it', async () => {
    const rig = await signedIn('13800000001');
    await rig.container.read(coinAccountProvider.notifier).refreshCoinAccount();
    expect(rig.container.read(coinAccountProvider)).toMatchObject({
      status: 'success',
      account: { balance: '80' },
    });
    // The cache write is not awaited by the refresh, so the test has to wait for it to land.
    await vi.waitFor(() =>
      expect(rig.keyValueStore.getString(formatCoinBalanceKey('1'))).toBe('{"balance":"80"}'),
    );
    // Signing out must empty the state at once, before another user could read it.
    await rig.authNotifier().signOut();
    expect(rig.container.read(coinAccountProvider)).toMatchObject({
      status: 'initial',
      account: null,
    });
  });

  it('keeps the last balance when a reload fails, and loads when a balance arrives without an account', async () => {
    const rig = await signedIn('13800000002');
    const account = rig.container.read(coinAccountProvider.notifier);
    // No account is held yet, so this starts a load in place of applying "5"; the balance below is
    // therefore the server's "100".
    account.applyCoinBalance('5');
    await vi.waitFor(() => expect(rig.container.read(coinAccountProvider).status).toBe('success'));
    expect(rig.container.read(coinAccountProvider).account?.balance).toBe('100');
    // Fails just the next load; `remaining: 1` lets later ones through.
    standIn.server.context.faults.add({
      method: 'GET',
      path: '/me/coins',
      mode: '503',
      remaining: 1,
    });
    await account.refreshCoinAccount();
    // The status and failure change, while the balance loaded before stays at "100".
    expect(rig.container.read(coinAccountProvider)).toMatchObject({
      status: 'error',
      account: { balance: '100' },
      failure: { kind: 'server' },
    });
  });
});

describe('the daily login reward', () => {
  it('is claimed once a day, shown once per device, and not shown for a replay', async () => {
    const rig = await signedIn('13800000001');
    const account = rig.container.read(coinAccountProvider.notifier);
    // Both calls start before either is answered, so the second has to join the first one's
    // promise.
    const [first, overlapping] = await Promise.all([
      account.runDailyCheckIn(),
      account.runDailyCheckIn(),
    ]);
    expect(first).toEqual({ shown: true, rewardAmount: '1' });
    // `toBe` checks for the same object: the two callers shared one claim, not two equal answers.
    expect(overlapping).toBe(first);
    expect(standIn.server.count('POST', '/me/coins/check-in')).toBe(1);
    expect(rig.container.read(coinAccountProvider).account).toMatchObject({
      balance: '81',
      checkedInToday: true,
    });
    // The toast record is stored under the user and the account's check-in date, so a new day has
    // a key of its own.
    const day = rig.container.read(coinAccountProvider).account?.checkInDate ?? '';
    expect(rig.keyValueStore.getBool(formatCheckInToastKey('1', day))).toBe(true);

    // The account now says the day is claimed, which settles the call without another request.
    expect(await account.runDailyCheckIn()).toEqual({ shown: false, rewardAmount: null });
    expect(standIn.server.count('POST', '/me/coins/check-in')).toBe(1);

    // Another device of the same user: the account already says granted, so nothing is sent.
    const other = await signedIn('13800000001');
    expect(
      await other.container.read(coinAccountProvider.notifier).runDailyCheckIn(),
    ).toMatchObject({
      shown: false,
    });
    expect(standIn.server.count('POST', '/me/coins/check-in')).toBe(1);
  });

  it("loads an account held from an earlier day again instead of trusting yesterday's flag", async () => {
    const rig = await signedIn('13800000001');
    const account = rig.container.read(coinAccountProvider.notifier);
    expect((await account.runDailyCheckIn()).shown).toBe(true);
    // Counted here so that the checks below measure only the loads made after the first claim.
    const loads = standIn.server.count('GET', '/me/coins');
    // Still the same day: the held account's flag is enough.
    expect((await account.runDailyCheckIn()).shown).toBe(false);
    expect(standIn.server.count('GET', '/me/coins')).toBe(loads);
    // The app was left open into the next China day: the flag spoke of the day before.
    const tomorrow = Date.now() + 86_400_000;
    // The injected clock moves only the app by one day (86,400,000 ms); the server's day stays.
    // The held check-in date no longer matches, which costs exactly one more load.
    expect((await account.runDailyCheckIn(() => tomorrow)).shown).toBe(false);
    expect(standIn.server.count('GET', '/me/coins')).toBe(loads + 1);
  });

  it("claims when that reload fails: yesterday's flag never stands in for today", async () => {
    const rig = await signedIn('13800000001');
    const account = rig.container.read(coinAccountProvider.notifier);
    expect((await account.runDailyCheckIn()).shown).toBe(true);
    // Taken after the first claim, so the final check can look for exactly one more.
    const claims = standIn.server.count('POST', '/me/coins/check-in');
    // Breaks the reload that the day change is about to cause.
    standIn.server.context.faults.add({
      method: 'GET',
      path: '/me/coins',
      mode: '500',
      remaining: 1,
    });
    const tomorrow = Date.now() + 86_400_000;
    // The server is still on today here, so it answers the claim as one it already took.
    expect((await account.runDailyCheckIn(() => tomorrow)).shown).toBe(false);
    // With no fresh account to go by, the app sends the claim and leaves it to the server to
    // refuse a second reward.
    expect(standIn.server.count('POST', '/me/coins/check-in')).toBe(claims + 1);
  });

  it('shows nothing when the server answers a claim it already took', async () => {
    const rig = await signedIn('13800000002');
    // The account was read before another device's claim landed.
    await rig.container.read(coinAccountProvider.notifier).refreshCoinAccount();
    // Claims directly with a separate session of the same user, so the notifier's account still
    // says the day is unclaimed.
    await fetch(`${standIn.server.apiUrl}/me/coins/check-in`, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${(await standIn.server.mintSession({ user_id: '2' })).access_token}`,
      },
    });
    const outcome = await rig.container.read(coinAccountProvider.notifier).runDailyCheckIn();
    expect(outcome.shown).toBe(false);
    // One claim came from the direct request and one from the notifier, so the app did ask and
    // showed nothing because of the answer.
    expect(standIn.server.count('POST', '/me/coins/check-in')).toBe(2);
  });
});
