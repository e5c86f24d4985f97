/*
 * Turns files chosen together into a list of pictures, each with its motion source or null. Every
 * file is first read for a marker id, and those that carry one become candidates for a pair index.
 * Each image then takes its paired video from that index, and only without one is it searched for
 * a clip inside itself. Output follows input order.
 */
import { blobBytes } from '../../../platform/blob-bytes';
import { probeMp4 } from '../../../platform/native/web-video-probe';
import { blobRangeReader } from '../../pipeline/live-photo/byte-range-reader';
import {
  buildLivePhotoPairIndex,
  type LivePhotoCandidate,
} from '../../pipeline/live-photo/live-photo-pairing';
import { readTailMarkerId } from '../../pipeline/live-photo/motion-clip-extraction';
import { locateMotionClip, verifyMp4Header } from '../../pipeline/live-photo/motion-clip-locator';
import type { MotionClipRange } from '../../pipeline/live-photo/motion-photo-parsing';

export type LiveMotionSource =
  | { readonly kind: 'embedded'; readonly range: MotionClipRange }
  | { readonly kind: 'paired'; readonly video: File };

export interface ChosenPicture {
  readonly id: string;
  readonly file: File;
  readonly motion: LiveMotionSource | null;
}

/**
 * 20 MiB, or 20,971,520 bytes; a video of exactly this size still passes.
 */
const maxPairedVideoBytes = 20 * 1_048_576;

/** A file that carries the camera's live-photo marker, as the pairing reads it; short videos only. */
export async function livePairCandidateOf(
  id: string,
  file: File,
): Promise<LivePhotoCandidate | null> {
  // A failed read counts as no marker, so one unreadable file doesn't reject the whole batch.
  const markerId = await readTailMarkerId(blobRangeReader(file)).catch(() => null);
  if (!markerId) return null;
  const isVideo = file.type.startsWith('video/');
  let durationSeconds = 0;
  if (isVideo) {
    // Checked before `blobBytes`, which would otherwise load an oversized video whole into memory.
    if (file.size > maxPairedVideoBytes) return null;
    const facts = await probeMp4(await blobBytes(file));
    // Whole seconds: 2,600 ms gives 3. -1 marks a video whose facts could not be had, distinct
    // from the 0 that pictures keep.
    durationSeconds = facts ? Math.round(facts.durationMs / 1000) : -1;
  }
  return {
    assetId: id,
    isVideo,
    title: file.name,
    relativePath: null,
    durationSeconds,
    markerId,
    createdSeconds: Math.floor(file.lastModified / 1000),
  };
}

async function embeddedClip(file: File): Promise<MotionClipRange | null> {
  const reader = blobRangeReader(file);
  const range = await locateMotionClip(reader).catch(() => null);
  // A located range counts only once its MP4 header is confirmed.
  return range && (await verifyMp4Header(reader, range)) ? range : null;
}

/**
 * The pictures among files the user handed over together, each with its
 * motion: a paired video (same marker id; best name, nearest time) or a clip
 * inside the picture. Paired videos are not listed on their own.
 */
export async function detectChosenLivePhotos(files: readonly File[]): Promise<ChosenPicture[]> {
  // Ids encode the position in `files`, so a paired id leads back to its File through `indexOf`.
  const ids = files.map((_, index) => `chosen-${index}`);
  const candidates = (
    await Promise.all(files.map((file, i) => livePairCandidateOf(ids[i] ?? '', file)))
  ).filter((candidate): candidate is LivePhotoCandidate => candidate !== null);
  const index = buildLivePhotoPairIndex(candidates);
  const pictures: ChosenPicture[] = [];
  for (const [i, file] of files.entries()) {
    const id = ids[i] ?? '';
    // Skips videos too, paired or not; they appear only as a picture's motion.
    if (!file.type.startsWith('image/')) continue;
    const pairedId = index.pairs.get(id);
    const paired = pairedId ? files[ids.indexOf(pairedId)] : undefined;
    if (paired) {
      pictures.push({ id, file, motion: { kind: 'paired', video: paired } });
      continue;
    }
    const range = await embeddedClip(file);
    pictures.push({ id, file, motion: range ? { kind: 'embedded', range } : null });
  }
  return pictures;
}
