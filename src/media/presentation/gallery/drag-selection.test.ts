/*
 * Runs drags against a provider loaded from a library of generated files. The rig wires the drag's
 * toggle to the provider's select and unselect, and reads the outcome back as sorted grid
 * positions, so tap order plays no part in the expectations. The tile lookup is checked apart, as
 * pure arithmetic.
 */
import { describe, expect, it } from 'vitest';
import { DragSelection, tileIndexAt } from './drag-selection';
import { GalleryAssetProvider } from './gallery-asset-provider';
import { type GalleryAsset, WebPhotoLibrary } from './web-photo-library';

async function rig(count: number, max = 9) {
  const library = new WebPhotoLibrary();
  library.addFiles(
    Array.from(
      { length: count },
      (_, i) => new File([new Uint8Array([i])], `${i}.jpg`, { type: 'image/jpeg' }),
    ),
  );
  const provider = new GalleryAssetProvider(library, max, 'image');
  await provider.loadAlbums(true);
  const selectedIndexes = () =>
    provider.selectedAssets
      .map((asset) => provider.currentAssets.indexOf(asset))
      .sort((a, b) => a - b);
  // The flag is the tile's state before the change, so true means unselect.
  const toggle = (asset: GalleryAsset, isSelected: boolean) =>
    isSelected ? provider.unselectAsset(asset) : provider.selectAsset(asset);
  return { provider, drag: new DragSelection(provider, toggle), selectedIndexes };
}

describe('drag selection', () => {
  it('selects the range from the anchor and gives tiles that leave it their state back', async () => {
    const { provider, drag, selectedIndexes } = await rig(12);
    provider.selectAsset(provider.currentAssets[6]!);
    drag.start(2);
    drag.update(7);
    expect(selectedIndexes()).toEqual([2, 3, 4, 5, 6, 7]);
    // The range shrinks from 2–7 to 2–4: 5 and 7 are unselected again, while 6 keeps the selection
    // it had before the drag.
    drag.update(4);
    expect(selectedIndexes()).toEqual([2, 3, 4, 6]);
    drag.end();
  });

  it('deselects when the anchor was selected, and stops at the maximum', async () => {
    const { provider, drag, selectedIndexes } = await rig(12, 3);
    for (const index of [0, 1, 2]) provider.selectAsset(provider.currentAssets[index]!);
    drag.start(1);
    drag.update(2);
    expect(selectedIndexes()).toEqual([0]);
    drag.end();
    drag.start(5);
    // With 0 still held, 5 and 6 fill the maximum of 3, and selectAsset ignores 7 to 9.
    drag.update(9);
    expect(selectedIndexes()).toEqual([0, 5, 6]);
  });

  it('is off for a single pick', async () => {
    const { drag } = await rig(4, 1);
    expect(drag.start(0)).toBe(false);
  });

  it('finds the tile under a point, rows counted from the scrolled top', () => {
    // Tiles are (374 - 3 * 2) / 4 = 92 px wide, so columns and rows repeat every 94 px.
    const grid = { left: 0, top: 56, width: 374, scrollTop: 0 };
    expect(tileIndexAt({ x: 10, y: 60 }, grid, 20)).toBe(0);
    expect(tileIndexAt({ x: 370, y: 60 + 94 }, grid, 20)).toBe(7);
    expect(tileIndexAt({ x: 10, y: 60 }, { ...grid, scrollTop: 94 * 2 }, 20)).toBe(8);
    // Row 5, column 0 gives index 20, one past the last of 20 loaded tiles.
    expect(tileIndexAt({ x: 10, y: 60 + 94 * 5 }, grid, 20)).toBeUndefined();
  });
});
