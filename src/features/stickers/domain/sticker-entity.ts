import { Failure } from '../../../network/failure';

/** One collected sticker; inside the app it is known by its file key alone. */
export interface StickerEntity {
  readonly resourceId: string;
  readonly fileKey: string;
  readonly imageUrl: string;
  readonly thumbUrl: string | null;
}

export const stickerCollectionLimit = 100;
export const maxStickerFileKeyLength = 255;

const invalidKeyText = '表情文件 Key 无效';

/** A storage path: 1 to 255 characters, no query, neither a scheme nor a host; sent trimmed. */
export function validateStickerFileKey(fileKey: string): string | Failure {
  const key = fileKey.trim();
  if (key === '' || key.length > maxStickerFileKeyLength || key.includes('?')) {
    return Failure.validation(invalidKeyText);
  }
  if (/^[a-z][a-z0-9+.-]*:/i.test(key) || key.startsWith('//')) {
    return Failure.validation(invalidKeyText);
  }
  try {
    new URL(key, 'https://relative.invalid/');
  } catch {
    return Failure.validation(invalidKeyText);
  }
  return key;
}

/** A requested order must be the current collection, each key once, in a new order. */
export function validateStickerOrder(
  currentKeys: readonly string[],
  requested: readonly string[],
): readonly string[] | Failure {
  if (requested.length > stickerCollectionLimit) {
    return Failure.validation('表情数量不能超过 100 个');
  }
  const seen = new Set(requested);
  if (seen.size !== requested.length) return Failure.validation('排序列表不能包含重复项');
  const current = new Set(currentKeys);
  const complete =
    requested.length === currentKeys.length && requested.every((key) => current.has(key));
  if (!complete) return Failure.validation('排序列表必须包含完整表情集合');
  return Object.freeze([...requested]);
}

/** The order in which `fileKey` comes first and the others keep their places (a reorder's request). */
export function moveStickerToTop(
  currentKeys: readonly string[],
  fileKey: string,
): readonly string[] | Failure {
  if (!currentKeys.includes(fileKey)) return Failure.validation('要置顶的表情不在当前集合中');
  return [fileKey, ...currentKeys.filter((key) => key !== fileKey)];
}

/** Moves the key at `from` to `to` (clamped); the same list when `from` is out of range. */
export function movedStickerOrder(
  keys: readonly string[],
  from: number,
  to: number,
): readonly string[] | undefined {
  if (from < 0 || from >= keys.length) return undefined;
  const rest = keys.filter((_, index) => index !== from);
  const at = Math.max(0, Math.min(to, rest.length));
  return [...rest.slice(0, at), keys[from]!, ...rest.slice(at)];
}
