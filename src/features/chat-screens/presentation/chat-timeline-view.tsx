/*
 * Draws one chat's message window and turns taps on its edges into calls on the timeline notifier.
 * State flows one way: the provider's window becomes rows, a header for the older edge, a footer
 * for the newer edge, or an empty view, and the retry buttons go back through the notifier, whose
 * next state renders again. Scroll and anchor reports do not touch the notifier here; they are
 * handed to the page's callbacks.
 */
import { memo, useEffect } from 'react';
import { buildSettings } from '../../../platform/build-settings';
import { useProviderContainer } from '../../../state';
import { showHelpToast } from '../../../ui-kit/toasts';
import type { MediaHosts } from '../domain/bubble-content';
import {
  listStartsAtTop,
  matchIcebreakerText,
  matchNoticesOf,
  matchPassiveNoticeText,
} from '../domain/chat-page-rules';
import { ChatLoadingSkeleton, ChatNoticeStrip, ChatStateMessage } from './chat-building-blocks';
import styles from './chat-detail-page.module.css';
import type { ChatRowActions } from './chat-message-row';
import type { chatTimelineProvider } from './chat-timeline-notifier';
import { ChatTimelineViewport } from './chat-timeline-viewport';
import { useWindowMediaRecords } from './prefetched-chat-media-resources';
import { type ChatListRowInputs, useChatListRows } from './use-chat-list-rows';
import { useNewestMediaPrefetch } from './use-newest-media-prefetch';
import { useProviderAtOnce } from './use-provider-at-once';

/**
 * Built once at module load, so each render hands the row hook the same object.
 */
const mediaHosts: MediaHosts = {
  apiBaseUrl: buildSettings().apiBaseUrl,
  allowLoopback: buildSettings().allowsLoopbackHttp,
};

/** Hides the keyboard: the focused input lets go. */
function dismissKeyboard(): void {
  // `activeElement` may be null, and its type `Element` has no `blur`, hence the cast and the
  // optional call.
  (document.activeElement as HTMLElement | null)?.blur();
}

/** What the rows show alike, as the page gives it; the view adds the window's messages. */
type RowInputs = Omit<ChatListRowInputs, 'items' | 'mediaHosts' | 'actions'>;

/**
 * The view is memoised with a shallow comparison, so the page has to keep callbacks and objects
 * here identical between renders; a fresh closure each time would render the whole view again.
 */
export interface ChatTimelineViewProps extends RowInputs {
  readonly timelineProvider: ReturnType<typeof chatTimelineProvider>;
  readonly isMatchConversation: boolean;
  readonly rowActions: ChatRowActions;
  readonly onEdges: (loadOlder: boolean, loadNewer: boolean, atLatest: boolean) => void;
  readonly onAnchor: (messageId: string | undefined, scrolling: boolean) => void;
  readonly onCentreShown: (messageId: string) => void;
  readonly onOpenPrivacySettings: () => void;
}

/**
 * The chat's window of messages with its edges, notices and empty states.
 * It alone watches the timeline, so an arriving message renders this view
 * and not the page around it, whose props stay the same.
 */
export const ChatTimelineView = memo(function ChatTimelineView(props: ChatTimelineViewProps) {
  const container = useProviderContainer();
  const { timelineProvider } = props;
  // The window renders in the task that changed it: an arrival shows without waiting its turn.
  const timeline = useProviderAtOnce(timelineProvider);
  // Looked up when a handler runs, not during render, so reading the notifier adds no
  // subscription.
  const timelineNotifier = () => container.read(timelineProvider.notifier);
  // Called without a target, so the window opens at the newest messages even if the chat was first
  // opened around an older one.
  const reloadTimelineAtLatest = () => void timelineNotifier().openTimeline();
  const retryOlderPage = () => void timelineNotifier().retryOlder();
  // `true` forces the load, which is what lets a page be asked for again after this edge has
  // failed.
  const retryNewerPage = () => void timelineNotifier().loadTimelinePage('newer', true);
  useNewestMediaPrefetch(timeline.items);
  useWindowMediaRecords(timeline.items);

  // Keyed on the text: renders with an unchanged error show no second toast, and the same text
  // toasts again only after the error has changed or cleared in between.
  useEffect(() => {
    if (timeline.error) showHelpToast(timeline.error);
  }, [timeline.error]);

  const rows = useChatListRows({
    items: timeline.items,
    ownerUserId: props.ownerUserId,
    peerId: props.peerId,
    system: props.system,
    myAvatarUrl: props.myAvatarUrl,
    myInitial: props.myInitial,
    myFrame: props.myFrame,
    peerAvatarUrl: props.peerAvatarUrl,
    peerInitial: props.peerInitial,
    peerFrame: props.peerFrame,
    highlightedId: props.highlightedId,
    revealedTimeId: props.revealedTimeId,
    mediaHosts,
    actions: props.rowActions,
  });

  // History counts as finished only when both sources are used up: nothing older in the local
  // store and the history completed. The initial state has both flags false, which gives true, so
  // the end-of-history line cannot flash while the chat opens.
  const hasMore = timeline.hasLocalOlder || !timeline.historyCompleted;
  const matchNotices = matchNoticesOf({
    isMatchConversation: props.isMatchConversation,
    opening: timeline.opening,
    loadingOlder: timeline.loadingOlder,
    hasMore,
    error: timeline.error,
    ownerUserId: props.ownerUserId,
    // Read only in a match chat: an arrival elsewhere does not walk the window for them.
    senderIds: props.isMatchConversation ? timeline.items.map((message) => message.senderId) : [],
  });
  // These pieces are independent of each other, unlike the footer's: a match notice can stand
  // below a spinner or a retry button. The end-of-history line also needs at least one message,
  // leaving an empty chat to the empty view.
  const header = (
    <>
      {!hasMore && timeline.items.length > 0 && (
        <div className={styles.historyEnd}>没有更多消息</div>
      )}
      {timeline.loadingOlder && (
        <div className={styles.historyLoading} data-testid="chat_history_loading">
          <span className={styles.spinner} />
        </div>
      )}
      {timeline.olderError !== undefined && (
        <button
          type="button"
          className={styles.loadError}
          data-testid="chat_history_error"
          onClick={retryOlderPage}
        >
          {timeline.olderError}
        </button>
      )}
      {matchNotices.icebreaker && (
        <ChatNoticeStrip testId="match_icebreaker_notice" text={matchIcebreakerText} />
      )}
      {matchNotices.passiveMatch && (
        <ChatNoticeStrip
          testId="match_passive_match_notice"
          text={matchPassiveNoticeText}
          tapKey="match_passive_match_notice_tap"
          onTap={props.onOpenPrivacySettings}
        />
      )}
    </>
  );
  // Loading wins over an error, so a retry button never shows beside the spinner.
  const footer = timeline.loadingNewer ? (
    <div className={styles.historyLoading}>
      <span className={styles.spinner} />
    </div>
  ) : timeline.newerError !== undefined ? (
    <button type="button" className={styles.loadError} onClick={retryNewerPage}>
      {timeline.newerError}
    </button>
  ) : null;

  // The order decides what an empty window says. A failed older page comes first, so its retry
  // shows even while something loads; then the skeleton, which covers the first render because
  // `opening` starts true; then a general error; and only when none of these holds is the chat
  // called empty.
  const emptyView =
    timeline.olderError !== undefined ? (
      <div className={styles.stateMessage}>
        <button type="button" data-testid="chat_history_error" onClick={retryOlderPage}>
          {timeline.olderError}
        </button>
      </div>
    ) : timeline.opening || timeline.loadingOlder ? (
      <ChatLoadingSkeleton />
    ) : timeline.error !== undefined ? (
      <ChatStateMessage
        message={timeline.error}
        actionLabel="返回最新消息"
        onAction={reloadTimelineAtLatest}
        actionTestId="chat_error_return_latest"
      />
    ) : (
      <ChatStateMessage message="还没有消息，开始聊天吧" testId="chat-empty" />
    );

  // A match notice lives in the header, which only the viewport draws, so an empty match chat with
  // a notice still mounts the viewport, with no message rows, and skips the empty view. `epoch` is
  // passed as `generation`, telling the viewport that a new window has replaced the old one, as
  // opposed to the same one having grown.
  return (
    <>
      {timeline.items.length === 0 && !matchNotices.icebreaker && !matchNotices.passiveMatch ? (
        <div className={styles.list} data-testid="chat-message-list">
          {emptyView}
        </div>
      ) : (
        <ChatTimelineViewport
          rows={rows}
          header={header}
          footer={footer}
          generation={timeline.epoch}
          {...(timeline.centerId !== undefined ? { centerId: timeline.centerId } : {})}
          alignTop={listStartsAtTop(timeline.centerId, timeline.items.length)}
          onViewportMetrics={props.onEdges}
          onAnchorChanged={props.onAnchor}
          onCentreShown={props.onCentreShown}
          onBackgroundTap={dismissKeyboard}
          newerBeyondWindow={timeline.hasLocalNewer}
          onReturnLatest={reloadTimelineAtLatest}
        />
      )}
    </>
  );
});
