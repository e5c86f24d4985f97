/*
 * Draws a post's action row and runs what its buttons and its more sheet start. It shows the
 * listed post with the overlay store's changes on top, sends likes and favourites to that store,
 * and keeps two pieces of state: whether the more sheet is open and which comment or repost sheet
 * is up. The row's buttons pass the guest gate before they act, and the comment and repost sheets
 * it opens also wait for the mute check. Results go back to the host through callbacks, often
 * after an await, which is why `mounted` is asked before many of the late steps.
 */
import { Suspense, useState } from 'react';
import { lazyComponent } from '../../../navigation/lazy-component';
import { routeExtra } from '../../../navigation/route-extras';
import { useTrackedNavigation } from '../../../navigation/use-router';
import { isFailure } from '../../../network/failure';
import { currentUserIdOrNullProvider, currentUserIdProvider } from '../../../session';
import { ensureNotMuted } from '../../../session/current-user/ensure-not-muted';
import { useGuestGate } from '../../../session/guest-gate/use-guest-gate';
import { useProvider, useProviderContainer } from '../../../state';
import type { FeedItemEntity } from '../../../state/cache/post-entities';
import { holdPostCount, type PostToggleKind } from '../../../state/cache/post-overlay';
import { postOverlayStoreProvider, useOverlaidPost } from '../../../state/cache/post-overlay-store';
import { countedLabel } from '../../../ui-kit/controls/counted-label';
import { MoreActionsSheet } from '../../../ui-kit/controls/more-actions-sheet';
import { AppIcon } from '../../../ui-kit/icons';
import { cssScaleWidth } from '../../../ui-kit/scaling/css-lengths';
import { showErrorToast } from '../../../ui-kit/toasts';
import { useMountedRef } from '../../../ui-kit/use-mounted-ref';
import { feedProvider } from '../../feed';
import { openReportPage } from '../../safety';
import {
  applyEditResultToPost,
  isPostEditResult,
  type PostEditResult,
} from '../domain/post-edit-result';
import { CardActionCount, CommentPromptField } from './card-action-pieces';
import { deletePostEverywhere, mergeEditedPostIntoFeeds } from './feed-post-actions';
import styles from './post-action-bar.module.css';
import { HeartGlyph, StarGlyph } from './post-action-glyphs';
import type { PostBarSheetKind } from './post-bar-sheets';
import { CommentGlyph } from './post-icons';
import { type PostSheetAction, postSheetEntries } from './post-sheet-entries';
import { showPostSuccessToast } from './post-success-toast';

export interface PostActionBarProps {
  /** The list's copy of the post; the bar shows it with the viewer's likes and favourites on top. */
  readonly post: FeedItemEntity;
  /**
   * Resolves to whether the post was deleted. When given, it runs in place of the bar's own
   * `deletePostEverywhere`.
   */
  readonly onDelete?: (postId: string) => Promise<boolean>;
  /**
   * Resolving to true brings up the success toast. Without a callback the pin action does nothing.
   */
  readonly onPin?: (postId: string) => Promise<boolean>;
  readonly onUnpin?: (postId: string) => Promise<boolean>;
  /**
   * Goes to `postSheetEntries` together with `canManage`; neither changes the buttons of the row
   * itself.
   */
  readonly showPin?: boolean;
  readonly canManage?: boolean;
  /**
   * When false, the star and its count stay on screen but a tap on them has no effect.
   */
  readonly favoriteEnabled?: boolean;
  /**
   * False silences the success toast alone; the deletion runs the same way.
   */
  readonly toastOnDelete?: boolean;
  /** Replaces the default comment sheet (the detail page opens its own composer). */
  readonly onComment?: () => void;
  /** The pill's test id where a page names it apart from the lists' bars. */
  readonly commentPromptTestId?: string;
  /** Replaces the reload of the feed tab on screen after a repost. */
  readonly onReposted?: (repostId: string) => void;
  /**
   * Tells a list that keeps its own copy of the post how its sheet or its
   * comment left it: edited, with another audience or collection, one comment more.
   */
  readonly onPostUpdated?: (post: FeedItemEntity) => void;
  /** Takes an edit, an audience or a collection change itself instead of `onPostUpdated`. */
  readonly onPostEdited?: (result: PostEditResult) => void;
}

/**
 * `PostBarSheetKind` comes in above as a type import, which leaves no trace at run time, so this
 * dynamic import is the only link from the bar to the sheets. A plain import of the component
 * would load them along with the bar.
 */
const PostBarSheet = lazyComponent(
  () => import('./post-bar-sheets'),
  (module) => module.PostBarSheet,
);

const likeRed = 'var(--color-red)';
const favoriteAmber = 'var(--color-amber)';

/** The comment prompt, like, favourite, the comment count and the more sheet of one post. */
export function PostActionBar({
  post: listed,
  onDelete,
  onPin,
  onUnpin,
  showPin = false,
  canManage = listed.hasPostManagementFields,
  favoriteEnabled = true,
  toastOnDelete = true,
  onComment,
  commentPromptTestId,
  onReposted,
  onPostUpdated,
  onPostEdited,
}: PostActionBarProps) {
  const container = useProviderContainer();
  const navigation = useTrackedNavigation();
  const guard = useGuestGate();
  // `listed` is the host's copy and `post` the same post with the overlay applied. Buttons and
  // counts read `post`, while copies handed back to the host start from `listed`, so that the
  // overlay's likes and favourites are not baked into the list.
  const post = useOverlaidPost(listed);
  const currentUserId = useProvider(currentUserIdOrNullProvider);
  const [sheetOpen, setSheetOpen] = useState(false);
  // A kind is set only in `openBarSheet`, after the mute check; null means that neither sheet is
  // up.
  const [barSheet, setBarSheet] = useState<PostBarSheetKind | null>(null);
  const mounted = useMountedRef();
  // The id is encoded so that a special character in it cannot alter the path: `a/b` becomes
  // `a%2Fb` and stays one segment.
  const returnPath = `/post/${encodeURIComponent(post.id)}`;

  // `wanted` names the state to reach, not a flip, so a tap on a liked post asks for `false`.
  const toggle = (kind: PostToggleKind, wanted: boolean) =>
    void container
      .read(postOverlayStoreProvider.notifier)
      .toggle(listed, kind, wanted, (failure) => {
        // The failure can arrive after the bar has left the screen, and then no toast is shown.
        if (mounted.current) showErrorToast(failure.message);
      });

  const tapLike = () => {
    // Negates the overlaid flag, so the tap asks for the opposite of what the user sees, even
    // where the listed copy still holds an older value.
    if (guard('like', returnPath)) toggle('like', !post.isLiked);
  };

  const tapFavorite = () => {
    // The order matters: with favourites off, `&&` stops before the guest gate is consulted.
    if (favoriteEnabled && guard('favorite', returnPath)) toggle('favorite', !post.isFavorited);
  };

  const openBarSheet = async (kind: PostBarSheetKind) => {
    // `mounted` is asked again after the await, since the bar can unmount while the check runs and
    // a positive answer then comes too late to open anything.
    if (!(await ensureNotMuted(container, () => mounted.current)) || !mounted.current) return;
    setBarSheet(kind);
  };

  /** The card's own comment composer, once the mute check lets the user write. */
  const openCommentComposerFromCard = () => openBarSheet('comment');

  const tapComment = () => {
    // The gate stands before the choice of composer, so it also covers one supplied by the host.
    // The mute check below covers the card's own sheet alone.
    if (!guard('comment', returnPath)) return;
    if (onComment) onComment();
    else void openCommentComposerFromCard();
  };

  const reposted = (repostId: string) => {
    // The reload is not awaited, so the success toast appears without waiting for the feed.
    if (onReposted) onReposted(repostId);
    else void container.read(feedProvider.notifier).refreshFeedTab();
    showPostSuccessToast('转发成功');
  };

  const tapMore = () => {
    // One gate, with 'report' as its action, stands before the whole sheet. A repost chosen there
    // asks again as 'writeContent'.
    if (guard('report', returnPath)) setSheetOpen(true);
  };

  /** A host with its own copy of the post hears of an edit, its audience or its collection. */
  const tellEdited = (result: PostEditResult) => {
    // Just one callback is told. `onPostEdited` gets the bare result and takes precedence;
    // `onPostUpdated` gets a whole post, made by applying the result to the listed copy.
    if (onPostEdited) onPostEdited(result);
    else onPostUpdated?.(applyEditResultToPost(listed, result));
  };

  const openRepostSheet = async () => {
    // A post that is itself a repost, or that carries a link, ends the action silently. A null
    // `linkUrl` counts the same as an empty one.
    if (post.repostInfo !== null || (post.linkUrl ?? '') !== '') return;
    if (guard('writeContent', returnPath)) await openBarSheet('repost');
  };

  const reportPost = () => void openReportPage(navigation, post.id, 'post', 'post.action_sheet');

  const openPostEditor = async () => {
    // The push settles with what the editor route hands back, so the code below runs after the
    // editor is done.
    const edited = await navigation.push(`/post/${encodeURIComponent(post.id)}/edit`, {
      source: 'post.action_sheet',
      extra: routeExtra('FeedItemEntity', post),
    });
    // A value that is not an edit result, or one that belongs to another post, ends here and
    // leaves the feeds untouched.
    if (!isPostEditResult(edited) || edited.postId !== post.id) return;
    // Runs even if the bar is gone by now, because the feeds are reached through the container.
    // Telling the host waits for the mounted check.
    mergeEditedPostIntoFeeds(container, edited);
    if (mounted.current) tellEdited(edited);
  };

  const changeVisibilityFromSheet = async () => {
    // Loaded when the action is chosen, so the bar does not carry this code from the start.
    const { changePostVisibility } = await import('./post-visibility-change');
    const changed = await changePostVisibility(container, post);
    if (!changed) return;
    // A failure comes back as a value here, not as a throw, so it has to be told apart before the
    // result is used as an edit.
    if (isFailure(changed)) {
      showErrorToast(changed.message);
      return;
    }
    tellEdited(changed);
    showPostSuccessToast('可见范围已更新');
  };

  const addToCollectionFromSheet = async () => {
    let userId: string | null;
    try {
      // Awaits the user id instead of reading `currentUserId`, which may be null at this moment. A
      // rejected load lands in the catch.
      userId = await container.read(currentUserIdProvider.notifier).future;
    } catch (error) {
      if (mounted.current) {
        // An error recognised by `isFailure` brings its own message; anything else gets the fixed
        // text.
        showErrorToast(isFailure(error) ? error.message : '当前用户信息加载失败');
      }
      return;
    }
    // Null, empty and blank ids all stop here, since `'  '.trim()` is an empty string and so
    // falsy.
    if (!userId?.trim() || !mounted.current) return;
    const { addPostToCollection } = await import('./post-collection-move');
    const moved = await addPostToCollection({
      container,
      navigation,
      post,
      userId,
      // Passed as a function, so that each call reads the ref anew instead of a value frozen when
      // the move began.
      stillShown: () => mounted.current,
    });
    // Undefined ends the action quietly, with neither a toast nor a callback.
    if (moved === undefined || !mounted.current) return;
    if (isFailure(moved)) {
      showErrorToast(moved.message);
      return;
    }
    tellEdited(moved);
    showPostSuccessToast('合集已更新');
  };

  const deletePostFromSheet = async () => {
    // Both ways come down to a boolean. The host's callback gives one directly, while
    // `deletePostEverywhere` signals success with null, so null becomes true and any other result
    // false.
    const deleted = onDelete
      ? await onDelete(post.id)
      : (await deletePostEverywhere(container, post.id)) === null;
    if (deleted && toastOnDelete) showPostSuccessToast('动态已删除');
  };

  const togglePinFromSheet = async () => {
    // The direction follows the current flag: a pinned post takes `onUnpin`. `post` stays the
    // value captured when the action began, so the toast after the await still names the change
    // just made, even if the bar has since rendered with the new flag.
    const callback = post.isPinned ? onUnpin : onPin;
    if (callback && (await callback(post.id))) {
      showPostSuccessToast(post.isPinned ? '已取消置顶' : '动态已置顶');
    }
  };

  // Hands back the promise of the chosen handler, so that `runBeforeClosing` can wait for a
  // deletion or a pin. The report action is not waited for and resolves at once.
  const runSheetAction = async (action: PostSheetAction): Promise<void> => {
    switch (action) {
      case 'repost':
        return openRepostSheet();
      case 'report':
        return reportPost();
      case 'edit':
        return openPostEditor();
      case 'visibility':
        return changeVisibilityFromSheet();
      case 'collection':
        return addToCollectionFromSheet();
      case 'delete':
        return deletePostFromSheet();
      // Both names lead to one handler, which picks the direction from `post.isPinned`, not from
      // the action.
      case 'pin':
      case 'unpin':
        return togglePinFromSheet();
    }
  };

  // A comment or repost sheet needs both a chosen kind and a user id. Without the id the kind
  // stays in state and nothing is drawn until an id arrives.
  return (
    // Taps in the bar and in the sheets it opens (portals pass React clicks up) stay off the card.
    // biome-ignore lint/a11y/noStaticElementInteractions: it only keeps taps off the card.
    // biome-ignore lint/a11y/useKeyWithClickEvents: as above; the buttons take keys themselves.
    <div
      className={styles.bar}
      onClick={(event) => event.stopPropagation()}
      data-testid={`post-action-bar-${post.id}`}
    >
      <CommentPromptField
        onTap={tapComment}
        testId={commentPromptTestId ?? `post-comment-prompt-${post.id}`}
      />
      <CardActionCount
        icon={<HeartGlyph filled={post.isLiked} color={likeRed} />}
        label={String(post.likeCount)}
        onTap={tapLike}
        accessibleName={countedLabel('点赞', post.likeCount)}
        {...(post.isLiked ? { style: { color: likeRed } } : {})}
        pressed={post.isLiked}
        testId={`post-like-${post.id}`}
      />
      <CardActionCount
        icon={<StarGlyph filled={post.isFavorited} color={favoriteAmber} />}
        label={String(holdPostCount(post.favoriteCount))}
        onTap={tapFavorite}
        accessibleName={countedLabel('收藏', holdPostCount(post.favoriteCount))}
        {...(post.isFavorited ? { style: { color: favoriteAmber } } : {})}
        pressed={post.isFavorited}
        testId={`post-favorite-${post.id}`}
      />
      <CardActionCount
        icon={<CommentGlyph size={19} />}
        label={String(post.commentCount)}
        onTap={tapComment}
        accessibleName={countedLabel('评论', post.commentCount)}
        testId={`post-comment-count-${post.id}`}
      />
      <CardActionCount
        icon={<AppIcon name="moreHoriz" size={cssScaleWidth(20)} />}
        label=""
        onTap={tapMore}
        accessibleName="更多"
        hasPopup
        testId={`post-more-${post.id}`}
      />
      {sheetOpen && (
        <MoreActionsSheet
          items={postSheetEntries(post, { currentUserId, canManage, showPin })}
          // Delete and pin run while the sheet stays open; the others once it has closed.
          runBeforeClosing={(action) =>
            action === 'delete' || action === 'pin' || action === 'unpin'
              ? runSheetAction(action)
              : undefined
          }
          onClosed={(result) => {
            // A deletion run from the sheet can take this bar off the list before the sheet
            // reports its closing.
            if (!mounted.current) return;
            setSheetOpen(false);
            // The sheet is marked closed first, so whatever the action opens does not share the
            // screen with it. Closing without a choice gives no result and runs nothing.
            if (result) void runSheetAction(result.value);
          }}
        />
      )}
      {barSheet && currentUserId && (
        <Suspense fallback={null}>
          <PostBarSheet
            kind={barSheet}
            post={post}
            userId={currentUserId}
            onCommentPublished={() => {
              // The store gets a step of one, the host a full count: with 4 shown, the host hears
              // 5. `post` is this render's value, so adjusting the store first does not make the
              // next line count the comment twice.
              container.read(postOverlayStoreProvider.notifier).adjustCommentCount(post, 1);
              onPostUpdated?.({ ...listed, commentCount: post.commentCount + 1 });
            }}
            onReposted={reposted}
            onClose={() => {
              if (mounted.current) setBarSheet(null);
            }}
          />
        </Suspense>
      )}
    </div>
  );
}
