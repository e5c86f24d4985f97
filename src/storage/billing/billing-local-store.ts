import { eventLogger } from '../../telemetry';
import { readBack } from '../collection-schema';
import type { LazyDatabaseOpener } from '../shared-database-open';
import { storeReplacingUniqueKeys } from '../unique-key-writes';
import {
  type BillNotificationLocal,
  billNoticeKey,
  billNotificationLocalSchema,
} from './bill-notification-local';
import { type BillingDatabase, billingDatabaseInstance } from './billing-database';

export type JsonValue =
  string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

/** A stored notice that is not a JSON object. */
export class BillNoticeFormatError extends Error {
  override name = 'BillNoticeFormatError';

  constructor(readonly reason: 'invalid_json' | 'not_an_object') {
    super(`stored bill notice: ${reason}`);
  }
}

function parseNotice(row: BillNotificationLocal): JsonObject {
  let value: unknown;
  try {
    value = JSON.parse(readBack(billNotificationLocalSchema, row).json);
  } catch {
    throw new BillNoticeFormatError('invalid_json');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new BillNoticeFormatError('not_an_object');
  }
  return value as JsonObject;
}

/**
 * The ledger outbox's access to the billing database. The database starts
 * opening with the store; when an open fails, the next operation opens again.
 */
export class BillReminderStore {
  constructor(
    private readonly databaseOpen: LazyDatabaseOpener<BillingDatabase> = billingDatabaseInstance,
  ) {
    // The failure also reaches the first operation, which reports it.
    databaseOpen.current().catch(() => undefined);
  }

  private database(): Promise<BillingDatabase> {
    return this.databaseOpen.current();
  }

  /** Stores the notice of one bill event in place of the owner's earlier notice of it. */
  async putBillReminder(ownerId: string, eventId: string, notice: JsonObject): Promise<void> {
    const database = await this.database();
    await storeReplacingUniqueKeys(
      database.BillNotificationLocal,
      billNotificationLocalSchema.uniqueKeys,
      [{ key: billNoticeKey(ownerId, eventId), ownerId, json: JSON.stringify(notice) }],
    );
  }

  /**
   * Stores the notice of one bill event unless the owner's stored notice of
   * it is one `keeps` holds on to; the check and the write are one
   * transaction, so two recordings of an event cannot both write. Returns
   * whether the notice was written.
   */
  async writeBillNoticeUnlessKept(
    ownerId: string,
    eventId: string,
    notice: JsonObject,
    keeps: (stored: JsonObject) => boolean,
  ): Promise<boolean> {
    return this.withStoredNotice(ownerId, eventId, async (table, key, stored) => {
      if (stored && keeps(parseNotice(stored))) return false;
      await table.put({
        ...(stored?.id === undefined ? {} : { id: stored.id }),
        key,
        ownerId,
        json: JSON.stringify(notice),
      });
      return true;
    });
  }

  /**
   * Removes the owner's notice of a bill event while `drops` holds for it; the
   * check and the removal are one transaction, so a notice rewritten in the
   * meantime stays. Returns whether a notice was removed.
   */
  async deleteBillNoticeIf(
    ownerId: string,
    eventId: string,
    drops: (stored: JsonObject) => boolean,
  ): Promise<boolean> {
    return this.withStoredNotice(ownerId, eventId, async (table, _key, stored) => {
      if (stored?.id === undefined || !drops(parseNotice(stored))) return false;
      await table.delete(stored.id);
      return true;
    });
  }

  /** Runs `act` on the owner's stored notice of a bill event, if any, in one writing transaction. */
  private async withStoredNotice(
    ownerId: string,
    eventId: string,
    act: (
      table: BillingDatabase['BillNotificationLocal'],
      key: string,
      stored: BillNotificationLocal | undefined,
    ) => Promise<boolean>,
  ): Promise<boolean> {
    const database = await this.database();
    const table = database.BillNotificationLocal;
    const key = billNoticeKey(ownerId, eventId);
    return database.transaction('rw', table, async () =>
      act(table, key, await table.where('key').equals(key).first()),
    );
  }

  /** The owner's notice of a bill event, or undefined; fails when the stored text is no JSON object. */
  async getBillReminder(ownerId: string, eventId: string): Promise<JsonObject | undefined> {
    const database = await this.database();
    const row = await database.BillNotificationLocal.where('key')
      .equals(billNoticeKey(ownerId, eventId))
      .first();
    return row ? parseNotice(row) : undefined;
  }

  /**
   * The owner's notices in the order they were first stored, without those
   * already sent. A row that does not parse is left out and logged, so one
   * damaged row does not hide the others.
   */
  async listPendingBillReminders(ownerId: string): Promise<JsonObject[]> {
    const database = await this.database();
    const rows = await database.BillNotificationLocal.where('ownerId').equals(ownerId).sortBy('id');
    const notices: JsonObject[] = [];
    for (const row of rows) {
      try {
        const notice = parseNotice(row);
        if (notice.status !== 'sent') notices.push(notice);
      } catch (error) {
        if (!(error instanceof BillNoticeFormatError)) throw error;
        eventLogger().logWarn('storage.bill_notice.skipped', 'storage', { reason: error.reason });
      }
    }
    return notices;
  }
}
