/*
 * Checks the strings a conversation row shows, how a matching contact changes that row, and the
 * arithmetic of its swipe actions. The conversation cases share one builder, which makes a
 * one-to-one chat with peer 2 and lets a case vary the last message or single fields. Built
 * conversations go straight into plain functions, with the current time passed in, so nothing is
 * rendered. The contact cases also feed the enriched result back into the match check, because the
 * two have to agree.
 */
import { describe, expect, it } from 'vitest';
import type { ContactEntity, ConversationEntity, MessageEntity } from '../../chat-core';
import {
  conversationPreviewText,
  conversationTimeText,
  enrichConversationWithContact,
  isMatchConversation,
} from './conversation-texts';
import { actionLeftOffsets, revealProgress, settledOffset } from './swipe-actions';

/**
 * The title equals the peer id inside c2c_2, which is the state enrichment treats as having no
 * title. Without a last message the key is left out entirely, and overrides are spread last so
 * that they win.
 */
function withLast(
  last: Partial<MessageEntity> | undefined,
  overrides: Partial<ConversationEntity> = {},
) {
  return {
    id: 'c2c_2',
    title: '2',
    updatedAt: new Date(),
    type: 'c2c',
    unreadCount: 0,
    isPinned: false,
    isMuted: false,
    peerIsVip: false,
    ...(last
      ? {
          lastMessage: {
            id: 'm',
            conversationId: 'c2c_2',
            senderId: '2',
            content: '',
            createdAt: new Date(),
            isRevoke: false,
            type: 'text',
            status: 'sent',
            ...last,
          } as MessageEntity,
        }
      : {}),
    ...overrides,
  } satisfies ConversationEntity;
}

describe('conversation previews', () => {
  // Text keeps its outer spaces while custom text is trimmed. A custom content starting with a
  // brace counts as data, so {"a":1} falls through to the type's label.
  it.each([
    ['no last message', undefined, '暂无消息'],
    ['a text as stored', { content: ' 你好 ' }, ' 你好 '],
    ['a custom JSON text', { type: 'custom' as const, content: '{"a":1}' }, '[自定义消息]'],
    ['a custom plain text', { type: 'custom' as const, content: ' 打卡 ' }, '打卡'],
    ['a picture', { type: 'image' as const, content: '{}' }, '[图片]'],
    ['a voice clip', { type: 'audio' as const, content: '{}' }, '[语音]'],
    ['a video', { type: 'video' as const, content: '{}' }, '[视频]'],
  ])('%s', (_case, last, shown) => {
    expect(conversationPreviewText(withLast(last))).toBe(shown);
  });
});

describe('conversation times', () => {
  // Months count from zero, so 4 is May. The fixed noon keeps the cases independent of the clock.
  const now = new Date(2026, 4, 6, 12, 0);
  // The calendar day decides, not the elapsed time: 23:59 on 5 May is about twelve hours before
  // now, yet it already reads as a date.
  it.each([
    [new Date(2026, 4, 6, 9, 5), '09:05'],
    [new Date(2026, 4, 5, 23, 59), '05-05'],
    [new Date(2025, 11, 31, 8, 0), '12-31'],
  ])('%s reads %s', (time, shown) => {
    expect(conversationTimeText(time, now)).toBe(shown);
  });
});

describe('match chats and contacts', () => {
  // Either sign is enough: the type, compared without regard to case, or the match_ prefix of the
  // id.
  it.each([
    ['c2c_2', 'Match', true],
    ['match_9', 'c2c', true],
    ['c2c_2', 'c2c', false],
  ])('%s of type %s is a match chat: %s', (id, type, expected) => {
    expect(isMatchConversation(id, type)).toBe(expected);
  });

  const contacts = new Map<string, ContactEntity>([
    [
      '2',
      {
        userId: '2',
        nickname: '周屿',
        avatarUrl: 'https://a/2.png',
        avatarStatus: 'unknown',
        isVip: false,
      },
    ],
  ]);

  it('names a chat titled by its peer id after the contact, but keeps a real title', () => {
    expect(enrichConversationWithContact(withLast(undefined), contacts)).toMatchObject({
      title: '周屿',
      avatarUrl: 'https://a/2.png',
    });
    expect(
      enrichConversationWithContact(withLast(undefined, { title: '小周' }), contacts).title,
    ).toBe('小周');
  });

  it('makes a friend’s chat no match chat and takes the friend’s frame and membership', () => {
    const frame = { itemId: 'f1', webpUrl: 'https://a/f1.webp' };
    const friends = new Map([['2', { ...contacts.get('2')!, isVip: true, avatarFrame: frame }]]);
    // Only the type says match here. An id starting with match_ would still count as a match chat
    // after the type became c2c.
    const enriched = enrichConversationWithContact(withLast(undefined, { type: 'match' }), friends);
    expect(enriched).toMatchObject({ type: 'c2c', peerIsVip: true, avatarFrame: frame });
    expect(isMatchConversation(enriched.id, enriched.type)).toBe(false);
    // A stranger's match chat stays one.
    const stranger = withLast(undefined, { id: 'c2c_9', type: 'match' });
    // Peer 9 has no entry in the map, so the conversation comes back unchanged.
    expect(enrichConversationWithContact(stranger, friends).type).toBe('match');
  });
});

describe('swipe actions', () => {
  it('reveal from the trailing edge and settle open past a third of the pane', () => {
    expect(revealProgress(-360 * 0.72, 360)).toBe(1);
    expect(actionLeftOffsets(240, 3, 0)).toEqual([240, 240, 240]);
    // Three actions share 240, so each is 80 wide and they rest at 0, 80 and 160 once fully
    // revealed.
    expect(actionLeftOffsets(240, 3, 1)).toEqual([0, 80, 160]);
    // The full opening is 0.72 of 360, or 259.2, and a third of that is 86.4: a drag of 100 opens
    // and one of 60 closes. The product is a fraction, hence the approximate comparison.
    expect(settledOffset(-100, 360)).toBeCloseTo(-259.2);
    expect(settledOffset(-60, 360)).toBe(0);
  });
});
