import type { MentionViewEntity } from '../../../state/cache/mention-view-entity';
import type { ProfileAvatarFrameEntity } from '../../../ui-kit/badges/profile-avatar-frame-entity';

export type CommentStatus = 'unknown' | 'pendingReview' | 'published' | 'violation' | 'deleted';

export type CommentMediaType = 'image' | 'audio';

export interface CommentMediaEntity {
  readonly mediaType: CommentMediaType | null;
  /** One storage key per media URL, read from the URL; empty where it names none. */
  readonly mediaKeys: readonly string[];
  readonly mediaUrls: readonly string[];
  readonly mediaThumbUrls: readonly string[];
  /** One entry per media URL: a live photo's motion clip, or none for a still picture. */
  readonly motionUrls: readonly (string | null)[];
}

/** What root comments, replies and a just-published comment share. */
export interface CommentFields {
  readonly id: string;
  readonly postId: string;
  /** Empty for an anonymous author. */
  readonly userId: string;
  readonly content: string;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  readonly parentId: string | null;
  readonly replyUserId: string | null;
  readonly replyUserName: string | null;
  readonly userNickname: string | null;
  readonly userAvatar: string | null;
  /** None for an anonymous author. */
  readonly avatarFrame: ProfileAvatarFrameEntity | null;
  readonly likeCount: number;
  readonly isLiked: boolean | null;
  readonly status: CommentStatus;
  readonly textStatus: CommentStatus;
  readonly media: CommentMediaEntity;
  readonly mentions: readonly MentionViewEntity[];
  readonly userIsVip: boolean;
  readonly replyUserIsVip: boolean;
  readonly isAnonymous: boolean;
  /** Written by the post's author. */
  readonly isAuthor: boolean;
  readonly replyIsAnonymous: boolean;
}

export interface ReplyCommentEntity extends CommentFields {
  readonly parentId: string;
}

export interface RootCommentEntity extends CommentFields {
  readonly isPinned: boolean;
  readonly replies: readonly ReplyCommentEntity[];
  readonly hasMoreReplies: boolean;
  readonly repliesNextToken: string | null;
}

/** The comment publishing answers with. */
export type CommentEntity = CommentFields;

export interface CommentListEntity {
  readonly items: readonly RootCommentEntity[];
  readonly nextToken: string | null;
  readonly hasMore: boolean;
}

export interface ReplyListEntity {
  readonly items: readonly ReplyCommentEntity[];
  readonly nextToken: string | null;
  readonly hasMore: boolean;
}

export interface CommentPinStateEntity {
  readonly id: string;
  readonly isPinned: boolean;
}

/** The first comment of each id, in list order. */
export function dedupeCommentsById<T extends { readonly id: string }>(items: readonly T[]): T[] {
  const seen = new Set<string>();
  return items.filter((item) => {
    if (seen.has(item.id)) return false;
    seen.add(item.id);
    return true;
  });
}

/** Both ids trimmed; a blank first id is nobody. */
export function isSameUser(a: string | null | undefined, b: string | null | undefined): boolean {
  const first = (a ?? '').trim();
  return first !== '' && first === (b ?? '').trim();
}

/** A root comment shown as a reply list's first entry after publishing one. */
export function toReplyComment(comment: CommentEntity, rootId: string): ReplyCommentEntity {
  return { ...comment, parentId: comment.parentId ?? rootId };
}

/** A just-published comment as a root comment of the thread: unpinned, with no replies yet. */
export function rootCommentFromCreated(comment: CommentEntity): RootCommentEntity {
  return {
    ...comment,
    isPinned: false,
    replies: [],
    hasMoreReplies: false,
    repliesNextToken: null,
  };
}
