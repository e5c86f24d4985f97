import { describe, expect, it } from 'vitest';
import { Failure } from '../../../network/failure';
import { type MessageEntity, mapImError } from '../../chat-core';
import {
  chatTimelineRows,
  chatTitle,
  isOwnMessage,
  newestPeerMessageId,
  sendFailureNotice,
} from './chat-timeline';

const base = new Date(2026, 11, 27, 10, 0).getTime();

function message(id: string, minutes: number, senderId: string): MessageEntity {
  return {
    id,
    conversationId: 'c2c_2',
    senderId,
    content: id,
    createdAt: new Date(base + minutes * 60_000),
    isRevoke: false,
    type: 'text',
    status: 'sent',
  };
}

describe('chat timeline rows', () => {
  it('puts a divider before the oldest row and after each gap of five minutes or more', () => {
    const rows = chatTimelineRows(
      [message('a', 0, '1'), message('b', 2, '2'), message('c', 7, 'me')],
      '1',
      base + 30 * 60_000,
    );
    expect(rows.map((row) => (row.kind === 'divider' ? `|${row.label}` : row.key))).toEqual([
      '|10:00',
      'a',
      'b',
      '|10:07',
      'c',
    ]);
    expect(rows.filter((row) => row.kind === 'message').map((row) => row.own)).toEqual([
      true,
      false,
      true,
    ]);
  });

  it.each([
    ['1', '1', true],
    ['me', '1', true],
    ['self', undefined, true],
    ['2', '1', false],
    ['1', undefined, false],
  ] as const)('sender %s with owner %s is own: %s', (sender, owner, own) => {
    expect(isOwnMessage(message('x', 0, sender), owner)).toBe(own);
  });

  it.each([
    { name: 'a peer message last', senders: ['2', '1', '2'], newest: 'm2' },
    { name: 'own sends after it', senders: ['2', '1', 'me', 'self'], newest: 'm0' },
    { name: 'only own messages', senders: ['1', 'me'], newest: undefined },
    { name: 'nothing', senders: [], newest: undefined },
  ])('the newest peer message with $name: $newest', ({ senders, newest }) => {
    const window = senders.map((sender, at) => message(`m${at}`, at, sender));
    expect(newestPeerMessageId(window, '1')).toBe(newest);
  });

  it('titles the chat from the contact, else from the conversation id', () => {
    expect(chatTitle([' ', '林晚的搭子', ' 周屿 '], '2')).toBe('林晚的搭子');
    expect(chatTitle([null, undefined, ''], '2')).toBe('会话 c2c_2');
  });
});

describe('send failure notice', () => {
  it.each([
    [
      mapImError(120001, '实名认证后才能发送私信', '发送消息失败'),
      {
        message: '实名认证后将会解锁私信功能,目前您依旧可以接收消息~',
        asDialog: false,
        blocked: false,
      },
    ],
    [
      mapImError(120002, '对方回复前最多发送 3 条文本消息', '发送消息失败'),
      { message: '对方回复前最多发送 3 条文本消息', asDialog: true, blocked: false },
    ],
    [
      mapImError(20007, 'blocked', '发送消息失败'),
      { message: '由于双方存在拉黑关系，消息发送失败', asDialog: false, blocked: true },
    ],
    // Words about a block without the hub's code are an ordinary failure.
    [
      Failure.unknown('当前存在拉黑关系 forbidden'),
      { message: '当前存在拉黑关系 forbidden', asDialog: false, blocked: false },
    ],
  ])('shows %o as %o', (failure, notice) => {
    expect(sendFailureNotice(failure)).toEqual(notice);
  });
});
