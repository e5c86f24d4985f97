/*
 * Drives the limiter with tasks that finish only when the test says so, so the order in which
 * slots pass on can be observed, and tries the motion-photo check on a tiny file.
 */
import { describe, expect, it } from 'vitest';
import { isMotionPhotoFile } from './gallery-picker-delegate';
import { LiveCheckLimiter } from './live-check-limiter';

describe('LiveCheckLimiter', () => {
  it('runs two checks at a time and hands a slot to the first waiter', async () => {
    const limiter = new LiveCheckLimiter();
    const started: string[] = [];
    const finishers = new Map<string, () => void>();
    const task = (name: string) =>
      limiter.run(
        () =>
          new Promise<string>((resolve) => {
            started.push(name);
            finishers.set(name, () => resolve(name));
          }),
      );
    const runs = ['a', 'b', 'c', 'd'].map(task);
    await Promise.resolve();
    expect(started).toEqual(['a', 'b']);
    // Finishing b passes its slot straight to c, the first waiter, while the count of running
    // tasks stays at 2; d keeps waiting until a or c ends.
    finishers.get('b')?.();
    await runs[1];
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(started).toEqual(['a', 'b', 'c']);
    finishers.get('a')?.();
    finishers.get('c')?.();
    await new Promise((resolve) => setTimeout(resolve, 0));
    finishers.get('d')?.();
    expect(await Promise.all(runs)).toEqual(['a', 'b', 'c', 'd']);
  });

  it('does not read a file of 15 bytes', async () => {
    expect(await isMotionPhotoFile(new Blob([new Uint8Array(15)]))).toBe(false);
  });
});
