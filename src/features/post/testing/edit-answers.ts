import { okAsync, type ResultAsync } from 'neverthrow';
import type { Failure } from '../../../network/failure';
import { mergeEditedPost, parseEditedPostDto } from '../data/post-update-dto';
import type { PostEditDraft } from '../domain/post-edit';
import type { PostEditResult } from '../domain/post-edit-result';

/** The edit as a server would answer it: `reply` adds keys to the bare id and time. */
export function editResultOf(
  draft: PostEditDraft,
  reply: Readonly<Record<string, unknown>> = {},
): PostEditResult {
  return mergeEditedPost(
    parseEditedPostDto({
      id: draft.source.post.id,
      updated_at: '2024-05-01T08:00:00Z',
      ...reply,
    }),
    draft,
  );
}

export function editAnswerOf(
  draft: PostEditDraft,
  reply: Readonly<Record<string, unknown>> = {},
): ResultAsync<PostEditResult, Failure> {
  return okAsync(editResultOf(draft, reply));
}
