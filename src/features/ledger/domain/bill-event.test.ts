/*
 * Exercises the chat message of a bill event in both directions: writing the envelope, parsing it
 * back, and deriving the message key and the list signature. Nearly everything starts from one
 * creation event, in which user 11 acts as creator towards counterparty 22. The refusal cases
 * overwrite a few payload fields of that event, so that a null result can be traced to the field
 * that was changed.
 */
import { describe, expect, it } from 'vitest';
import { appMessageText } from '../../chat-core';
import { createdBillEvent } from '../testing/bill-events';
import {
  type BillEvent,
  billClientMessageId,
  billEventMessageKey,
  billEventMessageText,
  billEventPeerId,
  billEventSignature,
  parseBillEventMessage,
} from './bill-event';

const created = createdBillEvent();

/**
 * Cuts the 'app_message_v1:' prefix off and parses the JSON behind it, so tests see wire values:
 * occurred_at is a string here, not a Date.
 */
const payloadOf = (event: BillEvent): Record<string, unknown> =>
  JSON.parse(billEventMessageText(event).slice('app_message_v1:'.length)).payload;

/**
 * Spreads the changes last, so they win over the valid payload and can hold values that
 * BillEvent's types would forbid, such as a numeric id.
 */
const textWith = (changes: Record<string, unknown>) =>
  appMessageText({ type: 'bill_event', payload: { ...payloadOf(created), ...changes } });

describe('the bill event message', () => {
  it('writes the envelope with the payload keys in order and reads it back', () => {
    const text = billEventMessageText(created);
    expect(text.startsWith('app_message_v1:{"schema":"app_message_v1","type":"bill_event"')).toBe(
      true,
    );
    // Comparing key arrays checks order as well as presence, because JSON.parse keeps the written
    // order for keys like these.
    expect(Object.keys(payloadOf(created))).toEqual([
      'event_id',
      'bill_id',
      'event',
      'actor_id',
      'creator_id',
      'counterparty_id',
      'bill_type',
      'initiation_type',
      'content',
      'status',
      'occurred_at',
    ]);
    expect(payloadOf(created).occurred_at).toBe('2025-05-01T08:00:00.000Z');
    expect(parseBillEventMessage(text)).toEqual(created);
  });

  it('writes the initiation of a creation as null when the event has none', () => {
    const unknown: BillEvent = { ...created, initiation: null };
    expect(payloadOf(unknown)).toHaveProperty('initiation_type', null);
    // Index 7 is the place right after bill_type, which shows that a null initiation still keeps
    // its slot before content.
    expect(Object.keys(payloadOf(unknown)).indexOf('initiation_type')).toBe(7);
  });

  it('writes no initiation for an action, and ignores one an action carries', () => {
    const accepted: BillEvent = { ...created, event: 'accept', actorId: '22', initiation: null };
    expect(payloadOf(accepted)).not.toHaveProperty('initiation_type');
    const text = appMessageText({
      type: 'bill_event',
      payload: { ...payloadOf(accepted), initiation_type: 'grant_reward' },
    });
    // The parser reads initiation_type only for 'created', so the stray value neither fails the
    // message nor reaches the event.
    expect(parseBillEventMessage(text)?.initiation).toBeNull();
  });

  // Some rows change more than one thing or pick values with care, so that the intended rule is
  // the one that refuses. The leading-zero row sets actor and creator alike; otherwise the actor
  // would also fall outside the pair.
  it.each([
    ['an id of 0', { bill_id: '0' }],
    ['an id with a leading zero', { actor_id: '011', creator_id: '011' }],
    ['an id past the 64-bit range', { counterparty_id: '9223372036854775808' }],
    ['an id that is a number', { bill_id: 7 }],
    ['an unknown event', { event: 'approve' }],
    ['an unknown bill type', { bill_type: 'gift' }],
    ['an unknown status', { status: 'archived' }],
    ['a blank content', { content: '   ' }],
    ['a blank event id', { event_id: '' }],
    ['the creator as counterparty', { counterparty_id: '11' }],
    ['an actor outside the pair', { actor_id: '33' }],
    ['a creation by the counterparty', { actor_id: '22' }],
    ['a creation whose initiation contradicts the type', { initiation_type: 'request_reward' }],
    ['a creation without initiation', { initiation_type: undefined }],
    ['a time without zone', { occurred_at: '2025-05-01T08:00:00' }],
    ['a time that does not parse', { occurred_at: 'yesterdayZ' }],
  ])('rejects %s', (_case, changes) => {
    expect(parseBillEventMessage(textWith(changes))).toBeNull();
  });

  it('accepts the largest id and reads an offset time as UTC', () => {
    const event = parseBillEventMessage(
      textWith({ bill_id: '9223372036854775807', occurred_at: '2025-05-01T16:00:00+08:00' }),
    );
    // The id is compared as text, which would expose a detour through a number:
    // 9223372036854775807 would be rounded.
    expect(event?.billId).toBe('9223372036854775807');
    expect(event?.occurredAt.toISOString()).toBe('2025-05-01T08:00:00.000Z');
  });

  it.each(['hello', 'app_message_v1:{broken', appMessageText({ type: 'invite', payload: {} })])(
    'reads no event from %s',
    (text) => {
      expect(parseBillEventMessage(text)).toBeNull();
    },
  );

  // With actor 22 the peer is creator 11, and with actor 11 it is counterparty 22.
  it('keys the message by creator, counterparty, actor and event, and names the other party', () => {
    const parts = { creatorId: '11', counterpartyId: '22', actorId: '22', eventId: 'e1' };
    expect(billClientMessageId(parts)).toBe('bill_11_22_22_e1');
    expect(billEventPeerId(parts)).toBe('11');
    expect(billEventPeerId({ ...parts, actorId: '11' })).toBe('22');
  });
});

describe('billEventMessageKey', () => {
  const text = billEventMessageText(created);

  // Each row gives the message's sender and conversation, the viewer, and whether a key is
  // expected. The payload is the same in all of them and names 11 as actor. The conversation must
  // be with the other member of the pair, and the sender must be 11, or 'me' when the viewer is
  // 11.
  it.each([
    ['the actor’s message to the viewer', { senderId: '11', conversationId: 'c2c_11' }, '22', true],
    ['the viewer’s own copy', { senderId: 'me', conversationId: 'c2c_22' }, '11', true],
    ['the viewer’s own synced copy', { senderId: '11', conversationId: 'c2c_22' }, '11', true],
    [
      'a peer’s message naming the viewer as actor',
      { senderId: '22', conversationId: 'c2c_22' },
      '11',
      false,
    ],
    [
      'a copy of the viewer not the actor',
      { senderId: 'me', conversationId: 'c2c_11' },
      '22',
      false,
    ],
    ['a conversation with a third user', { senderId: '11', conversationId: 'c2c_33' }, '22', false],
    ['a group conversation', { senderId: '11', conversationId: 'group_1' }, '22', false],
    ['a conversation id in upper case', { senderId: '11', conversationId: ' C2C_11 ' }, '22', true],
  ])('%s', (_case, message, viewer, accepted) => {
    const key = billEventMessageKey({ content: text, ...message }, viewer);
    // Accepted rows expect one identical key whoever is looking, because it is built from the
    // payload's ids and not from the sender or viewer.
    expect(key).toBe(accepted ? 'bill_11_22_11_e1' : null);
  });

  it('gives no key for a payload whose pair is one user', () => {
    const same = textWith({ counterparty_id: '11' });
    expect(
      billEventMessageKey({ content: same, senderId: '11', conversationId: 'c2c_11' }, '22'),
    ).toBeNull();
  });
});

describe('billEventSignature', () => {
  // 'a0' comes second and twice, yet is listed first and once. The message with blank content
  // fails to parse and so adds no id.
  it('lists each bill event once, sorted, and ignores other messages', () => {
    const second = billEventMessageText({ ...created, eventId: 'a0' });
    expect(
      billEventSignature([
        { content: billEventMessageText(created) },
        { content: '你好' },
        { content: second },
        { content: second },
        { content: textWith({ content: ' ' }) },
      ]),
    ).toBe('a0,e1');
    expect(billEventSignature([])).toBe('');
  });
});
