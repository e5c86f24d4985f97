import type { ResultAsync } from 'neverthrow';
import type { Failure } from '../../../network/failure';
import type { ChatTextSender } from '../../chat-core';

/** The chat's own sending of a typed text, as the messenger needs it. */
export interface ChatTextMessageTasks {
  sendTextMessageTask(conversationId: string, text: string): ResultAsync<unknown, Failure>;
}

/**
 * Posts an invitation into the chat with the invitee as the inviter's own
 * text, with the placeholder, journal and retries of any text the owner types.
 */
export class SupervisionInvitationMessenger implements ChatTextSender {
  constructor(private readonly chat: ChatTextMessageTasks) {}

  sendText(conversationId: string, text: string): ResultAsync<void, Failure> {
    return this.chat.sendTextMessageTask(conversationId, text).map(() => undefined);
  }
}
