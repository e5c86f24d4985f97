import type { FeedItemEntity } from '../../../state/cache/post-entities';
import type { CommentListEntity } from '../../comment';
import type { PostPollEntity } from './post-poll-entity';

/** One post as its detail page shows it; replaced as a whole on every change. */
export interface PostDetailEntity {
  readonly post: FeedItemEntity;
  readonly comments: CommentListEntity | null;
  readonly anchorCommentId: string | null;
  readonly poll: PostPollEntity | null;
}

/** A copy showing another version of the post; the comments, anchor and poll stay. */
export function copyPostDetailEntity(
  entity: PostDetailEntity,
  post: FeedItemEntity,
): PostDetailEntity {
  return { ...entity, post };
}

export interface PinStateEntity {
  readonly id: string;
  readonly isPinned: boolean;
}

export type CommentsMode = 'default' | 'context';
