/*
 * Sends the comment requests over a shared axios client and hands back the raw response body as
 * unknown, leaving the check of its shape to the caller. The endpoint methods build a path and
 * options and all go through one private request method. Nothing is caught here, so a rejected
 * request rejects the returned promise.
 */
import type { AxiosInstance } from 'axios';
import { toMentionCreateDto } from '../../mentions';
import type { CommentDraftToPublish } from '../domain/comment-repository';

/**
 * Keeps an id inside one path segment: "a/b" becomes "a%2Fb" instead of changing the route.
 */
const segment = (id: string) => encodeURIComponent(id);

/** The comment endpoints on the shared API client; transport errors are thrown as they are. */
export class CommentApiService {
  constructor(private readonly http: AxiosInstance) {}

  private async read(
    method: 'get' | 'post' | 'delete',
    path: string,
    options: { params?: object; data?: object; headers?: Record<string, string> } = {},
  ): Promise<unknown> {
    const response = await this.http.request({
      method,
      url: path,
      responseType: 'json',
      ...options,
    });
    return response.data;
  }

  /**
   * Only a null cursor drops next_token, which asks for the first page; an empty string would
   * still be sent.
   */
  fetchRootComments(postId: string, cursor: string | null): Promise<unknown> {
    return this.read('get', `/posts/${segment(postId)}/comments`, {
      params: cursor === null ? {} : { next_token: cursor },
    });
  }

  fetchReplies(rootId: string, postId: string, cursor: string | null): Promise<unknown> {
    return this.read('get', `/posts/${segment(postId)}/comments/${segment(rootId)}/replies`, {
      params: cursor === null ? {} : { next_token: cursor },
    });
  }

  /**
   * Empty optional fields are left out of the body, while content and mentions are always sent.
   * Publishing the same draft again repeats its Idempotency-Key, because the key is the draft's
   * own clientRequestId.
   */
  createComment(draft: CommentDraftToPublish): Promise<unknown> {
    return this.read('post', `/posts/${segment(draft.postId)}/comments`, {
      data: {
        content: draft.content,
        ...(draft.mediaType ? { media_type: draft.mediaType } : {}),
        ...(draft.mediaKeys.length > 0 ? { media_keys: draft.mediaKeys } : {}),
        ...(draft.replyCommentId ? { reply_comment_id: draft.replyCommentId } : {}),
        mentions: draft.mentions.map(toMentionCreateDto),
      },
      headers: { 'Idempotency-Key': draft.clientRequestId },
    });
  }

  async deleteComment(commentId: string, postId: string): Promise<void> {
    await this.read('delete', `/posts/${segment(postId)}/comments/${segment(commentId)}`);
  }

  async setLiked(commentId: string, liked: boolean): Promise<void> {
    await this.read(liked ? 'post' : 'delete', `/comments/${segment(commentId)}/like`);
  }

  setPinned(commentId: string, postId: string, pinned: boolean): Promise<unknown> {
    return this.read(
      pinned ? 'post' : 'delete',
      `/posts/${segment(postId)}/comments/${segment(commentId)}/pin`,
    );
  }
}
