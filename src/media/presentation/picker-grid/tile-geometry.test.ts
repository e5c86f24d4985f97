import { describe, expect, it } from 'vitest';
import { tileGeometry } from './tile-geometry';

/** The square of `side` around a point, as [left, top, right, bottom] in the tile's frame. */
const squareAround = (x: number, y: number, side = 44) =>
  [x - side / 2, y - side / 2, x + side / 2, y + side / 2] as const;

describe('the remove mark on a grid tile', () => {
  // Tile, gap, mark and design inset: 375 wide (96, 112, the photo wall's 167 with 8 apart), and
  // a 96 tile on a 320 wide screen, where all four scale down.
  const k = 320 / 375;
  const cases = [
    [96, 4, 24, 4],
    [112, 4, 24, 4],
    [167, 8, 24, 4],
    [96 * k, 4 * k, 24 * k, 4 * k],
  ] as const;

  it.each(cases)(
    'keeps its hit area a pixel off the square in the middle of a %f tile and off the tiles around it',
    (tile, gap, mark, inset) => {
      const place = tileGeometry(tile, gap, mark, inset);
      // What the hit-area kit gives the mark: its square and a pixel beyond each side.
      const [left, top, right, bottom] = squareAround(
        tile - place.removeRight - mark / 2,
        place.removeTop + mark / 2,
        46,
      );
      const [, middleTop, middleRight] = squareAround(tile / 2, tile / 2);
      // Above the tile's own square, or beside it, with a pixel between.
      expect(bottom + 1 <= middleTop || left - 1 >= middleRight).toBe(true);
      // Never over the next tile across, nor over the row above or what stands over the grid.
      expect(right).toBeLessThanOrEqual(tile + gap / 2);
      expect(top).toBeGreaterThanOrEqual(-place.rowGap);
      expect(top).toBeGreaterThanOrEqual(-place.topRoom);
      expect(place.rowGap).toBeGreaterThanOrEqual(gap);
    },
  );

  it('stays at its design place where the tile has room, and rises over the edge of a small one', () => {
    const wall = tileGeometry(167, 8, 24, 4);
    expect(wall.removeTop).toBe(4);
    expect(wall.rowGap).toBe(8);
    const small = tileGeometry(96, 4, 24, 4);
    expect(small.removeTop).toBeLessThan(0);
    expect(small.rowGap).toBeGreaterThan(4);
  });
});
