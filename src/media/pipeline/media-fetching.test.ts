/*
 * Exercises the download path from slot hand-over through cached lookups down to single timed HTTP
 * requests. The lookup tests run a real `MediaFileCache` over an in-memory store, with the
 * download function and the clock passed in, so each test decides when a download ends and when a
 * file expires. The timing tests replace the axios adapter with one that stalls until aborted, and
 * move fake timers forward instead of waiting. Timers are restored in `finally`, because they are
 * shared by the whole file.
 */
import axios, {
  type AxiosAdapter,
  AxiosHeaders,
  CanceledError,
  type InternalAxiosRequestConfig,
} from 'axios';
import { describe, expect, it, vi } from 'vitest';
import { DownloadSlots } from './download-slots';
import { fetchCachedMediaFile } from './fetch-cached-media-file';
import { MemoryMediaBlobStore } from './media-blob-store';
import { type Download, MediaFileCache } from './media-file-cache';
import { appFileReference } from './media-references';
import { mediaResourceCacheKey, requireDownloadedBytes } from './media-resolve-api';
import {
  DownloadStatusError,
  DownloadTimeoutError,
  downloadFile,
  plainFileService,
  TimedImageFileService,
} from './timed-download';

/**
 * The executor of a promise runs synchronously, so both functions are assigned before the return;
 * a test can then settle the promise at a moment of its choosing.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * With the clock fixed at 1,000 and 10,000 ms of keeping time, a stored file is valid until
 * 11,000, so it cannot expire unless a test passes its own clock.
 */
function cacheWith(download: Download, now = () => 1_000) {
  return new MediaFileCache(
    { name: 'test', keepMillis: 10_000, maxEntries: 2 },
    { store: new MemoryMediaBlobStore(), download, now },
  );
}

/** The cache as the players hand it over: made when first needed. */
const made = (cache: MediaFileCache) => () => Promise.resolve(cache);

/**
 * The text must not be empty: `validFile` treats a stored blob of size 0 as absent, which would
 * cause another download.
 */
const file = (text: string) => ({ blob: new Blob([text]), contentType: 'audio/mp4' });

describe('DownloadSlots', () => {
  it('runs four at once and hands a released slot to the first waiter', async () => {
    const slots = new DownloadSlots(4);
    const started: number[] = [];
    const all = [0, 1, 2, 3, 4].map((index) =>
      slots.acquireDownloadSlot().then(() => started.push(index)),
    );
    // Grants reach `started` through promise callbacks, so the microtask queue needs turns before
    // the list can be read.
    await Promise.resolve();
    await Promise.resolve();
    expect(started).toEqual([0, 1, 2, 3]);
    expect(slots.waitingCount).toBe(1);
    slots.releaseDownloadSlot();
    await all[4];
    expect(started).toEqual([0, 1, 2, 3, 4]);
    // The freed slot goes straight to the fifth caller, so the running count is four again rather
    // than three.
    expect(slots.runningCount).toBe(4);
  });
});

describe('a chat media resolution', () => {
  // The owner is trimmed and a null owner leaves its segment empty; the flag picks the last
  // segment, so a preview and its original never share an entry.
  it.each([
    ['u1', 'r9', true, 'u1::r9::original'],
    [' u1 ', 'r9', false, 'u1::r9::preview'],
    [null, 'r9', true, '::r9::original'],
  ])('of owner %o, resource %s (full file %s) is shared under %s', (owner, id, original, key) => {
    expect(mediaResourceCacheKey(owner, id, original)).toBe(key);
  });

  it('refuses an empty download', () => {
    for (const body of [null, undefined, new Uint8Array(0), []]) {
      expect(() => requireDownloadedBytes(body)).toThrow('媒体文件下载结果为空');
    }
    // A plain array of numbers is accepted as bytes too, not only a typed array.
    expect([...requireDownloadedBytes([1, 2])]).toEqual([1, 2]);
  });
});

describe('fetchCachedMediaFile', () => {
  it('shares one download between concurrent lookups and reports progress to the first', async () => {
    // The gate holds the download open until both lookups have been made; if it resolved at once,
    // the second might be answered from the store and prove nothing about sharing.
    const gate = deferred<ReturnType<typeof file>>();
    const download = vi.fn<Download>(async (_url, options) => {
      options.onProgress?.(5, 10);
      return gate.promise;
    });
    const cache = cacheWith(download);
    const progress = vi.fn();
    const first = fetchCachedMediaFile(
      made(cache),
      undefined,
      'https://cdn.example/a.m4a',
      progress,
    );
    const second = fetchCachedMediaFile(made(cache), undefined, 'https://cdn.example/a.m4a');
    gate.resolve(file('abc'));
    const [a, b] = await Promise.all([first, second]);
    expect(download).toHaveBeenCalledTimes(1);
    expect(a).toEqual(b);
    expect(a.isLocalFile).toBe(true);
    expect(a.location.startsWith('blob:')).toBe(true);
    // 5 of 10 bytes arrive as the fraction 0.5, not as the byte counts that the download reports.
    expect(progress).toHaveBeenCalledWith(0.5);
    // A settled lookup must leave the map, or later callers would keep receiving its old result
    // instead of consulting the store.
    expect(cache.inFlight.size).toBe(0);
    // A later lookup is answered from the store.
    await fetchCachedMediaFile(made(cache), undefined, 'https://cdn.example/a.m4a');
    expect(download).toHaveBeenCalledTimes(1);
  });

  it('falls back to the URL when the download fails, and tries again next time', async () => {
    // Only the first call rejects; the second lookup can succeed only if the failure was neither
    // stored nor left in flight.
    const download = vi.fn<Download>().mockRejectedValueOnce(new Error('offline'));
    download.mockResolvedValueOnce(file('x'));
    const cache = cacheWith(download);
    expect(await fetchCachedMediaFile(made(cache), 'k', 'https://cdn.example/v.mp4')).toEqual({
      location: 'https://cdn.example/v.mp4',
      cacheKey: 'k',
      isLocalFile: false,
    });
    expect(
      (await fetchCachedMediaFile(made(cache), 'k', 'https://cdn.example/v.mp4')).isLocalFile,
    ).toBe(true);
  });

  it('downloads an expired file again and reports unknown totals as none', async () => {
    let now = 1_000;
    const download = vi.fn<Download>(async (_url, options) => {
      options.onProgress?.(3, undefined);
      return file('x');
    });
    const cache = cacheWith(download, () => now);
    const progress = vi.fn();
    await fetchCachedMediaFile(made(cache), 'k', 'https://cdn.example/v.mp4', progress);
    expect(progress).toHaveBeenCalledWith(undefined);
    // The file stored at 1,000 is valid until 11,000; at 21,000 `validFile` rejects it, so a
    // second download is due.
    now += 20_000;
    await fetchCachedMediaFile(made(cache), 'k', 'https://cdn.example/v.mp4');
    expect(download).toHaveBeenCalledTimes(2);
  });

  it('answers app files, clips already in the page and empty references without a download', async () => {
    const download = vi.fn<Download>();
    const cache = cacheWith(download);
    // The location is the bare path without its scheme, and with no explicit key the path serves
    // as the key as well.
    expect(
      await fetchCachedMediaFile(made(cache), undefined, appFileReference('/tmp/a.m4a')),
    ).toEqual({
      location: '/tmp/a.m4a',
      cacheKey: '/tmp/a.m4a',
      isLocalFile: true,
    });
    // A blank reference yields an empty key even though `k` was passed.
    expect(await fetchCachedMediaFile(made(cache), 'k', '  ')).toEqual({
      location: '',
      cacheKey: '',
      isLocalFile: false,
    });
    const inPage = 'blob:http://127.0.0.1:4173/3fb5cacb';
    expect(await fetchCachedMediaFile(made(cache), 'video-7', inPage)).toMatchObject({
      location: inPage,
      isLocalFile: true,
    });
    expect(download).not.toHaveBeenCalled();
  });

  it('makes the cache only for a network reference; one that cannot be made fails the lookup', async () => {
    // A factory that rejects shows whether it was called at all: the first two lookups succeed
    // only because they never ask for the cache.
    const unmade = vi.fn(() => Promise.reject(new Error('chunk failed')));
    expect(
      (await fetchCachedMediaFile(unmade, undefined, appFileReference('/tmp/a.m4a'))).location,
    ).toBe('/tmp/a.m4a');
    expect((await fetchCachedMediaFile(unmade, 'k', 'blob:http://127.0.0.1/1')).location).toBe(
      'blob:http://127.0.0.1/1',
    );
    expect(unmade).not.toHaveBeenCalled();
    // Unlike a failed download, which falls back to the remote URL, a cache that cannot be made
    // rejects the lookup.
    await expect(fetchCachedMediaFile(unmade, 'k', 'https://cdn.example/v.mp4')).rejects.toThrow(
      'chunk failed',
    );
  });
});

/** A client whose server sends `sent` bytes of ten, then holds the rest until the request is aborted. */
function stallingServer(sent: number) {
  const asked: InternalAxiosRequestConfig[] = [];
  const adapter: AxiosAdapter = (config) => {
    asked.push(config);
    // With 0 bytes no progress event is sent at all, which is the case that ends in the response
    // timeout message rather than the download one.
    if (sent > 0) {
      config.onDownloadProgress?.({ loaded: sent, total: 10, bytes: sent, lengthComputable: true });
    }
    // Nothing resolves this promise; the abort signal is its only way out, so a request that was
    // never aborted would hang the test.
    return new Promise((_resolve, reject) => {
      (config.signal as AbortSignal).addEventListener('abort', () => reject(new CanceledError()));
    });
  };
  return { http: axios.create({ adapter }), asked };
}

describe('TimedImageFileService', () => {
  it('gives every download of the full-image cache the 30 s budget, headers and body together', async () => {
    // Fake timers must be in place before the request starts, or its budget would run on the real
    // clock.
    vi.useFakeTimers();
    try {
      const { http } = stallingServer(1);
      const service = new TimedImageFileService(plainFileService(http));
      expect(service.budgetMillis).toBe(30_000);
      // The handler is attached before time moves, so the rejection raised while the timers
      // advance is never unhandled.
      const outcome = service.get('https://cdn.example/a.jpg').catch((error: Error) => error);
      await vi.advanceTimersByTimeAsync(29_999);
      await vi.advanceTimersByTimeAsync(1);
      expect(await outcome).toEqual(new DownloadTimeoutError('Image download timed out'));
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('downloadFile', () => {
  it.each([
    ['before any byte came', 0, 'Image response timed out'],
    ['with the body under way', 1, 'Image download timed out'],
  ])(
    'cuts a stalled exchange off %s when the whole budget runs out',
    async (_stage, sent, message) => {
      vi.useFakeTimers();
      try {
        const { http, asked } = stallingServer(sent);
        const result = downloadFile(http, 'https://cdn.example/a.jpg', { budgetMillis: 30_000 });
        const outcome = result.catch((error: Error) => error.message);
        await vi.advanceTimersByTimeAsync(30_000);
        expect(await outcome).toBe(message);
        // The request goes out without cookies or an authorization header, so a media host
        // receives no session credentials.
        expect(asked[0]!.withCredentials).toBe(false);
        expect(AxiosHeaders.from(asked[0]!.headers).has('authorization')).toBe(false);
      } finally {
        vi.useRealTimers();
      }
    },
  );

  it('hands over the bytes with their type and progress, and refuses an error status', async () => {
    // Axios checks the status inside its built-in adapters, so this one returns a 404 as an
    // ordinary response and `downloadFile` itself has to refuse it.
    const answer =
      (status: number): AxiosAdapter =>
      async (config) => {
        config.onDownloadProgress?.({ loaded: 3, total: 3, bytes: 3, lengthComputable: true });
        const data = new Uint8Array([1, 2, 3]).buffer;
        const headers = new AxiosHeaders({ 'content-type': 'image/png' });
        return { status, statusText: '', data, headers, config };
      };
    const progress: [number, number | undefined][] = [];
    const file = await downloadFile(
      axios.create({ adapter: answer(200) }),
      'https://cdn.example/a.png',
      {
        onProgress: (received, total) => progress.push([received, total]),
      },
    );
    expect(file.contentType).toBe('image/png');
    expect([...new Uint8Array(await file.blob.arrayBuffer())]).toEqual([1, 2, 3]);
    expect(progress).toEqual([[3, 3]]);
    const missing = downloadFile(
      axios.create({ adapter: answer(404) }),
      'https://cdn.example/b.png',
    );
    await expect(missing).rejects.toEqual(new DownloadStatusError(404));
  });
});
