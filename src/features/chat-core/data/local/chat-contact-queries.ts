/*
 * Reads and writes one owner's contact snapshots in the local database. Every write starts by
 * requiring an owner, while listing without a known owner just gives an empty list. Whole rows are
 * checked for their owner and then stored through `storeReplacingUniqueKeys`, which is given the
 * schema's unique keys. Changes that depend on what is already stored do their reading and writing
 * inside one transaction.
 */
import { readBack } from '../../../../storage/collection-schema';
import { knownOwner, prefixBounds } from '../../../../storage/owner-ranges';
import { storeReplacingUniqueKeys } from '../../../../storage/unique-key-writes';
import { type ContactAvatarStatus, requireChatOwnerUserId } from '../../domain';
import {
  type ChatContactSnapshotLocal,
  chatContactSnapshotLocalSchema,
} from './chat-contact-snapshot-local';
import type { ChatDatabase } from './chat-database';
import { ownedRowLookup } from './owned-row-lookup';
import { sameRowContent } from './same-row-content';

/**
 * Lookup, list and the comparison in `replaceContacts` share this step, so a stored row is
 * compared in the same form callers receive.
 */
function readContact(row: ChatContactSnapshotLocal): ChatContactSnapshotLocal {
  return readBack(chatContactSnapshotLocalSchema, row);
}

/**
 * A row carries its own `ownerUserId`, which the owner argument does not overwrite, so a foreign
 * row would land in another owner's set. The check runs before any write: one wrong row rejects
 * the whole batch. An empty batch passes.
 */
function requireOwnRows(owner: string, rows: readonly ChatContactSnapshotLocal[]): void {
  if (rows.some((row) => row.ownerUserId !== owner)) {
    throw new Error('contact rows must all belong to the owner they are stored for');
  }
}

/** The owner's snapshot of a peer. */
export const findContact = ownedRowLookup(
  (database, owner, userId: string) =>
    database.ChatContactSnapshotLocal.where('[ownerUserId+userId]').equals([owner, userId]).first(),
  readContact,
);

/** Stores a snapshot in place of the owner's snapshot of the same peer. */
export async function storeContact(
  database: ChatDatabase,
  ownerUserId: string,
  row: ChatContactSnapshotLocal,
): Promise<ChatContactSnapshotLocal> {
  const owner = requireChatOwnerUserId(ownerUserId);
  requireOwnRows(owner, [row]);
  const [stored] = await storeReplacingUniqueKeys(
    database.ChatContactSnapshotLocal,
    chatContactSnapshotLocalSchema.uniqueKeys,
    [row],
  );
  return stored!;
}

export async function deleteContact(
  database: ChatDatabase,
  ownerUserId: string,
  userId: string,
): Promise<void> {
  const owner = requireChatOwnerUserId(ownerUserId);
  // Deleting a peer without a snapshot matches no row and is no error.
  await database.ChatContactSnapshotLocal.where('[ownerUserId+userId]')
    .equals([owner, userId])
    .delete();
}

/** Records what is known of the peer's avatar, with the time that came with it. */
export async function setContactAvatarStatus(
  database: ChatDatabase,
  ownerUserId: string,
  userId: string,
  avatarStatus: ContactAvatarStatus,
  refreshAtMillis: number | undefined,
  nowMillis: number = Date.now(),
): Promise<void> {
  const owner = requireChatOwnerUserId(ownerUserId);
  // Reading and writing in one transaction keeps another write from slipping in between and being
  // overwritten with the older fields in `rest`.
  await database.transaction('rw', database.ChatContactSnapshotLocal, async () => {
    const stored = await database.ChatContactSnapshotLocal.where('[ownerUserId+userId]')
      .equals([owner, userId])
      .first();
    // A status alone does not make a snapshot, so an unknown peer stays unknown.
    if (!stored) return;
    // The previous refresh time is taken out first, because spreading `stored` would keep it: with
    // 700 stored and no new time given, the written row has no `avatarRefreshAtMillis`.
    const { avatarRefreshAtMillis: _previous, ...rest } = stored;
    // `rest` still holds the row's `id`, so `put` overwrites that row. The new `updatedAtMillis`
    // also changes its place in `listContacts`.
    await database.ChatContactSnapshotLocal.put({
      ...rest,
      avatarStatus,
      ...(refreshAtMillis !== undefined ? { avatarRefreshAtMillis: refreshAtMillis } : {}),
      updatedAtMillis: nowMillis,
    });
  });
}

/** The owner's snapshots, the latest written first. */
export async function listContacts(
  database: ChatDatabase,
  ownerUserId: string | undefined,
): Promise<ChatContactSnapshotLocal[]> {
  const owner = knownOwner(ownerUserId);
  if (owner === undefined) return [];
  // The index orders an owner's rows by time ascending, so reversing it puts a row of 300 before
  // one of 100 without sorting in memory.
  const rows = await database.ChatContactSnapshotLocal.where('[ownerUserId+updatedAtMillis]')
    .between(...prefixBounds(owner))
    .reverse()
    .toArray();
  return rows.map(readContact);
}

/**
 * Replaces the owner's whole set of snapshots in one write: peers no longer
 * listed go, and only snapshots that changed are written, so a refresh of
 * an unchanged list writes nothing.
 */
export async function replaceContacts(
  database: ChatDatabase,
  ownerUserId: string,
  rows: readonly ChatContactSnapshotLocal[],
): Promise<void> {
  const owner = requireChatOwnerUserId(ownerUserId);
  requireOwnRows(owner, rows);
  // Deletions and writes commit together; if one fails, the owner keeps the former set.
  await database.transaction('rw', database.ChatContactSnapshotLocal, async () => {
    const stored = await database.ChatContactSnapshotLocal.where('[ownerUserId+userId]')
      .between(...prefixBounds(owner))
      .toArray();
    const byPeer = new Map(stored.map((row) => [row.userId, row]));
    // When a peer is listed twice, the later row wins. An empty list leaves nothing wanted, so all
    // the owner's snapshots are deleted.
    const wanted = new Map(rows.map((row) => [row.userId, row]));
    const gone = stored.filter((row) => !wanted.has(row.userId)).map((row) => row.id!);
    if (gone.length > 0) await database.ChatContactSnapshotLocal.bulkDelete(gone);
    // With u2 and u3 stored and an unchanged u3 plus a new u4 wanted, u2 has been deleted above
    // and only u4 is left to write.
    const changed = [...wanted.values()].filter((row) => {
      const previous = byPeer.get(row.userId);
      return !previous || !sameRowContent(readContact(previous), row);
    });
    // Returning here still commits the deletions made above.
    if (changed.length === 0) return;
    await storeReplacingUniqueKeys(
      database.ChatContactSnapshotLocal,
      chatContactSnapshotLocalSchema.uniqueKeys,
      changed,
    );
  });
}
