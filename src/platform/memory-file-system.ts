/*
 * Keeps files and directories in one map from full path to node, so nothing touches a disk.
 * Directories are entries of their own, and a write, append or rename needs the target's parent to
 * exist already. Those three spend a queued fault first, then check paths, and only then change
 * the map, so a rejected one leaves the stored files as they were. Reading joins whatever pieces
 * earlier writes and appends left in a node.
 */
import {
  type AppFileSystem,
  applicationSupportRoot,
  baseName,
  type FileEntry,
  FileSystemError,
  parentPath,
  temporaryRoot,
} from './app-file-system';

type Operation = 'append' | 'write' | 'rename' | 'delete' | 'read' | 'createDirectory' | 'list';

interface MemoryNode {
  kind: 'file' | 'dir';
  /**
   * Content in write order. A write starts a new list with one piece and appends add only text, so
   * bytes can stand only in first place.
   */
  chunks: (string | Uint8Array)[];
  modifiedAtMillis: number;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * Test double with fault injection: `failNext('append', n)` makes the next n
 * appends reject, so callers' failure paths can be exercised.
 */
export class MemoryFileSystem implements AppFileSystem {
  /**
   * The root is here from the start because createDirectory adds only paths with at least one
   * segment.
   */
  private readonly nodes = new Map<string, MemoryNode>([
    ['/', { kind: 'dir', chunks: [], modifiedAtMillis: 0 }],
  ]);
  private readonly faults = new Map<Operation, number>();
  /** Paths flushed to storage, in order; lets tests check which writes asked for it. */
  readonly flushedPaths: string[] = [];

  constructor(private readonly now: () => number = Date.now) {}

  failNext(operation: Operation, times = 1): void {
    // Counts add up: failNext('read') followed by failNext('read', 2) makes the next three reads
    // fail.
    this.faults.set(operation, (this.faults.get(operation) ?? 0) + times);
  }

  private checkFault(operation: Operation, path: string): void {
    const remaining = this.faults.get(operation) ?? 0;
    if (remaining > 0) {
      // Spent before the path is looked up, so a call on an unknown path uses up a fault too.
      this.faults.set(operation, remaining - 1);
      throw new FileSystemError('io', path);
    }
  }

  private file(path: string): MemoryNode {
    const node = this.nodes.get(path);
    if (!node) throw new FileSystemError('not_found', path);
    if (node.kind !== 'file') throw new FileSystemError('is_a_directory', path);
    return node;
  }

  private requireParent(path: string): void {
    const parent = this.nodes.get(parentPath(path));
    if (!parent) throw new FileSystemError('not_found', parentPath(path));
    if (parent.kind !== 'dir') throw new FileSystemError('not_a_directory', parentPath(path));
  }

  async applicationSupportDirectory() {
    await this.createDirectory(applicationSupportRoot);
    return applicationSupportRoot;
  }

  async temporaryDirectory() {
    await this.createDirectory(temporaryRoot);
    return temporaryRoot;
  }

  async createDirectory(path: string) {
    this.checkFault('createDirectory', path);
    const segments = path.split('/').filter(Boolean);
    // Builds each ancestor in turn: '/a/b' gives '/a', then '/a/b'. Existing directories keep
    // their time, and a file on the way stops the walk with the levels before it already made.
    let current = '';
    for (const segment of segments) {
      current = `${current}/${segment}`;
      const node = this.nodes.get(current);
      if (node?.kind === 'file') throw new FileSystemError('not_a_directory', current);
      if (!node) this.nodes.set(current, { kind: 'dir', chunks: [], modifiedAtMillis: this.now() });
    }
  }

  async list(directory: string): Promise<FileEntry[]> {
    this.checkFault('list', directory);
    const dir = this.nodes.get(directory);
    if (!dir) throw new FileSystemError('not_found', directory);
    if (dir.kind !== 'dir') throw new FileSystemError('not_a_directory', directory);
    const entries: FileEntry[] = [];
    for (const [path, node] of this.nodes) {
      // Only direct children match. The root is left out by name, so it cannot appear in its own
      // listing.
      if (path !== '/' && parentPath(path) === directory) {
        entries.push({ name: baseName(path), path, isDirectory: node.kind === 'dir' });
      }
    }
    return entries;
  }

  async exists(path: string) {
    return this.nodes.has(path);
  }

  async readText(path: string) {
    this.checkFault('read', path);
    return this.file(path)
      .chunks.map((chunk) => (typeof chunk === 'string' ? chunk : decoder.decode(chunk)))
      .join('');
  }

  async readBytes(path: string) {
    this.checkFault('read', path);
    const parts = this.file(path).chunks.map((chunk) =>
      typeof chunk === 'string' ? encoder.encode(chunk) : chunk,
    );
    // Sized in encoded bytes, not characters: the pieces 'ab' and 'é' need 2 + 2 = 4, placed at
    // offsets 0 and 2. The result is a fresh array, so callers may change it without altering the
    // file.
    const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
    let offset = 0;
    for (const part of parts) {
      out.set(part, offset);
      offset += part.length;
    }
    return out;
  }

  private store(path: string, chunk: string | Uint8Array, flush: boolean | undefined) {
    this.checkFault('write', path);
    this.requireParent(path);
    if (this.nodes.get(path)?.kind === 'dir') throw new FileSystemError('is_a_directory', path);
    this.nodes.set(path, { kind: 'file', chunks: [chunk], modifiedAtMillis: this.now() });
    if (flush) this.flushedPaths.push(path);
  }

  async writeText(path: string, text: string, options?: { flush?: boolean }) {
    this.store(path, text, options?.flush);
  }

  async writeBytes(path: string, bytes: Uint8Array, options?: { flush?: boolean }) {
    // Copied, so a caller that reuses its buffer afterwards does not change the stored file.
    this.store(path, bytes.slice(), options?.flush);
  }

  async appendText(path: string, text: string, options?: { flush?: boolean }) {
    this.checkFault('append', path);
    this.requireParent(path);
    const node = this.nodes.get(path);
    if (node?.kind === 'dir') throw new FileSystemError('is_a_directory', path);
    if (node) {
      node.chunks.push(text);
      node.modifiedAtMillis = this.now();
    } else {
      this.nodes.set(path, { kind: 'file', chunks: [text], modifiedAtMillis: this.now() });
    }
    if (options?.flush) this.flushedPaths.push(path);
  }

  async rename(from: string, to: string) {
    this.checkFault('rename', from);
    const node = this.file(from);
    this.requireParent(to);
    // Removing before setting lets a rename onto the same path keep its file; the other way round
    // would lose it. The node moves as it is, with its old modification time, and replaces a file
    // already at the target.
    this.nodes.delete(from);
    this.nodes.set(to, node);
  }

  async delete(path: string) {
    this.checkFault('delete', path);
    if (!this.nodes.has(path)) throw new FileSystemError('not_found', path);
    for (const key of [...this.nodes.keys()]) {
      // The slash keeps siblings apart: deleting '/a' takes '/a/b' along but leaves '/ab'.
      if (key === path || key.startsWith(`${path}/`)) this.nodes.delete(key);
    }
  }

  async modifiedAtMillis(path: string) {
    const node = this.nodes.get(path);
    if (!node) throw new FileSystemError('not_found', path);
    return node.modifiedAtMillis;
  }

  async size(path: string) {
    // Goes through readBytes, so it also spends a queued 'read' fault.
    return (await this.readBytes(path)).length;
  }

  async settled(): Promise<void> {}

  /** Every file path below `directory`, for assertions. */
  filesUnder(directory: string): string[] {
    return [...this.nodes]
      .filter(([path, node]) => node.kind === 'file' && path.startsWith(`${directory}/`))
      .map(([path]) => path)
      .sort();
  }
}
