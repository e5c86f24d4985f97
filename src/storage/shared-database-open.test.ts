/*
 * These tests drive the opener with a fake open that counts its attempts and fails a chosen number
 * of them. The attempt number travels in the returned database or in the error text, so an
 * assertion can tell which open a caller received. A new queue in each test keeps the process-wide
 * one out of play.
 */
import { describe, expect, it } from 'vitest';
import { SerialTaskQueue } from './serial-task-queue';
import { LazyDatabaseOpener } from './shared-database-open';

class FakeDatabase {
  constructor(readonly attempt: number) {}
}

/** An open that fails its first `failures` attempts, counting every attempt. */
function flakyOpen(failures: number) {
  const opener = {
    attempts: 0,
    open: async () => {
      // Counting before the wait gives each open its number at the start. The number still holds
      // after the wait because the queue lets no second open begin meanwhile.
      opener.attempts++;
      // A timer turn keeps the open pending long enough for concurrent callers to meet it.
      await new Promise((resolve) => setTimeout(resolve, 0));
      if (opener.attempts <= failures) throw new Error(`open ${opener.attempts} failed`);
      return new FakeDatabase(opener.attempts);
    },
  };
  return opener;
}

describe('LazyDatabaseOpener', () => {
  it('opens once for concurrent callers and hands them the same instance', async () => {
    const opener = flakyOpen(0);
    const shared = new LazyDatabaseOpener(opener.open, new SerialTaskQueue());
    const [first, second] = await Promise.all([shared.get(), shared.get()]);
    expect(first).toBe(second);
    expect(await shared.get()).toBe(first);
    expect(opener.attempts).toBe(1);
  });

  it('after a failed first open, one retry serves every waiting caller', async () => {
    const opener = flakyOpen(1);
    const shared = new LazyDatabaseOpener(opener.open, new SerialTaskQueue());
    // Both calls wait on open 1. When it fails the slot is cleared, the first caller to resume
    // starts open 2, and the other finds that one pending.
    const [first, second] = await Promise.all([shared.get(), shared.get()]);
    expect(first).toBe(second);
    expect(first.attempt).toBe(2);
    expect(opener.attempts).toBe(2);
  });

  it('passes the retry’s failure on, and a later call starts afresh', async () => {
    const opener = flakyOpen(2);
    const shared = new LazyDatabaseOpener(opener.open, new SerialTaskQueue());
    const outcomes = await Promise.allSettled([shared.get(), shared.get()]);
    expect(outcomes).toEqual([
      { status: 'rejected', reason: new Error('open 2 failed') },
      { status: 'rejected', reason: new Error('open 2 failed') },
    ]);
    // The failure of open 2 emptied the slot again, so this call runs open 3, which succeeds
    // because 3 exceeds the 2 planned failures.
    expect((await shared.get()).attempt).toBe(3);
  });

  it('without retrying at once, opens again at the next call after a failure', async () => {
    const opener = flakyOpen(1);
    const shared = new LazyDatabaseOpener(opener.open, new SerialTaskQueue());
    await expect(shared.current()).rejects.toThrow('open 1 failed');
    expect((await shared.current()).attempt).toBe(2);
  });

  it('never overlaps the opens of databases that share a queue', async () => {
    const queue = new SerialTaskQueue();
    const events: string[] = [];
    const slowOpen = (name: string) => async () => {
      events.push(`${name} started`);
      await new Promise((resolve) => setTimeout(resolve, 0));
      events.push(`${name} finished`);
      return new FakeDatabase(1);
    };
    const chat = new LazyDatabaseOpener(slowOpen('chat'), queue);
    const billing = new LazyDatabaseOpener(slowOpen('billing'), queue);
    // Chat asks first and so enters the queue first, which fixes the expected order. With separate
    // queues both opens would start before either finished.
    await Promise.all([chat.get(), billing.current()]);
    expect(events).toEqual([
      'chat started',
      'chat finished',
      'billing started',
      'billing finished',
    ]);
  });
});
