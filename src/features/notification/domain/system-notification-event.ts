import type { JsonRecord } from '../../../platform/json';
import {
  isSystemMessage,
  type MessageEntity,
  systemMessageSenderId,
  systemNoticeSenderId,
} from '../../chat-core';
import { decodeJsonObject, jsonObjectOf, noticeText } from './system-notice-json';
import {
  isCoordinatorHandledNotification,
  parseSystemNotificationEnvelope,
  type SystemNotificationEnvelope,
  systemNotificationEventType,
  systemNotificationSchemaVersion,
} from './system-notification-envelope';

/**
 * A system notice taken from a received message, for the app's own handlers: the envelope's
 * fields, with its sender and times.
 */
export interface SystemNotificationEvent extends Omit<SystemNotificationEnvelope, 'eventType'> {
  readonly sender: string;
  /** The server's time of the message; absent when it carries none. */
  readonly occurredAt?: Date;
  readonly receivedAt: Date;
}

/** Only the two reserved accounts the server speaks through; the hub never lets a client use them. */
export function isSystemNoticeSender(senderId: string): boolean {
  return senderId === systemNoticeSenderId || senderId === systemMessageSenderId;
}

/**
 * The notice a message carries, or none. The envelope is read from the cloud
 * custom data of a message from a reserved sender only: a user's text that
 * holds an envelope, or anything else malformed, yields nothing.
 */
export function readSystemNotificationEvent(
  message: MessageEntity,
  now: () => Date = () => new Date(),
): SystemNotificationEvent | undefined {
  if (!isSystemNoticeSender(message.senderId)) return undefined;
  const json = decodeJsonObject(message.cloudCustomData);
  if (!json) return undefined;
  try {
    const envelope = parseSystemNotificationEnvelope(json);
    if (envelope.eventType !== systemNotificationEventType) return undefined;
    if (envelope.schemaVersion !== systemNotificationSchemaVersion) return undefined;
    if (!isCoordinatorHandledNotification(envelope)) return undefined;
    const stamp = message.serverTimestampMillis ?? 0;
    const { eventType: _type, ...fields } = envelope;
    return {
      sender: message.senderId,
      ...fields,
      ...(stamp > 0 ? { occurredAt: new Date(stamp) } : {}),
      receivedAt: now(),
    };
  } catch {
    return undefined;
  }
}

const coinArrivalScenes: ReadonlySet<string> = new Set(['admin_coin_grant', 'coin_recharge']);

/**
 * Whether the message tells that coins arrived (an administrator's grant, a
 * recharge that went through). Its envelope carries no target, so it is read
 * apart from the notices above, by the same sender and envelope rules.
 */
export function isCoinArrivalMessage(message: MessageEntity): boolean {
  if (!isSystemNoticeSender(message.senderId)) return false;
  const json = decodeJsonObject(message.cloudCustomData);
  if (
    !json ||
    json.event_type !== systemNotificationEventType ||
    json.schema_version !== systemNotificationSchemaVersion ||
    noticeText(json.event_id) === undefined
  ) {
    return false;
  }
  const payload = jsonObjectOf(json.payload);
  if (!payload) return false;
  const scene = noticeText(payload.scene) ?? noticeText(jsonObjectOf(payload.extras)?.scene) ?? '';
  return coinArrivalScenes.has(scene) && noticeText(payload.action) === 'view_coin_transaction';
}

function sameJson(left: unknown, right: unknown): boolean {
  return JSON.stringify(left) === JSON.stringify(right);
}

/** Field by field, the extras entry by entry whatever their order. */
export function sameSystemNotificationEvent(
  left: SystemNotificationEvent,
  right: SystemNotificationEvent,
): boolean {
  const keys = [
    'sender',
    'eventId',
    'schemaVersion',
    'scene',
    'action',
    'targetType',
    'targetId',
    'subType',
    'title',
    'body',
  ] as const;
  if (keys.some((key) => left[key] !== right[key])) return false;
  if (left.occurredAt?.getTime() !== right.occurredAt?.getTime()) return false;
  if (left.receivedAt.getTime() !== right.receivedAt.getTime()) return false;
  const leftKeys = Object.keys(left.extras);
  if (leftKeys.length !== Object.keys(right.extras).length) return false;
  return leftKeys.every(
    (key) => key in right.extras && sameJson(left.extras[key], right.extras[key]),
  );
}

export interface FriendQuizReminderNotice {
  readonly requesterUserId: string;
  readonly requesterNickname?: string;
}

const friendQuizReminderPrefix = 'friend_qs_reminder:';

/** The friend-quiz reminder a system message from a reserved sender carries, or none. */
export function friendQsReminderOf(message: MessageEntity): FriendQuizReminderNotice | undefined {
  if (!isSystemMessage(message) || !isSystemNoticeSender(message.senderId)) return undefined;
  const json = decodeJsonObject(message.cloudCustomData);
  if (json?.event_type !== systemNotificationEventType) return undefined;
  if (!noticeText(json.event_id)?.startsWith(friendQuizReminderPrefix)) return undefined;
  const extras = jsonObjectOf(jsonObjectOf(json.payload)?.extras);
  const requesterUserId = noticeText(extras?.requester_user_id);
  if (!requesterUserId) return undefined;
  const requesterNickname = noticeText(extras?.requester_nickname);
  return { requesterUserId, ...(requesterNickname ? { requesterNickname } : {}) };
}

/** The envelope object a text holds when it is a system notification of schema "1.0"; raw compare. */
export function systemNotificationJsonOf(text: string | undefined): JsonRecord | undefined {
  const json = decodeJsonObject(text);
  if (json?.event_type !== systemNotificationEventType) return undefined;
  return json.schema_version === systemNotificationSchemaVersion ? json : undefined;
}
