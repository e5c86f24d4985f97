/**
 * The app's private files: an application-support directory that outlives
 * the process and a temporary directory the platform may clear. Paths are
 * "/"-separated absolute texts.
 */
export interface FileEntry {
  readonly name: string;
  readonly path: string;
  readonly isDirectory: boolean;
}

export interface WriteOptions {
  /** Ask the platform to settle the bytes on storage before resolving. */
  readonly flush?: boolean;
  /**
   * Told when a write that resolved before reaching storage (one without
   * `flush`) later fails to get there, as when storage is full.
   */
  readonly onCommitFailure?: (error: unknown) => void;
}

export interface AppFileSystem {
  applicationSupportDirectory(): Promise<string>;
  temporaryDirectory(): Promise<string>;
  createDirectory(path: string): Promise<void>;
  list(directory: string): Promise<FileEntry[]>;
  exists(path: string): Promise<boolean>;
  readText(path: string): Promise<string>;
  readBytes(path: string): Promise<Uint8Array>;
  writeText(path: string, text: string, options?: WriteOptions): Promise<void>;
  writeBytes(path: string, bytes: Uint8Array, options?: WriteOptions): Promise<void>;
  /** Costs the size of `text`, not of the file. Creates the file when missing. */
  appendText(path: string, text: string, options?: WriteOptions): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  delete(path: string): Promise<void>;
  /** Milliseconds since the epoch of the last change. */
  modifiedAtMillis(path: string): Promise<number>;
  size(path: string): Promise<number>;
  /** Resolves once every write accepted so far is on storage (before the app hands itself back). */
  settled(): Promise<void>;
}

export class FileSystemError extends Error {
  constructor(
    readonly code: 'not_found' | 'not_a_directory' | 'is_a_directory' | 'io',
    readonly path: string,
  ) {
    super(`${code}: ${path}`);
    this.name = 'FileSystemError';
  }
}

export const applicationSupportRoot = '/app-support';
export const temporaryRoot = '/tmp';

export function joinPath(...parts: string[]): string {
  const joined = parts
    .filter((part) => part.length > 0)
    .join('/')
    .replace(/\/+/g, '/');
  return joined.length > 1 && joined.endsWith('/') ? joined.slice(0, -1) : joined;
}

export function parentPath(path: string): string {
  const cut = path.lastIndexOf('/');
  return cut <= 0 ? '/' : path.slice(0, cut);
}

export function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
