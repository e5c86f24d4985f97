import { eventLogger } from '../../../telemetry/event-logger';
import {
  type ArrivalWriteOutcome,
  type LiveArrival,
  messageOrderKeyOf,
  messageRefOf,
  targetRefOf,
} from '../../chat-core';
import type { NewestHistoryPage } from '../data/chat-timeline-source';
import {
  mergedInOrder,
  newestOpenSize,
  newestWindowWithUnwritten,
  olderPageFailedText,
  readEndsBeforePage,
  type TimelineOpenWindow,
  targetMissingText,
  timelineReadFailedText,
  windowAroundTarget,
} from '../domain/timeline-window';
import { messagesNotIn } from '../domain/timeline-window-keys';
import { type TimelineHost, without } from './chat-timeline-state';
import type { TimelineArrivals } from './timeline-arrivals';
import type { TimelineStoreFollowing } from './timeline-store-following';
import type { TimelineViewport } from './timeline-viewport';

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

class TimelineReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TimelineReadError';
  }
}

/** An opened window with the delivered messages not yet written that it may show. */
interface OpenedWindow extends TimelineOpenWindow {
  readonly unwritten: readonly LiveArrival[];
}

/**
 * Opening the window: at the newest messages, or around a target message,
 * each open a new generation. A chat whose store may lack its newest
 * messages (a backlog still coming in, an empty chat) shows the server's
 * newest page as soon as it is fetched, while its write may still wait.
 */
export class TimelineOpening {
  /** The start of the last opening on the logger's clock; none once its target was shown. */
  private openStopwatch: number | undefined;
  /** Whether the open under way is at the newest end (not around a target message). */
  private openingAtNewest = false;

  constructor(
    private readonly host: TimelineHost,
    private readonly arrivals: TimelineArrivals,
    private readonly following: TimelineStoreFollowing,
    private readonly viewport: TimelineViewport,
  ) {}

  /** Opens at the newest messages, or around `targetMessageId`; true when it opened. */
  async open(targetMessageId?: string): Promise<boolean> {
    const host = this.host;
    const source = host.source;
    const conversationId = host.key.conversationId;
    host.generation += 1;
    const generation = host.generation;
    const logger = eventLogger();
    this.openStopwatch = logger.elapsedMillis();
    logger.logInfo('chat.timeline.open.started', 'im', {
      target_ref: targetRefOf(conversationId),
      window_generation: generation,
      anchored: targetMessageId !== undefined,
    });
    this.arrivals.clear();
    host.state = without(
      { ...host.state, opening: true, loadingOlder: false, loadingNewer: false },
      'error',
    );
    const target = targetMessageId?.trim() || undefined;
    this.openingAtNewest = target === undefined;
    // A backlog being stored or still coming in: the store's read waits behind its writes, and
    // neither it nor what has arrived may reach the newest message yet. The chat opens at the
    // server's newest page; what is stored and has arrived shows first only when that page is
    // slow, so the main thread draws no older window while the page's request and answer wait
    // for their turn.
    const catchingUp = target === undefined && source.catchingUp(conversationId);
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
      if (!host.alive(generation)) return false;
    }
    // The reads at once: behind a backlog's writes each waits its turn at the store.
    const completion = source.isHistoryCompleteLocally(conversationId);
    completion.catch(() => undefined);
    const holdsNewest =
      target === undefined && !catchingUp ? source.holdsNewestMessage(conversationId) : undefined;
    holdsNewest?.catch(() => undefined);
    let window: OpenedWindow;
    try {
      window = await this.loadTimelineOpenWindow(target);
    } catch (error) {
      if (!host.alive(generation)) return false;
      const message = error instanceof TimelineReadError ? error.message : timelineReadFailedText;
      host.state = { ...host.state, opening: false, error: message };
      return false;
    }
    if (!host.alive(generation)) return false;
    let historyCompleted: boolean;
    try {
      historyCompleted = await completion;
    } catch {
      if (host.alive(generation)) {
        host.state = { ...host.state, opening: false, error: timelineReadFailedText };
      }
      return false;
    }
    if (!host.alive(generation)) return false;
    this.viewport.reset();
    // The server's page shown while the read ran, as far as the read does not hold it yet.
    const shownMeanwhile = this.arrivals.beyondRead(window.items, new Set());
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
    host.state = {
      items,
      opening: false,
      loadingOlder: false,
      loadingNewer: false,
      hasLocalOlder: pageAlone || window.hasOlder,
      hasLocalNewer: window.hasNewer,
      historyCompleted,
      followingLatest: window.centerId === undefined,
      epoch: host.state.epoch + 1,
      ...(window.centerId !== undefined ? { centerId: window.centerId } : {}),
    };
    const shown = new Set(items);
    for (const arrival of window.unwritten) {
      if (shown.has(arrival.message)) this.arrivals.keepUntilWritten(arrival);
    }
    void this.following.refresh();
    if (window.centerId === undefined && window.items.length > 0 && holdsNewest) {
      void this.catchUpNewest(generation, holdsNewest);
    }
    if (window.items.length === 0 && !historyCompleted) {
      // Right after a reload the signed-in owner may not be known yet: the chat waits for
      // it (its source is rebuilt then) instead of fetching for nobody and showing a failure.
      if (source.hasOwner()) void this.fetchLatestHistory(generation, fromServer);
      else host.state = { ...host.state, loadingOlder: true };
    }
    return true;
  }

  /** The target the timeline was opened at is in view: how long that took. */
  targetVisible(messageId: string): void {
    const logger = eventLogger();
    const openedAt = this.openStopwatch;
    this.openStopwatch = undefined;
    logger.logInfo('chat.timeline.target.visible', 'im', {
      target_ref: targetRefOf(this.host.key.conversationId),
      message_ref: messageRefOf(messageId),
      ...(openedAt !== undefined ? { duration_ms: logger.elapsedMillis() - openedAt } : {}),
      window_generation: this.host.generation,
      item_count: this.host.state.items.length,
    });
  }

  /**
   * A chat opened at its newest end whose last message is not stored yet (a
   * backlog still coming in) shows and stores the server's newest page. `holds` was asked
   * alongside the open's read, since behind a backlog's writes each read waits its turn.
   */
  private async catchUpNewest(generation: number, holdsNewest: Promise<boolean>): Promise<void> {
    try {
      if (await holdsNewest) return;
      if (!this.host.alive(generation)) return;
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
    const page = await this.host.source.syncNewestHistory(this.host.key.conversationId);
    if (this.host.alive(generation)) this.showNewestPage(page);
    return page;
  }

  private showNewestPage(page: NewestHistoryPage): void {
    const { host } = this;
    const state = host.state;
    if (state.opening ? !this.openingAtNewest : !state.followingLatest) return;
    const readMark = this.following.readMark;
    const marked =
      readMark !== undefined
        ? host.source.markedReadByPeer(page.messages, readMark)
        : page.messages;
    const fresh = messagesNotIn(state.items, marked, host.source.ownerUserId());
    if (fresh.length === 0) return;
    const written = page.stored.then(
      (): ArrivalWriteOutcome => 'stored',
      (): ArrivalWriteOutcome => 'failed',
    );
    for (const message of fresh) this.arrivals.keepUntilWritten({ message, written });
    const items = mergedInOrder(state.items, fresh);
    if (!state.opening) {
      this.viewport.showWindow(items, 'newer');
      return;
    }
    host.state = {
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
  async fetchLatestHistory(generation: number, shown?: Promise<void>): Promise<void> {
    const { host } = this;
    host.state = without({ ...host.state, loadingOlder: true }, 'olderError');
    try {
      await (shown ?? this.showNewestFromServer(generation));
      await host.source.syncLatestHistory(host.key.conversationId);
    } catch {
      if (host.alive(generation)) {
        host.state = { ...host.state, loadingOlder: false, olderError: olderPageFailedText };
      }
      return;
    }
    if (!host.alive(generation)) return;
    host.state = { ...host.state, loadingOlder: false };
    const historyCompleted = await host.source
      .isHistoryCompleteLocally(host.key.conversationId)
      .catch(() => false);
    if (host.alive(generation)) host.state = { ...host.state, historyCompleted };
  }

  /**
   * While the server's newest page is slow and the backlog's writes still hold up the store's
   * read, the chat shows what has arrived; the window the open reads then takes its place.
   */
  private showUnwrittenWhileOpening(generation: number): void {
    const { host } = this;
    if (!host.alive(generation) || !host.state.opening) return;
    const unwritten = host.source.unwrittenArrivals(host.key.conversationId);
    if (unwritten.length === 0) return;
    const window = newestWindowWithUnwritten(
      [],
      unwritten.map((arrival) => arrival.message),
    );
    host.state = {
      ...without(host.state, 'centerId'),
      items: window.items,
      hasLocalOlder: window.hasOlder,
      hasLocalNewer: false,
      followingLatest: true,
      epoch: host.state.epoch + 1,
    };
  }

  private async loadTimelineOpenWindow(target: string | undefined): Promise<OpenedWindow> {
    const source = this.host.source;
    const conversationId = this.host.key.conversationId.trim();
    if (conversationId === '') throw new TimelineReadError('conversationId 不能为空');
    if (target === undefined) {
      const found = await source.queryTimelineWindow(conversationId, newestOpenSize + 1);
      // A backlog still being stored shows at once from what has arrived, not batch by batch
      // as its writes end.
      const unwritten = source.unwrittenArrivals(conversationId);
      const window = newestWindowWithUnwritten(
        found,
        unwritten.map((arrival) => arrival.message),
      );
      return { ...window, unwritten };
    }
    const found = await source.findTimelineMessage(conversationId, target);
    if (!found) throw new TimelineReadError(targetMissingText);
    const key = messageOrderKeyOf(found);
    const [older, newer] = await Promise.all([
      source.queryTimelineWindow(conversationId, 21, { before: key }),
      source.queryTimelineWindow(conversationId, 21, { after: key }),
    ]);
    return { ...windowAroundTarget(older, found, newer), unwritten: [] };
  }
}
