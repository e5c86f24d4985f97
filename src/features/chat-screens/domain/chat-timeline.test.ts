/*
 * Checks how a chat's messages, oldest first, turn into rows with time dividers, and how a failed
 * send turns into a notice. The rebuild cases run one builder twice: its second result must match
 * a fresh build of the same messages, while rows that did not change must be the very same
 * objects. Failures are made directly or through the IM error mapping, then checked for text,
 * dialog and block state.
 */
import { describe, expect, it } from 'vitest';
import { Failure } from '../../../network/failure';
import { type MessageEntity, mapImError } from '../../chat-core';
import {
  type ChatTimelineRow,
  chatTimelineRows,
  isBlockFailure,
  isOwnMessage,
  sendFailureNotice,
  shouldShowTimeDivider,
  TimelineRowBuilder,
} from './chat-timeline';

/**
 * Local date parts (month 11 is December) keep expected labels such as 10:00 independent of the
 * machine's time zone.
 */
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
  // Message c follows b by exactly five minutes, 7 - 2, and the limit itself counts, so it gets a
  // divider.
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

  // The gap is measured as an absolute value, so a message dated 300 s earlier than the one before
  // it divides as well.
  it.each([
    [299, false],
    [300, true],
    [-300, true],
  ])('a message %s s after the one before gets a divider: %s', (seconds, divides) => {
    const previous = message('a', 0, '2');
    const next = { ...message('b', 0, '2'), createdAt: new Date(base + seconds * 1000) };
    expect(shouldShowTimeDivider(next, previous)).toBe(divides);
    expect(shouldShowTimeDivider(previous, undefined)).toBe(true);
    const dividers = chatTimelineRows([previous, next], '1', base).filter(
      (row) => row.kind === 'divider',
    );
    expect(dividers).toHaveLength(divides ? 2 : 1);
  });

  it.each([
    ['today', new Date(2026, 11, 27, 9, 5), '09:05'],
    ['yesterday', new Date(2026, 11, 26, 23, 59), '2026-12-26 23:59'],
    ['last year', new Date(2025, 0, 3, 7, 0), '2025-01-03 07:00'],
  ])('labels a divider of %s', (_case, time, label) => {
    const rows = chatTimelineRows([{ ...message('a', 0, '2'), createdAt: time }], '1', base);
    expect(rows[0]).toMatchObject({ kind: 'divider', label });
  });

  // The senders me and self count as own even while the owner's id is unknown; a real id needs
  // that owner to compare with.
  it.each([
    ['1', '1', true],
    ['me', '1', true],
    ['self', undefined, true],
    ['2', '1', false],
    ['1', undefined, false],
  ] as const)('sender %s with owner %s is own: %s', (sender, owner, own) => {
    expect(isOwnMessage(message('x', 0, sender), owner)).toBe(own);
  });
});

describe('rows built again after a change', () => {
  const shown = [message('a', 0, '2'), message('b', 1, '2'), message('c', 9, '2')];
  const now = base + 30 * 60_000;
  const labels = (rows: readonly ChatTimelineRow[]) =>
    rows.map((row) => (row.kind === 'divider' ? `|${row.label}` : row.key));

  const fromNine = [...shown.slice(0, 2), message('c', 9, '9')];
  // The kept list names the rows of the second build that are the same objects as in the first.
  // With a trimmed, b becomes the oldest and gets a new divider, so its message row is kept but
  // that divider is not. A day later the labels change, which renews both dividers and leaves the
  // messages. Owner 9 makes c own, which replaces its row but not its divider.
  it.each([
    {
      name: 'an arrival keeps every earlier row',
      first: shown,
      next: [...shown, message('d', 10, '2')],
      owner: '1',
      at: now,
      kept: ['|10:00', 'a', 'b', '|10:09', 'c'],
    },
    {
      name: 'the oldest trimmed away gives the next its own divider',
      first: shown,
      next: shown.slice(1),
      owner: '1',
      at: now,
      kept: ['b', '|10:09', 'c'],
    },
    {
      name: 'a message changed builds its row alone',
      first: shown,
      next: [shown[0]!, { ...shown[1]!, isRevoke: true }, shown[2]!],
      owner: '1',
      at: now,
      kept: ['|10:00', 'a', '|10:09', 'c'],
    },
    {
      name: 'a new day builds the dividers whose labels change',
      first: shown,
      next: shown,
      owner: '1',
      at: base + 86_400_000,
      kept: ['a', 'b', 'c'],
    },
    {
      name: 'an owner told late builds the rows that become own',
      first: fromNine,
      next: fromNine,
      owner: '9',
      at: now,
      kept: ['|10:00', 'a', 'b', '|10:09'],
    },
  ])('$name', ({ first, next, owner, at, kept }) => {
    const builder = new TimelineRowBuilder();
    const before = builder.build(first, '1', now);
    const after = builder.build(next, owner, at);
    expect(labels(after)).toEqual(labels(chatTimelineRows(next, owner, at)));
    // includes compares objects by identity, so a rebuilt row with equal contents does not count
    // as kept.
    expect(labels(after.filter((row) => before.includes(row)))).toEqual(kept);
  });

  it('keys a placeholder and its sent message apart while both are shown, and the sent one keeps the key after', () => {
    const placeholder = { ...message('local_1', 1, '1'), clientMessageId: 'local_1' };
    const sent = { ...message('msg-4', 3, '1'), clientMessageId: 'local_1' };
    const keysOf = (rows: readonly ChatTimelineRow[]) =>
      rows.flatMap((row) => (row.kind === 'message' ? [row.key] : []));
    const builder = new TimelineRowBuilder();
    const shown = [message('a', 0, '2'), placeholder];

    // The sent message shares the client id local_1, already taken by the placeholder, so its own
    // id is appended to the key.
    expect(keysOf(builder.build([...shown, sent], '1', base))).toEqual([
      'a',
      'local_1',
      'local_1#msg-4',
    ]);
    // Two messages after three cannot be an append, so the set of used keys starts empty and the
    // sent message gets local_1.
    expect(keysOf(builder.build([message('a', 0, '2'), sent], '1', base))).toEqual([
      'a',
      'local_1',
    ]);
    // The same on the appending path, which builds only the new rows.
    const appending = new TimelineRowBuilder();
    appending.build(shown, '1', base);
    expect(keysOf(appending.build([...shown, sent], '1', base))).toEqual([
      'a',
      'local_1',
      'local_1#msg-4',
    ]);
  });

  it('builds messages added after a whole window without reading the rows before them', () => {
    let reads = 0;
    // Counts property reads on a message. Comparing proxies by identity triggers no get, so the
    // builder can recognise the old window without raising the count.
    const counted = (entity: MessageEntity): MessageEntity =>
      new Proxy(entity, {
        get(target, key, receiver) {
          reads += 1;
          return Reflect.get(target, key, receiver);
        },
      });
    // A six-minute gap after every tenth message gives the window dividers of its own.
    const window = Array.from({ length: 200 }, (_, at) =>
      counted(message(`m${at}`, at + Math.floor(at / 10) * 6, at % 2 ? '1' : '2')),
    );
    const builder = new TimelineRowBuilder();
    const first = builder.build(window, '1', now);
    // Indexes 9 and 10 lie at minutes 9 and 16, a gap of seven; 19 such gaps plus the oldest row's
    // divider make 20.
    expect(first.filter((row) => row.kind === 'divider')).toHaveLength(20);
    const arrivals = [message('n1', 400, '2'), message('n2', 420, '1')];

    // The first build has read the whole window, so counting starts over here.
    reads = 0;
    const next = builder.build([...window, ...arrivals], '1', now);
    // Must come before the comparison with a fresh build below, which reads the window again.
    expect(reads).toBe(0);
    expect(next.slice(0, first.length).every((row, at) => row === first[at])).toBe(true);
    expect(labels(next)).toEqual(labels(chatTimelineRows([...window, ...arrivals], '1', now)));
  });
});

describe('send failure notice', () => {
  // A known code decides the text first: 120001 replaces the message with a fixed one, and 120002
  // also asks for the dialog. Without a fixed text the failure's trimmed message is shown.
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
    // Words about a block mark it too, whatever sent them.
    [
      Failure.unknown('当前存在拉黑关系 forbidden'),
      { message: '当前存在拉黑关系 forbidden', asDialog: false, blocked: true },
    ],
    [Failure.network('网络连接异常'), { message: '网络连接异常', asDialog: false, blocked: false }],
  ])('shows %o as %o', (failure, notice) => {
    expect(sendFailureNotice(failure)).toEqual(notice);
  });

  // Words are matched as substrings of the trimmed, lower-cased message, so BLACKLIST and a 20007
  // inside brackets both count, while a blank message matches nothing.
  it.each([
    ['发送失败: [20007] peer', true],
    ['Send failed: BLACKLIST', true],
    ['user Blocked you', true],
    ['FORBIDDEN', true],
    ['对方已将你拉黑', true],
    ['你在对方的黑名单中', true],
    ['当前禁发', true],
    ['  ', false],
    ['发送超时，请重试', false],
  ])('reads %s as a block: %s', (message, blocked) => {
    expect(isBlockFailure(Failure.server(message))).toBe(blocked);
  });
});
