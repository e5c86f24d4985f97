/*
 * Checks the wording of the type badge for a bill event as one viewer reads it. Each row passes
 * the event and the own flag to viewerIsFulfillerOf, whose answer goes to billTypeBadgeText, so
 * the two functions are tested as a pair. No component is rendered.
 */
import { describe, expect, it } from 'vitest';
import type { BillEvent } from '../domain/bill-event';
import { billTypeBadgeText } from '../domain/bill-rules';
import { viewerIsFulfillerOf } from './bill-event-card';

/**
 * Creator and actor are the same user here, so a row in which the counterparty acts must change
 * actorId together with event, as the accepted fine does.
 */
const event: BillEvent = {
  eventId: 'e1',
  billId: '7',
  event: 'created',
  actorId: '11',
  creatorId: '11',
  counterpartyId: '22',
  billType: 'reward',
  content: '奶茶一杯',
  status: 'pendingConfirmation',
  occurredAt: new Date(0),
  initiation: 'requestReward',
};

describe('the chat card’s type badge', () => {
  it.each([
    ['the creator asking for a reward', event, true, '奖励我'],
    ['the counterparty asked for a reward', event, false, '奖励对方'],
    [
      'the creator fining the other',
      { ...event, billType: 'punishment', initiation: 'imposePunishment' },
      true,
      '惩罚对方',
    ],
    [
      'the counterparty accepting a fine',
      { ...event, billType: 'punishment', event: 'accept', actorId: '22', initiation: null },
      true,
      '惩罚我',
    ],
    ['an event that names no fulfiller', { ...event, initiation: null }, true, '奖励'],
  ] as const)('%s reads %s', (_case, shown, own, text) => {
    // With a null initiation on a created event there is no telling who owes the reward, so the
    // text stays the bare 奖励.
    expect(billTypeBadgeText(shown, viewerIsFulfillerOf(shown as BillEvent, own))).toBe(text);
  });
});
