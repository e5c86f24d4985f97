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

/** The reply must name both the new post and the original as texts. */
export function parseRepostCreateResponse(json: unknown): RepostCreateResult {
  const row = typeof json === 'object' && json !== null ? (json as Record<string, unknown>) : {};
  const { id, original_post_id: originalPostId } = row;
  if (typeof id !== 'string' || typeof originalPostId !== 'string') {
    throw Failure.unknown('转发结果无效');
  }
  return { id, originalPostId };
}
