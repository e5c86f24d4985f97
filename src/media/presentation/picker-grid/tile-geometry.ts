/** A thumb's square, in CSS px: what every control takes taps over, centred on it. */
const thumb = 44;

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
 * Where a tile's remove mark goes so that its 44 square and the tile's own (around the
 * tile's middle) lie apart, and neither lands on another tile. The mark keeps its design
 * place (`inset` from the top and right) where the tile leaves room; on a smaller tile it
 * rises over the top edge, and the rows stand apart by what its square then reaches above.
 * Across, the square keeps within the tile and half the gap beside it.
 */
export function tileGeometry(
  tileSize: number,
  spacing: number,
  mark: number,
  inset: number,
): TileGeometry {
  const half = thumb / 2;
  const designCentre = inset + mark / 2;
  // The tile's square begins half a thumb above its middle; the remove's must end there.
  const centreDown = Math.min(designCentre, tileSize / 2 - thumb);
  const centreIn = Math.max(designCentre, half - spacing / 2);
  const above = Math.max(0, Math.ceil(half - centreDown));
  return {
    removeTop: centreDown - mark / 2,
    removeRight: centreIn - mark / 2,
    rowGap: Math.max(spacing, above),
    topRoom: above,
  };
}
