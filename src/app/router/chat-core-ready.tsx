import { type ReactNode, useEffect, useState } from 'react';
import { LoadFailure, QuietFallback } from '../../navigation';
import { serviceRegistryProvider, useProvider } from '../../state';
import { isChatCoreLoaded, whenChatCoreLoaded } from '../root/chat-core-load';

type ChatCoreState = 'loading' | 'failed' | 'ready';

interface ChatCoreLoadProps {
  readonly children: ReactNode;
  readonly onRetry: () => void;
}

function ChatCoreLoad({ children, onRetry }: ChatCoreLoadProps) {
  const registry = useProvider(serviceRegistryProvider);
  const [state, setState] = useState<ChatCoreState>(() =>
    isChatCoreLoaded(registry) ? 'ready' : 'loading',
  );
  const loaded = state === 'ready';
  useEffect(() => {
    if (loaded) return;
    // After a failure the load is made again when the network returns.
    return whenChatCoreLoaded(
      registry,
      () => setState('ready'),
      () => setState('failed'),
    );
  }, [loaded, registry]);
  if (state === 'ready') return children;
  if (state === 'failed') return <LoadFailure onRetry={onRetry} />;
  return <QuietFallback />;
}

/**
 * Shows the pages that read the chat at once (its pages, the contacts, the ledger) once the
 * chat's loaded entries are there (the IM gateway, the chat's server side, the makers of its
 * store and repository): a page opened at start-up may come before the chat session's start
 * has loaded them. Meanwhile it shows what any page shows while its code arrives, and the
 * same failure with its retry when the code cannot arrive (offline, say).
 */
export function ChatCoreReady({ children }: { readonly children: ReactNode }) {
  const [attempt, setAttempt] = useState(0);
  return (
    <ChatCoreLoad key={attempt} onRetry={() => setAttempt((count) => count + 1)}>
      {children}
    </ChatCoreLoad>
  );
}
