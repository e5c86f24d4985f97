import { chatOpenHub } from '../../features/chat-core/presentation/chat-open-hub';
import type { AppRouter } from '../../navigation/app-router';
import { trackedNavigation } from '../../navigation/use-router';

/**
 * Opens the chat of every tapped notification, replacing the stack so back
 * goes to the message tab; a tap that came before takes its turn after the
 * next frame. Returns the way to stop.
 */
export function listenForChatOpens(router: AppRouter): () => void {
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
}
