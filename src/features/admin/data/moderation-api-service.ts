/*
 * Sends the moderation requests through the given axios client: listing tasks, deciding on a
 * resource, and looking up what a resource or comment belongs to. The reads return the raw body as
 * unknown for the caller to check, while a decision returns nothing.
 */
import type { AxiosInstance } from 'axios';

type Query = Readonly<Record<string, string | number | null | undefined>>;

/** Leaves out what is not set, as the server reads an absent filter as "any". */
function definedEntries(query: Query): Record<string, string | number> {
  const params: Record<string, string | number> = {};
  for (const [key, value] of Object.entries(query)) {
    // Zero and the empty text are values and stay in; null and undefined drop out.
    if (value !== null && value !== undefined) params[key] = value;
  }
  return params;
}

/** The review endpoints; transport errors are thrown as they are. */
export class ModerationApiService {
  constructor(private readonly http: AxiosInstance) {}

  async listTasks(query: Query): Promise<unknown> {
    const response = await this.http.request({
      method: 'get',
      url: '/moderation/resource/tasks',
      params: definedEntries(query),
      responseType: 'json',
    });
    return response.data;
  }

  /**
   * The reply's body is ignored, so a refusal shows only as the thrown transport error.
   */
  async decide(body: Readonly<Record<string, string>>): Promise<void> {
    await this.http.request({ method: 'post', url: '/moderation/manually/resource', data: body });
  }

  async resourceBizInfo(targetType: string, targetId: string): Promise<unknown> {
    const response = await this.http.request({
      method: 'get',
      url: '/moderation/resource/biz-info',
      params: { target_type: targetType, target_id: targetId },
      responseType: 'json',
    });
    return response.data;
  }

  /**
   * Uses the post list with a comment filter, so the answer is a list even for a single comment.
   */
  async adminPostsByComment(commentId: string, limit: number): Promise<unknown> {
    const response = await this.http.request({
      method: 'get',
      url: '/admin/posts',
      params: { comment_id: commentId, limit },
      responseType: 'json',
    });
    return response.data;
  }
}
