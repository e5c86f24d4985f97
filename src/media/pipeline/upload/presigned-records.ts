import { isStringMap } from '../../../network/error-body';

export interface PresignedUrlRequestDto {
  readonly bizType: string;
  readonly contentType: string;
  readonly size: number;
  readonly contentMd5: string;
  readonly includeThumb: boolean;
  readonly includeMotion: boolean;
}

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

export interface PresignedUploadTargetEntity {
  readonly role: string;
  readonly uploadUrl: string;
  readonly method: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly objectKey: string;
  readonly cdnUrl: string;
  readonly expiresAt: number;
}

/** The presigned reply: the top-level fields describe the original. */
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
  return Object.freeze({ ...(value as Record<string, string>) });
}

function readTarget(json: Record<string, unknown>, role: string): PresignedUploadTargetEntity {
  return {
    role,
    uploadUrl: text(json, 'upload_url'),
    method: text(json, 'method'),
    headers: headers(json, 'headers'),
    objectKey: text(json, 'object_key'),
    cdnUrl: text(json, 'cdn_url'),
    expiresAt: integer(json, 'expires_at'),
  };
}

/** Every key is required but "uploads"; without uploads the original is the only target. */
export function parsePresignedUrlReply(json: unknown): PresignedUrlEntity {
  if (!isStringMap(json)) throw new PresignedReplyFormatError('the reply must be a JSON object');
  const original = readTarget(json, 'original');
  const resourceId = text(json, 'resource_id');
  const rawUploads = json.uploads ?? [];
  if (!Array.isArray(rawUploads)) throw new PresignedReplyFormatError('uploads must be a list');
  const uploads = rawUploads.map((item) => {
    if (!isStringMap(item)) throw new PresignedReplyFormatError('an upload must be an object');
    return readTarget(item, text(item, 'role'));
  });
  return {
    ...original,
    resourceId,
    uploads: Object.freeze(uploads.length > 0 ? uploads : [original]),
  };
}

/** The target with role "original", or one made from the top-level fields. */
export function originalTarget(entity: PresignedUrlEntity): PresignedUploadTargetEntity {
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

export function targetForRole(
  entity: PresignedUrlEntity,
  role: string,
): PresignedUploadTargetEntity | undefined {
  return entity.uploads.find((target) => target.role === role);
}
