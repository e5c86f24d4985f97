import { type JsonRecord, optionalText, requiredText, requireRecord } from '../../../platform/json';
import { parseTimestamp } from '../../../telemetry/event-record';
import { compact, DiagnosticRecordError } from './diagnostic-record-values';

/** The records of the upload calls: presigned request and reply, completion, ticket and result. */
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

export function presignedRequestToJson(dto: DiagnosticPresignedRequestDto): JsonRecord {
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
  const map = requireRecord(value, 'presigned reply');
  const headers = requireRecord(map.headers, 'headers');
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
    logId: requiredText(map, 'log_id'),
    status: requiredText(map, 'status'),
    uploadUrl: requiredText(map, 'upload_url'),
    method: requiredText(map, 'method'),
    headers: headerTexts,
    objectKey: requiredText(map, 'object_key'),
    expiresAt: Math.floor(expiresAt),
  };
}

export interface DiagnosticCompleteRequestDto {
  readonly objectKey: string;
}

export function completeRequestToJson(dto: DiagnosticCompleteRequestDto): JsonRecord {
  return { object_key: dto.objectKey };
}

export interface DiagnosticCompleteResponseDto {
  readonly logId: string;
  readonly status: string;
  readonly uploadedAt: string | null;
  readonly expiresAt: string | null;
}

export function readCompleteResponse(value: unknown): DiagnosticCompleteResponseDto {
  const map = requireRecord(value, 'completion reply');
  return {
    logId: requiredText(map, 'log_id'),
    status: requiredText(map, 'status'),
    uploadedAt: optionalText(map, 'uploaded_at') ?? null,
    expiresAt: optionalText(map, 'expires_at') ?? null,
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
