/*
 * Draws the tiles of a comment thread: a root comment with a slot below it, its replies, and the
 * links that load, retry or collapse an open reply list. Data comes in as props and actions leave
 * through callbacks; the like button alone keeps state of its own, for its burst and its rolling
 * digits. Root and reply tiles are built from the same avatar, name row, media and action row.
 * ReplySection lays the viewer's frame and likes over each reply before drawing it, whereas
 * RootCommentTile draws its root as given, so any overlay must be applied before it is passed in.
 */
import { useRef, useState } from 'react';
import { avatarFrameUrlsOf } from '../../../media/presentation/avatar/avatar-frame-urls';
import { UserAvatar } from '../../../media/presentation/avatar/user-avatar';
import { PinnedBadge, StatusPill } from '../../../ui-kit/badges';
import { palette, withAlpha } from '../../../ui-kit/colors';
import { countedLabel } from '../../../ui-kit/controls/counted-label';
import { AppIcon } from '../../../ui-kit/icons';
import { cssScaleWidth } from '../../../ui-kit/scaling/css-lengths';
import { formatRelativeTime } from '../../../ui-kit/time/format-relative-time';
import type {
  CommentFields,
  ReplyCommentEntity,
  RootCommentEntity,
} from '../domain/comment-entity';
import { type CommentLikes, overlaidComment } from './comment-like-overlay';
import { CommentMediaPreview } from './comment-media-preview';
import styles from './comment-section.module.css';
import { CommentText } from './comment-text';
import {
  displayNameOrAnonymous,
  type OwnAvatarFrame,
  showsAuthorBadge,
  withOwnAvatarFrame,
} from './comment-thread-rules';
import { likeCountDigits } from './like-count-digits';
import type { ReplyListState } from './reply-list-notifier';
import { useLongPress } from './use-long-press';

/**
 * A missing or blank nickname becomes the anonymous fallback, so the visible name and the avatar
 * button's label agree and are not empty.
 */
export const nameOf = (comment: CommentFields) => displayNameOrAnonymous(comment.userNickname);

/**
 * Hidden from screen readers because the button around it already carries the label and the
 * pressed state.
 */
function Heart({ filled }: { readonly filled: boolean }) {
  return (
    <svg width={14} height={14} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M12 21s-7.5-4.6-10-9.3C.5 8.5 2.4 4.5 6.2 4.5c2.2 0 3.6 1.2 4.4 2.5h2.8c.8-1.3 2.2-2.5 4.4-2.5 3.8 0 5.7 4 4.2 7.2C19.5 16.4 12 21 12 21z"
        fill={filled ? 'var(--color-rose)' : 'none'}
        stroke={filled ? 'var(--color-rose)' : 'currentColor'}
        strokeWidth={1.8}
      />
    </svg>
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
  // An anonymous comment must not lead to its writer's profile, and a blank id leads nowhere. Both
  // get a plain span, so keyboards and screen readers find no dead button.
  const tappable = !comment.isAnonymous && comment.userId.trim() !== '';
  const image = (
    <UserAvatar
      url={comment.userAvatar}
      size={size}
      frame={avatarFrameUrlsOf(comment.avatarFrame)}
    />
  );
  // Shared by the button and the span, so the row keeps its layout whether or not the avatar can
  // be tapped.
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

/** "作者" beside the name of a comment written by the post's author. */
export function AuthorBadge() {
  return (
    <StatusPill
      text="作者"
      textStyle={{ color: palette.teal, fontSize: cssScaleWidth(12) }}
      fillColor={withAlpha(palette.teal, 0.1)}
      padding={{ left: cssScaleWidth(6), top: 0, right: cssScaleWidth(6), bottom: 0 }}
      radius={cssScaleWidth(4)}
      testId="comment-author-badge"
    />
  );
}

/** The "更多" button of a tile: what a long press on the tile opens. */
export function CommentMoreButton({
  onTap,
  testId,
}: {
  readonly onTap: () => void;
  readonly testId?: string;
}) {
  return (
    <button
      type="button"
      className={styles.more}
      title="更多"
      aria-label="更多"
      onClick={onTap}
      data-testid={testId}
    >
      <AppIcon name="moreHoriz" size={18} />
    </button>
  );
}

/** The heart and the count; a tap is told at once, the list follows through its overlay. */
export function CommentLikeButton({
  liked,
  likeCount,
  onTap,
  testId,
}: {
  /**
   * The parent owns this and the count. A tap changes neither here; the heart fills only when new
   * props arrive.
   */
  readonly liked: boolean;
  readonly likeCount: number;
  readonly onTap: () => void;
  readonly testId?: string;
}) {
  // A like bursts once from the heart; the count rolls only the digits that change.
  const [burst, setBurst] = useState(0);
  // These two refs hold the count on screen and the one before it. On the first render both equal
  // likeCount, so there is no earlier number to roll from. A later render with the same count
  // leaves both alone, so the digits keep their keys and a roll under way is not restarted.
  const shownCount = useRef(likeCount);
  const previousCount = useRef(likeCount);
  if (shownCount.current !== likeCount) {
    // The old count has to be saved before the next line overwrites it; in the other order both
    // refs would be equal and no change could be told.
    previousCount.current = shownCount.current;
    shownCount.current = likeCount;
  }
  // Computed in the same render that brings the new count. From 19 to 20 both digits roll and get
  // the keys '0-20' and '1-20', so React mounts new elements; a digit that stays put is keyed by
  // its index alone and keeps its element.
  const digits = likeCountDigits(previousCount.current, likeCount);
  return (
    <button
      type="button"
      className={`${styles.like} ${liked ? styles.liked : ''}`}
      aria-pressed={liked}
      aria-label={countedLabel('点赞', likeCount)}
      onClick={() => {
        // Here liked is still the value from before the tap, so taking a like back adds no burst.
        // The bubbles also wait for liked to turn true below, so nothing bursts until the parent
        // has taken the like.
        if (!liked) setBurst((count) => count + 1);
        onTap();
      }}
      data-testid={testId}
    >
      <span className={styles.heart}>
        <Heart filled={liked} />
        {burst > 0 && liked && (
          <span
            key={burst}
            className={styles.likeBurst}
            data-testid="comment-like-burst"
            aria-hidden="true"
            onAnimationEnd={(event) => {
              // Animation end events bubble, so the end of a single bubble would arrive here too.
              // Only the burst element's own end clears the counter; otherwise the first bubble to
              // finish would remove the others midway.
              if (event.target === event.currentTarget) setBurst(0);
            }}
          >
            {burstBubbles.map((angle) => (
              <span
                key={angle}
                className={styles.likeBubble}
                style={{ '--bubble-angle': `${angle}deg` } as React.CSSProperties}
              />
            ))}
          </span>
        )}
      </span>
      <span className={styles.likeCount} aria-hidden="true">
        {digits.map(({ digit, rolls }, index) => (
          <span
            // A rolling digit is a new element, so its roll starts again at every change.
            key={rolls ? `${index}-${likeCount}` : `${index}`}
            className={rolls ? styles.rollingDigit : undefined}
          >
            {digit}
          </span>
        ))}
      </span>
    </button>
  );
}

/**
 * Directions in degrees, 45 apart, for a full circle of eight bubbles. Each value also serves as a
 * React key, so they must stay distinct. The list may stand below the button that uses it because
 * it is read at render time, after the module has run.
 */
const burstBubbles = [0, 45, 90, 135, 180, 225, 270, 315];

/** A small text button of the thread in the brand colour; indented, it lines up with reply text. */
export function ThreadTextLink({
  label,
  onTap,
  indent = false,
  testId,
}: {
  readonly label: string;
  readonly onTap: () => void;
  readonly indent?: boolean;
  readonly testId?: string;
}) {
  return (
    <button
      type="button"
      className={`${styles.link} ${indent ? styles.indented : ''}`}
      onClick={onTap}
      data-testid={testId}
    >
      {label}
    </button>
  );
}

/** The links under an open reply list, lined up with the reply text. */
export function ReplyActionsRow({
  hasMore,
  onLoadMore,
  onCollapse,
}: {
  /**
   * Decides only whether the load link shows; the collapse link is there either way, so an open
   * list can be closed at any point.
   */
  readonly hasMore: boolean;
  readonly onLoadMore: () => void;
  readonly onCollapse: () => void;
}) {
  return (
    <div className={styles.replyActions} data-testid="reply-actions-row">
      {hasMore && <ThreadTextLink label="加载更多回复" onTap={onLoadMore} />}
      <ThreadTextLink label="收起回复" onTap={onCollapse} />
    </div>
  );
}

/** A reply's text after "回复 " + the answered name + "：" (none when the name is blank). */
export function ReplyContentText({
  reply,
  onTap,
  onMentionTap,
}: {
  readonly reply: ReplyCommentEntity;
  readonly onTap: () => void;
  readonly onMentionTap: (userId: string) => void;
}) {
  // A missing name and a blank one both end up as '', which turns the prefix off as a whole
  // instead of leaving "回复 ：" with no name in it.
  const answered = reply.replyUserName?.trim() ?? '';
  return (
    <CommentText
      className={styles.text}
      text={reply.content}
      mentions={reply.mentions}
      onTap={onTap}
      onMentionTap={onMentionTap}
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
  /**
   * Passed in instead of read from the comment, because CommentFields serves replies too and
   * ReplyTile has no pin to show: it hands over false.
   */
  readonly pinned: boolean;
  readonly onMore: () => void;
}) {
  return (
    <div className={styles.nameRow}>
      <span className={`${styles.name} ${comment.userIsVip ? styles.vip : ''}`}>
        {nameOf(comment)}
      </span>
      {showsAuthorBadge(comment, postAuthorId) && <AuthorBadge />}
      {pinned && <PinnedBadge testId="comment-pinned-badge" />}
      <CommentMoreButton onTap={onMore} testId={`comment-more-${comment.id}`} />
    </div>
  );
}

/**
 * The callers start the tag with "comment_" or "reply_", so a root and a reply cannot end up with
 * the same tag even if their ids are equal.
 */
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
  // Anything other than true, such as a missing value, is drawn as not liked, and the button gets
  // a plain boolean for its pressed state.
  const liked = comment.isLiked === true;
  return (
    <div className={styles.actionRow}>
      <span>{formatRelativeTime(comment.createdAt)}</span>
      <button type="button" className={styles.replyButton} onClick={onReply}>
        回复
      </button>
      <CommentLikeButton
        liked={liked}
        likeCount={comment.likeCount}
        onTap={onLike}
        testId={`comment-like-${comment.id}`}
      />
    </div>
  );
}

/**
 * The children sit in the body but outside the press area. Inside it, a long press on a reply
 * shown there would bubble up and count as a press on the root as well.
 */
export function RootCommentTile({
  tileRef,
  root,
  postAuthorId,
  onReply,
  onLike,
  onActions,
  onOpenUser,
  children,
}: {
  /**
   * React calls this with the element on mount and with null on unmount. If the caller passes a
   * new function on each render, React also calls the old one with null and the new one with the
   * element every time, so it should do little work.
   */
  readonly tileRef: (element: HTMLElement | null) => void;
  readonly root: RootCommentEntity;
  readonly postAuthorId: string;
  readonly onReply: (comment: CommentFields) => void;
  readonly onLike: () => void;
  readonly onActions: (comment: CommentFields) => void;
  readonly children: React.ReactNode;
} & TileCallbacks) {
  // Opens the same actions as the more button in the name row, which is the way in for those who
  // cannot hold a press.
  const press = useLongPress(() => onActions(root));
  return (
    <article className={styles.tile} ref={tileRef} data-testid={`comment-tile-${root.id}`}>
      <Avatar comment={root} size={36} onOpenUser={onOpenUser} />
      <div className={styles.body}>
        <div className={styles.pressArea} {...press}>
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

/**
 * The callbacks take no argument because ReplySection has already bound them to one reply. A reply
 * has no nested content, so the press handlers cover the whole tile, avatar included, unlike in
 * the root tile.
 */
export function ReplyTile({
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
  return (
    <div className={styles.reply} {...press} data-testid={`comment-reply-${reply.id}`}>
      <Avatar comment={reply} size={28} onOpenUser={onOpenUser} />
      <div className={styles.body}>
        <NameRow comment={reply} postAuthorId={postAuthorId} pinned={false} onMore={onActions} />
        {reply.content.trim() !== '' && (
          <ReplyContentText reply={reply} onTap={onReply} onMentionTap={onOpenUser} />
        )}
        <CommentMedia comment={reply} tag={`reply_${reply.id}`} />
        <ActionRow comment={reply} onReply={onReply} onLike={onLike} />
      </div>
    </div>
  );
}

/**
 * Picks one of three views from the list state: a failure note with a retry, an empty note, or the
 * replies with their links. There is no view for loading: an empty list that is still idle or
 * loading would read as having no replies. The caller must hold the section back until then, as
 * showReplySection from rootTileFlags does.
 */
export function ReplySection({
  state,
  ownFrame,
  likes,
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
  /**
   * Null, when nobody is signed in, leaves each reply with the frame it came with.
   */
  readonly ownFrame: OwnAvatarFrame | null;
  readonly likes: CommentLikes;
  readonly root: RootCommentEntity;
  readonly postAuthorId: string;
  readonly onReply: (reply: ReplyCommentEntity) => void;
  readonly onLike: (reply: ReplyCommentEntity) => void;
  readonly onActions: (reply: ReplyCommentEntity) => void;
  readonly onRetry: () => void;
  readonly onCollapse: () => void;
  readonly onLoadMore: () => void;
} & TileCallbacks) {
  // Used by the two views without replies, so a failed or empty list can be closed too; the full
  // list gets its collapse link from ReplyActionsRow.
  const collapse = <ThreadTextLink label="收起回复" onTap={onCollapse} />;
  // Has to come before the plain empty check, since a failed first load is empty as well and would
  // otherwise be reported as having no replies. An error with replies already loaded skips this
  // branch, so those stay on screen.
  if (state.status === 'error' && state.items.length === 0) {
    return (
      <div className={styles.replyActions}>
        <span className={styles.replyNote}>回复加载失败</span>
        <ThreadTextLink label="重试" onTap={onRetry} />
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
      {state.items.map((item) => {
        // Derived on each render, so a new frame or like shows without reloading the list. The
        // like callback gets this derived reply, whose liked state is the one on screen, while
        // replying and the action sheet get the stored item.
        const reply = overlaidComment(withOwnAvatarFrame(item, ownFrame), likes);
        return (
          <ReplyTile
            key={item.id}
            reply={reply}
            postAuthorId={postAuthorId}
            onReply={() => onReply(item)}
            onLike={() => onLike(reply)}
            onActions={() => onActions(item)}
            onOpenUser={onOpenUser}
          />
        );
      })}
      <ReplyActionsRow hasMore={state.hasMore} onLoadMore={onLoadMore} onCollapse={onCollapse} />
    </div>
  );
}
