import { type AppFileSystem, FileSystemError, joinPath } from '../../../platform/app-file-system';
import { wallClockMicros } from '../../../platform/clock';
import type { EventLogger } from '../../../telemetry/event-logger';
import { errorTypeName } from '../../../telemetry/event-redactor';

/** Diagnostic bundles kept on the device between their preparation and their upload. */
export interface DiagnosticReportStore {
  /** Stores the bytes and returns their location. */
  writeBundle(bytes: Uint8Array): Promise<string>;
  readBundle(location: string): Promise<Uint8Array>;
  deleteBundle(location: string): Promise<void>;
  /** Removes bundles left over from earlier days. */
  purgeStale(): Promise<void>;
}

export const diagnosticReportsDirectoryName = 'diagnostics/reports';
export const staleBundleAgeMillis = 86_400_000;

export class DiagnosticArtifactMissingError extends Error {
  override name = 'DiagnosticArtifactMissingError';

  constructor() {
    super('Diagnostic artifact does not exist');
  }
}

/** Bundles as "diagnostic-<microseconds>.zip" files in the reports folder. */
export class FileDiagnosticReportStore implements DiagnosticReportStore {
  constructor(
    private readonly files: AppFileSystem,
    readonly directory: string,
    private readonly clockMicros: () => number = wallClockMicros,
    private readonly nowMillis: () => number = Date.now,
  ) {}

  async writeBundle(bytes: Uint8Array): Promise<string> {
    const location = joinPath(this.directory, `diagnostic-${Math.floor(this.clockMicros())}.zip`);
    await this.files.writeBytes(location, bytes, { flush: true });
    return location;
  }

  readBundle(location: string): Promise<Uint8Array> {
    return this.files.readBytes(location);
  }

  async deleteBundle(location: string): Promise<void> {
    try {
      await this.files.delete(location);
    } catch (error) {
      if (error instanceof FileSystemError && error.code === 'not_found') return;
      throw error;
    }
  }

  async purgeStale(): Promise<void> {
    const cutoff = this.nowMillis() - staleBundleAgeMillis;
    for (const entry of await this.files.list(this.directory)) {
      if (entry.isDirectory || !entry.path.endsWith('.zip')) continue;
      if ((await this.files.modifiedAtMillis(entry.path)) < cutoff) {
        await this.files.delete(entry.path);
      }
    }
  }
}

/** The fallback when no folder can be used: bundles live as long as the process. */
export class MemoryDiagnosticReportStore implements DiagnosticReportStore {
  private readonly bundles = new Map<string, Uint8Array>();
  private counter = 0;

  constructor(private readonly clockMicros: () => number = wallClockMicros) {}

  async writeBundle(bytes: Uint8Array): Promise<string> {
    const location = `memory-diagnostic-${Math.floor(this.clockMicros())}-${this.counter}`;
    this.counter++;
    this.bundles.set(location, bytes.slice());
    return location;
  }

  async readBundle(location: string): Promise<Uint8Array> {
    const bytes = this.bundles.get(location);
    if (!bytes) throw new DiagnosticArtifactMissingError();
    return bytes.slice();
  }

  async deleteBundle(location: string): Promise<void> {
    this.bundles.delete(location);
  }

  async purgeStale(): Promise<void> {
    this.bundles.clear();
  }
}

/**
 * The file store under the application-support directory, or the memory
 * store when that folder cannot be prepared. Never fails. The caller runs
 * `purgeStale` before handing the store out.
 */
export async function openDiagnosticReportStore(
  files: AppFileSystem,
): Promise<DiagnosticReportStore> {
  try {
    const directory = joinPath(
      await files.applicationSupportDirectory(),
      diagnosticReportsDirectoryName,
    );
    await files.createDirectory(directory);
    return new FileDiagnosticReportStore(files, directory);
  } catch {
    return new MemoryDiagnosticReportStore();
  }
}

/**
 * The start-up store: opened, then rid of stale bundles. A purge that fails
 * only leaves old bundles behind for the next start, so it is logged and
 * the store is handed out all the same.
 */
export async function createDiagnosticReportStore(
  files: AppFileSystem,
  logger: Pick<EventLogger, 'logWarn'>,
): Promise<DiagnosticReportStore> {
  const store = await openDiagnosticReportStore(files);
  try {
    await store.purgeStale();
  } catch (error) {
    logger.logWarn('app.diagnostics.storage_failed', 'diagnostics', {
      stage: 'report_purge',
      error_type: errorTypeName(error),
    });
  }
  return store;
}
