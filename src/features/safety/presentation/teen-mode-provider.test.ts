/*
 * Runs the teen mode notifier against in-memory stores and checks both the state it shows and what
 * it leaves stored. setup seeds the flag and the digest separately, which lets a test start from a
 * mismatched pair, and returns the stores with accessors for the notifier and its state. Tests
 * wait for the first load through loaded before acting, so that its result does not mix with
 * theirs. One test builds a second container over the same stores to stand for the next start of
 * the app.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryKeyValueStore } from '../../../platform/key-value-store';
import { MemorySecureStore } from '../../../platform/secure-store';
import { createProviderContainer } from '../../../state';
import { ServiceRegistry } from '../../../state/service-registry';
import { provideServiceRegistry } from '../../../state/service-registry-provider';
import { KeyValueStoreToken, SecureStoreToken } from '../../../state/service-tokens';
import { scopesDisposedAfterEachTest } from '../../../state/testing/scopes-disposed-after-each-test';
import {
  teenModeEnabledKey,
  teenModePasswordHash,
  teenModePasswordKey,
} from '../domain/teen-mode-rules';
import { teenModeProvider } from './teen-mode-provider';

const disposeAfterTest = scopesDisposedAfterEachTest();

/**
 * Behaves as the memory store until failDelete is set; from then on delete rejects and the value
 * stays, while reads and writes work as before.
 */
class FlakySecureStore extends MemorySecureStore {
  failDelete = false;

  override async delete(key: string) {
    if (this.failDelete) throw new Error('keystore unavailable');
    return super.delete(key);
  }
}

async function setup(seed: { flag?: boolean; password?: string } = {}) {
  // An undefined flag leaves the key out altogether, which is not the same as a stored "false". A
  // given flag is stored as text, so true becomes "true".
  const store = await createMemoryKeyValueStore(
    seed.flag === undefined ? {} : { [teenModeEnabledKey]: String(seed.flag) },
  );
  const secure = new FlakySecureStore();
  if (seed.password) {
    // Seeds the digest, as enabling would store it, so a rig made with password "1234" accepts
    // "1234".
    secure.values.set(teenModePasswordKey, await teenModePasswordHash(seed.password));
  }
  const registry = new ServiceRegistry();
  registry.registerSingleton(KeyValueStoreToken, store);
  registry.registerSingleton(SecureStoreToken, secure);
  const container = createProviderContainer([provideServiceRegistry(registry)]);
  disposeAfterTest(container);
  // Functions rather than values: the container is read at each call, so an assertion after an
  // action sees the state of that moment.
  const notifier = () => container.read(teenModeProvider.notifier);
  const state = () => container.read(teenModeProvider);
  const loaded = async () => {
    // The first read builds the notifier, and building it schedules the load. isLoading turns
    // false when the load has set its result.
    notifier();
    await vi.waitFor(() => expect(state().isLoading).toBe(false));
  };
  return { store, secure, notifier, state, loaded };
}

describe('TeenModeNotifier', () => {
  it('starts locked with the flag and a digest, before and after the load', async () => {
    const rig = await setup({ flag: true, password: '1234' });
    // This state comes from the flag alone, before the digest has been read, so the lock is up
    // from the very first read.
    expect(rig.state()).toMatchObject({ isEnabled: true, isLocked: true, isLoading: true });
    await rig.loaded();
    expect(rig.state()).toMatchObject({
      isEnabled: true,
      hasPassword: true,
      isLocked: true,
      isLoading: false,
    });
  });

  it('turns a flag without a digest off and writes the flag back', async () => {
    const rig = await setup({ flag: true });
    // Locked at first because only the flag is known; the load then finds no digest and lifts the
    // lock.
    expect(rig.state().isLocked).toBe(true);
    await rig.loaded();
    expect(rig.state()).toMatchObject({ isEnabled: false, isLocked: false });
    expect(rig.store.getBool(teenModeEnabledKey)).toBe(false);
  });

  it('enables unlocked, locks on demand and unlocks with the trimmed password only', async () => {
    const rig = await setup();
    await rig.loaded();
    // The spaces are trimmed before both the format check and the hashing, so the stored digest is
    // that of "1234".
    expect(await rig.notifier().enableTeenMode(' 1234 ')).toBe(true);
    expect(rig.state()).toMatchObject({ isEnabled: true, isLocked: false });
    expect(rig.secure.values.get(teenModePasswordKey)).toMatch(/^[0-9a-f]{64}$/);
    expect(rig.secure.values.get(teenModePasswordKey)).not.toContain('1234');
    rig.notifier().lockTeenMode();
    expect(rig.state().isLocked).toBe(true);
    expect(await rig.notifier().unlockTeenMode('1235')).toBe(false);
    // The same failure a second time leaves the message text unchanged, so errorVersion rising
    // from 1 to 2 is what tells the two apart.
    expect(await rig.notifier().unlockTeenMode('1235')).toBe(false);
    expect(rig.state()).toMatchObject({
      isLocked: true,
      errorMessage: '密码错误',
      errorVersion: 2,
    });
    expect(await rig.notifier().unlockTeenMode(' 1234 ')).toBe(true);
    expect(rig.state().isLocked).toBe(false);
  });

  // The second row has four full-width digits, so a check of length alone would let it through;
  // "12a4" likewise has the right length but is not all digits. The two actions word their refusal
  // differently.
  it.each([
    ['enable', '123', '请设置4位数密码'],
    ['enable', '１２３４', '请设置4位数密码'],
    ['disable', '12a4', '请输入4位数密码'],
  ] as const)('%s refuses %j with %j and stores nothing', async (action, password, message) => {
    const rig = await setup();
    await rig.loaded();
    const done =
      action === 'enable'
        ? await rig.notifier().enableTeenMode(password)
        : await rig.notifier().disableTeenMode(password);
    expect(done).toBe(false);
    expect(rig.state().errorMessage).toBe(message);
    expect(rig.secure.values.size).toBe(0);
  });

  it('lock does nothing while teen mode is off', async () => {
    const rig = await setup();
    await rig.loaded();
    rig.notifier().lockTeenMode();
    expect(rig.state().isLocked).toBe(false);
  });

  it('is off once the flag is cleared even when the digest cannot be removed, and removes it at the next start', async () => {
    const rig = await setup({ flag: true, password: '1234' });
    await rig.loaded();
    rig.secure.failDelete = true;
    // The flag is cleared before the digest is deleted, so the rejected delete changes neither the
    // result nor the state; it only leaves the digest behind.
    expect(await rig.notifier().disableTeenMode('1234')).toBe(true);
    expect(rig.state()).toMatchObject({ isEnabled: false, isLocked: false, errorMessage: null });
    expect(rig.store.getBool(teenModeEnabledKey)).toBe(false);
    expect(rig.secure.values.has(teenModePasswordKey)).toBe(true);

    rig.secure.failDelete = false;
    // A fresh registry and container over the same two stores: the notifier is new, the stored
    // data is not. Its load finds the flag off with a digest present and deletes the digest.
    const registry = new ServiceRegistry();
    registry.registerSingleton(KeyValueStoreToken, rig.store);
    registry.registerSingleton(SecureStoreToken, rig.secure);
    const next = createProviderContainer([provideServiceRegistry(registry)]);
    disposeAfterTest(next);
    next.read(teenModeProvider.notifier);
    await vi.waitFor(() => expect(next.read(teenModeProvider).isLoading).toBe(false));
    expect(next.read(teenModeProvider).isEnabled).toBe(false);
    expect(rig.secure.values.has(teenModePasswordKey)).toBe(false);
  });

  it('keeps the mode on after a wrong password at disable', async () => {
    const rig = await setup({ flag: true, password: '1234' });
    await rig.loaded();
    // "4321" passes the format check, so it is the comparison of digests that refuses it.
    expect(await rig.notifier().disableTeenMode('4321')).toBe(false);
    expect(rig.state()).toMatchObject({ isEnabled: true, errorMessage: '密码错误' });
  });
});
