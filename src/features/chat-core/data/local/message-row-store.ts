import {
  flashImagePayloadText,
  mergeFlashImagePayloads,
  parseFlashImagePayload,
} from '../../domain/flash-image-payload';
import type { MessageEntity } from '../../domain/message-entity';
import type { ChatDatabase } from './chat-database';
import { historyClearedAt } from './chat-history-clearance-queries';
import { type ChatMessageLocal, messageRowFromEntity, messageSortTime } from './chat-message-local';
import {
  deleteChatMessages,
  findChatMessage,
  findChatMessageByClientId,
  storeChatMessages,
} from './chat-message-queries';
import { carryRecallIntoRow } from './recall-bookkeeping';

/** A message at or before the clearance time stays hidden, whatever is written later. */
export function isHiddenByHistoryClearance(
  row: ChatMessageLocal,
  clearedAtMillis: number | undefined,
): boolean {
  return clearedAtMillis !== undefined && clearedAtMillis >= messageSortTime(row);
}

/** The stored row a write of the message replaces: a bill message by its bill key, else by id. */
export async function findMessageUpsertCandidates(
  database: ChatDatabase,
  messageId: string,
  owner: string,
  clientMessageId?: string,
): Promise<ChatMessageLocal[]> {
  // Both reads go out together: one round trip instead of two.
  const [holder, byId] = await Promise.all([
    clientMessageId !== undefined
      ? findChatMessageByClientId(database, owner, clientMessageId)
      : undefined,
    findChatMessage(database, owner, messageId),
  ]);
  if (holder?.clientMessageId.startsWith('bill_')) return [holder];
  return byId ? [byId] : [];
}

/** Viewed flags of a flash image never go back when the message is stored again. */
function keepFlashImageViews(
  incoming: ChatMessageLocal,
  stored: ChatMessageLocal | undefined,
): ChatMessageLocal {
  const next = parseFlashImagePayload(incoming.content);
  if (next.isErr() || !stored) return incoming;
  const previous = parseFlashImagePayload(stored.content);
  if (previous.isErr()) return incoming;
  const merged = mergeFlashImagePayloads(previous.value, next.value);
  return merged.isOk() ? { ...incoming, content: flashImagePayloadText(merged.value) } : incoming;
}

/**
 * Stores one message for the owner in one write: dropped (and any stored
 * copy deleted) when the history clearance covers it; otherwise it takes
 * the stored row's place, keeping a bill message's first text, a recall and
 * a flash image's viewed flags.
 */
export function mergeAndStoreMessageRow(
  entity: MessageEntity,
  owner: string,
  database: ChatDatabase,
  nowMillis: number = Date.now(),
): Promise<ChatMessageLocal | undefined> {
  return database.transaction(
    'rw',
    [database.ChatMessageLocal, database.ChatHistoryClearanceLocal],
    async () => {
      let row = messageRowFromEntity(owner, entity, { nowMillis });
      const [clearedAt, [candidate]] = await Promise.all([
        historyClearedAt(database, owner, entity.conversationId),
        findMessageUpsertCandidates(database, entity.id, owner, row.clientMessageId),
      ]);
      if (isHiddenByHistoryClearance(row, clearedAt)) {
        const stored = await findChatMessage(database, owner, entity.id);
        if (stored?.id !== undefined) await deleteChatMessages(database, owner, [stored.id]);
        return undefined;
      }
      if (candidate) {
        row = { ...row, ...(candidate.id !== undefined ? { id: candidate.id } : {}) };
        if (
          row.clientMessageId.startsWith('bill_') &&
          row.clientMessageKey === candidate.clientMessageKey
        ) {
          row = { ...row, content: candidate.content };
        }
        row = keepFlashImageViews(carryRecallIntoRow(candidate, row, owner), candidate);
      }
      const [stored] = await storeChatMessages(database, owner, [row]);
      return stored;
    },
  );
}

/** Marks an own sent message read when the peer has read up to its time. */
export function markReadByPeer(
  message: MessageEntity,
  owner: string,
  peerReadAtMillis: number | undefined,
): MessageEntity {
  if (peerReadAtMillis === undefined || message.status !== 'sent') return message;
  const own =
    message.senderId === owner || message.senderId === 'me' || message.senderId === 'self';
  const time = message.serverTimestampMillis ?? Math.floor(message.createdAt.getTime());
  return own && time <= peerReadAtMillis ? { ...message, status: 'read' } : message;
}
