/*
 * Shows friend requests in two tabs, received and sent, each backed by its own list provider keyed
 * by role. The page watches both providers, so a failure in the hidden tab still reaches a toast,
 * and it starts a load when the visible list is still 'initial'. The list view turns that state
 * into a spinner, an error with retry, an empty text or rows. Opening a row pushes the review
 * route, and the value it returns decides whether the list is reloaded, patched or left alone.
 */
import { useEffect } from 'react';
import { routeExtra } from '../../../../navigation/route-extras';
import { useTrackedNavigation } from '../../../../navigation/use-router';
import {
  meSummaryProvider,
  summaryCounterChanges,
} from '../../../../session/current-user/me-summary-notifier';
import { useProvider, useProviderContainer } from '../../../../state';
import {
  StyledTabBar,
  TabbedHeaderBackButton,
  TabbedHeaderBar,
  useTabController,
} from '../../../../ui-kit/tabs';
import { useFailureToast } from '../../../../ui-kit/toasts/use-failure-toast';
import { useMountedRef } from '../../../../ui-kit/use-mounted-ref';
import {
  type FriendRequestEntity,
  type FriendRequestRole,
  isFriendRequestEntity,
} from '../../domain/friend-request';
import { CenteredSpinner, FriendQuizErrorView } from '../shared/question-card';
import { friendRequestListProvider } from './friend-request-list-notifier';
import { manageFriendRequest } from './friend-request-manage';
import { FriendRequestRow } from './friend-request-row';
import styles from './friend-requests.module.css';

/**
 * The order matters: the tab index picks the role here and the label in tabLabels, and the page's
 * starting index of 1 for 'sent' relies on it too.
 */
const roles: readonly FriendRequestRole[] = ['received', 'sent'];
const tabLabels = ['添加我的', '我申请的'];
const emptyTexts: Record<FriendRequestRole, string> = {
  received: '暂无申请',
  sent: '暂无发出的申请',
};

function FriendRequestListView({
  role,
  stillShown,
}: {
  readonly role: FriendRequestRole;
  /**
   * Answers for the whole page rather than this list, which is remounted on a tab switch because
   * its key is the role.
   */
  readonly stillShown: () => boolean;
}) {
  const container = useProviderContainer();
  const navigation = useTrackedNavigation();
  const state = useProvider(friendRequestListProvider(role));
  const notifier = () => container.read(friendRequestListProvider(role).notifier);

  const open = async (request: FriendRequestEntity) => {
    const result = await navigation.push(`/friend-quiz/review/${encodeURIComponent(request.id)}`, {
      source: 'friend_requests.open',
      extra: routeExtra('FriendRequestReviewArgs', { request, isReceiver: role === 'received' }),
    });
    // The page may have been left while the pushed route was open, so the result is dropped then.
    if (!stillShown()) return;
    // The review page pops with true after a resubmission, which calls for a fresh list. After a
    // decision it pops with the decided request, which is enough to patch the received list. A
    // plain back gives neither, and nothing changes.
    if (result === true) void notifier().load();
    else if (isFriendRequestEntity(result) && role === 'received') {
      notifier().applyReviewedRequest(result);
    }
  };

  if (state.status === 'initial' || state.status === 'loading') return <CenteredSpinner />;
  if (state.status === 'error') {
    return <FriendQuizErrorView message="加载失败" onRetry={() => void notifier().load()} />;
  }
  if (state.items.length === 0) return <div className={styles.center}>{emptyTexts[role]}</div>;
  return (
    <div className={styles.list} data-testid={`friend-requests-${role}`}>
      {state.items.map((request) => (
        <FriendRequestRow
          key={request.id}
          request={request}
          role={role}
          onOpen={() => void open(request)}
          onManage={(action, setBusy) =>
            void manageFriendRequest(action, request.id, {
              container,
              navigation,
              role,
              stillShown,
              setBusy,
            })
          }
        />
      ))}
    </div>
  );
}

/** The friend applications received ("添加我的") and sent ("我申请的"). */
export function FriendRequestsPage({ role }: { readonly role: FriendRequestRole }) {
  const container = useProviderContainer();
  const navigation = useTrackedNavigation();
  const controller = useTabController(2, role === 'sent' ? 1 : 0);
  const received = useProvider(friendRequestListProvider('received'));
  const sent = useProvider(friendRequestListProvider('sent'));
  const shown = useMountedRef();
  useFailureToast(received.failure);
  useFailureToast(sent.failure);

  // Waits one frame after mounting before marking the requests as seen; leaving earlier cancels
  // it. A failed update is swallowed because the lists don't depend on the counter.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (!shown.current) return;
      void container
        .read(meSummaryProvider.notifier)
        .updateSummaryCounters(summaryCounterChanges.friendRequestsSeen)
        .catch(() => undefined);
    });
    return () => {
      cancelAnimationFrame(frame);
    };
  }, [container]);

  const shownRole = roles[controller.index] ?? 'received';
  const shownStatus = shownRole === 'sent' ? sent.status : received.status;
  // Loads lazily: a page opened on 'sent' leaves 'received' at 'initial' until its tab is chosen.
  // Returning to a list that has loaded or failed starts nothing here, so a failed one waits for
  // its retry button.
  useEffect(() => {
    if (shownStatus === 'initial') {
      void container.read(friendRequestListProvider(shownRole).notifier).load();
    }
  }, [container, shownRole, shownStatus]);

  return (
    <main className={styles.page} data-testid="friend-requests-page">
      <TabbedHeaderBar
        leading={<TabbedHeaderBackButton onBack={() => navigation.pop('friend_requests.back')} />}
        tabs={
          <StyledTabBar
            controller={controller}
            tabs={tabLabels}
            testIdPrefix="friend-requests-tab"
          />
        }
      />
      <div className={styles.body}>
        <FriendRequestListView key={shownRole} role={shownRole} stillShown={() => shown.current} />
      </div>
    </main>
  );
}
