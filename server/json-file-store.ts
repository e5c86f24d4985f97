import { mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';

let backgroundWrites = 0;

/**
 * The stand-in server's state, held in memory and persisted to one JSON
 * file. Saves are coalesced and written atomically (temporary file, then
 * rename), so a crash never leaves half a file. A coalesced save writes in
 * the background: a hub frame that arrives meanwhile waits only for the
 * snapshot's serialisation, not for the disk.
 */
export class JsonFileStore<T extends object> {
  private timer: NodeJS.Timeout | undefined;
  /** Counts the writes begun; a background write whose number is no longer the last one is dropped. */
  private writesBegun = 0;
  private writing: Promise<void> | undefined;
  private changedWhileWriting = false;
  readonly data: T;

  constructor(
    private readonly file: string | undefined,
    initial: () => T,
    private readonly delayMillis = 50,
  ) {
    this.data = this.load() ?? initial();
    if (file && !this.loaded) this.saveNow();
  }

  private loaded = false;

  private load(): T | undefined {
    if (!this.file) return undefined;
    try {
      const parsed = JSON.parse(readFileSync(this.file, 'utf8')) as T;
      this.loaded = true;
      return parsed;
    } catch {
      return undefined;
    }
  }

  /** Marks the data changed; the file is written shortly after. */
  save(): void {
    if (!this.file) return;
    if (this.writing) {
      this.changedWhileWriting = true;
      return;
    }
    if (this.timer) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.writeInBackground();
    }, this.delayMillis);
    this.timer.unref();
  }

  private writeInBackground(): void {
    const file = this.file;
    if (!file) return;
    this.writesBegun += 1;
    const write = this.writesBegun;
    // A name of its own: a `saveNow`, or another store on the same file, may write meanwhile.
    backgroundWrites += 1;
    const temporary = `${file}.${process.pid}-${backgroundWrites}.tmp`;
    mkdirSync(dirname(file), { recursive: true });
    this.writing = writeFile(temporary, JSON.stringify(this.data))
      .then(() => {
        if (write === this.writesBegun) renameSync(temporary, file);
        else rmSync(temporary, { force: true });
      })
      .catch((error: unknown) => {
        // The data stays in memory and the next change writes it again.
        rmSync(temporary, { force: true });
        console.error('stand-in data not saved:', error);
      })
      .finally(() => {
        this.writing = undefined;
        if (this.changedWhileWriting) {
          this.changedWhileWriting = false;
          this.save();
        }
      });
  }

  /** Resolves once the background write under way, if any, has landed or been dropped. */
  async whenWritten(): Promise<void> {
    await this.writing;
  }

  /** Writes the data at once, and before any background write still under way lands. */
  saveNow(): void {
    if (!this.file) return;
    if (this.timer) {
      clearTimeout(this.timer);
      this.timer = undefined;
    }
    this.writesBegun += 1;
    mkdirSync(dirname(this.file), { recursive: true });
    const temporary = `${this.file}.tmp`;
    writeFileSync(temporary, JSON.stringify(this.data));
    renameSync(temporary, this.file);
  }
}
