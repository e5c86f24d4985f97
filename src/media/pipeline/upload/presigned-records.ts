/*
 * Turns an upload request into the JSON the server takes, and the server's untyped reply into
 * checked, typed upload targets. A reply goes through parsePresignedUrlResponseDto, which throws
 * PresignedReplyFormatError at the first field of the wrong kind, and then through
 * toPresignedUrlEntity, which fills in a target list when the reply had none. Callers then pick a
 * target by its role from the resulting entity. The functions keep no state.
 */
import { isStringMap } from '../../../network/error-body';

export interface PresignedUrlRequestDto {
  readonly bizType: string;
  readonly contentType: string;
  readonly size: number;
  readonly contentMd5: string;
  readonly includeThumb: boolean;
  readonly includeMotion: boolean;
}

/**
 * Most keys are the field names in snake case, but size travels as "file_size".
 */
export function presignedUrlRequestToJson(dto: PresignedUrlRequestDto): Record<string, unknown> {
  return {
    biz_type: dto.bizType,
    content_type: dto.contentType,
    file_size: dto.size,
    content_md5: dto.contentMd5,
    include_thumb: dto.includeThumb,
    include_motion: dto.includeMotion,
  };
}

/** One upload target as the reply sends it; every key is required. */
export interface PresignedUploadTargetDto {
  readonly role: string;
  readonly uploadUrl: string;
  readonly method: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly objectKey: string;
  readonly cdnUrl: string;
  readonly expiresAt: number;
}

/** The presigned reply as sent: the top-level fields describe the original; "uploads" may be absent. */
export interface PresignedUrlResponseDto extends Omit<PresignedUploadTargetDto, 'role'> {
  readonly resourceId: string;
  readonly uploads: readonly PresignedUploadTargetDto[];
}

/**
 * The same shape on both sides, so targets pass from reply to entity unconverted.
 */
export type PresignedUploadTargetEntity = PresignedUploadTargetDto;

/** The presigned reply in the app: always at least one target, the original. */
export interface PresignedUrlEntity extends PresignedUploadTargetEntity {
  readonly resourceId: string;
  readonly uploads: readonly PresignedUploadTargetEntity[];
}

export class PresignedReplyFormatError extends Error {
  override name = 'PresignedReplyFormatError';
}

function text(json: Record<string, unknown>, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new PresignedReplyFormatError(`${key} must be text`);
  return value;
}

/**
 * Accepts finite numbers only; a numeric string such as "12" is refused, not converted. A fraction
 * is cut towards zero, so 12.9 becomes 12.
 */
function integer(json: Record<string, unknown>, key: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new PresignedReplyFormatError(`${key} must be a number`);
  }
  return Math.trunc(value);
}

function headers(json: Record<string, unknown>, key: string): Readonly<Record<string, string>> {
  const value = json[key];
  if (!isStringMap(value) || !Object.values(value).every((item) => typeof item === 'string')) {
    throw new PresignedReplyFormatError(`${key} must map text to text`);
  }
  // A frozen copy, so later changes to the parsed JSON do not reach the headers.
  return Object.freeze({ ...(value as Record<string, string>) });
}

function targetFields(json: Record<string, unknown>): Omit<PresignedUploadTargetDto, 'role'> {
  return {
    uploadUrl: text(json, 'upload_url'),
    method: text(json, 'method'),
    headers: headers(json, 'headers'),
    objectKey: text(json, 'object_key'),
    cdnUrl: text(json, 'cdn_url'),
    expiresAt: integer(json, 'expires_at'),
  };
}

/** Every key is required but "uploads" (absent or null: none); a wrong kind fails the whole reply. */
export function parsePresignedUrlResponseDto(json: unknown): PresignedUrlResponseDto {
  if (!isStringMap(json)) throw new PresignedReplyFormatError('the reply must be a JSON object');
  const top = targetFields(json);
  const resourceId = text(json, 'resource_id');
  // Only an absent or null list counts as empty; other values that are not lists, such as false or
  // "", fail the check below.
  const rawUploads = json.uploads ?? [];
  if (!Array.isArray(rawUploads)) throw new PresignedReplyFormatError('uploads must be a list');
  // One malformed item throws out of the map, so a reply is never accepted with some of its
  // targets left out.
  const uploads = rawUploads.map((item): PresignedUploadTargetDto => {
    if (!isStringMap(item)) throw new PresignedReplyFormatError('an upload must be an object');
    return { role: text(item, 'role'), ...targetFields(item) };
  });
  return { ...top, resourceId, uploads: Object.freeze(uploads) };
}

/** Without uploads the top-level fields are the one target, with role "original". */
export function toPresignedUrlEntity(dto: PresignedUrlResponseDto): PresignedUrlEntity {
  // Once resourceId and uploads are taken out, top holds just the fields of a target and can serve
  // as one when a role is added.
  const { resourceId, uploads, ...top } = dto;
  return {
    ...top,
    role: 'original',
    resourceId,
    uploads: Object.freeze(uploads.length > 0 ? [...uploads] : [{ ...top, role: 'original' }]),
  };
}

/** The target with role "original", or one made from the top-level fields. */
export function originalTarget(entity: PresignedUrlEntity): PresignedUploadTargetEntity {
  // The fallback matters when the reply lists uploads but none has the role "original";
  // toPresignedUrlEntity fills in a target only for an empty list.
  return (
    targetForRole(entity, 'original') ?? {
      role: 'original',
      uploadUrl: entity.uploadUrl,
      method: entity.method,
      headers: entity.headers,
      objectKey: entity.objectKey,
      cdnUrl: entity.cdnUrl,
      expiresAt: entity.expiresAt,
    }
  );
}

/**
 * The first match wins if a role occurs twice; undefined means the reply offers no such target.
 */
export function targetForRole(
  entity: PresignedUrlEntity,
  role: string,
): PresignedUploadTargetEntity | undefined {
  return entity.uploads.find((target) => target.role === role);
}
