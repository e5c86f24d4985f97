/*
 * Shows a page of posts with pull to refresh, loading of further pages and an optional selection
 * mode. What appears follows from the state's items and status: a spinner or a retry button fills
 * the view only while there are no posts, otherwise the list stays. An observer on the footer asks
 * for the next page as the end comes near. The list itself changes nothing and reports taps,
 * refreshes and retries to its caller.
 */
import { useEffect, useRef } from 'react';
import type { FeedItemEntity } from '../../../state/cache/post-entities';
import { palette } from '../../../ui-kit/colors';
import { SelectionCheckCircle } from '../../../ui-kit/controls/selection-check-circle';
import { ListSpinner } from '../../../ui-kit/progress/list-spinner';
import { PullToRefreshView } from '../../../ui-kit/refresh/pull-to-refresh-view';
import { cssScaleWidth } from '../../../ui-kit/scaling';
import { FeedPostCard } from '../../post';
import styles from './collection-pages.module.css';
import type { PostCollectionPostsState } from './collection-posts-notifier';

/**
 * Only displays the selection and takes no taps; the button beside it in the list does the
 * toggling.
 */
export function BatchSelectionMark({
  selected,
  testId,
}: {
  readonly selected: boolean;
  readonly testId: string;
}) {
  return (
    <span className={styles.check} data-checked={selected} data-testid={testId}>
      <SelectionCheckCircle diameter={cssScaleWidth(24)} color={palette.teal} selected={selected} />
    </span>
  );
}

/** A collection's posts, or the posts to add to it: cards that open or, when selecting, toggle. */
export function CollectionPostsList({
  state,
  selecting,
  emptyText,
  cardKey,
  onRetry,
  onRefresh,
  onMore,
  onOpen,
  onToggle,
  onPostChanged,
}: {
  readonly state: PostCollectionPostsState;
  readonly selecting: boolean;
  readonly emptyText: string;
  readonly cardKey: string;
  readonly onRetry: () => void;
  readonly onRefresh: () => Promise<void>;
  readonly onMore: () => void;
  readonly onOpen: (post: FeedItemEntity) => void;
  readonly onToggle: (post: FeedItemEntity) => void;
  /** A card changed its post: edited it, moved it to another collection, commented on it. */
  readonly onPostChanged?: (post: FeedItemEntity) => void;
}) {
  const end = useRef<HTMLDivElement>(null);
  const more = useRef(onMore);
  // Updated on each render, so the observer's callback calls the newest handler even if it was
  // created with an older one.
  more.current = onMore;
  // Without a dependency list this runs after every render, because the footer is missing while
  // the spinner or retry button is shown and has to be picked up once it appears. A new observer
  // also reports the footer's present position, so a page too short to fill the view asks for more
  // again. The handler must therefore tolerate repeated calls, including while a page is loading
  // or after the last one.
  useEffect(() => {
    const element = end.current;
    // The spinner and retry views have no footer, so there is nothing to observe.
    if (!element) return;
    const observer = new IntersectionObserver(
      (entries) => {
        // The bottom margin of 120px counts the footer as visible before it is scrolled into view,
        // so loading starts a little early.
        if (entries.some((entry) => entry.isIntersecting)) more.current();
      },
      { rootMargin: '0px 0px 120px 0px' },
    );
    observer.observe(element);
    return () => observer.disconnect();
  });
  // Both checks for an empty list matter: loading or failing with posts already present falls
  // through to the list, so the user keeps the posts and the scroll position.
  if (state.items.length === 0 && (state.status === 'loading' || state.status === 'initial')) {
    return (
      <div className={styles.center}>
        <ListSpinner />
      </div>
    );
  }
  if (state.items.length === 0 && state.status === 'error') {
    return (
      <div className={styles.center}>
        <button type="button" className={styles.retry} onClick={onRetry}>
          {state.errorMessage || '加载失败，点击重试'}
        </button>
      </div>
    );
  }
  return (
    <PullToRefreshView onRefresh={onRefresh} testId="post-collection-posts-list">
      {state.status === 'empty' && <p className={styles.empty}>{emptyText}</p>}
      {state.items.map((post) => {
        const selected = state.selectedIds.includes(post.id);
        // In selection mode a toggle button and a mark are added to the card. The button is
        // disabled during submission, so it cannot change the selection of a running batch, and
        // its pressed state and label tell assistive technology whether the post is chosen.
        return (
          <div key={post.id} className={styles.cardRow}>
            <FeedPostCard
              post={post}
              testId={`${cardKey}${post.id}`}
              onTap={() => onOpen(post)}
              {...(onPostChanged ? { onPostUpdated: onPostChanged } : {})}
            />
            {selecting && (
              <>
                <button
                  type="button"
                  className={styles.tapCatcher}
                  aria-pressed={selected}
                  aria-label={selected ? '取消选择' : '选择'}
                  disabled={state.isSubmitting}
                  onClick={() => onToggle(post)}
                />
                <BatchSelectionMark
                  selected={selected}
                  testId={`post-collection-batch-checkbox-${post.id}`}
                />
              </>
            )}
          </div>
        );
      })}
      <div ref={end} className={styles.footer}>
        {state.status === 'loadingMore' && <ListSpinner />}
      </div>
    </PullToRefreshView>
  );
}
