import type { StickerEntity } from '../domain/sticker-entity';

/** One sticker as the server lists it: "resource_id", "file_key", "image_url", "thumb_url". */
export interface StickerItemDto {
  readonly resourceId: string;
  /** The storage object key of the full-size image. */
  readonly fileKey: string;
  readonly imageUrl: string;
  readonly thumbUrl: string | null;
}

/** Every sticker answer: the whole collection in the server's order. */
export interface StickerListResponseDto {
  readonly items: readonly StickerItemDto[];
}

/** The body of collect and delete. */
export interface StickerFileKeyRequest {
  readonly fileKey: string;
}

/** The body of reorder: the complete collection in its new order. */
export interface StickerReorderRequest {
  readonly fileKeys: readonly string[];
}

/** Throws a reading error (its text becomes the failure) for anything but the four strings. */
function stickerItemDtoFromJson(value: unknown): StickerItemDto {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError('表情数据格式错误');
  }
  const row = value as Record<string, unknown>;
  const required = (key: string): string => {
    const text = row[key];
    if (typeof text !== 'string') throw new TypeError(`表情数据缺少 ${key}`);
    return text;
  };
  const thumb = row.thumb_url;
  if (thumb !== undefined && thumb !== null && typeof thumb !== 'string') {
    throw new TypeError('表情数据 thumb_url 格式错误');
  }
  return {
    resourceId: required('resource_id'),
    fileKey: required('file_key'),
    imageUrl: required('image_url'),
    thumbUrl: typeof thumb === 'string' ? thumb : null,
  };
}

/** A sticker answer; a missing or null "items" is an empty collection. */
export function stickerListResponseDtoFromJson(data: unknown): StickerListResponseDto {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new TypeError('表情列表格式错误');
  }
  const items = (data as Record<string, unknown>).items;
  if (items === undefined || items === null) return { items: [] };
  if (!Array.isArray(items)) throw new TypeError('表情列表格式错误');
  return { items: items.map(stickerItemDtoFromJson) };
}

export function stickerFileKeyRequestJson(request: StickerFileKeyRequest): { file_key: string } {
  return { file_key: request.fileKey };
}

export function stickerReorderRequestJson(request: StickerReorderRequest): {
  file_keys: readonly string[];
} {
  return { file_keys: request.fileKeys };
}

/** The sticker the app keeps: every text trimmed, a blank thumbnail none. */
export function stickerEntityFromDto(dto: StickerItemDto): StickerEntity {
  const thumbUrl = dto.thumbUrl?.trim() ?? '';
  return {
    resourceId: dto.resourceId.trim(),
    fileKey: dto.fileKey.trim(),
    imageUrl: dto.imageUrl.trim(),
    thumbUrl: thumbUrl === '' ? null : thumbUrl,
  };
}
