import type { LiveArrival, MessageEntity } from '../../chat-core';
import { placeAddedMessages } from '../domain/timeline-window';
import { messagesNotIn, windowHoldsId } from '../domain/timeline-window-keys';
import type { TimelineHost } from './chat-timeline-state';
import type { TimelineViewport } from './timeline-viewport';

/** A delivered message shown before its store write ended. */
export interface ShownArrival {
  readonly message: MessageEntity;
  settled: boolean;
}

/**
 * Delivered messages the window shows ahead of the store: a message the hub
 * delivered is placed at once while the store writes it, and stays until a
 * read of the store holds it, or is taken out again when its write does not
 * store it.
 */
export class TimelineArrivals {
  private readonly shown = new Map<string, ShownArrival>();

  constructor(
    private readonly host: TimelineHost,
    private readonly viewport: TimelineViewport,
  ) {}

  /** A new window: what the last one showed ahead of the store is its own again. */
  clear(): void {
    this.shown.clear();
  }

  /**
   * A message the hub delivered, placed into the window at once while the
   * store writes it, when the window follows the newest end and holds nothing
   * of it yet. The write's end decides: stored, the store's row takes its
   * place unseen; hidden by the history clearance or failed, it is taken out
   * again (the failure is logged and the conversation caught up by the writer's
   * caller).
   */
  show({ message, written }: LiveArrival): void {
    const state = this.host.state;
    if (!this.host.mounted || state.opening || !state.followingLatest || state.items.length === 0) {
      return;
    }
    const ownerUserId = this.host.source.ownerUserId();
    if (windowHoldsId(state.items, message.id, ownerUserId)) return;
    const placed = placeAddedMessages(state.items, [message], 0, ownerUserId);
    if (placed === undefined) return;
    this.keepUntilWritten({ message, written });
    this.viewport.showWindow(placed, 'newer');
  }

  /** An arrival the window shows ahead of the store: taken out again unless its write stores it. */
  keepUntilWritten({ message, written }: Pick<LiveArrival, 'message' | 'written'>): void {
    const arrival: ShownArrival = { message, settled: false };
    this.shown.set(message.id, arrival);
    void written.then((outcome) => {
      arrival.settled = true;
      if (outcome !== 'stored') this.withdraw(arrival);
    });
  }

  private withdraw(arrival: ShownArrival): void {
    const id = arrival.message.id;
    // Gone from the map: a read of the store already holds the message, which then stays.
    if (this.shown.get(id) !== arrival) return;
    this.shown.delete(id);
    if (!this.host.mounted) return;
    const items = this.host.state.items.filter((shown) => shown.id !== id);
    if (items.length !== this.host.state.items.length) {
      this.host.state = { ...this.host.state, items };
    }
  }

  /** Whether the window is `before` with only shown arrivals added. */
  onlyShownSince(before: readonly MessageEntity[]): boolean {
    const rest = this.host.state.items.filter((shown) => !this.shown.has(shown.id));
    const earlier = before.filter((shown) => !this.shown.has(shown.id));
    return rest.length === earlier.length && rest.every((shown, i) => shown === earlier[i]);
  }

  /**
   * The shown arrivals a read of the store leaves out that must stay shown:
   * those whose write had not ended when the read began. The others are done
   * with: held by the read, or stored before it began (`settledBefore`).
   */
  beyondRead(
    read: readonly MessageEntity[],
    settledBefore: ReadonlySet<ShownArrival>,
  ): MessageEntity[] {
    const shown = [...this.shown.values()];
    const unread = new Set(
      messagesNotIn(
        read,
        shown.map((arrival) => arrival.message),
        this.host.source.ownerUserId(),
      ),
    );
    const kept: MessageEntity[] = [];
    for (const arrival of shown) {
      if (!unread.has(arrival.message) || settledBefore.has(arrival)) {
        this.shown.delete(arrival.message.id);
      } else {
        kept.push(arrival.message);
      }
    }
    return kept;
  }

  /** Those whose write has ended. */
  settled(): Set<ShownArrival> {
    return new Set([...this.shown.values()].filter((arrival) => arrival.settled));
  }

  /** All shown now. */
  all(): Set<ShownArrival> {
    return new Set(this.shown.values());
  }

  /**
   * The ids of `rows` that are shown arrivals, which are done with: a shown
   * arrival the store now holds gives way to its stored row, the same message.
   */
  takeStored(rows: readonly MessageEntity[]): Set<string> {
    const confirmed = new Set(rows.map((row) => row.id).filter((id) => this.shown.has(id)));
    for (const id of confirmed) this.shown.delete(id);
    return confirmed;
  }
}
