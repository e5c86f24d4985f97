import type { AxiosInstance } from 'axios';

/** The user administration endpoints; transport errors are thrown as they are. */
export class AdminUsersApiService {
  constructor(private readonly http: AxiosInstance) {}

  async listUsers(query: readonly [string, string][]): Promise<unknown> {
    const response = await this.http.request({
      method: 'get',
      url: '/admin/users',
      params: new URLSearchParams([...query]),
      responseType: 'json',
    });
    return response.data;
  }

  async batchDetail(userIds: readonly string[]): Promise<unknown> {
    const response = await this.http.request({
      method: 'post',
      url: '/admin/users/batch-detail',
      data: { user_ids: userIds },
      headers: { 'Content-Type': 'application/json' },
      responseType: 'json',
    });
    return response.data;
  }
}
