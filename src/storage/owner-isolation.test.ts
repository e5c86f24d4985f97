/*
 * Checks for each listed collection that rows stored for one owner do not turn up in another
 * owner's reads. A table of cases supplies, per collection, a seed that marks the stored data with
 * its owner and reads that return that mark; one parameterised test seeds two owners into the same
 * databases and then runs each read for both. Both owners use the same conversation, message,
 * contact, resource and event ids, so only the owner part can keep their rows apart.
 */
import { describe, expect, it } from 'vitest';
import {
  findContact,
  listContacts,
  storeContact,
} from '../features/chat-core/data/local/chat-contact-queries';
import { contactRowFromEntity } from '../features/chat-core/data/local/chat-contact-snapshot-local';
import { conversationRowFromEntity } from '../features/chat-core/data/local/chat-conversation-local';
import {
  findConversationByOwnerAndId,
  listConversations,
  storeConversations,
} from '../features/chat-core/data/local/chat-conversation-queries';
import {
  findConversationSetting,
  updateLocalConversation,
} from '../features/chat-core/data/local/chat-conversation-setting-queries';
import {
  loadConversationSyncState,
  saveConversationSyncState,
} from '../features/chat-core/data/local/chat-conversation-sync-state-queries';
import type { ChatDatabase } from '../features/chat-core/data/local/chat-database';
import {
  clearConversationHistory,
  historyClearedAt,
} from '../features/chat-core/data/local/chat-history-clearance-queries';
import {
  putChatMediaResourceRow,
  readMediaResource,
} from '../features/chat-core/data/local/chat-media-resource-queries';
import {
  storedHistorySyncState,
  writeHistorySyncState,
} from '../features/chat-core/data/local/chat-message-history-sync-state-queries';
import { messageRowFromEntity } from '../features/chat-core/data/local/chat-message-local';
import {
  findChatMessageByClientId,
  findMessageRowById,
  listConversationImages,
  listConversationMessages,
  queryMessagePage,
  searchChatMessages,
  storeChatMessages,
} from '../features/chat-core/data/local/chat-message-queries';
import { freshChatDatabase } from '../features/chat-core/testing/fresh-chat-database';
import { MemoryFileSystem } from '../platform';
import { BillReminderStore } from './billing/billing-local-store';
import { LazyDatabaseOpener } from './shared-database-open';
import { freshBillingDatabase } from './testing/test-databases';

const conversationId = 'c2c_peer';
/**
 * Passed to the media read only; the seed writes a row that names a file but puts none here.
 */
const files = new MemoryFileSystem();

interface Stores {
  readonly chat: ChatDatabase;
  readonly billing: BillReminderStore;
}

/** Each collection: how an owner's rows are written, and every read, giving the owner each found row names. */
interface CollectionCase {
  readonly seed: (stores: Stores, owner: string) => Promise<void>;
  /**
   * Keyed by a name that appears in the failure message. A read must return the owner marker of
   * each row it found rather than the rows, or the comparison with the owner's name fails.
   */
  readonly reads: Record<string, (stores: Stores, owner: string) => Promise<unknown[]>>;
}

/**
 * Turns a single-row read into a list: a missing row becomes an empty one, which the length check
 * below rejects.
 */
const listOf = <T>(value: T | undefined): T[] => (value === undefined ? [] : [value]);

const cases: Record<string, CollectionCase> = {
  ChatConversationLocal: {
    seed: ({ chat }, owner) =>
      storeConversations(chat, owner, [
        conversationRowFromEntity(owner, {
          id: conversationId,
          title: owner,
          updatedAt: new Date(1),
          type: 'c2c',
          unreadCount: 0,
          isPinned: false,
          isMuted: false,
          peerIsVip: false,
        }),
      ]).then(() => undefined),
    reads: {
      list: async ({ chat }, owner) =>
        (await listConversations(chat, owner)).map((row) => row.title),
      find: async ({ chat }, owner) =>
        listOf((await findConversationByOwnerAndId(chat, owner, conversationId))?.title),
    },
  },
  ChatContactSnapshotLocal: {
    seed: ({ chat }, owner) =>
      storeContact(
        chat,
        owner,
        contactRowFromEntity(
          owner,
          { userId: 'peer', nickname: owner, avatarStatus: 'unknown', isVip: false },
          1,
        ),
      ).then(() => undefined),
    reads: {
      list: async ({ chat }, owner) => (await listContacts(chat, owner)).map((row) => row.nickname),
      find: async ({ chat }, owner) => listOf((await findContact(chat, owner, 'peer'))?.nickname),
    },
  },
  ChatMessageLocal: {
    // Two messages per owner, as the images read has to find something while the lookups by id use
    // the text one.
    seed: ({ chat }, owner) =>
      storeChatMessages(
        chat,
        owner,
        (['text', 'image'] as const).map((type) =>
          messageRowFromEntity(
            owner,
            {
              id: `m-${type}`,
              clientMessageId: `c-${type}`,
              conversationId,
              senderId: 'peer',
              content: `message of ${owner}`,
              createdAt: new Date(1),
              isRevoke: false,
              type,
              status: 'sent',
            },
            { nowMillis: 1 },
          ),
        ),
      ).then(() => undefined),
    reads: {
      page: async ({ chat }, owner) =>
        (await listConversationMessages(chat, owner, conversationId)).map((row) => row.content),
      history: async ({ chat }, owner) =>
        (await queryMessagePage(chat, owner, { conversationId, pageSize: 10 })).map(
          (row) => row.content,
        ),
      byId: async ({ chat }, owner) =>
        listOf((await findMessageRowById(chat, owner, 'm-text'))?.content),
      byClientId: async ({ chat }, owner) =>
        listOf((await findChatMessageByClientId(chat, owner, 'c-text'))?.content),
      // The search word occurs in both owners' contents, so a search across owners would return
      // the other's rows too.
      search: async ({ chat }, owner) =>
        (await searchChatMessages(chat, owner, 'message')).map((row) => row.content),
      images: async ({ chat }, owner) =>
        (await listConversationImages(chat, owner, conversationId)).map((row) => row.content),
    },
  },
  ChatMediaResourceLocal: {
    seed: ({ chat }, owner) =>
      putChatMediaResourceRow(chat, owner, {
        resourceId: 'r1',
        objectKey: `message of ${owner}`,
        mediaType: 'image',
        localFilePath: '/app-support/chat_media/r1.jpg',
        mimeType: 'image/jpeg',
        fileSize: 1,
        createdAt: new Date(1),
        updatedAt: new Date(1),
        cacheStatus: 'ready',
        hasMotion: false,
      }),
    reads: {
      find: async ({ chat }, owner) =>
        listOf((await readMediaResource(chat, files, owner, 'r1'))?.objectKey),
    },
  },
  ChatConversationSettingLocal: {
    // The title given here is read back as `fallbackTitle`.
    seed: ({ chat }, owner) =>
      updateLocalConversation(chat, owner, { conversationId, title: owner, isMuted: true }),
    reads: {
      find: async ({ chat }, owner) =>
        listOf((await findConversationSetting(chat, owner, conversationId))?.fallbackTitle),
    },
  },
  ChatConversationSyncStateLocal: {
    // Here the error text carries the owner's name.
    seed: ({ chat }, owner) =>
      saveConversationSyncState(chat, owner, { syncStatus: 'failed', lastError: owner }),
    reads: {
      load: async ({ chat }, owner) =>
        listOf((await loadConversationSyncState(chat, owner))?.lastError),
    },
  },
  ChatMessageHistorySyncStateLocal: {
    // Here the cursor carries the owner's name; nothing in the test follows it as a cursor.
    seed: ({ chat }, owner) =>
      writeHistorySyncState(chat, owner, {
        conversationId,
        syncStatus: 'idle',
        initialized: true,
        historyCompleted: false,
        lastCursor: owner,
      }),
    reads: {
      load: async ({ chat }, owner) =>
        listOf((await storedHistorySyncState(chat, owner, conversationId))?.lastCursor),
    },
  },
  ChatHistoryClearanceLocal: {
    // A clearance is passed a number rather than a text, so the owner is encoded in it: 100 for
    // alice, 200 for bob.
    seed: ({ chat }, owner) =>
      clearConversationHistory(chat, owner, owner === 'alice' ? 100 : 200, conversationId),
    reads: {
      find: async ({ chat }, owner) => {
        const clearedAt = await historyClearedAt(chat, owner, conversationId);
        // Turns the number back into a name. Any other value becomes an empty list, so a missing
        // clearance fails; alice reading 200 gives `bob` and fails too.
        return listOf(clearedAt === 100 ? 'alice' : clearedAt === 200 ? 'bob' : undefined);
      },
    },
  },
  BillNotificationLocal: {
    // The status must not be `sent`, or the list read would leave the notice out.
    seed: ({ billing }, owner) =>
      billing.putBillReminder(owner, 'e1', { owner, status: 'pending' }),
    reads: {
      read: async ({ billing }, owner) =>
        listOf((await billing.getBillReminder(owner, 'e1'))?.owner),
      list: async ({ billing }, owner) =>
        (await billing.listPendingBillReminders(owner)).map((notice) => notice.owner),
    },
  },
};

describe('two owners on one device', () => {
  // Each entry becomes a test of its own, with the collection's name in the title.
  it.each(Object.entries(cases))('never see each other’s rows of %s', async (_name, collection) => {
    // New databases for each collection, so that a read finds only what this case's seeds wrote.
    const billingDatabase = await freshBillingDatabase();
    const stores: Stores = {
      chat: await freshChatDatabase(),
      billing: new BillReminderStore(new LazyDatabaseOpener(async () => billingDatabase)),
    };
    await collection.seed(stores, 'alice');
    // Both owners are stored before the first read. If a key lacked the owner, bob's row would
    // replace alice's or collide with it, and alice's reads would then come back empty or with
    // `bob`.
    await collection.seed(stores, 'bob');
    for (const [readName, read] of Object.entries(collection.reads)) {
      for (const owner of ['alice', 'bob']) {
        const found = await read(stores, owner);
        // Needed because `every` is true for an empty list, so a read that finds nothing would
        // otherwise pass.
        expect(found.length, `${readName} for ${owner}`).toBeGreaterThan(0);
        // The end is compared, as markers are either the bare name or a text such as `message of
        // alice`.
        expect(
          found.every((name) => typeof name === 'string' && name.endsWith(owner)),
          `${readName} for ${owner}`,
        ).toBe(true);
      }
    }
  });
});
