import type { ResultAsync } from 'neverthrow';
import { Failure } from '../../../network/failure';
import type { BillReminderStore, JsonObject } from '../../../storage';
import type { BroadcastController, MessageEntity } from '../../chat-core';
import type { BillEntity, BillInitiation } from '../domain/bill-entity';
import { billInitiations } from '../domain/bill-entity';
import {
  type BillEvent,
  billClientMessageId,
  billEventMessageKey,
  billEventMessageText,
  billEventPeerId,
  parseBillEventMessage,
} from '../domain/bill-event';
import type { BillChatMessages, BillChatMessenger } from './bill-chat-ports';
import { settleUnansweredBillAction, unansweredBillActionOf } from './unanswered-bill-action';

/** What a bill change knows of its event before the server is asked. */
export interface PreparedBillEvent {
  readonly eventId: string;
  readonly ownerId: string;
  readonly peerId: string;
  readonly content: string;
  /** "created", or the wire value of the action. */
  readonly event: string;
  readonly billId: string | null;
  readonly initiation: BillInitiation | null;
  /** For an action: the bill's status (wire) and last change as the actor saw them. */
  readonly billBefore: { readonly status: string; readonly updatedAt: Date } | null;
}

/** Reads one bill from the server. */
export type BillReader = (billId: string) => ResultAsync<BillEntity, Failure>;

export const reminderSaveFailedMessage = '提醒保存失败，账单操作结果请单独核对';
export const reminderHandlingFailedMessage = '提醒处理失败，请核对后重试';

class OutboxStateError extends Error {
  override name = 'StateError';
}

const isSentMessage = (message: MessageEntity) =>
  message.status === 'sent' || message.status === 'read';

const isPrepared = (row: JsonObject) => row.status === 'prepared';

/**
 * The ledger's outbox of bill events announced in chat, for one owner. Each
 * event is written to the billing store before and after its bill request,
 * sent under a client message id derived from the event, and reconciled
 * with the owner's chat store before any later attempt, so a reminder goes
 * out once: one whose outcome cannot be told is never sent again on its own.
 * An action whose request went out without an answer coming back is settled
 * on a later start from the bill as the server has it.
 */
export class BillReminderOutbox {
  /** One running delivery per event id. */
  readonly inFlightDeliveries = new Map<string, Promise<void>>();
  /** Events whose row may be missing or stale; offered as failed until recorded. */
  readonly unsavedEvents = new Map<string, BillEvent>();
  /** Events whose bill request this outbox sent and has not yet heard the end of. */
  readonly requestsInFlight = new Set<string>();
  private settling: Promise<void> | undefined;
  private revisionCounter = 0;
  private disposedFlag = false;

  constructor(
    /** The empty text when nobody was signed in. */
    readonly ownerId: string,
    readonly store: BillReminderStore,
    readonly messenger: BillChatMessenger,
    readonly chatMessages: BillChatMessages,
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

  /** Ends the outbox: its work stops writing and its revision stream closes. */
  dispose(): void {
    this.disposedFlag = true;
    this.revisions.close();
  }

  private emitNextRevision(): void {
    if (this.disposedFlag) return;
    this.revisionCounter += 1;
    this.revisions.add(this.revisionCounter);
  }

  private get accountHolds(): boolean {
    return !this.disposedFlag && this.isCurrentAccount();
  }

  /** Any error of the action becomes the one cache failure, and listeners re-read the rows. */
  private async guarded(
    checkAccount: boolean,
    action: () => Promise<void>,
  ): Promise<Failure | null> {
    try {
      if (checkAccount && !this.isCurrentAccount()) throw new OutboxStateError('Account changed');
      await action();
      return null;
    } catch {
      this.emitNextRevision();
      return Failure.cache(reminderSaveFailedMessage);
    }
  }

  /** Reserves the event's row before the bill request goes out. */
  prepareBillEvent(prepared: PreparedBillEvent): Promise<Failure | null> {
    return this.guarded(true, async () => {
      if (prepared.ownerId !== this.ownerId) throw new OutboxStateError('Account mismatch');
      await this.store.putBillReminder(this.ownerId, prepared.eventId, {
        eventId: prepared.eventId,
        ownerId: prepared.ownerId,
        peerId: prepared.peerId,
        content: prepared.content,
        event: prepared.event,
        billId: prepared.billId,
        initiation: prepared.initiation === null ? null : billInitiations[prepared.initiation].wire,
        billStatusBefore: prepared.billBefore?.status ?? null,
        billUpdatedAtBefore: prepared.billBefore?.updatedAt.toISOString() ?? null,
        status: 'prepared',
      });
      this.requestsInFlight.add(prepared.eventId);
    });
  }

  /**
   * The bill request of a reserved event failed. A refused request changed
   * nothing, so its row goes; one that may have been applied keeps its row
   * for the next start to settle against the server.
   */
  async abandonBillEvent(eventId: string, mayHaveHappened: boolean): Promise<void> {
    this.requestsInFlight.delete(eventId);
    if (mayHaveHappened || this.disposedFlag) return;
    await this.dropPreparedRow(eventId);
  }

  private async dropPreparedRow(eventId: string): Promise<void> {
    try {
      await this.store.deleteBillNoticeIf(this.ownerId, eventId, isPrepared);
    } catch {
      // The row stays reserved; the next settling reads its bill again.
    }
  }

  /** Stores the message of an event the server accepted; an event recorded before stays as it is. */
  recordBillEvent(event: BillEvent): Promise<Failure | null> {
    return this.guarded(false, async () => {
      if (event.actorId !== this.ownerId) throw new OutboxStateError('Account mismatch');
      this.requestsInFlight.delete(event.eventId);
      this.unsavedEvents.set(event.eventId, event);
      const written = await this.store.writeBillNoticeUnlessKept(
        this.ownerId,
        event.eventId,
        {
          eventId: event.eventId,
          ownerId: this.ownerId,
          peerId: billEventPeerId(event),
          raw: billEventMessageText(event),
          status: 'pending',
          clientMessageId: billClientMessageId(event),
        },
        (stored) => typeof stored.raw === 'string',
      );
      this.unsavedEvents.delete(event.eventId);
      if (written) this.emitNextRevision();
    });
  }

  /** Starts the event's delivery without waiting for it. */
  sendBillEvent(event: BillEvent): Promise<Failure | null> {
    return this.guarded(true, async () => {
      if (event.actorId !== this.ownerId) throw new OutboxStateError('Account mismatch');
      void this.deliverBillEventOnce(event);
    });
  }

  /** One delivery per event at a time; a second start joins the running one. */
  deliverBillEventOnce(event: BillEvent): Promise<void> {
    if (!this.accountHolds) return Promise.resolve();
    const running = this.inFlightDeliveries.get(event.eventId);
    if (running) return running;
    const delivery = this.resendBillReminder(event)
      .catch(() => this.markBillEventDeliveryFailed(event))
      .finally(() => {
        this.inFlightDeliveries.delete(event.eventId);
        this.emitNextRevision();
      });
    this.inFlightDeliveries.set(event.eventId, delivery);
    return delivery;
  }

  private async writeRow(eventId: string, row: JsonObject, changes: JsonObject): Promise<void> {
    await this.store.putBillReminder(this.ownerId, eventId, { ...row, ...changes });
  }

  private async findMessage(event: BillEvent, row: JsonObject): Promise<MessageEntity | undefined> {
    const owner = { ownerUserId: this.ownerId };
    const clientMessageId = typeof row.clientMessageId === 'string' ? row.clientMessageId : '';
    const lookupId = typeof row.messageId === 'string' ? row.messageId : clientMessageId;
    const visible =
      lookupId === '' ? undefined : await this.chatMessages.findMessageVisible(lookupId, owner);
    if (visible) return visible;
    const conversationId = `c2c_${billEventPeerId(event)}`.trim();
    const messages = await this.chatMessages.listConversationMessages(conversationId, owner);
    return messages.find(
      (message) =>
        message.clientMessageId === clientMessageId ||
        billEventMessageKey(message, this.ownerId) === clientMessageId,
    );
  }

  /** The reconciling delivery: what the chat already holds decides whether anything is sent. */
  private async resendBillReminder(event: BillEvent): Promise<void> {
    const row = await this.store.getBillReminder(this.ownerId, event.eventId);
    if (!row || row.status === 'sent') return;
    if (!this.accountHolds) return;
    const found = await this.findMessage(event, row);
    if (found && isSentMessage(found)) {
      await this.writeRow(event.eventId, row, { status: 'sent' });
      return;
    }
    if (
      row.status === 'unknown' ||
      found?.status === 'sending' ||
      (!found && row.status === 'sending')
    ) {
      await this.writeRow(event.eventId, row, { status: 'unknown' });
      return;
    }
    if (!this.accountHolds) return;
    await this.writeRow(event.eventId, row, { status: 'sending' });
    this.emitNextRevision();
    const raw = typeof row.raw === 'string' ? row.raw : billEventMessageText(event);
    const clientMessageId =
      typeof row.clientMessageId === 'string' ? row.clientMessageId : billClientMessageId(event);
    const result = found
      ? await this.messenger.resend(this.ownerId, found.id)
      : await this.messenger.sendText(
          this.ownerId,
          `c2c_${billEventPeerId(event)}`.trim(),
          raw,
          clientMessageId,
        );
    if (!this.accountHolds) return;
    const sending = { ...row, status: 'sending' };
    await result.match(
      (message) =>
        this.writeRow(event.eventId, sending, {
          status: isSentMessage(message) ? 'sent' : 'unknown',
          messageId: message.id,
        }),
      (failure) =>
        this.writeRow(event.eventId, sending, {
          status: failure.kind === 'network' ? 'unknown' : 'failed',
          error: failure.message,
        }),
    );
  }

  private async markBillEventDeliveryFailed(event: BillEvent): Promise<void> {
    if (!this.accountHolds) return;
    this.unsavedEvents.set(event.eventId, event);
    try {
      const row = await this.store.getBillReminder(this.ownerId, event.eventId);
      if (!row) return;
      const status = row.status === 'sending' || row.status === 'unknown' ? 'unknown' : 'failed';
      await this.writeRow(event.eventId, row, { status, error: reminderHandlingFailedMessage });
      this.unsavedEvents.delete(event.eventId);
    } catch {
      // The event stays offered as failed until a retry records it.
    }
  }

  /** The owner's unsent rows; none when the account changed or the store could not be read (watchers are told). */
  private async pendingRows(): Promise<JsonObject[] | null> {
    if (!this.accountHolds) return null;
    try {
      return await this.store.listPendingBillReminders(this.ownerId);
    } catch {
      this.emitNextRevision();
      return null;
    }
  }

  /** Hands every unsent recorded event of the owner to a delivery. */
  async retryPendingBillReminders(): Promise<void> {
    const rows = await this.pendingRows();
    if (rows === null) return;
    for (const row of rows) {
      if (!this.accountHolds) return;
      const event = typeof row.raw === 'string' ? parseBillEventMessage(row.raw) : null;
      if (event) void this.deliverBillEventOnce(event);
    }
  }

  /**
   * Settles the owner's bill actions whose answer never came: each bill is
   * read back, and the event of an action that happened is recorded and sent
   * (under its event's key, so a second settling sends nothing more); the row
   * of one that did not happen goes. A row whose bill cannot be read now
   * waits for the next start. One settling runs at a time.
   */
  settleUnansweredBillActions(readBill: BillReader): Promise<void> {
    if (!this.settling) {
      this.settling = this.settleOnce(readBill).finally(() => {
        this.settling = undefined;
      });
    }
    return this.settling;
  }

  private async settleOnce(readBill: BillReader): Promise<void> {
    const rows = await this.pendingRows();
    if (rows === null) return;
    for (const row of rows) {
      const unanswered = unansweredBillActionOf(row, this.ownerId);
      if (!unanswered || this.requestsInFlight.has(unanswered.eventId)) continue;
      const readBack = await readBill(unanswered.billId);
      if (!this.accountHolds) return;
      const settlement = settleUnansweredBillAction(unanswered, readBack);
      if (settlement.kind === 'drop') await this.dropPreparedRow(unanswered.eventId);
      if (settlement.kind !== 'announce') continue;
      const failure = await this.recordBillEvent(settlement.event);
      if (!failure) void this.deliverBillEventOnce(settlement.event);
    }
  }

  /**
   * The reminders shown for one peer: its recorded rows not yet sent, then
   * one failed row for each of its events held only in memory.
   */
  async loadBillEventRows(peerId: string): Promise<JsonObject[]> {
    let rows: JsonObject[];
    try {
      rows = await this.store.listPendingBillReminders(this.ownerId);
    } catch (error) {
      if (this.unsavedEvents.size === 0) throw error;
      rows = [];
    }
    const shown = rows.filter((row) => row.peerId === peerId && typeof row.raw === 'string');
    for (const event of this.unsavedEvents.values()) {
      if (billEventPeerId(event) !== peerId) continue;
      shown.push({
        eventId: event.eventId,
        peerId,
        status: 'failed',
        raw: billEventMessageText(event),
      });
    }
    return shown;
  }
}
