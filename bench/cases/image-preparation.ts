/*
 * Times the preparation of nine large JPEGs into WebP images with thumbnails, comparing
 * `ImagePreparer` with direct browser calls on the page. The sources are drawn and encoded
 * beforehand, and both paths run once untimed. After that each path handles the same pictures one
 * at a time, so the figures reflect cost per picture rather than parallel throughput.
 */
import { ImagePreparer } from '../../src/media/pipeline/image/image-preparation';
import { WebImageCodec } from '../../src/platform/image-codec/web-image-codec';
import { type BenchResult, timed } from '../bench-result';

const pictureCount = 9;

/** A 4000 × 3000 JPEG with enough detail to cost a real encoder something. */
async function camerasizedJpeg(seed: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(4000, 3000);
  const context = canvas.getContext('2d')!;
  const gradient = context.createLinearGradient(0, 0, 4000, 3000);
  // The seed shifts the hues by 40 degrees per picture, so the nine sources differ while staying
  // the same from run to run.
  gradient.addColorStop(0, `hsl(${seed * 40}, 70%, 55%)`);
  gradient.addColorStop(1, `hsl(${seed * 40 + 160}, 70%, 45%)`);
  context.fillStyle = gradient;
  context.fillRect(0, 0, 4000, 3000);
  for (let i = 0; i < 400; i++) {
    context.fillStyle = `hsla(${(i * 37 + seed * 11) % 360}, 80%, 60%, 0.5)`;
    // Multiplying and wrapping scatters the blocks without random numbers: block 50 lands at x =
    // 4850 % 4000 = 850 and y = 2650.
    context.fillRect((i * 97) % 4000, (i * 53) % 3000, 120, 80);
  }
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
  return new Uint8Array(await blob.arrayBuffer());
}

/** A 2D context drawing as the codec's does: high-quality smoothing, which a downscale pays for. */
function smoothContext(canvas: OffscreenCanvas): OffscreenCanvasRenderingContext2D {
  const context = canvas.getContext('2d')!;
  context.imageSmoothingQuality = 'high';
  return context;
}

/** The same decode, draw and encode calls made directly on the page, without the preparer. */
async function floorPrepare(bytes: Uint8Array): Promise<void> {
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]), {
    imageOrientation: 'from-image',
  });
  // The target keeps the 4:3 shape of the source; at 160 px high the thumbnail is 213 px wide,
  // rounded down from 213.3.
  const canvas = new OffscreenCanvas(1024, 768);
  smoothContext(canvas).drawImage(bitmap, 0, 0, 1024, 768);
  // Closing releases the decoded pixels at once. At four bytes per pixel, a 4000 × 3000 bitmap
  // takes about 48 MB, too much to leave to garbage collection across nine pictures.
  bitmap.close();
  const image = await canvas.convertToBlob({ type: 'image/webp', quality: 0.85 });
  // The thumbnail is made from the encoded WebP, not from the original, so the floor includes a
  // second, smaller decode.
  const thumbSource = await createImageBitmap(image, { imageOrientation: 'from-image' });
  const thumb = new OffscreenCanvas(213, 160);
  smoothContext(thumb).drawImage(thumbSource, 0, 0, 213, 160);
  thumbSource.close();
  await thumb.convertToBlob({ type: 'image/webp', quality: 0.7 });
}

export async function run(): Promise<BenchResult[]> {
  const pictures = await Promise.all(
    Array.from({ length: pictureCount }, (_, i) => camerasizedJpeg(i)),
  );
  const preparer = new ImagePreparer(new WebImageCodec());
  // The worker starts once per run; warm it and the encoder up before measuring.
  await preparer.compressImageForUpload(pictures[0]!);
  // The floor gets the same warm-up, so first-call costs are kept out of both timings.
  await floorPrepare(pictures[0]!);

  const subjectMillis = await timed(async () => {
    for (const picture of pictures) {
      const prepared = await preparer.compressImageForUpload(picture);
      // A missing result or thumbnail stops the run, since skipped work would otherwise look like
      // speed.
      if (!prepared?.thumbnail) throw new Error('a picture was not prepared');
    }
  });
  const floorMillis = await timed(async () => {
    for (const picture of pictures) await floorPrepare(picture);
  });
  return [
    {
      name: 'image preparation (nine 4000 × 3000 JPEGs to WebP with thumbnails)',
      unit: 'pictures',
      subjectPerSecond: (pictureCount * 1000) / subjectMillis,
      floorPerSecond: (pictureCount * 1000) / floorMillis,
      limit: 1.3,
    },
  ];
}
