import { describe, expect, it } from 'vitest';
import { canonicalConversationId, peerIdFromConversationId } from './conversation-ids';

describe('canonicalConversationId', () => {
  it.each([
    ['u2', 'c2c_u2'],
    [' c2c_u2 ', 'c2c_u2'],
    ['C2C_u2', 'c2c_u2'],
    ['c2c_ u2', 'c2c_u2'],
    ['c2c_', 'c2c_'],
    ['   ', ''],
  ])('turns "%s" into "%s"', (input, expected) => {
    expect(canonicalConversationId(input)).toBe(expected);
  });

  it.each([
    ['c2c_u2', 'u2'],
    ['C2C_u2', undefined],
    ['c2c_', undefined],
    ['u2', undefined],
  ])('finds the peer of "%s": %s', (input, expected) => {
    expect(peerIdFromConversationId(input)).toBe(expected);
  });
});
