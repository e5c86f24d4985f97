import { type Atom, useAtomValue } from 'jotai';
import type { Notifier } from './notifier';
import { type ProviderContainer, providerContainerAtom } from './provider-container';

/** The provider's value in the view's container; the view renders again when it changes. */
export function useProvider<Value>(provider: Atom<Value>): Value {
  return useAtomValue(provider);
}

/** The notifier behind a provider, for calling its methods. */
export function useNotifier<N extends Notifier<unknown>>(provider: {
  readonly notifier: Atom<N>;
}): N {
  return useAtomValue(provider.notifier);
}

/** The view's provider container, for reading without watching and for invalidating. */
export function useProviderContainer(): ProviderContainer {
  const container = useAtomValue(providerContainerAtom);
  if (!container) throw new Error('No ProviderScope found');
  return container;
}
