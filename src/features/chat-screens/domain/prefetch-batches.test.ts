/*
 * Checks the order in which `PrefetchBatches` starts its batches, by recording each list as it
 * starts and holding batches open with gates.
 */
import { describe, expect, it } from 'vitest';
import { PrefetchBatches } from './prefetch-batches';

function gate() {
  // The starting function satisfies the compiler; the promise executor replaces it at once, before
  // `gate` returns.
  let open: () => void = () => undefined;
  const promise = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

/**
 * A zero timer fires after the queued promise callbacks, so the next batch has started by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('PrefetchBatches', () => {
  it('runs one batch at a time and takes only the latest list offered meanwhile', async () => {
    const started: string[][] = [];
    const gates: ReturnType<typeof gate>[] = [];
    const batches = new PrefetchBatches<string>((items) => {
      started.push([...items]);
      const next = gate();
      gates.push(next);
      return next.promise;
    });
    batches.offer(['a']);
    batches.offer(['b']);
    batches.offer(['c']);
    // The first batch starts inside `offer` itself, so no wait is needed.
    expect(started).toEqual([['a']]);
    gates[0]?.open();
    await settle();
    expect(started).toEqual([['a'], ['c']]);
    gates[1]?.open();
    await settle();
    expect(started).toEqual([['a'], ['c']]);
  });

  it('goes on after a failed batch, and starts nothing once disposed', async () => {
    const started: string[][] = [];
    let fail = true;
    const batches = new PrefetchBatches<string>(async (items) => {
      started.push([...items]);
      if (fail) {
        fail = false;
        throw new Error('x');
      }
    });
    batches.offer(['a']);
    batches.offer(['b']);
    await settle();
    expect(started).toEqual([['a'], ['b']]);
    // Nothing is running here, so this covers offers made after disposal.
    batches.dispose();
    batches.offer(['c']);
    await settle();
    expect(started).toEqual([['a'], ['b']]);
  });
});
