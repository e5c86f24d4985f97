/*
 * Checks the search for an MP4 clip inside a picture, from the whole lookup down to its parsers.
 * The files are zeros with a head text and byte pieces at known offsets, so expected ranges follow
 * by subtraction. `locateMotionClip` is tried through its sources in order: trailer, metadata,
 * backward scan. The header check and the marker id, which that lookup does not use, are tested on
 * their own.
 */
import { describe, expect, it } from 'vitest';
import { bytesRangeReader } from './byte-range-reader';
import {
  findVendorLiveTrailer,
  locateMotionClip,
  scanWindowBytes,
  verifyMp4Header,
} from './motion-clip-locator';
import {
  findEmbeddedMp4Start,
  isMotionPhotoXmpItem,
  livePhotoMarkerId,
  parseMotionPhotoXmp,
} from './motion-photo-parsing';
import { clipHead, fileWith, vendorTrailer } from './testing/motion-photo-fixtures';

const locate = (bytes: Uint8Array) => locateMotionClip(bytesRangeReader(bytes));

describe('locateMotionClip', () => {
  it('reads the vendor trailer', async () => {
    // The trailer's number is 20 more than the clip's length: 5,000,000 − 3,000,020 − 40 gives the
    // start 1,999,940, and the clip ends where the 60-byte trailer begins.
    const file = fileWith(5_000_000, '', [[5_000_000 - 60, vendorTrailer(3_000_020)]]);
    expect(await locate(file)).toEqual({ start: 1_999_940, end: 4_999_940 });
  });

  it.each([
    ['a number of 20', 20],
    ['a clip starting before the file', 4_999_990],
  ])('ignores a trailer with %s and goes on with the head', async (_, clipNumber) => {
    // The number must exceed 20, and 4,999,990 would put the start at −30. Either way the trailer
    // answers null and the metadata gets its turn.
    const file = fileWith(5_000_000, '', [[5_000_000 - 60, vendorTrailer(clipNumber)]]);
    expect(await findVendorLiveTrailer(bytesRangeReader(file))).toBeNull();
    const withHead = fileWith(5_000_000, 'GCamera:MicroVideoOffset="1000"', [
      [5_000_000 - 60, vendorTrailer(clipNumber)],
    ]);
    expect(await locate(withHead)).toEqual({ start: 4_999_000, end: 5_000_000 });
  });

  // A clip box sits at 700 in these files, so a null shows that no scan ran. Metadata naming an
  // offset or item is final, even with an unusable value. Padding follows the clip: 1000 − 300 − 8
  // = 692, ending at 992.
  it.each([
    ['an offset attribute', 'GCamera:MotionPhotoOffset="400"', { start: 600, end: 1000 }],
    ['an offset of 0, without scanning', 'GCamera:MotionPhotoOffset="0"', null],
    [
      'a directory item with padding',
      '<Container:Item Item:Semantic="MotionPhoto" Item:Mime="video/mp4" Item:Length="300" Item:Padding="8"/>',
      { start: 692, end: 992 },
    ],
    ['a directory item with no length', '<Item Semantic="MotionPhoto"/>', null],
    ['MicroVideo alone, by scanning', 'MicroVideo', { start: 700, end: 1000 }],
    ['no motion-photo words', 'JFIF', null],
  ])('finds the clip through %s', async (_, head, range) => {
    expect(await locate(fileWith(1000, head, [[700, clipHead()]]))).toEqual(range);
  });

  it('finds a box cut by a window border and gives up beyond 64 MiB', async () => {
    const length = 3 * scanWindowBytes;
    // The first window starts at 131,072 and this box at 131,066, so the border splits the letters
    // of ftyp. With the 12-byte overlap the next window ends at 131,084 and holds type and brand
    // whole.
    const cut = length - scanWindowBytes - 6;
    expect(await locate(fileWith(length, 'MicroVideo', [[cut, clipHead()]]))).toEqual({
      start: cut,
      end: length,
    });
    // The scan stops at length − 64 MiB = 100, above this box at 50.
    const far = fileWith(64 * 1_048_576 + 100, 'MicroVideo', [[50, clipHead()]]);
    expect(await locate(far)).toBeNull();
  });

  it('skips ftyp whose size is too small or runs past the end', async () => {
    const file = fileWith(1000, 'MicroVideo', [
      [300, clipHead()],
      [800, clipHead(7)],
      [900, clipHead(500)],
    ]);
    expect(await locate(file)).toEqual({ start: 300, end: 1000 });
  });
});

describe('findEmbeddedMp4Start', () => {
  /** A chunk of `length` zero bytes with "ftyp" at `at` and the box size before it. */
  const chunkWith = (length: number, at: number, size = 8) => {
    const chunk = new Uint8Array(length);
    if (at >= 4) new DataView(chunk.buffer).setUint32(at - 4, size);
    chunk.set([0x66, 0x74, 0x79, 0x70], at);
    return chunk;
  };
  // The chunk lies at file offset 100, so ftyp at 24 means a box start of 100 + 24 − 4 = 120.
  it.each([
    ['at 4', chunkWith(32, 4), 100],
    ['at the last place looked at, length − 8', chunkWith(32, 24), 120],
    ['in the last 7 bytes', chunkWith(32, 25), null],
    ['at 2, before the first place', chunkWith(32, 2), null],
    ['with a box size of 7', chunkWith(32, 10, 7), null],
    ['with a box running past the file', chunkWith(32, 10, 2000), null],
  ])('ftyp %s', (_, chunk, expected) => {
    expect(findEmbeddedMp4Start(chunk, 100, 1000)).toBe(expected);
  });

  it.each([
    ['GCamera:MotionPhoto="1"', true],
    ['MicroVideo', true],
    ['<Container:Directory>', true],
    ['JFIF Exif', false],
  ])('%s speaks of a motion clip: %s', (text, expected) => {
    expect(isMotionPhotoXmpItem(text)).toBe(expected);
  });
});

describe('verifyMp4Header', () => {
  const file = fileWith(1000, '', [
    [100, clipHead()],
    [500, clipHead(7)],
    [700, clipHead(400)],
  ]);
  // The third box claims 400 bytes in a range of 300; the 11-byte range is under the minimum of
  // 12.
  it.each([
    [{ start: 100, end: 1000 }, true],
    [{ start: 500, end: 1000 }, false],
    [{ start: 700, end: 1000 }, false],
    [{ start: 100, end: 111 }, false],
    [{ start: 0, end: 1000 }, false],
  ])('%o: %s', async (range, expected) => {
    expect(await verifyMp4Header(bytesRangeReader(file), range)).toBe(expected);
  });
});

describe('motion-photo metadata', () => {
  it('reads the live-photo marker id', () => {
    const text = (s: string) => new TextEncoder().encode(s);
    expect(livePhotoMarkerId(text('x "com.android.camera.livephoto": "abc_12345.z" y'))).toBe(
      'abc_12345.z',
    );
    expect(livePhotoMarkerId(text('com.android.camera.livephoto=short'))).toBeNull();
    expect(livePhotoMarkerId(new Uint8Array())).toBeNull();
  });

  it('takes the first Length attribute of the item, whatever its prefix', () => {
    const xmp = parseMotionPhotoXmp('<rdf:li Item:Semantic="MotionPhoto" GItem:Length="50"/>', 100);
    expect(xmp).toEqual({ found: true, range: { start: 50, end: 100 } });
  });
});
