import type { MessageEntity } from '../domain/message-entity';
import { BroadcastController, type BroadcastStream } from './im/broadcast-stream';

/** How the store write of a delivered message ended: stored, hidden by the history clearance, or failed. */
export type ArrivalWriteOutcome = 'stored' | 'hidden' | 'failed';

/**
 * A message the hub delivered, told while its store write runs, so an open
 * chat can show it at once. `message` is the message as the store will hold
 * it; `written` settles (never rejects) once the write has ended.
 */
export interface LiveArrival {
  readonly ownerUserId: string;
  readonly message: MessageEntity;
  readonly written: Promise<ArrivalWriteOutcome>;
}

/**
 * The arrivals being stored, for whoever shows them before the store does: told one by
 * one to the open chat, and kept until their write ends for a chat opened meanwhile.
 */
export class LiveArrivalFeed {
  private readonly controller = new BroadcastController<LiveArrival>();
  private readonly unwritten = new Set<LiveArrival>();
  private pendingDeliveries: () => boolean = () => false;

  get stream(): BroadcastStream<LiveArrival> {
    return this.controller.stream;
  }

  publish(arrival: LiveArrival): void {
    this.keepUntilWritten(arrival);
    this.controller.add(arrival);
  }

  /**
   * An arrival of a burst (the backlog at sign-in): not told on its own, the open chat
   * waits for the store's batch, but a chat opened before the batch is written shows it.
   */
  hold(arrival: LiveArrival): void {
    this.keepUntilWritten(arrival);
  }

  /**
   * Where to learn whether the service still holds deliveries not told here yet; the returned
   * function stops asking there, unless another source took its place meanwhile.
   */
  watchPendingDeliveries(pending: () => boolean): () => void {
    this.pendingDeliveries = pending;
    return () => {
      if (this.pendingDeliveries === pending) this.pendingDeliveries = () => false;
    };
  }

  /**
   * Messages delivered, or still to come in the service's sync, that are not told here yet: the
   * store may lack a conversation's newest messages without any arrival waiting for its write.
   */
  deliveriesPending(): boolean {
    return this.pendingDeliveries();
  }

  /** The owner's arrivals of the conversation whose write has not ended, in delivery order. */
  unwrittenArrivals(ownerUserId: string, conversationId: string): LiveArrival[] {
    return [...this.unwritten].filter(
      (arrival) =>
        arrival.ownerUserId === ownerUserId && arrival.message.conversationId === conversationId,
    );
  }

  private keepUntilWritten(arrival: LiveArrival): void {
    this.unwritten.add(arrival);
    void arrival.written.then(() => this.unwritten.delete(arrival));
  }
}
