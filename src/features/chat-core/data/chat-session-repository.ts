import { errAsync, type ResultAsync } from 'neverthrow';
import { Failure } from '../../../network/failure';
import { mapFailure } from '../../../network/map-failure';
import { resultOf } from '../../../network/result';
import type { ConversationEntity } from '../domain/conversation-entity';
import type { ChatApiService } from './chat-api-service';
import type { ChatLocalDatasource } from './chat-local-datasource';
import { conversationEntityFromSession } from './chat-session-conversions';
import { type ImCredential, imCredentialFromResponse } from './im/im-credential';

/** How far the peer has read a conversation, as the server's session list tells it. */
export interface PeerReadTime {
  readonly conversationId: string;
  readonly readAtMillis: number;
}

export interface ChatSessionPage {
  readonly items: readonly ConversationEntity[];
  readonly nextToken?: string;
  readonly hasMore: boolean;
  /**
   * The peers' read times of the page, in page order, for the caller to store once the page's
   * conversations are: on a new device no row holds them before.
   */
  readonly peerReadTimes: readonly PeerReadTime[];
}

export const invalidSignedInUserMessage = '当前登录用户无效，请重新登录';
export const credentialRefreshMarginMillis = 600_000;
export const chatSessionPageSize = 20;

/** Failures pass; HTTP errors go through the shared mapping; anything else is unknown. */
export function mapChatSessionError(error: unknown): Failure {
  return mapFailure(error, {
    transport: { noConnection: '网络异常，请稍后重试' },
    fallback: '网络异常，请稍后重试',
  });
}

export class ChatSessionRepository {
  constructor(
    private readonly api: ChatApiService,
    private readonly credentials: ChatLocalDatasource,
    private readonly now: () => Date = () => new Date(),
  ) {}

  fetchSessionPage(nextToken: string | undefined): ResultAsync<ChatSessionPage, Failure> {
    return resultOf(async () => {
      const page = await this.api.fetchChatSessions(chatSessionPageSize, nextToken);
      return {
        items: page.items.map(conversationEntityFromSession),
        ...(page.nextToken !== undefined ? { nextToken: page.nextToken } : {}),
        hasMore: page.hasMore,
        peerReadTimes: page.items.flatMap((session) =>
          session.peerLastReadAt !== undefined
            ? [
                {
                  conversationId: `c2c_${session.peerUserId.trim()}`,
                  readAtMillis: session.peerLastReadAt,
                },
              ]
            : [],
        ),
      };
    }, mapChatSessionError);
  }

  markSessionRead(peerUserId: string): ResultAsync<void, Failure> {
    return resultOf(() => this.api.markSessionReadRemote(peerUserId), mapChatSessionError);
  }

  /** The owner's credential: the cached one until 600 s before it expires, else a fresh one. */
  getImCredential(force: boolean, ownerUserId: string): ResultAsync<ImCredential, Failure> {
    const owner = ownerUserId.trim();
    if (owner === '') return errAsync(Failure.auth(invalidSignedInUserMessage));
    return resultOf(async () => {
      const cached = await this.credentials.readCachedImCredential(owner);
      const nowMillis = this.now().getTime();
      if (
        !force &&
        cached &&
        nowMillis < cached.expireAt.getTime() - credentialRefreshMarginMillis
      ) {
        return cached;
      }
      const counter = this.credentials.imCredentialWriteCounter(owner);
      const credential = imCredentialFromResponse(await this.api.requestImLoginCredential());
      await this.credentials.saveImCredentialIfCurrent(credential, counter, owner);
      return credential;
    }, mapChatSessionError);
  }

  clearImCredential(ownerUserId: string | undefined): Promise<void> {
    return this.credentials.clearCachedImCredential(ownerUserId);
  }
}
