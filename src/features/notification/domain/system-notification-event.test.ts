/*
 * Exercises the ways a received message, or a bare text, is read as a system notice, and the
 * comparison of two events. `message` builds a baseline that is accepted, and the cases override
 * what they probe. `read` fixes the receipt time, so events from separate reads can be compared
 * whole. Rejected input is expected to yield undefined rather than an error.
 */
import { describe, expect, it } from 'vitest';
import type { MessageEntity } from '../../chat-core';
import { summaryNoticeJson } from '../testing/system-notice-json';
import {
  friendQsReminderOf,
  readSystemNotificationEvent,
  sameSystemNotificationEvent,
  systemNotificationJsonOf,
} from './system-notification-event';

/**
 * Shared by all the suites below; cases spread it into new objects instead of changing it, so they
 * stay independent of each other.
 */
const summaryNotice = summaryNoticeJson({}, { extras: { trigger_type: 'friend_added' } });

/**
 * The overrides are spread last and win over the defaults. The envelope sits in the cloud data and
 * `content` is empty, so a default message can be recognised by its cloud data alone.
 */
function message(overrides: Partial<MessageEntity> = {}): MessageEntity {
  return {
    id: 'm1',
    conversationId: 'c2c_system_notice',
    senderId: 'system_notice',
    content: '',
    createdAt: new Date(0),
    isRevoke: false,
    type: 'custom',
    status: 'sent',
    serverTimestampMillis: 1_700_000_000_000,
    cloudCustomData: JSON.stringify(summaryNotice),
    ...overrides,
  };
}

/**
 * Half a second later than the message's server time, so a mix-up of `occurredAt` and `receivedAt`
 * would show.
 */
const receivedAt = new Date(1_700_000_000_500);
const read = (overrides: Partial<MessageEntity>) =>
  readSystemNotificationEvent(message(overrides), () => receivedAt);

describe('readSystemNotificationEvent', () => {
  it('reads a notice from a reserved sender, with the server time and the time read', () => {
    // The expected object has no `eventType`: the reader drops it once it has been checked. The
    // sender differs from the baseline's, which covers the second reserved account.
    expect(read({ senderId: 'system_message' })).toEqual({
      sender: 'system_message',
      eventId: 'evt-1',
      schemaVersion: '1.0',
      scene: 'me_summary',
      action: 'refresh_summary',
      targetType: 'page',
      targetId: 'me_summary',
      extras: { trigger_type: 'friend_added' },
      occurredAt: new Date(1_700_000_000_000),
      receivedAt,
    });
  });

  // Used as message content, to show that an envelope in the text is not read.
  const envelopeText = JSON.stringify(summaryNotice);
  // The rows stop the reader at successive points: the sender check, decoding, event type, schema
  // version, a required field, and finally a well-formed notice that no handling rule matches. The
  // blank cloud data comes with an envelope in `content`, which proves there is no fallback to the
  // text.
  const noEvent: [string, Partial<MessageEntity>][] = [
    ['a user who sends the envelope as cloud data', { senderId: '2', conversationId: 'c2c_2' }],
    [
      'a user who types the envelope as text',
      { senderId: '2', conversationId: 'c2c_2', type: 'text', content: envelopeText },
    ],
    ['a sender in another letter case', { senderId: 'System_Notice' }],
    ['a reserved sender without cloud data', { cloudCustomData: '  ', content: envelopeText }],
    ['cloud data that is not JSON', { cloudCustomData: '{"event_type":' }],
    ['cloud data that is a list', { cloudCustomData: '[1]' }],
    [
      'another event type',
      { cloudCustomData: JSON.stringify({ ...summaryNotice, event_type: 'other' }) },
    ],
    [
      'another schema',
      { cloudCustomData: JSON.stringify({ ...summaryNotice, schema_version: '2.0' }) },
    ],
    [
      'a malformed envelope',
      { cloudCustomData: JSON.stringify({ ...summaryNotice, event_id: ' ' }) },
    ],
    [
      'a scene the app does not act on',
      {
        cloudCustomData: JSON.stringify({
          ...summaryNotice,
          payload: { scene: 'report', action: 'view_report', target: { type: 'x', id: '1' } },
        }),
      },
    ],
  ];
  it.each(noEvent)('%s yields no event', (_label, overrides) => {
    expect(read(overrides)).toBeUndefined();
  });

  // The parser trims the version before the reader compares it, so ' 1.0 ' passes. A server time
  // of 0 is taken as none.
  it('accepts a schema version with spaces, and a message without server time has no notice time', () => {
    const event = read({
      serverTimestampMillis: 0,
      cloudCustomData: JSON.stringify({ ...summaryNotice, schema_version: ' 1.0 ' }),
    });
    expect(event?.schemaVersion).toBe('1.0');
    // `in` tells a missing key from one set to undefined, which `toEqual` would not.
    expect(event && 'occurredAt' in event).toBe(false);
  });

  it('compares events with their extras in any order', () => {
    const left = read({});
    const right = read({
      cloudCustomData: JSON.stringify({
        ...summaryNotice,
        payload: { ...summaryNotice.payload, extras: { b: 2, trigger_type: 'friend_added' } },
      }),
    });
    // Holds the same two extras as `right` in the opposite order. `left` has only one, so it
    // already differs in the number of entries.
    const reordered = read({
      cloudCustomData: JSON.stringify({
        ...summaryNotice,
        payload: { ...summaryNotice.payload, extras: { trigger_type: 'friend_added', b: 2 } },
      }),
    });
    // Narrows the types for the calls below and stops with a clear message if a read gave nothing.
    if (!left || !right || !reordered) throw new Error('expected events');
    expect(sameSystemNotificationEvent(right, reordered)).toBe(true);
    expect(sameSystemNotificationEvent(left, right)).toBe(false);
  });
});

describe('friendQsReminderOf', () => {
  // Has neither a schema version nor a target, which the envelope parser would refuse; the
  // reminder reader picks its fields straight from the JSON instead.
  const reminder = (extras: unknown, eventId = 'friend_qs_reminder:9') =>
    JSON.stringify({ event_type: 'system_notification', event_id: eventId, payload: { extras } });
  // The requester id is what makes a reminder: 12 is read as '12', and without it there is no
  // result. A blank nickname is merely left out.
  const cases: [string, Partial<MessageEntity>, unknown][] = [
    [
      'a reminder with a nickname of spaces',
      { cloudCustomData: reminder({ requester_user_id: 12, requester_nickname: '  ' }) },
      { requesterUserId: '12' },
    ],
    [
      'a reminder with a nickname',
      { cloudCustomData: reminder({ requester_user_id: '12', requester_nickname: ' 小周 ' }) },
      { requesterUserId: '12', requesterNickname: '小周' },
    ],
    ['no requester', { cloudCustomData: reminder({ requester_nickname: 'x' }) }, undefined],
    ['another event id', { cloudCustomData: reminder({ requester_user_id: '1' }, 'e') }, undefined],
    ['extras not an object', { cloudCustomData: reminder('x') }, undefined],
    [
      'a user in the system conversation',
      { senderId: '2', cloudCustomData: reminder({ requester_user_id: '1' }) },
      undefined,
    ],
  ];
  it.each(cases)('%s', (_label, overrides, expected) => {
    expect(
      friendQsReminderOf(
        message({ senderId: 'system_message', conversationId: 'c2c_system_message', ...overrides }),
      ),
    ).toEqual(expected);
  });
});

describe('systemNotificationJsonOf', () => {
  // This check compares the raw values, so ' 1.0' is refused here although the event reader above
  // accepts it with spaces. The number 1 fails too.
  const cases: [string, string | undefined, boolean][] = [
    ['an envelope', JSON.stringify(summaryNotice), true],
    ['a schema with spaces', JSON.stringify({ ...summaryNotice, schema_version: ' 1.0' }), false],
    ['a number schema', JSON.stringify({ ...summaryNotice, schema_version: 1 }), false],
    ['not JSON', 'hello', false],
    ['nothing', undefined, false],
  ];
  it.each(cases)('%s', (_label, text, found) => {
    expect(systemNotificationJsonOf(text) !== undefined).toBe(found);
  });
});
