/*
 * Renders two views for a post's detail page from props alone: the article with author, body,
 * poll, city and time, and an error panel with an optional retry. Neither keeps state or reads a
 * provider itself; taps leave through the callbacks, and the poll arrives as a finished node, so
 * voting stays with the caller.
 */
import type { ReactNode } from 'react';
import type { MentionViewEntity } from '../../../state/cache/mention-view-entity';
import type { FeedItemEntity } from '../../../state/cache/post-entities';
import { formatRelativeTime } from '../../../ui-kit/time/format-relative-time';
import { PostAuthorAvatar } from './post-author-avatar';
import { CityNameText, PostCardHeader } from './post-card-header';
import { PostCardSection } from './post-card-section';
import styles from './post-detail-page.module.css';

export interface PostDetailContentProps {
  readonly post: FeedItemEntity;
  /** Adds the pending-review mark. */
  readonly isOwnPendingPost: boolean;
  /** The poll card, when the post has a poll to show. */
  readonly pollCard: ReactNode;
  /** A tap on one of the post's topics. */
  readonly onTagTap: (tag: string) => void;
  /** A tap on a user mentioned in the text. */
  readonly onMentionTap: (mention: MentionViewEntity) => void;
}

/** The post, its poll, and where and when it was written. */
export function PostDetailContent({
  post,
  isOwnPendingPost,
  pollCard,
  onTagTap,
  onMentionTap,
}: PostDetailContentProps) {
  // The poll sits between the body and the meta row, and a null pollCard leaves no gap element
  // behind. An anonymous post keeps its time in the meta row but loses the city there. The pending
  // mark follows the flag alone, so the caller must have settled both ownership and review state.
  return (
    <article className={styles.content} data-testid="post-detail-content">
      <div className={styles.postBody}>
        <div className={styles.authorRow}>
          <PostAuthorAvatar
            avatarUrl={post.author.avatarUrl}
            avatarFrame={post.author.avatarFrame}
            authorName={post.author.nickname}
          />
          <PostCardHeader
            author={post.author}
            postCityCode={post.cityCode}
            createdAt={post.createdAt}
          />
        </div>
        <PostCardSection
          post={post}
          heroTagPrefix="post-detail"
          expandable={false}
          showCollection
          onTagTap={onTagTap}
          onMentionTap={onMentionTap}
        />
      </div>
      {pollCard}
      <div className={styles.metaRow}>
        {!post.isAnonymous && (
          <span className={styles.metaCity}>
            <CityNameText areaCode={post.cityCode} />
          </span>
        )}
        <span className={styles.metaTime}>{formatRelativeTime(post.createdAt)}</span>
        {isOwnPendingPost && <span className={styles.reviewBadge}>审核中</span>}
      </div>
      <div className={styles.separator} />
    </article>
  );
}

/** A large grey mark, the message, and "重试" when a retry is offered. */
export function PostDetailErrorView({
  message,
  onRetry,
}: {
  /**
   * Shown as given; an empty string would leave an empty paragraph under the icon.
   */
  readonly message: string;
  readonly onRetry?: () => void;
}) {
  // The icon is hidden from assistive technology because the paragraph carries the meaning, and
  // its stroke takes the text colour of its class.
  return (
    <div className={styles.errorView} data-testid="post-detail-error">
      <svg className={styles.errorIcon} viewBox="0 0 24 24" aria-hidden="true">
        <path
          d="M4 5h16v11H8l-4 4zM12 8v4M12 14.5v.5"
          fill="none"
          stroke="currentColor"
          strokeWidth="1.6"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
      <p className={styles.errorText}>{message}</p>
      {onRetry && (
        <button type="button" className={styles.retry} onClick={onRetry}>
          重试
        </button>
      )}
    </div>
  );
}
