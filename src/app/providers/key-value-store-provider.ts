/*
 * Keeps the store in a private slot that is filled through an override when a container is
 * created; reading the provider without that override throws.
 */
import { atom } from 'jotai';
import type { KeyValueStore } from '../../platform';
import { overrideWith, type ProviderOverride } from './provider-container';

/**
 * A unique symbol cannot be equal to any store passed in.
 */
const missing = Symbol('no key-value store');
const keyValueStoreSlot = atom<KeyValueStore | typeof missing>(missing);

/** The app's key-value store, given to every container when it is created. */
export const keyValueStoreProvider = atom((get): KeyValueStore => {
  const store = get(keyValueStoreSlot);
  if (store === missing) {
    throw new Error('the provider container was created without a key-value store');
  }
  return store;
});

export function provideKeyValueStore(store: KeyValueStore): ProviderOverride {
  return overrideWith(keyValueStoreSlot, store);
}
