import type { DeviceContext } from '../../../telemetry/device-context';
import {
  type EventLogSnapshot,
  eventRecordToLine,
  formatTimestamp,
} from '../../../telemetry/event-record';

/** The three texts a bundle is made of; `crash` only after a fatal event. */
export interface DiagnosticBundleTexts {
  readonly manifest: string;
  readonly events: string;
  readonly crash?: string;
}

export interface ArchivedDiagnosticBundle {
  readonly bytes: Uint8Array;
  /** Base64 of the MD5 digest of `bytes`. */
  readonly contentMd5: string;
}

export interface DiagnosticBundleContent {
  readonly texts: DiagnosticBundleTexts;
  readonly eventCount: number;
  readonly sessionCount: number;
  readonly windowStartedAt?: number;
  readonly windowEndedAt?: number;
}

const crashTrailLength = 50;

/** Manifest, event lines and crash trail of a snapshot. Times are epoch microseconds. */
export function diagnosticBundleContent(input: {
  readonly snapshot: EventLogSnapshot;
  readonly device: DeviceContext;
  readonly generatedAt: number;
  readonly problemDescription?: string;
  readonly occurredAt?: number;
}): DiagnosticBundleContent {
  const records = [...input.snapshot.records];
  const windowStartedAt = records[0]?.timestampMicros;
  const windowEndedAt = records[records.length - 1]?.timestampMicros;
  const sessionCount = new Set(records.map((record) => record.sessionId)).size;
  const { device } = input;
  const manifest: Record<string, unknown> = {
    schema_version: 1,
    privacy_policy_version: 1,
    generated_at: formatTimestamp(input.generatedAt),
    log_window: {
      started_at: windowStartedAt === undefined ? null : formatTimestamp(windowStartedAt),
      ended_at: windowEndedAt === undefined ? null : formatTimestamp(windowEndedAt),
    },
    app: {
      version: device.appVersion ?? null,
      build_number: device.buildNumber ?? null,
      environment: device.environment,
      commit: device.commit,
    },
    device: {
      client_type: device.clientType,
      platform: device.platform,
      manufacturer: device.manufacturer ?? null,
      model: device.model ?? null,
      os_version: device.osVersion ?? null,
    },
    collection: {
      storage_mode: input.snapshot.storageMode,
      event_count: records.length,
      dropped_event_count: input.snapshot.droppedCount,
      evicted_event_count: input.snapshot.evictedCount,
      sessions_included: sessionCount,
    },
  };
  if (input.problemDescription !== undefined) {
    manifest.problem_description = input.problemDescription;
  }
  if (input.occurredAt !== undefined) manifest.occurred_at = formatTimestamp(input.occurredAt);
  const crashed = records.some((record) => record.level === 'fatal');
  const texts: DiagnosticBundleTexts = {
    manifest: JSON.stringify(manifest),
    events: records.map(eventRecordToLine).join(''),
    ...(crashed
      ? {
          crash: records
            .slice(-crashTrailLength)
            .map((record) => record.eventName)
            .join('\n'),
        }
      : {}),
  };
  return {
    texts,
    eventCount: records.length,
    sessionCount,
    ...(windowStartedAt !== undefined ? { windowStartedAt, windowEndedAt } : {}),
  };
}
