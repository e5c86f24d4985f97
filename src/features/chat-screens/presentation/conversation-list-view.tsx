/*
 * Shows the conversation tab: inbox shortcuts above a pull-to-refresh list of chats. The outer
 * view reads the conversation list, the local contacts and the unread counters from providers,
 * merges contact data into the items and passes plain props down. The inner content component
 * chooses between rows, placeholders, an error and the empty text, and keeps track of which row is
 * swiped open. Row actions travel back up with the conversation's id and end in calls on the
 * list's notifier, whose state then flows down again.
 */
import { Fragment, useMemo, useState } from 'react';
import { useProvider, useProviderContainer } from '../../../state';
import { themeColor } from '../../../ui-kit/colors';
import { AppIcon } from '../../../ui-kit/icons';
import { PullToRefreshView } from '../../../ui-kit/refresh';
import { cssScaleWidth } from '../../../ui-kit/scaling';
import {
  type ConversationEntity,
  conversationListProvider,
  localContactMapProvider,
} from '../../chat-core';
import { enrichConversationWithContact } from '../domain/conversation-texts';
import { ConversationRow } from './conversation-row';
import { InboxShortcuts } from './inbox-shortcuts';
import styles from './message-tab-page.module.css';
import { unreadCountersProvider } from './unread-counters-provider';

export interface ConversationListViewProps {
  readonly onOpenRoute: (route: string) => void;
  readonly onOpenConversation: (conversation: ConversationEntity) => void;
}

/**
 * Four skeleton rows shown while there is nothing to list yet; the list is fixed, so the indexes
 * serve as keys.
 */
function PlaceholderRows() {
  return (
    <div className={styles.rows} data-testid="conversation-list-loading">
      {[0, 1, 2, 3].map((index) => (
        <div key={index} className={styles.placeholderRow}>
          <span className={styles.placeholderAvatar} />
          <span className={styles.placeholderLines}>
            <span className={styles.placeholderBar} style={{ width: '40%' }} />
            <span className={styles.placeholderBar} style={{ width: '75%' }} />
          </span>
          <span className={styles.placeholderShort} />
        </div>
      ))}
    </div>
  );
}

export interface ConversationListContentProps {
  readonly items: readonly ConversationEntity[];
  readonly isLoading: boolean;
  /**
   * Undefined means no error. The check is against undefined and not for truthiness, so an empty
   * message would still bring up the error block.
   */
  readonly errorMessage: string | undefined;
  readonly onRetry: () => void;
  readonly onOpenConversation: (conversation: ConversationEntity) => void;
  readonly onToggleMute: (conversationId: string) => void;
  readonly onTogglePin: (conversationId: string) => void;
  readonly onHide: (conversationId: string) => void;
}

/** Rows whenever there are any; otherwise the placeholders, the error with 重试, or the empty text. */
export function ConversationListContent({
  items,
  isLoading,
  errorMessage,
  onRetry,
  onOpenConversation,
  onToggleMute,
  onTogglePin,
  onHide,
}: ConversationListContentProps) {
  // One id for the whole list, not a flag per row: opening row B overwrites row A's id, so A
  // closes in the same render. Null means that all rows are closed.
  const [openRowId, setOpenRowId] = useState<string | null>(null);
  // Items are tested before loading and error, so a refresh that is running or has failed does not
  // take existing chats off the screen.
  if (items.length > 0) {
    return (
      <div className={styles.rows} data-testid="conversation-list">
        {items.map((conversation, index) => (
          <Fragment key={conversation.id}>
            {index > 0 && <div className={styles.divider} />}
            <ConversationRow
              conversation={conversation}
              isOpen={openRowId === conversation.id}
              onOpenChange={(open) => setOpenRowId(open ? conversation.id : null)}
              onOpen={() => onOpenConversation(conversation)}
              onToggleMute={() => onToggleMute(conversation.id)}
              onTogglePin={() => onTogglePin(conversation.id)}
              onHide={() => onHide(conversation.id)}
            />
          </Fragment>
        ))}
      </div>
    );
  }
  // Loading goes before the error, so a retry shows placeholders even if the old message is still
  // set.
  if (isLoading) return <PlaceholderRows />;
  if (errorMessage !== undefined) {
    return (
      <div className={styles.error} data-testid="conversation-list-error">
        <AppIcon name="infoOutline" size={cssScaleWidth(48)} color={themeColor.onSurfaceVariant} />
        <span className={styles.errorTitle}>会话列表加载失败</span>
        <span className={styles.errorMessage}>{errorMessage}</span>
        <button type="button" className={styles.retry} onClick={onRetry}>
          重试
        </button>
      </div>
    );
  }
  // Reached when there are no items, no load is running and no error is set.
  return (
    <div className={styles.empty} data-testid="conversation-list-empty">
      还没有会话，去通讯录找人聊聊吧
    </div>
  );
}

/** The "消息" tab: the inbox tiles, then the conversations of the chat core's list. */
export function ConversationListView({
  onOpenRoute,
  onOpenConversation,
}: ConversationListViewProps) {
  const container = useProviderContainer();
  const state = useProvider(conversationListProvider);
  const contacts = useProvider(localContactMapProvider);
  const counters = useProvider(unreadCountersProvider);
  // Recomputed when the items or the contacts change; a change of the unread counters alone
  // re-renders the view but reuses the same array.
  const items = useMemo(
    () => state.items.map((item) => enrichConversationWithContact(item, contacts)),
    [state.items, contacts],
  );
  // A function rather than a value, so the notifier is looked up at the moment of each action. The
  // pull gesture passes on the call's result, while the buttons discard theirs with void.
  const notifier = () => container.read(conversationListProvider.notifier);
  return (
    <PullToRefreshView
      className={styles.list}
      onRefresh={() => notifier().refreshConversationList(true)}
      testId="conversation-list-view"
    >
      <InboxShortcuts counters={counters} onOpen={onOpenRoute} />
      <div className={styles.gap} />
      <ConversationListContent
        items={items}
        isLoading={state.isLoading}
        errorMessage={state.errorMessage}
        onRetry={() => void notifier().refreshConversationList(true)}
        onOpenConversation={onOpenConversation}
        onToggleMute={(id) => void notifier().toggleConversationMuted(id)}
        onTogglePin={(id) => void notifier().toggleConversationPinned(id)}
        onHide={(id) => void notifier().deleteConversationFromList(id)}
      />
      <div className={styles.bottomRoom} />
    </PullToRefreshView>
  );
}
