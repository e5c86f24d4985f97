/*
 * Checks the tile size computed for landscape, square, portrait, extreme and unknown video sides.
 */
import { describe, expect, it } from 'vitest';
import { composerVideoTileSize } from './composer-media';

describe('the video tile’s shape', () => {
  // The long side is fixed and the other follows the ratio: 266 × 1080 / 1920 = 149.625, while 200
  // / (4000 / 1000) = 50 is raised to 112.
  it.each([
    ['a landscape 16:9 video', 1920, 1080, { width: 200, height: 112.5 }],
    ['a square video', 720, 720, { width: 200, height: 200 }],
    ['a very wide video, held at the floor', 4000, 1000, { width: 200, height: 112 }],
    ['a portrait 9:16 video', 1080, 1920, { width: 149.625, height: 266 }],
    ['a very tall video, held at the floor', 500, 3000, { width: 112, height: 266 }],
    ['unknown sides, as 4:3', null, null, { width: 200, height: 150 }],
    ['a side below 1, as 4:3', 0, 1080, { width: 200, height: 150 }],
  ])('%s', (_case, width, height, size) => {
    expect(composerVideoTileSize(width, height)).toEqual(size);
  });
});
