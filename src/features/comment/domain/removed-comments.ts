import type { ReplyCommentEntity, RootCommentEntity } from './comment-entity';

/** What deleting a comment took off the post: the server takes a root's replies with it. */
export interface RemovedComments {
  /** The comment and the replies of it known here. */
  readonly count: number;
  /** Every reply was known, so `count` is what the server removed. */
  readonly complete: boolean;
}

/**
 * The comments that go with a deleted comment: a reply alone, or a root with
 * its replies, those it came with and those paged in since (`loaded`, with
 * whether more remained to page in).
 */
export function removedWithComment(
  root: RootCommentEntity,
  deletedId: string,
  loaded: { readonly items: readonly ReplyCommentEntity[]; readonly hasMore: boolean } | null,
): RemovedComments {
  if (deletedId !== root.id) return { count: 1, complete: true };
  const replies = new Set([
    ...root.replies.map((reply) => reply.id),
    ...(loaded?.items ?? []).map((reply) => reply.id),
  ]);
  const complete = !root.hasMoreReplies || (loaded !== null && !loaded.hasMore);
  return { count: 1 + replies.size, complete };
}
