import Dexie from 'dexie';
import type { AppFileSystem } from '../../../platform/app-file-system';
import {
  type WatchStream,
  type WatchSubscription,
  watchQuery,
} from '../../../storage/watch-stream';
import type { ChatMediaResourceEntity } from '../domain/chat-media-resource-entity';
import { ChatOwnerUnavailableError, type OwnerOverride } from '../domain/chat-owner';
import type { ContactAvatarStatus, ContactEntity } from '../domain/contact-entity';
import type { ConversationEntity } from '../domain/conversation-entity';
import { canonicalConversationId } from '../domain/conversation-ids';
import type { MessageEntity } from '../domain/message-entity';
import { isSystemNoticeMessage } from '../domain/system-conversation';
import {
  findContact,
  listContacts,
  replaceContacts,
  storeContact,
  setContactAvatarStatus as writeContactAvatarStatus,
} from './local/chat-contact-queries';
import { contactEntityFromRow, contactRowFromEntity } from './local/chat-contact-snapshot-local';
import { findConversationByOwnerAndId } from './local/chat-conversation-queries';
import {
  type ConversationSettingEntity,
  type LocalConversationUpdate,
  updateLocalConversationSettings,
  watchConversationSettingStream,
} from './local/chat-conversation-setting-queries';
import { type ChatDatabase, getChatDatabase } from './local/chat-database';
import {
  historyClearedAt,
  rememberedHistoryClearedAt,
} from './local/chat-history-clearance-queries';
import {
  deleteMediaResourceRows,
  putChatMediaResourceRow,
  readMediaResource,
} from './local/chat-media-resource-queries';
import type { ChatMessageLocal } from './local/chat-message-local';
import { messageEntityFromRow } from './local/chat-message-local';
import {
  findMessageRowById,
  listConversationImages,
  listConversationMessages,
  rememberedHoldsVisibleMessageFrom,
} from './local/chat-message-queries';
import {
  type ConversationRecordOptions,
  conversationRecordTables,
  conversationsOfOwner,
  recordInConversationWithin,
  upsertConversationWithin,
} from './local/conversation-recording';
import { storeHistoryPageRows } from './local/history-page-rows';
import {
  isHiddenByHistoryClearance,
  type MessageRowWrite,
  markReadByPeer,
  mergeAndStoreMessageRow,
  writeMessageRow,
  writeMessageRows,
} from './local/message-row-store';
import {
  type PeerDecorationFetch,
  PeerDecorationRefresher,
} from './local/peer-decoration-refresher';
import { pathOfMediaSource } from './media-source-path';

/** Arrivals stored in one write at most: about the newest window a chat opens with. */
const arrivalPageSize = 200;

/** A watch that starts once the database is open. */
export function watchAfterOpen<T>(open: Promise<WatchStream<T>>): WatchStream<T> {
  return {
    subscribe(observer) {
      let inner: WatchSubscription | undefined;
      let cancelled = false;
      open.then(
        (stream) => {
          if (!cancelled) inner = stream.subscribe(observer);
        },
        (error: unknown) => observer.error?.(error),
      );
      return {
        unsubscribe() {
          cancelled = true;
          inner?.unsubscribe();
        },
      };
    },
  };
}

/** A conversation's messages as read from the database, each marked read as far as the peer has read. */
async function readByPeer(
  database: ChatDatabase,
  owner: string,
  conversationId: string,
  listRows: () => Promise<ChatMessageLocal[]>,
): Promise<MessageEntity[]> {
  const peerReadAt = (await findConversationByOwnerAndId(database, owner, conversationId))
    ?.peerReadAtMillis;
  const rows = await listRows();
  return rows.map((row) => markReadByPeer(messageEntityFromRow(row), owner, peerReadAt));
}

/** The signed-in user's id, trimmed, or none. */
export type CurrentUserIdGetter = () => string | undefined;

/**
 * The chat core's local store, per owner: every read resolves the owner at
 * call time and finds nothing without one; every write fails before it
 * touches the database when no owner resolves.
 */
export class ChatLocalDbDatasource {
  constructor(
    private readonly currentUserId: CurrentUserIdGetter,
    readonly files: AppFileSystem,
    private readonly openDatabase: () => Promise<ChatDatabase> = getChatDatabase,
    /** Where a match chat's row takes the stranger's frame and membership from. */
    fetchPeerDecoration?: PeerDecorationFetch,
  ) {
    this.peerDecorations = fetchPeerDecoration
      ? new PeerDecorationRefresher(fetchPeerDecoration, () => this.openChatDatabase())
      : undefined;
  }

  private readonly peerDecorations: PeerDecorationRefresher | undefined;

  /** After a message was recorded: a match chat recorded for a given owner refreshes the peer's decoration. */
  private recorded(message: MessageEntity, type: string | undefined, owner?: string): void {
    const refresher = this.peerDecorations;
    if (type !== 'match' || !owner?.trim() || !refresher) return;
    // Outside the caller's transaction, which may still be open: the refresh writes on its own.
    Dexie.ignoreTransaction(
      () => void refresher.refreshPeerDecoration(message.conversationId, owner),
    );
  }

  openChatDatabase(): Promise<ChatDatabase> {
    return this.openDatabase();
  }

  resolveChatOwnerUserId(override?: OwnerOverride): string | undefined {
    const candidate =
      override?.ownerUserId !== undefined
        ? override.ownerUserId.trim()
        : this.currentUserId()?.trim();
    return candidate ? candidate : undefined;
  }

  /** A read of the owner's rows; `none` when no owner is known, and then the database stays shut. */
  private async readAsOwner<T>(
    override: OwnerOverride | undefined,
    none: T,
    read: (database: ChatDatabase, owner: string) => Promise<T>,
  ): Promise<T> {
    const owner = this.resolveChatOwnerUserId(override);
    if (owner === undefined) return none;
    return read(await this.openChatDatabase(), owner);
  }

  /** A write of the owner's rows; it fails before the database opens when no owner resolves. */
  private async writeAsOwner(
    override: OwnerOverride | undefined,
    write: (database: ChatDatabase, owner: string) => Promise<unknown>,
  ): Promise<void> {
    const owner = this.requireChatOwnerUserId(override);
    await write(await this.openChatDatabase(), owner);
  }

  requireChatOwnerUserId(override?: OwnerOverride): string {
    const owner = this.resolveChatOwnerUserId(override);
    if (owner === undefined) throw new ChatOwnerUnavailableError();
    return owner;
  }

  async upsertConversationFromEntity(
    entity: ConversationEntity,
    countAsUnread: boolean,
    options: OwnerOverride & { readonly reviveDeleted?: boolean } = {},
  ): Promise<void> {
    const owner = this.requireChatOwnerUserId(options);
    const database = await this.openChatDatabase();
    await database.transaction(
      'rw',
      [
        database.ChatConversationLocal,
        database.ChatConversationSettingLocal,
        database.ChatHistoryClearanceLocal,
      ],
      // An async scope: Dexie follows the awaits inside only when the scope itself is async.
      async () => {
        await upsertConversationWithin(
          database,
          owner,
          entity,
          countAsUnread ? 1 : 0,
          options.reviveDeleted ?? true,
        );
      },
    );
  }

  async listLocalConversations(override?: OwnerOverride): Promise<ConversationEntity[]> {
    return this.readAsOwner(override, [], conversationsOfOwner);
  }

  /** The owner's list (resolved now), again after every change. */
  watchLocalConversations(): WatchStream<ConversationEntity[]> {
    const owner = this.resolveChatOwnerUserId();
    if (owner === undefined) return watchQuery(() => Promise.resolve([]));
    // The query reads only the database, so every write it depends on wakes it.
    return watchAfterOpen(
      this.openChatDatabase().then((database) =>
        watchQuery(() => conversationsOfOwner(database, owner)),
      ),
    );
  }

  async conversationPeerReadAt(
    conversationId: string,
    override?: OwnerOverride,
  ): Promise<number | undefined> {
    return this.readAsOwner(
      override,
      undefined,
      async (database, owner) =>
        (await findConversationByOwnerAndId(database, owner, conversationId))?.peerReadAtMillis,
    );
  }

  async getContactSnapshot(
    peerUserId: string,
    override?: OwnerOverride,
  ): Promise<ContactEntity | undefined> {
    const owner = this.resolveChatOwnerUserId(override);
    const peer = peerUserId.trim();
    if (owner === undefined || peer === '') return undefined;
    const row = await findContact(await this.openChatDatabase(), owner, peer);
    return row ? contactEntityFromRow(row) : undefined;
  }

  /**
   * Records what is known of a contact's avatar for the signed-in owner, with the time a refresh
   * was asked for; a blank user id or a contact not stored changes nothing.
   */
  async setContactAvatarStatus(
    status: ContactAvatarStatus,
    userId: string,
    refreshAtMillis?: number,
  ): Promise<void> {
    const owner = this.requireChatOwnerUserId();
    const peer = userId.trim();
    if (peer === '') return;
    await writeContactAvatarStatus(
      await this.openChatDatabase(),
      owner,
      peer,
      status,
      refreshAtMillis,
    );
  }

  async listContactSnapshots(override?: OwnerOverride): Promise<ContactEntity[]> {
    return this.readAsOwner(override, [], async (database, owner) =>
      (await listContacts(database, owner)).map(contactEntityFromRow),
    );
  }

  async saveContactSnapshot(contact: ContactEntity, override?: OwnerOverride): Promise<void> {
    await this.writeAsOwner(override, (database, owner) =>
      storeContact(database, owner, contactRowFromEntity(owner, contact, Date.now())),
    );
  }

  /** The owner's contacts become exactly these, in one write. */
  async replaceLocalContacts(
    contacts: readonly ContactEntity[],
    override?: OwnerOverride,
  ): Promise<void> {
    const owner = this.requireChatOwnerUserId(override);
    const now = Date.now();
    await replaceContacts(
      await this.openChatDatabase(),
      owner,
      contacts.map((contact) => contactRowFromEntity(owner, contact, now)),
    );
  }

  /** Writes the changed fields of the owner's one-to-one conversations and their settings. */
  async updateLocalConversations(
    updates: readonly LocalConversationUpdate[],
    override?: OwnerOverride,
  ): Promise<void> {
    await this.writeAsOwner(override, (database, owner) =>
      updateLocalConversationSettings(database, owner, updates),
    );
  }

  watchContactSnapshots(): WatchStream<ContactEntity[]> {
    const owner = this.resolveChatOwnerUserId();
    if (owner === undefined) return watchQuery(() => Promise.resolve([]));
    return watchAfterOpen(
      this.openChatDatabase().then((database) =>
        watchQuery(async () => (await listContacts(database, owner)).map(contactEntityFromRow)),
      ),
    );
  }

  /** Brings a stored message into its conversation's row (last message, unread count, kind). */
  async recordMessageInConversation(
    message: MessageEntity,
    countAsUnread: boolean,
    options: ConversationRecordOptions = {},
  ): Promise<void> {
    if (isSystemNoticeMessage(message)) return;
    const owner = this.requireChatOwnerUserId(options);
    const database = await this.openChatDatabase();
    const type = await database.transaction(
      'rw',
      conversationRecordTables(database),
      async () =>
        await recordInConversationWithin(database, owner, message, countAsUnread, options),
    );
    this.recorded(message, type, options.ownerUserId);
  }

  /**
   * `recordMessageInConversation` inside the caller's transaction, which must
   * span `conversationRecordTables`; it awaits nothing but the database.
   */
  async recordMessageInConversationWithin(
    database: ChatDatabase,
    owner: string,
    message: MessageEntity,
    countAsUnread: boolean,
    options: ConversationRecordOptions = {},
  ): Promise<void> {
    const type = await recordInConversationWithin(database, owner, message, countAsUnread, options);
    this.recorded(message, type, options.ownerUserId);
  }

  /** Stores a message for its owner only: a second owner's copy is a row of its own. */
  /** Whether the store holds the message now (the history clearance may hide it). */
  async storeMessage(message: MessageEntity, override?: OwnerOverride): Promise<boolean> {
    const owner = this.requireChatOwnerUserId(override);
    return (
      (await mergeAndStoreMessageRow(message, owner, await this.openChatDatabase())) !== undefined
    );
  }

  /**
   * Stores a page of server history for its owner in one write, as
   * `storeMessage` would each item in order; an item the store holds under
   * its server id keeps that row's ids. A page that fails stores nothing.
   */
  async storeHistoryPage(
    messages: readonly MessageEntity[],
    override?: OwnerOverride,
  ): Promise<void> {
    const owner = this.requireChatOwnerUserId(override);
    if (messages.length === 0) return;
    await storeHistoryPageRows(messages, owner, await this.openChatDatabase());
  }

  /**
   * A message that arrived from outside: looked up and stored in one short
   * transaction, then, on its first delivery only, recorded in its
   * conversation row. A message delivered again was recorded the first time;
   * recording it again would move an older message back over the newer last
   * one. The conversation row has a transaction of its own: the conversation
   * list reads those tables after every change, and the message, which the
   * open chat waits for, would wait behind those reads.
   */
  async storeArrivedMessage(
    message: MessageEntity,
    countAsUnread: boolean,
    options: ConversationRecordOptions = {},
  ): Promise<boolean> {
    const owner = this.requireChatOwnerUserId(options);
    const { stored, wasVisible } = await writeMessageRow(
      message,
      owner,
      await this.openChatDatabase(),
    );
    if (!wasVisible) await this.recordMessageInConversation(message, countAsUnread, options);
    return stored !== undefined;
  }

  /**
   * Arrivals of one conversation stored together: the message rows in pages
   * of 200, the newest first, each as `storeArrivedMessage` stores it, then
   * the conversation recorded once, for the newest first delivery, with
   * every first delivery counted. A burst (the backlog at sign-in) so costs
   * a few writes, not two per message.
   */
  async storeArrivedMessages(
    arrivals: readonly {
      readonly message: MessageEntity;
      readonly countAsUnread: boolean;
      readonly options: ConversationRecordOptions;
    }[],
    override?: OwnerOverride,
  ): Promise<boolean[]> {
    if (arrivals.length === 0) return [];
    const owner = this.requireChatOwnerUserId(override);
    const database = await this.openChatDatabase();
    // Page by page from the newest end: the newest messages are there first, and the chat's
    // reads go in between the pages rather than waiting for the whole burst.
    const writes: MessageRowWrite[] = [];
    for (let end = arrivals.length; end > 0; end -= arrivalPageSize) {
      const start = Math.max(0, end - arrivalPageSize);
      const page = arrivals.slice(start, end).map((arrival) => arrival.message);
      writes.splice(0, 0, ...(await writeMessageRows(page, owner, database)));
    }
    // The conversation once, as of its newest first delivery, each delivery counted.
    const firstDeliveries = arrivals.filter((_, at) => !writes[at]!.wasVisible);
    const newest = firstDeliveries.at(-1);
    if (newest) {
      const unread = firstDeliveries.filter((arrival) => arrival.countAsUnread).length;
      const type = await database.transaction(
        'rw',
        conversationRecordTables(database),
        async () =>
          await recordInConversationWithin(database, owner, newest.message, unread, {
            ...newest.options,
            ownerUserId: owner,
          }),
      );
      this.recorded(newest.message, type, override?.ownerUserId);
    }
    return writes.map((write) => write.stored !== undefined);
  }

  async findMessageVisible(
    messageId: string,
    override?: OwnerOverride,
  ): Promise<MessageEntity | undefined> {
    return this.readAsOwner(override, undefined, async (database, owner) => {
      const row = await findMessageRowById(database, owner, messageId);
      if (!row) return undefined;
      const clearedAt = await historyClearedAt(database, owner, row.conversationId);
      return isHiddenByHistoryClearance(row, clearedAt) ? undefined : messageEntityFromRow(row);
    });
  }

  /** Whether the conversation holds a visible message of this sender; nothing else is read, a found one is remembered. */
  async holdsVisibleMessageFrom(
    conversationId: string,
    senderId: string,
    override?: OwnerOverride,
  ): Promise<boolean> {
    return this.readAsOwner(override, false, (database, owner) =>
      rememberedHoldsVisibleMessageFrom(database, owner, conversationId, senderId),
    );
  }

  /** The newest hundred picture messages of a conversation, not recalled, read status applied; newest first. */
  async listConversationImageMessages(
    conversationId: string,
    options: OwnerOverride = {},
  ): Promise<MessageEntity[]> {
    return this.readAsOwner(options, [], (database, owner) =>
      readByPeer(database, owner, conversationId, () =>
        listConversationImages(database, owner, conversationId),
      ),
    );
  }

  async listConversationMessages(
    conversationId: string,
    options: OwnerOverride & { readonly limit?: number } = {},
  ): Promise<MessageEntity[]> {
    return this.readAsOwner(options, [], (database, owner) =>
      readByPeer(database, owner, conversationId, () =>
        listConversationMessages(database, owner, conversationId, options.limit),
      ),
    );
  }

  async getLocalMediaResource(
    resourceId: string,
    override?: OwnerOverride,
  ): Promise<ChatMediaResourceEntity | undefined> {
    return this.readAsOwner(override, undefined, (database, owner) =>
      readMediaResource(database, this.files, owner, resourceId),
    );
  }

  async saveChatMediaResource(
    resource: ChatMediaResourceEntity,
    override?: OwnerOverride,
  ): Promise<void> {
    await this.writeAsOwner(override, (database, owner) =>
      putChatMediaResourceRow(database, owner, resource),
    );
  }

  /** The owner's records of these resources gone; their files stay for the caller to delete. */
  async deleteMediaResources(
    resourceIds: readonly string[],
    override?: OwnerOverride,
  ): Promise<void> {
    await this.writeAsOwner(override, (database, owner) =>
      deleteMediaResourceRows(database, owner, resourceIds),
    );
  }

  /** A "data:" address needs no file; anything else must name an existing file. */
  async mediaSourceExists(source: string): Promise<boolean> {
    if (source.trim().startsWith('data:')) return true;
    const path = pathOfMediaSource(source);
    return path !== undefined && (await this.files.exists(path));
  }

  async mediaResourceHasLocalFile(resource: ChatMediaResourceEntity | undefined): Promise<boolean> {
    const path = resource?.localFilePath.trim();
    return path ? this.mediaSourceExists(path) : false;
  }

  async mediaResourceHasLocalThumbnail(
    resource: ChatMediaResourceEntity | undefined,
  ): Promise<boolean> {
    const path = resource?.localThumbPath?.trim();
    return path ? this.mediaSourceExists(path) : false;
  }

  async historyClearedAt(
    conversationId: string,
    override?: OwnerOverride,
  ): Promise<number | undefined> {
    return this.readAsOwner(override, undefined, (database, owner) =>
      historyClearedAt(database, owner, conversationId),
    );
  }

  /**
   * Reads the conversation's history clearance into memory now, ahead of the writes a backlog
   * queues after it: a chat opened meanwhile then filters the server's page at once instead of
   * waiting behind all of them for the same read.
   */
  rememberHistoryClearance(owner: string, conversationId: string): void {
    void this.openChatDatabase()
      .then((database) => rememberedHistoryClearedAt(database, owner, conversationId))
      .catch(() => undefined);
  }

  /** The signed-in owner's settings of a conversation, again after every change. */
  watchConversationSetting(
    conversationId: string,
  ): WatchStream<ConversationSettingEntity | undefined> {
    const owner = this.resolveChatOwnerUserId();
    const canonicalId = canonicalConversationId(conversationId);
    return watchAfterOpen(
      this.openChatDatabase().then((database) =>
        watchConversationSettingStream(database, owner, canonicalId),
      ),
    );
  }

  /**
   * The owner's record, again after every change. The database is opened
   * before the live query starts: a query that first awaits anything but
   * the database would not be told of later writes.
   */
  watchLocalMediaResource(resourceId: string): WatchStream<ChatMediaResourceEntity | undefined> {
    const owner = this.resolveChatOwnerUserId();
    return watchAfterOpen(
      this.openChatDatabase().then((database) =>
        watchQuery(() => readMediaResource(database, this.files, owner, resourceId)),
      ),
    );
  }
}
