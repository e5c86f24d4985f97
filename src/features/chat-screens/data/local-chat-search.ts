import { ResultAsync } from 'neverthrow';
import { Failure } from '../../../network/failure';
import {
  type ChatLocalDbDatasource,
  type ConversationEntity,
  conversationEntityFromRow,
  findConversationSettings,
  findConversations,
  searchChatMessageEntities,
} from '../../chat-core';
import {
  type ChatSearchResultGroup,
  chatSearchFailedText,
  conversationKeyOf,
  groupChatSearchHits,
} from '../domain/chat-search';

/**
 * The signed-in user's text messages holding the keyword, grouped per
 * conversation and newest first; with a conversation id only its hits.
 * Deleted, recalled and cleared messages are never found.
 */
export async function searchLocalChatMessages(
  local: ChatLocalDbDatasource,
  keyword: string,
  conversationId?: string,
): Promise<ChatSearchResultGroup[]> {
  const needle = keyword.trim();
  if (needle === '') return [];
  const owner = local.resolveChatOwnerUserId();
  if (owner === undefined) return [];
  const database = await local.openChatDatabase();
  const onlyKey = conversationId === undefined ? undefined : conversationKeyOf(conversationId);
  const found = await searchChatMessageEntities(database, owner, needle);
  const hits =
    onlyKey === undefined
      ? found
      : found.filter((hit) => conversationKeyOf(hit.conversationId) === onlyKey);
  const storedIdOfKey = new Map<string, string>();
  for (const hit of hits) {
    const key = conversationKeyOf(hit.conversationId);
    if (!storedIdOfKey.has(key)) storedIdOfKey.set(key, hit.conversationId);
  }
  const keys = [...storedIdOfKey.keys()];
  const [rowsById, settings] = await Promise.all([
    findConversations(database, owner, [...new Set([...keys, ...storedIdOfKey.values()])]),
    findConversationSettings(database, owner, keys),
  ]);
  const conversations = new Map<string, ConversationEntity>();
  for (const [key, storedId] of storedIdOfKey) {
    const row = rowsById.get(key) ?? rowsById.get(storedId);
    if (!row) continue;
    // The owner's remark names the peer before any title the chat was given.
    const remark = settings.get(key)?.remarkName?.trim();
    const conversation = conversationEntityFromRow(row);
    conversations.set(key, remark ? { ...conversation, title: remark } : conversation);
  }
  return groupChatSearchHits(conversations, hits);
}

/** `searchLocalChatMessages` as a result: any store error becomes "搜索聊天记录失败". */
export function searchChatMessages(
  local: ChatLocalDbDatasource,
  keyword: string,
  conversationId?: string,
): ResultAsync<ChatSearchResultGroup[], Failure> {
  if (keyword.trim() === '') return ResultAsync.fromSafePromise(Promise.resolve([]));
  return ResultAsync.fromPromise(searchLocalChatMessages(local, keyword, conversationId), (error) =>
    Failure.cache(chatSearchFailedText, error),
  );
}
