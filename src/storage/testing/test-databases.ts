/*
 * Helpers that give storage tests their own in-memory databases and let them measure how much a
 * table is read. Each call for IndexedDB options builds a new factory, so databases with the same
 * name in different tests share no data. The read counter is a Dexie middleware that wraps one
 * table and adds to an object the test holds.
 */
import type { DBCore, DexieOptions, Middleware } from 'dexie';
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { BillingDatabase, openBillingDatabase } from '../billing/billing-database';
import { BillReminderStore } from '../billing/billing-local-store';
import { SerialTaskQueue } from '../serial-task-queue';
import { LazyDatabaseOpener } from '../shared-database-open';

/** A private in-memory IndexedDB, so each test starts from nothing. */
export function isolatedIndexedDb(): DexieOptions {
  return { indexedDB: new IDBFactory(), IDBKeyRange };
}

/** Counts the rows that queries of one table hand back, and the cursors opened on it. */
export interface ReadCounter {
  rows: number;
  cursors: number;
}

export function countingReads(tableName: string, counter: ReadCounter): Middleware<DBCore> {
  return {
    stack: 'dbcore',
    name: 'count-reads',
    create: (down) => ({
      ...down,
      table(name) {
        const table = down.table(name);
        // Other tables are handed through unwrapped, so their reads leave the counter alone.
        if (name !== tableName) return table;
        return {
          ...table,
          async query(request) {
            const response = await table.query(request);
            counter.rows += response.result.length;
            return response;
          },
          async getMany(request) {
            const rows = await table.getMany(request);
            // A key without a row yields undefined and is not counted: three keys with one missing
            // add 2.
            counter.rows += rows.filter((row) => row !== undefined).length;
            return rows;
          },
          openCursor(request) {
            // Counts openings only; rows a cursor walks over are not added to `rows`.
            counter.cursors++;
            return table.openCursor(request);
          },
        };
      },
    }),
  };
}

export async function freshBillingDatabase(): Promise<BillingDatabase> {
  const database = new BillingDatabase('test-billing', isolatedIndexedDb());
  await database.open();
  return database;
}

/** The bill reminders' store over the app's billing database in a private IndexedDB. */
export function freshBillReminderStore(): BillReminderStore {
  // Created outside the open callback, so a repeated open reaches the same data rather than an
  // empty factory.
  const indexedDb = isolatedIndexedDb();
  return new BillReminderStore(
    new LazyDatabaseOpener(
      () => openBillingDatabase('quillon_app_billing', indexedDb),
      new SerialTaskQueue(),
    ),
  );
}
