import type { Atom } from 'jotai';
import { useCallback, useSyncExternalStore } from 'react';
import { useProviderContainer } from '../../../state';

/**
 * A provider's value, watched so that a change renders in the task that
 * made it rather than in a task scheduled after it: a message arriving in
 * an open chat then shows before the store's own callbacks, queued behind
 * the socket's message, have run. Effects of such a render run at once as
 * well, so the screen's effects must stay light.
 */
export function useProviderAtOnce<Value>(provider: Atom<Value>): Value {
  const container = useProviderContainer();
  const subscribe = useCallback(
    (onChange: () => void) => container.store.sub(provider, onChange),
    [container, provider],
  );
  const read = useCallback(() => container.store.get(provider), [container, provider]);
  return useSyncExternalStore(subscribe, read, read);
}
