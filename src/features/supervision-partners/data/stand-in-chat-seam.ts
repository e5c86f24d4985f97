import type { AxiosInstance } from 'axios';
import { ResultAsync } from 'neverthrow';
import type { Failure } from '../../../network/failure';
import type { ChatTextSender } from '../../chat-core';
import { taskFailureFromError } from '../../supervision-tasks';

/**
 * Until the chat core sends over the hub, texts are recorded at the
 * stand-in, which takes the sender from the token.
 */
export class StandInChatTextSender implements ChatTextSender {
  constructor(private readonly http: AxiosInstance) {}

  sendText(conversationId: string, text: string): ResultAsync<void, Failure> {
    return ResultAsync.fromPromise(
      this.http.post('/dev/im/messages', { conversation_id: conversationId, text }),
      (error: unknown) => taskFailureFromError(error),
    ).map(() => undefined);
  }
}
