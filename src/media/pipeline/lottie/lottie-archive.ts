/*
 * Unpacks a ZIP archive in memory under a size limit and finds the animation and images in it.
 * `readArchiveEntries` comes first, and `patchLottieArchive` then returns a new list for the
 * lookups to search. Lookups compare names in lower case with forward slashes, while entries keep
 * the names the archive gave them.
 */
import { Unzip, UnzipInflate } from 'fflate';
import { parseStrictJson, patchLottieSkew } from './patch-lottie-skew';

/** A decompressed file or archive entry larger than this is refused. */
export const maxAnimationEntryBytes = 16 * 1024 * 1024;

export class AnimationTooLargeError extends Error {
  override name = 'AnimationTooLargeError';

  constructor() {
    super('Lottie content exceeds 16 MiB');
  }
}

export interface ArchiveEntry {
  readonly name: string;
  readonly isFile: boolean;
  readonly content: Uint8Array;
  /** Unix file mode of a rewritten entry. */
  readonly mode?: number;
}

/** The chunks one after another in one array of `size` bytes. */
export function concatChunks(chunks: readonly Uint8Array[], size: number): Uint8Array {
  // `size` must be the sum of the chunk lengths: a smaller one makes `set` throw, a larger one
  // leaves zeros at the end.
  const joined = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    joined.set(chunk, offset);
    offset += chunk.length;
  }
  return joined;
}

/** Opens a ZIP archive, stopping any entry that inflates past the limit. */
export function readArchiveEntries(
  bytes: Uint8Array,
  limit: number = maxAnimationEntryBytes,
): ArchiveEntry[] {
  const entries: ArchiveEntry[] = [];
  let failure: unknown;
  // The callback runs for an entry as its header is met; errors are noted in `failure` and thrown
  // after the push.
  const unzip = new Unzip((file) => {
    const chunks: Uint8Array[] = [];
    let size = 0;
    file.ondata = (error, data, final) => {
      if (failure) return;
      if (error) {
        failure = error;
        file.terminate();
        return;
      }
      size += data.length;
      // Counts bytes really inflated, not a size the archive declares. Exactly `limit` bytes still
      // pass.
      if (size > limit) {
        failure = new AnimationTooLargeError();
        file.terminate();
        return;
      }
      chunks.push(data);
      // An entry joins the list only once its last piece has come, so none is half filled.
      if (final) {
        entries.push({
          name: file.name,
          isFile: !file.name.endsWith('/'),
          content: concatChunks(chunks, size),
        });
      }
    };
    file.start();
  });
  // The deflate decoder must be registered before the push, which meets the compressed entries.
  unzip.register(UnzipInflate);
  unzip.push(bytes, true);
  // One failed entry refuses the whole archive, including entries already read.
  if (failure) throw failure;
  return entries;
}

export function normalizeArchivePath(name: string): string {
  // For example, `\Images\A.PNG` becomes `images/a.png`.
  return name.replace(/\\/g, '/').replace(/^\/+/, '').toLowerCase();
}

const baseName = (path: string) => path.slice(path.lastIndexOf('/') + 1);

/** Every animation document of the archive rewritten; other entries as they were. */
export function patchLottieArchive(entries: readonly ArchiveEntry[]): ArchiveEntry[] {
  return entries.map((entry) => {
    const name = entry.name.replace(/\\/g, '/').toLowerCase();
    if (!entry.isFile || !name.endsWith('.json') || baseName(name) === 'manifest.json') {
      return entry;
    }
    const root = parseStrictJson(entry.content);
    // `patchLottieSkew` changes `root` in place and tells whether it did. Without a change the
    // original bytes are kept rather than serialized again.
    const content =
      typeof root === 'object' &&
      root !== null &&
      !Array.isArray(root) &&
      patchLottieSkew(root as Record<string, unknown>)
        ? new TextEncoder().encode(JSON.stringify(root))
        : entry.content;
    return { name: entry.name, isFile: true, content, mode: 0o644 };
  });
}

export function pickAnimationFile(entries: readonly ArchiveEntry[]): ArchiveEntry | null {
  const candidates = entries.filter(
    (entry) => entry.isFile && normalizeArchivePath(entry.name).endsWith('.json'),
  );
  const startingWith = (prefix: string) =>
    candidates.find((entry) => normalizeArchivePath(entry.name).startsWith(prefix));
  // The folder outranks the archive's order, which decides only between entries of the same rank.
  // The manifest is excluded in the last step alone.
  return (
    startingWith('a/') ??
    startingWith('animations/') ??
    candidates.find((entry) => baseName(normalizeArchivePath(entry.name)) !== 'manifest.json') ??
    null
  );
}

export function joinArchivePath(directory: string, fileName: string): string {
  const dir = directory.replace(/\\/g, '/');
  const file = fileName.replace(/\\/g, '/');
  if (dir === '' || dir === '/') return file;
  return `${dir.endsWith('/') ? dir.slice(0, -1) : dir}/${file}`;
}

export function findArchiveImage(
  directory: string,
  fileName: string,
  entries: readonly ArchiveEntry[],
): ArchiveEntry | null {
  const targetBase = baseName(fileName.replace(/\\/g, '/')).toLowerCase();
  const targetPath = normalizeArchivePath(joinArchivePath(directory, fileName));
  let byBaseName: ArchiveEntry | null = null;
  for (const entry of entries) {
    if (!entry.isFile) continue;
    const normalized = normalizeArchivePath(entry.name);
    if (normalized === targetPath) return entry;
    // Only the first base-name match is remembered, and the loop goes on because a later entry may
    // still match the full path.
    if (!byBaseName && baseName(normalized) === targetBase) byBaseName = entry;
  }
  return byBaseName;
}
