/*
 * Turns the decoded JSON of a system notice into a typed envelope and decides whether the app acts
 * on it by itself. Parsing checks the containers first (payload, target, extras), then the
 * required texts, and throws at the first failure. It does not compare the event type or schema
 * version with the constants declared here; the caller does, as `readSystemNotificationEvent`
 * shows.
 */
import type { JsonRecord } from '../../../platform/json';
import { jsonObjectOf, noticeText } from './system-notice-json';

export const systemNotificationEventType = 'system_notification';
export const systemNotificationSchemaVersion = '1.0';

/** A system notice as the server wraps it in a message's cloud custom data. */
export interface SystemNotificationEnvelope {
  readonly eventType: string;
  readonly eventId: string;
  readonly schemaVersion: string;
  /** The payload's scene, else the extras' scene, else empty. */
  readonly scene: string;
  readonly action: string;
  readonly targetType: string;
  readonly targetId: string;
  readonly subType?: string;
  readonly title?: string;
  readonly body?: string;
  readonly extras: JsonRecord;
}

/** A malformed envelope; the message names the first field that failed. */
export class SystemNotificationFormatError extends Error {
  constructor(message: string) {
    super(message);
    // Code that looks at `error.name` sees this text, not the class name; `instanceof` still
    // works.
    this.name = 'FormatException';
  }
}

/**
 * A blank text, an object and a missing key all end in the same error, because `noticeText` gives
 * undefined for each. The message holds the bare key, so a missing `target.type` reads 'Missing
 * required field: type'.
 */
function required(source: JsonRecord, key: string): string {
  const value = noticeText(source[key]);
  if (value === undefined) {
    throw new SystemNotificationFormatError(`Missing required field: ${key}`);
  }
  return value;
}

function optionalField<Key extends string>(
  key: Key,
  value: string | undefined,
): { readonly [K in Key]?: string } {
  // An absent value adds no key at all, so spreading the result never leaves a `title: undefined`
  // behind. The cast is needed because a computed key loses its literal type.
  return (value === undefined ? {} : { [key]: value }) as { readonly [K in Key]?: string };
}

/** Reads the envelope or throws a `SystemNotificationFormatError`. */
export function parseSystemNotificationEnvelope(json: JsonRecord): SystemNotificationEnvelope {
  const payload = jsonObjectOf(json.payload);
  if (!payload) throw new SystemNotificationFormatError('Missing payload');
  const target = jsonObjectOf(payload.target);
  if (!target) throw new SystemNotificationFormatError('Missing payload.target');
  let extras: JsonRecord = {};
  // Null counts as no extras, but a list or a plain text is an error.
  if (payload.extras !== undefined && payload.extras !== null) {
    const object = jsonObjectOf(payload.extras);
    if (!object) throw new SystemNotificationFormatError('Invalid map field: extras');
    // A shallow copy: adding or removing entries leaves the input alone, while nested values are
    // still shared with it.
    extras = { ...object };
  }
  const eventType = required(json, 'event_type');
  const eventId = required(json, 'event_id');
  const schemaVersion = required(json, 'schema_version');
  // A blank scene falls through as well: '  ' in the payload with 'match' in the extras gives
  // 'match'.
  const scene = noticeText(payload.scene) ?? noticeText(extras.scene) ?? '';
  const action = noticeText(payload.action) ?? '';
  const targetType = required(target, 'type');
  const targetId = required(target, 'id');
  return {
    eventType,
    eventId,
    schemaVersion,
    scene,
    action,
    targetType,
    targetId,
    ...optionalField('subType', noticeText(target.sub_type)),
    ...optionalField('title', noticeText(payload.title)),
    ...optionalField('body', noticeText(payload.body)),
    extras,
  };
}

/** The notices the app acts on by itself: summary refreshes, matches and mutes. */
export function isCoordinatorHandledNotification(envelope: SystemNotificationEnvelope): boolean {
  const { targetType, scene, action, targetId } = envelope;
  // Only this rule looks at the target id; the chat and user rules accept any.
  if (targetType === 'page' && scene === 'me_summary' && action === 'refresh_summary') {
    return targetId === 'me_summary';
  }
  if (targetType === 'chat' && scene === 'match' && action === 'open_chat') return true;
  return (
    targetType === 'user' &&
    scene === 'user_moderation' &&
    (action === 'mute' || action === 'unmute')
  );
}
