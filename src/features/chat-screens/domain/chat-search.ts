import type { ProfileAvatarFrameEntity } from '../../../ui-kit/badges/profile-avatar-frame-entity';
import { graphemeCount, graphemesOf } from '../../../ui-kit/text-length';
import {
  type ContactEntity,
  type ConversationEntity,
  canonicalConversationId,
  imConversationIdForUser,
  type MessageEntity,
  peerIdFromConversationId,
} from '../../chat-core';
import { namingTitle } from './chat-page-rules';

/** The hits of one conversation for a keyword, newest first. */
export interface ChatSearchResultGroup {
  readonly conversationId: string;
  readonly title: string;
  readonly latestMessage: MessageEntity;
  readonly messages: readonly MessageEntity[];
  readonly avatarUrl?: string;
  readonly avatarFrame?: ProfileAvatarFrameEntity;
  readonly peerIsVip: boolean;
  readonly type: string;
}

export const noChatHitsText = '没有找到相关聊天记录';
export const chatSearchFailedText = '搜索聊天记录失败';
/** How long typing must pause before the history search runs. */
export const chatSearchDebounceMillis = 280;
const unnamedSearchTitle = '用户';

/** "共N条相关聊天记录". */
export function hitCountText(count: number): string {
  return `共${count}条相关聊天记录`;
}

/** The key hits are grouped by: "c2c_" and the peer, else the trimmed stored id. */
export function conversationKeyOf(conversationId: string): string {
  const peer = peerIdFromConversationId(conversationId);
  return peer === undefined ? conversationId.trim() : imConversationIdForUser(peer);
}

function newestFirst(left: MessageEntity, right: MessageEntity): number {
  const byTime = right.createdAt.getTime() - left.createdAt.getTime();
  if (byTime !== 0) return byTime;
  return left.id < right.id ? 1 : left.id > right.id ? -1 : 0;
}

/**
 * The conversation key of each stored conversation id, worked out once per
 * id: thousands of hits share a handful of conversations.
 */
export function conversationKeys(): (conversationId: string) => string {
  const keys = new Map<string, string>();
  return (conversationId) => {
    let key = keys.get(conversationId);
    if (key === undefined) {
      key = conversationKeyOf(conversationId);
      keys.set(conversationId, key);
    }
    return key;
  };
}

/** One group per conversation; one hit per message id (the newer copy wins). */
export function groupChatSearchHits(
  conversationsByKey: ReadonlyMap<string, ConversationEntity>,
  hits: readonly MessageEntity[],
): ChatSearchResultGroup[] {
  const keyOf = conversationKeys();
  const buckets = new Map<string, Map<string, MessageEntity>>();
  for (const hit of hits) {
    const key = keyOf(hit.conversationId);
    const bucket = buckets.get(key) ?? new Map<string, MessageEntity>();
    const kept = bucket.get(hit.id);
    if (kept === undefined || newestFirst(hit, kept) < 0) bucket.set(hit.id, hit);
    buckets.set(key, bucket);
  }
  const groups: ChatSearchResultGroup[] = [];
  for (const [key, bucket] of buckets) {
    const messages = [...bucket.values()].sort(newestFirst);
    const latest = messages[0]!;
    const conversation =
      conversationsByKey.get(key) ?? conversationsByKey.get(latest.conversationId);
    const title = conversation?.title.trim() || peerIdFromConversationId(key) || unnamedSearchTitle;
    groups.push({
      conversationId: key,
      title,
      latestMessage: latest,
      messages,
      ...(conversation?.avatarUrl !== undefined ? { avatarUrl: conversation.avatarUrl } : {}),
      ...(conversation?.avatarFrame !== undefined ? { avatarFrame: conversation.avatarFrame } : {}),
      peerIsVip: conversation?.peerIsVip ?? false,
      type: conversation?.type ?? 'c2c',
    });
  }
  return groups.sort((left, right) => {
    const byMessage = newestFirst(left.latestMessage, right.latestMessage);
    if (byMessage !== 0) return byMessage;
    return left.conversationId < right.conversationId
      ? -1
      : left.conversationId > right.conversationId
        ? 1
        : 0;
  });
}

/**
 * A contact's nickname and avatar fill a group's missing title and picture; a
 * title that only repeats the peer's id ("2", "用户2") counts as missing.
 */
export function enrichSearchGroupWithContact(
  group: ChatSearchResultGroup,
  contacts: ReadonlyMap<string, ContactEntity>,
): ChatSearchResultGroup {
  const peer = peerIdFromConversationId(group.conversationId);
  const contact = peer === undefined ? undefined : contacts.get(peer);
  if (!contact) return group;
  const nickname = namingTitle(contact.nickname, peer) ?? '';
  const takesName = nickname !== '' && namingTitle(group.title, peer) === undefined;
  const takesAvatar = (group.avatarUrl?.trim() ?? '') === '' && contact.avatarUrl !== undefined;
  if (!takesName && !takesAvatar) return group;
  return {
    ...group,
    ...(takesName ? { title: nickname } : {}),
    ...(takesAvatar ? { avatarUrl: contact.avatarUrl } : {}),
  };
}

/** The canonical id of a route or group, for comparing the two. */
export function sameConversation(left: string, right: string): boolean {
  return canonicalConversationId(left) === canonicalConversationId(right);
}

/** More than this many characters before the keyword are cut to `snippetLead`. */
const snippetCutAfter = 12;
const snippetLead = 8;

/** One line of a hit: blanks collapsed, and a long lead before the keyword cut to 8 characters. */
export function searchSnippet(text: string, keyword: string): string {
  const result = text.replace(/\s+/gu, ' ').trim();
  const needle = keyword.trim().toLowerCase();
  if (result === '' || needle === '') return result;
  const at = result.toLowerCase().indexOf(needle);
  if (at < 0) return result;
  const before = graphemeCount(result.slice(0, at));
  if (before <= snippetCutAfter) return result;
  const characters = graphemesOf(result);
  return `…${characters.slice(before - snippetLead).join('')}`;
}

export interface HighlightSegment {
  readonly text: string;
  readonly highlighted: boolean;
}

function escapeForPattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/gu, '\\$&');
}

/** The text cut into plain and matching runs; the keyword is taken literally, in any letter case. */
export function highlightSegments(text: string, keyword: string): HighlightSegment[] {
  const needle = keyword.trim();
  if (text === '' || needle === '') return [{ text, highlighted: false }];
  const segments: HighlightSegment[] = [];
  let end = 0;
  for (const match of text.matchAll(new RegExp(escapeForPattern(needle), 'giu'))) {
    const start = match.index;
    if (start > end) segments.push({ text: text.slice(end, start), highlighted: false });
    segments.push({ text: match[0], highlighted: true });
    end = start + match[0].length;
  }
  if (end < text.length) segments.push({ text: text.slice(end), highlighted: false });
  return segments.length > 0 ? segments : [{ text, highlighted: false }];
}
