import { Fragment, useMemo, useState } from 'react';
import { useProvider, useProviderContainer } from '../../../state';
import { themeColor } from '../../../ui-kit/colors';
import { AppIcon } from '../../../ui-kit/icons';
import { PullToRefreshView } from '../../../ui-kit/refresh';
import { cssScaleWidth } from '../../../ui-kit/scaling';
import { type ConversationEntity, conversationListProvider } from '../../chat-core';
import { enrichConversationWithContact } from '../domain/conversation-texts';
import { ConversationRow } from './conversation-row';
import { InboxShortcuts, type UnreadCounters } from './inbox-shortcuts';
import { localContactMapProvider } from './local-contacts';
import styles from './message-tab-page.module.css';

export interface ConversationListViewProps {
  readonly counters: UnreadCounters;
  readonly onOpenRoute: (route: string) => void;
  readonly onOpenConversation: (conversation: ConversationEntity) => void;
}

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

/** The "消息" tab: the inbox tiles, then the conversations, their loading, error or empty state. */
export function ConversationListView({
  counters,
  onOpenRoute,
  onOpenConversation,
}: ConversationListViewProps) {
  const container = useProviderContainer();
  const state = useProvider(conversationListProvider);
  const contacts = useProvider(localContactMapProvider);
  const [openRowId, setOpenRowId] = useState<string | null>(null);
  const items = useMemo(
    () => state.items.map((item) => enrichConversationWithContact(item, contacts)),
    [state.items, contacts],
  );
  const notifier = () => container.read(conversationListProvider.notifier);

  let body: React.ReactNode;
  if (items.length > 0) {
    body = (
      <div className={styles.rows} data-testid="conversation-list">
        {items.map((conversation, index) => (
          <Fragment key={conversation.id}>
            {index > 0 && <div className={styles.divider} />}
            <ConversationRow
              conversation={conversation}
              isOpen={openRowId === conversation.id}
              onOpenChange={(open) => setOpenRowId(open ? conversation.id : null)}
              onOpen={() => onOpenConversation(conversation)}
              onToggleMute={() => void notifier().toggleConversationMuted(conversation.id)}
              onTogglePin={() => void notifier().toggleConversationPinned(conversation.id)}
              onHide={() => void notifier().hideConversation(conversation.id)}
            />
          </Fragment>
        ))}
      </div>
    );
  } else if (state.isLoading) {
    body = <PlaceholderRows />;
  } else if (state.errorMessage !== undefined) {
    body = (
      <div className={styles.error} data-testid="conversation-list-error">
        <AppIcon name="infoOutline" size={cssScaleWidth(48)} color={themeColor.onSurfaceVariant} />
        <span className={styles.errorTitle}>会话列表加载失败</span>
        <span className={styles.errorMessage}>{state.errorMessage}</span>
        <button
          type="button"
          className={styles.retry}
          onClick={() => void notifier().refreshConversationList(true)}
        >
          重试
        </button>
      </div>
    );
  } else {
    body = (
      <div className={styles.empty} data-testid="conversation-list-empty">
        还没有会话，去通讯录找人聊聊吧
      </div>
    );
  }

  return (
    <PullToRefreshView
      className={styles.list}
      onRefresh={() => notifier().refreshConversationList(true)}
      testId="conversation-list-view"
    >
      <InboxShortcuts counters={counters} onOpen={onOpenRoute} />
      <div className={styles.gap} />
      {body}
      <div className={styles.bottomRoom} />
    </PullToRefreshView>
  );
}
