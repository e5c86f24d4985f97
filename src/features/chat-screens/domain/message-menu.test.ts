/*
 * Checks which long-press actions a message offers and in what order, given who wrote it and how
 * old it is. Each row supplies a message, its ownership and an age, and the age is turned into the
 * current time passed to the function.
 */
import { describe, expect, it } from 'vitest';
import { textMessage } from '../testing/chat-messages';
import { messageMenuActions } from './message-menu';

/**
 * The rows add their age to this moment, which works because their messages are built with the
 * same second argument.
 */
const sentAt = textMessage('x', 0).createdAt.getTime();

describe('message menu', () => {
  // The recall window includes both ends: 120,000 ms still offers revoke and 120,001 does not,
  // while a negative age is refused. Ownership is a separate argument, so the sender id alone does
  // not decide it.
  it.each([
    [
      'own text within two minutes',
      textMessage('x', 0, { senderId: '1' }),
      true,
      120_000,
      ['quote', 'copy', 'revoke'],
    ],
    [
      'own text just past two minutes',
      textMessage('x', 0, { senderId: '1' }),
      true,
      120_001,
      ['quote', 'copy'],
    ],
    [
      'own text dated in the future',
      textMessage('x', 0, { senderId: '1' }),
      true,
      -1,
      ['quote', 'copy'],
    ],
    [
      'own failed text',
      textMessage('x', 0, { senderId: '1', status: 'failed' }),
      true,
      0,
      ['quote', 'copy'],
    ],
    [
      "the peer's image",
      textMessage('x', 0, { type: 'image', content: 'img' }),
      false,
      0,
      ['quote', 'collect', 'report'],
    ],
    [
      'a system message',
      textMessage('x', 0, { senderId: 'system_message' }),
      false,
      0,
      ['quote', 'copy'],
    ],
    ['a message without id', textMessage(' ', 0, { content: ' ' }), false, 0, ['report']],
    ['a recalled message', textMessage('x', 0, { isRevoke: true }), false, 0, []],
  ])('%s offers %j', (_label, message, own, age, actions) => {
    expect(messageMenuActions(message, own, sentAt + age)).toEqual(actions);
  });
});
