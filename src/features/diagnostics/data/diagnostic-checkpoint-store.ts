import { isJsonRecord } from '../../../platform/json';
import type { KeyValueStore } from '../../../platform/key-value-store';
import {
  type DiagnosticUploadCheckpoint,
  diagnosticReportToJson,
  diagnosticUploadCheckpointStages,
  readDiagnosticReport,
} from '../domain/diagnostic-records';

export const diagnosticCheckpointKey = 'diagnostic_upload_checkpoint_v1';

function optionalId(value: unknown): string | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new TypeError('checkpoint id must be a text');
  return value;
}

export function checkpointToJson(checkpoint: DiagnosticUploadCheckpoint): string {
  return JSON.stringify({
    schema_version: 1,
    stage: checkpoint.stage,
    report: diagnosticReportToJson(checkpoint.report),
    ...(checkpoint.logId !== undefined ? { log_id: checkpoint.logId } : {}),
    ...(checkpoint.objectKey !== undefined ? { object_key: checkpoint.objectKey } : {}),
  });
}

export function checkpointFromJson(text: string): DiagnosticUploadCheckpoint {
  const value: unknown = JSON.parse(text);
  if (!isJsonRecord(value)) throw new TypeError('checkpoint is not an object');
  const stage = value.stage;
  if (
    typeof stage !== 'string' ||
    !(diagnosticUploadCheckpointStages as readonly string[]).includes(stage)
  ) {
    throw new TypeError('checkpoint stage is unknown');
  }
  const logId = optionalId(value.log_id);
  const objectKey = optionalId(value.object_key);
  return {
    report: readDiagnosticReport(value.report),
    stage: stage as DiagnosticUploadCheckpoint['stage'],
    ...(logId !== undefined ? { logId } : {}),
    ...(objectKey !== undefined ? { objectKey } : {}),
  };
}

/** Removes the upload checkpoint: done once the removal succeeded or the key is gone anyway. */
export async function clearCheckpointOrFail(store: KeyValueStore): Promise<void> {
  try {
    await store.remove(diagnosticCheckpointKey);
  } catch (error) {
    if (store.getString(diagnosticCheckpointKey) !== undefined) {
      throw new Error('Failed to clear diagnostic checkpoint', { cause: error });
    }
  }
}

/** The one resumable upload, kept in the key-value store so it outlives the page and the app. */
export class DiagnosticCheckpointStore {
  constructor(private readonly store: KeyValueStore) {}

  async save(checkpoint: DiagnosticUploadCheckpoint): Promise<void> {
    try {
      await this.store.setString(diagnosticCheckpointKey, checkpointToJson(checkpoint));
    } catch (error) {
      throw new Error('Failed to persist diagnostic checkpoint', { cause: error });
    }
  }

  /** The stored checkpoint; one that cannot be read is removed and counts as none. */
  async load(): Promise<DiagnosticUploadCheckpoint | undefined> {
    const text = this.store.getString(diagnosticCheckpointKey);
    if (text === undefined) return undefined;
    try {
      return checkpointFromJson(text);
    } catch {
      await this.clear();
      return undefined;
    }
  }

  clear(): Promise<void> {
    return clearCheckpointOrFail(this.store);
  }
}
