import type { Failure } from '../../../network/failure';
import { authProvider } from '../../../session/auth-notifier';
import { viewerUserKeyOf } from '../../../session/viewer-user-key';
import { Notifier, notifierProvider, type ToggleField, ToggleQueue } from '../../../state';
import type { RootCommentEntity } from '../domain/comment-entity';
import { likeCommentProvider, unlikeCommentProvider } from './comment-providers';

/** A comment's like as its list holds it. */
export interface LikedComment {
  readonly id: string;
  readonly isLiked: boolean | null;
  readonly likeCount: number;
}

/** The viewer's likes of the comments they tapped, by comment id. */
export type CommentLikes = ReadonlyMap<string, ToggleField>;

/** One like more or less, never below zero. */
function countAfterLike(count: number, from: boolean, to: boolean): number {
  if (from === to) return count;
  return to ? count + 1 : Math.max(0, count - 1);
}

/** The comment with the viewer's like on top; the comment itself when that changes nothing. */
export function overlaidComment<T extends LikedComment>(comment: T, likes: CommentLikes): T {
  const field = likes.get(comment.id);
  if (!field) return comment;
  if (field.on === (comment.isLiked === true) && field.count === comment.likeCount) return comment;
  return { ...comment, isLiked: field.on, likeCount: field.count };
}

/** A root comment and the replies it carries, each with the viewer's like on top. */
export function overlaidRootComment(
  root: RootCommentEntity,
  likes: CommentLikes,
): RootCommentEntity {
  const shown = overlaidComment(root, likes);
  const replies = root.replies.map((reply) => overlaidComment(reply, likes));
  if (replies.every((reply, index) => reply === root.replies[index])) return shown;
  return { ...shown, replies };
}

function withLike(likes: CommentLikes, id: string, field: ToggleField): CommentLikes {
  if (likes.get(id) === field) return likes;
  return new Map(likes).set(id, field);
}

/**
 * The viewer's comment likes, over every list that shows a comment: a reply shown both
 * embedded under its root and in the root's open reply list is one like. Quick taps go
 * through the toggle queue the posts' likes use. It starts over when another viewer takes over.
 */
export class CommentLikeOverlay extends Notifier<CommentLikes> {
  private readonly queue = new ToggleQueue<'like'>(
    {
      field: (id) => this.state.get(id),
      put: (id, _kind, field) => {
        if (this.mounted) this.state = withLike(this.state, id, field);
      },
      send: (id, _kind, on) => this.send(id, on),
    },
    countAfterLike,
  );

  build(): CommentLikes {
    let viewerKey = viewerUserKeyOf(this.ref.read(authProvider));
    this.ref.listen(authProvider, (_previous, next) => {
      const key = viewerUserKeyOf(next);
      if (key === viewerKey) return;
      viewerKey = key;
      this.queue.clear();
      this.state = new Map();
    });
    this.ref.onDispose(() => this.queue.clear());
    return new Map();
  }

  /** Likes or unlikes the comment as the viewer sees it; the promise ends once it settled. */
  toggleLike(comment: LikedComment, onError: (failure: Failure) => void): Promise<void> {
    const shown = overlaidComment(comment, this.state);
    return this.queue.toggle(
      comment.id,
      'like',
      { on: comment.isLiked === true, count: comment.likeCount },
      shown.isLiked !== true,
      onError,
    );
  }

  /**
   * Fresh copies from the server, asked for when the likes were `seen`: a settled like that has
   * not changed since takes the server's values, so others' likes show; one that ran or changed
   * meanwhile keeps the viewer's.
   */
  takeFreshRecords(seen: CommentLikes, comments: readonly LikedComment[]): void {
    let next = this.state;
    for (const comment of comments) {
      const field = seen.get(comment.id);
      if (!field || field.pending || next.get(comment.id) !== field) continue;
      const on = comment.isLiked === true;
      if (on !== field.on || comment.likeCount !== field.count) {
        next = withLike(next, comment.id, { on, count: comment.likeCount, pending: false });
      }
    }
    this.state = next;
  }

  private async send(id: string, on: boolean): Promise<Failure | null> {
    const result = await (on
      ? this.ref.read(likeCommentProvider).run(id)
      : this.ref.read(unlikeCommentProvider).run(id));
    return result.isOk() ? null : result.error;
  }
}

export const commentLikeOverlayProvider = notifierProvider(() => new CommentLikeOverlay(), {
  debugName: 'commentLikeOverlayProvider',
  lifetime: 'keptAlive',
});
