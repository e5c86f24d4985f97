/*
 * Holds the replies under one root comment. The paginator owns the items and the page position,
 * and `publish` copies its state into the notifier's state, which is what the other methods read.
 * A list starts from `seedReplies`, or from `loadReplies` when the first page must be fetched, and
 * goes on with `loadMoreReplies`. Insertions and deletions also go through the paginator, so a
 * later publish does not undo them.
 */
import type { Failure } from '../../../network/failure';
import { Notifier, notifierFamily, Paginator, pageWhileMore } from '../../../state';
import { userScoped } from '../../../state/user-scoped';
import type { ReplyCommentEntity } from '../domain/comment-entity';
import { commentLikeOverlayProvider } from './comment-like-overlay';
import { type CommentLoadStatus, commentPagingOf } from './comment-list-notifier';
import { deleteCommentProvider, getReplyCommentsProvider } from './comment-providers';

export interface ReplyListState {
  readonly items: readonly ReplyCommentEntity[];
  readonly status: CommentLoadStatus;
  readonly nextToken: string | null;
  readonly hasMore: boolean;
  /** The root comment these replies belong to. */
  readonly parentId: string;
  /**
   * Message of the last failed load or refused deletion; a failed like goes to its caller's
   * `onError` instead.
   */
  readonly errorMessage: string | null;
}

export const initialReplyListState: ReplyListState = {
  items: [],
  status: 'idle',
  nextToken: null,
  hasMore: true,
  parentId: '',
  errorMessage: null,
};

export interface ReplyListKey {
  readonly rootId: string;
  readonly postId: string;
}

/** The replies under one root comment, page by page. */
export class ReplyListNotifier extends Notifier<ReplyListState> {
  /**
   * Set when the first page failed but the paginator still does not count as failed. While it is
   * set, `publish` reports more to load and `loadMoreReplies` asks for the first page again.
   */
  private refreshFailed = false;
  private readonly paging = new Paginator<ReplyCommentEntity>(
    (token) => {
      const likes = this.ref.read(commentLikeOverlayProvider.notifier);
      // Taken before the request starts, so the overlay can compare the fetched records with the
      // likes it held then; read inside `map`, it would already include likes made meanwhile.
      const seen = likes.state;
      return this.ref
        .read(getReplyCommentsProvider)
        .run(this.key.rootId, this.key.postId, token)
        .map((page) => {
          likes.takeFreshRecords(seen, page.items);
          return pageWhileMore(page);
        });
    },
    {
      idOf: (reply) => reply.id,
      onChange: () => this.publish(),
      isActive: () => this.mounted,
    },
  );

  constructor(readonly key: ReplyListKey) {
    super();
  }

  build(): ReplyListState {
    return { ...initialReplyListState, parentId: this.key.rootId };
  }

  /** A listed reply's like, through the one like overlay; nothing when it is not listed. */
  toggleReplyLike(replyId: string, onError: (failure: Failure) => void): Promise<void> {
    const reply = this.state.items.find((item) => item.id === replyId);
    if (!reply) return Promise.resolve();
    return this.ref.read(commentLikeOverlayProvider.notifier).toggleLike(reply, onError);
  }

  private patch(change: Partial<ReplyListState>): void {
    this.state = { ...this.state, ...change };
  }

  /** Embedded replies whose first page failed still offer more: that first page again. */
  private publish(): void {
    this.patch({
      ...commentPagingOf(this.paging.state, this.refreshFailed),
      ...(this.refreshFailed ? { hasMore: true } : {}),
    });
  }

  /** Shows `meanwhile` (the embedded replies) until the first page replaces them. */
  async loadReplies(meanwhile: readonly ReplyCommentEntity[]): Promise<void> {
    // Cleared before the seed, because a publish during it would read the flag.
    this.refreshFailed = false;
    this.paging.seed({ items: meanwhile });
    this.patch({ errorMessage: null });
    const outcome = await this.paging.refresh();
    if (outcome.kind !== 'failed') return;
    if (this.paging.state.status !== 'failed') {
      this.refreshFailed = true;
      this.publish();
    }
    this.patch({ errorMessage: outcome.failure.message });
  }

  async loadMoreReplies(): Promise<void> {
    if (this.state.status === 'loading' || !this.state.hasMore) return;
    // The current items go back in as `meanwhile`, so the list stays visible during the retry.
    if (this.refreshFailed) return this.loadReplies(this.state.items);
    this.patch({ errorMessage: null });
    const outcome = await this.paging.loadMore();
    if (outcome.kind === 'failed') this.patch({ errorMessage: outcome.failure.message });
  }

  /** The replies that came with the root comment, paged on from its token without a request. */
  seedReplies(
    hasMore: boolean,
    items: readonly ReplyCommentEntity[],
    nextToken: string | null,
  ): void {
    this.refreshFailed = false;
    this.paging.seed(pageWhileMore({ items, nextToken, hasMore }));
    this.patch({ errorMessage: null });
  }

  insertReply(reply: ReplyCommentEntity): void {
    this.refreshFailed = false;
    this.paging.mapItems((items) => [reply, ...items]);
    this.patch({ errorMessage: null });
  }

  /** Sent even when the reply is only an embedded preview; a refusal puts it back. */
  async deleteReply(replyId: string): Promise<boolean> {
    const index = this.state.items.findIndex((reply) => reply.id === replyId);
    const removed = index >= 0 ? this.state.items[index]! : null;
    if (removed) {
      this.paging.removeWhere((reply) => reply.id === replyId);
      this.patch({ errorMessage: null });
    }
    const result = await this.ref.read(deleteCommentProvider).run(replyId, this.key.postId);
    // Also false when the deletion succeeded after the notifier was unmounted, so false alone does
    // not prove a refusal.
    if (!this.mounted) return false;
    if (result.isOk()) return true;
    if (removed) {
      // The list may have changed during the request. A reply that is already back is not added
      // twice, and the old index is capped at the list's length: index 4 in a list now 2 long puts
      // it at the end.
      this.paging.mapItems((items) =>
        items.some((reply) => reply.id === replyId)
          ? items
          : items.toSpliced(Math.min(index, items.length), 0, removed),
      );
    }
    this.patch({ errorMessage: result.error.message });
    return false;
  }
}

export const replyListProvider = userScoped(
  notifierFamily((key: ReplyListKey) => new ReplyListNotifier(key), {
    debugName: 'replyListProvider',
    lifetime: 'releasedWhenUnwatched',
  }),
);
