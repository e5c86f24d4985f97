import Dexie from 'dexie';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { eventLoopTurns } from '../../../platform/testing/event-loop-turns';
import { chatMediaPayloadJson } from '../domain/chat-media-payload';
import type { ConversationEntity } from '../domain/conversation-entity';
import { flashImagePayloadText } from '../domain/flash-image-payload';
import type { MessageEntity } from '../domain/message-entity';
import { peerTextAt } from '../testing/chat-message-fixtures';
import { freshChatDatabase, localChatStore } from '../testing/fresh-chat-database';
import type { ChatLocalDbDatasource } from './chat-local-db-datasource';
import { ChatSyncWriter } from './chat-sync-writer';
import { markConversationDeleted } from './local/chat-conversation-queries';
import type { ChatDatabase } from './local/chat-database';
import { clearConversationHistory } from './local/chat-history-clearance-queries';

let database: ChatDatabase;
let local: ChatLocalDbDatasource;
let writer: ChatSyncWriter;

beforeEach(async () => {
  database = await freshChatDatabase();
  local = localChatStore(database);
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
    const page = writer.upsertHistoryPage([peerTextAt('m1', 1_000), peerTextAt('m2', 1_001)]);
    await eventLoopTurns();
    expect(await database.ChatMessageLocal.count()).toBe(0);
    release();
    await Promise.all([blocker, page]);
    const stored = await local.listConversationMessages('c2c_2');
    expect(stored.map((message) => message.id).sort()).toEqual(['m1', 'm2']);
  });

  it('counts each new incoming message once; a repeat neither counts nor moves the last message back', async () => {
    for (const message of [
      peerTextAt('m1', 1_000),
      peerTextAt('m2', 1_001),
      peerTextAt('m1', 1_000),
    ]) {
      await writer.upsertChatMessage(message, { lookUpStored: true, updateConversation: true });
    }
    const [conversation] = await local.listLocalConversations();
    expect(conversation).toMatchObject({ unreadCount: 2, lastMessage: { id: 'm2' } });
  });
});

describe('media of stored messages', () => {
  const picture = {
    ...peerTextAt('p1', 2_000),
    type: 'image' as const,
    content: chatMediaPayloadJson({
      type: 'image',
      resourceId: 'r1',
      objectKey: 'chat/r1.webp',
      mimeType: 'image/webp',
    }),
  };
  const flash = {
    ...peerTextAt('f1', 2_001),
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
      [picture],
    ],
    ['a stored message', (w: ChatSyncWriter) => w.upsertChatMessage(picture), [picture]],
    [
      'a history page',
      (w: ChatSyncWriter) => w.upsertHistoryPage([peerTextAt('t1', 1), picture, flash]),
      [peerTextAt('t1', 1), picture, flash],
    ],
    [
      'fetched history',
      (w: ChatSyncWriter) => w.storeFetchedMessages([picture, flash], '1', true),
      [picture, flash],
    ],
  ])('of %s are handed to the media service once written', async (_case, store, handed) => {
    const prefetchMediaForMessages = vi.fn(async () => undefined);
    writer.attachMediaService({ prefetchMediaForMessages });
    await store(writer);
    await eventLoopTurns(3);
    expect(prefetchMediaForMessages).toHaveBeenCalledTimes(1);
    expect(prefetchMediaForMessages).toHaveBeenCalledWith(handed, '1');
  });

  it('are not fetched when no service is in place, or when the store did not keep them', async () => {
    const prefetchMediaForMessages = vi.fn(async () => undefined);
    await writer.upsertChatMessage(picture);
    writer.attachMediaService({ prefetchMediaForMessages });
    await clearConversationHistory(database, '1', 10_000, picture.conversationId);
    expect(await writer.upsertChatMessage(picture)).toBe(false);
    await eventLoopTurns(3);
    expect(prefetchMediaForMessages).not.toHaveBeenCalled();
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

describe('media fetched ahead of what the writer stores', () => {
  it('asks the attached media service after each write, for the owner, and never lets its failure through', async () => {
    const asked: string[][] = [];
    const service = {
      prefetchMediaForMessages: vi.fn(
        async (messages: readonly MessageEntity[], owner?: string) => {
          asked.push([owner ?? '', ...messages.map((message) => message.id)]);
          throw new Error('resolve failed');
        },
      ),
    };
    await writer.upsertChatMessage(peerTextAt('before', 900));
    const detach = writer.attachMediaService(service);
    await writer.upsertChatMessage(peerTextAt('m1', 1_000), {
      lookUpStored: true,
      updateConversation: true,
    });
    await writer.storeFetchedMessages(
      [peerTextAt('m2', 1_001), peerTextAt('m3', 1_002)],
      '1',
      true,
    );
    await writer.upsertHistoryPage([peerTextAt('m4', 1_003)]);
    await writer.upsertArrivedMessage(peerTextAt('m5', 1_004), { updateConversation: true });
    detach();
    await writer.upsertChatMessage(peerTextAt('after', 1_005));
    expect(asked).toEqual([
      ['1', 'm1'],
      ['1', 'm2', 'm3'],
      ['1', 'm4'],
      ['1', 'm5'],
    ]);
  });

  it('keeps a service attached later when an earlier one lets go', async () => {
    const first = { prefetchMediaForMessages: vi.fn(async () => undefined) };
    const second = { prefetchMediaForMessages: vi.fn(async () => undefined) };
    const detachFirst = writer.attachMediaService(first);
    writer.attachMediaService(second);
    detachFirst();
    await writer.upsertChatMessage(peerTextAt('m1', 1_000));
    expect(first.prefetchMediaForMessages).not.toHaveBeenCalled();
    expect(second.prefetchMediaForMessages).toHaveBeenCalledTimes(1);
  });
});
