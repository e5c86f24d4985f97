import type { ResultAsync } from 'neverthrow';
import type { Failure } from '../../../network/failure';

/** Sends one text message into a conversation; the chat's sending seam for other features. */
export interface ChatTextSender {
  sendText(conversationId: string, text: string): ResultAsync<void, Failure>;
}
