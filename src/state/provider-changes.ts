import type { Atom } from 'jotai';
import type { ProviderContainer } from './provider-container';

/**
 * Calls `onChange` with the value before and the value now after each change
 * of the provider's value in this container; the returned function stops it.
 */
export function subscribeToChanges<Value>(
  container: ProviderContainer,
  provider: Atom<Value>,
  onChange: (before: Value, next: Value) => void,
): () => void {
  let previous = container.read(provider);
  return container.store.sub(provider, () => {
    const next = container.read(provider);
    const before = previous;
    previous = next;
    onChange(before, next);
  });
}
