import { describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '../../../platform/memory-file-system';
import {
  FileDiagnosticReportStore,
  MemoryDiagnosticReportStore,
  openDiagnosticReportStore,
} from './diagnostic-report-store';

const hour = 3_600_000;
const directory = '/app-support/diagnostics/reports';

describe('FileDiagnosticReportStore', () => {
  it('writes, reads and deletes bundles named by the time in microseconds', async () => {
    const files = new MemoryFileSystem();
    const store = await openDiagnosticReportStore(files);
    expect(store).toBeInstanceOf(FileDiagnosticReportStore);
    const location = await store.writeBundle(new Uint8Array([1, 2, 3]));
    expect(location).toMatch(/^\/app-support\/diagnostics\/reports\/diagnostic-\d+\.zip$/);
    expect(files.flushedPaths).toContain(location);
    expect([...(await store.readBundle(location))]).toEqual([1, 2, 3]);
    await store.deleteBundle(location);
    await store.deleteBundle(location);
    await expect(store.readBundle(location)).rejects.toThrow();
  });

  it('purges only .zip files older than a day', async () => {
    let now = 100 * hour;
    const files = new MemoryFileSystem(() => now);
    await files.createDirectory(`${directory}/nested`);
    const store = new FileDiagnosticReportStore(
      files,
      directory,
      () => now * 1000,
      () => now,
    );
    now = 75 * hour;
    await files.writeBytes(`${directory}/diagnostic-old.zip`, new Uint8Array([1]));
    await files.writeText(`${directory}/notes.json`, '{}');
    now = 77 * hour;
    await files.writeBytes(`${directory}/diagnostic-recent.zip`, new Uint8Array([1]));
    now = 100 * hour;
    await store.purgeStale();
    expect(files.filesUnder(directory)).toEqual([
      `${directory}/diagnostic-recent.zip`,
      `${directory}/notes.json`,
    ]);
  });

  it('fails the purge on a file-system error, and deletion errors other than a missing file', async () => {
    const files = new MemoryFileSystem(() => 0);
    const store = new FileDiagnosticReportStore(
      files,
      directory,
      () => 0,
      () => 2 * 86_400_000,
    );
    await files.createDirectory(directory);
    await files.writeBytes(`${directory}/a.zip`, new Uint8Array([1]));
    files.failNext('delete');
    await expect(store.purgeStale()).rejects.toThrow();
    files.failNext('delete');
    await expect(store.deleteBundle(`${directory}/a.zip`)).rejects.toThrow();
  });

  it('falls back to memory when the folder cannot be created', async () => {
    const files = new MemoryFileSystem();
    files.failNext('createDirectory');
    expect(await openDiagnosticReportStore(files)).toBeInstanceOf(MemoryDiagnosticReportStore);
  });
});

describe('MemoryDiagnosticReportStore', () => {
  it('tells two bundles of the same microsecond apart and forgets all on purge', async () => {
    const store = new MemoryDiagnosticReportStore(() => 1_766_000_000_000_000);
    const first = await store.writeBundle(new Uint8Array([1]));
    const second = await store.writeBundle(new Uint8Array([2]));
    expect([first, second]).toEqual([
      'memory-diagnostic-1766000000000000-0',
      'memory-diagnostic-1766000000000000-1',
    ]);
    await store.deleteBundle('memory-diagnostic-unknown');
    await store.purgeStale();
    await expect(store.readBundle(first)).rejects.toThrow('Diagnostic artifact does not exist');
  });
});
