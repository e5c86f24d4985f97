/*
 * Shows one owner's following and fans lists behind two tabs, the signed-in user's own lists when
 * no user id is given. The page watches the state of both lists, but asks for a first page only
 * when that list's tab is on screen and its status is still idle. The body turns the state into a
 * spinner, an error, an empty text or rows, and sends refresh, retry and load-more back to the
 * notifier that owns the state. A failure also raises a toast, unless it means the list is hidden.
 */
import { useEffect } from 'react';
import { useTrackedNavigation } from '../../../../navigation/use-router';
import type { Failure } from '../../../../network/failure';
import { useProvider, useProviderContainer } from '../../../../state';
import { AppIcon } from '../../../../ui-kit/icons';
import {
  StyledTabBar,
  TabbedHeaderBackButton,
  TabbedHeaderBar,
  useTabController,
} from '../../../../ui-kit/tabs';
import { useFailureToast } from '../../../../ui-kit/toasts/use-failure-toast';
import { PagedListBody } from '../shared/paged-list-body';
import styles from '../shared/social-list.module.css';
import {
  type FollowListType,
  followListProvider,
  isHiddenListFailure,
  userFollowListProvider,
} from './follow-list-notifiers';
import { FollowUserRow } from './follow-user-row';

/**
 * The order must match the tab labels and the start index below: index 0 is following, index 1 is
 * fans.
 */
const types: readonly FollowListType[] = ['following', 'fans'];
const emptyTexts: Record<FollowListType, string> = { following: '暂无关注', fans: '暂无粉丝' };

export interface FollowListPageProps {
  readonly list: FollowListType;
  /** Another user's lists; none or empty for the signed-in user's own. */
  readonly userId: string | null;
}

/**
 * A null owner selects the signed-in user's own list. Any other owner gets a list keyed by type
 * and user id together, so two users' lists never share state.
 */
function providerOf(type: FollowListType, ownerId: string | null) {
  return ownerId === null
    ? followListProvider(type)
    : userFollowListProvider({ type, userId: ownerId });
}

/** A hidden list's failure is told by the list alone. */
const toastedListFailure = (failure: Failure) => !isHiddenListFailure(failure);

/** A failed first page: its message, and "重试" unless the list is hidden. */
export function FollowListErrorView({
  message,
  onRetry,
}: {
  readonly message: string;
  readonly onRetry?: () => void;
}) {
  return (
    <div className={styles.center} data-testid="social-list-error">
      <AppIcon name="infoOutline" size={48} />
      <span>{message}</span>
      {onRetry && (
        <button type="button" className={styles.retry} onClick={onRetry}>
          重试
        </button>
      )}
    </div>
  );
}

export function FollowListEmptyView({ type }: { readonly type: FollowListType }) {
  return (
    <div className={styles.center} data-testid="social-list-empty">
      {emptyTexts[type]}
    </div>
  );
}

function FollowListBody({
  type,
  ownerId,
}: {
  readonly type: FollowListType;
  readonly ownerId: string | null;
}) {
  const container = useProviderContainer();
  const state = useProvider(providerOf(type, ownerId));
  // Looked up at each call rather than held. Both branches must pick the same provider as
  // providerOf, or the actions would drive a different list from the one rendered.
  const notifier = () =>
    ownerId === null
      ? container.read(followListProvider(type).notifier)
      : container.read(userFollowListProvider({ type, userId: ownerId }).notifier);
  // A hidden list would fail again on retry, so the error view below omits onRetry altogether,
  // which drops the button.
  const hidden = state.status === 'failed' && isHiddenListFailure(state.failure);
  return (
    <PagedListBody
      state={state}
      emptyUntilEnded={notifier().emptyUntilEnded}
      views={{
        error: (
          <FollowListErrorView
            message={state.failure?.message ?? ''}
            {...(hidden ? {} : { onRetry: () => void notifier().refreshFollows() })}
          />
        ),
        empty: <FollowListEmptyView type={type} />,
      }}
      onRefresh={() => notifier().refreshFollows()}
      onLoadMore={() => void notifier().loadMoreFollows()}
      testId={`follow-list-${type}`}
      renderItem={(user) => (
        <FollowUserRow key={user.userId} user={user} type={type} ownerId={ownerId} />
      )}
    />
  );
}

/** "关注" and "粉丝" of the signed-in user or of another user. */
export function FollowListPage({ list, userId }: FollowListPageProps) {
  const container = useProviderContainer();
  const navigation = useTrackedNavigation();
  // Null, empty and blank ids all become null, meaning one's own lists: '  ' gives null, while
  // '42' stays '42'.
  const ownerId = userId?.trim() ? userId : null;
  const controller = useTabController(2, list === 'fans' ? 1 : 0);
  // Both lists are watched whichever tab is open, so a failure in the list off screen still
  // reaches its toast.
  const following = useProvider(providerOf('following', ownerId));
  const fans = useProvider(providerOf('fans', ownerId));
  useFailureToast(following.failure, toastedListFailure);
  useFailureToast(fans.failure, toastedListFailure);

  const shownType = types[controller.index] ?? 'following';
  const shownStatus = shownType === 'fans' ? fans.status : following.status;
  // Runs again when the tab, owner or status changes. Once loading starts the status is no longer
  // idle and the effect returns early; a list that falls back to idle is loaded again. The request
  // waits for the next animation frame, and the cleanup cancels it if the tab changes or the page
  // closes first.
  useEffect(() => {
    if (shownStatus !== 'idle') return;
    const frame = requestAnimationFrame(() => {
      if (ownerId === null) {
        void container.read(followListProvider(shownType).notifier).loadMyFollowPageFirst();
      } else {
        void container
          .read(userFollowListProvider({ type: shownType, userId: ownerId }).notifier)
          .loadFollowPageFirst();
      }
    });
    return () => cancelAnimationFrame(frame);
  }, [container, ownerId, shownType, shownStatus]);

  // The key on the body remounts it on a tab change, so one list's scroll position does not carry
  // over to the other.
  return (
    <main className={styles.page} data-testid="follow-list-page">
      <TabbedHeaderBar
        leading={<TabbedHeaderBackButton onBack={() => navigation.pop('follows.back')} />}
        tabs={
          <StyledTabBar controller={controller} tabs={['关注', '粉丝']} testIdPrefix="follow-tab" />
        }
      />
      <div className={styles.body}>
        <FollowListBody key={shownType} type={shownType} ownerId={ownerId} />
      </div>
    </main>
  );
}
