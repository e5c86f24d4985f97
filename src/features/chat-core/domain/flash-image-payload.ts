import { err, ok, type Result } from 'neverthrow';
import { Failure } from '../../../network/failure';

export const chatMediaPrefix = 'chat_media_v1:';

/** The body of a flash image: which resource, and who has viewed it. */
export interface FlashImagePayload {
  readonly schema: 'chat_media_v1';
  readonly type: 'flash_image';
  readonly resourceId: string;
  readonly senderViewed: boolean;
  readonly receiverViewed: boolean;
}

const flashImageKeys = ['schema', 'type', 'resourceId', 'senderViewed', 'receiverViewed'];

/**
 * The answer for a text without the prefix, made once: every text of a chat window is asked
 * on each arrival, and almost none is a flash image.
 */
const notFlashPayload = err(Failure.validation('闪图消息前缀无效'));

export function parseFlashImagePayload(text: string): Result<FlashImagePayload, Failure> {
  const trimmed = text.trim();
  if (!trimmed.startsWith(chatMediaPrefix)) return notFlashPayload;
  const malformed = err(Failure.validation('闪图消息格式错误'));
  let decoded: unknown;
  try {
    decoded = JSON.parse(trimmed.slice(chatMediaPrefix.length));
  } catch {
    return malformed;
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return malformed;
  const fields = decoded as Record<string, unknown>;
  const keys = Object.keys(fields);
  if (keys.length !== flashImageKeys.length || !flashImageKeys.every((key) => key in fields)) {
    return malformed;
  }
  const { schema, type, resourceId, senderViewed, receiverViewed } = fields;
  if (
    schema !== 'chat_media_v1' ||
    type !== 'flash_image' ||
    typeof resourceId !== 'string' ||
    resourceId.trim() === '' ||
    typeof senderViewed !== 'boolean' ||
    typeof receiverViewed !== 'boolean'
  ) {
    return malformed;
  }
  return ok({ schema, type, resourceId, senderViewed, receiverViewed });
}

export function flashImagePayloadText(payload: FlashImagePayload): string {
  return `${chatMediaPrefix}${JSON.stringify({
    schema: payload.schema,
    type: payload.type,
    resourceId: payload.resourceId,
    senderViewed: payload.senderViewed,
    receiverViewed: payload.receiverViewed,
  })}`;
}

/** Viewed flags only ever turn on; two copies of different resources do not merge. */
export function mergeFlashImagePayloads(
  stored: FlashImagePayload,
  incoming: FlashImagePayload,
): Result<FlashImagePayload, Failure> {
  if (stored.resourceId !== incoming.resourceId) {
    return err(Failure.validation('闪图资源不一致'));
  }
  return ok({
    schema: 'chat_media_v1',
    type: 'flash_image',
    resourceId: stored.resourceId,
    senderViewed: stored.senderViewed || incoming.senderViewed,
    receiverViewed: stored.receiverViewed || incoming.receiverViewed,
  });
}
