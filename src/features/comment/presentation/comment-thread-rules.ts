import type { ProfileAvatarFrameEntity } from '../../../ui-kit/badges/profile-avatar-frame-entity';
import { type CommentFields, isSameUser, type RootCommentEntity } from '../domain/comment-entity';
import type { ReplyListState } from './reply-list-notifier';

export interface RootTileFlags {
  readonly expanded: boolean;
  /** Expanded, but the reply list has nothing to show yet. */
  readonly repliesPending: boolean;
  readonly showExpandToggle: boolean;
  readonly showReplyPreview: boolean;
  readonly showReplySection: boolean;
}

export function rootTileFlags(
  root: RootCommentEntity,
  expandedRootId: string | null,
  replies: ReplyListState,
): RootTileFlags {
  const expanded = root.id === expandedRootId;
  const repliesPending =
    expanded &&
    replies.items.length === 0 &&
    (replies.status === 'idle' || replies.status === 'loading');
  return {
    expanded,
    repliesPending,
    showExpandToggle: !expanded && (root.hasMoreReplies || root.replies.length >= 2),
    showReplyPreview: root.replies.length > 0 && (!expanded || repliesPending),
    showReplySection: expanded && !repliesPending,
  };
}

/** Who is signed in and the frame they wear now (none when they wear none). */
export interface OwnAvatarFrame {
  readonly userId: string;
  readonly avatarFrame: ProfileAvatarFrameEntity | null;
}

/** The viewer's own comment with the frame they wear now; any other comment unchanged. */
export function withOwnAvatarFrame<T extends CommentFields>(
  comment: T,
  own: OwnAvatarFrame | null,
): T {
  if (!own || comment.isAnonymous || !isSameUser(comment.userId, own.userId)) return comment;
  return comment.avatarFrame === own.avatarFrame
    ? comment
    : { ...comment, avatarFrame: own.avatarFrame };
}

/** A root comment and its embedded replies as the viewer sees them: their own with today's frame. */
export function applyOwnAvatarFrame(
  root: RootCommentEntity,
  own: OwnAvatarFrame | null,
): RootCommentEntity {
  if (!own) return root;
  const replies = root.replies.map((reply) => withOwnAvatarFrame(reply, own));
  const changed = replies.some((reply, index) => reply !== root.replies[index]);
  const shown = withOwnAvatarFrame(root, own);
  if (!changed) return shown;
  return { ...shown, replies };
}

/** The first root comment that is the anchor or carries it among its first replies. */
export function anchorRootOf(
  items: readonly RootCommentEntity[],
  anchorId: string,
): { readonly root: RootCommentEntity; readonly isReply: boolean } | null {
  for (const root of items) {
    if (root.id === anchorId) return { root, isReply: false };
    if (root.replies.some((reply) => reply.id === anchorId)) return { root, isReply: true };
  }
  return null;
}

export function showsAuthorBadge(
  comment: { readonly isAuthor: boolean; readonly userId: string },
  postAuthorId: string,
): boolean {
  return comment.isAuthor || isSameUser(comment.userId, postAuthorId);
}

/** The name trimmed, else the fallback. */
export function displayNameOrAnonymous(
  name: string | null | undefined,
  fallback = '匿名用户',
): string {
  const trimmed = name?.trim() ?? '';
  return trimmed !== '' ? trimmed : fallback;
}

/**
 * Whom an answer is addressed to in the composer's hint: the comment's author, or, for a reply
 * whose author has no nickname, the user that reply answered.
 */
export function replyHintName(comment: CommentFields, isReply: boolean): string {
  const name =
    isReply && comment.userNickname === null ? comment.replyUserName : comment.userNickname;
  return displayNameOrAnonymous(name);
}

export type CommentSheetAction = 'copy' | 'pin' | 'unpin' | 'delete' | 'report';

export interface CommentSheetInput {
  readonly comment: {
    readonly userId: string;
    readonly content: string;
    readonly isAnonymous: boolean;
    readonly isAuthor: boolean;
  };
  readonly currentUserId: string | null;
  readonly postAuthorId: string;
  readonly viewerManagesPost: boolean;
  /** Absent for a reply: only root comments are pinned. */
  readonly pinned: boolean | null;
}

export function isOwnComment(input: CommentSheetInput): boolean {
  const { comment } = input;
  if (isSameUser(comment.userId, input.currentUserId)) return true;
  return comment.isAnonymous && comment.isAuthor && input.viewerManagesPost;
}

export function isViewerPostAuthor(input: CommentSheetInput): boolean {
  return input.viewerManagesPost || isSameUser(input.currentUserId, input.postAuthorId);
}

/** The rows of a comment's action sheet, in order ("取消" is the sheet's own). */
export function commentSheetActions(input: CommentSheetInput): CommentSheetAction[] {
  const own = isOwnComment(input);
  const postAuthor = isViewerPostAuthor(input);
  const actions: CommentSheetAction[] = [];
  if (input.comment.content.trim() !== '') actions.push('copy');
  if (postAuthor && input.pinned !== null) actions.push(input.pinned ? 'unpin' : 'pin');
  if (own || postAuthor) actions.push('delete');
  if (!own) actions.push('report');
  return actions;
}
