import { type Atom, useAtomValue } from 'jotai';
import type { Notifier } from './notifier';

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
