import { useAtomValue } from 'jotai';
import { useEffect } from 'react';
import { chatOpenHub } from '../../features/chat-core/presentation/chat-open-hub';
import { routerProvider } from '../../navigation/router-provider';
import { trackedNavigation } from '../../navigation/use-router';

/**
 * Opens the chat of a tapped notification, replacing the stack, so back
 * from it goes to the message tab; a tap during start-up is taken after the
 * first frame.
 */
export function ChatOpenListener() {
  const router = useAtomValue(routerProvider);
  useEffect(() => {
    const open = (conversationId: string) => {
      trackedNavigation(router).go(`/message/chat/${encodeURIComponent(conversationId)}`, {
        source: 'notification.open_chat',
        extra: { fallbackBackPath: '/message' },
      });
    };
    const stop = chatOpenHub.listen(open);
    const frame = requestAnimationFrame(() => {
      const pending = chatOpenHub.takePending();
      if (pending !== undefined) open(pending);
    });
    return () => {
      cancelAnimationFrame(frame);
      stop();
    };
  }, [router]);
  return null;
}
