/*
 * Checks how loosely written conversation references become one canonical id or a bare peer id,
 * and how a reference without a peer ends.
 */
import { describe, expect, it } from 'vitest';
import { FailureException } from '../../../network/failure';
import {
  canonicalConversationId,
  peerIdFromConversationId,
  requirePeerId,
  rowPeerUserIdOf,
} from './conversation-ids';

describe('conversation ids', () => {
  // The last two rows hold no peer, so they come back merely trimmed: "c2c_" stays and blanks
  // become an empty string.
  it.each([
    ['2', 'c2c_2'],
    [' 2 ', 'c2c_2'],
    [' c2c_2 ', 'c2c_2'],
    ['C2C_2', 'c2c_2'],
    ['c2c_ 2', 'c2c_2'],
    ['c2c_', 'c2c_'],
    ['   ', ''],
  ])('canonical form of "%s" is "%s"', (input, expected) => {
    expect(canonicalConversationId(input)).toBe(expected);
  });

  it.each([
    ['c2c_2', '2'],
    ['C2C_2', '2'],
    ['c2c_   ', undefined],
    [' 2 ', '2'],
    ['', undefined],
  ])('the peer of "%s" is %s', (input, expected) => {
    expect(peerIdFromConversationId(input)).toBe(expected);
  });

  // Unlike peerIdFromConversationId, this lookup neither trims nor folds case.
  it('keeps the stored row peer exact in case', () => {
    expect(rowPeerUserIdOf('c2c_2')).toBe('2');
    expect(rowPeerUserIdOf('C2C_2')).toBeUndefined();
    expect(rowPeerUserIdOf('c2c_')).toBeUndefined();
  });

  it('fails a reference without a peer with the text as given', () => {
    expect(() => requirePeerId('  ')).toThrow(FailureException);
    try {
      requirePeerId('  ');
    } catch (error) {
      // The message quotes the reference untrimmed, so its two blanks follow the space after the
      // colon.
      expect((error as FailureException).failure).toEqual({
        kind: 'validation',
        message: '无效会话 ID:   ',
      });
    }
  });
});
