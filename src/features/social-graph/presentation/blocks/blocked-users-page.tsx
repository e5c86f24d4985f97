/*
 * Shows the blocked list with a local search and runs the unblock flow. The rows come from
 * socialBlocksProvider and pass through filterBlockedUsers on every render, so typing sends no
 * request. A tap on a row's button asks first, then calls the notifier, which invalidates the list
 * on success; the page then invalidates the id set and shows a toast. The id of the user being
 * unblocked is page state: it blocks further unblocks and marks that row as busy.
 */
import { Fragment, useState } from 'react';
import { useTrackedNavigation } from '../../../../navigation/use-router';
import { FailureException } from '../../../../network/failure';
import { invalidateProvider, useProvider, useProviderContainer } from '../../../../state';
import { PageTitleBar } from '../../../../ui-kit/controls/page-title-bar';
import { confirmWithDialog } from '../../../../ui-kit/dialogs';
import { AppIcon } from '../../../../ui-kit/icons';
import { PullToRefreshView } from '../../../../ui-kit/refresh';
import { showErrorToast, showSuccessToast } from '../../../../ui-kit/toasts';
import { useMountedRef } from '../../../../ui-kit/use-mounted-ref';
import type { BlockUserEntity } from '../../data/social-user';
import { SocialSpinner } from '../shared/social-spinner';
import { blockedUserDisplayName, filterBlockedUsers } from './blocked-user-rules';
import styles from './blocked-users.module.css';
import {
  BlockedUserRow,
  BlockedUsersEmptyView,
  BlockedUsersErrorView,
} from './blocked-users-views';
import { socialBlockedIdsProvider, socialBlocksProvider } from './social-blocks-providers';

/**
 * Failed results from the use case arrive wrapped in FailureException and show their own message;
 * anything else thrown gets the fixed text.
 */
function loadFailureText(error: unknown): string {
  return error instanceof FailureException ? error.failure.message : '加载失败，请稍后重试';
}

/** The users the signed-in user blocked: searched here and unblocked after a question. */
export function BlockedUsersPage() {
  const container = useProviderContainer();
  const navigation = useTrackedNavigation();
  const blocks = useProvider(socialBlocksProvider);
  const [query, setQuery] = useState('');
  const [unblockingUserId, setUnblockingUserId] = useState<string | null>(null);
  const shown = useMountedRef();
  // Reads the notifier at the moment of use, without subscribing; the useProvider call above is
  // what keeps the provider watched.
  const notifier = () => container.read(socialBlocksProvider.notifier);

  /** One unblock at a time, each after the user said yes; the page's own words either way. */
  const unblockWithConfirmation = async (user: BlockUserEntity) => {
    // Other rows keep an enabled button during an unblock, so their taps have to be stopped here.
    if (unblockingUserId !== null) return;
    const confirmed = await confirmWithDialog({
      title: '解除拉黑',
      message: `确定解除对 ${blockedUserDisplayName(user)} 的拉黑吗？`,
      confirmText: '解除',
      cancelText: '取消',
    });
    // The page may be gone by the time the question is answered; then no request is sent.
    if (!shown.current || !confirmed) return;
    setUnblockingUserId(user.userId);
    // Gives false for a failed request and also when the notifier was unmounted meanwhile; it does
    // not throw for an error result.
    const done = await notifier().unblockUser(user.userId);
    if (!shown.current) return;
    // Cleared on success and failure alike, otherwise no row could be unblocked again.
    setUnblockingUserId(null);
    if (done) {
      // The notifier invalidates only the list. The id set is a provider of its own, dropped here
      // so that it is computed again from the new load.
      invalidateProvider(container, socialBlockedIdsProvider);
      showSuccessToast('已解除拉黑');
    } else {
      showErrorToast('解除拉黑失败，请稍后重试');
    }
  };

  // A refresh sets the state back to loading, so the spinner replaces the rows; the search field
  // lies outside this part and keeps its text.
  const list = (() => {
    switch (blocks.status) {
      case 'loading':
        return (
          <div className={styles.state}>
            <SocialSpinner />
          </div>
        );
      case 'error':
        return (
          <BlockedUsersErrorView
            message={loadFailureText(blocks.error)}
            onRetry={() => void notifier().refreshBlocks()}
          />
        );
      case 'data': {
        const users = filterBlockedUsers(query, blocks.value);
        // Reached for an empty list as well as for a query without matches; the view picks its
        // words by the query.
        if (users.length === 0) return <BlockedUsersEmptyView query={query} />;
        return (
          <div className={styles.rows}>
            {users.map((user, index) => (
              <Fragment key={user.userId}>
                {index > 0 && <hr className={styles.divider} />}
                <BlockedUserRow
                  user={user}
                  busy={unblockingUserId === user.userId}
                  onUnblock={() => void unblockWithConfirmation(user)}
                />
              </Fragment>
            ))}
          </div>
        );
      }
    }
  })();

  return (
    <main className={styles.page} data-testid="blocked-users-page">
      <PageTitleBar title="黑名单管理" onBack={() => navigation.pop('blocked_users.back')} />
      <PullToRefreshView onRefresh={() => notifier().refreshBlocks()} className={styles.scroller}>
        <div className={styles.content}>
          <label className={styles.search}>
            <AppIcon name="search" size={18} />
            <input
              type="search"
              placeholder="搜索黑名单用户"
              value={query}
              data-testid="blocked-users-search"
              onChange={(event) => setQuery(event.target.value)}
            />
          </label>
          <h2 className={styles.heading}>已拉黑用户</h2>
          {list}
          <div className={styles.bottomGap} />
        </div>
      </PullToRefreshView>
    </main>
  );
}
