/*
 * Renders the comment thread under a post and turns taps into calls on the stored root list and on
 * one reply list per root. A starting effect seeds or requests the roots; their state comes back
 * through `useProvider`, gets the viewer's avatar frame and likes laid over it, and is drawn as
 * tiles. A single expanded root id decides whose replies show. Reply lists are tracked before they
 * are filled, and released when the thread starts over or unmounts. Guest checks run before
 * answering, liking or opening the action sheet, and toasts wait on the section still being
 * mounted.
 */
import { useEffect, useRef, useState } from 'react';
import { useTrackedNavigation } from '../../../navigation/use-router';
import type { Failure } from '../../../network/failure';
import { currentUserIdOrNullProvider, currentUserProfileProvider } from '../../../session';
import { invalidateProvider, useProvider, useProviderContainer } from '../../../state';
import { deepEqual } from '../../../state/deep-equal';
import { MoreActionsSheet } from '../../../ui-kit/controls/more-actions-sheet';
import { showErrorToast, showSuccessToast } from '../../../ui-kit/toasts';
import { useMountedRef } from '../../../ui-kit/use-mounted-ref';
import { openReportPage } from '../../safety';
import type { CommentFields, CommentListEntity, RootCommentEntity } from '../domain/comment-entity';
import { type RemovedComments, removedWithComment } from '../domain/removed-comments';
import { scrollIntoViewAt } from './anchor-scroll';
import { commentLikeOverlayProvider, overlaidRootComment } from './comment-like-overlay';
import { commentListProvider } from './comment-list-notifier';
import {
  CommentEmptyView,
  CommentListErrorView,
  CommentListFooter,
  CommentSectionHeader,
  CommentSortChip,
} from './comment-list-views';
import type { CommentReplyTarget } from './comment-publishing';
import styles from './comment-section.module.css';
import {
  anchorRootOf,
  applyOwnAvatarFrame,
  type CommentSheetAction,
  commentSheetActions,
  type OwnAvatarFrame,
  replyHintName,
  rootTileFlags,
} from './comment-thread-rules';
import { ReplySection, ReplyTile, RootCommentTile, ThreadTextLink } from './comment-tiles';
import {
  initialReplyListState,
  type ReplyListState,
  replyListProvider,
} from './reply-list-notifier';

export type CommentTarget = CommentReplyTarget;

export interface CommentSectionProps {
  readonly postId: string;
  readonly postAuthorId: string;
  /**
   * Shown in the header as given, not counted from the list, so the parent has to adjust it when
   * `onCommentRemoved` fires.
   */
  readonly commentCount: number;
  /**
   * Null means no page came with the post, and the roots are requested unless adminReview is set.
   * A page with no items counts as a page and is shown as empty.
   */
  readonly initialComments: CommentListEntity | null;
  /** The comment (root or reply) the thread is opened at. */
  readonly anchorCommentId?: string | null;
  readonly viewerManagesPost: boolean;
  /** The post is shown for moderation: what came with it is shown, and nothing is asked for. */
  readonly adminReview?: boolean;
  /** A comment was deleted, with the replies that went with it (`removedWithComment`). */
  readonly onCommentRemoved: (removed: RemovedComments) => void;
  /** Opens the composer for a reply. */
  readonly onReply: (target: CommentTarget) => void;
  /** The guest gate: false (with the login prompt shown) for a guest. */
  readonly guard: (action: 'comment' | 'like' | 'report') => boolean;
}

/**
 * Keyed by the whole action type, so a new sheet action does not compile until it has a label.
 */
const sheetLabels: Readonly<Record<CommentSheetAction, string>> = {
  copy: '复制',
  pin: '置顶',
  unpin: '取消置顶',
  delete: '删除',
  report: '举报',
};

/**
 * A snapshot from the moment the sheet opens. The rows stay as they were even if the list changes
 * underneath; just their disabled flag is worked out again on each render.
 */
interface OpenSheet {
  readonly comment: CommentFields;
  readonly root: RootCommentEntity;
  readonly actions: readonly CommentSheetAction[];
}

/** The comment list under a post: roots page by page, one root's replies open at a time. */
export function CommentSection(props: CommentSectionProps) {
  const { postId, postAuthorId } = props;
  const adminReview = props.adminReview === true;
  const container = useProviderContainer();
  const navigation = useTrackedNavigation();
  const { guard } = props;
  const listProvider = commentListProvider(postId);
  const list = useProvider(listProvider);
  const currentUserId = useProvider(currentUserIdOrNullProvider);
  const profile = useProvider(currentUserProfileProvider);
  // Null until the profile has loaded with a value; the tiles are drawn without waiting for it.
  const ownFrame: OwnAvatarFrame | null =
    profile.status === 'data' && profile.value
      ? { userId: profile.value.userId, avatarFrame: profile.value.avatarFrame }
      : null;
  // A missing or blank anchor becomes null, and ' c5 ' becomes 'c5', so later checks need one null
  // test.
  const anchorId = props.anchorCommentId?.trim() || null;
  // Root tiles by comment id, filled by `tileRef` below and used to scroll to the anchor.
  const tiles = useRef(new Map<string, HTMLElement>());
  const [expandedRootId, setExpandedRootId] = useState<string | null>(null);
  const [sheet, setSheet] = useState<OpenSheet | null>(null);
  // Hooks cannot be skipped, so this one runs even with no root open. Its state is then set aside
  // for the initial one on the next line.
  const expandedReplies = useProvider(replyListProvider({ rootId: expandedRootId ?? '', postId }));
  const replies: ReplyListState = expandedRootId ? expandedReplies : initialReplyListState;
  const mounted = useMountedRef();
  const likes = useProvider(commentLikeOverlayProvider);

  const notifier = () => container.read(listProvider.notifier);
  const replyNotifier = (rootId: string) =>
    container.read(replyListProvider({ rootId, postId }).notifier);

  // The reply lists the section watched, expanded or seeded stay alive until it lets them go.
  const trackedRoots = useRef(new Map<string, { postId: string; release: () => void }>());
  const trackReplies = (rootId: string) => {
    // One subscription per root: a second would overwrite the stored release and leave the first
    // with no way to end.
    if (trackedRoots.current.has(rootId)) return;
    // The listener does nothing; the subscription exists to keep the list's state alive while it
    // is collapsed.
    const release = container.store.sub(replyListProvider({ rootId, postId }), () => undefined);
    trackedRoots.current.set(rootId, { postId, release });
  };
  const discardReplyLists = () => {
    for (const [rootId, tracked] of trackedRoots.current) {
      // Each list has its own try, so one that fails to release does not stop the rest.
      try {
        tracked.release();
        // Uses the post id stored at tracking time, because the prop may already name the next
        // post when this runs.
        invalidateProvider(container, replyListProvider({ rootId, postId: tracked.postId }));
      } catch {
        // A list that cannot be let go is simply left.
      }
    }
    // Without this, `trackReplies` would take a released root for one still held and not subscribe
    // again.
    trackedRoots.current.clear();
  };
  // The unmount cleanup is registered once, so it calls through a ref that holds the latest
  // render's function rather than the first one's.
  const discardOnEnd = useRef(discardReplyLists);
  discardOnEnd.current = discardReplyLists;
  useEffect(() => () => discardOnEnd.current(), []);
  const expandedRef = useRef(expandedRootId);
  // Lets a frame callback see which root is open now, not which was open when it was scheduled.
  expandedRef.current = expandedRootId;

  /** A root's replies from the server; under review only those that came with it. */
  const fillReplies = (root: RootCommentEntity) => {
    // Passing false for "has more" closes the list after the embedded replies, even when the root
    // itself says that others exist.
    if (adminReview) replyNotifier(root.id).seedReplies(false, root.replies, root.repliesNextToken);
    else void replyNotifier(root.id).loadReplies(root.replies);
  };

  // The first page that came with the post is shown at once; otherwise it is asked for. A
  // different page with the post (the post loaded again) starts the thread over.
  const started = useRef<{ key: string; initial: CommentListEntity | null } | null>(null);
  const anchorHandled = useRef(false);
  // Has no dependency list, so it runs after each render; the comparison below ends it early
  // unless the post, the anchor or the page's value changed.
  useEffect(() => {
    // Post 'p1' with anchor 'c2' gives 'p1', a newline and 'c2', so a new anchor on the same post
    // also starts the thread over.
    const startKey = `${postId}\n${anchorId ?? ''}`;
    const initial = props.initialComments;
    if (started.current?.key === startKey && deepEqual(started.current.initial, initial)) return;
    // Another post (or the same one anew): the reply lists used so far go.
    if (started.current) discardReplyLists();
    // Recorded before the seeding below, whose state changes render again; that next run then
    // finds nothing new and stops.
    started.current = { key: startKey, initial };
    anchorHandled.current = false;
    setExpandedRootId(null);
    if (initial) {
      notifier().seedRootComments(initial);
      // A reply anchor that came with the post opens its root's replies without a request.
      const anchored = anchorId ? anchorRootOf(initial.items, anchorId) : null;
      // An anchor that is itself a root leaves its replies closed. One that is not in this page
      // gives null and opens nothing.
      if (anchored?.isReply) {
        const { root } = anchored;
        trackReplies(root.id);
        // Unlike the seeding in `fillReplies`, this passes on the root's own flag, so the list can
        // be paged further from where the embedded replies end.
        replyNotifier(root.id).seedReplies(
          root.hasMoreReplies,
          root.replies,
          root.repliesNextToken,
        );
        setExpandedRootId(root.id);
      }
    } else if (adminReview) {
      // A review shows what came with the post; without a page there is nothing to show.
      notifier().seedRootComments({ items: [], nextToken: null, hasMore: false });
    } else {
      void notifier().loadRootComments();
    }
  });

  // Once per opening, the anchored comment is brought near the top as soon as a page holds it.
  useEffect(() => {
    // Does nothing while no loaded page holds the anchor; `list.items` as a dependency brings it
    // back when another page arrives. Being declared after the starting effect, it sees
    // `anchorHandled` already reset.
    if (!anchorId || anchorHandled.current || list.items.length === 0) return;
    const anchored = anchorRootOf(list.items, anchorId);
    if (!anchored) return;
    // Set before the frame is scheduled, so a later change to the items, such as a further page,
    // does not scroll the reader back.
    anchorHandled.current = true;
    const rootId = anchored.root.id;
    // The tile is looked up a frame later by its root's id, so a reply anchor scrolls to the root
    // above it. The section or the tile may be gone by then, hence both checks.
    requestAnimationFrame(() => {
      const tile = tiles.current.get(rootId);
      if (mounted.current && tile) scrollIntoViewAt(tile, 0.12, 240);
    });
  }, [anchorId, list.items]);

  // Each new failure is told once; one already in the list when the section opens was told.
  const toldError = useRef<string | null>(list.errorMessage);
  useEffect(() => {
    if (list.errorMessage && list.errorMessage !== toldError.current) {
      showErrorToast(list.errorMessage);
    }
    // Null is recorded too. A failure that is cleared and then comes back with the same text is
    // therefore told again.
    toldError.current = list.errorMessage;
  }, [list.errorMessage]);

  // Opens or closes a root's replies. Opening one closes another, since a single id is kept.
  // Closing leaves the list tracked, so reopening can show what was loaded.
  const toggleReplies = (root: RootCommentEntity) => {
    if (expandedRootId === root.id) {
      setExpandedRootId(null);
      return;
    }
    const state = container.read(replyListProvider({ rootId: root.id, postId }));
    trackReplies(root.id);
    setExpandedRootId(root.id);
    // An empty list is filled when it was not yet asked for or its last request failed. One that
    // is loading is left alone, and one with items is shown as it is.
    if (state.items.length === 0 && (state.status === 'idle' || state.status === 'error')) {
      // The load waits a frame and then checks the open root again. Tapping c1 and then c2 within
      // one frame loads just c2.
      requestAnimationFrame(() => {
        if (mounted.current && expandedRef.current === root.id) fillReplies(root);
      });
    }
  };

  /** Answering: the hint names the comment's author, a reply's when it is a reply. */
  const answerComment = (root: RootCommentEntity, comment: CommentFields) => {
    if (!guard('comment')) return;
    props.onReply({
      rootId: root.id,
      commentId: comment.id,
      userName: replyHintName(comment, comment.id !== root.id),
      // The composer sheet is modal: the root stays as expanded as it is now until it publishes.
      rootExpanded: expandedRootId === root.id,
    });
  };
  // Passing the root as both arguments makes the ids equal, which is how `answerComment` tells a
  // root from a reply.
  const replyToRootComment = (root: RootCommentEntity) => answerComment(root, root);
  const replyToReply = (root: RootCommentEntity, reply: CommentFields) =>
    answerComment(root, reply);

  const showCommentActionSheet = (root: RootCommentEntity, comment: CommentFields) => {
    // The 'report' gate covers the whole sheet, so a guest does not reach its other rows either.
    if (!guard('report')) return;
    const isRoot = comment.id === root.id;
    // The rows are chosen here, once per opening. A reply passes null for `pinned`, since just a
    // root's pin state is read.
    const actions = commentSheetActions({
      comment,
      currentUserId,
      postAuthorId,
      viewerManagesPost: props.viewerManagesPost,
      pinned: isRoot ? root.isPinned : null,
    });
    setSheet({ comment, root, actions });
  };
  const openRootCommentActions = (root: RootCommentEntity) => showCommentActionSheet(root, root);
  const openReplyActions = (root: RootCommentEntity, reply: CommentFields) =>
    showCommentActionSheet(root, reply);

  // Runs after the sheet has closed. The user may leave during an await, so toasts check `mounted`
  // first.
  const runAction = async (open: OpenSheet, action: CommentSheetAction) => {
    const { comment, root } = open;
    const isRoot = comment.id === root.id;
    switch (action) {
      case 'copy':
        try {
          await navigator.clipboard.writeText(comment.content);
          if (mounted.current) showSuccessToast('已复制');
        } catch {
          // A refused clipboard leaves the text on screen to copy by hand.
        }
        return;
      case 'pin':
      case 'unpin': {
        // The sheet disables this row while a pin runs; checking here as well keeps a second
        // request for the same comment from starting.
        if (list.pinningCommentIds.has(comment.id)) return;
        const done = await notifier().setCommentPinned(comment.id, action === 'pin');
        if (done && mounted.current) {
          showSuccessToast(action === 'pin' ? '评论已置顶' : '已取消置顶');
        }
        return;
      }
      case 'delete': {
        // Worked out before the delete, while the root and its reply list still hold the comments
        // that will go. An idle list was not loaded, so null is passed in its place.
        const replies = container.read(replyListProvider({ rootId: root.id, postId }));
        const removed = removedWithComment(
          root,
          comment.id,
          replies.status === 'idle' ? null : replies,
        );
        // Roots and replies live in different stores, so each is deleted through its own notifier.
        const deleted = isRoot
          ? await notifier().deleteRootComment(comment.id)
          : await replyNotifier(root.id).deleteReply(comment.id);
        if (!deleted) {
          if (!isRoot && mounted.current) {
            // The toast effect above watches the root list's error alone, so a reply list's
            // message is read here, afresh after the await.
            const message = container.read(
              replyListProvider({ rootId: root.id, postId }),
            ).errorMessage;
            if (message) showErrorToast(message);
          }
          return;
        }
        // A reply can be held twice, in its reply list and embedded in the root for the preview.
        // Without this the preview could still show the deleted one.
        if (!isRoot) notifier().removeEmbeddedReply(root.id, comment.id);
        // Called even if the section has unmounted, since the parent's data changed either way;
        // just the toast depends on `mounted`.
        props.onCommentRemoved(removed);
        if (mounted.current) showSuccessToast('评论已删除');
        return;
      }
      case 'report':
        void openReportPage(navigation, comment.id, 'comment', 'comment.action_sheet');
    }
  };

  /** A refused like is undone; only one on the root list is also told (a reply list's is not). */
  const tellLikeFailure = (failure: Failure) => {
    if (mounted.current) showErrorToast(failure.message);
  };
  const likeRoot = (root: RootCommentEntity) => {
    if (guard('like')) void notifier().toggleRootCommentLike(root.id, tellLikeFailure);
  };
  const likeEmbeddedReply = (root: RootCommentEntity, replyId: string) => {
    // The preview reply belongs to the root list, so its like goes there, while `likeListedReply`
    // goes to the root's own reply list.
    if (guard('like')) void notifier().toggleEmbeddedReplyLike(root.id, replyId, tellLikeFailure);
  };
  const likeListedReply = (root: RootCommentEntity, replyId: string) => {
    if (guard('like')) void replyNotifier(root.id).toggleReplyLike(replyId, () => undefined);
  };
  // Encoding keeps the id within one path segment: 'a/b' becomes 'a%2Fb'.
  const openUser = (userId: string) =>
    void navigation.push(`/user/${encodeURIComponent(userId)}`, { source: 'comment.avatar' });

  let body: React.ReactNode;
  // Idle counts as loading, so the first render, before the starting effect has run, does not
  // flash the empty view.
  if (list.status === 'idle' || (list.status === 'loading' && list.items.length === 0)) {
    body = (
      <div className={styles.centered}>
        <span className={styles.spinner} role="progressbar" aria-label="加载中" />
      </div>
    );
  } else if (list.status === 'error' && list.items.length === 0) {
    body = <CommentListErrorView onRetry={() => void notifier().reloadRootComments()} />;
  } else if (list.items.length === 0) {
    body = <CommentEmptyView />;
  } else {
    // Once there are items they stay on screen while loading or after an error; the footer gets
    // the list state to show either.
    body = (
      <>
        {list.items.map((stored) => {
          const root = overlaidRootComment(applyOwnAvatarFrame(stored, ownFrame), likes);
          // Decides, from the open root and its list, which of the preview, the expand link and
          // the reply section this tile shows.
          const flags = rootTileFlags(root, expandedRootId, replies);
          return (
            <RootCommentTile
              key={root.id}
              tileRef={(element) => {
                // The inline ref is new on each render, so React calls the old one with null and
                // the new one with the element. The entry is removed when the tile goes.
                if (element) tiles.current.set(root.id, element);
                else tiles.current.delete(root.id);
              }}
              root={root}
              postAuthorId={postAuthorId}
              onReply={() => replyToRootComment(root)}
              onLike={() => likeRoot(root)}
              onActions={() => openRootCommentActions(root)}
              onOpenUser={openUser}
            >
              {flags.showReplyPreview && root.replies[0] && (
                <ReplyTile
                  reply={root.replies[0]}
                  postAuthorId={postAuthorId}
                  onReply={() => replyToReply(root, root.replies[0]!)}
                  onLike={() => likeEmbeddedReply(root, root.replies[0]!.id)}
                  onActions={() => openReplyActions(root, root.replies[0]!)}
                  onOpenUser={openUser}
                />
              )}
              {flags.showExpandToggle && (
                <ThreadTextLink
                  label="加载更多回复"
                  indent
                  onTap={() => toggleReplies(root)}
                  testId={`comment-expand-replies-${root.id}`}
                />
              )}
              {flags.showReplySection && (
                <ReplySection
                  state={replies}
                  ownFrame={ownFrame}
                  likes={likes}
                  root={root}
                  postAuthorId={postAuthorId}
                  onReply={(item) => replyToReply(root, item)}
                  onLike={(item) => likeListedReply(root, item.id)}
                  onActions={(item) => openReplyActions(root, item)}
                  onOpenUser={openUser}
                  onRetry={() => fillReplies(root)}
                  onCollapse={() => setExpandedRootId(null)}
                  onLoadMore={() => {
                    if (!adminReview) void replyNotifier(root.id).loadMoreReplies();
                  }}
                />
              )}
            </RootCommentTile>
          );
        })}
        <CommentListFooter
          state={list}
          onRetry={() => {
            // Guarded like the reply paging above: nothing is requested under adminReview or once
            // the last page is in.
            if (!adminReview && list.hasMore) void notifier().loadMoreRootComments();
          }}
        />
      </>
    );
  }

  return (
    <section className={styles.section} data-testid="post-comment-section">
      <CommentSectionHeader
        commentCount={props.commentCount}
        trailing={
          <CommentSortChip
            label="最新"
            selected={list.sortMode === 'latest'}
            onTap={() => notifier().setSortMode('latest')}
          />
        }
      />
      {body}
      {sheet && (
        <MoreActionsSheet
          items={sheet.actions.map((action) => ({
            value: action,
            label: sheetLabels[action],
            destructive: action === 'delete' || action === 'report',
            // A pin or unpin of this comment still running: the row waits for it.
            disabled:
              (action === 'pin' || action === 'unpin') &&
              list.pinningCommentIds.has(sheet.comment.id),
          }))}
          onClosed={(result) => {
            // Keeps the sheet's snapshot for the action, then closes it. Closing without a choice
            // gives no result, and nothing runs.
            const open = sheet;
            setSheet(null);
            if (result && mounted.current) void runAction(open, result.value);
          }}
        />
      )}
    </section>
  );
}
