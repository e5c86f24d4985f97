import Dexie, { type DexieOptions, type Table } from 'dexie';
import { LazyDatabaseOpener } from '../shared-database-open';
import { type BillNotificationLocal, billNotificationLocalSchema } from './bill-notification-local';

export const billingDatabaseName = 'quillon_app_billing';

/** The ledger's outbox of bill-event notices, for every account on this device. */
export class BillingDatabase extends Dexie {
  declare BillNotificationLocal: Table<BillNotificationLocal, number>;

  constructor(name: string = billingDatabaseName, options?: DexieOptions) {
    super(name, options);
    this.version(1).stores({
      [billNotificationLocalSchema.name]: billNotificationLocalSchema.indexes,
    });
  }
}

/** Opens (creating when missing) the billing database. */
export async function openBillingDatabase(
  name: string = billingDatabaseName,
  options?: DexieOptions,
): Promise<BillingDatabase> {
  const database = new BillingDatabase(name, options);
  await database.open();
  return database;
}

/** The process's one billing database, opened once and shared by every store. */
export const billingDatabaseInstance = new LazyDatabaseOpener(() => openBillingDatabase());
