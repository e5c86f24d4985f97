/*
 * Checks that the queue runs actions strictly in call order, that a failed one does not stop the
 * next, and that each caller gets its own result.
 */
import { describe, expect, it } from 'vitest';
import { SerialTaskQueue } from './serial-task-queue';

/**
 * A promise settled from outside, so the test decides when the first action ends.
 */
function deferred<T>() {
  // The `!` holds because the promise constructor runs its callback at once, before the return.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((onResolve, onReject) => {
    resolve = onResolve;
    reject = onReject;
  });
  return { promise, resolve, reject };
}

describe('SerialTaskQueue', () => {
  it('runs actions one at a time in call order and hands each caller its own outcome', async () => {
    const queue = new SerialTaskQueue();
    const events: string[] = [];
    const first = deferred<string>();
    const results = [
      queue.runExclusive(async () => {
        events.push('first started');
        return first.promise;
      }),
      queue.runExclusive(async () => {
        events.push('second started');
        throw new Error('second failed');
      }),
      queue.runExclusive(async () => {
        events.push('third started');
        return 'third';
      }),
    ];
    // Gives the queue a few microtasks in which a second action could start too early while the
    // first is held open.
    await Promise.resolve();
    await Promise.resolve();
    expect(events).toEqual(['first started']);
    first.reject(new Error('first failed'));
    const outcomes = await Promise.allSettled(results);
    expect(events).toEqual(['first started', 'second started', 'third started']);
    expect(outcomes.map((outcome) => outcome.status)).toEqual([
      'rejected',
      'rejected',
      'fulfilled',
    ]);
    expect(outcomes[0]).toMatchObject({ reason: { message: 'first failed' } });
    expect(outcomes[2]).toEqual({ status: 'fulfilled', value: 'third' });
  });
});
