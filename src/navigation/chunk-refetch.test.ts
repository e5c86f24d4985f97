/*
 * Checks how a failed import's message is turned into a script address, and how that address is
 * then imported again or leads to a reload. The refetch tests pass in a fake host whose import
 * result, server status, clock and typing flag they control, and count its calls. The attempt
 * number lives in the tested module and carries over from test to test, so addresses are matched
 * by pattern and not by an exact number.
 */
import { describe, expect, it, vi } from 'vitest';
import { type ChunkRefetchHost, failedChunkUrl, refetchChunk } from './chunk-refetch';

const origin = 'https://app.example';
const chromiumFailure = (url: string) =>
  new TypeError(`Failed to fetch dynamically imported module: ${url}`);

describe('failedChunkUrl', () => {
  // Each row holds a name, the error and the expected address. An earlier attempt's mark is
  // removed so that marks don't pile up, and the thrown text gives nothing because only the
  // message of an `Error` is read.
  it.each([
    ['Chromium', chromiumFailure(`${origin}/assets/page-1a.js`), `${origin}/assets/page-1a.js`],
    [
      'Firefox',
      new TypeError(`error loading dynamically imported module: ${origin}/assets/page-1a.js`),
      `${origin}/assets/page-1a.js`,
    ],
    [
      'an earlier attempt',
      chromiumFailure(`${origin}/assets/page-1a.js?refetch=3`),
      `${origin}/assets/page-1a.js`,
    ],
    ['another origin', chromiumFailure('https://elsewhere.example/assets/page.js'), undefined],
    ['a stylesheet', chromiumFailure(`${origin}/assets/page.css`), undefined],
    ['a fault in the code', new Error('x is not defined'), undefined],
    ['a thrown text', 'Failed to fetch dynamically imported module: /a.js', undefined],
  ])('%s', (_case, error, expected) => {
    expect(failedChunkUrl(error, origin)).toBe(expected);
  });
});

function host(status: number | undefined, imported: (url: string) => Promise<unknown>) {
  // A new map for each host means no reload time is stored yet, so the first reload is not held
  // back by one from another test.
  const stored = new Map<string, string>();
  let now = 1_000_000;
  let typing = false;
  // `satisfies` checks the shape but keeps the mock types, which reading `mock.calls` later
  // depends on.
  const fake = {
    isTyping: () => typing,
    origin,
    importModule: vi.fn(imported),
    statusOf: vi.fn(async () => status),
    reload: vi.fn(),
    nowMillis: () => now,
    storage: {
      getItem: (key: string) => stored.get(key) ?? null,
      setItem: (key: string, value: string) => void stored.set(key, value),
    },
  } satisfies ChunkRefetchHost;
  return {
    ...fake,
    // The spread copies functions that still read the same `now` and `typing` variables, so
    // changes made here reach the host already in use.
    later: (millis: number) => (now += millis),
    type: (on: boolean) => (typing = on),
  };
}

describe('refetchChunk', () => {
  const failure = chromiumFailure(`${origin}/assets/page-1a.js`);

  it('imports the named code under a new address each time', async () => {
    const fake = host(200, async () => ({ Page: 'page' }));
    // A result of `stale` would show that the original import had run instead of the one under the
    // new address.
    const fetchChunk = vi.fn(async () => ({ Page: 'stale' }));
    expect(await refetchChunk(fetchChunk, failure, fake)).toEqual({ Page: 'page' });
    await refetchChunk(fetchChunk, failure, fake);
    const [first, second] = fake.importModule.mock.calls.map(([url]) => url);
    expect(first).toMatch(/^https:\/\/app\.example\/assets\/page-1a\.js\?refetch=\d+$/);
    expect(second).not.toBe(first);
    expect(fetchChunk).not.toHaveBeenCalled();
    expect(fake.reload).not.toHaveBeenCalled();
  });

  it('fetches as at first when the failure names no code', async () => {
    // The message `offline` does not match the failed import pattern, so there is no address to
    // mark and the original import runs again.
    const fake = host(200, async () => ({}));
    const fetchChunk = vi.fn(async () => ({ Page: 'page' }));
    expect(await refetchChunk(fetchChunk, new Error('offline'), fake)).toEqual({ Page: 'page' });
    expect(fake.importModule).not.toHaveBeenCalled();
  });

  it('reloads, at most once a minute and not while typing, when served code still cannot be imported', async () => {
    const fake = host(200, async (url) => {
      throw chromiumFailure(url);
    });
    const fetchChunk = async () => ({});
    // Typing stops the reload before its time is stored, so the skipped one does not use up the
    // minute.
    fake.type(true);
    await expect(refetchChunk(fetchChunk, failure, fake)).rejects.toThrow();
    expect(fake.reload).not.toHaveBeenCalled();
    fake.type(false);
    await expect(refetchChunk(fetchChunk, failure, fake)).rejects.toThrow(/page-1a\.js/);
    // The clock has not moved since the last reload, a gap of 0 ms, so this attempt only fails.
    await expect(refetchChunk(fetchChunk, failure, fake)).rejects.toThrow();
    expect(fake.reload).toHaveBeenCalledTimes(1);
    // The gap is now 1,060,000 - 1,000,000 = 60,000 ms, which is no longer under the limit, so
    // exactly one minute is enough.
    fake.later(60_000);
    await expect(refetchChunk(fetchChunk, failure, fake)).rejects.toThrow();
    expect(fake.reload).toHaveBeenCalledTimes(2);
  });

  // Only a status of 200, 404 or 410 leads to a reload; with 503 or no answer a fresh document is
  // not tried.
  it.each([
    [404, 1],
    [410, 1],
    [503, 0],
    [undefined, 0],
  ])(
    'the code answered with %s (gone with a newer release, down, unreachable): %i reloads',
    async (status, reloads) => {
      const fake = host(status, async (url) => {
        throw chromiumFailure(url);
      });
      // The import's error is passed on whatever the status, even when a reload has been asked
      // for.
      await expect(refetchChunk(async () => ({}), failure, fake)).rejects.toThrow();
      expect(fake.reload).toHaveBeenCalledTimes(reloads);
    },
  );
});
