/*
 * Shows a user's active supervision partners as a refreshable list with paging. The list notifier
 * for that user supplies items, loading flags and errors; the view turns them into a spinner, an
 * error with a retry button, or the list itself, and sends refresh, retry and load-more taps back
 * to it. Whether the list is one's own decides the empty text, the violation display and the ways
 * to invite.
 */
import { useRouter, useTrackedNavigation } from '../../../navigation/use-router';
import { useNotifier, useProvider, useProviderContainer } from '../../../state';
import { PullToRefreshView } from '../../../ui-kit/refresh';
import { supervisionUserIdProvider } from '../../supervision-tasks';
import { openSupervisionFriendsIfAllowed } from './open-supervision-friends';
import styles from './partner-list.module.css';
import { openPartnerRelationship, openUserPageUnlessCurrent } from './partner-navigation';
import { RelationshipSummaryCard } from './supervision-contract-card';
import { supervisionRelationshipListProvider } from './supervision-relationship-list-notifier';
import { useIsShown } from './use-is-shown';

/** One user's supervision partners; on one's own list, the way to invite more. */
export function SupervisionPartnerListView({
  userId,
  isOwnList,
}: {
  /**
   * The user whose partners are listed, who need not be the signed-in one. It picks the provider
   * and is the viewer handed to each card.
   */
  readonly userId: string;
  /**
   * Supplied by the caller and not derived here from userId and the signed-in id, so the two props
   * must agree.
   */
  readonly isOwnList: boolean;
}) {
  const container = useProviderContainer();
  const router = useRouter();
  const navigation = useTrackedNavigation();
  const isShown = useIsShown();
  const provider = supervisionRelationshipListProvider(userId);
  const state = useProvider(provider);
  const notifier = useNotifier(provider);
  // Kept apart from userId because someone else's list can be open; opening a relationship is
  // given both ids.
  const signedInId = useProvider(supervisionUserIdProvider);
  // Shared by the link in the empty text and the button under the last card. The two are never on
  // screen together, as one needs an empty list and the other at least one item.
  const invite = () =>
    void openSupervisionFriendsIfAllowed(
      container,
      navigation,
      isShown,
      'supervision.partner_list',
    );

  // The spinner takes the whole view only when there is nothing to show. A refresh with items
  // present leaves them in place.
  if (state.isLoading && state.items.length === 0) {
    return (
      <div className={styles.center} role="progressbar" aria-label="加载中">
        <span className={styles.spinner} />
      </div>
    );
  }
  // Likewise only for an empty list: an error that arrives while items are held does not replace
  // them. Retrying calls the same method as pulling to refresh.
  if (state.errorMessage !== null && state.items.length === 0) {
    return (
      <div className={styles.center} data-testid="partner-list-error">
        <p>{state.errorMessage}</p>
        <button
          type="button"
          className={styles.textButton}
          onClick={() => void notifier.loadActiveRelationships()}
        >
          重试
        </button>
      </div>
    );
  }
  // The parts under the cards depend on paging. While hasMore is true the end of the list offers
  // loading more, or a plain text while that runs; the invite button waits until the last page is
  // in. So an own list of three partners with hasMore false ends in the invite button, and with
  // hasMore true in the load-more button. A refresh returns its promise to the pull view, whereas
  // the taps discard theirs.
  return (
    <PullToRefreshView
      className={styles.list}
      testId="partner-list"
      onRefresh={() => notifier.loadActiveRelationships()}
    >
      <div className={styles.body}>
        {state.items.length === 0 &&
          (isOwnList ? (
            <p className={styles.empty} data-testid="partner-list-empty">
              还没有搭子，
              <button type="button" className={styles.link} onClick={invite}>
                邀请好友
              </button>
              一起监督吧
            </p>
          ) : (
            <p className={`${styles.empty} ${styles.centered}`} data-testid="partner-list-empty">
              还没有搭子
            </p>
          ))}
        {state.items.map((relationship) => (
          <RelationshipSummaryCard
            key={`${relationship.id}-${userId}`}
            relationship={relationship}
            viewerId={userId}
            showViolation={isOwnList}
            onTap={() =>
              openPartnerRelationship(navigation, relationship, userId, isOwnList, signedInId)
            }
            onParticipantTap={(id) => openUserPageUnlessCurrent(navigation, router.location, id)}
          />
        ))}
        {state.hasMore &&
          (state.isLoadingMore ? (
            <span className={styles.more}>加载中</span>
          ) : (
            <button
              type="button"
              className={`${styles.more} ${styles.textButton}`}
              onClick={() => void notifier.loadMoreActiveRelationships()}
            >
              加载更多
            </button>
          ))}
        {isOwnList && state.items.length > 0 && !state.hasMore && (
          <button
            type="button"
            className={styles.inviteLine}
            onClick={invite}
            data-testid="partner-list-invite"
          >
            邀请搭子
          </button>
        )}
      </div>
    </PullToRefreshView>
  );
}
