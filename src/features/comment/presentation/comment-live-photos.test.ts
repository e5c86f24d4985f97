import { describe, expect, it } from 'vitest';
import { ImagePreparer } from '../../../media/pipeline/image/image-preparation';
import { readImageSize } from '../../../media/pipeline/image/read-image-size';
import { FakeImageCodec } from '../../../media/pipeline/testing/fake-image-codec';
import { pngHeader } from '../../../media/pipeline/testing/image-fixtures';
import { MemoryFileSystem } from '../../../platform/memory-file-system';
import { commentPictures } from './comment-live-photos';

function rig() {
  const codec = new FakeImageCodec();
  let looked = 0;
  const pictures = commentPictures(new MemoryFileSystem(), () => {
    looked += 1;
    return new ImagePreparer(codec);
  });
  return { codec, pictures, looked: () => looked };
}

describe("the comment sheet's picture preparation", () => {
  it.each([
    [false, { width: 1024, height: 512 }, 85],
    [true, { width: 4000, height: 2000 }, 100],
  ])(
    'keep original %s: a WebP of %o at quality %i, with a 160 px thumbnail',
    async (keep, size, quality) => {
      const { codec, pictures } = rig();
      const prepared = await pictures.prepareImage(pngHeader(4000, 2000), keep);
      expect(prepared?.mimeType).toBe('image/webp');
      expect(readImageSize(prepared!.bytes)).toEqual(size);
      expect(readImageSize(prepared!.thumbnail!)).toEqual({ width: 320, height: 160 });
      expect(codec.encodes[0]?.request.quality).toBe(quality);
    },
  );

  it('answers none for a picture no decoder reads, and fetches the encoder only at the first picture', async () => {
    const { pictures, looked } = rig();
    expect(looked()).toBe(0);
    expect(await pictures.prepareImage(new Uint8Array([1, 2, 3]), false)).toBeNull();
    expect(await pictures.prepareImage(new Uint8Array([4]), false)).toBeNull();
    expect(looked()).toBe(1);
  });
});
