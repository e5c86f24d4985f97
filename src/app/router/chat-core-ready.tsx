import { type ReactNode, useEffect, useState } from 'react';
import { serviceRegistryProvider, useProvider } from '../../state';
import { isChatCoreLoaded, whenChatCoreLoaded } from '../root/chat-core-load';

/**
 * Shows the chat's pages once the chat's loaded entries they read (the IM gateway, the chat's
 * server side) are there: a page opened at start-up may come before the chat session's start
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
