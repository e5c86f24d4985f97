// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChunkLoader, refetchDelaysAfterReturnMs } from './chunk-loader';

/**
 * The message ends without an address, so `refetchChunk` finds no URL in it and calls this same
 * mock again. That is why the call counts below include the refetches as well as the first fetch.
 */
function failingFetch() {
  return vi.fn(
    (): Promise<{ readonly page: string }> =>
      Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
  );
}

describe('ChunkLoader after a failed fetch', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('fetches again a moment after the network returns, and waits for it otherwise', async () => {
    const fetchChunk = failingFetch();
    const loader = new ChunkLoader(fetchChunk);
    // `retry` settles even when the fetch fails, so no rejection reaches the test. By then the
    // loader is already waiting for the network.
    await loader.retry();
    expect(loader.getSnapshot().kind).toBe('failed');

    await vi.advanceTimersByTimeAsync(60_000);
    expect(fetchChunk).toHaveBeenCalledTimes(1);

    fetchChunk.mockImplementation(() => Promise.resolve({ page: 'discover' }));
    window.dispatchEvent(new Event('online'));
    // With a first wait of 500 ms, 499 ms must pass without a fetch and the next millisecond makes
    // it.
    await vi.advanceTimersByTimeAsync(refetchDelaysAfterReturnMs[0] - 1);
    expect(fetchChunk).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(fetchChunk).toHaveBeenCalledTimes(2);
    expect(loader.getSnapshot()).toEqual({ kind: 'loaded', module: { page: 'discover' } });
  });

  it('tries a few times while a returned network still fails, then waits for the next return', async () => {
    const fetchChunk = failingFetch();
    const loader = new ChunkLoader(fetchChunk);
    await loader.retry();
    window.dispatchEvent(new Event('online'));
    // The waits run one after another, each starting when the fetch before it has failed: 500 +
    // 2,000 + 8,000 = 10,500 ms, which gives 1 + 3 = 4 calls.
    const total = refetchDelaysAfterReturnMs.reduce((sum, delay) => sum + delay, 0);
    await vi.advanceTimersByTimeAsync(total);
    expect(fetchChunk).toHaveBeenCalledTimes(1 + refetchDelaysAfterReturnMs.length);

    await vi.advanceTimersByTimeAsync(60_000);
    expect(fetchChunk).toHaveBeenCalledTimes(1 + refetchDelaysAfterReturnMs.length);
    // The third failure found no further delay and set the count back to 0, so this return starts
    // again from the 500 ms wait and brings the fifth call.
    window.dispatchEvent(new Event('online'));
    await vi.advanceTimersByTimeAsync(refetchDelaysAfterReturnMs[0]);
    expect(fetchChunk).toHaveBeenCalledTimes(2 + refetchDelaysAfterReturnMs.length);
  });

  it('fetches once when the network returns twice before the fetch', async () => {
    const fetchChunk = failingFetch();
    const loader = new ChunkLoader(fetchChunk);
    await loader.retry();
    fetchChunk.mockImplementation(() => Promise.resolve({ page: 'discover' }));
    window.dispatchEvent(new Event('online'));
    // The first event's handler ends the wait for the network before it sets its timer, so this
    // one adds no second timer.
    window.dispatchEvent(new Event('online'));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(fetchChunk).toHaveBeenCalledTimes(2);
  });
});
