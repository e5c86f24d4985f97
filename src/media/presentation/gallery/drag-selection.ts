import type { GalleryAssetProvider } from './gallery-asset-provider';
import type { GalleryAsset } from './web-photo-library';

/** Changes one tile's selection as a tap on its indicator does (the caller's rule may refuse). */
export type ToggleAssetSelection = (asset: GalleryAsset, isSelected: boolean) => unknown;

/**
 * Selecting by dragging over the grid: the tile where the drag starts is the
 * anchor, and every tile between it and the tile under the finger gets the
 * anchor's opposite state (select when it was unselected, deselect when it
 * was selected). Tiles that leave the range get their state from before the
 * drag back.
 */
export class DragSelection {
  private anchor: number | undefined;
  private selecting = true;
  private before = new Set<string>();
  private lastRange: readonly [number, number] | undefined;

  constructor(
    private readonly provider: GalleryAssetProvider,
    private readonly toggle: ToggleAssetSelection,
  ) {}

  get active(): boolean {
    return this.anchor !== undefined;
  }

  start(index: number): boolean {
    const asset = this.provider.currentAssets[index];
    if (!asset || this.provider.maxAssets === 1) return false;
    this.anchor = index;
    this.before = new Set(this.provider.selectedAssets.map((selected) => selected.id));
    this.selecting = !this.before.has(asset.id);
    this.lastRange = undefined;
    this.update(index);
    return true;
  }

  update(index: number): void {
    const anchor = this.anchor;
    if (anchor === undefined) return;
    const last = this.provider.currentAssets.length - 1;
    const to = Math.min(Math.max(index, 0), last);
    const range: [number, number] = [Math.min(anchor, to), Math.max(anchor, to)];
    if (this.lastRange && this.lastRange[0] === range[0] && this.lastRange[1] === range[1]) return;
    const previous = this.lastRange;
    this.lastRange = range;
    if (previous) {
      for (let i = previous[0]; i <= previous[1]; i++) {
        if (i < range[0] || i > range[1]) this.restore(i);
      }
    }
    for (let i = range[0]; i <= range[1]; i++) this.apply(i);
  }

  end(): void {
    this.anchor = undefined;
    this.lastRange = undefined;
  }

  private apply(index: number): void {
    const asset = this.provider.currentAssets[index];
    if (!asset) return;
    const selected = this.provider.isSelected(asset);
    if (this.selecting !== selected) this.toggle(asset, selected);
  }

  private restore(index: number): void {
    const asset = this.provider.currentAssets[index];
    if (!asset) return;
    const wasSelected = this.before.has(asset.id);
    const selected = this.provider.isSelected(asset);
    if (wasSelected !== selected) this.toggle(asset, selected);
  }
}

/** The loaded tile under a point of the grid: 4 columns of square tiles with 2 px gaps. */
export function tileIndexAt(
  point: { readonly x: number; readonly y: number },
  grid: {
    readonly left: number;
    readonly top: number;
    readonly width: number;
    readonly scrollTop: number;
  },
  loadedCount: number,
): number | undefined {
  const columns = 4;
  const gap = 2;
  const tile = (grid.width - gap * (columns - 1)) / columns;
  const column = Math.floor((point.x - grid.left) / (tile + gap));
  const row = Math.floor((point.y - grid.top + grid.scrollTop) / (tile + gap));
  if (column < 0 || column >= columns || row < 0) return undefined;
  const index = row * columns + column;
  return index < loadedCount ? index : undefined;
}
