/*
 * Turns the bytes of an animation file into a parsed document with its skews rewritten. Gzip and
 * plain JSON go through one path: inflate if needed, check the size, patch, parse. An archive is
 * unpacked and patched entry by entry, then one animation is picked and its images become object
 * URLs. Those URLs stay alive after the return, so whoever holds the composition must revoke them.
 */
import { Gunzip } from 'fflate';
import {
  AnimationTooLargeError,
  concatChunks,
  findArchiveImage,
  maxAnimationEntryBytes,
  patchLottieArchive,
  pickAnimationFile,
  readArchiveEntries,
} from './lottie-archive';
import { parseStrictJson, patchLottieJson } from './patch-lottie-skew';

/** A parsed animation document, ready for the player; its images point at object URLs. */
export interface AnimationComposition {
  readonly document: Record<string, unknown>;
  /** Object URLs made for archive images; revoked if the composition is ever dropped. */
  readonly objectUrls: readonly string[];
}

export function gunzipLimited(
  bytes: Uint8Array,
  limit: number = maxAnimationEntryBytes,
): Uint8Array {
  const chunks: Uint8Array[] = [];
  let size = 0;
  // Output arrives in pieces while `push` runs, and the throw leaves through `push`. Counting
  // before keeping a piece stops an oversized file early instead of after full inflation.
  const gunzip = new Gunzip((data) => {
    size += data.length;
    if (size > limit) throw new AnimationTooLargeError();
    chunks.push(data);
  });
  gunzip.push(bytes, true);
  return concatChunks(chunks, size);
}

function asDocument(value: unknown): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error('Lottie document is not an object');
  }
  return value as Record<string, unknown>;
}

function mimeOf(name: string): string {
  const lower = name.toLowerCase();
  if (lower.endsWith('.png')) return 'image/png';
  if (lower.endsWith('.webp')) return 'image/webp';
  if (lower.endsWith('.svg')) return 'image/svg+xml';
  return 'image/jpeg';
}

function decodeArchive(bytes: Uint8Array): AnimationComposition {
  const entries = patchLottieArchive(readArchiveEntries(bytes));
  // The second search matters when the only JSON is a manifest, which `pickAnimationFile` passes
  // over outside its two preferred folders.
  const picked =
    pickAnimationFile(entries) ??
    entries.find((entry) => entry.name.toLowerCase().endsWith('.json')) ??
    null;
  if (!picked) throw new Error('Lottie archive holds no animation');
  const document = asDocument(parseStrictJson(picked.content));
  const objectUrls: string[] = [];
  const assets = Array.isArray(document.assets) ? document.assets : [];
  for (const asset of assets) {
    if (typeof asset !== 'object' || asset === null) continue;
    const image = asset as Record<string, unknown>;
    // With `e` set to 1 the image data is embedded in `p` itself, so there is no entry to look up.
    if (typeof image.p !== 'string' || image.e === 1) continue;
    const found = findArchiveImage(typeof image.u === 'string' ? image.u : '', image.p, entries);
    if (!found) continue;
    const url = URL.createObjectURL(
      new Blob([found.content.slice()], { type: mimeOf(found.name) }),
    );
    objectUrls.push(url);
    // The folder is cleared because it would otherwise be put in front of the object URL.
    image.u = '';
    image.p = url;
  }
  return { document, objectUrls };
}

/** The kind of file is told by its first bytes only: a ZIP archive, gzip, or plain JSON. */
export function decodeAnimationBytes(bytes: Uint8Array): AnimationComposition {
  if (bytes.length >= 2 && bytes[0] === 0x50 && bytes[1] === 0x4b) return decodeArchive(bytes);
  const plain =
    bytes.length >= 2 && bytes[0] === 0x1f && bytes[1] === 0x8b ? gunzipLimited(bytes) : bytes;
  if (plain.length > maxAnimationEntryBytes) throw new AnimationTooLargeError();
  return { document: asDocument(parseStrictJson(patchLottieJson(plain))), objectUrls: [] };
}
