import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ImagePreparer } from '../../../../media/pipeline';
import { pngHeader } from '../../../../media/pipeline/testing/image-fixtures';
import { MemoryFileSystem } from '../../../../platform/memory-file-system';
import { type AvatarImageContext, cropAvatarImage } from './avatar-image-steps';

// The crop page answers the picture it was shown, so the test sees what reached it.
const cropper = vi.hoisted(() =>
  vi.fn(async (_router: unknown, _codec: unknown, bytes: Uint8Array) => bytes),
);
vi.mock('../../../../media/presentation/crop/open-image-cropper', () => ({
  openImageCropper: cropper,
}));

function cropContext(encode: ImagePreparer['encodeImageForUpload']): AvatarImageContext {
  return {
    preparer: { encodeImageForUpload: encode },
    files: new MemoryFileSystem(),
    isMounted: () => true,
  } as unknown as AvatarImageContext;
}

describe('cropping an avatar', () => {
  const original = pngHeader(1200, 900);
  const smaller = pngHeader(800, 600);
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
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const onUnreadable = vi.fn();
    const cropped = await cropAvatarImage(
      cropContext(encode),
      { path: 'pick', bytes: original },
      onUnreadable,
    );
    expect(cropper.mock.calls.map((call) => call[2])).toEqual([expected]);
    expect(cropped).toEqual(expected);
    expect(onUnreadable).not.toHaveBeenCalled();
    debug.mockRestore();
  });
});
