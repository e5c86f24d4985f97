/*
 * Shows a single post with its author bar, poll, comment thread, action bar and comment sheet.
 * State lives in providers keyed by the post id: the page subscribes to the detail and poll state,
 * and its handlers reach the notifiers through the container to change it. After mounting it waits
 * for a viewer key, seeds the post handed over by the list if it matches, then loads the full one.
 * Poll, follow and comment actions pass the guest gate first, and those that vote or comment also
 * check for a mute. The refs for the mounted flag, the loaded viewer and the last poll effect stop
 * late or repeated work.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { PostStickerView } from '../../../media/presentation/sticker/post-sticker-view';
import type { PostDetailArgs } from '../../../navigation/route-args';
import { useRouter, useTrackedNavigation } from '../../../navigation/use-router';
import { currentUserIdOrNullProvider } from '../../../session';
import { authProvider } from '../../../session/auth-notifier';
import { ensureNotMuted } from '../../../session/current-user/ensure-not-muted';
import { useGuestGate } from '../../../session/guest-gate/use-guest-gate';
import { viewerUserKeyOf } from '../../../session/viewer-user-key';
import { useProvider, useProviderContainer } from '../../../state';
import type { MentionViewEntity } from '../../../state/cache/mention-view-entity';
import { type FeedItemEntity, isAnonymousFeedAuthor } from '../../../state/cache/post-entities';
import { overlaidPost } from '../../../state/cache/post-overlay';
import { postOverlayStoreProvider } from '../../../state/cache/post-overlay-store';
import { invalidateProvider } from '../../../state/declarations';
import { homePageLabel } from '../../../ui-kit/controls/avatar-labels';
import { confirmUnfollow } from '../../../ui-kit/dialogs/confirm-unfollow';
import { AppIcon } from '../../../ui-kit/icons';
import { animateScrollTo } from '../../../ui-kit/refresh/scroll-to-top';
import { scaleWidth } from '../../../ui-kit/scaling/screen-scaling';
import { showErrorToast } from '../../../ui-kit/toasts';
import { useMountedRef } from '../../../ui-kit/use-mounted-ref';
import {
  CommentComposerSheet,
  type CommentEntity,
  type CommentReplyTarget,
  CommentSection,
  commentListProvider,
  replyListProvider,
  toReplyComment,
} from '../../comment';
import { useOpenTagSearch } from '../../feed';
import { FollowButton } from '../../social-graph';
import { deletePostEverywhere } from './feed-post-actions';
import { isOwnPendingPost } from './own-pending-post';
import { PostActionBar } from './post-action-bar';
import { PostAuthorAvatar } from './post-author-avatar';
import { PostDetailContent, PostDetailErrorView } from './post-detail-content';
import { postDetailProvider } from './post-detail-notifier';
import styles from './post-detail-page.module.css';
import { PostPollCard } from './post-poll-card';
import { handlePollEffect } from './post-poll-effects';
import { postPollProvider } from './post-poll-notifier';
import { postPollViewProvider } from './post-poll-view';
import { showPostSuccessToast } from './post-success-toast';
import { PostViolationNotice } from './post-violation-notice';

/**
 * Compared with scrollTop using a strict greater-than, so the back-to-top button is still hidden
 * at exactly 400 and shows from just past it.
 */
const backToTopOffset = 400;
const backToTopMillis = 300;
/** How near the end of the page the next page of comments is asked for. */
const commentPagingDistance = 160;

/**
 * Route arguments arrive untyped, so this checks only what the page needs to accept a seed: a
 * string id and a non-null author object. The other fields are not checked. The null tests are
 * needed because typeof null is also 'object'.
 */
function isFeedItem(value: unknown): value is FeedItemEntity {
  if (typeof value !== 'object' || value === null) return false;
  const item = value as Partial<FeedItemEntity>;
  return typeof item.id === 'string' && typeof item.author === 'object' && item.author !== null;
}

/** One post: shown at once from the list, then loaded in full, with its poll and actions. */
export function PostDetailPage({ postId, commentId, initialPost, adminReview }: PostDetailArgs) {
  const container = useProviderContainer();
  const router = useRouter();
  const navigation = useTrackedNavigation();
  const guard = useGuestGate();
  const openTagSearch = useOpenTagSearch('post_detail.tag');
  const detailProvider = postDetailProvider(postId);
  const pollProvider = postPollProvider(postId);
  const detail = useProvider(detailProvider);
  const pollState = useProvider(pollProvider);
  const currentUserId = useProvider(currentUserIdOrNullProvider);
  // A load begun for one viewer is dropped when another takes over: load again for the new one.
  const viewerKey = viewerUserKeyOf(useProvider(authProvider));
  const scroller = useRef<HTMLDivElement>(null);
  const [showBackToTop, setShowBackToTop] = useState(false);
  /** The open composer and whom it answers (none: the post). */
  const [composer, setComposer] = useState<{ target: CommentReplyTarget | null } | null>(null);
  // Holds the sequence of the last poll effect handled. It is a ref, so writing it causes no
  // render.
  const lastPollEffect = useRef<number | null>(null);
  const mounted = useMountedRef();
  // The path handed to the guest gate with each guarded action. Encoding keeps an id with reserved
  // characters in one path segment: 'a/b' becomes /post/a%2Fb.
  const returnPath = `/post/${encodeURIComponent(postId)}`;

  // Looked up at call time, so a handler that runs after an await gets the notifier the container
  // holds then, not one captured at render.
  const notifier = () => container.read(detailProvider.notifier);
  const poll = () => container.read(pollProvider.notifier);

  // Memoised because the first-load effect lists it as a dependency; a new function on every
  // render would rerun that effect each time. A comment id switches the mode to 'context', and
  // without one the mode is 'default'.
  const load = useCallback(
    () =>
      container
        .read(detailProvider.notifier)
        .loadPostDetail(adminReview, commentId, commentId ? 'context' : 'default', postId),
    [container, detailProvider, adminReview, commentId, postId],
  );

  /** Loads the post again with its thread from the start: the retry, after a repost, after an edit that named the author. */
  const loadPostDetailFromPage = () => {
    // The comment list is invalidated before the post is requested, so the thread does not go on
    // from its old pages when the fresh post arrives.
    invalidateProvider(container, commentListProvider(postId));
    void load();
  };

  // The first load, and one more for each new viewer; never again for a page being closed.
  const loadedFor = useRef<string | null>(null);
  // The work waits for the next animation frame, and the cleanup cancels a frame that has not run
  // yet. The viewer is recorded inside the frame, not when it is scheduled: if a dependency
  // changes first, the cancelled attempt leaves no mark and the rerun schedules another.
  useEffect(() => {
    // A null key means there is no viewer to load for yet; the effect runs again once the key
    // changes.
    if (viewerKey === null || loadedFor.current === viewerKey) return;
    const frame = requestAnimationFrame(() => {
      if (!mounted.current) return;
      loadedFor.current = viewerKey;
      const detailNotifier = container.read(detailProvider.notifier);
      // A blank id can name no post, so the page goes straight to the deleted state without a
      // request.
      if (postId.trim() === '') {
        detailNotifier.markPostDeleted();
        return;
      }
      // The seed must carry the id of this route, or another post would flash up before the load
      // ends. It goes in before load() so that there is something to show meanwhile.
      if (isFeedItem(initialPost) && initialPost.id === postId) {
        detailNotifier.seedInitialPost(initialPost);
      }
      void load();
    });
    return () => cancelAnimationFrame(frame);
  }, [container, detailProvider, postId, initialPost, load, viewerKey]);

  // Each failure is told once, then cleared; a first load that failed keeps its text in place.
  const failedWithoutPost = detail.pageStatus === 'error' && !detail.postEntity;
  // Clearing the message changes a dependency, so the effect runs once more and stops at the null
  // check. When there is no post at all the message is left alone, because the body shows it
  // beside the retry button.
  useEffect(() => {
    if (detail.errorMessage === null || failedWithoutPost) return;
    showErrorToast(detail.errorMessage);
    container.read(detailProvider.notifier).clearErrorMessage();
  }, [detail.errorMessage, failedWithoutPost, container, detailProvider]);

  // Poll effects are one-off events carried in state and told apart by their sequence number. This
  // effect also reruns when the guard or the return path changes, so the sequence is recorded
  // before the event is consumed and handled; a rerun with the same event then stops at the
  // comparison.
  useEffect(() => {
    const effect = pollState.effect;
    if (!effect || effect.sequence === lastPollEffect.current) return;
    lastPollEffect.current = effect.sequence;
    const pollNotifier = container.read(pollProvider.notifier);
    pollNotifier.consumePollEffect(effect.sequence);
    handlePollEffect(effect, {
      notifier: pollNotifier,
      isMounted: () => mounted.current,
      askLogin: () => guard('poll', returnPath),
    });
  }, [pollState.effect, container, pollProvider, guard, returnPath]);

  // Empty when there is no poll view to show, in which case buildPostPollCard renders no card.
  const pollView = useProvider(postPollViewProvider(postId));
  const overlay = useProvider(postOverlayStoreProvider);
  const loadedPost = detail.postEntity?.post ?? null;
  // The counts the viewer changed elsewhere (a comment from a card) show here too.
  const post = loadedPost && overlaidPost(loadedPost, overlay.get(loadedPost.id));

  // The mute check runs here only for a single-choice poll without a vote. For other polls a tap
  // just toggles the option, and handlePollVoteTap checks before submitting.
  const handlePollOptionTap = async (optionId: string) => {
    if (!guard('poll', returnPath)) return;
    if (pollView?.selectionType === 'single' && !pollView.hasVoted) {
      // The check is asynchronous and the page may close meanwhile, so mounted is read again after
      // the await before anything else happens.
      if (!(await ensureNotMuted(container, () => mounted.current)) || !mounted.current) return;
    }
    poll().togglePollOption(optionId);
  };

  // Order matters: a guest is stopped at the gate before the mute check runs, and the vote is sent
  // only when both pass.
  const handlePollVoteTap = async () => {
    if (!guard('poll', returnPath)) return;
    if (!(await ensureNotMuted(container, () => mounted.current)) || !mounted.current) return;
    void poll().submitPollVote();
  };

  const buildPostPollCard = () =>
    pollView && (
      <PostPollCard
        view={pollView}
        onOptionTap={(id) => void handlePollOptionTap(id)}
        onVote={() => void handlePollVoteTap()}
        onRefresh={() => void poll().refreshPoll()}
      />
    );

  // Unfollowing is handed to confirmUnfollow as a callback, while following goes straight to the
  // notifier. The direction comes from the author's state in the post as rendered.
  const onFollow = async () => {
    if (!post || !guard('follow', returnPath)) return;
    if (post.author.isFollowing) {
      await confirmUnfollow(() => void notifier().followAuthor(false));
      return;
    }
    void notifier().followAuthor(true);
  };

  // Resolves to true when the post was deleted, even if the page has closed since; a non-null
  // result from deletePostEverywhere means failure and gives false.
  const deletePostFromDetail = async (id: string): Promise<boolean> => {
    // A refused delete puts the post back in the lists and leaves the page as it is.
    if ((await deletePostEverywhere(container, id)) !== null) return false;
    // The deletion stands, but a closed page must neither show a toast nor pop a route that is no
    // longer its own.
    if (!mounted.current) return true;
    showPostSuccessToast('动态已删除');
    // A page opened directly has no route beneath it, so the feed takes its place.
    if (router.canPop()) navigation.pop('post_detail.deleted');
    else navigation.go('/feed', { source: 'post_detail.deleted' });
    return true;
  };

  /** Near the end of the thread the next root comments are asked for; never in review. */
  const maybeLoadMoreComments = (element: HTMLDivElement) => {
    // The furthest scrollTop can go. With a scroll height of 2000 and a visible height of 800 it
    // is 1200, so if the scaled distance were 160, loading would start at 1040. Zero means the
    // content does not overflow, and nothing is requested.
    const maxOffset = element.scrollHeight - element.clientHeight;
    if (maxOffset <= 0) return;
    if (element.scrollTop < maxOffset - scaleWidth(commentPagingDistance)) return;
    // Read at the moment of scrolling, so the status and hasMore tests see the current list and
    // not the one from the last render.
    const comments = container.read(commentListProvider(postId));
    if (adminReview || comments.status !== 'success' || !comments.hasMore) return;
    void container.read(commentListProvider(postId).notifier).loadMoreRootComments();
  };

  const onScroll = () => {
    const element = scroller.current;
    // Scroll events come in quick succession, so state is set only when the button has to appear
    // or disappear.
    const show = (element?.scrollTop ?? 0) > backToTopOffset;
    if (show !== showBackToTop) setShowBackToTop(show);
    if (element) maybeLoadMoreComments(element);
  };

  const scrollPostDetailToTop = () => {
    if (scroller.current) animateScrollTo(scroller.current, 0, backToTopMillis);
  };

  // Shared by the action bar, which passes null, and by replies from the thread, which pass their
  // target. The target is wrapped in an object so that an open sheet for a root comment, { target:
  // null }, differs from a closed one, null.
  const openCommentComposer = async (target: CommentReplyTarget | null) => {
    if (!guard('comment', returnPath)) return;
    if (!(await ensureNotMuted(container, () => mounted.current)) || !mounted.current) return;
    setComposer({ target });
  };

  // The bar's comment control: a root comment on the post.
  const openDetailCommentSheet = () => void openCommentComposer(null);

  /** A published reply joins its root's preview, and the root's open reply list. */
  const onReplyPublished = (comment: CommentEntity, target: CommentReplyTarget) => {
    // The published comment is first turned into a reply under its root. The separate reply list
    // is touched only if the root was expanded when the reply began; the preview under the root is
    // updated either way.
    const reply = toReplyComment(comment, target.rootId);
    if (target.rootExpanded) {
      container
        .read(replyListProvider({ rootId: target.rootId, postId }).notifier)
        .insertReply(reply);
    }
    container
      .read(commentListProvider(postId).notifier)
      .addReplyToRootPreview(target.rootId, reply);
  };

  const onCommentPublished = (comment: CommentEntity, target: CommentReplyTarget | null) => {
    // Replies and root comments both raise the post's count; only the place of insertion differs.
    notifier().incrementCommentCount();
    if (target) onReplyPublished(comment, target);
    else container.read(commentListProvider(postId).notifier).insertPublishedRootComment(comment);
  };

  const initialComments = detail.postEntity?.comments ?? null;

  const openMention = (mention: MentionViewEntity) => {
    // A mention without a user id has no page to open, so the tap does nothing.
    if (mention.userId.trim() === '') return;
    void navigation.push(`/user/${encodeURIComponent(mention.userId)}`, {
      source: 'post_detail.mention',
    });
  };

  const openAuthor = () => {
    if (!post) return;
    void navigation.push(`/user/${encodeURIComponent(post.author.id)}`, {
      source: 'post_detail.author',
    });
  };

  const goBack = () => {
    if (router.canPop()) navigation.pop('post_detail.back');
    else navigation.go('/feed', { source: 'post_detail.back' });
  };

  // Without a post the author counts as anonymous, which keeps the expressions below from reading
  // a missing author.
  const anonymous = post ? isAnonymousFeedAuthor(post.author) : true;
  // False for an anonymous post even when the viewer wrote it. The follow button therefore tests
  // anonymity separately.
  const isOwnAuthor = post !== null && !anonymous && post.author.id === currentUserId;
  // The management flag is required in every case. On an anonymous post it is enough by itself,
  // since the author cannot be matched by id; otherwise the viewer must match userId or the
  // author's id.
  const manager =
    post?.hasPostManagementFields === true &&
    (post.isAnonymous || post.userId === currentUserId || post.author.id === currentUserId);

  // A post handed over by the list shows at once; its thread waits for the comments that come with it.
  const commentsPending =
    isFeedItem(initialPost) && detail.pageStatus === 'loading' && !detail.postEntity?.comments;

  /** What the page shows below its bar: the access message, the load failure, the spinner or the post. */
  const buildPostDetailBody = (): React.ReactNode => {
    // Tested before the post, so a seeded post disappears as soon as the server says it is gone or
    // closed to the viewer.
    if (detail.pageStatus === 'notFound' || detail.pageStatus === 'forbidden') {
      return <PostDetailErrorView message="内容不存在或无法访问" />;
    }
    // The failure view appears only with no post to show. If a reload fails while a post is
    // present, the post stays and the error goes to a toast.
    if (!post) {
      return detail.pageStatus === 'error' ? (
        <PostDetailErrorView
          message={detail.errorMessage || '动态加载失败'}
          onRetry={loadPostDetailFromPage}
        />
      ) : (
        <div className={styles.loading} role="progressbar" aria-label="加载中" />
      );
    }
    // The thread gets the author's id only when the post is not anonymous, so an anonymous author
    // is not identified through the comment section.
    return (
      <>
        {post.status === 'violation' && <PostViolationNotice postId={post.id} />}
        <PostDetailContent
          post={post}
          isOwnPendingPost={isOwnPendingPost(post, currentUserId)}
          pollCard={buildPostPollCard()}
          onTagTap={openTagSearch}
          onMentionTap={openMention}
        />
        {commentsPending ? (
          <div className={styles.commentsLoading} role="progressbar" aria-label="加载中" />
        ) : (
          <CommentSection
            postId={post.id}
            postAuthorId={anonymous ? '' : post.author.id}
            commentCount={post.commentCount}
            initialComments={initialComments}
            anchorCommentId={detail.postEntity?.anchorCommentId ?? null}
            viewerManagesPost={post.hasPostManagementFields === true && manager}
            adminReview={adminReview === true}
            onCommentRemoved={(removed) => {
              // One removal may cover several comments, so the count drops by the reported number
              // and not by one.
              notifier().decrementCommentCount(removed.count);
              // Replies never paged in went too: the server has the count.
              if (!removed.complete) void notifier().refreshCommentCount();
            }}
            onReply={(target) => void openCommentComposer(target)}
            guard={(action) => guard(action, returnPath)}
          />
        )}
      </>
    );
  };

  /** Back, the author (a tap opens their page unless anonymous), the sticker and the follow button. */
  const authorChip = post && (
    <>
      <PostAuthorAvatar
        avatarUrl={post.author.avatarUrl}
        avatarFrame={post.author.avatarFrame}
        authorName={post.author.nickname}
        size={32}
      />
      <span className={styles.appBarName}>{post.author.nickname ?? ''}</span>
    </>
  );
  // The header keeps three children in every state: back button, author area and actions, with an
  // empty span standing in for the author until a post exists.
  const buildPostDetailAppBar = () => (
    <header className={styles.appBar}>
      <button type="button" className={styles.back} aria-label="返回" onClick={goBack}>
        <AppIcon name="arrowBack" size={24} />
      </button>
      {post && anonymous && (
        <div className={styles.appBarAuthor} data-testid="post-detail-author">
          {authorChip}
        </div>
      )}
      {post && !anonymous && (
        <button
          type="button"
          className={`${styles.appBarAuthor} ${styles.appBarAuthorButton}`}
          aria-label={homePageLabel(post.author.nickname)}
          onClick={openAuthor}
          data-testid="post-detail-author"
        >
          {authorChip}
        </button>
      )}
      {!post && <span />}
      <div className={styles.appBarActions}>
        {post?.sticker && (
          <span data-testid="detail-post-sticker">
            <PostStickerView
              sticker={{ ...post.sticker, animationUrl: post.sticker.lottieUrl }}
              size={scaleWidth(36)}
            />
          </span>
        )}
        {post && !anonymous && !isOwnAuthor && (
          <FollowButton
            isFollowing={post.author.isFollowing}
            isFollowedBy={post.author.isFollowedBy}
            onTap={() => void onFollow()}
            testId="post-detail-follow"
          />
        )}
      </div>
    </header>
  );

  // The composer also needs a signed-in user, so it vanishes if the viewer signs out while it is
  // open. Its key joins user and target, which remounts the sheet with fresh state when either
  // changes. The action bar's own delete toast is off because deletePostFromDetail shows one.
  return (
    <main className={styles.page} data-testid="post-detail-page">
      {buildPostDetailAppBar()}
      <div
        className={styles.scroll}
        ref={scroller}
        onScroll={onScroll}
        data-testid="post-detail-scroll"
      >
        {buildPostDetailBody()}
      </div>
      {post && (
        <div className={styles.actionBar} data-testid="post-detail-action-bar">
          <PostActionBar
            post={post}
            onDelete={deletePostFromDetail}
            onPin={(id) => notifier().setPostPinned(true, id)}
            onUnpin={(id) => notifier().setPostPinned(false, id)}
            showPin={manager}
            canManage={manager}
            toastOnDelete={false}
            onComment={openDetailCommentSheet}
            commentPromptTestId="post-detail-comment-prompt"
            onPostEdited={(result) => {
              // Applied first so the edit shows at once. The post tested below is the one from
              // this render, so its isAnonymous still tells how things stood before the edit.
              notifier().applyEditResultToDetail(result);
              // Lifting the anonymity names the author in the post and in the thread.
              if (post.isAnonymous && result.isAnonymous === false) loadPostDetailFromPage();
            }}
            onReposted={loadPostDetailFromPage}
          />
        </div>
      )}
      {composer && post && currentUserId && (
        <CommentComposerSheet
          key={`${currentUserId}:${composer.target?.commentId ?? ''}`}
          postId={post.id}
          target={composer.target}
          userId={currentUserId}
          onPublished={onCommentPublished}
          onClose={() => setComposer(null)}
        />
      )}
      {showBackToTop && (
        <button
          type="button"
          className={styles.backToTop}
          aria-label="回到顶部"
          data-testid="post-detail-back-to-top-fab"
          onClick={scrollPostDetailToTop}
        >
          <AppIcon name="expandLess" size={22} />
        </button>
      )}
    </main>
  );
}
