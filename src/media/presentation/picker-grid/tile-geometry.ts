/** A thumb's square, in CSS px: what every control takes taps over, centred on it. */
const thumb = 44;
/** The mark's hit area, as the hit-area kit grows it: the square and a pixel beyond each side. */
const hitArea = thumb + 2;

export interface TileGeometry {
  /** The remove mark's distance from the tile's top (negative: it stands over the edge). */
  readonly removeTop: number;
  /** The remove mark's distance from the tile's right edge. */
  readonly removeRight: number;
  /** Between rows: room for the remove's square above a tile, off the tile over it. */
  readonly rowGap: number;
  /** Above the first row, for the same square. */
  readonly topRoom: number;
}

/**
 * Where a tile's remove mark goes so that its hit area ends a pixel short of the tile's 44
 * square (around the tile's middle), and lands on no other tile: no tap on the picture's
 * square removes it. The mark keeps its design place (`inset` from the top and right) where
 * the tile leaves room; on a smaller tile it rises over the top edge, and the rows stand apart
 * by what its hit area then reaches above. Across, the hit area keeps within the tile and half
 * the gap beside it.
 */
export function tileGeometry(
  tileSize: number,
  spacing: number,
  mark: number,
  inset: number,
): TileGeometry {
  const reach = hitArea / 2;
  const designCentre = inset + mark / 2;
  // The tile's square begins half a thumb above its middle; the remove's hit area ends a pixel
  // before it.
  const centreDown = Math.min(designCentre, tileSize / 2 - thumb / 2 - reach - 1);
  const centreIn = Math.max(designCentre, reach - spacing / 2);
  const above = Math.max(0, Math.ceil(reach - centreDown));
  return {
    removeTop: centreDown - mark / 2,
    removeRight: centreIn - mark / 2,
    rowGap: Math.max(spacing, above),
    topRoom: above,
  };
}
