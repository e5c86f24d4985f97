/*
 * Exercises the runner's pass rules: when a pass may start, how triggers during a pass are merged,
 * and what failures or going to the background do. Tasks held open by a hand-resolved promise keep
 * a pass running while further triggers arrive.
 */
import { describe, expect, it, vi } from 'vitest';
import { ResumeTaskRunner } from './resume-task-runner';

/**
 * The promise executor runs synchronously, so resolve is assigned before it is returned.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

describe('ResumeTaskRunner', () => {
  it('runs nothing while signed out, then every task once on sign-in', async () => {
    const task = vi.fn();
    // The same mock is listed twice, so one pass counts as two calls.
    const runner = new ResumeTaskRunner([task, task], true);
    await runner.setAppResumed(true);
    expect(task).not.toHaveBeenCalled();
    await runner.setSignedIn(true);
    expect(task).toHaveBeenCalledTimes(2);
  });

  it('follows any number of triggers during a pass with exactly one more pass', async () => {
    const gate = deferred();
    let passes = 0;
    const runner = new ResumeTaskRunner(
      [
        async () => {
          passes++;
          if (passes === 1) await gate.promise;
        },
      ],
      true,
    );
    // Not awaited yet: the pass has already started and is held at the gate, so the next two calls
    // only ask for a rerun and return at once. Both set the same flag, giving 1 + 1 = 2 passes.
    const first = runner.setSignedIn(true);
    await runner.setAppResumed(true);
    await runner.setAppResumed(true);
    gate.resolve();
    await first;
    expect(passes).toBe(2);
    expect(runner.isRunning).toBe(false);
  });

  it('survives a task that throws at once and one that fails later', async () => {
    const survivor = vi.fn(async () => undefined);
    const runner = new ResumeTaskRunner(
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
    await runner.setSignedIn(true);
    expect(survivor).toHaveBeenCalledOnce();
    expect(runner.isRunning).toBe(false);
  });

  it('finishes the pass but starts no other after going to the background', async () => {
    const gate = deferred();
    const task = vi.fn(() => gate.promise);
    const runner = new ResumeTaskRunner([task], true);
    const pass = runner.setSignedIn(true);
    await runner.setAppResumed(true);
    // The rerun asked for just before is still pending, but the loop also checks that the app is
    // resumed, so it ends after one pass.
    await runner.setAppResumed(false);
    gate.resolve();
    await pass;
    expect(task).toHaveBeenCalledOnce();
  });
});
