/*
 * Chooses the key-value store: one placed in the private slot wins, otherwise the service registry
 * supplies it.
 */
import { atom } from 'jotai';
import type { KeyValueStore } from '../platform';
import { overrideWith, type ProviderOverride } from './provider-container';
import { serviceRegistryProvider } from './service-registry-provider';
import { KeyValueStoreToken } from './service-tokens';

/**
 * A unique symbol marks the empty slot, so no real store can be mistaken for it.
 */
const missing = Symbol('no key-value store given');
const keyValueStoreSlot = atom<KeyValueStore | typeof missing>(missing);

/** The registry's key-value store, unless the container was given one. */
export const keyValueStoreProvider = atom((get): KeyValueStore => {
  // The registry is read only when the slot is empty, so an overridden container does not need it
  // here.
  const store = get(keyValueStoreSlot);
  return store === missing ? get(serviceRegistryProvider).get(KeyValueStoreToken) : store;
});

export function provideKeyValueStore(store: KeyValueStore): ProviderOverride {
  return overrideWith(keyValueStoreSlot, store);
}
