/*
 * Follows one early read through its possible timings: asked for while running, or only after it
 * succeeded or failed. The counts of calls to the mock show whether an answer was shared or read
 * anew.
 */
import { describe, expect, it, vi } from 'vitest';
import { startedEarly } from './started-early';

describe('startedEarly', () => {
  it('reads at once, shares that read while it runs and reads afresh once it has settled', async () => {
    let count = 0;
    const read = vi.fn(async () => ++count);
    const take = startedEarly(read);
    expect(read).toHaveBeenCalledTimes(1);
    // Both calls are made before the early read settles, so both get 1; the next call finds it
    // forgotten and reads 2.
    const [first, second] = await Promise.all([take(), take()]);
    expect([first, second]).toEqual([1, 1]);
    expect(await take()).toBe(2);
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('hands a read that succeeded before anyone asked to the first caller only', async () => {
    let count = 0;
    const read = vi.fn(async () => ++count);
    const take = startedEarly(read);
    // Waits on the mock's own promise, not through `take`, so the read succeeds while still
    // unclaimed.
    await read.mock.results[0]?.value;
    expect(await take()).toBe(1);
    expect(read).toHaveBeenCalledTimes(1);
    expect(await take()).toBe(2);
  });

  it('gives an early failure to those who asked during it; the next call reads again', async () => {
    const read = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('磁盘不可用'))
      .mockResolvedValue('好了');
    const take = startedEarly(read);
    await expect(take()).rejects.toThrow('磁盘不可用');
    expect(await take()).toBe('好了');
  });

  it('reads again for the first caller when the early read failed before anyone asked', async () => {
    const read = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('磁盘不可用'))
      .mockResolvedValue('好了');
    const take = startedEarly(read);
    // The failure is seen here without calling `take`, so the early read is already dropped when
    // the first caller arrives.
    await expect(read.mock.results[0]?.value).rejects.toThrow('磁盘不可用');
    expect(await take()).toBe('好了');
    expect(read).toHaveBeenCalledTimes(2);
  });
});
