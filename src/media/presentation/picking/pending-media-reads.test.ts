/*
 * Checks how PendingMediaReads counts overlapping reads and when it lets a wait go, using promises
 * the test resolves by hand. The cases cover two overlapping reads, a read that throws, and a wait
 * released while its read hangs.
 */
import { describe, expect, it } from 'vitest';
import { PendingMediaReads } from './pending-media-reads';

function held() {
  let release!: () => void;
  const done = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { done, release };
}

describe('PendingMediaReads', () => {
  it('holds a wait until the last of overlapping reads has ended, busy meanwhile', async () => {
    const reads = new PendingMediaReads();
    const first = held();
    const second = held();
    const busy: boolean[] = [];
    const heard: boolean[] = [];
    reads.subscribe(() => heard.push(reads.reading));
    // `during` counts up before its first await, so both reads are under way as soon as these two
    // calls return.
    void reads.during(() => first.done);
    void reads.during(() => second.done);
    let settled = false;
    const waiting = reads
      .settled((on) => busy.push(on))
      .then(() => {
        settled = true;
      });
    first.release();
    // Gives the first read's `finally` time to run: the count drops from 2 to 1, which must
    // neither end the wait nor call the listener.
    await Promise.resolve();
    await Promise.resolve();
    expect(settled).toBe(false);
    second.release();
    await waiting;
    expect(busy).toEqual([true, false]);
    expect(heard).toEqual([true, false]);
    expect(reads.reading).toBe(false);
  });

  it('answers at once without a read, and counts a read that throws as ended', async () => {
    const reads = new PendingMediaReads();
    const busy: boolean[] = [];
    await reads.settled((on) => busy.push(on));
    expect(busy).toEqual([]);
    await expect(reads.during(() => Promise.reject(new Error('unreadable')))).rejects.toThrow();
    expect(reads.reading).toBe(false);
    await reads.settled();
  });

  it('ends a wait when the form closes while a read never finishes', async () => {
    const reads = new PendingMediaReads();
    void reads.during(() => new Promise<void>(() => undefined));
    const waiting = reads.settled();
    reads.releaseWaits();
    await expect(waiting).resolves.toBeUndefined();
  });
});
