import Dexie from 'dexie';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileSystem } from '../../../platform/memory-file-system';
import { eventLoopTurns } from '../../../platform/testing/event-loop-turns';
import { freshChatDatabase } from '../../../storage/testing/test-databases';
import { chatMediaPayloadJson } from '../domain/chat-media-payload';
import type { ConversationEntity } from '../domain/conversation-entity';
import { flashImagePayloadText } from '../domain/flash-image-payload';
import type { MessageEntity } from '../domain/message-entity';
import { ChatLocalDbDatasource } from './chat-local-db-datasource';
import { ChatSyncWriter } from './chat-sync-writer';
import { markConversationDeleted } from './local/chat-conversation-queries';
import type { ChatDatabase } from './local/chat-database';

let database: ChatDatabase;
let local: ChatLocalDbDatasource;
let writer: ChatSyncWriter;

beforeEach(async () => {
  database = await freshChatDatabase();
  local = new ChatLocalDbDatasource(
    () => '1',
    new MemoryFileSystem(),
    async () => database,
  );
  writer = new ChatSyncWriter(local);
});

/** A promise the test releases, with a promise that tells when it is first awaited. */
function heldAction() {
  let release = () => {};
  let markStarted = () => {};
  const started = new Promise<void>((resolve) => {
    markStarted = resolve;
  });
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  const run = () => {
    markStarted();
    return held;
  };
  return { run, started, release };
}

function incoming(id: string, at: number): MessageEntity {
  return {
    id,
    conversationId: 'c2c_2',
    senderId: '2',
    content: id,
    createdAt: new Date(at),
    serverTimestampMillis: at,
    isRevoke: false,
    type: 'text',
    status: 'sent',
  };
}

function serverConversation(overrides: Partial<ConversationEntity> = {}): ConversationEntity {
  return {
    id: 'c2c_2',
    title: '周屿',
    updatedAt: new Date(2_000),
    type: 'c2c',
    unreadCount: 4,
    isPinned: false,
    isMuted: false,
    peerIsVip: true,
    ...overrides,
  };
}

describe('one action at a time per conversation', () => {
  it('runs actions on one conversation in call order, however long each waits', async () => {
    const order: string[] = [];
    const slow = heldAction();
    const first = writer.runPerConversation('1', ['c2c_2'], async () => {
      await slow.run();
      order.push('first');
    });
    const second = writer.runPerConversation('1', ['c2c_2'], async () => {
      order.push('second');
    });
    await slow.started;
    await eventLoopTurns();
    slow.release();
    await Promise.all([first, second]);
    expect(order).toEqual(['first', 'second']);
  });

  it('lets a waiter run after its predecessor failed; the failure reaches only its caller', async () => {
    const failing = writer.runPerConversation('1', ['c2c_2'], async () => {
      throw new Error('disk');
    });
    const next = writer.runPerConversation('1', ['c2c_2', 'c2c_3'], async () => 'ran');
    await expect(failing).rejects.toThrow('disk');
    await expect(next).resolves.toBe('ran');
  });

  it('drops work queued before an account reset', async () => {
    let ran = false;
    const running = heldAction();
    const blocker = writer.runPerConversation('1', ['c2c_2'], running.run);
    await running.started;
    const queued = writer.runPerConversation('1', ['c2c_2'], async () => {
      ran = true;
    });
    writer.resetForAccountChange();
    running.release();
    await blocker;
    await expect(queued).rejects.toThrow('登录账号已变化');
    expect(ran).toBe(false);
  });

  it('stores a history page after the running write of its conversation, all of it', async () => {
    let release = () => {};
    const blocker = writer.runPerConversation(
      '1',
      ['c2c_2'],
      () => new Promise<void>((resolve) => (release = resolve)),
    );
    const page = writer.upsertHistoryPage([incoming('m1', 1_000), incoming('m2', 1_001)]);
    await eventLoopTurns();
    expect(await database.ChatMessageLocal.count()).toBe(0);
    release();
    await Promise.all([blocker, page]);
    const stored = await local.listConversationMessages('c2c_2');
    expect(stored.map((message) => message.id).sort()).toEqual(['m1', 'm2']);
  });

  it('counts each new incoming message once; a repeat neither counts nor moves the last message back', async () => {
    for (const message of [incoming('m1', 1_000), incoming('m2', 1_001), incoming('m1', 1_000)]) {
      await writer.upsertChatMessage(message, { lookUpStored: true, updateConversation: true });
    }
    const [conversation] = await local.listLocalConversations();
    expect(conversation).toMatchObject({ unreadCount: 2, lastMessage: { id: 'm2' } });
  });
});

describe('media of stored messages', () => {
  const picture = {
    ...incoming('p1', 2_000),
    type: 'image' as const,
    content: chatMediaPayloadJson({
      type: 'image',
      resourceId: 'r1',
      objectKey: 'chat/r1.webp',
      mimeType: 'image/webp',
    }),
  };
  const flash = {
    ...incoming('f1', 2_001),
    type: 'image' as const,
    content: flashImagePayloadText({
      schema: 'chat_media_v1',
      type: 'flash_image',
      resourceId: 'f1',
      senderViewed: false,
      receiverViewed: false,
    }),
  };

  it.each([
    [
      'an arrival',
      (w: ChatSyncWriter) => w.upsertArrivedMessage(picture, { updateConversation: true }),
    ],
    ['a stored message', (w: ChatSyncWriter) => w.upsertChatMessage(picture)],
    [
      'a history page',
      (w: ChatSyncWriter) => w.upsertHistoryPage([incoming('t1', 1), picture, flash]),
    ],
    ['fetched history', (w: ChatSyncWriter) => w.storeFetchedMessages([picture, flash], '1', true)],
  ])(
    'of %s are fetched ahead once written, texts and flash images left out',
    async (_case, store) => {
      const prefetch = vi.fn();
      const withPrefetch = new ChatSyncWriter(local, () => prefetch);
      await store(withPrefetch);
      await eventLoopTurns(3);
      expect(prefetch).toHaveBeenCalledTimes(1);
      expect(prefetch).toHaveBeenCalledWith([picture], '1');
    },
  );

  it('are not fetched when nothing is in place or only texts were stored', async () => {
    const prefetch = vi.fn();
    await new ChatSyncWriter(local).upsertChatMessage(picture);
    await new ChatSyncWriter(local, () => prefetch).upsertHistoryPage([incoming('t2', 3), flash]);
    await eventLoopTurns(3);
    expect(prefetch).not.toHaveBeenCalled();
  });
});

describe('conversations from the app server', () => {
  it('take the server unread count and VIP flag but keep the owner marks and a hidden row hidden', async () => {
    await writer.applyConversations([serverConversation()], '1', 'backend');
    await markConversationDeleted(database, '1', 'c2c_2');
    await writer.applyConversations(
      [serverConversation({ unreadCount: 7, peerIsVip: false })],
      '1',
      'backend',
    );
    expect(await local.listLocalConversations()).toEqual([]);
    const row = await database.ChatConversationLocal.toArray();
    expect(row[0]).toMatchObject({ unreadCount: 7, isDeleted: true, peerIsVip: false });
  });

  it('are written only when they change what is stored', async () => {
    const table = `idb://${database.name}/ChatConversationLocal/`;
    let writes = 0;
    const counting = (parts: Record<string, unknown>) => {
      if (Object.keys(parts).some((part) => part.startsWith(table))) writes += 1;
    };
    Dexie.on.storagemutated.subscribe(counting);
    try {
      for (const conversation of [
        serverConversation(),
        serverConversation(),
        serverConversation({ unreadCount: 5 }),
      ]) {
        await writer.applyConversations([conversation], '1', 'sdkEvent');
      }
      await vi.waitFor(() => expect(writes).toBe(2));
      const [conversation] = await local.listLocalConversations();
      expect(conversation?.unreadCount).toBe(5);
    } finally {
      Dexie.on.storagemutated.unsubscribe(counting);
    }
  });

  it('keep the stored VIP flag and frame against SDK data, which knows neither', async () => {
    const frame = { itemId: 'frame-star', webpUrl: '/frames/star.svg', lottieUrl: '/star.lottie' };
    await writer.applyConversations([serverConversation({ avatarFrame: frame })], '1', 'backend');
    await writer.applyConversations([serverConversation({ peerIsVip: false })], '1', 'sdkEvent');
    const [conversation] = await local.listLocalConversations();
    expect(conversation).toMatchObject({ peerIsVip: true, avatarFrame: frame });
    const ring = { itemId: 'frame-ring', webpUrl: '/frames/ring.svg' };
    await writer.applyConversations([serverConversation({ avatarFrame: ring })], '1', 'backend');
    expect((await local.listLocalConversations())[0]?.avatarFrame).toEqual(ring);
  });
});
