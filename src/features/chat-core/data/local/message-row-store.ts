import { finishedScopeTransaction } from '../../../../storage/finished-scope-transaction';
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
  findChatMessageByClientId,
  findMessageRowById,
  holdsAnyChatMessage,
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

interface UpsertTargets {
  /** The row holding the message's client id. */
  readonly holder: ChatMessageLocal | undefined;
  /** The row of the message's id. */
  readonly byId: ChatMessageLocal | undefined;
}

/** The rows a write of the message meets; both reads go out together, in one round trip. */
async function findMessageUpsertCandidates(
  database: ChatDatabase,
  messageId: string,
  owner: string,
  clientMessageId: string | undefined,
): Promise<UpsertTargets> {
  const [holder, byId] = await Promise.all([
    clientMessageId !== undefined
      ? findChatMessageByClientId(database, owner, clientMessageId)
      : undefined,
    findMessageRowById(database, owner, messageId),
  ]);
  return { holder, byId };
}

/** A bill message replaces the row of its bill key, anything else the row of its id. */
function upsertCandidateOf({ holder, byId }: UpsertTargets): ChatMessageLocal | undefined {
  return holder?.clientMessageId.startsWith('bill_') ? holder : byId;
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

export interface MessageRowWrite {
  /** The row as stored; none when the history clearance covers the message. */
  readonly stored: ChatMessageLocal | undefined;
  /** The owner held the message before, where the history clearance does not hide it. */
  readonly wasVisible: boolean;
}

/**
 * Stores one message for the owner in one write: dropped (and any stored
 * copy deleted) when the history clearance covers it; otherwise it takes
 * the stored row's place, keeping a bill message's first text, a recall and
 * a flash image's viewed flags.
 */
export async function mergeAndStoreMessageRow(
  entity: MessageEntity,
  owner: string,
  database: ChatDatabase,
  nowMillis: number = Date.now(),
): Promise<ChatMessageLocal | undefined> {
  return (await writeMessageRow(entity, owner, database, nowMillis)).stored;
}

/**
 * `mergeAndStoreMessageRow`, telling as well whether the message was already
 * visible: the reads the write needs tell it, so it costs no read of its own.
 */
export function writeMessageRow(
  entity: MessageEntity,
  owner: string,
  database: ChatDatabase,
  nowMillis: number = Date.now(),
): Promise<MessageRowWrite> {
  return finishedScopeTransaction(
    database,
    [database.ChatMessageLocal, database.ChatHistoryClearanceLocal],
    async () => {
      let row = messageRowFromEntity(owner, entity, { nowMillis });
      const [clearedAt, targets] = await Promise.all([
        historyClearedAt(database, owner, entity.conversationId),
        findMessageUpsertCandidates(database, entity.id, owner, row.clientMessageId),
      ]);
      const { byId } = targets;
      const byIdClearedAt =
        byId === undefined || byId.conversationId === entity.conversationId
          ? clearedAt
          : await historyClearedAt(database, owner, byId.conversationId);
      const wasVisible = byId !== undefined && !isHiddenByHistoryClearance(byId, byIdClearedAt);
      if (isHiddenByHistoryClearance(row, clearedAt)) {
        if (byId?.id !== undefined) await deleteChatMessages(database, owner, [byId.id]);
        return { stored: undefined, wasVisible };
      }
      const candidate = upsertCandidateOf(targets);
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
      return { stored, wasVisible };
    },
  );
}

/**
 * `writeMessageRow` for many messages of one conversation, in order, in one
 * write. The rows they meet are looked up together; when they meet none (a
 * backlog's messages, as a rule) and no history clearance hides them, they
 * are stored in one bulk put. Otherwise each is written as
 * `writeMessageRow` writes it.
 */
export function writeMessageRows(
  entities: readonly MessageEntity[],
  owner: string,
  database: ChatDatabase,
  nowMillis: number = Date.now(),
): Promise<MessageRowWrite[]> {
  return finishedScopeTransaction(
    database,
    [database.ChatMessageLocal, database.ChatHistoryClearanceLocal],
    async () => {
      const rows = entities.map((entity) => messageRowFromEntity(owner, entity, { nowMillis }));
      const conversations = [...new Set(entities.map((entity) => entity.conversationId))];
      const [clearances, held] = await Promise.all([
        Promise.all(conversations.map((id) => historyClearedAt(database, owner, id))),
        holdsAnyChatMessage(
          database,
          owner,
          entities.map((entity) => entity.id),
          rows.map((row) => row.clientMessageId),
        ),
      ]);
      const fresh = !held && clearances.every((clearedAt) => clearedAt === undefined);
      if (!fresh) {
        const writes: MessageRowWrite[] = [];
        for (const entity of entities) {
          writes.push(await writeMessageRow(entity, owner, database, nowMillis));
        }
        return writes;
      }
      const stored = await storeChatMessages(database, owner, rows);
      return rows.map((_, at) => ({ stored: stored[at], wasVisible: false }));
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
