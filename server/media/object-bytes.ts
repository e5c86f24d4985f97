import { createHash } from 'node:crypto';
import {
  closeSync,
  fsyncSync,
  mkdirSync,
  openSync,
  readFileSync,
  renameSync,
  writeSync,
} from 'node:fs';
import { join } from 'node:path';

/**
 * The bytes of stored objects: one file per object in the data folder,
 * written and synced before the upload is answered; in memory when the
 * stand-in has no data folder.
 */
export class ObjectBytes {
  private readonly inMemory = new Map<string, Uint8Array>();

  constructor(private readonly directory: string | undefined) {
    if (directory) mkdirSync(directory, { recursive: true });
  }

  private fileOf(key: string): string {
    return join(this.directory!, createHash('sha256').update(key).digest('hex'));
  }

  write(key: string, bytes: Uint8Array): void {
    if (!this.directory) {
      this.inMemory.set(key, bytes);
      return;
    }
    const file = this.fileOf(key);
    const temporary = `${file}.${process.pid}.tmp`;
    const handle = openSync(temporary, 'w');
    try {
      writeSync(handle, bytes);
      fsyncSync(handle);
    } finally {
      closeSync(handle);
    }
    renameSync(temporary, file);
  }

  read(key: string): Uint8Array | undefined {
    if (!this.directory) return this.inMemory.get(key);
    try {
      return new Uint8Array(readFileSync(this.fileOf(key)));
    } catch {
      return undefined;
    }
  }
}
