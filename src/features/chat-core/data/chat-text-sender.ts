import type { ChatTextSender } from '../domain/chat-text-sending';
import type { ChatRepository } from './chat-repository';

/**
 * Another feature's text sent as the owner's own: through the repository and
 * the instant-messaging service, with its placeholder, rules and retries.
 */
export function chatTextSenderOver(
  chat: Pick<ChatRepository, 'sendTextMessageTask'>,
): ChatTextSender {
  return {
    sendText: (conversationId, text) =>
      chat.sendTextMessageTask(conversationId, text).map(() => undefined),
  };
}
