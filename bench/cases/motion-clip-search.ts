/*
 * Measures a motion-clip search that finds nothing and so has to scan to the end, against merely
 * reading the same byte ranges. One generated blob and its reader serve both sides in all five
 * rounds. The medians are reported, so a single disturbed round does not set the rate.
 */
import {
  type ByteRangeReader,
  blobRangeReader,
} from '../../src/media/pipeline/live-photo/byte-range-reader';
import {
  locateMotionClip,
  maxScanBytes,
  scanWindowBytes,
} from '../../src/media/pipeline/live-photo/motion-clip-locator';
import { type BenchResult, timed } from '../bench-result';

const fileBytes = maxScanBytes;
const rounds = 5;

/** Noise with the XMP word that sends the search to the backward scan, and no clip to find. */
function pictureWithoutClip(): Blob {
  const bytes = new Uint8Array(fileBytes);
  // A fixed seed makes the noise identical on each run. It must not be zero, because these shifts
  // and XORs would then produce only zeros.
  let seed = 0x2545f491;
  const words = new Uint32Array(bytes.buffer);
  for (let i = 0; i < words.length; i++) {
    seed ^= seed << 13;
    seed ^= seed >>> 17;
    seed ^= seed << 5;
    words[i] = seed >>> 0;
  }
  // Written after the noise, which would otherwise overwrite it.
  bytes.set(new TextEncoder().encode('MicroVideo'), 0);
  return new Blob([bytes]);
}

/** The same windows the scan reads, read and nothing more. */
async function readWindows(reader: ByteRangeReader): Promise<void> {
  await reader.read(reader.size - 60, reader.size);
  await reader.read(0, 1_048_576);
  let end = reader.size;
  while (end > 0) {
    const start = Math.max(0, end - scanWindowBytes);
    await reader.read(start, end);
    // Without this exit the loop would never end, since `end` would be set to 12 again and again.
    if (start === 0) return;
    // Neighbouring windows overlap by 12 bytes: one starting at 1,000 is followed by one ending at
    // 1,012.
    end = start + 12;
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  // Five rounds give index 2, the middle value.
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

export async function run(): Promise<BenchResult[]> {
  const reader = blobRangeReader(pictureWithoutClip());
  const subject: number[] = [];
  const floor: number[] = [];
  for (let round = 0; round < rounds; round++) {
    floor.push(await timed(() => readWindows(reader)));
    subject.push(
      await timed(async () => {
        if ((await locateMotionClip(reader)) !== null) throw new Error('found a clip in noise');
      }),
    );
  }
  const mebibytes = fileBytes / 1_048_576;
  return [
    {
      name: 'motion-clip search over 64 MiB',
      unit: 'MiB',
      subjectPerSecond: (mebibytes * 1000) / median(subject),
      floorPerSecond: (mebibytes * 1000) / median(floor),
      limit: 1.3,
    },
  ];
}
