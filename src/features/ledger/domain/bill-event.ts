import { isPositiveInt64Id } from '../../../network/positive-int64-id';
import { appMessageText, type MessageEntity, parseAppMessageEnvelope } from '../../chat-core';
import {
  type BillInitiation,
  type BillStatus,
  type BillType,
  billActionFromWire,
  billInitiations,
  billStatuses,
  billStatusFromWire,
  billTypeFromWire,
  billTypes,
} from './bill-entity';

export const billEventMessageType = 'bill_event';

/** One change to a bill as the pair's chat carries it. */
export interface BillEvent {
  readonly eventId: string;
  readonly billId: string;
  /** "created", or the wire value of the applied action. */
  readonly event: string;
  readonly actorId: string;
  readonly creatorId: string;
  readonly counterpartyId: string;
  readonly billType: BillType;
  readonly content: string;
  readonly status: BillStatus;
  readonly occurredAt: Date;
  /** Only for "created". */
  readonly initiation: BillInitiation | null;
}

const createdEvent = 'created';

function initiationFromWire(wire: unknown): BillInitiation | null {
  for (const [name, member] of Object.entries(billInitiations)) {
    if (member.wire === wire) return name as BillInitiation;
  }
  return null;
}

/** The payload keys in the order the message writes them. */
export function billEventPayload(event: BillEvent): Record<string, string | null> {
  const payload: Record<string, string | null> = {
    event_id: event.eventId,
    bill_id: event.billId,
    event: event.event,
    actor_id: event.actorId,
    creator_id: event.creatorId,
    counterparty_id: event.counterpartyId,
    bill_type: billTypes[event.billType].wire,
  };
  // A creation always names its initiation, null when the event carries none.
  if (event.event === createdEvent) {
    payload.initiation_type =
      event.initiation === null ? null : billInitiations[event.initiation].wire;
  }
  payload.content = event.content;
  payload.status = billStatuses[event.status].wire;
  payload.occurred_at = event.occurredAt.toISOString();
  return payload;
}

/** The chat text of an event: the app-message envelope around its payload. */
export function billEventMessageText(event: BillEvent): string {
  return appMessageText({ type: billEventMessageType, payload: billEventPayload(event) });
}

/** The client message id a bill event is sent under, and recognised by. */
export function billClientMessageId(
  parts: Pick<BillEvent, 'creatorId' | 'counterpartyId' | 'actorId' | 'eventId'>,
): string {
  return `bill_${parts.creatorId}_${parts.counterpartyId}_${parts.actorId}_${parts.eventId}`;
}

/** The party the event is announced to: the one who did not act. */
export function billEventPeerId(
  event: Pick<BillEvent, 'actorId' | 'creatorId' | 'counterpartyId'>,
): string {
  return event.actorId === event.creatorId ? event.counterpartyId : event.creatorId;
}

const textOf = (value: unknown): string | null => (typeof value === 'string' ? value : null);
const zoned = /(Z|[+-]\d{2}:\d{2})$/;

function eventTime(value: unknown): Date | null {
  if (typeof value !== 'string' || !zoned.test(value)) return null;
  const time = new Date(value);
  return Number.isNaN(time.getTime()) ? null : time;
}

function isKnownEvent(event: string): boolean {
  return event === createdEvent || billActionFromWire(event) !== null;
}

/** The event a chat text carries, or none for anything malformed, foreign or inconsistent. */
export function parseBillEventMessage(text: string): BillEvent | null {
  try {
    const envelope = parseAppMessageEnvelope(text);
    if (envelope?.type !== billEventMessageType) return null;
    const payload = envelope.payload;
    const billId = textOf(payload.bill_id);
    const actorId = textOf(payload.actor_id);
    const creatorId = textOf(payload.creator_id);
    const counterpartyId = textOf(payload.counterparty_id);
    if (
      billId === null ||
      actorId === null ||
      creatorId === null ||
      counterpartyId === null ||
      ![billId, actorId, creatorId, counterpartyId].every(isPositiveInt64Id)
    ) {
      return null;
    }
    const event = textOf(payload.event);
    if (event === null || !isKnownEvent(event)) return null;
    const typeWire = textOf(payload.bill_type);
    const statusWire = textOf(payload.status);
    if (typeWire === null || statusWire === null) return null;
    const billType = billTypeFromWire(typeWire);
    const status = billStatusFromWire(statusWire);
    if (billType === 'unknown' || status === 'unknown') return null;
    const eventId = textOf(payload.event_id);
    const content = textOf(payload.content);
    if (eventId === null || content === null || eventId.trim() === '' || content.trim() === '') {
      return null;
    }
    if (creatorId === counterpartyId || (actorId !== creatorId && actorId !== counterpartyId)) {
      return null;
    }
    let initiation: BillInitiation | null = null;
    if (event === createdEvent) {
      initiation = initiationFromWire(payload.initiation_type);
      if (initiation === null || billInitiations[initiation].billType !== billType) return null;
      if (actorId !== creatorId) return null;
    }
    const occurredAt = eventTime(payload.occurred_at);
    if (occurredAt === null) return null;
    return {
      eventId,
      billId,
      event,
      actorId,
      creatorId,
      counterpartyId,
      billType,
      content,
      status,
      occurredAt,
      initiation,
    };
  } catch {
    return null;
  }
}

/** The peer of a one-to-one conversation id ("c2c_" in any case, spaces around ignored), or ''. */
function oneToOnePeerOf(conversationId: string): string {
  const trimmed = conversationId.trim();
  if (!trimmed.toLowerCase().startsWith('c2c_')) return '';
  return trimmed.slice(4).trim();
}

/**
 * The message key of a chat message that carries a bill event of the
 * viewer's own pair in this conversation, sent by the party it names as
 * acting; null for anything else. It reads the message alone, so it vouches
 * for nothing: the chat's card asks the server for the bill.
 */
export function billEventMessageKey(
  message: Pick<MessageEntity, 'content' | 'conversationId' | 'senderId'>,
  viewerId: string,
): string | null {
  const envelope = parseAppMessageEnvelope(message.content);
  if (envelope?.type !== billEventMessageType) return null;
  const payload = envelope.payload;
  const eventId = textOf(payload.event_id);
  const actorId = textOf(payload.actor_id);
  const creatorId = textOf(payload.creator_id);
  const counterpartyId = textOf(payload.counterparty_id);
  if (eventId === null || eventId.trim() === '') return null;
  if (actorId === null || creatorId === null || counterpartyId === null) return null;
  if (creatorId === counterpartyId || viewerId === '') return null;
  const conversationPeer = oneToOnePeerOf(message.conversationId);
  if (conversationPeer === '' || conversationPeer === viewerId) return null;
  const ownPair =
    (creatorId === viewerId && counterpartyId === conversationPeer) ||
    (creatorId === conversationPeer && counterpartyId === viewerId);
  if (!ownPair) return null;
  if (actorId !== creatorId && actorId !== counterpartyId) return null;
  const ownCopy =
    (message.senderId === 'me' || message.senderId === viewerId) && actorId === viewerId;
  const fromActor = message.senderId === actorId;
  if (!ownCopy && !fromActor) return null;
  return billClientMessageId({ creatorId, counterpartyId, actorId, eventId });
}

/** The ids of the bill events among messages, sorted and joined: it changes when one arrives. */
export function billEventSignature(messages: readonly Pick<MessageEntity, 'content'>[]): string {
  const ids = new Set<string>();
  for (const message of messages) {
    const event = parseBillEventMessage(message.content);
    if (event) ids.add(event.eventId);
  }
  return [...ids].sort().join(',');
}
