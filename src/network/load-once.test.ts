/*
 * Checks that loadOnce keeps a successful load for later calls but lets a failed one be retried.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadOnce } from './deferred-http';

describe('a loader that runs once', () => {
  it('shares one load among its calls, and tries a failed one again', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue('kit');
    const loadKit = loadOnce(load);

    await expect(loadKit()).rejects.toThrow('chunk failed');
    const [first, second] = await Promise.all([loadKit(), loadKit()]);
    await loadKit();

    expect([first, second]).toEqual(['kit', 'kit']);
    // The rejected call counts one; the concurrent pair and the call after it share the second.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
