import type { ResultAsync } from 'neverthrow';
import type { Failure } from '../../../network/failure';
import { Notifier, notifierFamily, type Page, Paginator, type PagingState } from '../../../state';
import { userScoped } from '../../../state/user-scoped';
import {
  type CommentEntity,
  type CommentListEntity,
  dedupeCommentsById,
  type ReplyCommentEntity,
  type RootCommentEntity,
  rootCommentFromCreated,
} from '../domain/comment-entity';
import { commentLikeOverlayProvider } from './comment-like-overlay';
import {
  deleteCommentProvider,
  getRootCommentsProvider,
  pinCommentProvider,
  unpinCommentProvider,
} from './comment-providers';

export type CommentLoadStatus = 'idle' | 'loading' | 'loadingMore' | 'success' | 'empty' | 'error';

/** The server's order; the thread offers no other yet. */
export type CommentSortMode = 'latest';

export interface CommentListState {
  readonly items: readonly RootCommentEntity[];
  readonly status: CommentLoadStatus;
  readonly nextToken: string | null;
  readonly hasMore: boolean;
  /** The last failure's message; every new one is toasted once by the section. */
  readonly errorMessage: string | null;
  readonly sortMode: CommentSortMode;
  readonly pinningCommentIds: ReadonlySet<string>;
}

export const initialCommentListState: CommentListState = {
  items: [],
  status: 'idle',
  nextToken: null,
  hasMore: true,
  errorMessage: null,
  sortMode: 'latest',
  pinningCommentIds: new Set(),
};

/** The page's own cursor, else (when more exist) the last comment's id. */
export function nextTokenAfter(
  page: CommentListEntity,
  items: readonly RootCommentEntity[],
): string | null {
  const token = page.nextToken?.trim() ? page.nextToken : null;
  if (token) return token;
  if (!page.hasMore) return null;
  return items.at(-1)?.id ?? null;
}

/**
 * A thread's paging as its list shows it. A failure keeps what is shown (a
 * comment published after a failed first page shows as a list), and nothing
 * asked yet still offers more.
 */
export function commentPagingOf<T>(
  paging: PagingState<T>,
  refreshFailed: boolean,
): { status: CommentLoadStatus; items: readonly T[]; nextToken: string | null; hasMore: boolean } {
  const { items, nextToken } = paging;
  const paged = { items, nextToken, hasMore: nextToken !== null };
  switch (paging.status) {
    case 'idle':
      return { ...paged, status: 'idle', hasMore: true };
    case 'loading':
    case 'refreshing':
      return { ...paged, status: 'loading' };
    case 'loadingMore':
      return { ...paged, status: 'loadingMore' };
    case 'failed':
      return { ...paged, status: items.length === 0 ? 'error' : 'success' };
    case 'failedMore':
      return { ...paged, status: 'error' };
    default:
      if (refreshFailed) return { ...paged, status: 'error' };
      return { ...paged, status: items.length === 0 ? 'empty' : 'success' };
  }
}

/**
 * The root comments of one post. Optimistic changes are undone on the one
 * comment they touched, so a comment published or loaded meanwhile stays.
 */
export class CommentListNotifier extends Notifier<CommentListState> {
  private refreshFailed = false;
  private readonly paging = new Paginator<RootCommentEntity>((token) => this.fetchPage(token), {
    idOf: (root) => root.id,
    onChange: () => this.publish(),
    isActive: () => this.mounted,
  });

  constructor(readonly postId: string) {
    super();
  }

  build(): CommentListState {
    return initialCommentListState;
  }

  private patch(change: Partial<CommentListState>): void {
    this.state = { ...this.state, ...change };
  }

  private publish(): void {
    this.patch(commentPagingOf(this.paging.state, this.refreshFailed));
  }

  /** The root comment's like, through the one like overlay every view of it reads. */
  toggleRootCommentLike(rootId: string, onError: (failure: Failure) => void): Promise<void> {
    const root = this.state.items.find((item) => item.id === rootId);
    if (!root) return Promise.resolve();
    return this.ref.read(commentLikeOverlayProvider.notifier).toggleLike(root, onError);
  }

  /** The like of a reply shown under its root; nothing when either is not listed. */
  toggleEmbeddedReplyLike(
    rootId: string,
    replyId: string,
    onError: (failure: Failure) => void,
  ): Promise<void> {
    const reply = this.state.items
      .find((item) => item.id === rootId)
      ?.replies.find((item) => item.id === replyId);
    if (!reply) return Promise.resolve();
    return this.ref.read(commentLikeOverlayProvider.notifier).toggleLike(reply, onError);
  }

  private mapRoot(id: string, change: (root: RootCommentEntity) => RootCommentEntity): void {
    this.paging.mapItems((items) => items.map((root) => (root.id === id ? change(root) : root)));
  }

  /** A page whose cursor is missing goes on after the last comment listed. */
  private fetchPage(token: string | null): ResultAsync<Page<RootCommentEntity>, Failure> {
    const likes = this.ref.read(commentLikeOverlayProvider.notifier);
    const seen = likes.state;
    return this.ref
      .read(getRootCommentsProvider)
      .run(this.postId, token)
      .map((page) => {
        likes.takeFreshRecords(
          seen,
          page.items.flatMap((root) => [root, ...root.replies]),
        );
        const listed = token === null ? [] : this.paging.state.items;
        return {
          items: page.items,
          nextToken: nextTokenAfter(page, dedupeCommentsById([...listed, ...page.items])),
        };
      });
  }

  seedRootComments(page: CommentListEntity): void {
    const items = dedupeCommentsById(page.items);
    this.refreshFailed = false;
    this.paging.seed({ items, nextToken: nextTokenAfter(page, items) });
    this.patch({ errorMessage: null });
  }

  /** The first page again, keeping the shown comments until it answers. */
  async loadRootComments(): Promise<void> {
    this.refreshFailed = false;
    this.patch({ errorMessage: null });
    const outcome = await this.paging.refresh();
    if (outcome.kind !== 'failed') return;
    if (this.paging.state.status !== 'failed') {
      this.refreshFailed = true;
      this.publish();
    }
    this.patch({ errorMessage: outcome.failure.message });
  }

  /** The retry of a failed thread, and the order after a pin: the first page again. */
  reloadRootComments(): Promise<void> {
    return this.loadRootComments();
  }

  setSortMode(sortMode: CommentSortMode): void {
    this.patch({ sortMode });
  }

  async loadMoreRootComments(): Promise<void> {
    if (this.state.status === 'loading' || !this.state.hasMore) return;
    this.refreshFailed = false;
    this.patch({ errorMessage: null });
    const outcome = await this.paging.loadMore();
    if (outcome.kind === 'failed') this.patch({ errorMessage: outcome.failure.message });
  }

  /** A new comment goes first, ahead of the pinned ones, and only once. */
  insertPublishedRootComment(comment: CommentEntity): void {
    this.refreshFailed = false;
    this.paging.mapItems((items) =>
      dedupeCommentsById([rootCommentFromCreated(comment), ...items]),
    );
    this.patch({ errorMessage: null });
  }

  addReplyToRootPreview(rootId: string, reply: ReplyCommentEntity): void {
    this.mapRoot(rootId, (root) => ({
      ...root,
      replies: [reply],
      hasMoreReplies: root.replies.length > 0 || root.hasMoreReplies,
    }));
  }

  removeEmbeddedReply(rootId: string, replyId: string): void {
    this.mapRoot(rootId, (root) => {
      const index = root.replies.findIndex((reply) => reply.id === replyId);
      return index < 0 ? root : { ...root, replies: root.replies.toSpliced(index, 1) };
    });
  }

  /** True when the server took it; then the list is reloaded so its pin order holds. */
  async setCommentPinned(commentId: string, pinned: boolean): Promise<boolean> {
    if (this.state.pinningCommentIds.has(commentId)) return false;
    const target = this.state.items.find((root) => root.id === commentId);
    if (!target) return false;
    const was = target.isPinned;
    this.mapRoot(commentId, (root) => ({ ...root, isPinned: pinned }));
    this.patch({
      pinningCommentIds: new Set([...this.state.pinningCommentIds, commentId]),
      errorMessage: null,
    });
    const result = await (pinned
      ? this.ref.read(pinCommentProvider).run(commentId, this.postId)
      : this.ref.read(unpinCommentProvider).run(commentId, this.postId));
    if (!this.mounted) return false;
    const pinning = new Set(this.state.pinningCommentIds);
    pinning.delete(commentId);
    this.patch({ pinningCommentIds: pinning });
    if (result.isErr()) {
      this.mapRoot(commentId, (root) => ({ ...root, isPinned: was }));
      this.patch({ errorMessage: result.error.message });
      return false;
    }
    await this.reloadRootComments();
    return true;
  }

  /** True when deleted; a refusal puts the comment back at its place. */
  async deleteRootComment(commentId: string): Promise<boolean> {
    const index = this.state.items.findIndex((root) => root.id === commentId);
    if (index < 0) return false;
    const removed = this.state.items[index]!;
    const before = index > 0 ? this.state.items[index - 1]!.id : null;
    this.paging.removeWhere((root) => root.id === commentId);
    this.patch({ errorMessage: null });
    const result = await this.ref.read(deleteCommentProvider).run(commentId, this.postId);
    if (!this.mounted) return false;
    if (result.isOk()) return true;
    this.paging.mapItems((shown) => {
      if (shown.some((root) => root.id === commentId)) return shown;
      const at = before === null ? 0 : shown.findIndex((root) => root.id === before) + 1;
      return shown.toSpliced(at, 0, removed);
    });
    this.patch({ errorMessage: result.error.message });
    return false;
  }
}

/** Keyed by post, so two stacked detail pages never share a thread. */
export const commentListProvider = userScoped(
  notifierFamily((postId: string) => new CommentListNotifier(postId), {
    debugName: 'commentListProvider',
    lifetime: 'releasedWhenUnwatched',
  }),
);
