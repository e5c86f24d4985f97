import type { Failure } from '../../../network/failure';
import {
  type JsonRecord,
  optionalText,
  requiredInteger,
  requiredText,
  requireRecord,
} from '../../../platform/json';
import { formatTimestamp } from '../../../telemetry/event-record';
import {
  compact,
  dateTimeOrNull,
  member,
  optionalDateTime,
  readDateTime,
} from './diagnostic-record-values';

/**
 * The values of the diagnostic report flow. Date-times are epoch
 * microseconds (UTC), written as the ISO 8601 text of the event records.
 */
export const diagnosticReportStatuses = [
  'prepared',
  'requestingUpload',
  'uploading',
  'confirming',
  'uploaded',
] as const;
export type DiagnosticReportStatus = (typeof diagnosticReportStatuses)[number];

export interface DiagnosticReport {
  /** Where the bundle lives in the report store: a file path or an in-memory key. */
  readonly temporaryPath: string;
  readonly fileSize: number;
  /** Base64 of the bundle's MD5 digest. */
  readonly contentMd5: string;
  readonly generatedAt: number;
  readonly eventCount: number;
  readonly sessionCount: number;
  readonly windowStartedAt?: number;
  readonly windowEndedAt?: number;
  readonly status: DiagnosticReportStatus;
  readonly problemDescription?: string;
  readonly occurredAt?: number;
  readonly logId?: string;
  readonly objectKey?: string;
}

export const diagnosticUploadStages = ['requestingUpload', 'uploading', 'confirming'] as const;
export type DiagnosticUploadStage = (typeof diagnosticUploadStages)[number];

export const diagnosticUploadCheckpointStages = ['prepared', 'awaitingConfirmation'] as const;
export type DiagnosticUploadCheckpointStage = (typeof diagnosticUploadCheckpointStages)[number];

export interface DiagnosticUploadCheckpoint {
  readonly report: DiagnosticReport;
  readonly stage: DiagnosticUploadCheckpointStage;
  readonly logId?: string;
  readonly objectKey?: string;
}

/** The bundle is in object storage and only the completion call is missing. */
export function isResumableAtConfirmation(
  checkpoint: DiagnosticUploadCheckpoint | undefined,
): checkpoint is DiagnosticUploadCheckpoint & { logId: string; objectKey: string } {
  return (
    checkpoint?.stage === 'awaitingConfirmation' &&
    checkpoint.logId !== undefined &&
    checkpoint.objectKey !== undefined
  );
}

export function diagnosticReportToJson(report: DiagnosticReport): JsonRecord {
  return {
    temporary_path: report.temporaryPath,
    file_size: report.fileSize,
    content_md5: report.contentMd5,
    generated_at: formatTimestamp(report.generatedAt),
    event_count: report.eventCount,
    session_count: report.sessionCount,
    window_started_at: dateTimeOrNull(report.windowStartedAt),
    window_ended_at: dateTimeOrNull(report.windowEndedAt),
    status: report.status,
    problem_description: report.problemDescription ?? null,
    occurred_at: dateTimeOrNull(report.occurredAt),
  };
}

/** Reads a report back from its JSON form; throws `DiagnosticRecordError` when it is not one. */
export function readDiagnosticReport(value: unknown): DiagnosticReport {
  const map = requireRecord(value, 'report');
  return compact({
    temporaryPath: requiredText(map, 'temporary_path'),
    fileSize: requiredInteger(map, 'file_size'),
    contentMd5: requiredText(map, 'content_md5'),
    generatedAt: readDateTime(requiredText(map, 'generated_at'), 'generated_at'),
    eventCount: requiredInteger(map, 'event_count'),
    sessionCount: requiredInteger(map, 'session_count'),
    windowStartedAt: optionalDateTime(map, 'window_started_at'),
    windowEndedAt: optionalDateTime(map, 'window_ended_at'),
    status: member(diagnosticReportStatuses, requiredText(map, 'status'), 'status'),
    problemDescription: optionalText(map, 'problem_description') ?? undefined,
    occurredAt: optionalDateTime(map, 'occurred_at'),
  });
}

/** The state of the diagnostic report page. */
export type DiagnosticReportState =
  | { readonly kind: 'idle' }
  | { readonly kind: 'collecting' }
  | { readonly kind: 'packaging' }
  | { readonly kind: 'requestingUpload'; readonly report: DiagnosticReport }
  | { readonly kind: 'uploading'; readonly report: DiagnosticReport; readonly progress: number }
  | { readonly kind: 'confirming'; readonly report: DiagnosticReport }
  | { readonly kind: 'success'; readonly logId: string }
  | {
      readonly kind: 'retryableError';
      readonly failure: Failure;
      readonly report?: DiagnosticReport;
    }
  | { readonly kind: 'terminalError'; readonly failure: Failure }
  | { readonly kind: 'cancelled' };

export const DiagnosticReportState = {
  idle: (): DiagnosticReportState => ({ kind: 'idle' }),
  collecting: (): DiagnosticReportState => ({ kind: 'collecting' }),
  packaging: (): DiagnosticReportState => ({ kind: 'packaging' }),
  requestingUpload: (report: DiagnosticReport): DiagnosticReportState => ({
    kind: 'requestingUpload',
    report,
  }),
  uploading: (report: DiagnosticReport, progress: number): DiagnosticReportState => ({
    kind: 'uploading',
    report,
    progress,
  }),
  confirming: (report: DiagnosticReport): DiagnosticReportState => ({ kind: 'confirming', report }),
  success: (logId: string): DiagnosticReportState => ({ kind: 'success', logId }),
  retryableError: (failure: Failure, report?: DiagnosticReport): DiagnosticReportState =>
    report ? { kind: 'retryableError', failure, report } : { kind: 'retryableError', failure },
  terminalError: (failure: Failure): DiagnosticReportState => ({ kind: 'terminalError', failure }),
  cancelled: (): DiagnosticReportState => ({ kind: 'cancelled' }),
};

const busyKinds: ReadonlySet<DiagnosticReportState['kind']> = new Set([
  'collecting',
  'packaging',
  'requestingUpload',
  'uploading',
  'confirming',
]);

/** A run is in progress while one of these holds. */
export function isBusyDiagnosticState(state: DiagnosticReportState): boolean {
  return busyKinds.has(state.kind);
}

export { DiagnosticRecordError } from './diagnostic-record-values';
export * from './diagnostic-upload-records';
