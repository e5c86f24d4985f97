import type { ResultAsync } from 'neverthrow';
import type { Failure } from '../../../network/failure';

/** Sends one text message into a conversation; the chat's sending seam for other features. */
export interface ChatTextSender {
  sendText(conversationId: string, text: string): ResultAsync<void, Failure>;
}

export interface ChatContactCandidate {
  readonly userId: string;
  readonly nickname: string | null;
  readonly avatarUrl: string | null;
}

/** The friends a user can pick from. */
export interface ChatContacts {
  listContacts(): ResultAsync<readonly ChatContactCandidate[], Failure>;
}
