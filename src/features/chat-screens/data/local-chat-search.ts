import { ResultAsync } from 'neverthrow';
import { Failure } from '../../../network/failure';
import {
  type ChatDatabase,
  type ChatLocalDbDatasource,
  type ConversationEntity,
  chatMessageSearchIndex,
  conversationEntityFromRow,
  findConversations,
  type MessageEntity,
  searchChatMessageEntities,
} from '../../chat-core';
import {
  type ChatSearchResultGroup,
  chatSearchFailedText,
  conversationKeyOf,
  conversationKeys,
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
  const hits = await foundHits(database, owner, needle, conversationId);
  const storedIdOfKey = new Map<string, string>();
  const keyOf = conversationKeys();
  for (const hit of hits) {
    const key = keyOf(hit.conversationId);
    if (!storedIdOfKey.has(key)) storedIdOfKey.set(key, hit.conversationId);
  }
  const keys = [...storedIdOfKey.keys()];
  const rowsById = await findConversations(database, owner, [
    ...new Set([...keys, ...storedIdOfKey.values()]),
  ]);
  const conversations = new Map<string, ConversationEntity>();
  for (const [key, storedId] of storedIdOfKey) {
    const row = rowsById.get(key) ?? rowsById.get(storedId);
    if (row) conversations.set(key, conversationEntityFromRow(row));
  }
  return groupChatSearchHits(conversations, hits);
}

function foundHits(
  database: ChatDatabase,
  owner: string,
  needle: string,
  conversationId: string | undefined,
  limit?: number,
): Promise<MessageEntity[]> {
  if (conversationId === undefined) return searchChatMessageEntities(database, owner, needle);
  const onlyKey = conversationKeyOf(conversationId);
  const keyOf = conversationKeys();
  return searchChatMessageEntities(database, owner, needle, {
    acceptConversation: (stored) => keyOf(stored) === onlyKey,
    ...(limit !== undefined ? { limit } : {}),
  });
}

/**
 * The hits of one conversation, newest first, as its group of
 * `searchLocalChatMessages` holds them, without reading any conversation's
 * row: the history search shows the hits under the chat it was opened from.
 * With a limit, only the newest hits: a screenful drawn at once.
 */
export async function searchConversationHits(
  local: ChatLocalDbDatasource,
  keyword: string,
  conversationId: string,
  limit?: number,
): Promise<MessageEntity[]> {
  const needle = keyword.trim();
  const owner = local.resolveChatOwnerUserId();
  if (needle === '' || owner === undefined) return [];
  const database = await local.openChatDatabase();
  const hits = await foundHits(database, owner, needle, conversationId, limit);
  return groupChatSearchHits(new Map(), hits)[0]?.messages.slice() ?? [];
}

/**
 * Fills the signed-in user's search index ahead of the first keyword, while
 * the user types it; never fails (the search itself reports what it meets).
 */
export async function warmChatSearch(local: ChatLocalDbDatasource): Promise<void> {
  const owner = local.resolveChatOwnerUserId();
  if (owner === undefined) return;
  try {
    await chatMessageSearchIndex(await local.openChatDatabase()).warm(owner);
  } catch {
    // The search reads the store again and says what failed.
  }
}

/** `searchConversationHits` as a result: any store error becomes "搜索聊天记录失败". */
export function searchConversationMessages(
  local: ChatLocalDbDatasource,
  keyword: string,
  conversationId: string,
  limit?: number,
): ResultAsync<MessageEntity[], Failure> {
  if (keyword.trim() === '') return ResultAsync.fromSafePromise(Promise.resolve([]));
  return ResultAsync.fromPromise(
    searchConversationHits(local, keyword, conversationId, limit),
    (error) => Failure.cache(chatSearchFailedText, error),
  );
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

/** The search over an owner's local message store, as the registry hands it out. */
export const localChatSearch = {
  searchChatMessages,
  searchConversationMessages,
  warm: warmChatSearch,
};
export type LocalChatSearch = typeof localChatSearch;
