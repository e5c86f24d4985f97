/*
 * Drives the viewer session against a real cache over an in-memory blob store, with a stubbed
 * download, so a test can count server requests and see which cache entry is removed. The session
 * cases start a page load, wait for the snapshot to change, then check it together with the
 * registry or the mocks. Sessions are disposed at the end of their test, which stops their timers
 * and releases their object URLs. The last two groups check plain functions for viewer items and
 * thumbnail tags and need no session.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryMediaBlobStore } from '../../pipeline/media-blob-store';
import { configureMediaEnvironment } from '../../pipeline/media-environment';
import { type Download, MediaFileCache } from '../../pipeline/media-file-cache';
import { ImageLoadRegistry } from './image-load-registry';
import { mediaThumbnailHeroTags } from './media-thumbnail-tile';
import { clampIndex, copyMediaItemWith, itemsFromUrls, saveSourceUrl } from './media-viewer-item';
import { MediaViewerSession } from './media-viewer-session';

// Fake timers and the media environment outlive a single test, so both are put back even when an
// assertion fails midway.
afterEach(() => {
  vi.useRealTimers();
  configureMediaEnvironment({ apiBaseUrl: '', mediaOrigins: [] });
});

/**
 * Rejecting makes an unexpected device read visible: the session turns the rejection into a failed
 * page instead of a picture.
 */
const noAppFile = () => Promise.reject(new Error('no file of the app here'));

/**
 * Each call builds its own store, cache and registry, so no stored picture or load state passes
 * from one test to the next.
 */
function setup(
  download: Download,
  urls = ['https://cdn.example/a.jpg', 'https://cdn.example/b.jpg'],
) {
  const cache = new MediaFileCache(
    { name: 'full', keepMillis: 60_000, maxEntries: 10 },
    { store: new MemoryMediaBlobStore(), download },
  );
  // The spy still calls the real method, so the entry is removed as well as recorded.
  const remove = vi.spyOn(cache, 'remove');
  const registry = new ImageLoadRegistry(() => Date.now());
  const session = new MediaViewerSession(itemsFromUrls(urls), 0, {
    registry,
    cache: async () => cache,
    readFile: noAppFile,
  });
  return { session, registry, remove };
}

describe('MediaViewerSession', () => {
  it('shows the error view 30 s after a load began, even while bytes still trickle, and retries afresh', async () => {
    vi.useFakeTimers();
    // This promise never settles, so only the timer can end the wait.
    const download = vi.fn<Download>(() => new Promise(() => {}));
    const { session, registry, remove } = setup(download);
    session.start();
    // One millisecond short of 30,000 the page must still be waiting; the next step crosses the
    // limit exactly.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(session.value.timedOut.has(0)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(session.value.timedOut.has(0)).toBe(true);
    // The timeout also marks the address as failed in the registry, which is what makes a later
    // load skip the stored copy.
    expect(registry.needsReload('https://cdn.example/a.jpg')).toBe(true);
    session.retryPage(0);
    // Advancing by zero lets pending promises run, so the retry gets past the cache removal and
    // reaches the download before the second retry replaces it.
    await vi.advanceTimersByTimeAsync(0);
    session.retryPage(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(session.value.retryCounts.get(0)).toBe(2);
    expect(session.value.timedOut.has(0)).toBe(false);
    expect(remove).toHaveBeenCalledWith('https://cdn.example/a.jpg#full');
    // One download from the start plus one for each of the two retries, since an abandoned load
    // does not block a new one.
    expect(download).toHaveBeenCalledTimes(3);
    session.dispose();
  });

  it('loads only the page on screen, and a decoded picture counts as loaded for every viewer', async () => {
    const download = vi.fn<Download>(async () => ({
      blob: new Blob(['x']),
      contentType: 'image/jpeg',
    }));
    const { session, registry } = setup(download);
    session.start();
    // The picture arrives over several promise steps, so the test polls until an object URL
    // appears.
    await vi.waitFor(() => expect(session.value.pictures.get(0)).toMatch(/^blob:/));
    expect(download).toHaveBeenCalledTimes(1);
    session.pictureDecoded(0);
    // The registry compares whole addresses, so the same path with another query string does not
    // count as loaded.
    expect(registry.isLoaded('https://cdn.example/a.jpg?sig=2')).toBe(false);
    expect(registry.isLoaded('https://cdn.example/a.jpg')).toBe(true);
    // The second page is requested only now, which shows that opening the viewer did not preload
    // it.
    session.pageChanged(1);
    await vi.waitFor(() => expect(download).toHaveBeenCalledTimes(2));
    session.dispose();
  });

  it('replaces a lazily resolved item and loads its real reference', async () => {
    const download = vi.fn<Download>(async () => ({
      blob: new Blob(['x']),
      contentType: 'image/jpeg',
    }));
    const { session } = setup(download, ['https://cdn.example/provisional.jpg']);
    // This session is given no registry, so it uses the shared default one.
    const lazy = new MediaViewerSession(
      [
        {
          url: 'https://cdn.example/provisional.jpg',
          // The spaces around the address check that the resolver's answer is trimmed before it is
          // used.
          urlResolver: async () => ' https://cdn.example/real.jpg ',
        },
      ],
      0,
      {
        // The cast reaches the private cache getter of the first session, so the lazy session
        // downloads through the same mock; the first session itself is never started.
        cache: () => (session as unknown as { cache: () => Promise<MediaFileCache> }).cache(),
        readFile: noAppFile,
      },
    );
    lazy.start();
    await vi.waitFor(() => expect(lazy.value.items[0]!.url).toBe('https://cdn.example/real.jpg'));
    expect(lazy.value.items[0]!.originalUrl).toBe('https://cdn.example/real.jpg');
    // The provisional address may be requested too, because loading does not wait for the
    // resolver, so the test only asks that the real one is among the calls.
    await vi.waitFor(() =>
      expect(download.mock.calls.map((call) => call[0])).toContain('https://cdn.example/real.jpg'),
    );
    lazy.dispose();
    session.dispose();
  });

  it("reads the app's own file from the device and asks no server for it", async () => {
    configureMediaEnvironment({ apiBaseUrl: 'https://api.example/api' });
    const download = vi.fn<Download>(async () => ({
      blob: new Blob(['x']),
      contentType: 'image/webp',
    }));
    const readFile = vi.fn(async () => new Uint8Array([1, 2, 3]));
    const cache = new MediaFileCache(
      { name: 'full', keepMillis: 60_000, maxEntries: 10 },
      { store: new MemoryMediaBlobStore(), download },
    );
    const session = new MediaViewerSession(
      [{ url: 'app-file:///app-support/chat_media/1/photo.webp' }],
      0,
      { cache: async () => cache, readFile },
    );
    session.start();
    await vi.waitFor(() => expect(session.value.pictures.get(0)).toMatch(/^blob:/));
    expect(readFile).toHaveBeenCalledWith('/app-support/chat_media/1/photo.webp');
    expect(download).not.toHaveBeenCalled();
    session.dispose();
  });
});

describe('viewer items', () => {
  it('clamps the start index, fills thumbnails by index and saves from the original', () => {
    // With three items the valid indexes are 0 to 2, so 7 becomes 2 and -1 becomes 0.
    expect(clampIndex(7, 3)).toBe(2);
    expect(clampIndex(-1, 3)).toBe(0);
    expect(itemsFromUrls(['a', 'b'], ['ta'])).toEqual([
      { url: 'a', thumbnailUrl: 'ta' },
      { url: 'b' },
    ]);
    // An original made of blanks counts as absent, so the item's own address is saved instead.
    expect(saveSourceUrl({ url: 'a', originalUrl: '  ' })).toBe('a');
    expect(saveSourceUrl({ url: 'a', originalUrl: ' o ' })).toBe('o');
    // A thumbnail the item already has wins over the offered 't', while the missing placeholder is
    // filled with 'p'.
    expect(copyMediaItemWith({ url: 'a', thumbnailUrl: 'mine' }, 't', 'p')).toEqual({
      url: 'a',
      thumbnailUrl: 'mine',
      placeholderUrl: 'p',
    });
  });
});

describe('mediaThumbnailHeroTags', () => {
  it('name each position of one list view, by the prefix when given, else by the picture', () => {
    const list = ['https://a/1.jpg', 'https://a/2.jpg'];
    expect(mediaThumbnailHeroTags(list, ':r1:')).toEqual([
      'media_thumb_https://a/1.jpg_:r1:_0',
      'media_thumb_https://a/2.jpg_:r1:_1',
    ]);
    // The prefix takes the place of the picture address, and the position at the end still tells
    // the tiles apart.
    expect(mediaThumbnailHeroTags(list, ':r1:', 'post-7')[0]).toBe('media_thumb_post-7_:r1:_0');
    // Two list views showing the same picture need different tags, and the view id supplies the
    // difference.
    expect(mediaThumbnailHeroTags(list, ':r2:')[0]).not.toBe(
      mediaThumbnailHeroTags(list, ':r1:')[0],
    );
  });
});
