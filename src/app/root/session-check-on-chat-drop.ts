import type { BroadcastStream, ImGatewayEvent } from '../../features/chat-core';

/**
 * The chat service drops the devices of a session the server ended, where
 * the presence heartbeat would notice only at its next beat, up to 30 s on.
 * So when the chat is kicked offline, or its connection comes back after a
 * loss (the gateway tells of a connection only once a user is logged in),
 * one beat goes at once: a refused session then ends with the server's
 * reason for it. A kick by a newer chat login of the same user, or a lost
 * network, costs that one request and changes nothing.
 */
export function checkSessionOnChatDrop(
  events: BroadcastStream<ImGatewayEvent>,
  isSignedIn: () => boolean,
  beat: () => Promise<unknown>,
): () => void {
  const subscription = events.listen((event) => {
    if (event.type !== 'connected' && event.type !== 'kickedOffline') return;
    if (isSignedIn()) void beat().catch(() => undefined);
  });
  return () => subscription.cancel();
}
