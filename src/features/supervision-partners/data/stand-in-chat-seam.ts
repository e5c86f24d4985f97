import type { AxiosInstance } from 'axios';
import { ResultAsync } from 'neverthrow';
import type { Failure } from '../../../network/failure';
import type { ChatContactCandidate, ChatContacts, ChatTextSender } from '../../chat-core';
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

/** The user's friends to pick from, as the stand-in lists them. */
export class StandInChatContacts implements ChatContacts {
  constructor(private readonly http: AxiosInstance) {}

  listContacts(): ResultAsync<readonly ChatContactCandidate[], Failure> {
    return ResultAsync.fromPromise(this.http.get('/dev/im/friends'), (error: unknown) =>
      taskFailureFromError(error),
    ).map((response) => {
      const items: unknown = response.data?.items;
      if (!Array.isArray(items)) return [];
      return items.flatMap((item: Record<string, unknown>) =>
        typeof item.user_id === 'string'
          ? [
              {
                userId: item.user_id,
                nickname: typeof item.nickname === 'string' ? item.nickname : null,
                avatarUrl: typeof item.avatar_url === 'string' ? item.avatar_url : null,
              },
            ]
          : [],
      );
    });
  }
}
