import type { Atom } from 'jotai';
import type { ProviderContainer } from './provider-container';

/** Whether the container already holds a live build of the provider; never builds one. */
export function isProviderAlive(container: ProviderContainer, provider: Atom<unknown>): boolean {
  return container.elementOf(provider) !== undefined;
}
