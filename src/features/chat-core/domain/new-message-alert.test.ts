/*
 * Checks the order in which an alert picks its title and picture, and the title used when no names
 * can be read. Every case concerns one message from peer 10086, while the conversation, contact
 * and sender details around it vary.
 */
import { describe, expect, it } from 'vitest';
import type { MessageEntity } from './message-entity';
import { alertTitleAndAvatar, fallbackAlertTitle } from './new-message-alert';

function message(overrides: Partial<MessageEntity> = {}): MessageEntity {
  return {
    id: 'm1',
    conversationId: 'c2c_10086',
    senderId: '10086',
    content: '在吗',
    createdAt: new Date(0),
    isRevoke: false,
    type: 'text',
    status: 'sent',
    ...overrides,
  };
}

describe("a new message alert's title and picture", () => {
  // A stored title wins unless it equals the peer id. "10086" therefore yields to the nickname,
  // then the sender's name, and returns only when both are absent. The "用户" form needs a title
  // that is missing or blank after trimming.
  it.each([
    [
      'the conversation title first, a remark among them',
      { title: '老周' },
      { nickname: '周屿' },
      {},
      '老周',
    ],
    [
      'the nickname when the title only repeats the peer id',
      { title: '10086' },
      { nickname: '周屿' },
      {},
      '周屿',
    ],
    [
      'the sender name without a contact',
      { title: '10086' },
      undefined,
      { senderName: '晴川' },
      '晴川',
    ],
    ['the peer id itself when nothing better names it', { title: '10086' }, undefined, {}, '10086'],
    ['"用户" and the peer id for an unknown chat', undefined, undefined, {}, '用户10086'],
    [
      '"用户" and the id when the stored title is blank',
      { title: '  ' },
      { nickname: ' ' },
      {},
      '用户10086',
    ],
  ])('takes %s', (_case, conversation, contact, sent, title) => {
    // The spreads leave an absent source out altogether, as the optional fields of
    // AlertNameSources allow.
    expect(
      alertTitleAndAvatar({
        conversationId: 'c2c_10086',
        message: message(sent),
        ...(conversation ? { conversation } : {}),
        ...(contact ? { contact } : {}),
      }).title,
    ).toBe(title);
  });

  it('takes the conversation picture, then the contact picture, then the sender picture', () => {
    const sent = message({ senderAvatarUrl: 'https://cdn/sender.webp' });
    const contact = { avatarUrl: 'https://cdn/contact.webp' };
    // The sender's picture is present in every call, so a result from another source proves that
    // source ranks higher.
    const pictureOf = (conversation?: { avatarUrl?: string }, known?: { avatarUrl?: string }) =>
      alertTitleAndAvatar({
        conversationId: 'c2c_10086',
        message: sent,
        ...(conversation ? { conversation } : {}),
        ...(known ? { contact: known } : {}),
      }).avatarUrl;
    expect(pictureOf({ avatarUrl: 'https://cdn/chat.webp' }, contact)).toBe(
      'https://cdn/chat.webp',
    );
    // A blank address counts as absent after trimming, so the contact's picture is next.
    expect(pictureOf({ avatarUrl: ' ' }, contact)).toBe('https://cdn/contact.webp');
    expect(pictureOf(undefined, undefined)).toBe('https://cdn/sender.webp');
  });

  // "c2c_" has nothing after its prefix and so no peer; the sender id " 7 " is then trimmed to
  // "7", and a blank one leaves the fixed text.
  it.each([
    ['the peer id', 'c2c_10086', '7', '10086'],
    ['the sender id without a peer', 'c2c_', ' 7 ', '7'],
    ['"新消息" without either', 'c2c_', ' ', '新消息'],
  ])('falls back to %s when the names cannot be read', (_case, conversationId, senderId, title) => {
    expect(fallbackAlertTitle(conversationId, message({ senderId }))).toBe(title);
  });
});
