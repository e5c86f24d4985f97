import type { FeedItemEntity } from '../../feed';
import type { PostPollEntity } from './post-poll-entity';

/** The root comments that came with a post; the comment thread reads them later. */
export interface PostDetailComments {
  readonly items: readonly unknown[];
  readonly nextToken: string | null;
  readonly hasMore: boolean;
}

/** One post as its detail page shows it; replaced as a whole on every change. */
export interface PostDetailEntity {
  readonly post: FeedItemEntity;
  readonly comments: PostDetailComments | null;
  readonly anchorCommentId: string | null;
  readonly poll: PostPollEntity | null;
}

export interface PinStateEntity {
  readonly id: string;
  readonly isPinned: boolean;
}

export type CommentsMode = 'default' | 'context';
