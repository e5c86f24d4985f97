/*
 * Sweeps one folder under the temporary directory in two passes that share a list of subfolders.
 * The walk deletes files past the cutoff and records the subfolders it meets; the second pass
 * removes those that are empty by then. The policy supplies the file system, the clock and the age
 * limit.
 */
import { type AppFileSystem, FileSystemError, joinPath } from '../platform/app-file-system';

export interface TempCleanupPolicy {
  readonly maxAgeMillis: number;
  readonly files: AppFileSystem;
  readonly nowMillis: () => number;
}

export const livePhotoTempFolder = 'live_photo';

export function tempCleanupPolicy(files: AppFileSystem): TempCleanupPolicy {
  return { maxAgeMillis: 24 * 60 * 60 * 1000, files, nowMillis: Date.now };
}

function isFileSystemError(error: unknown): boolean {
  return error instanceof FileSystemError || error instanceof DOMException;
}

async function ignoringFileSystemErrors(operation: () => Promise<void>): Promise<void> {
  try {
    await operation();
  } catch (error) {
    if (!isFileSystemError(error)) throw error;
  }
}

async function walk(
  files: AppFileSystem,
  directory: string,
  cutoffMillis: number,
  folders: string[],
): Promise<void> {
  for (const entry of await files.list(directory)) {
    if (entry.isDirectory) {
      // The starting folder is not recorded itself, so it stays even when the sweep empties it.
      folders.push(entry.path);
      await walk(files, entry.path, cutoffMillis, folders);
      continue;
    }
    // Guarded file by file, so one that cannot be read or deleted is skipped and the walk goes on.
    await ignoringFileSystemErrors(async () => {
      // The comparison is strict: with a cutoff of 5000, a file modified at 4999 goes and one
      // modified at 5000 stays.
      if ((await files.modifiedAtMillis(entry.path)) < cutoffMillis) await files.delete(entry.path);
    });
  }
}

/**
 * Deletes media scratch files older than a day (live-photo clips, or the
 * video processor's left-overs) and then the folders this leaves empty,
 * deepest first. File-system trouble ends it quietly.
 */
export async function cleanLivePhotoTemp(
  policy: TempCleanupPolicy,
  folderName: string = livePhotoTempFolder,
): Promise<void> {
  const { files } = policy;
  await ignoringFileSystemErrors(async () => {
    const folder = joinPath(await files.temporaryDirectory(), folderName);
    if (!(await files.exists(folder))) return;
    const cutoffMillis = policy.nowMillis() - policy.maxAgeMillis;
    const folders: string[] = [];
    await walk(files, folder, cutoffMillis, folders);
    // A subfolder's path is longer than its parent's, so a/b is handled before a, which may be
    // empty only once a/b is gone.
    folders.sort((a, b) => b.length - a.length);
    for (const path of folders) {
      await ignoringFileSystemErrors(async () => {
        if ((await files.exists(path)) && (await files.list(path)).length === 0) {
          await files.delete(path);
        }
      });
    }
  });
}
