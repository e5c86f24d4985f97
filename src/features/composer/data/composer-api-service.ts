import type { AxiosInstance } from 'axios';
import { isStringMap } from '../../../network/error-body';
import type { PostCreateRequest } from '../domain/post-create-params';

/** The server answered the post's creation, but not with a post: it may well be stored. */
export class UnreadablePostReplyError extends TypeError {
  override name = 'UnreadablePostReplyError';
}

export interface PostCreateResponse {
  readonly id: string;
  readonly message: string | null;
}

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** The composer's endpoints on the shared API client; transport errors are thrown as they are. */
export class ComposerApiService {
  constructor(private readonly http: AxiosInstance) {}

  async createPostRequest(
    request: PostCreateRequest,
    clientRequestId: string,
  ): Promise<PostCreateResponse> {
    const response = await this.http.post('/posts', request, {
      headers: { 'Idempotency-Key': clientRequestId },
      responseType: 'json',
    });
    const body: unknown = response.data;
    if (!isStringMap(body) || typeof body.id !== 'string') {
      throw new UnreadablePostReplyError('the created post has no id');
    }
    return { id: body.id, message: text(body.message) };
  }

  /** Whether the post carries a poll, read from its detail. */
  async fetchHasPoll(postId: string): Promise<boolean> {
    const response = await this.http.get(`/posts/${encodeURIComponent(postId)}`, {
      responseType: 'json',
    });
    const body: unknown = response.data;
    if (!isStringMap(body)) throw new TypeError('the post detail is not an object');
    return isStringMap(body.poll);
  }
}
