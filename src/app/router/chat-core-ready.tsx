import { type ReactNode, useEffect, useState } from 'react';
import { serviceRegistryProvider, useProvider } from '../../state';
import { isChatCoreLoaded, whenChatCoreLoaded } from '../root/chat-core-load';

/**
 * Shows the pages that read the chat at once (its pages, the contacts, the ledger) once the
 * chat's loaded entries are there (the IM gateway, the chat's server side, the makers of its
 * store and repository): a page opened at start-up may come before the chat session's start
 * has loaded them.
 */
export function ChatCoreReady({ children }: { readonly children: ReactNode }) {
  const registry = useProvider(serviceRegistryProvider);
  const [ready, setReady] = useState(() => isChatCoreLoaded(registry));
  useEffect(() => {
    if (ready) return;
    return whenChatCoreLoaded(registry, () => setReady(true));
  }, [ready, registry]);
  return ready ? children : null;
}
