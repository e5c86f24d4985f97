import { Notifier, notifierFamily } from '../../../state';
import { userScoped } from '../../../state/user-scoped';
import type { ReplyCommentEntity } from '../domain/comment-entity';
import type { CommentLoadStatus } from './comment-list-notifier';
import { flipLike } from './comment-list-notifier';
import { commentRepositoryProvider } from './comment-providers';

export interface ReplyListState {
  readonly items: readonly ReplyCommentEntity[];
  readonly status: CommentLoadStatus;
  readonly nextToken: string | null;
  readonly hasMore: boolean;
  readonly errorMessage: string | null;
}

export const initialReplyListState: ReplyListState = {
  items: [],
  status: 'idle',
  nextToken: null,
  hasMore: true,
  errorMessage: null,
};

export interface ReplyListKey {
  readonly rootId: string;
  readonly postId: string;
}

const statusOf = (items: readonly unknown[]): CommentLoadStatus =>
  items.length === 0 ? 'empty' : 'success';

/** The replies under one root comment, page by page. */
export class ReplyListNotifier extends Notifier<ReplyListState> {
  constructor(readonly key: ReplyListKey) {
    super();
  }

  build(): ReplyListState {
    return initialReplyListState;
  }

  private get repository() {
    return this.ref.read(commentRepositoryProvider);
  }

  private patch(change: Partial<ReplyListState>): void {
    this.state = { ...this.state, ...change };
  }

  /** Shows `meanwhile` (the embedded replies) until the first page replaces them. */
  async loadReplies(meanwhile: readonly ReplyCommentEntity[]): Promise<void> {
    this.state = { ...initialReplyListState, items: meanwhile, status: 'loading' };
    const result = await this.repository.getReplyComments(this.key.rootId, this.key.postId, null);
    if (!this.mounted) return;
    if (result.isErr()) {
      this.patch({ status: 'error', errorMessage: result.error.message });
      return;
    }
    const { items, nextToken, hasMore } = result.value;
    this.patch({ items, status: statusOf(items), nextToken, hasMore, errorMessage: null });
  }

  async loadMoreReplies(): Promise<void> {
    const { status, hasMore, nextToken } = this.state;
    if (status === 'loading' || status === 'loadingMore' || !hasMore) return;
    this.patch({ status: 'loadingMore', errorMessage: null });
    const result = await this.repository.getReplyComments(
      this.key.rootId,
      this.key.postId,
      nextToken,
    );
    if (!this.mounted) return;
    if (result.isErr()) {
      this.patch({ status: 'error', errorMessage: result.error.message });
      return;
    }
    this.patch({
      items: [...this.state.items, ...result.value.items],
      status: 'success',
      nextToken: result.value.nextToken,
      hasMore: result.value.hasMore,
    });
  }

  /** The replies that came with the root comment, paged on from its token without a request. */
  seedReplies(
    hasMore: boolean,
    items: readonly ReplyCommentEntity[],
    nextToken: string | null,
  ): void {
    this.state = { ...initialReplyListState, items, status: statusOf(items), hasMore, nextToken };
  }

  insertReply(reply: ReplyCommentEntity): void {
    this.patch({ items: [reply, ...this.state.items], status: 'success', errorMessage: null });
  }

  /** Sent even when the reply is only an embedded preview; a refusal puts it back. */
  async deleteReply(replyId: string): Promise<boolean> {
    const index = this.state.items.findIndex((reply) => reply.id === replyId);
    const removed = index >= 0 ? this.state.items[index]! : null;
    if (removed) {
      const rest = this.state.items.toSpliced(index, 1);
      this.patch({ items: rest, status: statusOf(rest), errorMessage: null });
    }
    const result = await this.repository.deleteComment(replyId, this.key.postId);
    if (!this.mounted) return false;
    if (result.isOk()) return true;
    if (removed && !this.state.items.some((reply) => reply.id === replyId)) {
      const items = this.state.items.toSpliced(
        Math.min(index, this.state.items.length),
        0,
        removed,
      );
      this.patch({ items, status: statusOf(items) });
    }
    this.patch({ errorMessage: result.error.message });
    return false;
  }

  async toggleReplyLike(replyId: string): Promise<void> {
    const reply = this.state.items.find((item) => item.id === replyId);
    if (!reply) return;
    const wasLiked = reply.isLiked === true;
    const flip = (liked: boolean) =>
      this.patch({
        items: this.state.items.map((item) =>
          item.id === replyId && (item.isLiked === true) === liked ? flipLike(item) : item,
        ),
      });
    flip(wasLiked);
    const result = await (wasLiked
      ? this.repository.unlikeComment(replyId)
      : this.repository.likeComment(replyId));
    if (!this.mounted || result.isOk()) return;
    flip(!wasLiked);
  }
}

export const replyListProvider = userScoped(
  notifierFamily((key: ReplyListKey) => new ReplyListNotifier(key), {
    debugName: 'replyListProvider',
    lifetime: 'releasedWhenUnwatched',
  }),
);
