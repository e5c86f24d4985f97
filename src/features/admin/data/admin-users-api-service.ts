/*
 * Puts the user administration calls on the wire through the given axios client and hands back the
 * raw response body as unknown, which the caller has to read and check. The POST endpoints share
 * one method, which a caller may also use with a path of its own.
 */
import type { AxiosInstance } from 'axios';
import type { AdminUserMessageRequestDto } from './admin-user-write-dto';

/** The user administration endpoints; transport errors are thrown as they are. */
export class AdminUsersApiService {
  constructor(private readonly http: AxiosInstance) {}

  async listUsers(query: readonly [string, string][]): Promise<unknown> {
    // The pairs go into URLSearchParams in the order given, so the order of the query is the
    // caller's.
    const response = await this.http.request({
      method: 'get',
      url: '/admin/users',
      params: new URLSearchParams([...query]),
      responseType: 'json',
    });
    return response.data;
  }

  batchDetail(userIds: readonly string[]): Promise<unknown> {
    return this.post('/admin/users/batch-detail', { user_ids: userIds });
  }

  /** The id is encoded, so that no id can reach another path. */
  postCoinGrant(userId: string, body: Record<string, unknown>): Promise<unknown> {
    return this.post(`/admin/users/${encodeURIComponent(userId)}/coins/grants`, body);
  }

  postDirectMessage(body: AdminUserMessageRequestDto): Promise<unknown> {
    return this.post('/admin/users/direct-message', { ...body });
  }

  /**
   * The path is passed on as it is, so a caller that builds one from an id must encode that id
   * first.
   */
  async post(path: string, body: Record<string, unknown>): Promise<unknown> {
    const response = await this.http.request({
      method: 'post',
      url: path,
      data: body,
      headers: { 'Content-Type': 'application/json' },
      responseType: 'json',
    });
    return response.data;
  }
}
