/*
 * Checks when the runner starts a pass, repeats it or stops, by counting the calls of its tasks.
 * Two tests hold the first pass open with a hand-resolved promise, so that later triggers arrive
 * while it is running.
 */
import { describe, expect, it, vi } from 'vitest';
import { DeferredStartupRunner } from './deferred-startup-runner';

function deferred() {
  // The promise executor runs synchronously, so this is assigned before the function returns.
  let resolve!: () => void;
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

describe('DeferredStartupRunner', () => {
  it('runs nothing while signed out, then every task once on sign-in', async () => {
    const task = vi.fn();
    // The same mock is listed twice, so one pass makes two calls.
    const runner = new DeferredStartupRunner([task, task], true);
    await runner.setForeground(true);
    expect(task).not.toHaveBeenCalled();
    await runner.setSessionActive(true);
    expect(task).toHaveBeenCalledTimes(2);
  });

  it('follows any number of triggers during a pass with exactly one more pass', async () => {
    const gate = deferred();
    let passes = 0;
    const runner = new DeferredStartupRunner(
      [
        async () => {
          passes++;
          if (passes === 1) await gate.promise;
        },
      ],
      true,
    );
    // Left unawaited until the gate opens; it settles only after the repeat pass, which runs in
    // the same call's loop.
    const first = runner.setSessionActive(true);
    await runner.setForeground(true);
    await runner.setForeground(true);
    gate.resolve();
    await first;
    expect(passes).toBe(2);
    expect(runner.isRunning).toBe(false);
  });

  it('survives a task that throws at once and one that fails later', async () => {
    const survivor = vi.fn(async () => undefined);
    const runner = new DeferredStartupRunner(
      [
        () => {
          throw new Error('at once');
        },
        async () => {
          throw new Error('later');
        },
        survivor,
      ],
      true,
    );
    await runner.setSessionActive(true);
    expect(survivor).toHaveBeenCalledOnce();
    expect(runner.isRunning).toBe(false);
  });

  it('finishes the pass but starts no other after going to the background', async () => {
    const gate = deferred();
    const task = vi.fn(() => gate.promise);
    const runner = new DeferredStartupRunner([task], true);
    const pass = runner.setSessionActive(true);
    // Requests a repeat, but the loop also rechecks the foreground after the pass, so the next
    // call leaves the count at 1.
    await runner.setForeground(true);
    await runner.setForeground(false);
    gate.resolve();
    await pass;
    expect(task).toHaveBeenCalledOnce();
  });
});
