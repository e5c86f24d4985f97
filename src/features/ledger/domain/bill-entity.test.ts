import { describe, expect, it } from 'vitest';
import { billJson } from '../testing/bill-json';
import {
  billFromJson,
  billMutationFromJson,
  parseBillTimestamp,
  requireBillId,
} from './bill-entity';

describe('reading bills strictly', () => {
  it.each(['0', '007', '-1', '1.0', ' 12', '9223372036854775808', 12])(
    'refuses %j as an id',
    (id) => {
      expect(() => requireBillId(id)).toThrow('Invalid bill identifier');
    },
  );

  it('accepts the largest 64-bit id', () => {
    expect(requireBillId('9223372036854775807')).toBe('9223372036854775807');
  });

  it('never guesses a zone, and reads offsets as the same instant', () => {
    expect(() => parseBillTimestamp('2024-05-01T08:00:00')).toThrow('Timezone required');
    expect(parseBillTimestamp('2024-05-01T08:00:00+08:00').getTime()).toBe(
      parseBillTimestamp('2024-05-01T00:00:00Z').getTime(),
    );
  });

  it('keeps known actions in order and turns unknown type and status into "unknown"', () => {
    const bill = billFromJson(
      billJson({ bill_type: 'gift', status: 'archived', available_actions: ['archive', 'accept'] }),
    );
    expect(bill).toMatchObject({
      billType: 'unknown',
      status: 'unknown',
      rawStatus: 'archived',
      availableActions: ['accept'],
      creatorId: '1',
      counterpartyId: '2',
    });
  });

  it.each([
    ['a non-text action', { available_actions: ['accept', 3] }],
    ['a bad fulfiller id', { fulfiller_id: '02' }],
    ['a creator without id', { creator: { nickname: 'x' } }],
    ['a time without zone', { updated_at: '2024-05-01T00:00:00' }],
  ])('fails the whole bill on %s', (_case, changes) => {
    expect(() => billFromJson(billJson(changes))).toThrow();
  });

  it('refuses a mutation reply whose status it does not know', () => {
    const reply = { id: '7', status: 'archived', updated_at: '2024-05-01T00:00:00Z' };
    expect(() => billMutationFromJson(reply)).toThrow('Unknown mutation state');
    expect(billMutationFromJson({ ...reply, status: 'fulfilled' }).status).toBe('fulfilled');
  });
});
