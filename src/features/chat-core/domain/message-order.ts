import type { MessageEntity } from './message-entity';

/** A message's place in a timeline: the service time (else the local creation time), then its id. */
export interface MessageOrderKey {
  readonly timeMillis: number;
  readonly id: string;
}

export function messageTimestampMs(message: MessageEntity): number {
  return message.serverTimestampMillis ?? Math.floor(message.createdAt.getTime());
}

/** The time a history clearance is compared with; the same as the timeline's. */
export const millisOfTimestamp = messageTimestampMs;

export function messageOrderKeyOf(message: MessageEntity): MessageOrderKey {
  return { timeMillis: messageTimestampMs(message), id: message.id };
}

export function compareMessageOrderKeys(left: MessageOrderKey, right: MessageOrderKey): number {
  if (left.timeMillis !== right.timeMillis) return left.timeMillis - right.timeMillis;
  return left.id < right.id ? -1 : left.id > right.id ? 1 : 0;
}

export function compareTimelineMessages(left: MessageEntity, right: MessageEntity): number {
  return compareMessageOrderKeys(messageOrderKeyOf(left), messageOrderKeyOf(right));
}
