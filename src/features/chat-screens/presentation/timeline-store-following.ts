import {
  compareMessageOrderKeys,
  type MessageEntity,
  type MessageOrderKey,
  messageOrderKeyOf,
} from '../../chat-core';
import type { TimelineChange } from '../data/chat-timeline-source';
import {
  isAtOrBefore,
  mergedInOrder,
  newestOpenSize,
  placeAddedMessages,
  storedCopiesMatch,
  timelineReadFailedText,
  timelineUpdateFailedText,
  timelineWindowSize,
} from '../domain/timeline-window';
import { type ChatTimelineState, type TimelineHost, without } from './chat-timeline-state';
import type { TimelineArrivals } from './timeline-arrivals';
import type { TimelineViewport } from './timeline-viewport';

const rangeBatchSize = 230;

interface CaughtUpWaiter {
  /** How many changes the store must have told first. */
  readonly changesNoted: number;
  readonly resolve: () => void;
}

interface NewestRead {
  readonly list: readonly MessageEntity[];
  readonly hasLocalOlder: boolean;
}

/**
 * The window following the local store: each change the store tells is
 * noted, then applied by one loop at a time; changes meanwhile make one more
 * pass. Added rows and a moved read mark are applied to the window as it
 * stands, reading only the added rows, while it follows the newest end;
 * anything else re-reads the window over its own extent.
 */
export class TimelineStoreFollowing {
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
  private rowsLooked = false;
  private refreshRunning = false;
  /** Changes the store has told, and those waiting for the window to have taken some in. */
  private changesNoted = 0;
  private caughtUpWaiters: CaughtUpWaiter[] = [];

  constructor(
    private readonly host: TimelineHost,
    private readonly arrivals: TimelineArrivals,
    private readonly viewport: TimelineViewport,
  ) {}

  /** The peer's read mark as the store last told it. */
  get readMark(): number | undefined {
    return this.shownReadMark;
  }

  note(change: TimelineChange): void {
    this.changesNoted += 1;
    switch (change.kind) {
      case 'firstLook':
        this.rowsLooked = true;
        this.refreshPending = true;
        return;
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

  /** A re-read held back while the list scrolled goes now that it rests. */
  refreshIfPending(): void {
    if (this.refreshPending) void this.refresh();
  }

  /**
   * Settles once the window has taken in every change the store told so
   * far, its first looks at the rows and at the read mark included, and no
   * open or re-read is under way.
   */
  whenCaughtUp(): Promise<void> {
    return this.waitUntilCaughtUp(0);
  }

  /** Settles once the store has told one more change and the window has caught up with it. */
  whenNextChangeApplied(): Promise<void> {
    return this.waitUntilCaughtUp(this.changesNoted + 1);
  }

  private waitUntilCaughtUp(changesNoted: number): Promise<void> {
    return new Promise((resolve) => {
      this.caughtUpWaiters.push({ changesNoted, resolve });
      this.tellIfCaughtUp();
    });
  }

  private tellIfCaughtUp(): void {
    if (this.caughtUpWaiters.length === 0) return;
    const caughtUp =
      this.rowsLooked &&
      this.readMarkKnown &&
      !this.refreshRunning &&
      !this.hasPendingChanges() &&
      !this.host.state.opening;
    if (!caughtUp) return;
    const due = this.caughtUpWaiters.filter((waiter) => waiter.changesNoted <= this.changesNoted);
    if (due.length === 0) return;
    this.caughtUpWaiters = this.caughtUpWaiters.filter((waiter) => !due.includes(waiter));
    for (const waiter of due) waiter.resolve();
  }

  private hasPendingChanges(): boolean {
    return (
      this.refreshPending || this.addedRowKeys.length > 0 || this.pendingReadMark !== undefined
    );
  }

  /** Brings the window up to date with the changes noted; one loop at a time. */
  async refresh(): Promise<void> {
    const host = this.host;
    if (!host.mounted || host.state.opening || this.refreshRunning) return;
    this.refreshRunning = true;
    try {
      while (this.hasPendingChanges()) {
        if (!host.mounted || host.state.opening) break;
        const generation = host.generation;
        const before = host.state;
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
      if (host.mounted) host.state = { ...host.state, error: timelineUpdateFailedText };
    } finally {
      this.refreshRunning = false;
      this.tellIfCaughtUp();
    }
  }

  /**
   * The noted changes applied to the window: the read mark to the messages
   * shown, the added rows (the only ones read) placed among them. What cannot
   * be placed so asks for a whole re-read.
   */
  private async applyStoreChanges(generation: number, before: ChatTimelineState): Promise<void> {
    const { host, arrivals } = this;
    const added = this.addedRowKeys;
    const removedKeys = this.removedRowKeys;
    const readMark = this.pendingReadMark;
    this.addedRowKeys = [];
    this.removedRowKeys = [];
    this.pendingReadMark = undefined;
    let items: readonly MessageEntity[] = before.items;
    if (readMark !== undefined) items = host.source.markedReadByPeer(items, readMark);
    if (added.length > 0) {
      let rows: MessageEntity[];
      try {
        const read = await host.source.readTimelineRows(
          host.key.conversationId,
          added,
          this.shownReadMark,
        );
        rows = read.messages;
        for (const key of read.absentKeys) this.unshownRowKeys.add(key);
      } catch {
        if (host.alive(generation)) host.state = { ...host.state, error: timelineReadFailedText };
        return;
      }
      if (!host.alive(generation)) return;
      if (host.state.followingLatest !== before.followingLatest) {
        this.refreshPending = true;
        return;
      }
      if (host.state.items !== before.items) {
        // Arrivals shown meanwhile are all the window may have gained; anything else asks for a re-read.
        if (!arrivals.onlyShownSince(before.items)) {
          this.refreshPending = true;
          return;
        }
        items =
          readMark !== undefined
            ? host.source.markedReadByPeer(host.state.items, readMark)
            : host.state.items;
      }
      const confirmed = arrivals.takeStored(rows);
      const removed = removedKeys.filter((key) => !this.unshownRowKeys.delete(key)).length;
      // The usual end of an arrival: its stored row is the message shown, and nothing moves.
      if (confirmed.size === rows.length && removed === 0 && storedCopiesMatch(items, rows)) {
        this.viewport.showWindow(items, 'newer');
        return;
      }
      const placed = placeAddedMessages(
        confirmed.size > 0 ? items.filter((shown) => !confirmed.has(shown.id)) : items,
        rows,
        removed,
        host.source.ownerUserId(),
      );
      if (placed === undefined) {
        this.refreshPending = true;
        return;
      }
      items = placed;
    }
    this.viewport.showWindow(items, added.length > 0 ? 'newer' : this.viewport.direction);
  }

  private async refreshNewest(generation: number, before: ChatTimelineState): Promise<boolean> {
    const { host, arrivals } = this;
    const settledBefore = arrivals.settled();
    let latest: NewestRead;
    try {
      latest = await this.readNewest(before);
    } catch {
      if (host.alive(generation)) host.state = { ...host.state, error: timelineReadFailedText };
      return true;
    }
    if (!host.alive(generation)) return true;
    if (host.state.followingLatest !== before.followingLatest) {
      this.refreshPending = true;
      return true;
    }
    if (host.state.items !== before.items && !arrivals.onlyShownSince(before.items)) {
      this.refreshPending = true;
      return true;
    }
    // Arrivals still being written stay shown, at their place among what the store holds,
    // also those older than all it holds of the window (a backlog shown before it is stored).
    const beyond = arrivals.beyondRead(latest.list, settledBefore);
    const shown =
      beyond.length > 0
        ? (placeAddedMessages(latest.list, beyond, 0, host.source.ownerUserId()) ??
          mergedInOrder(latest.list, beyond))
        : latest.list;
    if (this.viewport.holdsBack(shown.length)) {
      this.refreshPending = true;
      return false;
    }
    const previousLast = before.items.at(-1)?.id;
    const newestChanged =
      previousLast !== undefined && shown.length > 0 && shown.at(-1)?.id !== previousLast;
    const dropCentre = newestChanged && host.state.centerId !== undefined;
    const base = dropCentre ? without(host.state, 'centerId') : host.state;
    this.viewport.applyTrim(shown, 'newer', {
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
    const { source, key } = this.host;
    const first = before.items[0];
    if (first === undefined || !before.hasLocalOlder) {
      const size = first === undefined ? newestOpenSize : timelineWindowSize;
      const found = await source.queryTimelineWindow(key.conversationId, size + 1);
      return {
        list: found.length > size && first === undefined ? found.slice(1) : found,
        hasLocalOlder: found.length > size,
      };
    }
    const refreshedFirst = await source.findTimelineMessage(key.conversationId, first.id);
    const after = await this.readForward(messageOrderKeyOf(first));
    return { list: refreshedFirst ? [refreshedFirst, ...after] : after, hasLocalOlder: true };
  }

  /** Every message after the key, in batches. */
  private async readForward(from: MessageOrderKey): Promise<MessageEntity[]> {
    const { source, key } = this.host;
    const found: MessageEntity[] = [];
    let cursor = from;
    for (;;) {
      const batch = await source.queryTimelineWindow(key.conversationId, rangeBatchSize, {
        after: cursor,
      });
      found.push(...batch);
      const batchLast = batch.at(-1);
      if (batch.length < rangeBatchSize || batchLast === undefined) return found;
      cursor = messageOrderKeyOf(batchLast);
    }
  }

  /** A window off the newest end, re-read over its own extent; the read has the last word. */
  private async refreshRange(generation: number, before: ChatTimelineState): Promise<boolean> {
    const { host } = this;
    const conversationId = host.key.conversationId;
    const first = before.items[0]!;
    const last = before.items.at(-1)!;
    const lastKey = messageOrderKeyOf(last);
    const refreshedFirst = await host.source.findTimelineMessage(conversationId, first.id);
    const kept: MessageEntity[] = [];
    let cursor = messageOrderKeyOf(first);
    for (;;) {
      const batch = await host.source.queryTimelineWindow(conversationId, rangeBatchSize, {
        after: cursor,
      });
      if (!host.mounted) return false;
      if (generation !== host.generation) {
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
    this.arrivals.beyondRead(kept, this.arrivals.all());
    let probeFound: boolean | undefined;
    try {
      probeFound =
        (await host.source.queryTimelineWindow(conversationId, 1, { after: lastKey })).length > 0;
    } catch {
      probeFound = undefined;
    }
    if (!host.alive(generation)) return true;
    if (host.state.items !== before.items) {
      this.refreshPending = true;
      return true;
    }
    const list = refreshedFirst ? [refreshedFirst, ...kept] : kept;
    if (this.viewport.holdsBack(list.length)) {
      this.refreshPending = true;
      return false;
    }
    this.viewport.applyTrim(list, this.viewport.direction, {
      ...host.state,
      hasLocalNewer: probeFound ?? host.state.hasLocalNewer,
    });
    return true;
  }
}
