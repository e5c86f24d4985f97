/*
 * Tests the order, slicing and idle signal of SyncBurstQueue with a hand-driven clock, and the
 * yielding function separately on fake timers. The rig collects the resume callbacks the queue
 * hands out, so a slice runs only when a test calls nextSlice. Work moves the clock by its stated
 * cost, which makes the number of items per slice exact.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SyncBurstQueue, yieldInBackground } from './sync-burst-queue';

/** A queue whose yields wait until the test lets them run, and whose clock each work item moves. */
function rig(sliceMillis = 8) {
  let clock = 0;
  const yielded: (() => void)[] = [];
  const ran: string[] = [];
  const queue = new SyncBurstQueue(
    (resume) => yielded.push(resume),
    () => clock,
    sliceMillis,
  );
  const work =
    (name: string, costMillis = 1) =>
    () => {
      clock += costMillis;
      ran.push(name);
    };
  const nextSlice = () => {
    // Takes the oldest scheduled slice, and throws if the queue scheduled none, so a missing slice
    // fails the test.
    const resume = yielded.shift();
    if (resume === undefined) throw new Error('no slice scheduled');
    resume();
  };
  return { queue, ran, work, nextSlice, yielded };
}

describe('SyncBurstQueue', () => {
  it('runs work at once outside a sync', () => {
    const { queue, ran, work, yielded } = rig();
    queue.run(work('live'));
    expect(ran).toEqual(['live']);
    // Direct work must not schedule a slice either.
    expect(yielded).toEqual([]);
  });

  it('runs what a sync hands on in order, a slice per turn, and what follows its end behind it', () => {
    const { queue, ran, work, nextSlice, yielded } = rig(8);
    queue.syncStarted();
    expect(queue.holdsWork).toBe(true);
    // Each item costs 3 ms and a slice ends once 8 ms are reached: after m3 the clock stands at 9,
    // so three items run per slice. Ten items and "finished" take four slices.
    for (let n = 1; n <= 10; n++) queue.run(work(`m${n}`, 3));
    queue.syncEnded();
    // Queued although the sync is over, because m1 to m10 still wait and order must hold.
    queue.run(work('finished'));
    expect(ran).toEqual([]);
    nextSlice();
    expect(ran).toEqual(['m1', 'm2', 'm3']);
    nextSlice();
    nextSlice();
    // The sync has ended, but what it handed on is not all through yet.
    expect(queue.holdsWork).toBe(true);
    nextSlice();
    expect(ran).toEqual(['m1', 'm2', 'm3', 'm4', 'm5', 'm6', 'm7', 'm8', 'm9', 'm10', 'finished']);
    expect(yielded).toEqual([]);
    expect(queue.holdsWork).toBe(false);
    queue.run(work('live'));
    expect(ran.at(-1)).toBe('live');
  });

  it('tells when a sync is over and all it handed on has run, and at once when nothing is held', async () => {
    const { queue, ran, work, nextSlice } = rig(8);
    const told: string[] = [];
    const tellWhenIdle = (name: string) => void queue.whenIdle().then(() => told.push(name));
    tellWhenIdle('before');
    await Promise.resolve();
    expect(told).toEqual(['before']);
    queue.syncStarted();
    // At 5 ms each, a slice stops after two items (10 ms), so two slices empty the queue.
    for (let n = 1; n <= 4; n++) queue.run(work(`m${n}`, 5));
    tellWhenIdle('during');
    // The slices catch up with the frames before the sync is over.
    nextSlice();
    nextSlice();
    await Promise.resolve();
    // Nothing waits any more, but the sync is still on, so "during" is not told yet.
    expect([ran, told]).toEqual([['m1', 'm2', 'm3', 'm4'], ['before']]);
    queue.run(work('m5', 5));
    // The end alone does not tell either, since m5 still waits; the next slice runs it and then
    // tells.
    queue.syncEnded();
    await Promise.resolve();
    expect(told).toEqual(['before']);
    nextSlice();
    await Promise.resolve();
    expect(told).toEqual(['before', 'during']);
    // A session that ends mid-sync tells as well.
    queue.syncStarted();
    queue.run(work('m6'));
    tellWhenIdle('flushed');
    queue.flush();
    await Promise.resolve();
    expect(told).toEqual(['before', 'during', 'flushed']);
  });

  it('runs everything waiting at once when flushed, and nothing twice', () => {
    const { queue, ran, work, nextSlice } = rig();
    queue.syncStarted();
    queue.run(work('a'));
    queue.run(work('b'));
    queue.flush();
    expect(ran).toEqual(['a', 'b']);
    // The slice scheduled before the flush still comes, and finds nothing left to run.
    nextSlice();
    queue.run(work('after'));
    expect(ran).toEqual(['a', 'b', 'after']);
  });

  it('goes on after work that throws, and throws it out of its own turn', async () => {
    const { queue, ran, work, nextSlice } = rig();
    const thrown: unknown[] = [];
    const original = globalThis.queueMicrotask;
    // The queue rethrows a work item's error in a microtask, where it would count as uncaught. The
    // wrapper catches it there for the check below.
    globalThis.queueMicrotask = (callback) =>
      original(() => {
        try {
          callback();
        } catch (error) {
          thrown.push(error);
        }
      });
    try {
      queue.syncStarted();
      queue.run(() => {
        throw new Error('listener failed');
      });
      queue.run(work('next'));
      nextSlice();
      // Gives the rethrowing microtask its turn before the original function is restored.
      await Promise.resolve();
    } finally {
      globalThis.queueMicrotask = original;
    }
    expect(ran).toEqual(['next']);
    expect(thrown).toEqual([new Error('listener failed')]);
  });
});

describe('yieldInBackground', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('resumes once, from the scheduler when it gets a turn, else from the timer', async () => {
    vi.useFakeTimers();
    const posted: (() => void)[] = [];
    vi.stubGlobal('scheduler', {
      // Only stores the callback, so the test decides whether the scheduler ever gives a turn.
      postTask: (callback: () => void) => {
        posted.push(callback);
        return Promise.resolve();
      },
    });
    const resumed: string[] = [];
    yieldInBackground(() => resumed.push('given a turn'));
    posted[0]!();
    // Well past the 250 ms limit: the first call's timer must not resume a second time.
    await vi.advanceTimersByTimeAsync(500);
    yieldInBackground(() => resumed.push('starved'));
    await vi.advanceTimersByTimeAsync(249);
    expect(resumed).toEqual(['given a turn']);
    await vi.advanceTimersByTimeAsync(1);
    // The scheduler's turn comes after the timer has already resumed, and is ignored.
    posted[1]!();
    expect(resumed).toEqual(['given a turn', 'starved']);
  });
});
