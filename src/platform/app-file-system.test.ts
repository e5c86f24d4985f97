/*
 * Holds both file systems to one contract, then checks what concerns IndexedDB alone: what reaches
 * storage, when it is committed and what is read before that. The first import installs an
 * in-memory IndexedDB as the global one. Database names come from a shared counter, so one test
 * never sees another's files. A test that checks storage opens a second instance under the same
 * name, after a flush or `settled()`, because a plain write may resolve before it is stored.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it, vi } from 'vitest';
import type { AppFileSystem } from './app-file-system';
import { IndexedDbFileSystem } from './indexed-db-file-system';
import { MemoryFileSystem } from './memory-file-system';

let databaseCounter = 0;

/**
 * Factories, not instances: a test calls `make()` itself and so starts with an empty file system.
 */
const implementations: [string, () => AppFileSystem][] = [
  ['IndexedDbFileSystem', () => new IndexedDbFileSystem(`files-test-${databaseCounter++}`)],
  ['MemoryFileSystem', () => new MemoryFileSystem()],
];

describe.each(implementations)('%s', (_name, make) => {
  it('creates directories with parents and lists direct children only', async () => {
    const files = make();
    const root = await files.applicationSupportDirectory();
    await files.createDirectory(`${root}/a/b/c`);
    await files.writeText(`${root}/a/one.txt`, '1');
    const names = (await files.list(`${root}/a`)).map((entry) => [entry.name, entry.isDirectory]);
    // Sorting compares the pairs as text ("b,true" before "one.txt,false"), so the order `list`
    // returns is left open. The deeper "c" must not show up.
    expect(names.sort()).toEqual([
      ['b', true],
      ['one.txt', false],
    ]);
  });

  it('appends, reads, renames and deletes', async () => {
    const files = make();
    const root = await files.applicationSupportDirectory();
    const path = `${root}/log.jsonl`;
    await files.appendText(path, 'a\n');
    await files.appendText(path, '汉\n', { flush: true });
    expect(await files.readText(path)).toBe('a\n汉\n');
    // Size counts UTF-8 bytes, not characters: "a" and a newline are 2, the Chinese character 3,
    // the last newline 1.
    expect(await files.size(path)).toBe(6);
    await files.rename(path, `${root}/moved.jsonl`);
    expect(await files.exists(path)).toBe(false);
    // An append after the rename has to find the old content under the new path, not start an
    // empty file.
    await files.appendText(`${root}/moved.jsonl`, 'b');
    expect(await files.readText(`${root}/moved.jsonl`)).toBe('a\n汉\nb');
    await files.writeText(`${root}/moved.jsonl`, 'fresh');
    expect(await files.readText(`${root}/moved.jsonl`)).toBe('fresh');
    await files.delete(`${root}/moved.jsonl`);
    await expect(files.readText(`${root}/moved.jsonl`)).rejects.toThrow(/not_found/);
  });

  it('keeps bytes intact and deletes directories with their contents', async () => {
    const files = make();
    const tmp = await files.temporaryDirectory();
    await files.createDirectory(`${tmp}/d`);
    await files.writeBytes(`${tmp}/d/bin`, new Uint8Array([0, 255, 7]));
    expect([...(await files.readBytes(`${tmp}/d/bin`))]).toEqual([0, 255, 7]);
    expect(await files.modifiedAtMillis(`${tmp}/d/bin`)).toBeGreaterThan(0);
    await files.delete(`${tmp}/d`);
    // The file was never deleted by name; it has to go with its directory.
    expect(await files.exists(`${tmp}/d/bin`)).toBe(false);
  });

  it('refuses to write into a missing directory', async () => {
    const files = make();
    // `FileSystemError` puts its code at the start of the message, which is what the pattern
    // matches. Missing parents are not created by a write.
    await expect(files.writeText('/nowhere/x.txt', 'x')).rejects.toThrow(/not_found/);
  });
});

describe('IndexedDbFileSystem persistence', () => {
  it('commits accepted writes behind the caller and a new instance reads them', async () => {
    const name = `files-persist-${databaseCounter++}`;
    const first = new IndexedDbFileSystem(name);
    await first.createDirectory('/app-support/logs');
    for (let i = 0; i < 50; i++) await first.appendText('/app-support/logs/a.jsonl', `${i}\n`);
    await first.appendText('/app-support/logs/a.jsonl', 'last\n', { flush: true });
    await first.rename('/app-support/logs/a.jsonl', '/app-support/logs/b.jsonl');
    // Waits for the rename too, which takes no flush option; without this the second instance
    // could open before the change is stored.
    await first.settled();
    const second = new IndexedDbFileSystem(name);
    const text = await second.readText('/app-support/logs/b.jsonl');
    // 50 numbered lines and "last" make 51, and the newline at the end adds an empty piece to the
    // split: 52.
    expect(text.split('\n')).toHaveLength(52);
    expect(await second.exists('/app-support/logs/a.jsonl')).toBe(false);
    expect(await second.size('/app-support/logs/b.jsonl')).toBe(utf8(text));
  });
});

describe('IndexedDbFileSystem on a database it creates', () => {
  it('answers from an empty index without reading it, and a later instance reads what it stored', async () => {
    const name = `files-created-${databaseCounter++}`;
    // Spied on the prototype, so calls from any instance count; the real method still runs. The
    // total of 1 at the end therefore belongs to the second instance, which found an existing
    // database.
    const getAll = vi.spyOn(IDBObjectStore.prototype, 'getAll');
    const first = new IndexedDbFileSystem(name);
    expect(await first.list('/')).toEqual([]);
    await first.createDirectory('/app-support');
    await first.settled();
    expect(getAll).not.toHaveBeenCalled();

    const second = new IndexedDbFileSystem(name);
    expect((await second.list('/')).map((entry) => entry.path)).toEqual(['/app-support']);
    expect(getAll).toHaveBeenCalledTimes(1);
    getAll.mockRestore();
  });

  it('reads its index from storage once a failed commit made it reload', async () => {
    const files = new IndexedDbFileSystem(`files-created-${databaseCounter++}`);
    await files.createDirectory('/kept');
    await files.settled();
    // Fails a single `put`; later calls reach the real method again. The directory is settled
    // beforehand, so it is not part of the commit that fails.
    const put = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementationOnce(() => {
      throw new DOMException('the disk is full', 'QuotaExceededError');
    });
    // With `flush` the write waits for storage, so the failure rejects this call instead of coming
    // after it has resolved.
    await expect(files.writeText('/kept/lost.txt', 'x', { flush: true })).rejects.toThrow(
      'disk is full',
    );
    put.mockRestore();
    // The index must match storage again: the directory committed earlier is there, the file whose
    // commit failed is not.
    expect((await files.list('/')).map((entry) => entry.path)).toEqual(['/kept']);
    expect(await files.list('/kept')).toEqual([]);
  });
});

describe('IndexedDbFileSystem batching', () => {
  it('commits the writes of one task in one transaction once the task ends, however many awaits apart', async () => {
    const files = new IndexedDbFileSystem(`files-batch-${databaseCounter++}`);
    await files.createDirectory('/app-support/logs');
    // Gets the directory's own transaction out of the way before the spy starts counting.
    await files.settled();
    const transaction = vi.spyOn(IDBDatabase.prototype, 'transaction');
    // The second argument of `transaction` is its mode; filtering on it keeps reads out of the
    // count.
    const writes = () => transaction.mock.calls.filter(([, mode]) => mode === 'readwrite').length;
    for (let i = 0; i < 5; i++) {
      await files.appendText('/app-support/logs/a.jsonl', `${i}\n`);
      // An extra microtask turn. Awaits like this one do not end the task, so the batch must stay
      // open across them.
      await Promise.resolve();
    }
    expect(writes()).toBe(0);
    await files.settled();
    expect(writes()).toBe(1);
    expect(await files.readText('/app-support/logs/a.jsonl')).toBe('0\n1\n2\n3\n4\n');
  });
});

describe('IndexedDbFileSystem reads before a commit', () => {
  it('reads a file it has just replaced as written, and each later change as it stands', async () => {
    const files = new IndexedDbFileSystem(`files-pending-${databaseCounter++}`);
    await files.createDirectory('/tmp/v');
    const written = new Uint8Array([1, 2, 3]);
    await files.writeBytes('/tmp/v/a.mp4', written);
    // Changing the caller's array after the write must not reach the file, and neither may a
    // change to the array a read returned, below. The file system has to keep bytes of its own on
    // both sides.
    written[0] = 9;
    const read = await files.readBytes('/tmp/v/a.mp4');
    expect([...read]).toEqual([1, 2, 3]);
    read[1] = 9;
    expect([...(await files.readBytes('/tmp/v/a.mp4'))]).toEqual([1, 2, 3]);

    await files.writeText('/tmp/v/log', 'a');
    await files.appendText('/tmp/v/log', 'b');
    expect(await files.readText('/tmp/v/log')).toBe('ab');
    await files.writeBytes('/tmp/v/b.mp4', new Uint8Array([4]));
    // The target exists already: a rename replaces it, so the 3 bytes there give way to the single
    // 4.
    await files.rename('/tmp/v/b.mp4', '/tmp/v/a.mp4');
    expect([...(await files.readBytes('/tmp/v/a.mp4'))]).toEqual([4]);
    await files.delete('/tmp/v/a.mp4');
    await expect(files.readBytes('/tmp/v/a.mp4')).rejects.toThrow('not_found');
  });
});

describe('IndexedDbFileSystem with a large file', () => {
  it('stores it in pieces that a new instance reads back whole, and appends after the last', async () => {
    const name = `files-large-${databaseCounter++}`;
    const first = new IndexedDbFileSystem(name);
    await first.createDirectory('/tmp/v');
    // 2,097,157 bytes, a little over 2 MiB. The pattern repeats every 251 bytes, a prime, so
    // pieces cut at a power of two each start at a different point of it, and a swapped or shifted
    // piece shows in the comparison.
    const large = Uint8Array.from({ length: 2 * 1_048_576 + 5 }, (_, index) => (index * 7) % 251);
    await first.writeBytes('/tmp/v/clip.mp4', large, { flush: true });
    // These 3 bytes must land behind the last stored piece, though the file was written by an
    // earlier, separate commit.
    await first.appendText('/tmp/v/clip.mp4', 'end');
    await first.settled();

    const second = new IndexedDbFileSystem(name);
    const read = await second.readBytes('/tmp/v/clip.mp4');
    expect(read.length).toBe(large.length + 3);
    expect(read.subarray(0, large.length).every((byte, index) => byte === large[index])).toBe(true);
    expect(new TextDecoder().decode(read.subarray(large.length))).toBe('end');
    expect(await second.size('/tmp/v/clip.mp4')).toBe(large.length + 3);

    // A smaller file in its place leaves none of the earlier pieces behind.
    await second.writeBytes('/tmp/v/clip.mp4', new Uint8Array([1, 2]), { flush: true });
    // Reads from storage what the second instance flushed; a leftover piece would make the result
    // longer than 2 bytes.
    const third = new IndexedDbFileSystem(name);
    expect([...(await third.readBytes('/tmp/v/clip.mp4'))]).toEqual([1, 2]);
  });
});

/**
 * The length in bytes that `size` reports; `text.length` would count UTF-16 units instead.
 */
function utf8(text: string) {
  return new TextEncoder().encode(text).length;
}
