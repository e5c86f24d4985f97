/*
 * Checks how picks become drafts and how a form's list of drafts changes. Small hand-built byte
 * heads stand for picture files: the content type is read from name and bytes, the picks are then
 * filtered into drafts, and the last block adds and moves drafts in plain lists.
 */
import { describe, expect, it } from 'vitest';
import {
  type PictureDraft,
  pictureContentType,
  pictureDraftsFromPicks,
  withPickedPictures,
  withPictureMoved,
} from './picture-drafts';

const ascii = (text: string) => [...text].map((char) => char.charCodeAt(0));
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, ...new Array(12).fill(0)]);
/**
 * Exactly 12 bytes, the least pictureContentType looks into. Cut to 8 in the table below, the same
 * signature falls through to JPEG.
 */
const png = new Uint8Array([0x89, ...ascii('PNG'), 13, 10, 26, 10, 0, 0, 0, 13]);
const webp = new Uint8Array([...ascii('RIFF'), 0, 0, 0, 0, ...ascii('WEBP')]);
const gif = new Uint8Array([...ascii('GIF89a'), ...new Array(6).fill(0)]);

// The first three rows pair a known extension with JPEG bytes to show that the name wins whatever
// its letter case; the rest have no extension, so the bytes decide.
describe('pictureContentType', () => {
  it.each([
    ['/a/SHOT.PNG', jpeg, 'image/png'],
    ['/a/b.heic', jpeg, 'image/heic'],
    ['/a/b.HEIF', jpeg, 'image/heif'],
    ['/a/no-extension', png, 'image/png'],
    ['/a/no-extension', webp, 'image/webp'],
    ['/a/no-extension', gif, 'image/gif'],
    ['/a/no-extension', png.slice(0, 8), 'image/jpeg'],
    ['/a/no-extension', jpeg, 'image/jpeg'],
  ])('%s with its bytes is %s', (path, bytes, mime) => {
    expect(pictureContentType(path, bytes)).toBe(mime);
  });
});

describe('pictureDraftsFromPicks', () => {
  const pick = (path: string, bytes: Uint8Array | null) => ({
    path,
    bytes,
    mimeType: 'image/png',
    preserveOriginalResolution: false,
    liveSourceId: null,
    motionPath: null,
    motionMimeType: null,
    motionOwnedByApp: false,
  });
  // A PNG head naming a 2 x 3 picture.
  const picture = new Uint8Array([
    ...png.slice(0, 12),
    ...ascii('IHDR'),
    ...[0, 0, 0, 2],
    ...[0, 0, 0, 3],
  ]);

  // One pick per outcome: a readable head, text with no picture size to read, and no bytes at all.
  // The last is dropped in both modes and never counts as refused.
  const picks = [
    pick('/a/shot.png', picture),
    pick('/a/notes.png', new TextEncoder().encode('这不是图片')),
    pick('/a/empty.png', null),
  ];

  it('keeps the pictures and, when asked, refuses a text file named ".png"', () => {
    const { pictures, refused } = pictureDraftsFromPicks(picks, true);
    expect(pictures.map((image) => image.sourcePath)).toEqual(['/a/shot.png']);
    expect(refused).toBe(true);
    expect(pictureDraftsFromPicks([pick('/a/shot.png', picture)], true).refused).toBe(false);
  });

  it('keeps every pick with bytes when readability is not asked', () => {
    const { pictures, refused } = pictureDraftsFromPicks(picks, false);
    expect(pictures.map((image) => image.sourcePath)).toEqual(['/a/shot.png', '/a/notes.png']);
    expect(refused).toBe(false);
  });
});

describe('the draft list', () => {
  const draft = (sourcePath: string): PictureDraft => ({
    previewUrl: `data:image/png;base64,${sourcePath}`,
    bytes: new Uint8Array([1]),
    contentType: 'image/png',
    keepOriginal: false,
    sourcePath,
  });
  const paths = (list: readonly PictureDraft[]) => list.map((picture) => picture.sourcePath);

  // Duplicates are dropped only within one pick. The second call joins [a, b] with [a, c, d] and
  // cuts the five to the limit of 4, so d is lost.
  it('adds a pick once per picture, up to the limit; a second pick of a picture adds it again', () => {
    const first = withPickedPictures([], [draft('a'), draft('b'), draft('a')], 4);
    expect(paths(first)).toEqual(['a', 'b']);
    expect(paths(withPickedPictures(first, [draft('a'), draft('c'), draft('d')], 4))).toEqual([
      'a',
      'b',
      'a',
      'c',
    ]);
  });

  // The target is clamped after the picture is taken out: moving 1 to 9 leaves [a, c], so 9
  // becomes 2 and b goes last. A start outside the list, such as 5, changes nothing.
  it.each([
    [0, 2, ['b', 'c', 'a']],
    [2, -1, ['c', 'a', 'b']],
    [1, 9, ['a', 'c', 'b']],
    [5, 0, ['a', 'b', 'c']],
  ])('moves the picture at %i to %i', (from, to, expected) => {
    expect(paths(withPictureMoved([draft('a'), draft('b'), draft('c')], from, to))).toEqual(
      expected,
    );
  });
});
