/*
 * Renders the posts tab of the tag search from the state its parent passes in, and sends the
 * user's actions back to the tag search notifier. The phase picks the view: nothing, a spinner, a
 * message, or the list of posts with its footer. The list asks for further pages as it is
 * scrolled, while refreshes, deletions and edits go through the notifier and return as new state.
 * Nothing here keeps a copy of the results.
 */
import { useEffect, useState } from 'react';
import { routeExtra } from '../../../navigation/route-extras';
import { useTrackedNavigation } from '../../../navigation/use-router';
import { useNotifier } from '../../../state';
import type { FeedItemEntity } from '../../../state/cache/post-entities';
import { Spinner } from '../../../ui-kit/progress';
import { PullToRefreshView } from '../../../ui-kit/refresh';
import { useOpenTagSearch } from '../../feed';
import { FeedPostCard } from '../../post';
import styles from './search-page.module.css';
import { type TagSearchState, tagSearchProvider } from './tag-search-notifier';

/**
 * Handed to each navigation and to the tag opener, so what is opened from these results carries
 * the same origin.
 */
const source = 'feed.tag_search';
/** Within this distance of the end the next page is asked for. */
const loadMoreDistance = 240;

function ResultsSpinner() {
  return <Spinner side={24} strokeWidth={2.5} color="var(--color-primary)" />;
}

/**
 * The button needs both its text and its handler; with either one missing only the message is
 * shown.
 */
export function SearchMessageView({
  message,
  buttonText,
  onPressed,
}: {
  message: string;
  buttonText?: string;
  onPressed?: () => void;
}) {
  return (
    <div className={styles.message} data-testid="tag-search-message">
      <span>{message}</span>
      {buttonText !== undefined && onPressed !== undefined && (
        <button type="button" className={styles.textButton} onClick={onPressed}>
          {buttonText}
        </button>
      )}
    </div>
  );
}

/**
 * The two paging phases are tested before hasMore, because a further page can be loading or have
 * failed while hasMore is still true. The end text is left for when no next page remains.
 */
function TagResultListFooter({ state }: { state: TagSearchState }) {
  const search = useNotifier(tagSearchProvider);
  if (state.phase === 'loadingMore') {
    return (
      <div className={styles.footer}>
        <ResultsSpinner />
      </div>
    );
  }
  if (state.phase === 'loadMoreError') {
    return (
      <button
        type="button"
        className={styles.footer}
        onClick={() => void search.loadMoreTagSearchResults()}
        data-testid="tag-search-more-retry"
      >
        加载失败，点击重试
      </button>
    );
  }
  // An empty footer holds the place while more pages exist and none is being fetched.
  if (state.hasMore) return <div className={styles.footer} />;
  return <div className={styles.footer}>没有更多数据了</div>;
}

/** The posts tab: a view of the tag search by its phase. */
export function TagResultsTab({ state }: { state: TagSearchState }) {
  const search = useNotifier(tagSearchProvider);
  switch (state.phase) {
    case 'idle':
      return null;
    case 'loading':
      return (
        <div className={styles.message} data-testid="tag-search-loading">
          <ResultsSpinner />
        </div>
      );
    case 'empty':
      return <SearchMessageView message="暂无相关动态" />;
    case 'error':
      // The fallback uses || rather than ??, so a failure with an empty message also shows 搜索失败.
      return (
        <SearchMessageView
          message={state.failure?.message || '搜索失败'}
          buttonText="重试"
          onPressed={() => void search.retryTagSearch()}
        />
      );
    // Takes success, refreshing, loadingMore and loadMoreError. Sharing one branch keeps the list
    // mounted, with its scroll position, while a refresh or a further page runs.
    default:
      return <TagResultList state={state} />;
  }
}

/** The found posts with pull-to-refresh, the next page asked for near the end, and the footer. */
function TagResultList({ state }: { state: TagSearchState }) {
  const search = useNotifier(tagSearchProvider);
  const navigation = useTrackedNavigation();
  const openTagSearch = useOpenTagSearch(source);
  // Held in state rather than in a ref, so that the element's arrival renders again and the effect
  // below can attach its listener.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const { hasMore, phase } = state;
  useEffect(() => {
    if (scroller === null) return;
    const onScroll = () => {
      // The pixels still below the view. With a scrollHeight of 2000, a clientHeight of 800 and a
      // scrollTop of 1000, 200 are left, which is under 240 and asks for a page. Scrolling past
      // the end would give a negative number, hence the floor of 0.
      const left = Math.max(0, scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop);
      // loadMoreError passes this test, so scrolling near the end tries again without a tap on the
      // footer.
      if (left < loadMoreDistance && hasMore && phase !== 'loadingMore') {
        void search.loadMoreTagSearchResults();
      }
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    // The listener closes over hasMore and phase, so it is replaced whenever either changes; a
    // stale one would go on judging by old values.
    return () => scroller.removeEventListener('scroll', onScroll);
  }, [scroller, hasMore, phase, search]);
  // The id is encoded for use as one path segment, and the listed post travels along as the
  // route's extra.
  const openPost = (post: FeedItemEntity) =>
    void navigation.push(`/post/${encodeURIComponent(post.id)}`, {
      source,
      extra: routeExtra('FeedItemEntity', post),
    });
  const openAuthor = (post: FeedItemEntity) => {
    // Without an author id there is no profile route to build, so the tap does nothing.
    if (post.author.id === '') return;
    void navigation.push(`/user/${encodeURIComponent(post.author.id)}`, { source });
  };
  return (
    <PullToRefreshView
      className={styles.results}
      testId="tag-search-results"
      scrollerRef={setScroller}
      onRefresh={() => search.refreshTagSearch()}
    >
      {state.items.map((post, index) => (
        <FeedPostCard
          // biome-ignore lint/suspicious/noArrayIndexKey: pages may repeat a post; the index tells the two cards apart.
          key={`tag_search_${post.id}_${index}`}
          post={post}
          testId={`tag_search_${post.id}`}
          onTap={() => openPost(post)}
          onAuthorTap={() => openAuthor(post)}
          onTagTap={openTagSearch}
          onDelete={(postId) => search.deleteTagResult(postId)}
          onPostUpdated={(changed) => search.replacePostInTagResults(changed)}
          onPostEdited={(result) => search.applyPostEditToTagResults(result)}
        />
      ))}
      <TagResultListFooter state={state} />
    </PullToRefreshView>
  );
}
