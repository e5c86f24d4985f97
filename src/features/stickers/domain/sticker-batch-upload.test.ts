/*
 * Runs the batch upload against ports held in memory, with no network or image code. The fake road
 * records storage puts, collect calls and the highest number of preparations running together, and
 * its options bring in one fault at a time. Each test builds its own road, so no counts carry over
 * between tests.
 */
import { errAsync, okAsync } from 'neverthrow';
import { describe, expect, it } from 'vitest';
import type { PresignedUrlEntity, StorageTarget } from '../../../media/pipeline';
import { Failure } from '../../../network/failure';
import {
  type PendingStickerUpload,
  type StickerUploadPorts,
  validateStickerBatch,
} from './sticker-batch-upload';
import type { StickerEntity } from './sticker-entity';

const megabyte = 1024 * 1024;

/** A picked picture whose first byte names it; `size` bytes long. */
function picked(id: number, size = 4): PendingStickerUpload {
  return {
    sourcePath: `/picked/${id}.jpg`,
    // Every byte carries the id, so the fakes can tell from bytes[0] which picture they hold. Ids
    // must stay below 256, since a Uint8Array wraps larger values.
    readBytes: async () => new Uint8Array(size).fill(id),
  };
}

const sticker = (key: string): StickerEntity => ({
  resourceId: key,
  fileKey: key,
  imageUrl: `https://cdn.test/${key}`,
  thumbUrl: null,
});

/**
 * The upload road in memory. `encodedSize` is what preparing a picture of that id gives (its own
 * size when absent); each preparation waits a turn, so the most running at once is counted.
 */
function road(
  options: {
    /**
     * Receives the picture's id and its size as picked, and gives the length of the prepared
     * image.
     */
    readonly encodedSize?: (id: number, size: number) => number;
    readonly withoutThumbTarget?: boolean;
    readonly collectFailsFor?: number;
  } = {},
) {
  let inFlight = 0;
  let mostAtOnce = 0;
  const puts: string[] = [];
  const collected: string[] = [];
  const ports: StickerUploadPorts = {
    prepareStickerImage: async (bytes) => {
      inFlight += 1;
      mostAtOnce = Math.max(mostAtOnce, inFlight);
      // Yielding to a timer lets the other workers enter before this one leaves; without it the
      // count would miss the overlap.
      await new Promise((resolve) => setTimeout(resolve, 0));
      inFlight -= 1;
      const id = bytes[0] ?? 0;
      const size = options.encodedSize?.(id, bytes.length) ?? bytes.length;
      return { image: new Uint8Array(size).fill(id), thumbnail: new Uint8Array([id]) };
    },
    contentMd5: () => 'AAAAAAAAAAAAAAAAAAAAAA==',
    requestPresignedUpload: (request) => {
      // The object key is built from the prepared size, so pictures need different sizes wherever
      // a test tells them apart by key.
      const target = (role: string) =>
        ({ role, objectKey: `sticker/${request.size}/${role}` }) as unknown as StorageTarget;
      return okAsync({
        resourceId: `r${request.size}`,
        uploads: [target('original'), ...(options.withoutThumbTarget ? [] : [target('thumb')])],
      } as unknown as PresignedUrlEntity);
    },
    uploadToObjectStorage: (bytes, target) => {
      puts.push(`${bytes[0]} ${(target as unknown as { role: string }).role}`);
      return okAsync(undefined);
    },
    sendClientCallback: () => okAsync(undefined),
    collect: (fileKey) => {
      // Counts calls, not pictures: the first collect is 1, and a refused call still takes a
      // number.
      const id = collected.length + 1;
      if (id === options.collectFailsFor) {
        // The placeholder keeps the numbering going. Without it, a refused third call would leave
        // the length at 2, and the fourth and fifth would be refused as number 3 too.
        collected.push('refused');
        return errAsync(Failure.validation('图片不可用'));
      }
      collected.push(fileKey);
      return okAsync(collected.filter((key) => key !== 'refused').map(sticker));
    },
  };
  return { ports, puts, collected, mostAtOnce: () => mostAtOnce };
}

/**
 * Starts from an empty collection. A batch refused as a whole throws here, so the tests only see
 * batches that ran.
 */
async function run(ports: StickerUploadPorts, pending: PendingStickerUpload[]) {
  const progress: number[] = [];
  const result = await validateStickerBatch(ports, pending, [], (done) => progress.push(done));
  if (result.isErr()) throw new Error(result.error.message);
  return { ...result.value, progress };
}

describe('the sticker batch upload', () => {
  // The number of workers is the smaller of the batch size and 3: two pictures need two workers,
  // while twenty share three.
  it.each([
    [1, 1],
    [2, 2],
    [20, 3],
  ])('prepares a batch of %i with %i at once, telling each finished picture', async (n, at) => {
    const upload = road();
    const pending = Array.from({ length: n }, (_, index) => picked(index + 1));
    const { succeeded, progress } = await run(upload.ports, pending);
    expect(upload.mostAtOnce()).toBe(at);
    expect(progress).toEqual(Array.from({ length: n }, (_, index) => index + 1));
    expect(succeeded).toHaveLength(n);
  });

  it('holds the 20 MB limit to the bytes that go up: a large WebP fails, a large JPEG re-encoded passes', async () => {
    // Picture 1 stays as it is (a WebP); picture 2 shrinks when it is re-encoded.
    const upload = road({ encodedSize: (id, size) => (id === 1 ? size : megabyte) });
    // Both pictures are 25 MB when picked. Picture 1 stays at 25 MB and fails, while picture 2 is
    // prepared down to 1 MB and passes, so the limit cannot be applied to the picked size.
    const { succeeded, failed } = await run(upload.ports, [
      picked(1, 25 * megabyte),
      picked(2, 25 * megabyte),
    ]);
    expect(failed.map((row) => [row.pending.sourcePath, row.failure.message])).toEqual([
      ['/picked/1.jpg', '图片大小不能超过 20 MB'],
    ]);
    expect(succeeded.map((row) => row.pending.sourcePath)).toEqual(['/picked/2.jpg']);
  });

  it('sends nothing to storage when the answer names no thumbnail target', async () => {
    const upload = road({ withoutThumbTarget: true });
    const { failed, collection } = await run(upload.ports, [picked(1)]);
    expect(failed.map((row) => row.failure.message)).toEqual(['表情上传目标不完整']);
    expect(upload.puts).toEqual([]);
    expect(collection).toEqual([]);
  });

  it('collects one by one in pick order: a refused third of five leaves four and the last answer', async () => {
    const upload = road({ collectFailsFor: 3 });
    // Sizes 1 to 5 give five different object keys, from 'sticker/1/original' to
    // 'sticker/5/original'.
    const pending = [1, 2, 3, 4, 5].map((id) => picked(id, id));
    const { succeeded, failed, collection } = await run(upload.ports, pending);
    expect(succeeded.map((row) => row.pending.sourcePath)).toEqual([
      '/picked/1.jpg',
      '/picked/2.jpg',
      '/picked/4.jpg',
      '/picked/5.jpg',
    ]);
    expect(failed.map((row) => [row.pending.sourcePath, row.failure.message])).toEqual([
      ['/picked/3.jpg', '图片不可用'],
    ]);
    // This is the answer to the fifth collect, which lists all four accepted keys.
    expect(collection.map((item) => item.fileKey)).toEqual([
      'sticker/1/original',
      'sticker/2/original',
      'sticker/4/original',
      'sticker/5/original',
    ]);
    expect(upload.puts.slice(0, 2)).toEqual(['1 original', '1 thumb']);
  });
});
