/*
 * Lists and collects stickers over HTTP and turns the untyped replies into sticker items. Both
 * calls use one reader, which skips unusable rows instead of failing, and one error mapping, whose
 * result they throw. The check of a storage key stands apart: collecting only trims the key, so a
 * caller that wants it checked does so beforehand.
 */
import type { AxiosInstance } from 'axios';
import { isAxiosError } from 'axios';
import { serverCodeOf } from '../../../network/error-body';
import { Failure } from '../../../network/failure';
import { toRepositoryFailure } from '../../../network/to-failure';
import { toNetworkException } from '../../../network/to-network-exception';

const networkMessage = '网络连接异常，请稍后重试';

export interface StickerItem {
  readonly resourceId: string;
  readonly fileKey: string;
  readonly imageUrl: string;
  readonly thumbUrl: string | null;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

function readStickerList(data: unknown): StickerItem[] {
  const items =
    typeof data === 'object' && data !== null ? (data as Record<string, unknown>).items : undefined;
  if (!Array.isArray(items)) return [];
  // An empty list removes a row from the result: anything that is not an object or has no file key
  // is skipped. A missing resource id or image address only becomes an empty string.
  return items.flatMap((item: unknown) => {
    if (typeof item !== 'object' || item === null) return [];
    const row = item as Record<string, unknown>;
    const fileKey = text(row.file_key);
    if (fileKey === '') return [];
    // A missing or blank thumbnail becomes null, so callers need to test for one value only.
    const thumb = text(row.thumb_url);
    return [
      {
        resourceId: text(row.resource_id),
        fileKey,
        imageUrl: text(row.image_url),
        thumbUrl: thumb === '' ? null : thumb,
      },
    ];
  });
}

const stickerRefusals: Readonly<Record<string, string>> = {
  StickerLimitExceeded: '表情数量已达上限',
  StickerSourceUnavailable: '图片不可用',
};

function stickerFailure(error: unknown): Failure {
  if (isAxiosError(error)) {
    const exception = toNetworkException(error);
    const code = serverCodeOf(exception);
    // Only the codes in the table get their own text; an unknown code falls through to the general
    // mapping below.
    const refusal = code !== undefined ? stickerRefusals[code] : undefined;
    if (refusal !== undefined) {
      return Failure.validation(refusal, {
        ...(exception.statusCode !== undefined ? { statusCode: exception.statusCode } : {}),
      });
    }
  }
  return toRepositoryFailure(error, { networkMessage, fallbackMessage: '表情操作失败' });
}

/** A storage key: 1 to 255 characters, no query, no scheme and no host. */
export function isValidStickerFileKey(fileKey: string): boolean {
  const key = fileKey.trim();
  // The length is taken after trimming: 255 characters pass, 256 do not.
  if (key === '' || key.length > 255 || key.includes('?')) return false;
  // "https:" in upper or lower case and a leading "//" are refused. "chat/a:b" passes, because the
  // slash before the colon cannot be part of a scheme.
  return !/^[a-z][a-z0-9+.-]*:/i.test(key) && !key.startsWith('//');
}

/** The server calls of the chat page beyond the chat core: stickers. */
export class ChatPageApi {
  constructor(private readonly http: AxiosInstance) {}

  async fetchStickers(): Promise<StickerItem[]> {
    try {
      return readStickerList((await this.http.get('/stickers')).data);
    } catch (error) {
      throw stickerFailure(error);
    }
  }

  async collectSticker(fileKey: string): Promise<StickerItem[]> {
    try {
      const response = await this.http.post('/stickers/collect', { file_key: fileKey.trim() });
      return readStickerList(response.data);
    } catch (error) {
      throw stickerFailure(error);
    }
  }
}
