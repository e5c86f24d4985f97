import { flushSync } from 'react-dom';
import { Notifier, notifierFamily, type ProviderRef } from '../../../state';
import { eventLogger } from '../../../telemetry/event-logger';
import {
  type ArrivalWriteOutcome,
  compareMessageOrderKeys,
  type LiveArrival,
  type MessageEntity,
  type MessageOrderKey,
  messageOrderKeyOf,
  messageRefOf,
  targetRefOf,
} from '../../chat-core';
import type {
  ChatTimelineSource,
  NewestHistoryPage,
  TimelineChange,
} from '../data/chat-timeline-source';
import {
  heldTimelineCap,
  isAtOrBefore,
  latestReturnTimeoutMillis,
  mergedInOrder,
  mergeTimelinePage,
  newerPageFailedText,
  newestOpenSize,
  newestWindowWithUnwritten,
  type OpenWindow,
  olderPageEmptyHint,
  olderPageFailedText,
  pageFromRead,
  placeAddedMessages,
  readEndsBeforePage,
  sameMessages,
  storedCopiesMatch,
  type TimelineDirection,
  type TimelinePage,
  targetMissingText,
  timelinePageSize,
  timelineReadFailedText,
  timelineUpdateFailedText,
  timelineWindowSize,
  trimTimelineWindow,
  windowAroundTarget,
} from '../domain/timeline-window';
import { messagesNotIn, windowHoldsId } from '../domain/timeline-window-keys';
import { chatTimelineSourceProvider } from './chat-timeline-source-provider';

export interface ChatTimelineKey {
  readonly conversationId: string;
  readonly targetMessageId?: string;
  /** One per page instance, so two pages of one chat never share a window. */
  readonly pageToken: string;
}

export interface ChatTimelineState {
  /** The window, oldest first. */
  readonly items: readonly MessageEntity[];
  readonly opening: boolean;
  readonly loadingOlder: boolean;
  readonly loadingNewer: boolean;
  readonly hasLocalOlder: boolean;
  readonly hasLocalNewer: boolean;
  readonly historyCompleted: boolean;
  readonly followingLatest: boolean;
  /** Moves on whenever a new window replaces the old one. */
  readonly epoch: number;
  readonly centerId?: string;
  readonly error?: string;
  readonly olderError?: string;
  readonly newerError?: string;
}

const initialTimelineState: ChatTimelineState = {
  items: [],
  opening: true,
  loadingOlder: false,
  loadingNewer: false,
  hasLocalOlder: false,
  hasLocalNewer: false,
  historyCompleted: false,
  followingLatest: true,
  epoch: 0,
};

const rangeBatchSize = 230;

/**
 * How long a chat opened during a backlog waits for the server's newest page before it shows
 * what is stored and has arrived, which rarely reaches the newest message yet.
 */
const serverPageWaitMillis = 400;

/** Settles once `work` has, or after `millis`, whichever comes first; never rejects. */
function settledOrAfter(work: Promise<unknown>, millis: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, millis);
    const settle = () => {
      clearTimeout(timer);
      resolve();
    };
    work.then(settle, settle);
  });
}

interface NewestRead {
  readonly list: readonly MessageEntity[];
  readonly hasLocalOlder: boolean;
}

class TimelineReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TimelineReadError';
  }
}

function without<T extends object, K extends keyof T>(value: T, ...keys: K[]): Omit<T, K> {
  const copy = { ...value };
  for (const key of keys) delete copy[key];
  return copy;
}

/** A delivered message shown before its store write ended. */
interface ShownArrival {
  readonly message: MessageEntity;
  settled: boolean;
}

/** An opened window with the delivered messages not yet written that it may show. */
interface OpenedWindow extends OpenWindow {
  readonly unwritten: readonly LiveArrival[];
}

function sameState(left: ChatTimelineState, right: ChatTimelineState): boolean {
  const keys = Object.keys(left) as (keyof ChatTimelineState)[];
  return keys.length === Object.keys(right).length && keys.every((key) => left[key] === right[key]);
}

/**
 * The bounded window of one chat page: opened at the newest messages or
 * around a target, grown a page at a time towards either end, re-read after
 * every change of the local store, and trimmed back to 200 once the list
 * stops scrolling. A generation separates opens: late results are dropped.
 */
export class ChatTimelineNotifier extends Notifier<ChatTimelineState> {
  private source!: ChatTimelineSource;
  private generation = 0;
  private refreshPending = false;
  /** Rows the store added since the window was last brought up to date, by primary key. */
  private addedRowKeys: number[] = [];
  private removedRowKeys: number[] = [];
  /**
   * Added rows that were gone or hidden by the time they were read, so never
   * shown: their removal takes nothing out of the window. A placeholder whose
   * send is answered at once is often replaced before it could be read.
   */
  private unshownRowKeys = new Set<number>();
  /** A moved read mark not yet applied to the window. */
  private pendingReadMark: number | undefined;
  /** The peer's read mark as last told, which rows read alone are marked with. */
  private shownReadMark: number | undefined;
  private readMarkKnown = false;
  private refreshRunning = false;
  private isScrolling = false;
  private anchorMessageId: string | undefined;
  private lastDirection: TimelineDirection = 'newer';
  /** Delivered messages shown ahead of the store, until a read of the store holds them. */
  private readonly shownArrivals = new Map<string, ShownArrival>();

  /** When the last opening started, on the logger's clock; none once its target was shown. */
  private openedAtMillis: number | undefined;
  /** Whether the open under way is at the newest end (not around a target message). */
  private openingAtNewest = false;

  /** The ids of the window as "chat.messages.observed" last told it. */
  private observedIds = new Set<string>();
  private observationDue = false;

  constructor(private readonly key: ChatTimelineKey) {
    super();
  }

  override get state(): ChatTimelineState {
    return super.state;
  }

  protected override set state(next: ChatTimelineState) {
    const before = super.state.items;
    super.state = next;
    if (next.items !== before) this.observeLater();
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
      const fresh = items
        .filter((message) => !this.observedIds.has(message.id))
        .sort((left, right) => right.createdAt.getTime() - left.createdAt.getTime());
      this.observedIds = new Set(items.map((message) => message.id));
      if (fresh.length === 0) return;
      eventLogger().logInfo('chat.messages.observed', 'im', {
        target_ref: targetRefOf(this.key.conversationId),
        message_refs: fresh.slice(0, 16).map((message) => messageRefOf(message.id)),
        item_count: fresh.length,
      });
    }, 0);
  }

  build(ref: ProviderRef): ChatTimelineState {
    this.source = ref.watch(chatTimelineSourceProvider);
    this.readMarkKnown = false;
    this.shownReadMark = undefined;
    const subscription = this.source.changes(this.key.conversationId).subscribe({
      next: (change) => {
        this.noteStoreChange(change);
        void this.refreshTimelineWindow();
      },
      error: () => {
        if (this.mounted) this.state = { ...this.state, error: timelineReadFailedText };
      },
    });
    // Rendered within the delivery, before the store's write and the other listeners of the
    // message start: the bubble is all that the person reading waits for.
    const arrivals = this.source.arrivals(this.key.conversationId, (arrival) =>
      flushSync(() => this.showArrival(arrival)),
    );
    // Each build ends its own subscription, whatever a later build of this notifier holds.
    ref.onDispose(() => {
      this.generation += 1;
      subscription.unsubscribe();
      arrivals.cancel();
      this.shownArrivals.clear();
    });
    queueMicrotask(() => {
      if (this.mounted) void this.openTimeline(this.key.targetMessageId);
    });
    return initialTimelineState;
  }

  private alive(generation: number): boolean {
    return this.mounted && generation === this.generation;
  }

  /** Opens at the newest messages, or around `targetMessageId`; true when it opened. */
  async openTimeline(targetMessageId?: string): Promise<boolean> {
    this.generation += 1;
    const generation = this.generation;
    const logger = eventLogger();
    this.openedAtMillis = logger.elapsedMillis();
    logger.logInfo('chat.timeline.open.started', 'im', {
      target_ref: targetRefOf(this.key.conversationId),
      window_generation: generation,
      anchored: targetMessageId !== undefined,
    });
    this.shownArrivals.clear();
    this.state = without(
      { ...this.state, opening: true, loadingOlder: false, loadingNewer: false },
      'error',
    );
    const target = targetMessageId?.trim() || undefined;
    this.openingAtNewest = target === undefined;
    // A backlog being stored or still coming in: the store's read waits behind its writes, and
    // neither it nor what has arrived may reach the newest message yet. The chat opens at the
    // server's newest page; what is stored and has arrived shows first only when that page is
    // slow, so the main thread draws no older window while the page's request and answer wait
    // for their turn.
    const catchingUp = target === undefined && this.source.catchingUp(this.key.conversationId);
    let serverPage: NewestHistoryPage | undefined;
    const shownFromServer = catchingUp
      ? this.fetchAndShowNewest(generation).then((page) => {
          serverPage = page;
          return page;
        })
      : undefined;
    const fromServer = shownFromServer?.then((page) => page.stored);
    fromServer?.catch(() => undefined);
    const serverPageOrTimeout =
      shownFromServer && settledOrAfter(shownFromServer, serverPageWaitMillis);
    void serverPageOrTimeout?.then(() => {
      if (serverPage === undefined) this.showUnwrittenWhileOpening(generation);
    });
    if (serverPageOrTimeout) {
      // The store is read once the page is in, or late: the reads' answers would otherwise
      // take the main thread between the page's request and its answer.
      await serverPageOrTimeout;
      if (!this.alive(generation)) return false;
    }
    // The reads at once: behind a backlog's writes each waits its turn at the store.
    const completion = this.source.isHistoryCompleteLocally(this.key.conversationId);
    completion.catch(() => undefined);
    const holdsNewest =
      target === undefined && !catchingUp
        ? this.source.holdsNewestMessage(this.key.conversationId)
        : undefined;
    holdsNewest?.catch(() => undefined);
    let window: OpenedWindow;
    try {
      window = await this.loadOpenWindow(target);
    } catch (error) {
      if (!this.alive(generation)) return false;
      const message = error instanceof TimelineReadError ? error.message : timelineReadFailedText;
      this.state = { ...this.state, opening: false, error: message };
      return false;
    }
    if (!this.alive(generation)) return false;
    let historyCompleted: boolean;
    try {
      historyCompleted = await completion;
    } catch {
      if (this.alive(generation)) {
        this.state = { ...this.state, opening: false, error: timelineReadFailedText };
      }
      return false;
    }
    if (!this.alive(generation)) return false;
    this.anchorMessageId = undefined;
    this.isScrolling = false;
    // The server's page shown while the read ran, as far as the read does not hold it yet.
    const shownMeanwhile = this.arrivalsBeyondRead(window.items, new Set());
    // A read that ends before the page begins would leave a gap in the list; the page shows
    // alone, what is stored lies a page older, and the backlog's writes fill the gap.
    const pageAlone =
      shownMeanwhile.length > 0 &&
      serverPage !== undefined &&
      readEndsBeforePage(window.items, serverPage.messages);
    const items = pageAlone
      ? shownMeanwhile
      : shownMeanwhile.length > 0
        ? mergedInOrder(window.items, shownMeanwhile)
        : window.items;
    this.state = {
      items,
      opening: false,
      loadingOlder: false,
      loadingNewer: false,
      hasLocalOlder: pageAlone || window.hasOlder,
      hasLocalNewer: window.hasNewer,
      historyCompleted,
      followingLatest: window.centerId === undefined,
      epoch: this.state.epoch + 1,
      ...(window.centerId !== undefined ? { centerId: window.centerId } : {}),
    };
    const shown = new Set(items);
    for (const arrival of window.unwritten) {
      if (shown.has(arrival.message)) this.keepShownUntilWritten(arrival);
    }
    void this.refreshTimelineWindow();
    if (window.centerId === undefined && window.items.length > 0 && holdsNewest) {
      void this.catchUpNewest(generation, holdsNewest);
    }
    if (window.items.length === 0 && !historyCompleted) {
      // Right after a reload the signed-in owner may not be known yet: the chat waits for
      // it (its source is rebuilt then) instead of fetching for nobody and showing a failure.
      if (this.source.hasOwner()) void this.fetchLatestHistory(generation, fromServer);
      else this.state = { ...this.state, loadingOlder: true };
    }
    return true;
  }

  /** The target the timeline was opened at is in view: how long that took. */
  timelineTargetVisible(messageId: string): void {
    const logger = eventLogger();
    const openedAt = this.openedAtMillis;
    this.openedAtMillis = undefined;
    logger.logInfo('chat.timeline.target.visible', 'im', {
      target_ref: targetRefOf(this.key.conversationId),
      message_ref: messageRefOf(messageId),
      ...(openedAt !== undefined ? { duration_ms: logger.elapsedMillis() - openedAt } : {}),
      window_generation: this.generation,
      item_count: this.state.items.length,
    });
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

  /**
   * A chat opened at its newest end whose last message is not stored yet (a
   * backlog still coming in) shows and stores the server's newest page. `holds` was asked
   * alongside the open's read, since behind a backlog's writes each read waits its turn.
   */
  private async catchUpNewest(generation: number, holdsNewest: Promise<boolean>): Promise<void> {
    try {
      if (await holdsNewest) return;
      if (!this.alive(generation)) return;
      await this.showNewestFromServer(generation);
    } catch {
      // The backlog itself still brings the newest messages.
    }
  }

  /**
   * The server's newest page, shown while the window follows the newest end and before the
   * store holds it (its write may wait behind a backlog's); ends once it is stored.
   */
  private async showNewestFromServer(generation: number): Promise<void> {
    await (await this.fetchAndShowNewest(generation)).stored;
  }

  /** The server's newest page, shown as soon as it is fetched; its write may still run. */
  private async fetchAndShowNewest(generation: number): Promise<NewestHistoryPage> {
    const page = await this.source.syncNewestHistory(this.key.conversationId);
    if (this.alive(generation)) this.showNewestPage(page);
    return page;
  }

  private showNewestPage(page: NewestHistoryPage): void {
    const state = this.state;
    if (state.opening ? !this.openingAtNewest : !state.followingLatest) return;
    const marked =
      this.shownReadMark !== undefined
        ? this.source.markedReadByPeer(page.messages, this.shownReadMark)
        : page.messages;
    const fresh = messagesNotIn(state.items, marked, this.source.ownerUserId());
    if (fresh.length === 0) return;
    const written = page.stored.then(
      (): ArrivalWriteOutcome => 'stored',
      (): ArrivalWriteOutcome => 'failed',
    );
    for (const message of fresh) this.keepShownUntilWritten({ message, written });
    const items = mergedInOrder(state.items, fresh);
    if (!state.opening) {
      this.showWindow(items, 'newer');
      return;
    }
    this.state = {
      ...without(state, 'centerId'),
      items,
      hasLocalNewer: false,
      followingLatest: true,
      epoch: state.epoch + 1,
    };
  }

  /**
   * An empty chat shows and stores the server's newest page (`shown` when the open already
   * asked for it), then pages on as before when nothing of it is to be shown (a history
   * clearance hides it).
   */
  private async fetchLatestHistory(generation: number, shown?: Promise<void>): Promise<void> {
    this.state = without({ ...this.state, loadingOlder: true }, 'olderError');
    try {
      await (shown ?? this.showNewestFromServer(generation));
      await this.source.syncLatestHistory(this.key.conversationId);
    } catch {
      if (this.alive(generation)) {
        this.state = { ...this.state, loadingOlder: false, olderError: olderPageFailedText };
      }
      return;
    }
    if (!this.alive(generation)) return;
    this.state = { ...this.state, loadingOlder: false };
    const historyCompleted = await this.source
      .isHistoryCompleteLocally(this.key.conversationId)
      .catch(() => false);
    if (this.alive(generation)) this.state = { ...this.state, historyCompleted };
  }

  /** The older edge's retry: a page beyond the window, or the newest history of an empty chat. */
  retryOlder(): Promise<void> {
    if (this.state.items.length > 0) return this.loadTimelinePage('older', true);
    if (this.state.opening || this.state.loadingOlder) return Promise.resolve();
    return this.fetchLatestHistory(this.generation);
  }

  /**
   * While the server's newest page is slow and the backlog's writes still hold up the store's
   * read, the chat shows what has arrived; the window the open reads then takes its place.
   */
  private showUnwrittenWhileOpening(generation: number): void {
    if (!this.alive(generation) || !this.state.opening) return;
    const unwritten = this.source.unwrittenArrivals(this.key.conversationId);
    if (unwritten.length === 0) return;
    const window = newestWindowWithUnwritten(
      [],
      unwritten.map((arrival) => arrival.message),
    );
    this.state = {
      ...without(this.state, 'centerId'),
      items: window.items,
      hasLocalOlder: window.hasOlder,
      hasLocalNewer: false,
      followingLatest: true,
      epoch: this.state.epoch + 1,
    };
  }

  private async loadOpenWindow(target: string | undefined): Promise<OpenedWindow> {
    const conversationId = this.key.conversationId.trim();
    if (conversationId === '') throw new TimelineReadError('conversationId 不能为空');
    if (target === undefined) {
      const found = await this.source.queryTimelineWindow(conversationId, newestOpenSize + 1);
      // A backlog still being stored shows at once from what has arrived, not batch by batch
      // as its writes end.
      const unwritten = this.source.unwrittenArrivals(conversationId);
      const window = newestWindowWithUnwritten(
        found,
        unwritten.map((arrival) => arrival.message),
      );
      return { ...window, unwritten };
    }
    const found = await this.source.findTimelineMessage(conversationId, target);
    if (!found) throw new TimelineReadError(targetMissingText);
    const key = messageOrderKeyOf(found);
    const [older, newer] = await Promise.all([
      this.source.queryTimelineWindow(conversationId, 21, { before: key }),
      this.source.queryTimelineWindow(conversationId, 21, { after: key }),
    ]);
    return { ...windowAroundTarget(older, found, newer), unwritten: [] };
  }

  private noteStoreChange(change: TimelineChange): void {
    switch (change.kind) {
      case 'any':
        this.refreshPending = true;
        return;
      case 'rows':
        this.addedRowKeys.push(...change.added);
        this.removedRowKeys.push(...change.removed);
        return;
      case 'readMark':
        // The first mark, one gone, or one moved back: only a whole re-read tells what it means.
        if (
          !this.readMarkKnown ||
          change.peerReadAtMillis === undefined ||
          (this.shownReadMark !== undefined && change.peerReadAtMillis < this.shownReadMark)
        ) {
          this.refreshPending = true;
        } else {
          this.pendingReadMark = change.peerReadAtMillis;
        }
        this.readMarkKnown = true;
        this.shownReadMark = change.peerReadAtMillis;
        return;
    }
  }

  private hasPendingChanges(): boolean {
    return (
      this.refreshPending || this.addedRowKeys.length > 0 || this.pendingReadMark !== undefined
    );
  }

  /**
   * Re-reads the window after store changes; one loop at a time, changes
   * meanwhile make one more pass. Added rows and a moved read mark are
   * applied to the window as it stands, reading only the added rows, while
   * it follows the newest end; anything else re-reads the window.
   */
  async refreshTimelineWindow(): Promise<void> {
    if (!this.mounted || this.state.opening || this.refreshRunning) return;
    this.refreshRunning = true;
    try {
      while (this.hasPendingChanges()) {
        if (!this.mounted || this.state.opening) break;
        const generation = this.generation;
        const before = this.state;
        const inPlace =
          !this.refreshPending &&
          before.items.length > 0 &&
          (this.addedRowKeys.length === 0 || before.followingLatest);
        if (inPlace) {
          await this.applyStoreChanges(generation, before);
          continue;
        }
        this.refreshPending = false;
        // The whole re-read below covers every change noted so far.
        this.addedRowKeys = [];
        this.removedRowKeys = [];
        this.unshownRowKeys.clear();
        this.pendingReadMark = undefined;
        const goOn =
          before.items.length === 0 || before.followingLatest
            ? await this.refreshNewest(generation, before)
            : await this.refreshRange(generation, before);
        if (!goOn) break;
      }
    } catch {
      if (this.mounted) this.state = { ...this.state, error: timelineUpdateFailedText };
    } finally {
      this.refreshRunning = false;
    }
  }

  /**
   * The noted changes applied to the window: the read mark to the messages
   * shown, the added rows (the only ones read) placed among them. What cannot
   * be placed so asks for a whole re-read.
   */
  private async applyStoreChanges(generation: number, before: ChatTimelineState): Promise<void> {
    const added = this.addedRowKeys;
    const removedKeys = this.removedRowKeys;
    const readMark = this.pendingReadMark;
    this.addedRowKeys = [];
    this.removedRowKeys = [];
    this.pendingReadMark = undefined;
    let items: readonly MessageEntity[] = before.items;
    if (readMark !== undefined) items = this.source.markedReadByPeer(items, readMark);
    if (added.length > 0) {
      let rows: MessageEntity[];
      try {
        const read = await this.source.readTimelineRows(
          this.key.conversationId,
          added,
          this.shownReadMark,
        );
        rows = read.messages;
        for (const key of read.absentKeys) this.unshownRowKeys.add(key);
      } catch {
        if (this.alive(generation)) this.state = { ...this.state, error: timelineReadFailedText };
        return;
      }
      if (!this.alive(generation)) return;
      if (this.state.followingLatest !== before.followingLatest) {
        this.refreshPending = true;
        return;
      }
      if (this.state.items !== before.items) {
        // Arrivals shown meanwhile are all the window may have gained; anything else asks for a re-read.
        if (!this.onlyArrivalsShownSince(before.items)) {
          this.refreshPending = true;
          return;
        }
        items =
          readMark !== undefined
            ? this.source.markedReadByPeer(this.state.items, readMark)
            : this.state.items;
      }
      // A shown arrival the store now holds gives way to its stored row, which is the same message.
      const confirmed = new Set(
        rows.map((row) => row.id).filter((id) => this.shownArrivals.has(id)),
      );
      for (const id of confirmed) this.shownArrivals.delete(id);
      const removed = removedKeys.filter((key) => !this.unshownRowKeys.delete(key)).length;
      // The usual end of an arrival: its stored row is the message shown, and nothing moves.
      if (confirmed.size === rows.length && removed === 0 && storedCopiesMatch(items, rows)) {
        this.showWindow(items, 'newer');
        return;
      }
      const placed = placeAddedMessages(
        confirmed.size > 0 ? items.filter((shown) => !confirmed.has(shown.id)) : items,
        rows,
        removed,
        this.source.ownerUserId(),
      );
      if (placed === undefined) {
        this.refreshPending = true;
        return;
      }
      items = placed;
    }
    this.showWindow(items, added.length > 0 ? 'newer' : this.lastDirection);
  }

  /** The window as it now stands, its centre dropped when the newest message changed. */
  private showWindow(items: readonly MessageEntity[], direction: TimelineDirection): void {
    const shown = this.state;
    if (items === shown.items) return;
    const newestChanged = items.at(-1)?.id !== shown.items.at(-1)?.id;
    const dropCentre = newestChanged && shown.centerId !== undefined;
    const base = dropCentre ? without(shown, 'centerId') : shown;
    this.applyTrim(items, direction, {
      ...base,
      epoch: dropCentre ? base.epoch + 1 : base.epoch,
    });
  }

  /**
   * A message the hub delivered, placed into the window at once while the
   * store writes it, when the window follows the newest end and holds nothing
   * of it yet. The write's end decides: stored, the store's row takes its
   * place unseen; hidden by the history clearance or failed, it is taken out
   * again (the failure is logged and the conversation caught up by the writer's
   * caller).
   */
  private showArrival({ message, written }: LiveArrival): void {
    const state = this.state;
    if (!this.mounted || state.opening || !state.followingLatest || state.items.length === 0) {
      return;
    }
    const ownerUserId = this.source.ownerUserId();
    if (windowHoldsId(state.items, message.id, ownerUserId)) return;
    const placed = placeAddedMessages(state.items, [message], 0, ownerUserId);
    if (placed === undefined) return;
    this.keepShownUntilWritten({ message, written });
    this.showWindow(placed, 'newer');
  }

  /** An arrival the window shows ahead of the store: taken out again unless its write stores it. */
  private keepShownUntilWritten({
    message,
    written,
  }: Pick<LiveArrival, 'message' | 'written'>): void {
    const arrival: ShownArrival = { message, settled: false };
    this.shownArrivals.set(message.id, arrival);
    void written.then((outcome) => {
      arrival.settled = true;
      if (outcome !== 'stored') this.withdrawArrival(arrival);
    });
  }

  private withdrawArrival(arrival: ShownArrival): void {
    const id = arrival.message.id;
    // Gone from the map: a read of the store already holds the message, which then stays.
    if (this.shownArrivals.get(id) !== arrival) return;
    this.shownArrivals.delete(id);
    if (!this.mounted) return;
    const items = this.state.items.filter((shown) => shown.id !== id);
    if (items.length !== this.state.items.length) this.state = { ...this.state, items };
  }

  /** Whether the window is `before` with only shown arrivals added. */
  private onlyArrivalsShownSince(before: readonly MessageEntity[]): boolean {
    const rest = this.state.items.filter((shown) => !this.shownArrivals.has(shown.id));
    const earlier = before.filter((shown) => !this.shownArrivals.has(shown.id));
    return rest.length === earlier.length && rest.every((shown, i) => shown === earlier[i]);
  }

  /**
   * The shown arrivals a read of the store leaves out that must stay shown:
   * those whose write had not ended when the read began. The others are done
   * with: held by the read, or stored before it began (`settledBefore`).
   */
  private arrivalsBeyondRead(
    read: readonly MessageEntity[],
    settledBefore: ReadonlySet<ShownArrival>,
  ): MessageEntity[] {
    const shown = [...this.shownArrivals.values()];
    const unread = new Set(
      messagesNotIn(
        read,
        shown.map((arrival) => arrival.message),
        this.source.ownerUserId(),
      ),
    );
    const kept: MessageEntity[] = [];
    for (const arrival of shown) {
      if (!unread.has(arrival.message) || settledBefore.has(arrival)) {
        this.shownArrivals.delete(arrival.message.id);
      } else {
        kept.push(arrival.message);
      }
    }
    return kept;
  }

  private settledArrivals(): Set<ShownArrival> {
    return new Set([...this.shownArrivals.values()].filter((arrival) => arrival.settled));
  }

  private async refreshNewest(generation: number, before: ChatTimelineState): Promise<boolean> {
    const settledBefore = this.settledArrivals();
    let latest: NewestRead;
    try {
      latest = await this.readNewest(before);
    } catch {
      if (this.alive(generation)) this.state = { ...this.state, error: timelineReadFailedText };
      return true;
    }
    if (!this.alive(generation)) return true;
    if (this.state.followingLatest !== before.followingLatest) {
      this.refreshPending = true;
      return true;
    }
    if (this.state.items !== before.items && !this.onlyArrivalsShownSince(before.items)) {
      this.refreshPending = true;
      return true;
    }
    // Arrivals still being written stay shown, at their place among what the store holds,
    // also those older than all it holds of the window (a backlog shown before it is stored).
    const beyond = this.arrivalsBeyondRead(latest.list, settledBefore);
    const shown =
      beyond.length > 0
        ? (placeAddedMessages(latest.list, beyond, 0, this.source.ownerUserId()) ??
          mergedInOrder(latest.list, beyond))
        : latest.list;
    if (this.isScrolling && shown.length > heldTimelineCap) {
      this.refreshPending = true;
      return false;
    }
    const previousLast = before.items.at(-1)?.id;
    const newestChanged =
      previousLast !== undefined && shown.length > 0 && shown.at(-1)?.id !== previousLast;
    const dropCentre = newestChanged && this.state.centerId !== undefined;
    const base = dropCentre ? without(this.state, 'centerId') : this.state;
    this.applyTrim(shown, 'newer', {
      ...base,
      hasLocalOlder: latest.hasLocalOlder,
      hasLocalNewer: false,
      epoch: dropCentre ? base.epoch + 1 : base.epoch,
    });
    return true;
  }

  /**
   * The newest end over the window's own extent, so that a change of the
   * store never grows the window by itself: from the window's oldest message
   * on, with what the store added after it. A window that holds the oldest
   * stored message holds them all and reads the newest 201 for what came in
   * anywhere; an empty one reads as many as an open does.
   */
  private async readNewest(before: ChatTimelineState): Promise<NewestRead> {
    const conversationId = this.key.conversationId;
    const first = before.items[0];
    if (first === undefined || !before.hasLocalOlder) {
      const size = first === undefined ? newestOpenSize : timelineWindowSize;
      const found = await this.source.queryTimelineWindow(conversationId, size + 1);
      return {
        list: found.length > size && first === undefined ? found.slice(1) : found,
        hasLocalOlder: found.length > size,
      };
    }
    const refreshedFirst = await this.source.findTimelineMessage(conversationId, first.id);
    const after = await this.readForward(messageOrderKeyOf(first));
    return { list: refreshedFirst ? [refreshedFirst, ...after] : after, hasLocalOlder: true };
  }

  /** Every message after the key, in batches. */
  private async readForward(from: MessageOrderKey): Promise<MessageEntity[]> {
    const found: MessageEntity[] = [];
    let cursor = from;
    for (;;) {
      const batch = await this.source.queryTimelineWindow(this.key.conversationId, rangeBatchSize, {
        after: cursor,
      });
      found.push(...batch);
      const batchLast = batch.at(-1);
      if (batch.length < rangeBatchSize || batchLast === undefined) return found;
      cursor = messageOrderKeyOf(batchLast);
    }
  }

  private async refreshRange(generation: number, before: ChatTimelineState): Promise<boolean> {
    const first = before.items[0]!;
    const last = before.items.at(-1)!;
    const lastKey = messageOrderKeyOf(last);
    const refreshedFirst = await this.source.findTimelineMessage(this.key.conversationId, first.id);
    const kept: MessageEntity[] = [];
    let cursor = messageOrderKeyOf(first);
    for (;;) {
      const batch = await this.source.queryTimelineWindow(this.key.conversationId, rangeBatchSize, {
        after: cursor,
      });
      if (!this.mounted) return false;
      if (generation !== this.generation) {
        this.refreshPending = true;
        return true;
      }
      kept.push(...batch.filter((message) => isAtOrBefore(message, lastKey)));
      const batchLast = batch.at(-1);
      if (
        batch.length < rangeBatchSize ||
        batchLast === undefined ||
        compareMessageOrderKeys(messageOrderKeyOf(batchLast), lastKey) >= 0
      ) {
        break;
      }
      cursor = messageOrderKeyOf(batchLast);
    }
    // Off the newest end no arrival is shown ahead of the store: the range read has the last word.
    this.arrivalsBeyondRead(kept, new Set(this.shownArrivals.values()));
    let probeFound: boolean | undefined;
    try {
      probeFound =
        (await this.source.queryTimelineWindow(this.key.conversationId, 1, { after: lastKey }))
          .length > 0;
    } catch {
      probeFound = undefined;
    }
    if (!this.alive(generation)) return true;
    if (this.state.items !== before.items) {
      this.refreshPending = true;
      return true;
    }
    const list = refreshedFirst ? [refreshedFirst, ...kept] : kept;
    if (this.isScrolling && list.length > heldTimelineCap) {
      this.refreshPending = true;
      return false;
    }
    this.applyTrim(list, this.lastDirection, {
      ...this.state,
      hasLocalNewer: probeFound ?? this.state.hasLocalNewer,
    });
    return true;
  }

  /**
   * The trimmed window over `base`. A re-read that changed nothing leaves the
   * state as it is, so the page does not render every bubble again for the
   * conversation row's own updates.
   */
  private applyTrim(
    list: readonly MessageEntity[],
    direction: TimelineDirection,
    base: ChatTimelineState = this.state,
  ): void {
    this.lastDirection = direction;
    const trimmed = trimTimelineWindow(list, direction, this.anchorMessageId, this.isScrolling);
    const shown = this.state;
    const next: ChatTimelineState = {
      ...base,
      items: sameMessages(shown.items, trimmed.items) ? shown.items : trimmed.items,
      hasLocalOlder: base.hasLocalOlder || trimmed.cutOlder,
      hasLocalNewer: base.hasLocalNewer || trimmed.cutNewer,
    };
    if (!sameState(shown, next)) this.state = next;
  }

  /** The list's report of the row at its top and whether it is scrolling. */
  updateTimelineViewport(anchorMessageId: string | undefined, isScrolling: boolean): void {
    this.anchorMessageId = anchorMessageId;
    this.isScrolling = isScrolling;
    if (isScrolling || !this.mounted) return;
    if (this.state.items.length > timelineWindowSize) {
      this.applyTrim(this.state.items, this.lastDirection);
    }
    if (this.refreshPending) void this.refreshTimelineWindow();
  }

  /** Whether the list stands at the newest end; it follows new messages only there. */
  setTimelineAtLatest(atLatest: boolean): void {
    const following = atLatest && !this.state.hasLocalNewer;
    if (following !== this.state.followingLatest) {
      this.state = { ...this.state, followingLatest: following };
    }
  }

  /** Grows the window by one page towards `direction`; `force` also retries after an edge error. */
  async loadTimelinePage(direction: TimelineDirection, force = false): Promise<void> {
    const state = this.state;
    if (state.opening || state.items.length === 0) return;
    if (this.isScrolling && state.items.length >= heldTimelineCap) return;
    if (direction === 'older') {
      if (state.loadingOlder || (!state.hasLocalOlder && state.historyCompleted)) return;
      if (!force && state.olderError !== undefined) return;
    } else {
      if (state.loadingNewer || !state.hasLocalNewer) return;
      if (!force && state.newerError !== undefined) return;
    }
    const generation = this.generation;
    const edge = direction === 'older' ? state.items[0]! : state.items.at(-1)!;
    this.state =
      direction === 'older'
        ? without({ ...this.state, loadingOlder: true }, 'olderError')
        : without({ ...this.state, loadingNewer: true }, 'newerError');
    try {
      const page = await this.readTimelinePage(edge, direction);
      if (!this.alive(generation)) return;
      const merged = mergeTimelinePage(
        this.state.items,
        page,
        direction,
        this.isScrolling,
        this.source.ownerUserId(),
      );
      if (direction === 'older') {
        const hint =
          page.messages.length > 0 || page.historyCompleted ? undefined : olderPageEmptyHint;
        this.state = {
          ...without(this.state, 'olderError'),
          loadingOlder: false,
          hasLocalOlder: merged.moreBeyond,
          historyCompleted: page.historyCompleted,
          ...(hint !== undefined ? { olderError: hint } : {}),
        };
      } else {
        this.state = { ...this.state, loadingNewer: false, hasLocalNewer: merged.moreBeyond };
      }
      this.applyTrim(merged.merged, direction);
    } catch {
      if (!this.alive(generation)) return;
      this.state =
        direction === 'older'
          ? { ...this.state, loadingOlder: false, olderError: olderPageFailedText }
          : { ...this.state, loadingNewer: false, newerError: newerPageFailedText };
    }
  }

  private async readTimelinePage(
    edge: MessageEntity,
    direction: TimelineDirection,
  ): Promise<TimelinePage> {
    const conversationId = this.key.conversationId;
    const anchor = messageOrderKeyOf(edge);
    const boundary = direction === 'older' ? { before: anchor } : { after: anchor };
    let found = await this.source.queryTimelineWindow(
      conversationId,
      timelinePageSize + 1,
      boundary,
    );
    if (direction === 'older' && found.length === 0) {
      await this.source.syncOlderHistory(conversationId, anchor);
      found = await this.source.queryTimelineWindow(conversationId, timelinePageSize + 1, boundary);
    }
    const completed =
      direction === 'older' ? await this.source.isHistoryCompleteLocally(conversationId) : false;
    return pageFromRead(found, direction, completed);
  }
}

export const chatTimelineProvider = notifierFamily(
  (key: ChatTimelineKey) => new ChatTimelineNotifier(key),
  { debugName: 'chatTimelineProvider', lifetime: 'releasedWhenUnwatched' },
);
