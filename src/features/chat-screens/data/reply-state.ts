import { errAsync, type ResultAsync } from 'neverthrow';
import { Failure, resultOf } from '../../../network';
import { type ChatLocalDbDatasource, chatFailureOf } from '../../chat-core';
import { type ReplyState, replyStateOf } from '../domain/send-gate';

export const blankConversationIdText = 'conversationId 不能为空';

/**
 * The reply state over every visible message of the conversation the phone
 * holds (deleted ones and those before a history clearance left out), for
 * when the chat's window does not show it all.
 */
export function readReplyState(
  local: ChatLocalDbDatasource,
  conversationId: string,
  currentUserId: string,
): ResultAsync<ReplyState, Failure> {
  const id = conversationId.trim();
  if (id === '') return errAsync(Failure.validation(blankConversationIdText));
  return resultOf(
    async () => replyStateOf(currentUserId, await local.listConversationMessages(id)),
    chatFailureOf,
  );
}
