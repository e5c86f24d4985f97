import type { Failure } from '../../../network/failure';
import { formatTimestamp, parseTimestamp } from '../../../telemetry/event-record';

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

export class DiagnosticRecordError extends Error {
  override name = 'DiagnosticRecordError';
}

type Json = Record<string, unknown>;

export function isJsonObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function requireObject(value: unknown, what: string): Json {
  if (!isJsonObject(value)) throw new DiagnosticRecordError(`${what} is not an object`);
  return value;
}

function requireText(map: Json, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new DiagnosticRecordError(`${key} must be a text`);
  return value;
}

function requireInteger(map: Json, key: string): number {
  const value = map[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new DiagnosticRecordError(`${key} must be an integer`);
  }
  return value;
}

function readDateTime(text: string, key: string): number {
  const micros = parseTimestamp(text);
  if (micros === undefined) throw new DiagnosticRecordError(`${key} is not a date-time`);
  return micros;
}

function optionalDateTime(map: Json, key: string): number | undefined {
  const value = map[key];
  return typeof value === 'string' ? readDateTime(value, key) : undefined;
}

function optionalText(map: Json, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new DiagnosticRecordError(`${key} must be a text or null`);
  return value;
}

function member<T extends string>(members: readonly T[], value: string, key: string): T {
  if (!(members as readonly string[]).includes(value)) {
    throw new DiagnosticRecordError(`${key} names no member: ${value}`);
  }
  return value as T;
}

function dateTimeOrNull(micros: number | undefined): string | null {
  return micros === undefined ? null : formatTimestamp(micros);
}

function compact<T extends object>(record: T): T {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as T;
}

export function diagnosticReportToJson(report: DiagnosticReport): Json {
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
  const map = requireObject(value, 'report');
  return compact({
    temporaryPath: requireText(map, 'temporary_path'),
    fileSize: requireInteger(map, 'file_size'),
    contentMd5: requireText(map, 'content_md5'),
    generatedAt: readDateTime(requireText(map, 'generated_at'), 'generated_at'),
    eventCount: requireInteger(map, 'event_count'),
    sessionCount: requireInteger(map, 'session_count'),
    windowStartedAt: optionalDateTime(map, 'window_started_at'),
    windowEndedAt: optionalDateTime(map, 'window_ended_at'),
    status: member(diagnosticReportStatuses, requireText(map, 'status'), 'status'),
    problemDescription: optionalText(map, 'problem_description'),
    occurredAt: optionalDateTime(map, 'occurred_at'),
  });
}

/** Body of POST "/diagnostic-logs/presigned-url". */
export interface DiagnosticPresignedRequestDto {
  readonly contentType: 'application/zip';
  readonly fileSize: number;
  readonly contentMd5: string;
  readonly problemDescription: string | null;
  readonly occurredAt: string | null;
  readonly clientType: 'mobile';
  readonly platform: string;
  readonly deviceModel: string | null;
  readonly osVersion: string | null;
  readonly appVersion: string | null;
  readonly buildNumber: string | null;
}

export function presignedRequestToJson(dto: DiagnosticPresignedRequestDto): Json {
  return {
    content_type: dto.contentType,
    file_size: dto.fileSize,
    content_md5: dto.contentMd5,
    problem_description: dto.problemDescription,
    occurred_at: dto.occurredAt,
    client_type: dto.clientType,
    platform: dto.platform,
    device_model: dto.deviceModel,
    os_version: dto.osVersion,
    app_version: dto.appVersion,
    build_number: dto.buildNumber,
  };
}

export interface DiagnosticPresignedResponseDto {
  readonly logId: string;
  readonly status: string;
  readonly uploadUrl: string;
  readonly method: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly objectKey: string;
  /** Seconds since the epoch. */
  readonly expiresAt: number;
}

export function readPresignedResponse(value: unknown): DiagnosticPresignedResponseDto {
  const map = requireObject(value, 'presigned reply');
  const headers = requireObject(map.headers, 'headers');
  const headerTexts: Record<string, string> = {};
  for (const [key, header] of Object.entries(headers)) {
    if (typeof header !== 'string') throw new DiagnosticRecordError(`header ${key} is not a text`);
    headerTexts[key] = header;
  }
  const expiresAt = map.expires_at;
  if (typeof expiresAt !== 'number' || !Number.isFinite(expiresAt)) {
    throw new DiagnosticRecordError('expires_at must be a number');
  }
  return {
    logId: requireText(map, 'log_id'),
    status: requireText(map, 'status'),
    uploadUrl: requireText(map, 'upload_url'),
    method: requireText(map, 'method'),
    headers: headerTexts,
    objectKey: requireText(map, 'object_key'),
    expiresAt: Math.floor(expiresAt),
  };
}

export function presignedResponseToJson(dto: DiagnosticPresignedResponseDto): Json {
  return {
    log_id: dto.logId,
    status: dto.status,
    upload_url: dto.uploadUrl,
    method: dto.method,
    headers: { ...dto.headers },
    object_key: dto.objectKey,
    expires_at: dto.expiresAt,
  };
}

export interface DiagnosticCompleteRequestDto {
  readonly objectKey: string;
}

export function completeRequestToJson(dto: DiagnosticCompleteRequestDto): Json {
  return { object_key: dto.objectKey };
}

export interface DiagnosticCompleteResponseDto {
  readonly logId: string;
  readonly status: string;
  readonly uploadedAt: string | null;
  readonly expiresAt: string | null;
}

export function readCompleteResponse(value: unknown): DiagnosticCompleteResponseDto {
  const map = requireObject(value, 'completion reply');
  return {
    logId: requireText(map, 'log_id'),
    status: requireText(map, 'status'),
    uploadedAt: optionalText(map, 'uploaded_at') ?? null,
    expiresAt: optionalText(map, 'expires_at') ?? null,
  };
}

export function completeResponseToJson(dto: DiagnosticCompleteResponseDto): Json {
  return {
    log_id: dto.logId,
    status: dto.status,
    uploaded_at: dto.uploadedAt,
    expires_at: dto.expiresAt,
  };
}

/** Where and how the bundle goes to object storage. */
export interface DiagnosticUploadTicket {
  readonly logId: string;
  readonly objectKey: string;
  readonly uploadUrl: string;
  readonly method: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly expiresAt: number;
}

const maxDateMillis = 8.64e15;

export function uploadTicketFromResponse(
  dto: DiagnosticPresignedResponseDto,
): DiagnosticUploadTicket {
  const expiresAtMillis = dto.expiresAt * 1000;
  if (Math.abs(expiresAtMillis) > maxDateMillis) {
    throw new DiagnosticRecordError('expires_at is out of range');
  }
  return {
    logId: dto.logId,
    objectKey: dto.objectKey,
    uploadUrl: dto.uploadUrl,
    method: dto.method,
    headers: { ...dto.headers },
    expiresAt: expiresAtMillis * 1000,
  };
}

export interface DiagnosticUploadResult {
  readonly logId: string;
  /** "uploaded" when the server accepted the bundle. */
  readonly status: string;
  readonly uploadedAt?: number;
}

export function uploadResultFromResponse(
  dto: DiagnosticCompleteResponseDto,
): DiagnosticUploadResult {
  const uploadedAt = dto.uploadedAt === null ? undefined : parseTimestamp(dto.uploadedAt);
  return compact({ logId: dto.logId, status: dto.status, uploadedAt });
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
