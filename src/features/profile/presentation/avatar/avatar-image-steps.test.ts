/*
 * Tests the avatar steps with the crop page and the source sheet replaced by mocks, and with an
 * in-memory file system. The crop mock hands back the bytes it receives, so one run shows both
 * what the editor was given and what the caller gets. The encoder is passed in by each test, which
 * lets it succeed, answer null or throw.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ImagePreparer } from '../../../../media/pipeline';
import { imagePreset } from '../../../../media/pipeline/image/image-encode-options';
import { pngHeader } from '../../../../media/pipeline/testing/image-fixtures';
import { MemoryFileSystem } from '../../../../platform/memory-file-system';
import {
  type AvatarImageContext,
  chooseAvatarSource,
  cropAvatarImage,
  encodeImageToTempFile,
} from './avatar-image-steps';

// The crop page answers the picture it was shown, so the test sees what reached it.
const cropper = vi.hoisted(() =>
  vi.fn(async (_router: unknown, _codec: unknown, bytes: Uint8Array) => bytes),
);
// Vitest moves vi.mock above the imports, so the mock functions it uses come from vi.hoisted; a
// plain const would not be initialised yet when the factory runs.
vi.mock('../../../../media/presentation/crop/open-image-cropper', () => ({
  openImageCropper: cropper,
}));
const sourceSheet = vi.hoisted(() => vi.fn<() => Promise<'album' | 'camera' | undefined>>());
vi.mock('../../../../media/presentation/picker-grid/pick-source-sheet', () => ({
  showPickSourceSheet: sourceSheet,
}));

/**
 * Builds only the members these steps touch, hence the cast; a step that starts using another
 * context member needs it added here.
 */
function cropContext(encode: ImagePreparer['encodeImageForUpload']): AvatarImageContext {
  return {
    preparer: { encodeImageForUpload: encode },
    files: new MemoryFileSystem(),
    // cropAvatarImage answers null before opening the crop page once this is false.
    isMounted: () => true,
  } as unknown as AvatarImageContext;
}

describe('cropping an avatar', () => {
  // The two pictures differ in size, so their bytes tell whether the original or the re-encoded
  // one reached the crop page. Both need readable dimensions, or onUnreadable would be called
  // instead.
  const original = pngHeader(1200, 900);
  const smaller = pngHeader(800, 600);
  // Clears the recorded calls but keeps the implementation, so each case sees just its own call.
  beforeEach(() => cropper.mockClear());

  it.each<[string, ImagePreparer['encodeImageForUpload'], Uint8Array]>([
    ['the re-encoded picture when encoding works', async () => smaller, smaller],
    ['the picture as given when encoding answers nothing', async () => null, original],
    [
      'the picture as given when encoding fails',
      async () => {
        throw new Error('decoder gone');
      },
      original,
    ],
  ])('shows the crop page %s', async (_case, encode, expected) => {
    // The throwing case logs through console.debug; the spy keeps that out of the test output.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const onUnreadable = vi.fn();
    const cropped = await cropAvatarImage(
      cropContext(encode),
      { path: 'pick', bytes: original, lossless: false },
      onUnreadable,
    );
    // Index 2 is the bytes argument, after router and codec. Comparing the whole list also proves
    // that the page was opened once.
    expect(cropper.mock.calls.map((call) => call[2])).toEqual([expected]);
    expect(cropped).toEqual(expected);
    expect(onUnreadable).not.toHaveBeenCalled();
    debug.mockRestore();
  });
});

describe('encodeImageToTempFile', () => {
  it('encodes at the preset, passes the lossless flag on and names the file by the label', async () => {
    const webp = new Uint8Array([
      0x52, 0x49, 0x46, 0x46, 4, 0, 0, 0, 0x57, 0x45, 0x42, 0x50, 0x56, 0x50, 0x38, 0x20,
    ]);
    // The answer must pass isWebpBytes, or the step gives null for a WebP preset. Its 16 bytes are
    // the sizeAfter expected below.
    const encode = vi.fn<ImagePreparer['encodeImageForUpload']>(async () => webp);
    const context = cropContext(encode);
    const picture = pngHeader(4000, 3000);
    const compressed = await encodeImageToTempFile(context, picture, imagePreset, true);
    expect(encode).toHaveBeenCalledWith(picture, imagePreset, true);
    // The name is the preset's label, an underscore and the Date.now() digits, so the pattern
    // leaves the number open.
    expect(compressed?.filePath).toMatch(/\/image_\d+\.webp$/);
    expect(compressed).toMatchObject({ bytes: webp, sizeBefore: picture.length, sizeAfter: 16 });
  });
});

describe('chooseAvatarSource', () => {
  it.each([
    ['camera', 'camera'],
    ['album', 'gallery'],
    [undefined, null],
  ] as const)('the sheet answering %s gives %s', async (answer, source) => {
    // The sheet's "album" becomes "gallery", and undefined, a dismissed sheet, becomes null.
    sourceSheet.mockResolvedValue(answer);
    expect(await chooseAvatarSource()).toBe(source);
    expect(sourceSheet).toHaveBeenLastCalledWith('拍照');
  });
});
