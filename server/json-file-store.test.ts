/*
 * Runs JsonFileStore against real files under fake timers: advancing the clock by the 50 ms given
 * to the constructor starts a pending write, and whenWritten() is awaited because the file work
 * itself takes real time. The cases cover changes during a write, an immediate write overtaking a
 * background one, and two stores on one file.
 */
import { mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { JsonFileStore } from './json-file-store';

/**
 * A new folder per call, so listing it shows any file a store leaves beside data.json.
 */
function storeFile(): string {
  return join(mkdtempSync(join(tmpdir(), 'json-file-store-')), 'data.json');
}

const stored = (file: string) => JSON.parse(readFileSync(file, 'utf8')) as { n: number };

afterEach(() => {
  vi.useRealTimers();
});

describe('JsonFileStore', () => {
  it('writes the latest data once the changes pause, and again for changes made meanwhile', async () => {
    vi.useFakeTimers();
    const file = storeFile();
    const store = new JsonFileStore(file, () => ({ n: 0 }), 50);
    store.data.n = 1;
    store.save();
    store.data.n = 2;
    store.save();
    expect(stored(file).n).toBe(0);
    vi.advanceTimersByTime(50);
    // A change while the write is under way is not lost: a second write follows.
    store.data.n = 3;
    store.save();
    await store.whenWritten();
    // The write holds the data as it was when it began, with 2; the 3 waits for the next 50 ms.
    expect(stored(file).n).toBe(2);
    vi.advanceTimersByTime(50);
    await store.whenWritten();
    expect(stored(file).n).toBe(3);
    expect(readdirSync(dirname(file))).toEqual(['data.json']);
  });

  it('lets a write at once win over an older background write still under way', async () => {
    vi.useFakeTimers();
    const file = storeFile();
    const store = new JsonFileStore(file, () => ({ n: 0 }), 50);
    store.data.n = 1;
    store.save();
    vi.advanceTimersByTime(50);
    store.data.n = 2;
    store.saveNow();
    await store.whenWritten();
    expect(stored(file).n).toBe(2);
    expect(readdirSync(dirname(file))).toEqual(['data.json']);
    // The -1 would show if the new store took its initial value instead of the file's content.
    expect(new JsonFileStore(file, () => ({ n: -1 })).data.n).toBe(2);
  });

  it("keeps two stores on one file from tripping over each other's writes", async () => {
    vi.useFakeTimers();
    const failures = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const file = storeFile();
    const first = new JsonFileStore(file, () => ({ n: 1 }), 50);
    const second = new JsonFileStore(file, () => ({ n: -1 }), 50);
    first.save();
    second.data.n = 2;
    second.save();
    vi.advanceTimersByTime(50);
    await Promise.all([first.whenWritten(), second.whenWritten()]);
    // Either store may write last, so both values are valid; a half-written file would make
    // JSON.parse throw.
    expect([1, 2]).toContain(stored(file).n);
    expect(readdirSync(dirname(file))).toEqual(['data.json']);
    expect(failures).not.toHaveBeenCalled();
    failures.mockRestore();
  });
});
