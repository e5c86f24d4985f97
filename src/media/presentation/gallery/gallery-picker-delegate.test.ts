/*
 * Drives the picker delegate with a real provider over an in-memory photo library, and checks the
 * label text of a tile. Every delegate case builds its own rig, so selections, failure counts and
 * cached live-photo checks do not leak from one to the next. Router and file system are supplied
 * only because the delegate's options require them; no case opens a preview or an editor.
 */
import { describe, expect, it, vi } from 'vitest';
import { appRoutes } from '../../../app/router/route-table';
import { routerAt } from '../../../navigation/testing/screen-on-router';
import { MemoryFileSystem } from '../../../platform/memory-file-system';
import { GalleryAssetProvider } from './gallery-asset-provider';
import { GalleryPickerDelegate, type GallerySelectPredicate } from './gallery-picker-delegate';
import { galleryTileLabel } from './gallery-tile-texts';
import { type GalleryAsset, WebPhotoLibrary } from './web-photo-library';

async function rig(selectPredicate?: GallerySelectPredicate) {
  const library = new WebPhotoLibrary(() => 1_700_000_000_000);
  library.addFiles(
    ['a.jpg', 'b.jpg', 'c.jpg'].map(
      (name) => new File([new Uint8Array([1])], name, { type: 'image/jpeg' }),
    ),
  );
  const provider = new GalleryAssetProvider(library, 9, 'image');
  // The albums have to be loaded before named() searches currentAssets: its cast would otherwise
  // pass an undefined asset on to the cases.
  await provider.loadAlbums(true);
  const warnings: Record<string, unknown>[] = [];
  const delegate = new GalleryPickerDelegate({
    provider,
    library,
    files: new MemoryFileSystem(),
    router: routerAt('/settings', { routes: appRoutes }),
    logger: {
      logInfo: () => undefined,
      // Only the properties of warnings are kept, which is enough to read each failure_count.
      logWarn: (_name, _category, properties = {}) => void warnings.push(properties),
      logError: () => undefined,
    },
    livePhotoMode: true,
    showError: () => undefined,
    ...(selectPredicate ? { selectPredicate } : {}),
  });
  const named = (title: string) =>
    provider.currentAssets.find((asset) => asset.title === title) as GalleryAsset;
  const [a, b] = [named('a.jpg'), named('b.jpg')];
  return { provider, delegate, a, b, warnings };
}

describe('the picker delegate', () => {
  it('asks the caller before every change and lets a "no" stand', async () => {
    const asked: [string, boolean][] = [];
    const { provider, delegate, a, b } = await rig(async (asset, isSelected) => {
      asked.push([asset.title, isSelected]);
      return asset.title !== 'b.jpg';
    });
    // The second argument is the state before the tap: false asks to select, true asks to
    // deselect.
    await delegate.toggleAssetSelection(a, false);
    await delegate.toggleAssetSelection(b, false);
    expect(provider.selectedAssets.map((asset) => asset.title)).toEqual(['a.jpg']);
    await delegate.toggleAssetSelection(a, true);
    expect(provider.selectedAssets).toEqual([]);
    // The vetoed b.jpg is still listed as asked, and the deselection of a.jpg was put to the
    // caller like the selections.
    expect(asked).toEqual([
      ['a.jpg', false],
      ['b.jpg', false],
      ['a.jpg', true],
    ]);
  });

  it('takes an answer of none as yes, and drops a deselected picture from the kept live photos', async () => {
    const { provider, delegate, a } = await rig(() => undefined);
    await delegate.toggleAssetSelection(a, false);
    // Added by hand, since selecting an asset does not mark it as a live photo; only the removal
    // is under test.
    delegate.liveSelection.add(a.id);
    await delegate.toggleAssetSelection(a, true);
    expect(provider.selectedAssets).toEqual([]);
    expect(delegate.liveSelection.has(a.id)).toBe(false);
  });

  it('counts every failed thumbnail and logs only the first eight', async () => {
    const { delegate, warnings } = await rig();
    // Nine calls go one past the logging limit of eight, so the count and the log must differ by
    // one.
    for (let i = 0; i < 9; i++) delegate.thumbnailFailed();
    expect(delegate.thumbnailFailureCount).toBe(9);
    expect(warnings.map((properties) => properties.failure_count)).toEqual([
      1, 2, 3, 4, 5, 6, 7, 8,
    ]);
  });

  it('checks a picture for the grid once, however often its tile asks', async () => {
    const { delegate, a } = await rig();
    // The spy must be in place before the first check, because the delegate calls this method on
    // itself.
    const spy = vi.spyOn(delegate, 'isLivePhotoAsset');
    const first = delegate.liveBadgeCheck(a);
    // toBe compares identity: the second call must return the very same stored promise, not an
    // equal answer from a new check.
    expect(delegate.liveBadgeCheck(a)).toBe(first);
    // A one-byte file is below the 16-byte minimum for a motion photo, so the answer is false
    // without any clip search.
    expect(await first).toBe(false);
    expect(spy).toHaveBeenCalledTimes(1);
  });
});

describe('galleryTileLabel', () => {
  const asset = (type: GalleryAsset['type'], title: string): GalleryAsset => ({
    id: 'x',
    type,
    file: new File([], title),
    title,
    mimeType: '',
    createdSeconds: 1_700_000_000,
    durationSeconds: 0,
  });

  // The index counts from 0 and the label from 1. Minutes do not roll over into hours: 3725
  // seconds are 62 × 60 + 5, hence 62:05. An unknown duration or an empty title drops its part
  // together with the comma.
  it.each([
    [asset('image', 'a.jpg'), 0, undefined, '图片1, 2023-11-14 22:13:20, a.jpg'],
    [asset('video', 'b.mp4'), 3, 3725, '视频4, 2023-11-14 22:13:20, 时长: 62:05, b.mp4'],
    [asset('video', ''), 1, undefined, '视频2, 2023-11-14 22:13:20'],
    [asset('other', 'c.bin'), 2, undefined, '其他资源3, 2023-11-14 22:13:20, c.bin'],
  ])('%#', (tile, index, duration, label) => {
    expect(galleryTileLabel(tile, index, duration)).toBe(label);
  });
});
