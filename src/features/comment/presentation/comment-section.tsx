import { useEffect, useRef, useState } from 'react';
import { UserAvatar } from '../../../media/presentation/avatar/user-avatar';
import { useTrackedNavigation } from '../../../navigation/use-router';
import { currentUserIdOrNullProvider, currentUserProfileProvider } from '../../../session';
import { useProvider, useProviderContainer } from '../../../state';
import { countedLabel } from '../../../ui-kit/controls/counted-label';
import { MoreActionsSheet } from '../../../ui-kit/controls/more-actions-sheet';
import { AppIcon } from '../../../ui-kit/icons';
import { cssScaleWidth } from '../../../ui-kit/scaling/css-lengths';
import { formatRelativeTime } from '../../../ui-kit/time/format-relative-time';
import { showErrorToast, showSuccessToast } from '../../../ui-kit/toasts';
import { useMountedRef } from '../../../ui-kit/use-mounted-ref';
import { avatarFrameUrlsOf } from '../../profile';
import { openReportPage } from '../../safety';
import type {
  CommentFields,
  CommentListEntity,
  ReplyCommentEntity,
  RootCommentEntity,
} from '../domain/comment-entity';
import { type RemovedComments, removedWithComment } from '../domain/removed-comments';
import { scrollIntoViewAt } from './anchor-scroll';
import { commentListProvider } from './comment-list-notifier';
import { CommentMediaPreview } from './comment-media-preview';
import type { CommentReplyTarget } from './comment-publishing';
import styles from './comment-section.module.css';
import { CommentText } from './comment-text';
import {
  anchorRootOf,
  applyOwnAvatarFrame,
  type CommentSheetAction,
  commentSheetActions,
  type OwnAvatarFrame,
  rootTileFlags,
  showsAuthorBadge,
  withOwnAvatarFrame,
} from './comment-thread-rules';
import {
  initialReplyListState,
  type ReplyListState,
  replyListProvider,
} from './reply-list-notifier';
import { useLongPress } from './use-long-press';

export type CommentTarget = CommentReplyTarget;

export interface CommentSectionProps {
  readonly postId: string;
  readonly postAuthorId: string;
  readonly commentCount: number;
  readonly initialComments: CommentListEntity | null;
  /** The comment (root or reply) the thread is opened at. */
  readonly anchorCommentId?: string | null;
  readonly viewerManagesPost: boolean;
  /** A comment was deleted, with the replies that went with it (`removedWithComment`). */
  readonly onCommentRemoved: (removed: RemovedComments) => void;
  /** Opens the composer for a reply. */
  readonly onReply: (target: CommentTarget) => void;
  /** The guest gate: false (with the login prompt shown) for a guest. */
  readonly guard: (action: 'comment' | 'like' | 'report') => boolean;
}

const sheetLabels: Readonly<Record<CommentSheetAction, string>> = {
  copy: '复制',
  pin: '置顶',
  unpin: '取消置顶',
  delete: '删除',
  report: '举报',
};

interface OpenSheet {
  readonly comment: CommentFields;
  readonly root: RootCommentEntity;
  readonly actions: readonly CommentSheetAction[];
}

const nameOf = (comment: CommentFields) => comment.userNickname?.trim() || '匿名用户';

function Heart({ filled }: { readonly filled: boolean }) {
  return (
    <svg width={14} height={14} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M12 21s-7.5-4.6-10-9.3C.5 8.5 2.4 4.5 6.2 4.5c2.2 0 3.6 1.2 4.4 2.5h2.8c.8-1.3 2.2-2.5 4.4-2.5 3.8 0 5.7 4 4.2 7.2C19.5 16.4 12 21 12 21z"
        fill={filled ? '#E91E63' : 'none'}
        stroke={filled ? '#E91E63' : 'currentColor'}
        strokeWidth={1.8}
      />
    </svg>
  );
}

/** The comment list under a post: roots page by page, one root's replies open at a time. */
export function CommentSection(props: CommentSectionProps) {
  const { postId, postAuthorId } = props;
  const container = useProviderContainer();
  const navigation = useTrackedNavigation();
  const { guard } = props;
  const listProvider = commentListProvider(postId);
  const list = useProvider(listProvider);
  const currentUserId = useProvider(currentUserIdOrNullProvider);
  const profile = useProvider(currentUserProfileProvider);
  const ownFrame: OwnAvatarFrame | null =
    profile.status === 'data' && profile.value
      ? { userId: profile.value.userId, avatarFrame: profile.value.avatarFrame }
      : null;
  const anchorId = props.anchorCommentId?.trim() || null;
  const tiles = useRef(new Map<string, HTMLElement>());
  const [expandedRootId, setExpandedRootId] = useState<string | null>(null);
  const [sheet, setSheet] = useState<OpenSheet | null>(null);
  const expandedReplies = useProvider(replyListProvider({ rootId: expandedRootId ?? '', postId }));
  const replies: ReplyListState = expandedRootId ? expandedReplies : initialReplyListState;
  const mounted = useMountedRef();

  const notifier = () => container.read(listProvider.notifier);
  const replyNotifier = (rootId: string) =>
    container.read(replyListProvider({ rootId, postId }).notifier);

  // The first page that came with the post is shown at once; otherwise it is asked for. A new
  // page with the post (the post loaded again) starts the thread over.
  const started = useRef<{ key: string; initial: CommentListEntity | null } | null>(null);
  const anchorHandled = useRef(false);
  useEffect(() => {
    const startKey = `${postId}\n${anchorId ?? ''}`;
    const initial = props.initialComments;
    if (started.current?.key === startKey && started.current.initial === initial) return;
    started.current = { key: startKey, initial };
    anchorHandled.current = false;
    setExpandedRootId(null);
    if (initial && initial.items.length > 0) {
      notifier().seedRootComments(initial);
      // A reply anchor that came with the post opens its root's replies without a request.
      const anchored = anchorId ? anchorRootOf(initial.items, anchorId) : null;
      if (anchored?.isReply) {
        const { root } = anchored;
        replyNotifier(root.id).seedReplies(
          root.hasMoreReplies,
          root.replies,
          root.repliesNextToken,
        );
        setExpandedRootId(root.id);
      }
    } else {
      void notifier().loadRootComments();
    }
  });

  // Once per opening, the anchored comment is brought near the top as soon as a page holds it.
  useEffect(() => {
    if (!anchorId || anchorHandled.current || list.items.length === 0) return;
    const anchored = anchorRootOf(list.items, anchorId);
    if (!anchored) return;
    anchorHandled.current = true;
    const rootId = anchored.root.id;
    requestAnimationFrame(() => {
      const tile = tiles.current.get(rootId);
      if (mounted.current && tile) scrollIntoViewAt(tile, 0.12, 240);
    });
  }, [anchorId, list.items]);

  // Each new failure is told once.
  const toldError = useRef<string | null>(null);
  useEffect(() => {
    if (list.errorMessage && list.errorMessage !== toldError.current) {
      showErrorToast(list.errorMessage);
    }
    toldError.current = list.errorMessage;
  }, [list.errorMessage]);

  const toggleReplies = (root: RootCommentEntity) => {
    if (expandedRootId === root.id) {
      setExpandedRootId(null);
      return;
    }
    setExpandedRootId(root.id);
    const state = container.read(replyListProvider({ rootId: root.id, postId }));
    if (state.items.length === 0 && (state.status === 'idle' || state.status === 'error')) {
      requestAnimationFrame(() => {
        if (mounted.current) void replyNotifier(root.id).loadReplies(root.replies);
      });
    }
  };

  const reply = (root: RootCommentEntity, comment: CommentFields) => {
    if (!guard('comment')) return;
    props.onReply({ rootId: root.id, commentId: comment.id, userName: nameOf(comment) });
  };

  const openActions = (root: RootCommentEntity, comment: CommentFields) => {
    if (!guard('report')) return;
    const isRoot = comment.id === root.id;
    const actions = commentSheetActions({
      comment,
      currentUserId,
      postAuthorId,
      viewerManagesPost: props.viewerManagesPost,
      pinned: isRoot ? root.isPinned : null,
    });
    setSheet({ comment, root, actions });
  };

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
        if (list.pinningCommentIds.has(comment.id)) return;
        const done = await notifier().setCommentPinned(comment.id, action === 'pin');
        if (done && mounted.current) {
          showSuccessToast(action === 'pin' ? '评论已置顶' : '已取消置顶');
        }
        return;
      }
      case 'delete': {
        const replies = container.read(replyListProvider({ rootId: root.id, postId }));
        const removed = removedWithComment(
          root,
          comment.id,
          replies.status === 'idle' ? null : replies,
        );
        const deleted = isRoot
          ? await notifier().deleteRootComment(comment.id)
          : await replyNotifier(root.id).deleteReply(comment.id);
        if (!deleted) {
          if (!isRoot && mounted.current) {
            const message = container.read(
              replyListProvider({ rootId: root.id, postId }),
            ).errorMessage;
            if (message) showErrorToast(message);
          }
          return;
        }
        if (!isRoot) notifier().removeEmbeddedReply(root.id, comment.id);
        props.onCommentRemoved(removed);
        if (mounted.current) showSuccessToast('评论已删除');
        return;
      }
      case 'report':
        void openReportPage(navigation, comment.id, 'comment', 'comment.action_sheet');
    }
  };

  const likeRoot = (root: RootCommentEntity) => {
    if (guard('like')) void notifier().toggleRootCommentLike(root.id);
  };
  const likeReply = (root: RootCommentEntity, replyItem: ReplyCommentEntity, embedded: boolean) => {
    if (!guard('like')) return;
    if (embedded) void notifier().toggleEmbeddedReplyLike(root.id, replyItem.id);
    else void replyNotifier(root.id).toggleReplyLike(replyItem.id);
  };
  const openUser = (userId: string) =>
    void navigation.push(`/user/${encodeURIComponent(userId)}`, { source: 'comment.avatar' });

  let body: React.ReactNode;
  if (list.status === 'idle' || (list.status === 'loading' && list.items.length === 0)) {
    body = (
      <div className={styles.centered}>
        <span className={styles.spinner} role="progressbar" aria-label="加载中" />
      </div>
    );
  } else if (list.status === 'error' && list.items.length === 0) {
    body = (
      <div className={styles.centered} data-testid="comment-list-error">
        <span>评论加载失败</span>
        <button
          type="button"
          className={styles.footerRetry}
          onClick={() => void notifier().loadRootComments()}
        >
          重试
        </button>
      </div>
    );
  } else if (list.items.length === 0) {
    body = (
      <div className={styles.centered} data-testid="comment-list-empty">
        暂无评论
      </div>
    );
  } else {
    body = (
      <>
        {list.items.map((stored) => {
          const root = applyOwnAvatarFrame(stored, ownFrame);
          const flags = rootTileFlags(root, expandedRootId, replies);
          return (
            <RootCommentTile
              key={root.id}
              tileRef={(element) => {
                if (element) tiles.current.set(root.id, element);
                else tiles.current.delete(root.id);
              }}
              root={root}
              postAuthorId={postAuthorId}
              onReply={(comment) => reply(root, comment)}
              onLike={() => likeRoot(root)}
              onLikeReply={(item, embedded) => likeReply(root, item, embedded)}
              onActions={(comment) => openActions(root, comment)}
              onOpenUser={openUser}
            >
              {flags.showReplyPreview && root.replies[0] && (
                <ReplyTile
                  reply={root.replies[0]}
                  postAuthorId={postAuthorId}
                  onReply={() => reply(root, root.replies[0]!)}
                  onLike={() => likeReply(root, root.replies[0]!, true)}
                  onActions={() => openActions(root, root.replies[0]!)}
                  onOpenUser={openUser}
                />
              )}
              {flags.showExpandToggle && (
                <button
                  type="button"
                  className={`${styles.link} ${styles.indented}`}
                  onClick={() => toggleReplies(root)}
                  data-testid={`comment-expand-replies-${root.id}`}
                >
                  加载更多回复
                </button>
              )}
              {flags.showReplySection && (
                <ReplySection
                  state={replies}
                  ownFrame={ownFrame}
                  root={root}
                  postAuthorId={postAuthorId}
                  onReply={(item) => reply(root, item)}
                  onLike={(item) => likeReply(root, item, false)}
                  onActions={(item) => openActions(root, item)}
                  onOpenUser={openUser}
                  onRetry={() => void replyNotifier(root.id).loadReplies(root.replies)}
                  onCollapse={() => setExpandedRootId(null)}
                  onLoadMore={() => void replyNotifier(root.id).loadMoreReplies()}
                />
              )}
            </RootCommentTile>
          );
        })}
        {list.hasMore && list.status === 'loadingMore' && (
          <div className={styles.footer}>
            <span className={styles.spinner} role="progressbar" aria-label="加载中" />
          </div>
        )}
        {list.hasMore && list.status === 'error' && (
          <div className={styles.footer}>
            <button
              type="button"
              className={styles.footerRetry}
              onClick={() => void notifier().loadMoreRootComments()}
            >
              加载更多失败，点击重试
            </button>
          </div>
        )}
      </>
    );
  }

  return (
    <section className={styles.section} data-testid="post-comment-section">
      <header className={styles.header}>
        <h2 className={styles.headerTitle}>评论</h2>
        <span className={styles.headerCount} data-testid="comment-count">
          共{props.commentCount}条
        </span>
        <button type="button" className={styles.sortChip} aria-pressed="true">
          最新
        </button>
      </header>
      {body}
      {sheet && (
        <MoreActionsSheet
          items={sheet.actions.map((action) => ({
            value: action,
            label: sheetLabels[action],
            destructive: action === 'delete' || action === 'report',
          }))}
          onClosed={(result) => {
            const open = sheet;
            setSheet(null);
            if (result && mounted.current) void runAction(open, result.value);
          }}
        />
      )}
    </section>
  );
}

interface TileCallbacks {
  readonly onOpenUser: (userId: string) => void;
}

function Avatar({
  comment,
  size,
  onOpenUser,
}: { readonly comment: CommentFields; readonly size: number } & TileCallbacks) {
  const tappable = !comment.isAnonymous && comment.userId.trim() !== '';
  const image = (
    <UserAvatar
      url={comment.userAvatar}
      size={size}
      frame={avatarFrameUrlsOf(comment.avatarFrame)}
    />
  );
  const style = { width: cssScaleWidth(size), height: cssScaleWidth(size) };
  return tappable ? (
    <button
      type="button"
      className={`${styles.avatar} ${styles.avatarButton}`}
      style={style}
      aria-label={nameOf(comment)}
      onClick={() => onOpenUser(comment.userId)}
    >
      {image}
    </button>
  ) : (
    <span className={styles.avatar} style={style}>
      {image}
    </span>
  );
}

function NameRow({
  comment,
  postAuthorId,
  pinned,
  onMore,
}: {
  readonly comment: CommentFields;
  readonly postAuthorId: string;
  readonly pinned: boolean;
  readonly onMore: () => void;
}) {
  return (
    <div className={styles.nameRow}>
      <span className={`${styles.name} ${comment.userIsVip ? styles.vip : ''}`}>
        {nameOf(comment)}
      </span>
      {showsAuthorBadge(comment, postAuthorId) && (
        <span className={styles.authorBadge} data-testid="comment-author-badge">
          作者
        </span>
      )}
      {pinned && (
        <span className={styles.pinnedBadge} data-testid="comment-pinned-badge">
          置顶
        </span>
      )}
      <button
        type="button"
        className={styles.more}
        title="更多"
        aria-label="更多"
        onClick={onMore}
        data-testid={`comment-more-${comment.id}`}
      >
        <AppIcon name="moreHoriz" size={18} />
      </button>
    </div>
  );
}

function CommentMedia({ comment, tag }: { readonly comment: CommentFields; readonly tag: string }) {
  return <CommentMediaPreview media={comment.media} tag={tag} />;
}

function ActionRow({
  comment,
  onReply,
  onLike,
}: {
  readonly comment: CommentFields;
  readonly onReply: () => void;
  readonly onLike: () => void;
}) {
  const liked = comment.isLiked === true;
  return (
    <div className={styles.actionRow}>
      <span>{formatRelativeTime(comment.createdAt)}</span>
      <button type="button" className={styles.replyButton} onClick={onReply}>
        回复
      </button>
      <button
        type="button"
        className={`${styles.like} ${liked ? styles.liked : ''}`}
        aria-pressed={liked}
        aria-label={countedLabel('点赞', comment.likeCount)}
        onClick={onLike}
        data-testid={`comment-like-${comment.id}`}
      >
        <Heart filled={liked} />
        <span>{comment.likeCount}</span>
      </button>
    </div>
  );
}

function RootCommentTile({
  tileRef,
  root,
  postAuthorId,
  onReply,
  onLike,
  onActions,
  onOpenUser,
  children,
}: {
  readonly tileRef: (element: HTMLElement | null) => void;
  readonly root: RootCommentEntity;
  readonly postAuthorId: string;
  readonly onReply: (comment: CommentFields) => void;
  readonly onLike: () => void;
  readonly onLikeReply: (reply: ReplyCommentEntity, embedded: boolean) => void;
  readonly onActions: (comment: CommentFields) => void;
  readonly children: React.ReactNode;
} & TileCallbacks) {
  const press = useLongPress(() => onActions(root));
  return (
    <article className={styles.tile} ref={tileRef} data-testid={`comment-tile-${root.id}`}>
      <Avatar comment={root} size={36} onOpenUser={onOpenUser} />
      <div className={styles.body}>
        <div {...press}>
          <NameRow
            comment={root}
            postAuthorId={postAuthorId}
            pinned={root.isPinned}
            onMore={() => onActions(root)}
          />
          {root.content.trim() !== '' && (
            <CommentText
              className={styles.text}
              text={root.content}
              mentions={root.mentions}
              onTap={() => onReply(root)}
              onMentionTap={onOpenUser}
            />
          )}
          <CommentMedia comment={root} tag={`comment_${root.id}`} />
          <ActionRow comment={root} onReply={() => onReply(root)} onLike={onLike} />
        </div>
        {children}
      </div>
    </article>
  );
}

function ReplyTile({
  reply,
  postAuthorId,
  onReply,
  onLike,
  onActions,
  onOpenUser,
}: {
  readonly reply: ReplyCommentEntity;
  readonly postAuthorId: string;
  readonly onReply: () => void;
  readonly onLike: () => void;
  readonly onActions: () => void;
} & TileCallbacks) {
  const press = useLongPress(onActions);
  const answered = reply.replyUserName?.trim() ?? '';
  return (
    <div className={styles.reply} {...press} data-testid={`comment-reply-${reply.id}`}>
      <Avatar comment={reply} size={28} onOpenUser={onOpenUser} />
      <div className={styles.body}>
        <NameRow comment={reply} postAuthorId={postAuthorId} pinned={false} onMore={onActions} />
        {reply.content.trim() !== '' && (
          <CommentText
            className={styles.text}
            text={reply.content}
            mentions={reply.mentions}
            onTap={onReply}
            onMentionTap={onOpenUser}
            prefix={
              answered !== '' && (
                <>
                  <span>回复 </span>
                  <span className={reply.replyUserIsVip ? styles.vip : styles.replyPrefix}>
                    {answered}
                  </span>
                  <span>：</span>
                </>
              )
            }
          />
        )}
        <CommentMedia comment={reply} tag={`reply_${reply.id}`} />
        <ActionRow comment={reply} onReply={onReply} onLike={onLike} />
      </div>
    </div>
  );
}

function ReplySection({
  state,
  ownFrame,
  root,
  postAuthorId,
  onReply,
  onLike,
  onActions,
  onOpenUser,
  onRetry,
  onCollapse,
  onLoadMore,
}: {
  readonly state: ReplyListState;
  readonly ownFrame: OwnAvatarFrame | null;
  readonly root: RootCommentEntity;
  readonly postAuthorId: string;
  readonly onReply: (reply: ReplyCommentEntity) => void;
  readonly onLike: (reply: ReplyCommentEntity) => void;
  readonly onActions: (reply: ReplyCommentEntity) => void;
  readonly onRetry: () => void;
  readonly onCollapse: () => void;
  readonly onLoadMore: () => void;
} & TileCallbacks) {
  const collapse = (
    <button type="button" className={styles.link} onClick={onCollapse}>
      收起回复
    </button>
  );
  if (state.status === 'error' && state.items.length === 0) {
    return (
      <div className={styles.replyActions}>
        <span className={styles.replyNote}>回复加载失败</span>
        <button type="button" className={styles.link} onClick={onRetry}>
          重试
        </button>
        {collapse}
      </div>
    );
  }
  if (state.items.length === 0) {
    return (
      <div className={styles.replyActions}>
        <span className={styles.replyNote}>暂无回复</span>
        {collapse}
      </div>
    );
  }
  return (
    <div data-testid={`comment-replies-${root.id}`}>
      {state.items.map((item) => (
        <ReplyTile
          key={item.id}
          reply={withOwnAvatarFrame(item, ownFrame)}
          postAuthorId={postAuthorId}
          onReply={() => onReply(item)}
          onLike={() => onLike(item)}
          onActions={() => onActions(item)}
          onOpenUser={onOpenUser}
        />
      ))}
      <div className={styles.replyActions} data-testid="reply-actions-row">
        {state.hasMore && (
          <button type="button" className={styles.link} onClick={onLoadMore}>
            加载更多回复
          </button>
        )}
        {collapse}
      </div>
    </div>
  );
}
