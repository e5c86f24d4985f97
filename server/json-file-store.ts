import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

/**
 * The stand-in server's state, held in memory and persisted to one JSON
 * file. Saves are coalesced and written atomically (temporary file, then
 * rename), so a crash never leaves half a file.
 */
export class JsonFileStore<T extends object> {
  private timer: NodeJS.Timeout | undefined;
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
    if (!this.file || this.timer) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.saveNow();
    }, this.delayMillis);
    this.timer.unref();
  }

  saveNow(): void {
    if (!this.file) return;
    if (this.timer) {
      clearTimeout(this.timer);
      this.timer = undefined;
    }
    mkdirSync(dirname(this.file), { recursive: true });
    const temporary = `${this.file}.tmp`;
    writeFileSync(temporary, JSON.stringify(this.data));
    renameSync(temporary, this.file);
  }
}
