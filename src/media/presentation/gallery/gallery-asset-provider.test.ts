/*
 * Exercises the picker's state from album loading to selection, along with its button, album and
 * duration texts. Most cases fill a library with generated files, load the all-assets album
 * through the provider and then read its public fields. The live-photo cases pass in their own
 * pair source, so they decide which videos are hidden and can count index builds. The delayed load
 * runs on fake timers.
 */
import { describe, expect, it, vi } from 'vitest';
import type { LivePhotoPairIndex } from '../../pipeline/live-photo/live-photo-pairing';
import { galleryAlbumDisplayName } from './gallery-album-names';
import {
  confirmButtonLabel,
  formatAssetDuration,
  GalleryAssetProvider,
  LivePhotoAwareAssetProvider,
  previewButtonLabel,
  scheduleGalleryRefresh,
} from './gallery-asset-provider';
import { WebPhotoLibrary } from './web-photo-library';

function pictures(count: number): File[] {
  return Array.from(
    { length: count },
    (_, index) => new File([new Uint8Array([index])], `p${index}.jpg`, { type: 'image/jpeg' }),
  );
}

function rig(count: number, max = 9) {
  const library = new WebPhotoLibrary(() => 1_700_000_000_000);
  library.addFiles(pictures(count));
  return { library, provider: new GalleryAssetProvider(library, max, 'image') };
}

describe('the gallery provider', () => {
  // 160 files are exactly two pages. A full page is the only sign that more may follow, so a
  // third, empty load is needed before hasMoreToLoad turns false.
  it('loads the all-assets album first and pages of 80; a last full page leaves more to load', async () => {
    const { provider } = rig(160);
    await provider.loadAlbums(true);
    expect(provider.currentPath?.album.isAll).toBe(true);
    expect(provider.currentPath?.count).toBe(160);
    expect(provider.currentAssets).toHaveLength(80);
    await provider.loadNextPage();
    expect(provider.currentAssets).toHaveLength(160);
    expect(provider.hasMoreToLoad).toBe(true);
    await provider.loadNextPage();
    expect(provider.currentAssets).toHaveLength(160);
    expect(provider.hasMoreToLoad).toBe(false);
  });

  it('tells its listeners of a page load only when the assets or the flags changed', async () => {
    const { provider } = rig(80);
    await provider.loadAlbums(true);
    const listener = vi.fn();
    provider.subscribe(listener);
    // Page 0 is fetched again, but it holds the same asset objects and the flags stay equal, so no
    // listener is called.
    await provider.loadNextPage(0);
    expect(listener).not.toHaveBeenCalled();
    // Page 1 is empty and adds nothing. hasMoreToLoad does change, yet it is not among the values
    // that trigger a notification.
    await provider.loadNextPage();
    expect(provider.hasMoreToLoad).toBe(false);
    expect(listener).not.toHaveBeenCalled();
    const [added] = provider.library.addFiles(pictures(1));
    await provider.loadNextPage(0);
    expect(listener).toHaveBeenCalledTimes(1);
    // New files come first, so the added one heads page 0 and pushes the oldest picture onto page
    // 1.
    expect(provider.currentAssets[0]?.id).toBe(added);
  });

  it('shares a running load of the same page, and drops an answer for an album no longer shown', async () => {
    const { provider, library } = rig(100);
    await provider.loadAlbums(true);
    // The second call finds the first still running under the same album and page key and returns
    // that very promise.
    expect(provider.loadNextPage()).toBe(provider.loadNextPage());
    library.addFiles([new File([new Uint8Array([9])], 'clip.mp4', { type: 'video/mp4' })]);
    const video = new GalleryAssetProvider(library, 9, 'common');
    await video.loadAlbums(true);
    // Listing every album adds the videos album to the paths but does not reload the assets.
    await video.loadAlbums(false);
    const [all, videos] = video.paths;
    // Left unawaited on purpose: the load has noted the album generation, which switchPath then
    // raises, so its late answer is dropped.
    const stale = video.loadNextPage(1, all!);
    await video.switchPath(videos!);
    await stale;
    expect(video.currentAssets.map((asset) => asset.type)).toEqual(['video']);
  });

  it('selects in tap order up to the maximum and replaces the one choice of a single pick', async () => {
    const { provider } = rig(4, 3);
    await provider.loadAlbums(true);
    const [a, b, c, d] = provider.currentAssets;
    // The fourth asset is refused because three are already selected.
    for (const asset of [a!, b!, c!, d!]) provider.selectAsset(asset);
    expect(provider.selectedAssets.map((asset) => asset.id)).toEqual([a!.id, b!.id, c!.id]);
    provider.unselectAsset(a!);
    expect(provider.selectedAssets.map((asset) => asset.id)).toEqual([b!.id, c!.id]);
    const single = rig(2, 1).provider;
    await single.loadAlbums(true);
    single.selectAsset(single.currentAssets[0]!);
    // With a maximum of 1, selectAsset empties the selection first, so the second tap replaces the
    // first instead of being refused.
    single.selectAsset(single.currentAssets[1]!);
    expect(single.selectedAssets).toEqual([single.currentAssets[1]]);
  });

  it('takes new files of the library into the all-assets album', async () => {
    const { provider, library } = rig(2);
    await provider.loadAlbums(true);
    // The listener is registered as the promise is created, before addFiles, and the promise
    // resolves only once the provider has applied the change.
    const change = new Promise<void>((resolve) => {
      library.onChange((event) => void provider.onLibraryChanged(event).then(resolve));
    });
    library.addFiles(pictures(2));
    await change;
    expect(provider.currentAssets).toHaveLength(4);
    expect(provider.currentPath?.count).toBe(4);
  });
});

describe('picker texts', () => {
  // A maximum of 1 drops the counter from the confirm label, though the preview label still shows
  // it.
  it.each([
    [0, 9, '预览', '确认'],
    [3, 9, '预览 (3)', '确认 (3/9)'],
    [1, 1, '预览 (1)', '确认'],
  ])('%i of %i selected read %s and %s', (selected, max, preview, confirm) => {
    expect(previewButtonLabel(selected)).toBe(preview);
    expect(confirmButtonLabel(selected, max)).toBe(confirm);
  });

  it.each([
    [' CAMERA ', '相机'],
    ['Recent', '最近项目'],
    ['my camera roll', 'my camera roll'],
    ['Live Photos', '实况照片'],
  ])('shows the album %o as %o', (name, shown) => {
    expect(galleryAlbumDisplayName(name)).toBe(shown);
  });

  // Minutes are not folded into hours: 3725 = 62 * 60 + 5.
  it.each([
    [3725, '62:05'],
    [5, '00:05'],
    [4503, '75:03'],
  ])('writes %i seconds as %s', (seconds, text) => {
    expect(formatAssetDuration(seconds)).toBe(text);
  });
});

describe('the live-photo provider', () => {
  const clips = (count: number) =>
    Array.from(
      { length: count },
      (_, index) => new File([new Uint8Array([index])], `v${index}.mp4`, { type: 'video/mp4' }),
    );

  it('leaves paired videos out, and a page made only of them does not end the load', async () => {
    const library = new WebPhotoLibrary(() => 1_700_000_000_000);
    library.addFiles(pictures(3));
    const videoIds = library.addFiles(clips(80));
    // Only pairedVideoIds decides what is hidden, so one entry in pairs is enough here.
    const index = { pairs: new Map([['web-1', videoIds[0]!]]), pairedVideoIds: new Set(videoIds) };
    const provider = new LivePhotoAwareAssetProvider(library, 9, 'common', {
      load: async () => index,
      reset: () => undefined,
    });
    // The 80 newer clips fill page 0 and are all hidden, so the same load goes on to page 1. Its
    // three pictures are fewer than a page, which ends the paging.
    await provider.loadAlbums(true);
    expect(provider.currentAssets.map((asset) => asset.title)).toEqual([
      'p2.jpg',
      'p1.jpg',
      'p0.jpg',
    ]);
    expect(provider.hasMoreToLoad).toBe(false);
  });

  it('builds its pair index once per opening and again when files arrive', async () => {
    const library = new WebPhotoLibrary(() => 1_700_000_000_000);
    library.addFiles(pictures(2));
    let builds = 0;
    let built: Promise<LivePhotoPairIndex> | undefined;
    // The provider asks for the index on every page load; keeping a built one until reset is the
    // source's task, imitated here.
    const provider = new LivePhotoAwareAssetProvider(library, 9, 'common', {
      load: () => {
        if (!built) {
          builds += 1;
          built = Promise.resolve({ pairs: new Map(), pairedVideoIds: new Set<string>() });
        }
        return built;
      },
      reset: () => {
        built = undefined;
      },
    });
    await provider.loadAlbums(true);
    await provider.loadNextPage(0);
    expect(builds).toBe(1);
    library.addFiles(pictures(1));
    // The change is handed over directly, as nothing here subscribes to the library. A created id
    // makes the provider reset the source before it reloads.
    await provider.onLibraryChanged({
      newCount: 3,
      oldCount: 2,
      create: ['web-3'],
      update: [],
      delete: [],
    });
    expect(builds).toBe(2);
  });
});

describe('the delayed first load', () => {
  it('loads nothing when the picker closes within 250 ms; later the all-assets album, then every album', async () => {
    vi.useFakeTimers();
    try {
      const { library, provider } = rig(3);
      const albums = vi.spyOn(library, 'albums');
      scheduleGalleryRefresh(provider);
      await vi.advanceTimersByTimeAsync(249);
      // The timer is not cancelled here; when it fires at 250 ms it finds the provider no longer
      // alive and returns.
      provider.dispose();
      await vi.advanceTimersByTimeAsync(500);
      expect(albums).not.toHaveBeenCalled();

      const opened = rig(3);
      const calls = vi.spyOn(opened.library, 'albums');
      scheduleGalleryRefresh(opened.provider);
      // The async variant also lets promises settle, so both album loads inside the timer callback
      // can finish.
      await vi.advanceTimersByTimeAsync(250);
      expect(calls.mock.calls.map(([, onlyAll]) => onlyAll)).toEqual([true, false]);
      expect(opened.provider.currentAssets).toHaveLength(3);
    } finally {
      // Restored even when an expectation fails, so that fake timers do not leak into later tests.
      vi.useRealTimers();
    }
  });
});
