/*
 * Drives the bill notice store through its own methods and, where the stored rows matter, reads or
 * writes the Dexie table behind it through the same opener. `beforeEach` builds a new opener and
 * store, so notices do not carry over from one test to the next. The cases cover replacement per
 * owner and event, the two conditional operations with their checks, list order and damaged rows,
 * and sharing and retrying the open. A second group covers the account check, which needs no
 * database.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { processEventsPerTest } from '../../telemetry/testing/process-events-per-test';
import { SerialTaskQueue } from '../serial-task-queue';
import { LazyDatabaseOpener } from '../shared-database-open';
import { isolatedIndexedDb } from '../testing/test-databases';
import { billReminderOutboxAccount } from './bill-reminder-outbox-account';
import { type BillingDatabase, openBillingDatabase } from './billing-database';
import { BillReminderStore } from './billing-local-store';

describe('BillReminderStore', () => {
  let databaseOpen: LazyDatabaseOpener<BillingDatabase>;
  let store: BillReminderStore;
  const loggedEvents = processEventsPerTest();

  beforeEach(() => {
    const indexedDb = isolatedIndexedDb();
    databaseOpen = new LazyDatabaseOpener(
      () => openBillingDatabase('quillon_app_billing', indexedDb),
      new SerialTaskQueue(),
    );
    store = new BillReminderStore(databaseOpen);
  });

  it('keeps one notice per owner and event, the last written', async () => {
    await store.putBillReminder('u1', 'e1', { status: 'pending', attempt: 1 });
    await store.putBillReminder('u1', 'e1', { status: 'sending', attempt: 2 });
    // Same event id, other owner: the key is `u2:e1`, so this adds a second row, while the second
    // write to `u1:e1` replaced the first.
    await store.putBillReminder('u2', 'e1', { status: 'pending', attempt: 1 });
    expect(await store.getBillReminder('u1', 'e1')).toEqual({ status: 'sending', attempt: 2 });
    expect(await store.getBillReminder('u1', 'e9')).toBeUndefined();
    const database = await databaseOpen.current();
    expect(await database.BillNotificationLocal.toArray()).toEqual([
      expect.objectContaining({ key: 'u1:e1', ownerId: 'u1' }),
      expect.objectContaining({ key: 'u2:e1', ownerId: 'u2' }),
    ]);
  });

  it('writes a notice unless the stored one is kept, in place of the stored row', async () => {
    // Holds on to a stored notice once it has a text `raw`. The first write finds no row, so this
    // is not asked; the second finds `prepared` without `raw` and replaces it; the third finds
    // `raw: 'a'` and is turned away.
    const keepsRecorded = (stored: { raw?: unknown }) => typeof stored.raw === 'string';
    expect(
      await store.writeBillNoticeUnlessKept('u1', 'e1', { status: 'prepared' }, keepsRecorded),
    ).toBe(true);
    expect(
      await store.writeBillNoticeUnlessKept(
        'u1',
        'e1',
        { raw: 'a', status: 'pending' },
        keepsRecorded,
      ),
    ).toBe(true);
    expect(
      await store.writeBillNoticeUnlessKept(
        'u1',
        'e1',
        { raw: 'b', status: 'pending' },
        keepsRecorded,
      ),
    ).toBe(false);
    expect(await store.getBillReminder('u1', 'e1')).toEqual({ raw: 'a', status: 'pending' });
    const database = await databaseOpen.current();
    // Still one row, because the replacing write reuses the stored row's id; a put without it
    // would insert and break the unique `key` index.
    expect(await database.BillNotificationLocal.count()).toBe(1);
  });

  it('deletes a notice only while the check holds for the stored one, and only the owner’s', async () => {
    const isPrepared = (stored: { status?: unknown }) => stored.status === 'prepared';
    await store.putBillReminder('u1', 'e1', { status: 'pending', raw: 'a' });
    await store.putBillReminder('u2', 'e1', { status: 'prepared' });
    expect(await store.deleteBillNoticeIf('u1', 'e1', isPrepared)).toBe(false);
    // No row is stored under `u1:e9`, so the answer is false without the check being called.
    expect(await store.deleteBillNoticeIf('u1', 'e9', isPrepared)).toBe(false);
    expect(await store.getBillReminder('u1', 'e1')).toEqual({ status: 'pending', raw: 'a' });
    expect(await store.deleteBillNoticeIf('u2', 'e1', isPrepared)).toBe(true);
    expect(await store.getBillReminder('u2', 'e1')).toBeUndefined();
    expect(await store.listPendingBillReminders('u1')).toHaveLength(1);
  });

  it('lists the owner’s unsent notices in the order first stored', async () => {
    await store.putBillReminder('u1', 'e1', { event: 'first', status: 'prepared' });
    await store.putBillReminder('u1', 'e2', { event: 'second', status: 'sent' });
    // A notice with no status counts as unsent, since only `sent` is left out.
    await store.putBillReminder('u1', 'e3', { event: 'third' });
    // Written last yet listed first: the list sorts by row id, so this holds only while a replaced
    // notice keeps the id of its first storing.
    await store.putBillReminder('u1', 'e1', { event: 'first again', status: 'failed' });
    expect(await store.listPendingBillReminders('u1')).toEqual([
      { event: 'first again', status: 'failed' },
      { event: 'third' },
    ]);
  });

  it('skips and logs a damaged row in the list, but fails a read of it', async () => {
    await store.putBillReminder('u1', 'e1', { event: 'kept' });
    const database = await databaseOpen.current();
    // Added straight to the table, since the store writes only serialised objects. The first text
    // is no JSON; the second parses, but to an array.
    await database.BillNotificationLocal.bulkAdd([
      { key: 'u1:e2', ownerId: 'u1', json: '{not json' },
      { key: 'u1:e3', ownerId: 'u1', json: '[1, 2]' },
    ]);
    expect(await store.listPendingBillReminders('u1')).toEqual([{ event: 'kept' }]);
    await expect(store.getBillReminder('u1', 'e3')).rejects.toThrow('not_an_object');
    expect((await loggedEvents()).map((record) => record.context)).toEqual([
      { reason: 'invalid_json' },
      { reason: 'not_an_object' },
    ]);
  });

  it('shares the open database between stores, and opens again after a failed open', async () => {
    const second = new BillReminderStore(databaseOpen);
    await store.putBillReminder('u1', 'e1', { event: 'from the first store' });
    expect(await second.getBillReminder('u1', 'e1')).toEqual({ event: 'from the first store' });

    // Counts the opens. Building the store starts the first, and the list call right after it
    // meets the same failure; the put causes the second, and the last list reuses that database,
    // hence 2.
    let attempts = 0;
    const indexedDb = isolatedIndexedDb();
    const flaky = new BillReminderStore(
      new LazyDatabaseOpener(async () => {
        attempts++;
        if (attempts === 1) throw new Error('no application-support directory');
        return openBillingDatabase('quillon_app_billing', indexedDb);
      }, new SerialTaskQueue()),
    );
    await expect(flaky.listPendingBillReminders('u1')).rejects.toThrow(
      'no application-support directory',
    );
    await flaky.putBillReminder('u1', 'e1', { event: 'after the retry' });
    expect(await flaky.listPendingBillReminders('u1')).toEqual([{ event: 'after the retry' }]);
    expect(attempts).toBe(2);
  });
});

describe('billReminderOutboxAccount', () => {
  it('answers whether the owner is still signed in, and never once disposed', () => {
    let signedIn: string | undefined = 'u1';
    const account = billReminderOutboxAccount('u1', () => signedIn);
    expect(account.ownerId).toBe('u1');
    expect(account.isCurrentAccount()).toBe(true);
    signedIn = 'u2';
    expect(account.isCurrentAccount()).toBe(false);
    // The owner is signed in again, so only the disposal can make the next answer false.
    signedIn = 'u1';
    account.dispose();
    expect(account.isCurrentAccount()).toBe(false);
  });

  it('works for nobody when nobody was signed in', () => {
    // The reader's empty text equals the empty `ownerId`, so the answer is false only through the
    // separate check for an empty owner.
    const account = billReminderOutboxAccount(undefined, () => '');
    expect(account.ownerId).toBe('');
    expect(account.isCurrentAccount()).toBe(false);
  });
});
