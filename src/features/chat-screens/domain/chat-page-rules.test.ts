/*
 * Checks the rules of the chat page that need no screen: the two match notices, where a short list
 * starts, and how the peer is named. The notice and title tables each start from a complete
 * baseline and change only the fields a row is about. The naming tests run in two layers, first
 * the search for a real name, then the title, which has to show something even when no name is
 * found.
 */
import { describe, expect, it } from 'vitest';
import type { ContactEntity } from '../../chat-core';
import {
  type ChatPeerNaming,
  chatPeerTitle,
  knownPeerName,
  listStartsAtTop,
  type MatchNoticeInputs,
  matchNoticesOf,
} from './chat-page-rules';

/**
 * A match chat whose whole history is in view and empty, the one state in which both notices show.
 * Each row departs from it.
 */
const settledMatch: MatchNoticeInputs = {
  isMatchConversation: true,
  opening: false,
  loadingOlder: false,
  hasMore: false,
  error: undefined,
  ownerUserId: '1',
  senderIds: [],
};

describe('matchNoticesOf', () => {
  // The two booleans are the icebreaker, which needs a known owner and no message from anyone
  // else, and the passive notice, which needs no message from the user. "me" counts as the user's
  // own id beside the real one. With a blank owner the icebreaker stays hidden, since a sender
  // could not be told apart from the user.
  it.each<[string, Partial<MatchNoticeInputs>, boolean, boolean]>([
    ['an empty match chat shows both', {}, true, true],
    ['only the peer wrote: I have not', { senderIds: ['2'] }, false, true],
    ['only I wrote, by id', { senderIds: ['1'] }, true, false],
    ['only I wrote, as a sending placeholder', { senderIds: [' me '] }, true, false],
    ['both wrote', { senderIds: ['1', '2'] }, false, false],
    ['blank senders are nobody', { senderIds: ['', '  '] }, true, true],
    ['an unknown owner cannot tell whether the peer wrote', { ownerUserId: ' ' }, false, true],
    ['not a match chat', { isMatchConversation: false }, false, false],
    ['still opening', { opening: true }, false, false],
    ['an older page loading', { loadingOlder: true }, false, false],
    ['older messages not yet in view', { hasMore: true }, false, false],
    ['a failed read', { error: '消息读取失败' }, false, false],
    ['a blank error is none', { error: ' ' }, true, true],
  ])('%s', (_, change, icebreaker, passiveMatch) => {
    expect(matchNoticesOf({ ...settledMatch, ...change })).toEqual({ icebreaker, passiveMatch });
  });
});

describe('listStartsAtTop', () => {
  // The limit is exclusive: 20 messages start at the top, 21 do not. A centre message rules the
  // top out however few there are.
  it.each([
    { centre: undefined, count: 0, top: true },
    { centre: undefined, count: 20, top: true },
    { centre: undefined, count: 21, top: false },
    { centre: 'm5', count: 3, top: false },
  ])('opened at $centre with $count messages: top $top', ({ centre, count, top }) => {
    expect(listStartsAtTop(centre, count)).toBe(top);
  });
});

describe('knownPeerName', () => {
  // Leaves the nickname key out altogether when none is given, instead of setting it to undefined.
  const contact = (nickname?: string): ContactEntity => ({
    userId: '2',
    gender: 'unknown',
    isVip: false,
    avatarStatus: 'unknown',
    ...(nickname !== undefined ? { nickname } : {}),
  });
  // For peer 2, the titles "2", "用户2" and "c2c_2" are built from the id and are skipped, so the
  // search moves on to the next source. In the last row a blank and "用户2" are passed over before
  // "阿屿" is taken.
  it.each<[string, Parameters<typeof knownPeerName>, string | undefined]>([
    ['the remark first', ['2', ' 小周 ', contact('周屿'), ['周屿']], '小周'],
    ['then the contact nickname', ['2', undefined, contact('周屿'), ['用户2']], '周屿'],
    [
      'a contact without a name gives way to a stored title',
      ['2', '', contact(), ['周屿']],
      '周屿',
    ],
    [
      'placeholders of the id name nobody',
      ['2', undefined, contact(), ['用户2', '2', 'c2c_2']],
      undefined,
    ],
    [
      'the first title that names the peer',
      ['2', undefined, undefined, [' ', '用户2', '阿屿']],
      '阿屿',
    ],
  ])('%s', (_, args, expected) => {
    expect(knownPeerName(...args)).toBe(expected);
  });
});

describe('chatPeerTitle', () => {
  const contact = (nickname?: string): ContactEntity => ({
    userId: '2',
    gender: 'unknown',
    isVip: false,
    avatarStatus: 'unknown',
    ...(nickname !== undefined ? { nickname } : {}),
  });
  // Every source is empty, so a row's result comes only from what it adds.
  const nothingKnown: ChatPeerNaming = {
    conversationId: '2',
    peerId: '2',
    remark: undefined,
    contact: undefined,
    fallbackTitle: undefined,
    routeTitle: undefined,
    serverNickname: undefined,
    storedTitle: undefined,
  };
  // Name and title are equal whenever a name is found and differ only in the last two rows. There
  // the contact's nickname is blank and the fallback title "2" is the bare id, so the name is
  // undefined and the title is made from the contact; with no contact, it is made from the
  // conversation id, where "2" becomes "c2c_2".
  it.each<[string, Partial<ChatPeerNaming>, string | undefined, string]>([
    [
      'the remark before everything',
      { remark: ' 小周 ', contact: contact('周屿'), routeTitle: '阿屿' },
      '小周',
      '小周',
    ],
    [
      'the contact before the record and the route',
      { contact: contact(' 周屿 '), fallbackTitle: '旧名', routeTitle: '阿屿' },
      '周屿',
      '周屿',
    ],
    [
      // The blocked side: no contact, no profile, no list row; the contact sync named the peer.
      'the setting record’s name when no contact knows the peer',
      { fallbackTitle: '林晚', routeTitle: null },
      '林晚',
      '林晚',
    ],
    [
      'the record before the route title',
      { fallbackTitle: '林晚', routeTitle: '周屿的搭子' },
      '林晚',
      '林晚',
    ],
    [
      'the route title before the server and the row',
      { routeTitle: ' 林晚的搭子 ', serverNickname: '周屿', storedTitle: '阿屿' },
      '林晚的搭子',
      '林晚的搭子',
    ],
    [
      'the server’s name before the row',
      { serverNickname: '周屿', storedTitle: '阿屿' },
      '周屿',
      '周屿',
    ],
    ['the row’s title last', { storedTitle: '阿屿' }, '阿屿', '阿屿'],
    [
      'a contact without a nickname is “用户” and the id',
      { contact: contact(' '), fallbackTitle: '2' },
      undefined,
      '用户2',
    ],
    [
      'nothing known: the conversation id',
      { routeTitle: ' ', fallbackTitle: '' },
      undefined,
      '会话 c2c_2',
    ],
  ])('%s', (_, known, name, title) => {
    expect(chatPeerTitle({ ...nothingKnown, ...known })).toEqual({ name, title });
  });
});
