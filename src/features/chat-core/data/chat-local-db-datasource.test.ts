/*
 * Runs the chat store against an in-memory IndexedDB and checks what its rows look like after
 * messages, recalls, history pages, conversations, media records and contacts are written. The
 * fake IndexedDB import comes first because Dexie picks up the global IndexedDB when it loads.
 * Every test gets a new database, a new file system and owner "1" signed in, then writes through
 * the store and reads back through it or straight from the tables. Several suites write the same
 * message twice, in different orders or forms, to show which copy wins.
 */
import 'fake-indexeddb/auto';
import Dexie from 'dexie';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileSystem } from '../../../platform/memory-file-system';
import type { MessageEntity } from '../domain/message-entity';
import { freshChatDatabase, localChatStore } from '../testing/fresh-chat-database';
import { ChatLocalDbDatasource } from './chat-local-db-datasource';
import { messageEntityFromHistory } from './chat-session-conversions';
import { messageEntityFromSdk } from './im/im-message-conversion';
import type { ChatDatabase } from './local/chat-database';
import { clearConversationHistory } from './local/chat-history-clearance-queries';
import { recalledTextOf } from './local/recall-bookkeeping';

let database: ChatDatabase;
/**
 * The store gets a function that reads this variable, so a test can sign the owner out after the
 * store has been built.
 */
let signedIn: string | undefined;
let store: ChatLocalDbDatasource;
let files: MemoryFileSystem;

// Tests reuse ids such as msg-1 and c2c_3, so a database carried over from one test to the next
// would change counts and merge rows.
beforeEach(async () => {
  database = await freshChatDatabase();
  signedIn = '1';
  files = new MemoryFileSystem();
  store = localChatStore(database, () => signedIn, files);
});

/**
 * By default a text received from peer 3 in the chat c2c_3. createdAt and serverTimestampMillis
 * name the same instant, 08:00 UTC; overriding one leaves the other where it was, which matters in
 * tests about time.
 */
function message(overrides: Partial<MessageEntity> & Pick<MessageEntity, 'id'>): MessageEntity {
  return {
    conversationId: 'c2c_3',
    senderId: '3',
    content: 'hello',
    createdAt: new Date(Date.UTC(2026, 0, 5, 8)),
    serverTimestampMillis: Date.UTC(2026, 0, 5, 8),
    isRevoke: false,
    type: 'text',
    status: 'sent',
    ...overrides,
  };
}

describe('the chat store keeps every owner apart', () => {
  it.each([
    ['the signed-in owner', undefined, '1'],
    ['another owner named outright', '2', '2'],
  ])('stores a peer message for %s only', async (_case, ownerUserId, owner) => {
    // With no owner named, the options are left out altogether and the store falls back to the
    // signed-in owner, "1".
    await store.storeMessage(message({ id: 'msg-1' }), ownerUserId ? { ownerUserId } : undefined);
    const others = ['1', '2'].filter((id) => id !== owner);
    expect(await store.listConversationMessages('c2c_3', { ownerUserId: owner })).toHaveLength(1);
    for (const other of others) {
      expect(await store.listConversationMessages('c2c_3', { ownerUserId: other })).toEqual([]);
      expect(await store.findMessageVisible('msg-1', { ownerUserId: other })).toBeUndefined();
    }
  });

  // The message id alone does not identify a row: if it did, the second write would replace the
  // text of owner 1 with "for 2".
  it('keeps one row per owner for the same message id', async () => {
    await store.storeMessage(message({ id: 'msg-1', content: 'for 1' }), { ownerUserId: '1' });
    await store.storeMessage(message({ id: 'msg-1', content: 'for 2' }), { ownerUserId: '2' });
    expect((await store.findMessageVisible('msg-1', { ownerUserId: '1' }))?.content).toBe('for 1');
    expect((await store.findMessageVisible('msg-1', { ownerUserId: '2' }))?.content).toBe('for 2');
  });

  // Reading and writing differ here: a list without an owner comes back empty, while a write
  // rejects, so a message that cannot be filed is not lost silently.
  it('reads nothing and writes nothing without an owner', async () => {
    signedIn = undefined;
    expect(await store.listLocalConversations()).toEqual([]);
    await expect(store.storeMessage(message({ id: 'msg-1' }))).rejects.toThrow(
      '当前 ownerUserId 不可用，无法写入消息本地数据',
    );
    // A name of spaces counts as no owner. Nobody is signed in at this point, so there is nothing
    // to fall back to and the write rejects.
    await expect(
      store.storeMessage(message({ id: 'msg-1' }), { ownerUserId: '  ' }),
    ).rejects.toThrow();
  });
});

describe('recalls in the store', () => {
  // The former text travels as JSON in localCustomData. The sender is the parameter because it
  // decides whether that text is kept: "1" is the owner's own message, "3" a received one.
  const recalledCopy = (senderId: string): MessageEntity =>
    message({
      id: 'msg-1',
      senderId,
      content: '消息已撤回',
      isRevoke: true,
      localCustomData: JSON.stringify({ recalled_text: 'hello' }),
    });

  // The second write carries isRevoke false and the text "hello", as a late copy of the original
  // would. The row must keep the recall and its notice, and the owner's own former text with it.
  it('never undoes a recall when the message is written again', async () => {
    await store.storeMessage(recalledCopy('1'));
    await store.storeMessage(message({ id: 'msg-1', senderId: '1' }));
    const stored = await store.findMessageVisible('msg-1');
    expect(stored).toMatchObject({ isRevoke: true, content: '消息已撤回' });
    expect(recalledTextOf(stored?.localCustomData)).toBe('hello');
  });

  // Same two writes as above, but from peer 3: the recall stays, while the text the peer took back
  // must no longer be readable from the row.
  it('drops the former text of a received recall', async () => {
    await store.storeMessage(recalledCopy('3'));
    await store.storeMessage(message({ id: 'msg-1', senderId: '3' }));
    const stored = await store.findMessageVisible('msg-1');
    expect(stored).toMatchObject({ isRevoke: true, content: '消息已撤回' });
    expect(recalledTextOf(stored?.localCustomData)).toBeUndefined();
  });
});

describe('history pages in the store', () => {
  const at = Date.UTC(2026, 0, 5, 8);
  // Moves both times of a message together, so a message lies on the same side of the clearance
  // whichever of the two is compared.
  const atTime = (offset: number) => ({
    createdAt: new Date(at + offset),
    serverTimestampMillis: at + offset,
  });
  const recalledOwn = message({
    id: 'msg-1',
    senderId: '1',
    content: '消息已撤回',
    isRevoke: true,
    localCustomData: JSON.stringify({ recalled_text: 'hello' }),
  });

  // One scenario: the rows present beforehand, an optional clearance, the page to store and the
  // rows expected in table order.
  interface PageCase {
    readonly stored: readonly MessageEntity[];
    readonly clearedAtMillis?: number;
    /**
     * Order matters: a later item may update the row that an earlier one has just written.
     */
    readonly page: readonly MessageEntity[];
    /** Each stored row afterwards: its message id and what it shows. */
    readonly rows: readonly (readonly [string, string])[];
  }

  // In the third case srv-9 creates a row and sdk-9, naming the same server id, updates it: the
  // row keeps the id srv-9 but shows the newer text. In the clearance case the limit is inclusive,
  // so offsets -1 and 0 are hidden and 1 stays. The stored msg-1 at offset 10 goes too, once the
  // page gives its time as -1.
  const cases: readonly (readonly [string, PageCase])[] = [
    [
      'new messages',
      {
        stored: [],
        page: [message({ id: 'msg-1', content: '一' }), message({ id: 'msg-2', content: '二' })],
        rows: [
          ['msg-1', '一'],
          ['msg-2', '二'],
        ],
      },
    ],
    [
      'a message already stored under its server id',
      {
        stored: [message({ id: 'local-1', serverMessageId: 'srv-1', content: '发送中' })],
        page: [message({ id: 'srv-1', serverMessageId: 'srv-1', content: '已送达' })],
        rows: [['local-1', '已送达']],
      },
    ],
    [
      'an item naming a row an earlier item of the page wrote',
      {
        stored: [],
        page: [
          message({ id: 'srv-9', serverMessageId: 'srv-9', content: '旧' }),
          message({ id: 'sdk-9', serverMessageId: 'srv-9', content: '新' }),
          message({ id: 'msg-2', content: '二' }),
          message({ id: 'msg-2', content: '二改' }),
        ],
        rows: [
          ['srv-9', '新'],
          ['msg-2', '二改'],
        ],
      },
    ],
    [
      'messages the history clearance hides, a stored copy among them',
      {
        stored: [message({ id: 'msg-1', ...atTime(10) })],
        clearedAtMillis: at,
        page: [
          message({ id: 'msg-1', ...atTime(-1) }),
          message({ id: 'msg-2', ...atTime(0) }),
          message({ id: 'msg-3', content: '留下', ...atTime(1) }),
        ],
        rows: [['msg-3', '留下']],
      },
    ],
    [
      'a recalled message written again',
      {
        stored: [recalledOwn],
        page: [message({ id: 'msg-1', senderId: '1' })],
        rows: [['msg-1', '消息已撤回']],
      },
    ],
  ];

  // Run on both databases of a test, so that the two ways of writing start from equal rows.
  async function storeBefore(
    target: ChatLocalDbDatasource,
    targetDatabase: ChatDatabase,
    { stored, clearedAtMillis }: PageCase,
  ) {
    for (const each of stored) await target.storeMessage(each);
    if (clearedAtMillis !== undefined) {
      // The clearance deletes what is stored; a copy written after it outlives it.
      await clearConversationHistory(targetDatabase, '1', clearedAtMillis, 'c2c_3');
      for (const each of stored) await target.storeMessage(each);
    }
  }

  // updatedAtMillis is left out because the two databases are written at different moments. The
  // primary key stays in, so both ways must also agree on the keys of their rows.
  const storedRows = async (from: ChatDatabase) =>
    (await from.ChatMessageLocal.toArray()).map(({ updatedAtMillis: _written, ...row }) => row);

  it.each(cases)('stores %s as writing the items one by one does', async (_case, pageCase) => {
    const oneByOneDatabase = await freshChatDatabase();
    const oneByOne = localChatStore(oneByOneDatabase);
    await storeBefore(store, database, pageCase);
    await storeBefore(oneByOne, oneByOneDatabase, pageCase);

    await store.storeHistoryPage(pageCase.page);
    // Pages of one item serve as the reference: each call finds in the table what the calls before
    // it wrote. A whole page has to reach the same rows although its items may refer to each
    // other.
    for (const item of pageCase.page) await oneByOne.storeHistoryPage([item]);

    const rows = await storedRows(database);
    expect(rows).toEqual(await storedRows(oneByOneDatabase));
    expect(rows.map((row) => [row.messageId, row.content])).toEqual(pageCase.rows);
  });

  // The item's message id, srv-1, differs from the stored local-1, so only the server id links
  // them. Deleting the row and adding another would show up here as a new key.
  it('keeps the primary key of a row it updates through the server id', async () => {
    await store.storeMessage(message({ id: 'local-1', serverMessageId: 'srv-1' }));
    const [before] = await database.ChatMessageLocal.toArray();
    await store.storeHistoryPage([message({ id: 'srv-1', serverMessageId: 'srv-1' })]);
    expect((await database.ChatMessageLocal.toArray()).map((row) => row.id)).toEqual([before!.id]);
  });

  it('stores nothing of a page whose write fails part-way', async () => {
    await store.storeMessage(message({ id: 'msg-0', content: '原样' }));
    const table = database.ChatMessageLocal;
    // The real bulkPut is bound before the spy replaces it; calling table.bulkPut inside the mock
    // would call the mock again.
    const put = table.bulkPut.bind(table);
    let puts = 0;
    const failing = vi.spyOn(table, 'bulkPut').mockImplementation((...args) => {
      puts += 1;
      // Calls one and two write for real and the third rejects, so the failure comes when part of
      // the page has already been written.
      return puts === 3 ? Dexie.Promise.reject(new Error('磁盘已满')) : put(...args);
    });
    const page = [
      message({ id: 'msg-0', content: '改过' }),
      message({ id: 'msg-1' }),
      message({ id: 'msg-2' }),
    ];
    await expect(store.storeHistoryPage(page)).rejects.toThrow('磁盘已满');
    failing.mockRestore();
    // msg-0 has its old text again and neither msg-1 nor msg-2 exists: the page is stored whole or
    // not at all.
    expect((await storedRows(database)).map((row) => [row.messageId, row.content])).toEqual([
      ['msg-0', '原样'],
    ]);
  });
});

describe('one message from two sources', () => {
  it.each([
    ['the hub first, then the app server', ['hub', 'history']],
    ['the app server first, then the hub', ['history', 'hub']],
  ])('is one row when it arrives from %s', async (_case, order) => {
    const time = Date.UTC(2026, 0, 5, 8);
    // Both copies describe one message, with the same msg-7, local_77, sender, text and time, but
    // each passes through its own conversion. The store has to recognise them as one whichever
    // arrives first; otherwise the chat would show the text twice.
    const copies: Record<string, MessageEntity> = {
      hub: messageEntityFromSdk(
        { sdkMessageCache: new Map(), entityCache: new Map() },
        {
          messageId: 'msg-7',
          localId: 'local_77',
          sender: '3',
          peerUserId: '3',
          text: '在吗',
          elemType: 1,
          timestampMillis: time,
        },
        'c2c_3',
        { currentUserId: '1' },
      ),
      history: messageEntityFromHistory(
        {
          messageId: 'msg-7',
          msgId: 'msg-7',
          clientMessageId: 'local_77',
          senderId: '3',
          contentType: 'text',
          content: '在吗',
          sentAt: time,
          sequence: 7,
          isRevoke: false,
        },
        '3',
      ),
    };
    for (const source of order) await store.storeMessage(copies[source]!);
    const stored = await store.listConversationMessages('c2c_3');
    expect(stored.map((row) => row.content)).toEqual(['在吗']);
  });
});

describe('conversations in the store', () => {
  // No contact is saved for peer 3, and the title comes out as the bare user id. The second
  // message must find the conversation the first one opened, still of type match, and bring the
  // unread count from 1 to 2.
  it('opens a match chat for a stranger and keeps it so', async () => {
    const first = message({ id: 'msg-1' });
    await store.recordMessageInConversation(first, true);
    await store.recordMessageInConversation(
      message({ id: 'msg-2', createdAt: new Date(Date.UTC(2026, 0, 5, 9)) }),
      true,
    );
    const [conversation] = await store.listLocalConversations();
    expect(conversation).toMatchObject({ id: 'c2c_3', type: 'match', title: '3', unreadCount: 2 });
    expect(conversation?.lastMessage?.content).toBe('hello');
  });

  it("gives a stranger's match chat the frame and membership of the stranger's profile", async () => {
    const asked: string[] = [];
    // Built by hand instead of through localChatStore, so that a profile lookup can be passed in
    // that records which peers it is asked about.
    const decorated = new ChatLocalDbDatasource(
      () => signedIn,
      files,
      async () => database,
      async (peer) => {
        asked.push(peer);
        return {
          avatarFrame: { itemId: 'frame-1', webpUrl: 'https://cdn.example/frame.webp' },
          isVip: true,
        };
      },
    );
    await decorated.recordMessageInConversation(message({ id: 'msg-1' }), true, {
      ownerUserId: '1',
    });
    // Polled, so the test does not depend on the profile being in the row by the time
    // recordMessageInConversation resolves.
    await vi.waitFor(async () =>
      expect((await decorated.listLocalConversations())[0]).toMatchObject({
        type: 'match',
        peerIsVip: true,
        avatarFrame: { itemId: 'frame-1' },
      }),
    );
    // A known contact's chat is no match chat: nothing is fetched for it.
    await decorated.recordMessageInConversation(
      message({ id: 'msg-2', conversationId: 'c2c_4', senderId: '4' }),
      false,
      { ownerUserId: '1' },
    );
    expect(asked).toEqual(['3']);
  });

  it('keeps an app-message text as its last message, for its preview to wait for the server', async () => {
    const typed = 'app_message_v1:{"schema":"app_message_v1","type":"bill_event","payload":{}}';
    // The text must come back whole, prefix and JSON included, not shortened to a ready-made
    // preview.
    await store.recordMessageInConversation(message({ id: 'msg-1', content: typed }), false);
    const [conversation] = await store.listLocalConversations();
    expect(conversation?.lastMessage?.content).toBe(typed);
  });

  // The clearance time itself is covered: a message at exactly that time opens no conversation,
  // one a millisecond later does. The serverTimestampMillis of msg-2 is still the helper's 08:00,
  // equal to the clearance, so it is createdAt that lets it through.
  it('drops a conversation update the history clearance covers', async () => {
    const at = Date.UTC(2026, 0, 5, 8);
    await clearConversationHistory(database, '1', at, 'c2c_3');
    await store.recordMessageInConversation(
      message({ id: 'msg-1', createdAt: new Date(at) }),
      true,
    );
    expect(await store.listLocalConversations()).toEqual([]);
    await store.recordMessageInConversation(
      message({ id: 'msg-2', createdAt: new Date(at + 1) }),
      true,
    );
    expect(await store.listLocalConversations()).toHaveLength(1);
  });

  it('keeps its newest message as last while older ones of a backlog are stored after it', async () => {
    const at = (minute: number) => Date.UTC(2026, 0, 5, 8, minute);
    const sent = (id: string, minute: number) =>
      message({
        id,
        content: id,
        createdAt: new Date(at(minute)),
        serverTimestampMillis: at(minute),
      });
    // The service's conversation list already told of the newest message.
    await store.upsertConversationFromEntity(
      {
        id: 'c2c_3',
        title: '周屿',
        updatedAt: new Date(at(59)),
        type: 'c2c',
        lastMessage: sent('0600', 59),
        unreadCount: 0,
        isPinned: false,
        isMuted: false,
        peerIsVip: false,
      },
      false,
    );
    // Minutes 3 and 52 lie before the 59 of message 0600. Both are recorded, yet neither may
    // replace the last message or move updatedAt back, which would make the list show an old text.
    for (const [id, minute] of [
      ['0036', 3],
      ['0529', 52],
    ] as const) {
      await store.recordMessageInConversation(sent(id, minute), true);
      const [conversation] = await store.listLocalConversations();
      expect(conversation?.lastMessage?.content).toBe('0600');
      expect(conversation?.updatedAt.getTime()).toBe(at(59));
    }
    // Minute 60 rolls over to 09:00, past 0600, so this one does become the last message. The
    // unread count is 3 because the two older messages were counted as well, starting from 0.
    await store.recordMessageInConversation(sent('0601', 60), true);
    const [conversation] = await store.listLocalConversations();
    expect(conversation).toMatchObject({ unreadCount: 3, lastMessage: { content: '0601' } });
  });

  it('keeps the stored pin, draft and a recall shown in the list through later updates', async () => {
    await store.recordMessageInConversation(
      message({ id: 'msg-1', isRevoke: true, content: '消息已撤回' }),
      false,
    );
    const row = (await database.ChatConversationLocal.toArray())[0]!;
    // Pin and draft are put straight into the row. The message recorded next knows of neither, so
    // an update that rebuilt the row from the message alone would lose them.
    await database.ChatConversationLocal.put({ ...row, isPinned: true, draft: '草稿' });
    // The same id again, this time not recalled and with its original text: the list must go on
    // showing the recall notice.
    await store.recordMessageInConversation(message({ id: 'msg-1' }), true);
    const [conversation] = await store.listLocalConversations();
    expect(conversation).toMatchObject({ isPinned: true, draft: '草稿', unreadCount: 1 });
    expect(conversation?.lastMessage).toMatchObject({ content: '消息已撤回', isRevoke: true });
  });
});

describe('media resources in the store', () => {
  it('tells which local copies exist', async () => {
    const support = await files.applicationSupportDirectory();
    const path = `${support}/chat_media/1/a.webp`;
    await files.createDirectory(`${support}/chat_media/1`);
    await files.writeBytes(path, new Uint8Array([1]));
    const resource = {
      resourceId: 'r1',
      objectKey: 'k',
      mediaType: 'image' as const,
      localFilePath: `file://${path}`,
      mimeType: 'image/webp',
      fileSize: 1,
      createdAt: new Date(0),
      updatedAt: new Date(0),
      cacheStatus: 'ready' as const,
      hasMotion: false,
      localThumbPath: ' ',
    };
    await store.saveChatMediaResource(resource);
    // The padded id still finds r1. Its thumbnail path is a single space, which counts as no
    // thumbnail, whereas a data: URL counts as existing without a file behind it.
    const stored = await store.getLocalMediaResource(' r1 ');
    expect(await store.mediaResourceHasLocalFile(stored)).toBe(true);
    expect(await store.mediaResourceHasLocalThumbnail(stored)).toBe(false);
    expect(await store.mediaSourceExists('data:image/png;base64,AA==')).toBe(true);
    expect(await store.getLocalMediaResource('r1', { ownerUserId: '2' })).toBeUndefined();
  });
});

describe('media records in the store', () => {
  it('tells a watcher of a record written after it started watching', async () => {
    const seen: (string | undefined)[] = [];
    const subscription = store.watchLocalMediaResource('r1').subscribe({
      next: (resource) => seen.push(resource?.cacheStatus),
    });
    // Waits for the first value, given while no record exists. Without this wait the first look
    // could already find the saved record, and the test would pass even if changes were not
    // reported.
    await expect.poll(() => seen.length).toBeGreaterThan(0);
    const now = new Date();
    const record = {
      resourceId: 'r1',
      objectKey: 'dm_message/2/r1/original.webp',
      mediaType: 'image' as const,
      localFilePath: '',
      mimeType: 'image/webp',
      fileSize: 10,
      createdAt: now,
      updatedAt: now,
      cacheStatus: 'downloading' as const,
      hasMotion: false,
    };
    await store.saveChatMediaResource(record);
    await store.saveChatMediaResource({ ...record, cacheStatus: 'ready' });
    // Only the latest value is compared, so it does not matter whether "downloading" was seen on
    // its own or the two writes were reported together.
    await expect.poll(() => seen.at(-1)).toBe('ready');
    subscription.unsubscribe();
  });
});

describe('contact avatar status in the store', () => {
  // Starts as "unknown", a status the test never sets, so each value read later must come from
  // setContactAvatarStatus.
  const contact = {
    userId: '7',
    nickname: '林晚',
    avatarUrl: 'https://cdn.test/7.png',
    avatarStatus: 'unknown' as const,
    isVip: false,
  };

  it('records the status with the refresh time for the signed-in owner; a blank id changes nothing', async () => {
    await store.saveContactSnapshot(contact);
    await store.setContactAvatarStatus('expired', ' 7 ', 700);
    expect(await store.getContactSnapshot('7')).toMatchObject({ avatarStatus: 'expired' });
    // A blank id is skipped without an error, and contact 7 keeps "expired". The padded id above
    // is trimmed and does reach it.
    await store.setContactAvatarStatus('failed', '  ');
    expect(await store.getContactSnapshot('7')).toMatchObject({ avatarStatus: 'expired' });
    await store.setContactAvatarStatus('failed', '7');
    expect(await store.getContactSnapshot('7')).toMatchObject({ avatarStatus: 'failed' });
  });

  // Unlike a blank contact id, a missing owner is not passed over: the call rejects with the same
  // text as storing a message without an owner.
  it('fails without a signed-in owner', async () => {
    signedIn = undefined;
    await expect(store.setContactAvatarStatus('failed', '7')).rejects.toThrow(
      '当前 ownerUserId 不可用，无法写入消息本地数据',
    );
  });
});
