import { err, ok, type Result } from 'neverthrow';
import { Failure } from '../../../network/failure';
import type { ChatMediaType } from './chat-media-resource-entity';
import { chatMediaPrefix } from './flash-image-payload';

/** The body of an image, voice or video message. */
export interface ChatMediaPayload {
  readonly type: ChatMediaType;
  readonly resourceId: string;
  readonly objectKey: string;
  readonly mimeType: string;
  readonly fileSize?: number;
  readonly schema: 'chat_media_v1';
  readonly duration?: number;
}

const imageMimeByExtension: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
};

function positiveInteger(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : undefined;
}

export function parseChatMediaPayload(text: string): Result<ChatMediaPayload, Failure> {
  const trimmed = text.trim();
  if (!trimmed.startsWith(chatMediaPrefix)) return err(Failure.validation('媒体消息前缀无效'));
  const malformed = (message: string) => err(Failure.validation(message));
  let decoded: unknown;
  try {
    decoded = JSON.parse(trimmed.slice(chatMediaPrefix.length));
  } catch {
    return malformed('媒体消息格式错误');
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    return malformed('媒体消息格式错误');
  }
  const fields = decoded as Record<string, unknown>;
  const { schema, type, resourceId, objectKey } = fields;
  if (schema !== 'chat_media_v1') return malformed('媒体消息格式错误');
  if (type !== 'image' && type !== 'audio' && type !== 'video') return malformed('媒体类型不支持');
  if (typeof resourceId !== 'string' || resourceId === '') return malformed('媒体资源标识为空');
  if (typeof objectKey !== 'string' || objectKey === '') return malformed('媒体对象键为空');
  const extension = objectKey.split('.').pop()?.toLowerCase() ?? '';
  const mimeType =
    typeof fields.mimeType === 'string' && fields.mimeType !== ''
      ? fields.mimeType
      : type === 'image'
        ? imageMimeByExtension[extension]
        : undefined;
  if (mimeType === undefined) return malformed('媒体类型缺失');
  const fileSize = positiveInteger(fields.fileSize);
  if (type !== 'image' && fileSize === undefined) return malformed('媒体大小无效');
  const duration = positiveInteger(fields.duration);
  if (type === 'audio' && duration === undefined) return malformed('语音时长无效');
  if (type === 'video' && mimeType !== 'video/mp4') return malformed('视频格式无效');
  return ok({
    type,
    resourceId,
    objectKey,
    mimeType,
    ...(fileSize !== undefined ? { fileSize } : {}),
    schema,
    ...(duration !== undefined ? { duration } : {}),
  });
}

/** The payload, or none when the text is not one. */
export function tryParseChatMediaPayload(text: string): ChatMediaPayload | undefined {
  const parsed = parseChatMediaPayload(text);
  return parsed.isOk() ? parsed.value : undefined;
}

/** The message text of a payload: the prefix, then compact JSON in a fixed key order. */
export function chatMediaPayloadJson(payload: Omit<ChatMediaPayload, 'schema'>): string {
  const fields: Record<string, string | number> = {
    schema: 'chat_media_v1',
    type: payload.type,
    resourceId: payload.resourceId,
    objectKey: payload.objectKey,
  };
  if (payload.mimeType !== '') fields.mimeType = payload.mimeType;
  if ((payload.fileSize ?? 0) > 0) fields.fileSize = payload.fileSize!;
  if (payload.type !== 'video' && payload.duration !== undefined) {
    fields.duration = payload.duration;
  }
  return `${chatMediaPrefix}${JSON.stringify(fields)}`;
}
