import {
  imGatewayProvider,
  type MessageEntity,
  systemMessageSenderId,
} from '../../features/chat-core';
import type { ProviderContainer } from '../../state/provider-container';

/** More than a day of notices waiting at the hub; older ones beyond this are left out. */
const heldLimit = 200;

export interface EarlySystemMessages {
  /** The system account's messages held so far; holding ends. */
  take(): readonly MessageEntity[];
  stop(): void;
}

/**
 * Holds the system account's messages from the moment the chat session
 * starts, for listeners whose code arrives later: the notices that wait
 * at the hub come in as soon as the chat logs in.
 */
export function holdEarlySystemMessages(container: ProviderContainer): EarlySystemMessages {
  const held: MessageEntity[] = [];
  const gateway = container.read(imGatewayProvider);
  const hold = (message: MessageEntity) => {
    if (message.senderId !== systemMessageSenderId) return;
    held.push(message);
    if (held.length > heldLimit) held.shift();
  };
  const subscriptions = [gateway.newMessages.listen(hold), gateway.messageUpdates.listen(hold)];
  const stop = () => {
    for (const subscription of subscriptions.splice(0)) subscription.cancel();
  };
  return {
    take() {
      stop();
      return held.splice(0);
    },
    stop,
  };
}
