/*
 * Checks that opening the chat and the billing database goes through the shared queue without
 * overlapping, by wrapping the queue's method to log when each open starts and ends.
 * `fake-indexeddb/auto` comes first because it installs the global IndexedDB that Dexie picks up
 * when it loads.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it, vi } from 'vitest';
import { getChatDatabase } from '../features/chat-core/data/local/chat-database';
import { BillReminderStore } from './billing/billing-local-store';
import { databaseOpenQueue } from './serial-task-queue';

describe('the process’s database opens', () => {
  it('run one after another through the shared queue', async () => {
    const events: string[] = [];
    let opens = 0;
    // Taken before the spy replaces the method; calling it by name inside the mock would call the
    // mock again.
    const runExclusive = databaseOpenQueue.runExclusive.bind(databaseOpenQueue);
    vi.spyOn(databaseOpenQueue, 'runExclusive').mockImplementation((action) => {
      const open = opens++;
      return runExclusive(async () => {
        events.push(`open ${open} started`);
        try {
          return await action();
        } finally {
          events.push(`open ${open} finished`);
        }
      });
    });
    // Three requests give only two opens, as the second chat request shares the first one's.
    const [chat] = await Promise.all([
      getChatDatabase(),
      new BillReminderStore().listPendingBillReminders('u1'),
      getChatDatabase(),
    ]);
    expect(chat.name).toBe('quillon_app_chat');
    expect(events).toEqual([
      'open 0 started',
      'open 0 finished',
      'open 1 started',
      'open 1 finished',
    ]);
  });
});
