/*
 * Shows the partner board as a spinner, an error or a list of posts, with the publish button
 * present in all three cases. The board provider holds the items and flags, while its notifier
 * loads, pages and deletes; the component turns taps into notifier calls or navigation. Publishing
 * forms a loop: the composer route is pushed, its result is awaited, and a published post makes
 * the board load again.
 */
import { routeExtra } from '../../../navigation/route-extras';
import { useTrackedNavigation } from '../../../navigation/use-router';
import { useNotifier, useProvider } from '../../../state';
import type { FeedItemEntity } from '../../../state/cache/post-entities';
import { AppIcon } from '../../../ui-kit/icons';
import { PullToRefreshView } from '../../../ui-kit/refresh';
import { useOpenTagSearch } from '../../feed';
import { FeedPostCard } from '../../post';
import { PartnerBoardEmptyList, SupervisionFloatingButton } from '../../supervision-tasks';
import styles from './partner-board.module.css';
import { partnerBoardProvider } from './partner-board-notifier';

const source = 'supervision.partner_board';

/** 广场: the posts of people looking for a partner, and the button to write one. */
export function PartnerPostSquare() {
  const navigation = useTrackedNavigation();
  const board = useProvider(partnerBoardProvider);
  const notifier = useNotifier(partnerBoardProvider);

  // The entity already in the list travels as the route's extra. The id is encoded so that a
  // character such as a slash stays within one path segment.
  const openPost = (post: FeedItemEntity) =>
    void navigation.push(`/post/${encodeURIComponent(post.id)}`, {
      source,
      extra: routeExtra('FeedItemEntity', post),
    });
  const openAuthor = (post: FeedItemEntity) => {
    // Without an author id the path would end at `/user/`, so the tap does nothing.
    if (post.author.id === '') return;
    void navigation.push(`/user/${encodeURIComponent(post.author.id)}`, { source });
  };
  const openTag = useOpenTagSearch(source);
  const publish = async () => {
    const published = await navigation.push<boolean>('/supervision/partner-post', { source });
    // Leaving the composer by its back button returns no value, so the board reloads after a real
    // publish and keeps its items otherwise.
    if (published === true) await notifier.loadPartnerBoard();
  };

  let content: React.ReactNode;
  // The order matters: loading hides an error message that is still set, and an error hides the
  // items.
  if (board.loading) {
    content = (
      <div className={styles.signedOut} role="progressbar" aria-label="加载中">
        <span className={styles.spinner} />
      </div>
    );
  } else if (board.errorMessage !== null) {
    // The message stands in for the list; pulling it down tries again.
    content = (
      <PullToRefreshView
        className={styles.posts}
        testId="partner-board-posts"
        onRefresh={() => notifier.loadPartnerBoard()}
      >
        <div className={styles.signedOut} data-testid="partner-board-error">
          {board.errorMessage}
        </div>
      </PullToRefreshView>
    );
  } else {
    // An empty board stays inside the pull-to-refresh view, so it can be pulled like a full one.
    // The button for more depends on `hasMore` alone, not on the number of items.
    content = (
      <PullToRefreshView
        className={styles.posts}
        testId="partner-board-posts"
        onRefresh={() => notifier.loadPartnerBoard()}
      >
        {board.items.length === 0 ? (
          <PartnerBoardEmptyList />
        ) : (
          board.items.map((post) => (
            <FeedPostCard
              key={`partner_${post.id}`}
              post={post}
              testId={`partner_${post.id}`}
              onTap={() => openPost(post)}
              onAuthorTap={() => openAuthor(post)}
              onTagTap={openTag}
              onDelete={(postId) => notifier.deletePartnerPost(postId)}
            />
          ))
        )}
        {board.hasMore && (
          <button
            type="button"
            className={styles.more}
            onClick={() => void notifier.loadMorePartnerBoard()}
            data-testid="partner-board-more"
          >
            加载更多
          </button>
        )}
      </PullToRefreshView>
    );
  }

  return (
    <div className={styles.square}>
      {content}
      <SupervisionFloatingButton
        label="发布"
        image={
          <AppIcon name="edit" size="calc(var(--scale-w) * 24px)" color="var(--color-on-primary)" />
        }
        onPressed={() => void publish()}
        testId="supervision-publish-fab"
      />
    </div>
  );
}
