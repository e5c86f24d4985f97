import { describe, expect, it } from 'vitest';
import {
  createMemoryKeyValueStore,
  type KeyValueBackend,
  type KeyValueStore,
  SnapshotKeyValueStore,
} from '../../../platform/key-value-store';
import { type DiagnosticReport, isResumableAtConfirmation } from '../domain/diagnostic-records';
import {
  checkpointToJson,
  clearCheckpointOrFail,
  DiagnosticCheckpointStore,
  diagnosticCheckpointKey,
} from './diagnostic-checkpoint-store';
import { MemoryDiagnosticReportStore } from './diagnostic-report-store';
import { discardDiagnosticReport } from './diagnostic-uploader';

const report: DiagnosticReport = {
  temporaryPath: 'memory-diagnostic-1-0',
  fileSize: 10,
  contentMd5: 'rL0Y20zC+Fzt72VPzMSk2A==',
  generatedAt: 1_766_296_004_000_000,
  eventCount: 1,
  sessionCount: 1,
  status: 'prepared',
};

describe('DiagnosticCheckpointStore', () => {
  it('keeps one checkpoint under its key and reads it back', async () => {
    const keyValues = await createMemoryKeyValueStore();
    const store = new DiagnosticCheckpointStore(keyValues);
    const checkpoint = {
      report,
      stage: 'awaitingConfirmation' as const,
      logId: 'l',
      objectKey: 'k',
    };
    await store.save(checkpoint);
    expect(Object.keys(JSON.parse(keyValues.getString(diagnosticCheckpointKey) ?? ''))).toEqual([
      'schema_version',
      'stage',
      'report',
      'log_id',
      'object_key',
    ]);
    expect(await store.load()).toEqual(checkpoint);
    await store.clear();
    expect(await store.load()).toBeUndefined();
  });

  it('removes an unreadable checkpoint and loads one without ids as not resumable', async () => {
    for (const text of ['{}', 'not json', '{"stage":"uploading","report":{}}']) {
      const keyValues = await createMemoryKeyValueStore({ [diagnosticCheckpointKey]: text });
      expect(await new DiagnosticCheckpointStore(keyValues).load()).toBeUndefined();
      expect(keyValues.getString(diagnosticCheckpointKey)).toBeUndefined();
    }
    const withoutId = JSON.parse(
      checkpointToJson({ report, stage: 'awaitingConfirmation', objectKey: 'k' }),
    );
    const keyValues = await createMemoryKeyValueStore({
      [diagnosticCheckpointKey]: JSON.stringify(withoutId),
    });
    const loaded = await new DiagnosticCheckpointStore(keyValues).load();
    expect(loaded?.stage).toBe('awaitingConfirmation');
    expect(isResumableAtConfirmation(loaded)).toBe(false);
  });

  it('fails a save that the store could not persist', async () => {
    const failing: KeyValueBackend = {
      loadAll: async () => new Map(),
      set: () => Promise.reject(new Error('quota')),
      remove: async () => {},
    };
    const store = new DiagnosticCheckpointStore(await SnapshotKeyValueStore.open(failing));
    await expect(store.save({ report, stage: 'prepared' })).rejects.toThrow(
      'Failed to persist diagnostic checkpoint',
    );
  });

  it('fails a clearing only while the checkpoint is still there', async () => {
    const refusing = (held: string | undefined): KeyValueStore =>
      ({
        getString: () => held,
        remove: () => Promise.reject(new Error('locked')),
      }) as unknown as KeyValueStore;
    await expect(clearCheckpointOrFail(refusing('{}'))).rejects.toThrow(
      'Failed to clear diagnostic checkpoint',
    );
    await expect(clearCheckpointOrFail(refusing(undefined))).resolves.toBeUndefined();
  });

  it('discards a report whose checkpoint is already gone', async () => {
    const bundles = new MemoryDiagnosticReportStore();
    const temporaryPath = await bundles.writeBundle(new Uint8Array([1, 2, 3]));
    const checkpoints = new DiagnosticCheckpointStore(await createMemoryKeyValueStore());
    await discardDiagnosticReport(bundles, checkpoints, { ...report, temporaryPath });
    await expect(bundles.readBundle(temporaryPath)).rejects.toThrow();
  });
});
