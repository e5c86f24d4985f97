import type { ReactNode } from 'react';
import { useRef } from 'react';
import { type PagingState, showsEmptyList } from '../../../../state';
import { PullToRefreshView } from '../../../../ui-kit/refresh';
import styles from './social-list.module.css';
import { SocialSpinner } from './social-spinner';

const loadMoreThreshold = 120;

export interface PagedListBodyProps<T> {
  readonly state: PagingState<T>;
  /** Shows the empty view only once nothing more follows. */
  readonly emptyUntilEnded?: boolean;
  readonly onRefresh: () => Promise<void>;
  readonly onLoadMore: () => void;
  readonly renderItem: (item: T) => ReactNode;
  readonly testId?: string;
  /** The list's own views; the footers fall back to the shared ones. */
  readonly views: PagedListViews;
}

export interface PagedListViews {
  /** The failed first page. */
  readonly error: ReactNode;
  readonly empty: ReactNode;
  /** The last row while a further page loads. */
  readonly loadingFooter?: ReactNode;
  /** The last row after a further page failed. */
  readonly loadMoreErrorFooter?: ReactNode;
}

/** One paged list: its loading, error and empty views, pull to refresh and loading on scroll. */
export function PagedListBody<T>({
  state,
  emptyUntilEnded = false,
  onRefresh,
  onLoadMore,
  renderItem,
  testId,
  views,
}: PagedListBodyProps<T>) {
  const scroller = useRef<HTMLDivElement | null>(null);
  if (state.status === 'idle' || state.status === 'loading') {
    return (
      <div className={styles.center}>
        <SocialSpinner />
      </div>
    );
  }
  if (state.status === 'failed') return views.error;
  if (showsEmptyList(state, emptyUntilEnded)) return views.empty;
  return (
    <PullToRefreshView
      onRefresh={onRefresh}
      className={styles.scroller}
      testId={testId}
      scrollerRef={(element) => {
        if (scroller.current === element) return;
        scroller.current?.removeEventListener('scroll', onScroll);
        scroller.current = element;
        element?.addEventListener('scroll', onScroll, { passive: true });
      }}
    >
      <div className={styles.list}>
        {state.items.map(renderItem)}
        {state.status === 'loadingMore' &&
          (views.loadingFooter ?? (
            <div className={styles.footer}>
              <SocialSpinner size={20} />
            </div>
          ))}
        {state.status === 'failedMore' &&
          (views.loadMoreErrorFooter ?? (
            <div className={styles.footer}>
              <button type="button" className={styles.footerButton} onClick={onLoadMore}>
                加载失败，点击重试
              </button>
            </div>
          ))}
      </div>
    </PullToRefreshView>
  );

  function onScroll(event: Event) {
    const element = event.currentTarget as HTMLElement;
    if (element.scrollTop >= element.scrollHeight - element.clientHeight - loadMoreThreshold) {
      onLoadMore();
    }
  }
}
