/*
 * Renders nothing; after mount it imports both chat modules in parallel, starts them together and
 * keeps their stop functions for cleanup.
 */
import { useAtomValue } from 'jotai';
import { useEffect } from 'react';
import { routerProvider } from '../../navigation/router-provider';
import { useProviderContainer } from '../../state';

/** Listens for tapped chat notifications and raises new ones; its code loads after the first page. */
export function ChatOpenListener() {
  const router = useAtomValue(routerProvider);
  const container = useProviderContainer();
  useEffect(() => {
    const stops: (() => void)[] = [];
    let cancelled = false;
    void Promise.all([
      import('./open-chat-from-notification'),
      import('./chat-notifications'),
    ]).then(([{ listenForChatOpens }, { startChatNotifications }]) => {
      // Cleanup may run before the imports resolve, when stops is still empty; starting then would
      // leave listeners that nobody stops.
      if (!cancelled) stops.push(listenForChatOpens(router), startChatNotifications(container));
    });
    return () => {
      cancelled = true;
      for (const stop of stops) stop();
    };
  }, [router, container]);
  return null;
}
