import { errAsync, type ResultAsync } from 'neverthrow';
import { Failure } from '../../../network/failure';
import { tryParseChatMediaPayload } from './chat-media-payload';
import type { MessageEntity, MessageType } from './message-entity';
import { buildTextPlaceholder } from './text-placeholder';

/** One media message whose payload is ready to go. */
export interface SendMediaMessageRequest {
  /** The placeholder's id; a new "local_" id when none is given. */
  readonly clientMessageId?: string;
  readonly conversationId: string;
  readonly createdAt?: Date;
  readonly duration?: number;
  readonly payloadText: string;
  readonly messageType: MessageType;
}

/** The request that sends a stored media message again, under its own id and time. */
export function mediaSendRequestOf(message: MessageEntity): SendMediaMessageRequest {
  return {
    clientMessageId: message.id,
    conversationId: message.conversationId,
    createdAt: message.createdAt,
    payloadText: message.content,
    messageType: message.type,
    ...(message.mediaDuration !== undefined ? { duration: message.mediaDuration } : {}),
  };
}

/** The chat core's media send: stores the message, sends it and stores what was sent. */
export interface MediaMessageSending {
  sendMediaMessageTask(placeholder: MessageEntity): ResultAsync<MessageEntity, Failure>;
}

/**
 * The outgoing message of a payload: a media payload decides the kind, the resource id and
 * (else the given one) the duration; any other text, a flash image's among them, keeps the
 * given kind and duration and names no resource.
 */
export function mediaMessagePlaceholder(request: SendMediaMessageRequest): MessageEntity {
  const payload = tryParseChatMediaPayload(request.payloadText);
  const duration = payload ? (payload.duration ?? request.duration) : request.duration;
  return buildTextPlaceholder(
    request.clientMessageId,
    request.payloadText,
    request.conversationId,
    payload ? payload.type : request.messageType,
    {
      ...(request.createdAt !== undefined ? { createdAt: request.createdAt } : {}),
      ...(payload ? { mediaResourceId: payload.resourceId } : {}),
      ...(duration !== undefined ? { mediaDuration: duration } : {}),
    },
  );
}

/** Sends a media message whose payload text is written, in place of its local placeholder. */
export class SendMediaMessageUseCase {
  constructor(private readonly repository: MediaMessageSending) {}

  call(request: SendMediaMessageRequest): ResultAsync<MessageEntity, Failure> {
    if (request.conversationId.trim() === '') {
      return errAsync(Failure.validation('conversationId 不能为空'));
    }
    if (request.payloadText.trim() === '') return errAsync(Failure.validation('mediaUrl 不能为空'));
    return this.repository.sendMediaMessageTask(mediaMessagePlaceholder(request));
  }
}
