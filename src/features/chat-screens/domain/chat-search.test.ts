/*
 * Checks how the hits of a chat history search become what a results list can show. Hits are
 * grouped by conversation first, a group then takes its missing name and picture from a contact,
 * and the snippet and highlight helpers shape the text of a hit. The cases run on small fixtures
 * built in memory, so the outcome turns on ids, times and titles alone.
 */
import { describe, expect, it } from 'vitest';
import type { ContactEntity, ConversationEntity, MessageEntity } from '../../chat-core';
import {
  enrichSearchGroupWithContact,
  groupChatSearchHits,
  highlightSegments,
  searchSnippet,
} from './chat-search';

function hit(id: string, conversationId: string, minute: number): MessageEntity {
  return {
    id,
    conversationId,
    senderId: '2',
    content: `hit ${id}`,
    createdAt: new Date(Date.UTC(2026, 0, 1, 8, minute)),
    isRevoke: false,
    type: 'text',
    status: 'sent',
  };
}

/**
 * Sets peerIsVip to true because grouping falls back to false, so a test can tell a found
 * conversation from a missing one.
 */
function conversation(id: string, title: string): ConversationEntity {
  return {
    id,
    title,
    updatedAt: new Date(0),
    type: 'c2c',
    unreadCount: 0,
    isPinned: false,
    isMuted: false,
    peerIsVip: true,
  };
}

describe('search snippets', () => {
  // Up to 12 characters may stand before the keyword uncut. Ten stay whole in the second row; the
  // third has 20, so its text starts at 20 - 8 = 12, the letter m.
  it.each([
    ['collapses blanks and line breaks', '  早上\n\n 好  呀 ', '好', '早上 好 呀'],
    ['keeps a short lead', '一二三四五六七八九十关键', '关键', '一二三四五六七八九十关键'],
    [
      'cuts a long lead to eight characters',
      'abcdefghijklmnopqrstKEYWORDxyz',
      'keyword',
      '…mnopqrstKEYWORDxyz',
    ],
    ['leaves a text without the keyword', '没有命中', '关键', '没有命中'],
  ])('%s', (_name, text, keyword, expected) => {
    expect(searchSnippet(text, keyword)).toBe(expected);
  });

  it('counts characters as a reader sees them', () => {
    // Each 👍 takes two UTF-16 units but counts as one character, so the lead is 14 and the cut
    // falls at 14 - 8 = 6, leaving eight whole emoji.
    const text = `${'👍'.repeat(14)}关键`;
    expect(searchSnippet(text, '关键')).toBe(`…${'👍'.repeat(8)}关键`);
  });
});

describe('highlighted runs', () => {
  it('takes the keyword literally and in any letter case', () => {
    expect(highlightSegments('1 A+B 2 a+b', 'a+b')).toEqual([
      { text: '1 ', highlighted: false },
      { text: 'A+B', highlighted: true },
      { text: ' 2 ', highlighted: false },
      { text: 'a+b', highlighted: true },
    ]);
    expect(highlightSegments('aab', '.')).toEqual([{ text: 'aab', highlighted: false }]);
  });

  it('gives one plain run for a blank keyword', () => {
    expect(highlightSegments('文本', '  ')).toEqual([{ text: '文本', highlighted: false }]);
  });
});

describe('grouping hits per conversation', () => {
  it('puts the canonical and the bare peer id into one group, newest first', () => {
    // Both ids of peer 2 reduce to the key c2c_2, whose hit at minute 3 puts that group ahead of
    // c2c_5 at minute 2. Peer 5 has no conversation, so its title falls back to the bare id.
    const groups = groupChatSearchHits(new Map([['c2c_2', conversation('c2c_2', ' 周屿 ')]]), [
      hit('a', 'c2c_2', 1),
      hit('b', ' 2 ', 3),
      hit('c', 'c2c_5', 2),
    ]);
    expect(groups.map((group) => group.conversationId)).toEqual(['c2c_2', 'c2c_5']);
    expect(groups[0]).toMatchObject({ title: '周屿', peerIsVip: true, type: 'c2c' });
    expect(groups[0]!.messages.map((message) => message.id)).toEqual(['b', 'a']);
    expect(groups[0]!.latestMessage.id).toBe('b');
    expect(groups[1]).toMatchObject({ title: '5', peerIsVip: false, type: 'c2c' });
  });

  it('keeps the newer copy of a message found twice', () => {
    const [group] = groupChatSearchHits(new Map(), [hit('a', 'c2c_2', 1), hit('a', '2', 4)]);
    expect(group!.messages).toHaveLength(1);
    expect(group!.messages[0]!.createdAt.getUTCMinutes()).toBe(4);
  });
});

describe('contacts in search groups', () => {
  const contact: ContactEntity = {
    userId: '2',
    nickname: ' 周屿 ',
    avatarUrl: 'https://a/2.png',
    avatarStatus: 'unknown',
    isVip: false,
  };
  // No conversation is passed, so this group is titled 2 and has no avatar, leaving both for a
  // contact to fill.
  const [group] = groupChatSearchHits(new Map(), [hit('a', 'c2c_2', 1)]);

  it('names a group titled by its peer id and gives it the contact’s picture', () => {
    expect(enrichSearchGroupWithContact(group!, new Map([['2', contact]]))).toMatchObject({
      title: '周屿',
      avatarUrl: 'https://a/2.png',
    });
  });

  it('names a group whose title is only a placeholder made of the peer id', () => {
    const placeholder = { ...group!, title: '用户2' };
    expect(enrichSearchGroupWithContact(placeholder, new Map([['2', contact]])).title).toBe('周屿');
  });

  it('keeps a group’s own title and returns it unchanged without a contact', () => {
    const named = { ...group!, title: '老朋友', avatarUrl: 'https://a/own.png' };
    // toBe asks for the same object: with title and avatar both set there is nothing to take, and
    // no copy is made.
    expect(enrichSearchGroupWithContact(named, new Map([['2', contact]]))).toBe(named);
    expect(enrichSearchGroupWithContact(group!, new Map())).toBe(group);
  });
});
