/*
 * Fetches one page of match records and hands back the response body as `unknown`, so the caller
 * has to parse it before use.
 */
import type { AxiosInstance } from 'axios';

/** GET "/match/records"; a token travels under both names the server reads. */
export class MatchRecordsApiService {
  constructor(private readonly http: AxiosInstance) {}

  async getMatchRecords(limit?: number, nextToken?: string, cursor?: string): Promise<unknown> {
    const params: Record<string, string | number> = {};
    // Compared with undefined, so 0 would still be sent.
    if (limit !== undefined) params.limit = limit;
    if (nextToken !== undefined) params.next_token = nextToken;
    if (cursor !== undefined) params.cursor = cursor;
    return (await this.http.get('/match/records', { params })).data;
  }
}
