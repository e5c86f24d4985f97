/*
 * Checks that deferred work keeps its order, gives way between slices and survives a failing
 * piece. Timeouts are faked, so firing one timer stands for running one task. The queue under test
 * belongs to its module, so the tests share it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterThisTask } from './after-this-task';

function spin(millis: number): void {
  const until = performance.now() + millis;
  while (performance.now() < until) {
    // busy, as a long piece of work is
  }
}

describe('afterThisTask', () => {
  beforeEach(() => {
    // The clock stays real: the slices are measured on it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    // Drains that shared queue: a faked timer dropped while `scheduled` is true would keep later
    // work from ever getting a timer.
    vi.runAllTimers();
    vi.useRealTimers();
  });

  it('runs the work later, in the order it was deferred, in one task for a short burst', () => {
    const ran: number[] = [];
    for (let n = 1; n <= 5; n++) afterThisTask(() => ran.push(n));
    expect(ran).toEqual([]);
    vi.advanceTimersToNextTimer();
    expect(ran).toEqual([1, 2, 3, 4, 5]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('gives way after a few milliseconds and goes on in the next task', () => {
    const ran: number[] = [];
    for (let n = 1; n <= 10; n++) {
      afterThisTask(() => {
        spin(2);
        ran.push(n);
      });
    }
    // Pieces of 2 ms against a slice of 4 ms: about two run, then `runSlice` sets a new timer for
    // the rest.
    vi.advanceTimersToNextTimer();
    expect(ran.length).toBeGreaterThan(0);
    expect(ran.length).toBeLessThan(10);
    vi.runAllTimers();
    expect(ran).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  });

  it('runs the rest when one piece fails, and reports that failure', () => {
    const ran: string[] = [];
    afterThisTask(() => ran.push('before'));
    afterThisTask(() => {
      throw new Error('broken');
    });
    afterThisTask(() => ran.push('after'));
    // The error is rethrown after the loop, so "after" has already run when it surfaces.
    expect(() => vi.advanceTimersToNextTimer()).toThrow('broken');
    expect(ran).toEqual(['before', 'after']);
    // Work deferred later still runs.
    afterThisTask(() => ran.push('later'));
    vi.advanceTimersToNextTimer();
    expect(ran).toEqual(['before', 'after', 'later']);
  });
});
