/*
 * Sends the match requests over HTTP and passes the reply bodies through the DTO parsers, so
 * callers get checked values instead of raw JSON. A body its parser refuses rejects the promise
 * with a TypeError, even though the request itself succeeded.
 */
import type { AxiosInstance } from 'axios';
import {
  type MatchPoolSizeResponseDto,
  type MatchQuotaResponseDto,
  type MatchStartResponseDto,
  parseMatchPoolSizeResponse,
  parseMatchQuotaResponse,
  parseMatchStartResponse,
} from './match-dtos';

/** The match endpoints on the shared API client; transport errors are thrown as they are. */
export class MatchChatApiService {
  constructor(private readonly http: AxiosInstance) {}

  async enterMatch(body: Record<string, unknown>): Promise<MatchStartResponseDto> {
    return parseMatchStartResponse((await this.http.post('/match/enter', body)).data);
  }

  /**
   * Resolves with nothing; the reply body is not read.
   */
  async leaveMatch(): Promise<void> {
    await this.http.post('/match/leave');
  }

  async getMatchQuota(): Promise<MatchQuotaResponseDto> {
    return parseMatchQuotaResponse((await this.http.get('/match/quota')).data);
  }

  async getMatchPoolSize(): Promise<MatchPoolSizeResponseDto> {
    return parseMatchPoolSizeResponse((await this.http.get('/match/pool-size')).data);
  }
}
