import type { AxiosInstance } from 'axios';
import type { CommentsMode } from '../domain/post-detail-entity';

function idSegment(id: string): string {
  return encodeURIComponent(id);
}

/** The post detail, moderator, poll and pin endpoints; transport errors are thrown as they are. */
/** The body of a vote: the chosen option ids, in the poll's option order. */
export interface PostPollVoteRequest {
  readonly option_ids: readonly string[];
}

export class PostApiService {
  constructor(private readonly http: AxiosInstance) {}

  async fetchPostDetail(
    postId: string,
    mode: CommentsMode,
    anchorCommentId: string | null,
  ): Promise<unknown> {
    const response = await this.http.get(`/posts/${idSegment(postId)}`, {
      params: { comments_mode: mode, ...(anchorCommentId ? { comment_id: anchorCommentId } : {}) },
      responseType: 'json',
    });
    return response.data;
  }

  async fetchAdminPostDetails(postId: string, anchorCommentId: string | null): Promise<unknown> {
    const response = await this.http.post('/admin/posts/details', {
      post_ids: [postId],
      ...(anchorCommentId ? { comment_anchors: [anchorCommentId] } : {}),
    });
    return response.data;
  }

  async postPollVotes(postId: string, body: PostPollVoteRequest): Promise<unknown> {
    const response = await this.http.post(`/posts/${idSegment(postId)}/poll/votes`, body);
    return response.data;
  }

  async deletePollVotes(postId: string): Promise<unknown> {
    const response = await this.http.delete(`/posts/${idSegment(postId)}/poll/votes`);
    return response.data;
  }

  async pinPost(postId: string): Promise<unknown> {
    return (await this.http.post(`/posts/${idSegment(postId)}/pin`)).data;
  }

  async unpinPost(postId: string): Promise<unknown> {
    return (await this.http.delete(`/posts/${idSegment(postId)}/pin`)).data;
  }

  /** PATCH of the changed parts of a post; the answer is read by the caller. */
  async updatePostRequest(postId: string, body: object): Promise<unknown> {
    return (await this.http.patch(`/posts/${idSegment(postId)}`, body, { responseType: 'json' }))
      .data;
  }

  async postRepost(body: object, clientRequestId: string): Promise<unknown> {
    const response = await this.http.post('/posts/reposts', body, {
      headers: { 'Idempotency-Key': clientRequestId },
    });
    return response.data;
  }
}
