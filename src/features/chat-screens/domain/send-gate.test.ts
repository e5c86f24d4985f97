/*
 * Checks how a conversation turns into permission to send or a refusal text. A message list goes
 * through replyStateOf with owner id 1, and the resulting state goes to sendRuleRefusal with the
 * texts in flight and the media flag. The cases share no state, so their order is free.
 */
import { describe, expect, it } from 'vitest';
import { textMessage } from '../testing/chat-messages';
import {
  replyStateOf,
  sendRuleRefusal,
  strangerMediaText,
  strangerTextLimitText,
} from './send-gate';

const own = (id: string, status: 'sent' | 'read' | 'failed' | 'sending', senderId = '1') =>
  textMessage(id, 0, { senderId, status });

describe('send rules before the peer replies', () => {
  // The quota is 3 and the comparison is strict: 2 counted + 0 in flight passes, while 2 + 1 and 3
  // + 0 are refused.
  it.each([
    ['two sent texts: a third goes', [own('a', 'sent'), own('b', 'read')], 0, undefined],
    [
      'two sent and one in flight: refused',
      [own('a', 'sent'), own('b', 'sent')],
      1,
      strangerTextLimitText,
    ],
    [
      'three sent: refused',
      [own('a', 'sent'), own('b', 'sent'), own('c', 'sent')],
      0,
      strangerTextLimitText,
    ],
    [
      'failed and sending texts do not count',
      [own('a', 'sent'), own('b', 'sent'), own('c', 'failed'), own('d', 'sending')],
      0,
      undefined,
    ],
    [
      'the owner\u2019s "me" and "self" placeholders are no reply',
      [own('a', 'sent'), own('b', 'sent'), own('c', 'failed', 'me'), own('d', 'sending', 'self')],
      1,
      strangerTextLimitText,
    ],
  ])('%s', (_label, messages, inFlight, refusal) => {
    expect(sendRuleRefusal(replyStateOf('1', messages), inFlight, false)).toBe(refusal);
  });

  it('refuses media even before any text, and lifts every limit once the peer wrote', () => {
    expect(sendRuleRefusal(replyStateOf('1', []), 0, true)).toBe(strangerMediaText);
    const replied = replyStateOf('1', [
      own('a', 'sent'),
      own('b', 'sent'),
      own('c', 'sent'),
      textMessage('p', 1, { senderId: '2' }),
    ]);
    // Five in flight would pass the quota alone, but the peer's reply is tested before any
    // counting.
    expect(sendRuleRefusal(replied, 5, false)).toBeUndefined();
    expect(sendRuleRefusal(replied, 0, true)).toBeUndefined();
  });
});
