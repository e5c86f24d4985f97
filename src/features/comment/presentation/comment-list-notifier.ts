import { Notifier, notifierFamily } from '../../../state';
import { userScoped } from '../../../state/user-scoped';
import {
  type CommentEntity,
  type CommentListEntity,
  dedupeCommentsById,
  type ReplyCommentEntity,
  type RootCommentEntity,
  toRootComment,
} from '../domain/comment-entity';
import { commentRepositoryProvider } from './comment-providers';

export type CommentLoadStatus = 'idle' | 'loading' | 'loadingMore' | 'success' | 'empty' | 'error';

export interface CommentListState {
  readonly items: readonly RootCommentEntity[];
  readonly status: CommentLoadStatus;
  readonly nextToken: string | null;
  readonly hasMore: boolean;
  /** The last failure's message; every new one is toasted once by the section. */
  readonly errorMessage: string | null;
  readonly pinningCommentIds: ReadonlySet<string>;
}

export const initialCommentListState: CommentListState = {
  items: [],
  status: 'idle',
  nextToken: null,
  hasMore: true,
  errorMessage: null,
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

const statusOf = (items: readonly unknown[]): CommentLoadStatus =>
  items.length === 0 ? 'empty' : 'success';

type Liked = { readonly isLiked: boolean | null; readonly likeCount: number };

export function flipLike<T extends Liked>(comment: T): T {
  const liked = comment.isLiked === true;
  return {
    ...comment,
    isLiked: !liked,
    likeCount: liked ? Math.max(0, comment.likeCount - 1) : comment.likeCount + 1,
  };
}

/**
 * The root comments of one post. Optimistic changes are undone on the one
 * comment they touched, so a comment published or loaded meanwhile stays.
 */
export class CommentListNotifier extends Notifier<CommentListState> {
  private loadSequence = 0;

  constructor(readonly postId: string) {
    super();
  }

  build(): CommentListState {
    return initialCommentListState;
  }

  private get repository() {
    return this.ref.read(commentRepositoryProvider);
  }

  private patch(change: Partial<CommentListState>): void {
    this.state = { ...this.state, ...change };
  }

  private mapRoot(id: string, change: (root: RootCommentEntity) => RootCommentEntity): void {
    this.patch({ items: this.state.items.map((root) => (root.id === id ? change(root) : root)) });
  }

  private applyFirstPage(page: CommentListEntity): void {
    const items = dedupeCommentsById(page.items);
    this.patch({
      items,
      status: statusOf(items),
      nextToken: nextTokenAfter(page, items),
      hasMore: page.hasMore,
      errorMessage: null,
    });
  }

  seedRootComments(page: CommentListEntity): void {
    this.applyFirstPage(page);
  }

  async loadRootComments(): Promise<void> {
    this.loadSequence += 1;
    const sequence = this.loadSequence;
    this.patch({ status: 'loading', errorMessage: null });
    const result = await this.repository.getRootComments(this.postId, null);
    if (!this.mounted || sequence !== this.loadSequence) return;
    if (result.isErr()) {
      this.patch({ status: 'error', errorMessage: result.error.message });
      return;
    }
    this.applyFirstPage(result.value);
  }

  async loadMoreRootComments(): Promise<void> {
    const { status, hasMore, nextToken } = this.state;
    if (status === 'loading' || status === 'loadingMore' || !hasMore) return;
    const sequence = this.loadSequence;
    this.patch({ status: 'loadingMore', errorMessage: null });
    const result = await this.repository.getRootComments(this.postId, nextToken);
    if (!this.mounted || sequence !== this.loadSequence) return;
    if (result.isErr()) {
      this.patch({ status: 'error', errorMessage: result.error.message });
      return;
    }
    const items = dedupeCommentsById([...this.state.items, ...result.value.items]);
    this.patch({
      items,
      status: 'success',
      nextToken: nextTokenAfter(result.value, items),
      hasMore: result.value.hasMore,
    });
  }

  /** A new comment goes first, ahead of the pinned ones, and only once. */
  insertPublishedRootComment(comment: CommentEntity): void {
    this.patch({
      items: dedupeCommentsById([toRootComment(comment), ...this.state.items]),
      status: 'success',
      errorMessage: null,
    });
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

  async toggleRootCommentLike(rootId: string): Promise<void> {
    const target = this.state.items.find((root) => root.id === rootId);
    if (!target) return;
    const wasLiked = target.isLiked === true;
    this.mapRoot(rootId, flipLike);
    this.patch({ errorMessage: null });
    const result = await (wasLiked
      ? this.repository.unlikeComment(rootId)
      : this.repository.likeComment(rootId));
    if (!this.mounted || result.isOk()) return;
    this.mapRoot(rootId, (root) => ((root.isLiked === true) === wasLiked ? root : flipLike(root)));
    this.patch({ errorMessage: result.error.message });
  }

  async toggleEmbeddedReplyLike(rootId: string, replyId: string): Promise<void> {
    const root = this.state.items.find((item) => item.id === rootId);
    const reply = root?.replies.find((item) => item.id === replyId);
    if (!reply) return;
    const wasLiked = reply.isLiked === true;
    const flipReply = (liked: boolean) =>
      this.mapRoot(rootId, (item) => ({
        ...item,
        replies: item.replies.map((entry) =>
          entry.id === replyId && (entry.isLiked === true) === liked ? flipLike(entry) : entry,
        ),
      }));
    flipReply(wasLiked);
    this.patch({ errorMessage: null });
    const result = await (wasLiked
      ? this.repository.unlikeComment(replyId)
      : this.repository.likeComment(replyId));
    if (!this.mounted || result.isOk()) return;
    flipReply(!wasLiked);
    this.patch({ errorMessage: result.error.message });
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
      ? this.repository.pinComment(commentId, this.postId)
      : this.repository.unpinComment(commentId, this.postId));
    if (!this.mounted) return false;
    const pinning = new Set(this.state.pinningCommentIds);
    pinning.delete(commentId);
    this.patch({ pinningCommentIds: pinning });
    if (result.isErr()) {
      this.mapRoot(commentId, (root) => ({ ...root, isPinned: was }));
      this.patch({ errorMessage: result.error.message });
      return false;
    }
    await this.loadRootComments();
    return true;
  }

  /** True when deleted; a refusal puts the comment back at its place. */
  async deleteRootComment(commentId: string): Promise<boolean> {
    const index = this.state.items.findIndex((root) => root.id === commentId);
    if (index < 0) return false;
    const removed = this.state.items[index]!;
    const before = index > 0 ? this.state.items[index - 1]!.id : null;
    const rest = this.state.items.toSpliced(index, 1);
    this.patch({ items: rest, status: statusOf(rest), errorMessage: null });
    const result = await this.repository.deleteComment(commentId, this.postId);
    if (!this.mounted) return false;
    if (result.isOk()) return true;
    const items = [...this.state.items];
    const at = before === null ? 0 : items.findIndex((root) => root.id === before) + 1;
    if (!items.some((root) => root.id === commentId)) items.splice(at, 0, removed);
    this.patch({ items, status: statusOf(items), errorMessage: result.error.message });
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
