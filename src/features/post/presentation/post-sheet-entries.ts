import { type FeedItemEntity, isAnonymousFeedAuthor } from '../../../state/cache/post-entities';
import { visibilityLabels } from '../../../ui-kit/badges/profile-enums';

export type PostSheetAction =
  'repost' | 'edit' | 'visibility' | 'collection' | 'pin' | 'unpin' | 'delete' | 'report';

export interface PostSheetEntry {
  readonly value: PostSheetAction;
  readonly label: string;
  readonly destructive?: boolean;
}

/** Whether the viewer owns the post, as far as the card can tell. */
export function isPostOwner(
  post: FeedItemEntity,
  currentUserId: string | null,
  canManage: boolean,
): boolean {
  if (canManage || post.hasPostManagementFields) return true;
  if (!currentUserId || post.isAnonymous || isAnonymousFeedAuthor(post.author)) return false;
  return currentUserId === post.userId || currentUserId === post.author.id;
}

/** An anonymous post, a repost and a link post are never reposted. */
export function canRepost(post: FeedItemEntity): boolean {
  return (
    !post.isAnonymous &&
    !isAnonymousFeedAuthor(post.author) &&
    post.repostInfo === null &&
    (post.linkUrl ?? '') === ''
  );
}

/**
 * The action sheet of a post: 转发 where it may be reposted, then the owner's
 * edit, audience and collection (where the post carries the owner's fields),
 * pin and delete, or everyone else's report.
 */
export function postSheetEntries(
  post: FeedItemEntity,
  {
    currentUserId,
    canManage,
    showPin,
  }: {
    readonly currentUserId: string | null;
    readonly canManage: boolean;
    readonly showPin: boolean;
  },
): PostSheetEntry[] {
  const repost: PostSheetEntry[] = canRepost(post) ? [{ value: 'repost', label: '转发' }] : [];
  if (!isPostOwner(post, currentUserId, canManage)) {
    return [...repost, { value: 'report', label: '举报', destructive: true }];
  }
  // Editing, the audience and the collection need the owner's fields (the edit counters, the
  // audience), which the server sends its author only.
  const canManagePost = canManage || post.hasPostManagementFields;
  const canEdit = canManagePost && post.repostInfo === null && post.status !== 'violation';
  return [
    ...repost,
    ...(canEdit ? [{ value: 'edit' as const, label: '编辑' }] : []),
    ...(canManagePost
      ? [
          {
            value: 'visibility' as const,
            label: `修改可见范围（${visibilityLabels[post.visibility]}）`,
          },
          {
            value: 'collection' as const,
            label: `加入合集（${post.collectionName?.trim() || '无'}）`,
          },
        ]
      : []),
    ...(showPin
      ? [
          post.isPinned
            ? { value: 'unpin' as const, label: '取消置顶' }
            : { value: 'pin' as const, label: '置顶动态' },
        ]
      : []),
    { value: 'delete', label: '删除', destructive: true },
  ];
}
