import type { AxiosInstance } from 'axios';
import { FailureException } from '../../../network/failure';
import { invalidConversationFailure } from '../domain/conversation-ids';
import {
  type ChatHistoryPageDto,
  type ChatSessionListResponseDto,
  readChatHistoryPageDto,
  readChatSessionListResponseDto,
} from './chat-dtos';
import { parseImLoginResponse, type TencentImLoginResponseDto } from './im/im-credential';

/**
 * A peer id as one path segment: blank ids and the dot segments (which URLs
 * resolve even when encoded) are refused before any request; everything
 * else is percent-encoded, so "../1" or "1?x" never reach another path.
 */
export function peerPathSegment(peerUserId: string): string {
  const peer = peerUserId.trim();
  if (peer === '' || peer === '.' || peer === '..') {
    throw new FailureException(invalidConversationFailure(peerUserId));
  }
  return encodeURIComponent(peer);
}

function query(
  entries: Record<string, string | number | undefined>,
): Record<string, string | number> {
  return Object.fromEntries(
    Object.entries(entries).filter(
      (entry): entry is [string, string | number] => entry[1] !== undefined,
    ),
  );
}

/** The app server's chat endpoints, over the shared API client. */
export class ChatApiService {
  constructor(private readonly http: AxiosInstance) {}

  async fetchChatSessions(limit: number, nextToken?: string): Promise<ChatSessionListResponseDto> {
    const response = await this.http.get('/chat/sessions', {
      params: query({ limit, next_token: nextToken }),
    });
    return readChatSessionListResponseDto(response.data);
  }

  async fetchChatHistoryPage(
    peerUserId: string,
    limit: number,
    nextToken?: string,
  ): Promise<ChatHistoryPageDto> {
    const response = await this.http.get(`/chat/sessions/${peerPathSegment(peerUserId)}/messages`, {
      params: query({ limit, next_token: nextToken }),
    });
    return readChatHistoryPageDto(response.data);
  }

  async markSessionReadRemote(peerUserId: string): Promise<void> {
    await this.http.patch(`/chat/sessions/${peerPathSegment(peerUserId)}/read`);
  }

  async callClearChatHistory(peerUserId: string): Promise<void> {
    await this.http.delete(`/chat/sessions/${peerPathSegment(peerUserId)}/messages`);
  }

  async requestImLoginCredential(): Promise<TencentImLoginResponseDto> {
    const response = await this.http.post('/im/tencent/login');
    return parseImLoginResponse(response.data);
  }
}
