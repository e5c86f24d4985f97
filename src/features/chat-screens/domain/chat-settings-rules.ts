import type { Failure } from '../../../network/failure';
import type { ProfileAvatarFrameEntity } from '../../../ui-kit/badges/profile-avatar-frame-entity';
import {
  type ContactEntity,
  type ConversationEntity,
  type ConversationSettingEntity,
  canonicalConversationId,
  contactDisplayName,
  imConversationIdForUser,
  peerIdFromConversationId,
} from '../../chat-core';
import { namingTitle } from './chat-page-rules';

/** The owner's setting record of a conversation, as the chat screens read it. */
export type ChatConversationSettingEntity = ConversationSettingEntity;

const imUserPrefix = 'im_user_';

function nonBlank(text: string | null | undefined): string | undefined {
  const trimmed = text?.trim();
  return trimmed ? trimmed : undefined;
}

function firstNonBlank(...texts: (string | null | undefined)[]): string | undefined {
  for (const text of texts) {
    const found = nonBlank(text);
    if (found !== undefined) return found;
  }
  return undefined;
}

/** The peer's id in its bare and its "im_user_" forms. */
function idTwins(id: string): string[] {
  if (id.startsWith(imUserPrefix) && id.length > imUserPrefix.length) {
    return [id, id.slice(imUserPrefix.length)];
  }
  return [id, `${imUserPrefix}${id}`];
}

/** The contact of a peer, found under any of the id forms the contact map may use. */
export function findPeerContact(
  contacts: ReadonlyMap<string, ContactEntity>,
  peerId: string | undefined,
): ContactEntity | undefined {
  const p = peerId?.trim() ?? '';
  if (p === '') return undefined;
  const q = peerIdFromConversationId(p) ?? p;
  const ids = new Set([...idTwins(p), ...idTwins(q)]);
  for (const [rawKey, contact] of contacts) {
    const key = rawKey.trim();
    if (ids.has(key)) return contact;
    if (key.toLowerCase().startsWith('c2c_')) {
      const rest = key.slice(4).trim();
      if (rest !== '' && ids.has(rest)) return contact;
    }
  }
  return undefined;
}

/** The conversation list's row of the conversation, compared by canonical id. */
export function findListConversation(
  items: readonly ConversationEntity[],
  canonicalId: string,
): ConversationEntity | undefined {
  return items.find((item) => {
    const peer = peerIdFromConversationId(item.id);
    const id = peer !== undefined ? imConversationIdForUser(peer) : item.id.trim();
    return id === canonicalId;
  });
}

export interface ChatSettingsInputs {
  readonly conversationId: string;
  readonly title: string | null;
  readonly avatarUrl: string | null;
  readonly avatarFrame: ProfileAvatarFrameEntity | null;
  readonly peerIsVip: boolean;
  readonly contacts: ReadonlyMap<string, ContactEntity>;
  /** Whether the contact map has been read: before it is, nobody counts as a stranger. */
  readonly contactsLoaded: boolean;
  readonly setting: ChatConversationSettingEntity | undefined;
  readonly conversations: readonly ConversationEntity[];
  readonly remarkOverride: string | undefined;
  readonly pinnedFallback: boolean;
  readonly mutedFallback: boolean;
  readonly blockedFallback: boolean;
}

export interface ChatSettingsView {
  readonly canonicalId: string;
  readonly peerId: string | undefined;
  readonly friend: boolean;
  /** "添加好友": not a friend, as far as the loaded contacts tell. */
  readonly offerAddFriend: boolean;
  readonly remark: string | undefined;
  readonly displayName: string;
  readonly avatarUrl: string | undefined;
  readonly avatarFrame: ProfileAvatarFrameEntity | undefined;
  readonly vip: boolean;
  readonly pinned: boolean;
  readonly muted: boolean;
  readonly blocked: boolean;
}

export const chatSettingsTitle = '聊天设置';

/** What the settings screen shows, from the contact, the stored setting, the list row and the page's own knowledge. */
export function chatSettingsView(inputs: ChatSettingsInputs): ChatSettingsView {
  const canonicalId = canonicalConversationId(inputs.conversationId);
  const peerId = peerIdFromConversationId(canonicalId);
  const contact = findPeerContact(inputs.contacts, peerId);
  const listEntry = findListConversation(inputs.conversations, canonicalId);
  const setting = inputs.setting;
  const remark = firstNonBlank(inputs.remarkOverride, setting?.remarkName);
  const pageTitle = namingTitle(inputs.title, peerId);
  // A name known anywhere before a placeholder made of the peer's id.
  const displayName =
    firstNonBlank(
      namingTitle(contact?.nickname, peerId),
      namingTitle(setting?.fallbackTitle, peerId),
      pageTitle !== undefined && pageTitle === remark ? undefined : pageTitle,
      contact && contactDisplayName(contact),
      // Opened again after a reload, the page has no arguments: the list row still knows the peer.
      namingTitle(listEntry?.title, peerId),
      peerId !== undefined ? `用户${peerId}` : undefined,
    ) ?? chatSettingsTitle;
  const friend = contact !== undefined || listEntry?.type.trim().toLowerCase() === 'friend';
  return {
    canonicalId,
    peerId,
    friend,
    offerAddFriend: !friend && inputs.contactsLoaded,
    remark,
    displayName,
    avatarUrl: firstNonBlank(
      contact?.avatarUrl,
      inputs.avatarUrl,
      setting?.fallbackAvatarUrl,
      listEntry?.avatarUrl,
    ),
    avatarFrame: contact?.avatarFrame ?? inputs.avatarFrame ?? listEntry?.avatarFrame,
    vip: contact?.isVip === true || inputs.peerIsVip || listEntry?.peerIsVip === true,
    pinned: setting ? setting.isPinned : inputs.pinnedFallback,
    muted: setting ? setting.isMuted : inputs.mutedFallback,
    blocked: peerId === undefined ? false : setting ? setting.isBlocking : inputs.blockedFallback,
  };
}

export const activeSupervisionCode = 'ActiveSupervisionRelationshipExists';

/** The text a failed friend removal or block shows; an active supervision names what to end first. */
export function mapRelationActionError(failure: Failure, forBlocking: boolean): string {
  const code = 'code' in failure ? failure.code : undefined;
  if (code === activeSupervisionCode) {
    return forBlocking ? '请先解除搭子关系，再拉黑' : '请先解除搭子关系，再删除好友';
  }
  return failure.message.trim() || '操作失败';
}
