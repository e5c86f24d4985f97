/*
 * Pins down the strict reading of bill ids and timestamps, where a malformed value throws instead
 * of being repaired.
 */
import { describe, expect, it } from 'vitest';
import { parseBillTimestamp, requireBillId } from './bill-entity';

describe('reading bills strictly', () => {
  // 9223372036854775808 is one past the signed 64-bit maximum, while the bare 12 fails for being a
  // number.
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
});
