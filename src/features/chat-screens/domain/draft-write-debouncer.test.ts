/*
 * Exercises the debouncer through its three paths: waiting out the delay, flushing early and
 * running with no delay. Each case hands in actions that record their text, then compares the
 * record with the expected order. Only the first case needs fake timers, as the others never wait
 * for the delay to end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DraftWriteDebouncer } from './draft-write-debouncer';

// Fake timers are switched on inside a single test, so they are undone here, even when that test
// fails.
afterEach(() => {
  vi.useRealTimers();
});

describe('DraftWriteDebouncer', () => {
  it('writes only the last text typed within 300 ms, once typing pauses', async () => {
    vi.useFakeTimers();
    const written: string[] = [];
    const debouncer = new DraftWriteDebouncer();
    // Returns the action instead of running it, so a text is recorded only when the debouncer
    // starts the write.
    const write = (text: string) => () => {
      written.push(text);
      return Promise.resolve();
    };
    // Each run replaces the pending action and restarts the timer, but all three promises settle
    // with the one write that happens.
    const waits = [
      debouncer.run(write('你')),
      debouncer.run(write('你好')),
      debouncer.run(write('你好呀')),
    ];
    await vi.advanceTimersByTimeAsync(299);
    expect(written).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await Promise.all(waits);
    expect(written).toEqual(['你好呀']);
  });

  it('flushes at once, and a failed write neither throws nor stops the next', async () => {
    const written: string[] = [];
    const debouncer = new DraftWriteDebouncer();
    // The rejection is caught inside the queue, so this ignored promise cannot surface as an
    // unhandled rejection.
    void debouncer.run(() => Promise.reject(new Error('disk full')));
    await expect(debouncer.flush()).resolves.toBeUndefined();
    void debouncer.run(() => {
      written.push('next');
      return Promise.resolve();
    });
    await debouncer.flush();
    expect(written).toEqual(['next']);
  });

  it('without a delay writes every text as it comes, one write after another', async () => {
    const written: string[] = [];
    let running = 0;
    const debouncer = new DraftWriteDebouncer(0);
    const write = (text: string) => async () => {
      running += 1;
      // An overlap would throw here and be swallowed by the debouncer, but its text would then be
      // missing from the final comparison.
      expect(running).toBe(1);
      await Promise.resolve();
      written.push(text);
      running -= 1;
    };
    await Promise.all([
      debouncer.run(write('你')),
      debouncer.run(write('你好')),
      debouncer.run(write('')),
    ]);
    expect(written).toEqual(['你', '你好', '']);
  });
});
