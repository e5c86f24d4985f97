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

/** The arrivals being stored, for whoever shows them before the store does. */
export class LiveArrivalFeed {
  private readonly controller = new BroadcastController<LiveArrival>();

  get stream(): BroadcastStream<LiveArrival> {
    return this.controller.stream;
  }

  /** Whether anyone listens: a delivery nobody shows early costs nothing extra. */
  get hasListener(): boolean {
    return this.controller.hasListener;
  }

  publish(arrival: LiveArrival): void {
    this.controller.add(arrival);
  }
}
