import { type AppFileSystem, joinPath } from '../../platform/app-file-system';

/**
 * Copies of a draft's pictures in the app's own storage, one folder per
 * owner (an account, or one draft): a picked file's address lasts only while
 * the app runs, the draft must outlast it.
 */
export class DraftMediaFiles {
  constructor(
    private readonly files: () => AppFileSystem | undefined,
    private readonly folderName: string,
  ) {}

  private async folder(files: AppFileSystem, ownerId: string): Promise<string> {
    const folder = joinPath(await files.applicationSupportDirectory(), this.folderName, ownerId);
    await files.createDirectory(folder);
    return folder;
  }

  /** The app has file storage here to keep copies in. */
  canKeep(): boolean {
    return this.files() !== undefined;
  }

  /** The app file now holding `bytes`; none when the app has no file storage here. */
  async keep(ownerId: string, bytes: Uint8Array): Promise<string | null> {
    const files = this.files();
    if (!files) return null;
    const name = `${Date.now()}-${Math.random().toString(36).slice(2, 10)}.img`;
    const path = joinPath(await this.folder(files, ownerId), name);
    await files.writeBytes(path, bytes);
    return path;
  }

  /** The bytes of a kept copy; none when they cannot be read. */
  async read(path: string): Promise<Uint8Array | null> {
    const files = this.files();
    if (!files) return null;
    return files.readBytes(path).catch(() => null);
  }

  /** Deletes the owner's copies that the stored draft no longer names. */
  async release(ownerId: string, stillNamed: readonly string[]): Promise<void> {
    const files = this.files();
    if (!files) return;
    const folder = await this.folder(files, ownerId);
    const keep = new Set(stillNamed);
    for (const entry of await files.list(folder)) {
      if (!entry.isDirectory && !keep.has(entry.path)) {
        await files.delete(entry.path).catch(() => undefined);
      }
    }
  }

  isKept(path: string): boolean {
    return path.includes(`/${this.folderName}/`);
  }
}
