/*
 * Checks how the chat settings screen settles its name, avatar, friend state and switches when
 * several sources may each know part of the answer. Cases override a shared input with a contact,
 * a stored setting, a list row or page arguments, and look at which source wins. The last group
 * checks the text chosen when removing or blocking a friend fails.
 */
import { describe, expect, it } from 'vitest';
import { Failure } from '../../../network/failure';
import type { ContactEntity, ConversationEntity, ConversationSettingEntity } from '../../chat-core';
import {
  type ChatSettingsInputs,
  chatSettingsView,
  mapRelationActionError,
} from './chat-settings-rules';

/**
 * A stranger with nothing known: the contacts count as read but hold nobody, there is no setting
 * record and the fallbacks are off. Cases spread over it, so whatever they leave out keeps these
 * values.
 */
const base: ChatSettingsInputs = {
  conversationId: 'c2c_2',
  title: null,
  avatarUrl: null,
  avatarFrame: null,
  peerIsVip: false,
  contacts: new Map(),
  contactsLoaded: true,
  setting: undefined,
  conversations: [],
  remarkOverride: undefined,
  pinnedFallback: false,
  mutedFallback: false,
  blockedFallback: false,
};

const zhou: ContactEntity = {
  userId: '2',
  nickname: '周屿',
  avatarStatus: 'unknown',
  isVip: true,
};

/**
 * Pinned and blocking are true here while the fallbacks in base are false, so a result shows which
 * of the two was read.
 */
const setting: ConversationSettingEntity = {
  isPinned: true,
  isMuted: false,
  isBlocking: true,
  remarkName: '小王',
  fallbackTitle: '旧名字',
};

describe('what the settings screen shows', () => {
  it('finds the contact under its im_user_ twin and shows its name over the page title', () => {
    const view = chatSettingsView({
      ...base,
      title: '别的',
      contacts: new Map([['im_user_2', zhou]]),
    });
    expect(view).toMatchObject({ friend: true, displayName: '周屿', vip: true });
  });

  // 用户2 merely repeats the peer's id, so the stored title is passed over and the page title is
  // next in line, ahead of the contact's display name.
  it('names the peer by a known name before a placeholder made of its id', () => {
    const nameless: ContactEntity = { userId: '2', avatarStatus: 'unknown', isVip: false };
    const view = chatSettingsView({
      ...base,
      title: '周屿',
      contacts: new Map([['2', nameless]]),
      setting: { ...setting, fallbackTitle: '用户2' },
    });
    expect(view.displayName).toBe('周屿');
  });

  // A contact makes a friend, and so does a list row whose type reads friend once trimmed and
  // lower-cased. The last case finds no friend either, but unread contacts hold the offer back.
  it.each([
    ['a contact', { contacts: new Map([['c2c_2', zhou]]) }, false],
    [
      'a conversation listed as a friend',
      { conversations: [{ id: 'c2c_2', type: ' Friend ' } as ConversationEntity] },
      false,
    ],
    ['a stranger once the contacts are read', {}, true],
    ['anyone while the contacts are not read yet', { contactsLoaded: false }, false],
  ])('offers 添加好友 for %s: %s', (_case, inputs, offered) => {
    expect(chatSettingsView({ ...base, ...inputs }).offerAddFriend).toBe(offered);
  });

  it('skips a page title equal to the remark, so the peer’s own name shows', () => {
    const view = chatSettingsView({ ...base, title: '小王', setting });
    expect(view).toMatchObject({ remark: '小王', displayName: '旧名字' });
  });

  it('follows the record once there is one, the fallbacks before', () => {
    expect(chatSettingsView({ ...base, setting, pinnedFallback: false })).toMatchObject({
      pinned: true,
      blocked: true,
    });
    expect(chatSettingsView({ ...base, blockedFallback: true, mutedFallback: true })).toMatchObject(
      {
        pinned: false,
        muted: true,
        blocked: true,
      },
    );
  });

  // A blank id yields no peer, which forces blocked to false over the true fallback and leaves no
  // id to build a 用户 name from, so the screen's own title stands in.
  it('never shows a block for a conversation without a peer, and names it 聊天设置', () => {
    const view = chatSettingsView({ ...base, conversationId: '  ', blockedFallback: true });
    expect(view).toMatchObject({ peerId: undefined, blocked: false, displayName: '聊天设置' });
  });

  // The row's bare 2 still matches c2c_2, since both sides are compared in canonical form; its
  // blank title leaves the name to the id.
  it('names a stranger by id and counts a friend row of the list as a friend', () => {
    const row = {
      id: '2',
      title: '',
      updatedAt: new Date(0),
      type: ' Friend ',
      unreadCount: 0,
      isPinned: false,
      isMuted: false,
      peerIsVip: true,
    };
    expect(chatSettingsView({ ...base, conversations: [row] })).toMatchObject({
      displayName: '用户2',
      friend: true,
      vip: true,
    });
  });

  it('opened without arguments (after a reload), shows the stranger as the list row does', () => {
    const frame = { itemId: 'frame-star', webpUrl: '/object-storage/frames/star-still.svg' };
    const row: ConversationEntity = {
      id: 'c2c_102',
      title: '李晓雨',
      updatedAt: new Date(0),
      type: 'c2c',
      avatarUrl: '/object-storage/avatars/102.jpg',
      avatarFrame: frame,
      unreadCount: 0,
      isPinned: false,
      isMuted: false,
      peerIsVip: true,
    };
    expect(
      chatSettingsView({ ...base, conversationId: 'c2c_102', conversations: [row] }),
    ).toMatchObject({
      displayName: '李晓雨',
      avatarUrl: '/object-storage/avatars/102.jpg',
      avatarFrame: frame,
    });
  });
});

describe('the texts of failed relation actions', () => {
  // The supervision code outranks the failure's own message, and forBlocking picks its wording.
  // Other failures show their trimmed message, or 操作失败 when that is empty.
  it.each([
    [
      Failure.conflict('别的说法', { code: 'ActiveSupervisionRelationshipExists' }),
      false,
      '请先解除搭子关系，再删除好友',
    ],
    [
      Failure.conflict('x', { code: 'ActiveSupervisionRelationshipExists' }),
      true,
      '请先解除搭子关系，再拉黑',
    ],
    [Failure.network(''), false, '操作失败'],
    [Failure.server(' 服务繁忙 '), false, '服务繁忙'],
  ])('%o (blocking %s) reads %s', (failure, forBlocking, text) => {
    expect(mapRelationActionError(failure, forBlocking)).toBe(text);
  });
});
