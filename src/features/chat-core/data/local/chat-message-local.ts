import {
  type CollectionSchema,
  type StoredRow,
  withoutAbsent,
} from '../../../../storage/collection-schema';
import {
  type MessageEntity,
  type MessageStatus,
  type MessageType,
  peerIdFromConversationId,
} from '../../domain';
import { ownerScopedKey } from './chat-keys';

/** One message of an owner's conversation. */
export interface ChatMessageLocal extends StoredRow {
  clientMessageId: string;
  /** Owner, "::", `clientMessageId`. */
  clientMessageKey: string;
  cloudCustomData?: string;
  content: string;
  conversationId: string;
  isDeleted: boolean;
  isSelf: boolean;
  localCreatedAtMillis: number;
  localCustomData?: string;
  mediaDuration?: number;
  mediaResourceId?: string;
  messageId: string;
  /** Owner, "::", `messageId`. */
  messageKey: string;
  ownerUserId: string;
  sdkMessageId?: string;
  senderId: string;
  serverMessageId?: string;
  serverMessageRandom?: number;
  serverMessageSeq?: string;
  serverTimestampMillis?: number;
  status: string;
  type: string;
  updatedAtMillis: number;
  zzIsRevoke: boolean;
  zzQuoteSdkMessageId?: string;
  /**
   * Kept by the store, not by callers: the creation time, on rows without a
   * server time only, so that those rows have an index of their own.
   */
  untimedCreatedAtMillis?: number;
}

/** The index that pages a conversation by server time, then message id. */
export const messageTimelineIndex = '[ownerUserId+conversationId+serverTimestampMillis+messageId]';
/** Every row of a conversation by local creation time. */
export const messageLocalTimelineIndex =
  '[ownerUserId+conversationId+localCreatedAtMillis+messageId]';
/** Only the rows without a server time, by local creation time. */
export const messageUntimedTimelineIndex =
  '[ownerUserId+conversationId+untimedCreatedAtMillis+messageId]';

export const chatMessageLocalSchema: CollectionSchema<ChatMessageLocal> = {
  name: 'ChatMessageLocal',
  indexes: [
    '++id',
    '&messageKey',
    '&clientMessageKey',
    '[ownerUserId+messageId]',
    '[ownerUserId+clientMessageId]',
    '[ownerUserId+serverMessageId]',
    messageTimelineIndex,
    '[ownerUserId+senderId]',
    '[ownerUserId+mediaResourceId]',
    '[ownerUserId+serverTimestampMillis]',
    messageLocalTimelineIndex,
    messageUntimedTimelineIndex,
  ].join(', '),
  uniqueKeys: ['messageKey', 'clientMessageKey'],
  requiredTexts: [
    'clientMessageId',
    'clientMessageKey',
    'content',
    'conversationId',
    'messageId',
    'messageKey',
    'ownerUserId',
    'senderId',
    'status',
    'type',
  ],
  requiredIntegers: ['localCreatedAtMillis', 'updatedAtMillis'],
  flags: ['isDeleted', 'isSelf', 'zzIsRevoke'],
};

const appMessagePrefix = 'app_message_v1:';

function textField(payload: Record<string, unknown>, key: string): string | undefined {
  const value = payload[key];
  return typeof value === 'string' ? value : undefined;
}

function appMessagePayload(content: string, type: string): Record<string, unknown> | undefined {
  const trimmed = content.trim();
  if (!trimmed.startsWith(appMessagePrefix)) return undefined;
  try {
    const envelope: unknown = JSON.parse(trimmed.slice(appMessagePrefix.length));
    if (typeof envelope !== 'object' || envelope === null) return undefined;
    const { type: envelopeType, payload } = envelope as Record<string, unknown>;
    if (envelopeType !== type || typeof payload !== 'object' || payload === null) return undefined;
    return payload as Record<string, unknown>;
  } catch {
    return undefined;
  }
}

/**
 * The stable client id of a ledger bill event between the owner and the
 * conversation's peer, acted by the message's sender ("me" being the owner):
 * the same on the owner's placeholder and on its echo, so both meet in one row.
 */
export function billEventClientKey(
  ownerUserId: string,
  message: Pick<MessageEntity, 'content' | 'conversationId' | 'senderId'>,
): string | undefined {
  const payload = appMessagePayload(message.content, 'bill_event');
  if (!payload) return undefined;
  const creatorId = textField(payload, 'creator_id');
  const counterpartyId = textField(payload, 'counterparty_id');
  const actorId = textField(payload, 'actor_id');
  const eventId = textField(payload, 'event_id');
  const peerUserId = peerIdFromConversationId(message.conversationId);
  if (
    creatorId === undefined ||
    counterpartyId === undefined ||
    actorId === undefined ||
    eventId === undefined ||
    eventId === '' ||
    peerUserId === undefined ||
    creatorId === counterpartyId
  ) {
    return undefined;
  }
  const pair = [creatorId, counterpartyId];
  if (!pair.includes(ownerUserId) || !pair.includes(peerUserId)) return undefined;
  const actorIsSender =
    actorId === message.senderId || (message.senderId === 'me' && actorId === ownerUserId);
  if (!pair.includes(actorId) || !actorIsSender) return undefined;
  return `bill_${creatorId}_${counterpartyId}_${actorId}_${eventId}`;
}

/** A row for the owner from the chat core's message; `clientMessageId` is the caller's client id, when it has one. */
export function messageRowFromEntity(
  ownerUserId: string,
  message: MessageEntity,
  options: { readonly clientMessageId?: string; readonly nowMillis: number },
): ChatMessageLocal {
  // Joins the owner's placeholder and its echo in one row; it vouches for nothing.
  const billKey = billEventClientKey(ownerUserId, message);
  const clientMessageId =
    billKey ?? options.clientMessageId ?? message.clientMessageId ?? message.id;
  const createdAtMillis = message.createdAt.getTime();
  return withoutAbsent({
    ownerUserId,
    messageId: message.id,
    messageKey: ownerScopedKey(ownerUserId, message.id),
    clientMessageId,
    clientMessageKey: ownerScopedKey(ownerUserId, clientMessageId),
    conversationId: message.conversationId,
    senderId: message.senderId,
    content: message.content,
    serverMessageId: message.serverMessageId,
    serverMessageSeq: message.serverMessageSeq,
    serverMessageRandom: message.serverMessageRandom,
    cloudCustomData: message.cloudCustomData,
    localCustomData: message.localCustomData,
    mediaResourceId: message.mediaResourceId,
    mediaDuration: message.mediaDuration,
    zzIsRevoke: message.isRevoke,
    zzQuoteSdkMessageId: message.quoteMessageId,
    type: message.type,
    status: message.status,
    localCreatedAtMillis: createdAtMillis,
    serverTimestampMillis: message.serverTimestampMillis ?? createdAtMillis,
    updatedAtMillis: options.nowMillis,
    isDeleted: false,
    isSelf: false,
  });
}

export function readMessageType(stored: string): MessageType {
  return stored === 'text' || stored === 'image' || stored === 'audio' || stored === 'video'
    ? stored
    : 'custom';
}

export function readMessageStatus(stored: string): MessageStatus {
  return stored === 'sending' || stored === 'failed' || stored === 'read' ? stored : 'sent';
}

/** The row as stored: the untimed index holds it exactly when it has no server time. */
export function withUntimedIndexKey(row: ChatMessageLocal): ChatMessageLocal {
  const { untimedCreatedAtMillis: _stale, ...rest } = row;
  return row.serverTimestampMillis === undefined
    ? { ...rest, untimedCreatedAtMillis: row.localCreatedAtMillis }
    : rest;
}

/** The row as callers see it, without the store's own index key. */
export function withoutUntimedIndexKey(row: ChatMessageLocal): ChatMessageLocal {
  if (row.untimedCreatedAtMillis === undefined) return row;
  const { untimedCreatedAtMillis: _indexKey, ...rest } = row;
  return rest;
}

/** The sort time of a row: its server time, else its local creation time. */
export function messageSortTime(row: ChatMessageLocal): number {
  return row.serverTimestampMillis ?? row.localCreatedAtMillis;
}

/** The chat core's message, read back from a row. */
export function messageEntityFromRow(row: ChatMessageLocal): MessageEntity {
  return withoutAbsent({
    id: row.messageId,
    conversationId: row.conversationId,
    senderId: row.senderId,
    content: row.content,
    createdAt: new Date(messageSortTime(row)),
    clientMessageId: row.clientMessageId,
    serverMessageId: row.serverMessageId,
    serverMessageSeq: row.serverMessageSeq,
    serverMessageRandom: row.serverMessageRandom,
    serverTimestampMillis: row.serverTimestampMillis,
    cloudCustomData: row.cloudCustomData,
    localCustomData: row.localCustomData,
    isRevoke: row.zzIsRevoke,
    quoteMessageId: row.zzQuoteSdkMessageId,
    type: readMessageType(row.type),
    mediaResourceId: row.mediaResourceId,
    mediaDuration: row.mediaDuration,
    status: readMessageStatus(row.status),
  });
}

/** A new message as the store will give it back once it is written for the owner. */
export function asStoredMessage(
  ownerUserId: string,
  message: MessageEntity,
  nowMillis: number = Date.now(),
): MessageEntity {
  return messageEntityFromRow(messageRowFromEntity(ownerUserId, message, { nowMillis }));
}
