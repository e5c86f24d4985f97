/*
 * Runs `isSandboxAnswer` through a table in which one row is right in everything and each other
 * row spoils the origin, the window, the order or the message itself.
 */
import { describe, expect, it } from 'vitest';
import { isSandboxAnswer, sandboxResultType } from './payment-sandbox-frame';

/**
 * The source is compared by identity, so a bare object is enough, and the second `{}` in the table
 * counts as a different window.
 */
const frame = {} as MessageEventSource;
const answer = { type: sandboxResultType, orderRef: 'order-1', resultStatus: '9000' };

describe('the sandbox answer', () => {
  it.each([
    ['the sandbox, its frame, the order opened', 'https://api.test', frame, answer, true],
    ['another origin', 'https://evil.test', frame, answer, false],
    [
      'another window of the sandbox origin',
      'https://api.test',
      {} as MessageEventSource,
      answer,
      false,
    ],
    ['another order', 'https://api.test', frame, { ...answer, orderRef: 'order-2' }, false],
    [
      'some other message',
      'https://api.test',
      frame,
      { type: 'ready', orderRef: 'order-1' },
      false,
    ],
    ['a text', 'https://api.test', frame, 'payment-sandbox-result', false],
  ])('from %s counts: %s', (_case, origin, source, data, counts) => {
    expect(isSandboxAnswer({ origin, source, data }, 'https://api.test', frame, 'order-1')).toBe(
      counts,
    );
  });
});
