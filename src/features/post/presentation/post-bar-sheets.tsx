/*
 * Picks the repost or the comment sheet by `kind` and connects it to the callbacks it was given.
 * Both are keyed by the user id, so a change of user mounts a fresh sheet instead of keeping the
 * former user's state.
 */
import type { FeedItemEntity } from '../../../state/cache/post-entities';
import { CommentComposerSheet, type CommentEntity } from '../../comment';
import { RepostSheet } from './repost-sheet';

export type PostBarSheetKind = 'comment' | 'repost';

/** The sheets the post action bar opens, loaded on first use. */
export function PostBarSheet({
  kind,
  post,
  userId,
  onCommentPublished,
  onReposted,
  onClose,
}: {
  readonly kind: PostBarSheetKind;
  readonly post: FeedItemEntity;
  readonly userId: string;
  readonly onCommentPublished: (comment: CommentEntity) => void;
  readonly onReposted: (repostId: string) => void;
  readonly onClose: () => void;
}) {
  // Every other kind falls through to the comment sheet, so a new kind needs a branch before the
  // last return.
  if (kind === 'repost') {
    return <RepostSheet key={userId} post={post} onReposted={onReposted} onClose={onClose} />;
  }
  return (
    <CommentComposerSheet
      key={userId}
      postId={post.id}
      target={null}
      userId={userId}
      onPublished={onCommentPublished}
      onClose={onClose}
      successToast
    />
  );
}
