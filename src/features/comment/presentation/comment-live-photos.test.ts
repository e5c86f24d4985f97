/*
 * Tests `commentPictures` against a fake codec and an in-memory file system, so no real encoder or
 * disk is involved. Each case builds its own rig, then drives either `prepareImage` or the live
 * photos' `playableClip`. The expected sizes are read back from the produced bytes, while the
 * quality comes from the request the codec recorded.
 */
import { describe, expect, it } from 'vitest';
import { ImagePreparer } from '../../../media/pipeline/image/image-preparation';
import { readImageSize } from '../../../media/pipeline/image/read-image-size';
import { localBlobOf } from '../../../media/pipeline/local-blob-urls';
import { FakeImageCodec } from '../../../media/pipeline/testing/fake-image-codec';
import { pngHeader } from '../../../media/pipeline/testing/image-fixtures';
import { MemoryFileSystem } from '../../../platform/memory-file-system';
import type { TextInputLivePhotos } from '../../text-input-sheet';
import { commentPictures } from './comment-live-photos';

function rig() {
  const codec = new FakeImageCodec();
  // Counts calls of the preparer factory; the rig hands it out as a function because a plain
  // number would be copied at zero.
  let looked = 0;
  const files = new MemoryFileSystem();
  const pictures = commentPictures(
    files,
    () => {
      looked += 1;
      return new ImagePreparer(codec);
    },
    // No live photo is processed here: plain pictures and clips already on disk only.
    () => Promise.reject(new Error('no live-photo processing in this test')),
  );
  return { codec, pictures, files, looked: () => looked };
}

const clipAt = (uri: string): Parameters<TextInputLivePhotos['playableClip']>[0] => ({
  file: { uri, fileName: null, mimeType: 'video/quicktime', sizeBytes: 3, ownedByApp: true },
  ownedByApp: true,
});

describe("the comment sheet's picture preparation", () => {
  it.each([
    [false, { width: 1024, height: 512 }, 85],
    [true, { width: 4000, height: 2000 }, 100],
  ])(
    'keep original %s: a WebP of %o at quality %i, with a 160 px thumbnail',
    async (keep, size, quality) => {
      // With the original kept, 4000x2000 stays as it is; otherwise it shrinks to 1024x512. The
      // thumbnail is 320x160 in both cases, so its shorter side is the 160.
      const { codec, pictures } = rig();
      const prepared = await pictures.prepareImage(pngHeader(4000, 2000), keep);
      expect(prepared?.mimeType).toBe('image/webp');
      expect(readImageSize(prepared!.bytes)).toEqual(size);
      expect(readImageSize(prepared!.thumbnail!)).toEqual({ width: 320, height: 160 });
      expect(codec.encodes[0]?.request.quality).toBe(quality);
    },
  );

  // The count stays at one after two failed pictures because the preparation is built once and
  // reused, whatever the first picture's outcome.
  it('answers none for a picture no decoder reads, and fetches the encoder only at the first picture', async () => {
    const { pictures, looked } = rig();
    expect(looked()).toBe(0);
    expect(await pictures.prepareImage(new Uint8Array([1, 2, 3]), false)).toBeNull();
    expect(await pictures.prepareImage(new Uint8Array([4]), false)).toBeNull();
    expect(looked()).toBe(1);
  });

  it("gives the viewer a live photo's clip as a playable address with its type, none once the file is gone", async () => {
    const { pictures, files } = rig();
    await files.createDirectory('/clips');
    await files.writeBytes('/clips/a.mov', new Uint8Array([1, 2, 3]));
    const address = await pictures.livePhotos.playableClip(clipAt('file:///clips/a.mov'));
    expect(address).toMatch(/^blob:/);
    // The address is resolved back to its blob, which lets the test compare both type and bytes
    // with the file on disk.
    const played = localBlobOf(address!)!;
    expect(played.type).toBe('video/quicktime');
    expect(new Uint8Array(await played.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
    expect(await pictures.livePhotos.playableClip(clipAt('file:///clips/gone.mov'))).toBeNull();
    expect(await pictures.livePhotos.playableClip(clipAt('blob:not-a-file'))).toBeNull();
  });
});
