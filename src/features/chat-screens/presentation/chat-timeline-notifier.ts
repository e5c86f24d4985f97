import { flushSync } from 'react-dom';
import { lastNavigationTrace } from '../../../navigation';
import { Notifier, notifierFamily, type ProviderRef } from '../../../state';
import { eventLogger } from '../../../telemetry/event-logger';
import {
  type MessageEntity,
  messageRefOf,
  openConversationProvider,
  parseFlashImagePayload,
  targetRefOf,
} from '../../chat-core';
import type { ChatTimelineSource } from '../data/chat-timeline-source';
import { namesChatMedia } from '../domain/chat-media-rules';
import {
  latestReturnTimeoutMillis,
  type TimelineDirection,
  timelineReadFailedText,
} from '../domain/timeline-window';
import { chatTimelineSourceProvider } from './chat-timeline-source-provider';
import {
  type ChatTimelineKey,
  type ChatTimelineState,
  initialTimelineState,
  type TimelineHost,
} from './chat-timeline-state';
import { TimelineArrivals } from './timeline-arrivals';
import { TimelineOpening } from './timeline-opening';
import { TimelinePaging } from './timeline-paging';
import { TimelineStoreFollowing } from './timeline-store-following';
import { TimelineViewport } from './timeline-viewport';

/** Applies quicker than this are told once per 15 s, slower ones once a second. */
const slowApplyMillis = 100;
const appliedEventQuietMillis = 15_000;
const slowAppliedEventMillis = 1_000;

/** A message whose media the window's media prefetch and bubbles follow. */
function namesMedia(message: MessageEntity): boolean {
  return parseFlashImagePayload(message.content).isErr() && namesChatMedia(message);
}

/**
 * The bounded window of one chat page: opened at the newest messages or
 * around a target (`TimelineOpening`), grown a page at a time towards either
 * end (`TimelinePaging`), shown ahead of the store as messages are delivered
 * (`TimelineArrivals`), re-read after every change of the local store
 * (`TimelineStoreFollowing`), and trimmed back to 200 once the list stops
 * scrolling (`TimelineViewport`). A generation separates opens: late results
 * are dropped.
 */
export class ChatTimelineNotifier extends Notifier<ChatTimelineState> {
  private source!: ChatTimelineSource;
  private readonly host: TimelineHost;
  private readonly viewport: TimelineViewport;
  private readonly arrivals: TimelineArrivals;
  private readonly following: TimelineStoreFollowing;
  private readonly opening: TimelineOpening;
  private readonly paging: TimelinePaging;

  /** The ids of the window as "chat.messages.observed" last told it. */
  private observedIds = new Set<string>();
  private observationDue = false;
  /** When the store told a change the window has not taken in yet, on the logger's clock. */
  private changeNotedAtMillis: number | undefined;
  /** How long the window last took to take in a change of the store. */
  private applyMillis: number | undefined;
  private lastAppliedEventMillis = -appliedEventQuietMillis;

  constructor(key: ChatTimelineKey) {
    super();
    const notifier = this;
    const host: TimelineHost = {
      key,
      get source() {
        return notifier.source;
      },
      get state() {
        return notifier.state;
      },
      set state(next: ChatTimelineState) {
        notifier.state = next;
      },
      get mounted() {
        return notifier.mounted;
      },
      generation: 0,
      alive: (generation) => notifier.mounted && generation === host.generation,
    };
    this.host = host;
    this.viewport = new TimelineViewport(this.host);
    this.arrivals = new TimelineArrivals(this.host, this.viewport);
    this.following = new TimelineStoreFollowing(this.host, this.arrivals, this.viewport);
    this.opening = new TimelineOpening(this.host, this.arrivals, this.following, this.viewport);
    this.paging = new TimelinePaging(this.host, this.viewport);
  }

  override get state(): ChatTimelineState {
    return super.state;
  }

  protected override set state(next: ChatTimelineState) {
    const before = super.state.items;
    super.state = next;
    if (next.items !== before) {
      const noted = this.changeNotedAtMillis;
      if (noted !== undefined) {
        this.changeNotedAtMillis = undefined;
        this.applyMillis = eventLogger().elapsedMillis() - noted;
      }
      this.observeLater();
    }
  }

  /**
   * Messages that came into the window are logged once, the newest first, after the task that
   * drew them: an arrival renders within its delivery, and its log line is no part of that.
   */
  private observeLater(): void {
    if (this.observationDue) return;
    this.observationDue = true;
    setTimeout(() => {
      this.observationDue = false;
      if (!this.mounted) return;
      const { items } = this.state;
      this.logApplied(items);
      const fresh = items
        .filter((message) => !this.observedIds.has(message.id))
        .sort((left, right) => right.createdAt.getTime() - left.createdAt.getTime());
      this.observedIds = new Set(items.map((message) => message.id));
      if (fresh.length === 0) return;
      eventLogger().logInfo('chat.messages.observed', 'im', {
        target_ref: targetRefOf(this.host.key.conversationId),
        message_refs: fresh.slice(0, 16).map((message) => messageRefOf(message.id)),
        item_count: fresh.length,
      });
    }, 0);
  }

  /**
   * "chat.local_messages.applied": how long a change of the store took to
   * reach the open chat's window; once per 15 s while that is quick, once a
   * second while it is slow.
   */
  private logApplied(items: readonly MessageEntity[]): void {
    const duration = this.applyMillis;
    this.applyMillis = undefined;
    if (duration === undefined) return;
    const logger = eventLogger();
    const now = logger.elapsedMillis();
    const quiet = duration < slowApplyMillis ? appliedEventQuietMillis : slowAppliedEventMillis;
    if (now - this.lastAppliedEventMillis < quiet) return;
    if (this.ref.read(openConversationProvider) !== this.host.key.conversationId) return;
    this.lastAppliedEventMillis = now;
    const trace = lastNavigationTrace();
    logger.logInfo('chat.local_messages.applied', 'performance', {
      target_ref: targetRefOf(this.host.key.conversationId),
      item_count: items.length,
      media_count: items.filter(namesMedia).length,
      duration_ms: duration,
      ...(trace !== undefined ? { last_navigation_trace: trace } : {}),
    });
  }

  build(ref: ProviderRef): ChatTimelineState {
    this.source = ref.watch(chatTimelineSourceProvider);
    const conversationId = this.host.key.conversationId;
    const subscription = this.source.changes(conversationId).subscribe({
      next: (change) => {
        this.changeNotedAtMillis ??= eventLogger().elapsedMillis();
        this.following.note(change);
        void this.refreshTimelineWindow();
      },
      error: () => {
        if (this.mounted) this.state = { ...this.state, error: timelineReadFailedText };
      },
    });
    // Rendered within the delivery, before the store's write and the other listeners of the
    // message start: the bubble is all that the person reading waits for.
    const arrivals = this.source.arrivals(conversationId, (arrival) =>
      flushSync(() => this.arrivals.show(arrival)),
    );
    // Each build ends its own subscription, whatever a later build of this notifier holds.
    ref.onDispose(() => {
      this.host.generation += 1;
      subscription.unsubscribe();
      arrivals.cancel();
      this.arrivals.clear();
    });
    queueMicrotask(() => {
      if (this.mounted) void this.openTimeline(this.host.key.targetMessageId);
    });
    return initialTimelineState;
  }

  /** Opens at the newest messages, or around `targetMessageId`; true when it opened. */
  openTimeline(targetMessageId?: string): Promise<boolean> {
    // An open reads the window afresh: the time until it shows counts as an apply too.
    this.changeNotedAtMillis ??= eventLogger().elapsedMillis();
    return this.opening.open(targetMessageId);
  }

  /** Brings the window up to date with the store's changes; one loop at a time. */
  refreshTimelineWindow(): Promise<void> {
    return this.following.refresh();
  }

  /** The target the timeline was opened at is in view: how long that took. */
  onTimelineTargetVisible(messageId: string): void {
    this.opening.targetVisible(messageId);
  }

  /**
   * Before a send: a window over older history opens at the newest messages
   * again, so that what is sent shows. False when that took longer than 3 s;
   * the send goes on either way.
   */
  async returnToLatestMessages(): Promise<boolean> {
    if (!this.state.hasLocalNewer) return true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<false>((resolve) => {
      timer = setTimeout(() => resolve(false), latestReturnTimeoutMillis);
    });
    try {
      return await Promise.race([this.openTimeline().then(() => true), timedOut]);
    } finally {
      clearTimeout(timer);
    }
  }

  /** The older edge's retry: a page beyond the window, or the newest history of an empty chat. */
  retryOlder(): Promise<void> {
    if (this.state.items.length > 0) return this.paging.loadPage('older', true);
    if (this.state.opening || this.state.loadingOlder) return Promise.resolve();
    return this.opening.fetchLatestHistory(this.host.generation);
  }

  /** Grows the window by one page towards `direction`; `force` also retries after an edge error. */
  loadTimelinePage(direction: TimelineDirection, force = false): Promise<void> {
    return this.paging.loadPage(direction, force);
  }

  /** The list's report of the row at its top and whether it is scrolling. */
  updateTimelineViewport(anchorMessageId: string | undefined, isScrolling: boolean): void {
    if (this.viewport.report(anchorMessageId, isScrolling)) this.following.refreshIfPending();
  }

  /** Whether the list stands at the newest end; it follows new messages only there. */
  setTimelineAtLatest(atLatest: boolean): void {
    const following = atLatest && !this.state.hasLocalNewer;
    if (following !== this.state.followingLatest) {
      this.state = { ...this.state, followingLatest: following };
    }
  }

  /**
   * The page's scroll report: whether the list stands at the newest end, and
   * a page towards each end it is near.
   */
  onTimelineScrollEdges(edges: {
    readonly nearOlderEnd: boolean;
    readonly nearNewerEnd: boolean;
    readonly atNewestEnd: boolean;
  }): void {
    this.setTimelineAtLatest(edges.atNewestEnd);
    if (edges.nearOlderEnd) void this.loadTimelinePage('older');
    if (edges.nearNewerEnd) void this.loadTimelinePage('newer');
  }

  /**
   * Settles once the window has taken in every change the store told so far (its first looks
   * included) and nothing is being opened or re-read.
   */
  whenCaughtUpWithStore(): Promise<void> {
    return this.following.whenCaughtUp();
  }

  /** Settles once the store has told one more change and the window has caught up with it. */
  whenStoreChangeApplied(): Promise<void> {
    return this.following.whenNextChangeApplied();
  }
}

export const chatTimelineProvider = notifierFamily(
  (key: ChatTimelineKey) => new ChatTimelineNotifier(key),
  { debugName: 'chatTimelineProvider', lifetime: 'releasedWhenUnwatched' },
);
