import {
  type AppFileSystem,
  applicationSupportRoot,
  baseName,
  type FileEntry,
  FileSystemError,
  parentPath,
  temporaryRoot,
  type WriteOptions,
} from './app-file-system';
import { nextTask } from './next-task';

/**
 * Files kept in IndexedDB, one entry row per file or directory plus numbered
 * chunks per file: an append stores one new chunk and touches nothing already
 * written.
 *
 * Like an operating system's page cache, writes are accepted into memory and
 * committed behind the caller in batched transactions; a write that asks for
 * `flush` resolves only once its batch is committed with strict durability
 * (the web's fsync), and one that does not is told through `onCommitFailure`
 * if its batch fails. The entry rows are mirrored in memory, so checks and
 * listings need no round trip; reads of file contents wait for pending
 * commits first, so they always see every accepted write. When a batch fails
 * to commit, its flush waiters are rejected and the mirror is reloaded from
 * what storage really holds.
 */
interface EntryRow {
  path: string;
  parent: string;
  kind: 'file' | 'dir';
  size: number;
  modifiedAtMillis: number;
  nextChunk: number;
}

type Chunk = string | Uint8Array;

interface Stores {
  readonly entries: IDBObjectStore;
  readonly chunks: IDBObjectStore;
}

interface QueuedWrite {
  readonly apply: (stores: Stores) => Promise<void> | void;
  readonly flush: boolean;
  readonly onCommitFailure: ((error: unknown) => void) | undefined;
  waiter?: { resolve: () => void; reject: (error: unknown) => void };
  /** The whole new content of a file this write replaces, readable until it is committed. */
  readonly replaced?: { readonly path: string; readonly chunk: Chunk };
}

/**
 * A large file is stored in pieces of this size, each put once the one
 * before is stored: cloning a whole video into one request would hold the
 * page for tens of milliseconds, and with it the uploads and replies due.
 */
const storedPieceBytes = 1_048_576;

const entriesStore = 'entries';
const chunksStore = 'chunks';
const encoder = new TextEncoder();
const decoder = new TextDecoder();

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function chunkRange(path: string): IDBKeyRange {
  return IDBKeyRange.bound([path, 0], [path, Number.MAX_SAFE_INTEGER]);
}

function chunkLength(chunk: Chunk): number {
  return typeof chunk === 'string' ? encoder.encode(chunk).length : chunk.length;
}

function pieceCount(chunk: Chunk): number {
  return typeof chunk === 'string' ? 1 : Math.max(1, Math.ceil(chunk.length / storedPieceBytes));
}

/** Stores a file's content as chunks 0…n-1, one request after another. */
async function putPieces(chunks: IDBObjectStore, path: string, chunk: Chunk): Promise<void> {
  const count = pieceCount(chunk);
  if (count === 1 || typeof chunk === 'string') {
    chunks.put(chunk, [path, 0]);
    return;
  }
  for (let index = 0; index < count; index++) {
    const start = index * storedPieceBytes;
    // A piece of its own: a view would clone the whole buffer behind it.
    await promised(chunks.put(chunk.slice(start, start + storedPieceBytes), [path, index]));
  }
}

function joinChunks(chunks: Chunk[]): Uint8Array {
  const parts = chunks.map((chunk) => (typeof chunk === 'string' ? encoder.encode(chunk) : chunk));
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

export class IndexedDbFileSystem implements AppFileSystem {
  private databasePromise: Promise<IDBDatabase> | undefined;
  /** Whether the latest open created the database, known at its upgrade; the next mirror takes it. */
  private createdByOpen: Promise<boolean> | undefined;
  private mirrorPromise: Promise<Map<string, EntryRow>> | undefined;
  private queue: QueuedWrite[] = [];
  private committing: Promise<void> | undefined;
  /** Files whose newest content is a replacement still waiting for its commit. */
  private readonly uncommitted = new Map<string, Chunk>();

  constructor(
    private readonly databaseName = 'quillon_app_files',
    private readonly factory: IDBFactory = indexedDB,
    private readonly now: () => number = Date.now,
  ) {}

  private database(): Promise<IDBDatabase> {
    this.databasePromise ??= (async () => {
      const request = this.factory.open(this.databaseName, 1);
      let created: (value: boolean) => void = () => undefined;
      this.createdByOpen = new Promise((resolve) => {
        created = resolve;
      });
      request.onupgradeneeded = (event) => {
        const entries = request.result.createObjectStore(entriesStore, { keyPath: 'path' });
        entries.createIndex('parent', 'parent');
        request.result.createObjectStore(chunksStore);
        created(event.oldVersion === 0);
      };
      try {
        return await promised(request);
      } finally {
        created(false);
      }
    })().catch((error: unknown) => {
      this.databasePromise = undefined;
      throw error;
    });
    return this.databasePromise;
  }

  private mirror(): Promise<Map<string, EntryRow>> {
    this.mirrorPromise ??= (async () => {
      const database = this.database();
      const created = this.createdByOpen;
      this.createdByOpen = undefined;
      // A database this open creates holds no entries: its mirror is known at the upgrade, and
      // a first launch need not wait for the open to complete and a read to answer. An open
      // that then fails shows at the first commit.
      if (await created) {
        database.catch(() => undefined);
        return new Map<string, EntryRow>();
      }
      const rows = (await promised(
        (await database).transaction(entriesStore).objectStore(entriesStore).getAll(),
      )) as EntryRow[];
      return new Map(rows.map((row) => [row.path, row]));
    })().catch((error: unknown) => {
      this.mirrorPromise = undefined;
      throw error;
    });
    return this.mirrorPromise;
  }

  private enqueue(
    apply: QueuedWrite['apply'],
    options?: WriteOptions,
    replaced?: QueuedWrite['replaced'],
  ): Promise<void> {
    const write: QueuedWrite = {
      apply,
      flush: options?.flush === true,
      onCommitFailure: options?.onCommitFailure,
      ...(replaced ? { replaced } : {}),
    };
    this.queue.push(write);
    this.committing ??= this.commitLoop();
    if (!write.flush) return Promise.resolve();
    return new Promise((resolve, reject) => {
      write.waiter = { resolve, reject };
    });
  }

  private async commitLoop(): Promise<void> {
    // Writes accepted anywhere in this task, however many awaits apart, join the first batch,
    // and the caller's chain of awaits runs on without the transaction's cost.
    await nextTask();
    while (this.queue.length > 0) {
      const batch = this.queue;
      this.queue = [];
      try {
        await this.commit(batch);
        for (const write of batch) {
          const replaced = write.replaced;
          if (replaced && this.uncommitted.get(replaced.path) === replaced.chunk) {
            this.uncommitted.delete(replaced.path);
          }
          write.waiter?.resolve();
        }
      } catch (error) {
        this.mirrorPromise = undefined;
        this.uncommitted.clear();
        for (const write of batch) {
          if (write.waiter) write.waiter.reject(error);
          else write.onCommitFailure?.(error);
        }
      }
    }
    this.committing = undefined;
  }

  private async commit(batch: QueuedWrite[]): Promise<void> {
    const db = await this.database();
    const transaction = db.transaction([entriesStore, chunksStore], 'readwrite', {
      durability: batch.some((write) => write.flush) ? 'strict' : 'relaxed',
    });
    const done = new Promise<void>((resolve, reject) => {
      transaction.oncomplete = () => resolve();
      transaction.onabort = () => reject(transaction.error ?? new Error('transaction aborted'));
    });
    const stores: Stores = {
      entries: transaction.objectStore(entriesStore),
      chunks: transaction.objectStore(chunksStore),
    };
    try {
      for (const write of batch) await write.apply(stores);
    } catch (error) {
      try {
        transaction.abort();
      } catch {
        // already finished
      }
      await done.catch(() => undefined);
      throw error;
    }
    await done;
  }

  /** Resolves once every accepted write is committed (or has failed). */
  async settled(): Promise<void> {
    while (this.committing) await this.committing;
  }

  private static requireFile(mirror: Map<string, EntryRow>, path: string): EntryRow {
    const entry = mirror.get(path);
    if (!entry) throw new FileSystemError('not_found', path);
    if (entry.kind !== 'file') throw new FileSystemError('is_a_directory', path);
    return entry;
  }

  private static requireParent(mirror: Map<string, EntryRow>, path: string): void {
    const parent = parentPath(path);
    if (parent === '/') return;
    const entry = mirror.get(parent);
    if (!entry) throw new FileSystemError('not_found', parent);
    if (entry.kind !== 'dir') throw new FileSystemError('not_a_directory', parent);
  }

  async applicationSupportDirectory() {
    await this.createDirectory(applicationSupportRoot);
    return applicationSupportRoot;
  }

  async temporaryDirectory() {
    await this.createDirectory(temporaryRoot);
    return temporaryRoot;
  }

  async createDirectory(path: string): Promise<void> {
    const mirror = await this.mirror();
    const created: EntryRow[] = [];
    let current = '';
    for (const segment of path.split('/').filter(Boolean)) {
      const parent = current === '' ? '/' : current;
      current = `${current}/${segment}`;
      const existing = mirror.get(current);
      if (existing?.kind === 'file') throw new FileSystemError('not_a_directory', current);
      if (!existing) {
        const row: EntryRow = {
          path: current,
          parent,
          kind: 'dir',
          size: 0,
          modifiedAtMillis: this.now(),
          nextChunk: 0,
        };
        mirror.set(current, row);
        created.push({ ...row });
      }
    }
    if (created.length === 0) return;
    return this.enqueue(({ entries }) => {
      for (const row of created) entries.put(row);
    });
  }

  async list(directory: string): Promise<FileEntry[]> {
    const mirror = await this.mirror();
    if (directory !== '/') {
      const dir = mirror.get(directory);
      if (!dir) throw new FileSystemError('not_found', directory);
      if (dir.kind !== 'dir') throw new FileSystemError('not_a_directory', directory);
    }
    const entries: FileEntry[] = [];
    for (const row of mirror.values()) {
      if (row.parent === directory) {
        entries.push({ name: baseName(row.path), path: row.path, isDirectory: row.kind === 'dir' });
      }
    }
    return entries;
  }

  async exists(path: string): Promise<boolean> {
    return path === '/' || (await this.mirror()).has(path);
  }

  private async readChunks(path: string): Promise<Chunk[]> {
    IndexedDbFileSystem.requireFile(await this.mirror(), path);
    // A file just replaced reads from memory: a reader need not wait for every commit queued.
    const pending = this.uncommitted.get(path);
    if (pending !== undefined) return [typeof pending === 'string' ? pending : pending.slice()];
    await this.settled();
    const db = await this.database();
    return (await promised(
      db.transaction(chunksStore).objectStore(chunksStore).getAll(chunkRange(path)),
    )) as Chunk[];
  }

  async readText(path: string): Promise<string> {
    const chunks = await this.readChunks(path);
    if (chunks.every((chunk) => typeof chunk === 'string')) return chunks.join('');
    return decoder.decode(joinChunks(chunks));
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return joinChunks(await this.readChunks(path));
  }

  private async replace(path: string, chunk: Chunk, options?: WriteOptions): Promise<void> {
    const mirror = await this.mirror();
    IndexedDbFileSystem.requireParent(mirror, path);
    if (mirror.get(path)?.kind === 'dir') throw new FileSystemError('is_a_directory', path);
    const row: EntryRow = {
      path,
      parent: parentPath(path),
      kind: 'file',
      size: chunkLength(chunk),
      modifiedAtMillis: this.now(),
      nextChunk: pieceCount(chunk),
    };
    mirror.set(path, row);
    this.uncommitted.set(path, chunk);
    const stored = { ...row };
    return this.enqueue(
      async ({ entries, chunks }) => {
        chunks.delete(chunkRange(path));
        entries.put(stored);
        await putPieces(chunks, path, chunk);
      },
      options,
      { path, chunk },
    );
  }

  writeText(path: string, text: string, options?: WriteOptions) {
    return this.replace(path, text, options);
  }

  writeBytes(path: string, bytes: Uint8Array, options?: WriteOptions) {
    return this.replace(path, bytes.slice(), options);
  }

  async appendText(path: string, text: string, options?: WriteOptions): Promise<void> {
    const mirror = await this.mirror();
    const existing = mirror.get(path);
    if (existing?.kind === 'dir') throw new FileSystemError('is_a_directory', path);
    if (!existing) IndexedDbFileSystem.requireParent(mirror, path);
    const index = existing?.nextChunk ?? 0;
    const row: EntryRow = {
      path,
      parent: parentPath(path),
      kind: 'file',
      size: (existing?.size ?? 0) + chunkLength(text),
      modifiedAtMillis: this.now(),
      nextChunk: index + 1,
    };
    mirror.set(path, row);
    this.uncommitted.delete(path);
    const stored = { ...row };
    return this.enqueue(({ entries, chunks }) => {
      chunks.put(text, [path, index]);
      entries.put(stored);
    }, options);
  }

  async rename(from: string, to: string): Promise<void> {
    const mirror = await this.mirror();
    const entry = IndexedDbFileSystem.requireFile(mirror, from);
    IndexedDbFileSystem.requireParent(mirror, to);
    if (mirror.get(to)?.kind === 'dir') throw new FileSystemError('is_a_directory', to);
    const row: EntryRow = { ...entry, path: to, parent: parentPath(to) };
    mirror.delete(from);
    mirror.set(to, row);
    this.uncommitted.delete(from);
    this.uncommitted.delete(to);
    const stored = { ...row };
    return this.enqueue(async ({ entries, chunks }) => {
      const moved = (await promised(chunks.getAll(chunkRange(from)))) as Chunk[];
      chunks.delete(chunkRange(to));
      chunks.delete(chunkRange(from));
      moved.forEach((chunk, index) => {
        chunks.put(chunk, [to, index]);
      });
      entries.delete(from);
      entries.put({ ...stored, nextChunk: moved.length });
    });
  }

  async delete(path: string): Promise<void> {
    const mirror = await this.mirror();
    const entry = mirror.get(path);
    if (!entry) throw new FileSystemError('not_found', path);
    const removed = [path];
    if (entry.kind === 'dir') {
      for (const key of mirror.keys()) if (key.startsWith(`${path}/`)) removed.push(key);
    }
    for (const key of removed) {
      mirror.delete(key);
      this.uncommitted.delete(key);
    }
    return this.enqueue(({ entries, chunks }) => {
      for (const key of removed) {
        chunks.delete(chunkRange(key));
        entries.delete(key);
      }
    });
  }

  async modifiedAtMillis(path: string): Promise<number> {
    const entry = (await this.mirror()).get(path);
    if (!entry) throw new FileSystemError('not_found', path);
    return entry.modifiedAtMillis;
  }

  async size(path: string): Promise<number> {
    return IndexedDbFileSystem.requireFile(await this.mirror(), path).size;
  }
}
