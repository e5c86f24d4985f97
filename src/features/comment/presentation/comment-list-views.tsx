import { CountedSectionHeader } from '../../../ui-kit/controls/counted-section-header';
import type { CommentListState } from './comment-list-notifier';
import styles from './comment-section.module.css';

/** "评论" with the count, and the sort chip at the far end. */
export function CommentSectionHeader({
  commentCount,
  trailing,
}: {
  readonly commentCount: number;
  readonly trailing: React.ReactNode;
}) {
  return (
    <CountedSectionHeader
      title="评论"
      count={commentCount}
      heading
      countTestId="comment-count"
      className={styles.header}
      trailing={trailing}
    />
  );
}

export function CommentSortChip({
  label,
  selected,
  onTap,
}: {
  readonly label: string;
  readonly selected: boolean;
  readonly onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={selected ? `${styles.sortChip} ${styles.sortChipSelected}` : styles.sortChip}
      aria-pressed={selected}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

/** A first load that failed with nothing to show. */
export function CommentListErrorView({ onRetry }: { readonly onRetry: () => void }) {
  return (
    <div className={styles.centered} data-testid="comment-list-error">
      <span>评论加载失败</span>
      <button type="button" className={styles.footerRetry} onClick={onRetry}>
        重试
      </button>
    </div>
  );
}

export function CommentEmptyView() {
  return (
    <div className={styles.centered} data-testid="comment-list-empty">
      暂无评论
    </div>
  );
}

/** Under the roots while more are to come: a spinner while a page loads, a retry after a failed one. */
export function CommentListFooter({
  state,
  onRetry,
}: {
  readonly state: CommentListState;
  readonly onRetry: () => void;
}) {
  if (!state.hasMore) return null;
  if (state.status === 'loadingMore') {
    return (
      <div className={styles.footer}>
        <span className={styles.spinner} role="progressbar" aria-label="加载中" />
      </div>
    );
  }
  if (state.status === 'error' && state.items.length > 0) {
    return (
      <div className={styles.footer}>
        <button type="button" className={styles.footerRetry} onClick={onRetry}>
          加载更多失败，点击重试
        </button>
      </div>
    );
  }
  return null;
}
