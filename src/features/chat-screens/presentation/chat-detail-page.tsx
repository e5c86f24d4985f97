import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { ChatDetailArgs } from '../../../navigation/route-args';
import { useTrackedNavigation } from '../../../navigation/use-router';
import { useProvider, useProviderContainer } from '../../../state';
import { AppIcon } from '../../../ui-kit/icons';
import { cssScaleWidth } from '../../../ui-kit/scaling';
import { showErrorToast, showWarningDialog } from '../../../ui-kit/toasts';
import {
  canonicalConversationId,
  markConversationReadProvider,
  openConversationProvider,
} from '../../chat-core';
import { currentUserIdOrNullProvider } from '../../profile';
import { blockedBannerText, chatTimelineRows, chatTitle } from '../domain/chat-timeline';
import styles from './chat-detail-page.module.css';
import { ChatMessageRow } from './chat-message-row';
import { chatTimelineProvider } from './chat-timeline-notifier';

/** Within this distance of the top the next older page loads; of the bottom, new rows follow. */
const edgePixels = 48;

/** A one-to-one chat: its history newest at the bottom, paged upward, and the text input. */
export function ChatDetailPage({ args }: { readonly args: ChatDetailArgs }) {
  const conversationId = canonicalConversationId(args.conversationId.trim());
  const container = useProviderContainer();
  const navigation = useTrackedNavigation();
  const timelineProvider = chatTimelineProvider(conversationId);
  const timeline = useProvider(timelineProvider);
  const ownerUserId = useProvider(currentUserIdOrNullProvider) ?? undefined;
  const [draft, setDraft] = useState('');
  const listRef = useRef<HTMLDivElement>(null);
  const pinnedToBottom = useRef(true);
  const heightBeforeOlder = useRef<number | undefined>(undefined);

  const rows = useMemo(
    () => chatTimelineRows(timeline.messages, ownerUserId, Date.now()),
    [timeline.messages, ownerUserId],
  );

  useEffect(() => {
    container.read(openConversationProvider.notifier).open(conversationId);
    return () => container.read(openConversationProvider.notifier).close(conversationId);
  }, [container, conversationId]);

  // What arrives while the chat is open is read at once.
  const newestId = timeline.messages[0]?.id;
  useEffect(() => {
    if (newestId === undefined) return;
    void container
      .read(markConversationReadProvider)(conversationId)
      .catch(() => undefined);
  }, [container, conversationId, newestId]);

  useEffect(() => {
    const notice = timeline.sendNotice;
    if (notice === undefined) return;
    if (notice.asDialog) showWarningDialog(notice.message, { title: '温馨提示' });
    else showErrorToast(notice.message);
  }, [timeline.sendNotice]);

  // Rows entering above keep the visible ones in place; new rows below follow when at the bottom.
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list || rows.length === 0) return;
    const before = heightBeforeOlder.current;
    if (before !== undefined) {
      heightBeforeOlder.current = undefined;
      list.scrollTop += list.scrollHeight - before;
    } else if (pinnedToBottom.current) {
      list.scrollTop = list.scrollHeight;
    }
  }, [rows]);

  const onScroll = () => {
    const list = listRef.current;
    if (!list) return;
    pinnedToBottom.current = list.scrollHeight - list.scrollTop - list.clientHeight < edgePixels;
    if (
      list.scrollTop < edgePixels &&
      timeline.hasOlder &&
      heightBeforeOlder.current === undefined
    ) {
      heightBeforeOlder.current = list.scrollHeight;
      container.read(timelineProvider.notifier).loadOlder();
    }
  };

  const send = () => {
    const text = draft;
    if (text.trim() === '') return;
    setDraft('');
    pinnedToBottom.current = true;
    void container.read(timelineProvider.notifier).sendText(text);
  };

  const back = () => {
    if (!navigation.pop('chat.back')) navigation.go('/message', { source: 'chat.back' });
  };

  return (
    <div className={styles.page} data-testid="chat-detail-page">
      <header className={styles.header}>
        <button
          type="button"
          className={styles.iconButton}
          aria-label="返回"
          data-testid="chat-back"
          onClick={back}
        >
          <AppIcon name="arrowBack" size={cssScaleWidth(22)} />
        </button>
        <h1 className={styles.title} data-testid="chat-title">
          {chatTitle(args.title, conversationId)}
        </h1>
        <span className={styles.iconButton} />
      </header>
      {timeline.blocked && (
        <div className={styles.banner} data-testid="chat-blocked-banner">
          {blockedBannerText}
        </div>
      )}
      <div
        ref={listRef}
        className={styles.list}
        data-testid="chat-message-list"
        onScroll={onScroll}
      >
        {timeline.loadErrorMessage !== undefined && (
          <button
            type="button"
            className={styles.loadError}
            data-testid="chat-history-error"
            onClick={() => container.read(timelineProvider.notifier).retryLoad()}
          >
            {timeline.loadErrorMessage}
          </button>
        )}
        {timeline.loaded && !timeline.hasOlder && rows.length > 0 && (
          <div className={styles.historyEnd}>没有更早的消息了</div>
        )}
        {rows.map((row) =>
          row.kind === 'divider' ? (
            <div key={row.key} className={styles.divider} data-testid="chat-time-divider">
              {row.label}
            </div>
          ) : (
            <ChatMessageRow
              key={row.key}
              message={row.message}
              own={row.own}
              peerAvatarUrl={args.avatarUrl}
              onRetry={(messageId) =>
                void container.read(timelineProvider.notifier).retry(messageId)
              }
            />
          ),
        )}
      </div>
      <footer className={styles.inputBar} data-testid="chat-input-bar">
        <textarea
          className={styles.input}
          rows={1}
          value={draft}
          maxLength={2000}
          placeholder="发消息…"
          data-testid="chat-input"
          onChange={(event) => setDraft(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter' && !event.shiftKey && !event.nativeEvent.isComposing) {
              event.preventDefault();
              send();
            }
          }}
        />
        <button
          type="button"
          className={styles.sendButton}
          disabled={draft.trim() === ''}
          data-testid="chat-send"
          onClick={send}
        >
          发送
        </button>
      </footer>
    </div>
  );
}
