import Dexie from 'dexie';
import { readBack } from '../../../../storage/collection-schema';
import { prefixBounds } from '../../../../storage/owner-ranges';
import { storeReplacingUniqueKeys } from '../../../../storage/unique-key-writes';
import { canonicalConversationId, requireChatOwnerUserId } from '../../domain';
import type { ChatDatabase } from './chat-database';
import { chatHistoryClearanceLocalSchema } from './chat-history-clearance-local';
import { ownerScopedKey } from './chat-keys';
import { chatMessageHistorySyncStateLocalSchema } from './chat-message-history-sync-state-local';
import { freshMessageHistorySyncState } from './chat-message-history-sync-state-queries';
import { messageLocalTimelineIndex, messageSortTime } from './chat-message-local';
import { ownedRowLookup } from './owned-row-lookup';

/** Up to when the owner cleared the conversation's history, or undefined. */
export const historyClearedAt = ownedRowLookup(
  (database, owner, conversationId: string) =>
    database.ChatHistoryClearanceLocal.where('clearanceKey')
      .equals(ownerScopedKey(owner, canonicalConversationId(conversationId)))
      .first(),
  (row) => readBack(chatHistoryClearanceLocalSchema, row).clearedAtMillis,
);

interface ClearanceMemory {
  /** Moves on with every committed write to the clearances. */
  generation: number;
  readonly values: Map<string, number | undefined>;
  /** Every clearance of an owner, by canonical conversation id. */
  readonly ofOwner: Map<string, ReadonlyMap<string, number>>;
}

const memories = new WeakMap<ChatDatabase, ClearanceMemory>();

function memoryOf(database: ChatDatabase): ClearanceMemory {
  const known = memories.get(database);
  if (known) return known;
  const remembered: ClearanceMemory = { generation: 0, values: new Map(), ofOwner: new Map() };
  const clearances = `idb://${database.name}/${chatHistoryClearanceLocalSchema.name}/`;
  // Fires after every committed write, in this tab or another one.
  Dexie.on.storagemutated.subscribe((parts) => {
    if (!Object.keys(parts).some((part) => part.startsWith(clearances))) return;
    remembered.generation++;
    remembered.values.clear();
    remembered.ofOwner.clear();
  });
  memories.set(database, remembered);
  return remembered;
}

/** Moves on with every committed write to the clearances, in this tab or another one. */
export function historyClearanceGeneration(database: ChatDatabase): number {
  return memoryOf(database).generation;
}

/**
 * `historyClearedAt`, remembered until a write to the clearances commits, so
 * that paging a conversation costs no read of its own for the clearance.
 * Inside a transaction it reads afresh: the transaction may have written a
 * clearance that has not committed yet.
 */
export async function rememberedHistoryClearedAt(
  database: ChatDatabase,
  ownerUserId: string,
  conversationId: string,
): Promise<number | undefined> {
  if (Dexie.currentTransaction) return historyClearedAt(database, ownerUserId, conversationId);
  const memory = memoryOf(database);
  const key = ownerScopedKey(ownerUserId, canonicalConversationId(conversationId));
  if (memory.values.has(key)) return memory.values.get(key);
  const generation = memory.generation;
  const clearedAtMillis = await historyClearedAt(database, ownerUserId, conversationId);
  // A write that committed while this read ran may have changed the answer.
  if (memory.generation === generation) memory.values.set(key, clearedAtMillis);
  return clearedAtMillis;
}

/** Every clearance of the owner, by canonical conversation id. */
export async function historyClearancesOfOwner(
  database: ChatDatabase,
  ownerUserId: string,
): Promise<ReadonlyMap<string, number>> {
  const rows = await database.ChatHistoryClearanceLocal.where('[ownerUserId+conversationId]')
    .between(...prefixBounds(ownerUserId))
    .toArray();
  return new Map(rows.map((row) => [row.conversationId, row.clearedAtMillis]));
}

/** `historyClearancesOfOwner`, remembered until a write to the clearances commits. */
export async function rememberedHistoryClearancesOfOwner(
  database: ChatDatabase,
  ownerUserId: string,
): Promise<ReadonlyMap<string, number>> {
  if (Dexie.currentTransaction) return historyClearancesOfOwner(database, ownerUserId);
  const memory = memoryOf(database);
  const known = memory.ofOwner.get(ownerUserId);
  if (known) return known;
  const generation = memory.generation;
  const clearances = await historyClearancesOfOwner(database, ownerUserId);
  if (memory.generation === generation) memory.ofOwner.set(ownerUserId, clearances);
  return clearances;
}

/**
 * Clears the owner's history of a conversation in one write: the clearance
 * time only moves forward, the local messages go, the conversation row
 * forgets its last message and the history sync starts over.
 */
export async function clearConversationHistory(
  database: ChatDatabase,
  ownerUserId: string,
  clearedAtMillis: number,
  conversationId: string,
  nowMillis: number = Date.now(),
): Promise<void> {
  const owner = requireChatOwnerUserId(ownerUserId);
  const canonicalId = canonicalConversationId(conversationId);
  const key = ownerScopedKey(owner, canonicalId);
  await database.transaction(
    'rw',
    [
      database.ChatHistoryClearanceLocal,
      database.ChatMessageLocal,
      database.ChatConversationLocal,
      database.ChatMessageHistorySyncStateLocal,
    ],
    async () => {
      const stored = await database.ChatHistoryClearanceLocal.where('clearanceKey')
        .equals(key)
        .first();
      const clearanceMillis = Math.max(clearedAtMillis, stored?.clearedAtMillis ?? clearedAtMillis);
      await storeReplacingUniqueKeys(
        database.ChatHistoryClearanceLocal,
        chatHistoryClearanceLocalSchema.uniqueKeys,
        [
          {
            clearanceKey: key,
            ownerUserId: owner,
            conversationId: canonicalId,
            clearedAtMillis: clearanceMillis,
          },
        ],
      );
      // A message newer than the clearance (it arrived meanwhile) stays.
      await database.ChatMessageLocal.where(messageLocalTimelineIndex)
        .between(...prefixBounds(owner, canonicalId))
        .filter((row) => messageSortTime(row) <= clearanceMillis)
        .delete();
      const conversation = await database.ChatConversationLocal.where('conversationKey')
        .equals(key)
        .first();
      if (conversation && clearanceMillis >= conversation.updatedAtMillis) {
        const { lastMessageId, lastMessagePreview, lastMessageType, ...rest } = conversation;
        await database.ChatConversationLocal.put({ ...rest, unreadCount: 0 });
      }
      await storeReplacingUniqueKeys(
        database.ChatMessageHistorySyncStateLocal,
        chatMessageHistorySyncStateLocalSchema.uniqueKeys,
        [freshMessageHistorySyncState(owner, canonicalId, nowMillis)],
      );
    },
  );
}
