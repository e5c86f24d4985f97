import { err, ok, type Result } from 'neverthrow';
import { imageMimeForPath, mediaKindFromText } from '../../../media/pipeline/urls/media-url';
import { Failure } from '../../../network/failure';
import type { ChatMediaType } from './chat-media-resource-entity';
import { chatMediaPrefix } from './flash-image-payload';

/** The body of an image, voice or video message. */
export interface ChatMediaPayload {
  readonly type: ChatMediaType;
  readonly resourceId: string;
  readonly objectKey: string;
  readonly mimeType: string;
  /** Bytes of the full-size file; 0 when the payload names none (an image's may not). */
  readonly fileSize: number;
  readonly schema: 'chat_media_v1';
  readonly duration?: number;
}

function positiveInteger(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : undefined;
}

/** A JSON value as text: absent and null are empty. */
function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * The answer for a text without the prefix, made once: the window's messages are asked on each
 * arrival, and most are plain texts.
 */
const notMediaPayload = err(Failure.validation('媒体消息前缀无效'));

/** Reads a media payload; the first rule broken names the failure. */
export function parseChatMediaPayload(text: string): Result<ChatMediaPayload, Failure> {
  const malformed = (message: string) => err(Failure.validation(message));
  const trimmed = text.trim();
  if (!trimmed.startsWith(chatMediaPrefix)) return notMediaPayload;
  const rest = trimmed.slice(chatMediaPrefix.length);
  if (rest.trim() === '') return malformed('媒体消息格式错误');
  let decoded: unknown;
  try {
    decoded = JSON.parse(rest);
  } catch (error) {
    return malformed(`媒体消息解析失败: ${error instanceof Error ? error.message : String(error)}`);
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    return malformed('媒体消息格式错误');
  }
  const fields = decoded as Record<string, unknown>;
  const type = fields.type === undefined ? null : mediaKindFromText(textOf(fields.type));
  const resourceId = textOf(fields.resourceId).trim();
  const objectKey = textOf(fields.objectKey).trim();
  let mimeType = textOf(fields.mimeType).trim();
  if (textOf(fields.schema) !== 'chat_media_v1') return malformed('媒体消息 schema 无效');
  if (type === null) return malformed('媒体消息 type 无效');
  if (resourceId === '') return malformed('resourceId 不能为空');
  if (objectKey === '') return malformed('objectKey 不能为空');
  if (mimeType === '' && type === 'image') mimeType = imageMimeForPath(objectKey);
  if (type !== 'image' && mimeType === '') return malformed('mimeType 不能为空');
  if (type !== 'image' && positiveInteger(fields.fileSize) === undefined) {
    return malformed('fileSize 非法');
  }
  const fileSize =
    typeof fields.fileSize === 'number' && Number.isInteger(fields.fileSize) ? fields.fileSize : 0;
  const duration =
    typeof fields.duration === 'number' && Number.isInteger(fields.duration)
      ? fields.duration
      : undefined;
  if (type === 'audio' && positiveInteger(duration) === undefined) return malformed('语音时长非法');
  if (type === 'video' && mimeType !== 'video/mp4') return malformed('视频 MIME 必须为 video/mp4');
  return ok({
    type,
    resourceId,
    objectKey,
    mimeType,
    fileSize,
    schema: 'chat_media_v1',
    ...(duration !== undefined && type !== 'video' ? { duration } : {}),
  });
}

/** The payload, or none when the text is not one. */
export function tryParseChatMediaPayload(text: string): ChatMediaPayload | undefined {
  const parsed = parseChatMediaPayload(text);
  return parsed.isOk() ? parsed.value : undefined;
}

/** What a sender knows of its media; a size it does not know is left out. */
export type ChatMediaPayloadFields = Omit<ChatMediaPayload, 'schema' | 'fileSize'> & {
  readonly fileSize?: number;
};

/** The message text of a payload: the prefix, then compact JSON in a fixed key order. */
export function chatMediaPayloadJson(payload: ChatMediaPayloadFields): string {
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
