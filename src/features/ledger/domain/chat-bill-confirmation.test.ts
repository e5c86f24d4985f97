/*
 * Tests the two gates between a chat message and a bill. The first reads the message alone and
 * decides whether it names a bill worth asking for; the second compares the event with the bill
 * record. The closing test shows why both are needed.
 */
import { describe, expect, it } from 'vitest';
import { createdBillEvent } from '../testing/bill-events';
import { billFrom, billJson } from '../testing/bill-json';
import type { BillEntity } from './bill-entity';
import { type BillEvent, billEventMessageText } from './bill-event';
import { billConfirmsChatEvent, chatBillEventOf } from './chat-bill-confirmation';

/** 林晚 (1) looks at her chat with 周屿 (2); bill 7 is theirs, created by 2. */
const viewer = { ownerUserId: '1', peerId: '2' };
/**
 * Borrows the fixture's creator and replaces only the id, since the checks compare ids and not
 * profiles.
 */
const userJson = (userId: string) => ({ ...billJson().creator, user_id: userId });
const billOf = (changes: Record<string, unknown> = {}): BillEntity =>
  billFrom(
    billJson({
      creator: userJson('2'),
      counterparty: userJson('1'),
      fulfiller_id: '1',
      ...changes,
    }),
  );
const bill = billOf();

const created = createdBillEvent({
  actorId: '2',
  creatorId: '2',
  counterpartyId: '1',
  content: '俯卧撑20个',
  occurredAt: new Date('2024-05-01T00:00:00Z'),
});

/**
 * Viewer 1 is the counterparty who accepts, so this event is genuine only when 1 sent it.
 */
const accepted: BillEvent = { ...created, eventId: 'e2', event: 'accept', actorId: '1' };

const messageOf = (event: BillEvent, senderId: string, peer = '2') => ({
  content: billEventMessageText(event),
  conversationId: `c2c_${peer}`,
  senderId,
});

describe('which chat messages ask for a bill', () => {
  it.each([
    ['the peer’s event of the pair', messageOf(created, '2'), '7'],
    ['the viewer’s own copy', messageOf(accepted, 'me'), '7'],
    ['an event naming someone else as acting', messageOf(accepted, '2'), null],
    ['the pair’s event posted in another chat', messageOf(created, '3', '3'), null],
    ['a plain text', { content: '你好', conversationId: 'c2c_2', senderId: '2' }, null],
  ])('%s', (_case, message, billId) => {
    // A refused message gives undefined through the optional chain, and ?? turns that into the
    // null used in the table.
    expect(chatBillEventOf(message, viewer)?.billId ?? null).toBe(billId);
  });
});

describe('whether the server’s bill vouches for a chat event', () => {
  // Most rows break one link between record, event and sender. In the last, 'me' resolves to
  // viewer 1 and matches the actor, but a creation must come from creator 2.
  it.each([
    ['the creation, from its creator', bill, created, '2', true],
    ['an action of the viewer, on her own copy', bill, accepted, 'me', true],
    ['an action of the peer', bill, { ...accepted, actorId: '2' }, '2', true],
    ['another bill than the one named', billOf({ id: '8' }), created, '2', false],
    [
      'a bill of another pair',
      billOf({ creator: userJson('3'), counterparty: userJson('1') }),
      { ...created, creatorId: '3' },
      '3',
      false,
    ],
    [
      'a creation that swaps creator and counterparty',
      bill,
      { ...created, creatorId: '1', counterpartyId: '2', actorId: '1' },
      'me',
      false,
    ],
    ['an event whose sender is not its actor', bill, accepted, '2', false],
    ['a creation sent by the counterparty', bill, { ...created, actorId: '1' }, 'me', false],
  ] as const)('%s', (_case, record, event, senderId, vouches) => {
    expect(billConfirmsChatEvent(record, event, { senderId }, viewer)).toBe(vouches);
  });
});

it('never vouches for a third user’s event about the pair’s bill, though the message passes', () => {
  const withThird = { ownerUserId: '1', peerId: '3' };
  // The event claims creator 3 and counterparty 1, which fits the chat between 1 and 3, so the
  // message gate lets it through. Bill 7 belongs to 2 and 1, and only that record exposes the
  // mismatch.
  const forged = { ...created, creatorId: '3', actorId: '3' };
  const message = messageOf(forged, '3', '3');
  expect(chatBillEventOf(message, withThird)?.billId).toBe('7');
  expect(billConfirmsChatEvent(bill, forged, message, withThird)).toBe(false);
});
