/*
 * Draws the conversations and the contacts under one tabbed header and routes the taps made there
 * to other pages. The tab controller's index picks which list is mounted and also tells the
 * contacts refresh when its tab is showing. Values that must redraw the page are watched with
 * `useProvider`, while the handlers read the container at the moment of the tap. Session trouble
 * appears both as a toast and as a strip above the lists; a list error appears here as a toast
 * only.
 */
import { Suspense, useEffect } from 'react';
import { useTrackedNavigation } from '../../../navigation/use-router';
import { authSessionScopeProvider } from '../../../session';
import { guardGuestAction } from '../../../session/guest-gate/guest-login-prompt';
import { guestLoginPromptProvider } from '../../../session/guest-gate/guest-login-prompt-provider';
import { useProvider, useProviderContainer } from '../../../state';
import { AppIcon } from '../../../ui-kit/icons';
import { cssScaleWidth } from '../../../ui-kit/scaling';
import { StyledTabBar, TabbedHeaderBar, useTabController } from '../../../ui-kit/tabs';
import {
  type ConversationEntity,
  canonicalConversationId,
  conversationListProvider,
  imConnectionProvider,
  imSessionErrorMessageProvider,
} from '../../chat-core';
import { useOpenScopedTagSearch } from '../../feed';
import { LazyContactsPage, useContactsRefreshOncePerOwner } from '../../social-graph';
import { ConversationListView } from './conversation-list-view';
import styles from './message-tab-page.module.css';
import { useErrorToastOnChange } from './use-error-toast-on-change';

/**
 * The order is relied on by position: index 0 shows the conversations and index 1 the contacts, so
 * reordering the labels means changing both index comparisons below.
 */
const messageTabs = ['消息', '通讯录'];

/** The message tab of the main shell: the conversations, the contacts, search and 匹配. */
export function MessageTab() {
  const container = useProviderContainer();
  const navigation = useTrackedNavigation();
  const controller = useTabController(messageTabs.length, 0);
  const sessionErrorMessage = useProvider(imSessionErrorMessageProvider);
  const connectionNotice = useProvider(imConnectionProvider);
  const list = useProvider(conversationListProvider);
  // The first showing of 通讯录 pulls the contacts, once there is an owner to pull them for.
  useContactsRefreshOncePerOwner(controller.index === 1);
  useErrorToastOnChange(sessionErrorMessage);
  useErrorToastOnChange(list.errorMessage);
  const openScopedTagSearch = useOpenScopedTagSearch('message_tab.search');

  useEffect(() => {
    // Runs after the first render, and again only if the container is replaced; switching tabs
    // does not repeat it. The notifier is read, not watched, and the refresh is not awaited, so
    // the page draws whatever the list already holds.
    void container.read(conversationListProvider.notifier).refreshConversationList(false);
  }, [container]);

  const guarded = (action: 'match' | 'friend', run: () => void) => {
    // Read at the tap, not at render, so a sign-in or sign-out since the last render counts. `run`
    // is called only when the guard returns true; otherwise the tap navigates nowhere.
    const status = container.read(authSessionScopeProvider).status;
    if (guardGuestAction(status, container.read(guestLoginPromptProvider), action, '/message')) {
      run();
    }
  };

  const openConversation = (conversation: ConversationEntity) => {
    // Shown read at once; the chat page marks it read on the server once it shows it.
    container.read(conversationListProvider.notifier).markConversationReadLocally(conversation.id);
    // The path carries the canonical id, while the local read mark above uses the row's own id.
    // Encoding keeps the id a single path segment: an id such as `a/b` becomes `a%2Fb` and does
    // not add a level to the route.
    void navigation.push(
      `/message/chat/${encodeURIComponent(canonicalConversationId(conversation.id))}`,
      { source: 'message_list.open_chat', extra: conversation },
    );
  };

  // A connection notice takes precedence over the session error. Trimming turns a message of
  // spaces into an empty string, which is falsy, so no blank strip is drawn.
  const sessionError = connectionNotice ?? sessionErrorMessage?.trim();
  return (
    <div className={styles.page} data-testid="message-tab-page">
      <TabbedHeaderBar
        testId="message-tab-header"
        tabs={
          <StyledTabBar controller={controller} tabs={messageTabs} testIdPrefix="message-tab" />
        }
        actions={
          <>
            <button
              type="button"
              className={styles.searchButton}
              title="按砚舟号找人"
              aria-label="按砚舟号找人"
              data-testid="message-uid-search"
              onClick={() =>
                guarded('friend', () => {
                  // Passes the guest gate as 'friend'; the search button beside it calls its
                  // opener directly, without `guarded`.
                  void navigation.push('/message/user-uid-search', {
                    source: 'message_tab.uid_search',
                  });
                })
              }
            >
              <AppIcon name="friends" size={cssScaleWidth(22)} />
            </button>
            <button
              type="button"
              className={styles.searchButton}
              title="搜索"
              aria-label="搜索"
              data-testid="message-search"
              onClick={() => openScopedTagSearch('messages')}
            >
              <AppIcon name="search" size={cssScaleWidth(22)} />
            </button>
          </>
        }
      />
      {sessionError && (
        <div className={styles.sessionStrip} data-testid="im-session-error">
          {sessionError}
        </div>
      )}
      <div className={styles.body}>
        {/* Before the lists in the tab order; it floats over them where it is drawn. */}
        <button
          type="button"
          className={styles.matchButton}
          data-testid="message-match-fab"
          onClick={() =>
            guarded('match', () => {
              // Uses the same gate under the action 'match', so the push happens only after the
              // guard lets the tap through.
              void navigation.push('/match/chat', { source: 'message_tab.match' });
            })
          }
        >
          <AppIcon name="friends" size={cssScaleWidth(18)} />
          匹配
        </button>
        {controller.index === 0 ? (
          <ConversationListView
            onOpenRoute={(route) => void navigation.push(route, { source: 'message_tab.inbox' })}
            onOpenConversation={openConversation}
          />
        ) : (
          <div className={styles.list}>
            <Suspense fallback={null}>
              <LazyContactsPage embedded extraBottomPadding />
            </Suspense>
          </div>
        )}
      </div>
    </div>
  );
}
