import { useAtomValue } from 'jotai';
import { useEffect } from 'react';
import { routerProvider } from '../../navigation/router-provider';

/** Listens for tapped chat notifications; its code loads after the first page. */
export function ChatOpenListener() {
  const router = useAtomValue(routerProvider);
  useEffect(() => {
    let stop: (() => void) | undefined;
    let cancelled = false;
    void import('./open-chat-from-notification').then(({ listenForChatOpens }) => {
      if (!cancelled) stop = listenForChatOpens(router);
    });
    return () => {
      cancelled = true;
      stop?.();
    };
  }, [router]);
  return null;
}
