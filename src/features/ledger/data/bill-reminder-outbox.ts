import type { BillingLocalStore } from '../../../storage';
import type { BroadcastController, ChatLocalDbDatasource, ChatRepository } from '../../chat-core';

/**
 * The ledger's outbox of bill events announced in chat, for one owner. It
 * records each event in the billing store and sends it into the pair's chat;
 * those operations come with the ledger. What it holds is fixed here: the
 * owner, its stores, the account check, the revisions it tells listeners
 * about and the work in flight per event.
 */
export class BillReminderOutbox {
  /** Work in flight per event key, so one event is never handled twice at once. */
  readonly pendingWork = new Map<string, Promise<void>>();
  /** The bill event being handled under each key. */
  readonly handledEvents = new Map<string, unknown>();
  private revisionCounter = 0;
  private disposedFlag = false;

  constructor(
    /** The empty text when nobody was signed in. */
    readonly ownerId: string,
    readonly store: BillingLocalStore,
    readonly chatRepository: ChatRepository,
    readonly chatLocal: ChatLocalDbDatasource,
    /** Whether the owner is still the signed-in user; never again once disposed. */
    readonly isCurrentAccount: () => boolean,
    readonly revisions: BroadcastController<number>,
  ) {}

  get revision(): number {
    return this.revisionCounter;
  }

  get disposed(): boolean {
    return this.disposedFlag;
  }

  /** Ends the outbox: its work stops counting and its revision stream closes. */
  dispose(): void {
    this.disposedFlag = true;
    this.revisions.close();
  }
}
