import { tryParseChatMediaPayload } from './chat-media-payload';
import type { MessageEntity } from './message-entity';

/**
 * A media message as its payload describes it: the payload's kind, resource
 * id and (else the message's own) duration. A text that is no media payload,
 * a flash image's among them, leaves the message as the caller built it.
 */
export function mediaMessageOfPayload(message: MessageEntity): MessageEntity {
  const payload = tryParseChatMediaPayload(message.content);
  if (payload === undefined) return message;
  const duration = payload.duration ?? message.mediaDuration;
  const { mediaDuration: _dropped, ...rest } = message;
  return {
    ...rest,
    type: payload.type,
    mediaResourceId: payload.resourceId,
    ...(duration !== undefined ? { mediaDuration: duration } : {}),
  };
}
