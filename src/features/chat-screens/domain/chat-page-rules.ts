import {
  type ContactEntity,
  canonicalConversationId,
  contactDisplayName,
  peerIdFromConversationId,
} from '../../chat-core';
import { isOwnSenderId } from './send-gate';

/** Where back goes when there is nothing to pop. */
export function chatBackFallbackPath(fallbackBackPath: string | null): string {
  const path = fallbackBackPath?.trim();
  return path ? path : '/message';
}

/** The title trimmed when it names the peer: not blank, nor the bare id or "用户" and the id. */
export function namingTitle(
  title: string | null | undefined,
  peerId: string | undefined,
): string | undefined {
  const text = title?.trim();
  if (!text) return undefined;
  if (
    peerId !== undefined &&
    (text === peerId || text === `用户${peerId}` || text === `c2c_${peerId}`)
  )
    return undefined;
  return text;
}

/**
 * The peer's name as far as the phone knows it: the remark, the contact's
 * nickname, then the first of the other titles that names the peer; none
 * when only the id is known, so a placeholder made of the id never hides a
 * name known elsewhere.
 */
export function knownPeerName(
  peerId: string | undefined,
  remark: string | null | undefined,
  contact: ContactEntity | undefined,
  titles: readonly (string | null | undefined)[],
): string | undefined {
  for (const candidate of [remark, contact?.nickname, ...titles]) {
    const name = namingTitle(candidate, peerId);
    if (name) return name;
  }
  return undefined;
}

/** What the phone may know of a chat's peer, by where it comes from. */
export interface ChatPeerNaming {
  readonly conversationId: string;
  readonly peerId: string | undefined;
  /** The user's remark, from the conversation's setting record. */
  readonly remark: string | null | undefined;
  readonly contact: ContactEntity | undefined;
  /** The peer's name as the setting record last knew it (the contact sync writes it). */
  readonly fallbackTitle: string | null | undefined;
  /** The title the opener of the chat handed in. */
  readonly routeTitle: string | null | undefined;
  /** The app server's profile of the peer, asked while no contact knows the peer. */
  readonly serverNickname: string | null | undefined;
  /** The conversation row's title. */
  readonly storedTitle: string | null | undefined;
}

/**
 * The chat's title: the remark, the contact's name, the setting's fallback
 * title, the title handed in, then what the server and the list row know;
 * "用户" and the id for a contact without a nickname; "会话 " and the id only
 * when nothing of the peer is known. The name is the title when it is a name.
 */
export function chatPeerTitle(naming: ChatPeerNaming): {
  readonly name: string | undefined;
  readonly title: string;
} {
  const name = knownPeerName(naming.peerId, naming.remark, naming.contact, [
    naming.fallbackTitle,
    naming.routeTitle,
    naming.serverNickname,
    naming.storedTitle,
  ]);
  const title =
    name ??
    (naming.contact && contactDisplayName(naming.contact)) ??
    `会话 ${canonicalConversationId(naming.conversationId.trim())}`;
  return { name, title };
}

export function chatPeerIdOf(conversationId: string): string | undefined {
  return peerIdFromConversationId(canonicalConversationId(conversationId.trim()));
}

/** Fewer messages than this, opened at the newest, stand at the top of the list. */
const shortListLimit = 21;

/**
 * A short chat opened at its newest message starts at the top of the screen, as
 * a written page does; a longer one, or one opened around a message, fills from
 * the bottom so the newest message sits just above the input.
 */
export function listStartsAtTop(centerId: string | undefined, messageCount: number): boolean {
  return centerId === undefined && messageCount < shortListLimit;
}

export const matchIcebreakerText = '【温馨提示】对方回复前最多发送 3 条文本消息。';
export const matchPassiveNoticeText =
  '【温馨提示】如果希望少一些认识新朋友的机会，可以去【设置 -> 隐私设置】关闭被动匹配。';

export interface MatchNoticeInputs {
  readonly isMatchConversation: boolean;
  readonly opening: boolean;
  readonly loadingOlder: boolean;
  /** Older messages remain, on the phone or on the server. */
  readonly hasMore: boolean;
  readonly error: string | undefined;
  readonly ownerUserId: string | undefined;
  readonly senderIds: readonly string[];
}

export interface MatchNotices {
  /** The peer has not written yet: the three-text rule applies. */
  readonly icebreaker: boolean;
  /** The user has not written yet: how to take fewer matches the other side starts. */
  readonly passiveMatch: boolean;
}

/**
 * The two strips above the first message of a match chat, shown only while the
 * whole history is in view, so that a message further up cannot prove them wrong.
 */
export function matchNoticesOf(inputs: MatchNoticeInputs): MatchNotices {
  const settled =
    inputs.isMatchConversation &&
    !inputs.opening &&
    !inputs.loadingOlder &&
    !inputs.hasMore &&
    (inputs.error ?? '').trim() === '';
  if (!settled) return { icebreaker: false, passiveMatch: false };
  const owner = inputs.ownerUserId?.trim();
  const senders = inputs.senderIds.map((id) => id.trim()).filter((id) => id !== '');
  const someoneElseWrote = senders.some((id) => !isOwnSenderId(id, owner));
  const iWrote = senders.some((id) => isOwnSenderId(id, owner));
  return {
    icebreaker: owner !== undefined && owner !== '' && !someoneElseWrote,
    passiveMatch: !iWrote,
  };
}
