import { Failure } from '../../../network/failure';
import { type MentionCreateDto, toMentionCreateDto } from '../../mentions';
import type { RepostCreateRequest, RepostCreateResult } from '../domain/repost';

/** The body of POST "/posts/reposts": all three keys always, no words as null. */
export function repostRequestJson(request: RepostCreateRequest): {
  readonly original_post_id: string;
  readonly repost_text: string | null;
  readonly mentions: readonly MentionCreateDto[];
} {
  return {
    original_post_id: request.originalPostId,
    repost_text: request.repostText,
    mentions: request.mentions.map(toMentionCreateDto),
  };
}

/** The reply of POST "/posts/reposts". */
export interface RepostCreateResponse {
  readonly id: string;
  readonly originalPostId: string;
}

/** The reply must name both the new post and the original as texts. */
export function parseRepostCreateResponse(json: unknown): RepostCreateResponse {
  const row = typeof json === 'object' && json !== null ? (json as Record<string, unknown>) : {};
  const { id, original_post_id: originalPostId } = row;
  if (typeof id !== 'string' || typeof originalPostId !== 'string') {
    throw Failure.unknown('转发结果无效');
  }
  return { id, originalPostId };
}

export function toRepostCreateResult(response: RepostCreateResponse): RepostCreateResult {
  return { id: response.id, originalPostId: response.originalPostId };
}
