/*
 * Checks the size of the gallery pick and that a picture's bytes are read late. The pick is
 * bounded by both the free places and the batch limit, and the upload made from a picked item
 * touches the file only when readBytes is called.
 */
import { describe, expect, it, vi } from 'vitest';
import { localBlobUrl, releaseLocalBlobUrl } from '../../../media/pipeline/local-blob-urls';
import type { PickedMediaItem } from '../../../media/presentation/picking/picked-media-item';
import { MemoryFileSystem } from '../../../platform/memory-file-system';
import { pendingStickerUploadOf, stickerGalleryPick } from './pending-sticker-uploads';

describe("the manager's gallery pick", () => {
  // With 50 stickers 50 places are free and the limit of 20 decides; with 90 only 10 are free, so
  // the free places decide.
  it.each([
    [0, 20],
    [50, 20],
    [90, 10],
    [99, 1],
  ])('with %i stickers allows %i pictures and reads none of them up front', (count, maxCount) => {
    expect(stickerGalleryPick(count)).toEqual({ maxCount, includeBytes: false });
  });

  // A full collection gives undefined, not a pick with a maxCount of 0, so the caller can skip
  // opening the picker.
  it('picks nothing for a full collection', () => {
    expect(stickerGalleryPick(100)).toBeUndefined();
  });

  it('reads a picture handed over without its bytes when its upload asks for them', async () => {
    const file = new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' });
    const read = vi.spyOn(file, 'arrayBuffer');
    // With bytes null the read has to go through the object URL in path.
    const item: PickedMediaItem = {
      path: localBlobUrl(file),
      bytes: null,
      mimeType: null,
      preserveOriginalResolution: false,
      liveSourceId: null,
      motionPath: null,
      motionMimeType: null,
      motionOwnedByApp: true,
    };
    const pending = pendingStickerUploadOf(new MemoryFileSystem(), item);
    expect(read).not.toHaveBeenCalled();
    expect(await pending.readBytes()).toEqual(new Uint8Array([1, 2, 3]));
    // The URL was made for this test, and it keeps the blob alive until released.
    releaseLocalBlobUrl(item.path);
  });
});
