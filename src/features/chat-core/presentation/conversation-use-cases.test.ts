/*
 * Runs the conversation use cases through a real provider container and service registry over a
 * fake IndexedDB, which the first import installs before other code runs. Each test gets its own
 * container and database from `chatStore`, calls a use case the way a view would, and then checks
 * both the returned result and the row left in the store. Only the owner lookup, the opening of
 * the database and, where a test needs it, the IM gateway call are replaced. The list tests go one
 * layer up, through the list's notifier, while the take-back test builds its use case by hand
 * around a stub.
 */
import 'fake-indexeddb/auto';
import { okAsync } from 'neverthrow';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { configureDependencies } from '../../../app/configure-dependencies';
import { loadChatCore } from '../../../app/root/chat-core-load';
import { testPlatform } from '../../../app/testing/test-platform';
import { Failure, FailureException } from '../../../network/failure';
import { createProviderContainer, provideServiceRegistry } from '../../../state';
import { ServiceRegistry } from '../../../state/service-registry';
import { ChatLocalDbDatasource } from '../data/chat-local-db-datasource';
import { TencentImGateway } from '../data/im/tencent-im-gateway';
import { conversationRowFromEntity } from '../data/local/chat-conversation-local';
import {
  findConversationByOwnerAndId,
  storeConversations,
} from '../data/local/chat-conversation-queries';
import type { ChatDatabase } from '../data/local/chat-database';
import type { ConversationEntity } from '../domain/conversation-entity';
import { freshChatDatabase } from '../testing/fresh-chat-database';
import { conversationListProvider } from './conversation-list-notifier';
import {
  clearConversationDraftProvider,
  getConversationDraftProvider,
  RevokeMessageUseCase,
  saveConversationDraftProvider,
  setConversationMutedProvider,
} from './conversation-use-cases';

// The spies sit on prototypes that the tests share, so a refusal set up in one test would reach
// the next if it were not undone here.
afterEach(() => vi.restoreAllMocks());

const owner = '1';

/**
 * Overrides are spread last and so win over the defaults. No preview or draft is set, and the row
 * starts unmuted, which the muting tests rely on.
 */
function chat(id: string, overrides: Partial<ConversationEntity> = {}): ConversationEntity {
  return {
    id,
    title: '周屿',
    updatedAt: new Date(1_000),
    type: 'c2c',
    unreadCount: 0,
    isPinned: false,
    isMuted: false,
    peerIsVip: false,
    ...overrides,
  };
}

/**
 * The chat core must be loaded before the container hands out any of its providers. The datasource
 * is created inside the registry, so the spies go on its prototype and reach whichever instance a
 * use case reads. They return the same owner and database that the tests use directly, so both
 * sides see the same rows.
 */
async function chatStore() {
  const registry = await configureDependencies(new ServiceRegistry(), testPlatform());
  // As the chat session's start does before anything reads the chat's services.
  await loadChatCore(registry);
  const container = createProviderContainer([provideServiceRegistry(registry)]);
  const database: ChatDatabase = await freshChatDatabase();
  // With an owner known at once, the draft use cases do not wait for the signed-in user to be
  // read.
  vi.spyOn(ChatLocalDbDatasource.prototype, 'resolveChatOwnerUserId').mockReturnValue(owner);
  vi.spyOn(ChatLocalDbDatasource.prototype, 'openChatDatabase').mockResolvedValue(database);
  return { container, database };
}

describe('the draft of a conversation', () => {
  // The ids are empty, one blank and two blanks: each use case must refuse them by trimmed
  // content, not by length.
  it.each([
    ['read', (c: Container) => c.read(getConversationDraftProvider)(' ')],
    ['saved', (c: Container) => c.read(saveConversationDraftProvider)('', '草稿')],
    ['cleared', (c: Container) => c.read(clearConversationDraftProvider)('  ')],
  ])('is not %s for a blank conversation id', async (_case, run) => {
    const { container } = await chatStore();
    try {
      const result = await run(container);
      // On a success the left side is `false`, which does not equal the failure, so an unexpected
      // success fails the test too.
      expect(result.isErr() && result.error).toEqual(Failure.validation('conversationId 不能为空'));
    } finally {
      container.dispose();
    }
  });

  it('is stored as typed, and a text of blanks takes away the row made only for it', async () => {
    const { container, database } = await chatStore();
    try {
      // Two leading blanks and one trailing blank must come back: trimming only decides whether
      // the text is empty, and the untrimmed text is stored.
      await container.read(saveConversationDraftProvider)('c2c_7', '  还没写完 ');
      expect((await container.read(getConversationDraftProvider)('c2c_7'))._unsafeUnwrap()).toBe(
        '  还没写完 ',
      );
      // Three blanks trim to an empty text, so saving hands over to the clearing use case. No
      // conversation was ever stored under this id, so the draft was all the row held and the row
      // goes.
      await container.read(saveConversationDraftProvider)('c2c_7', '   ');
      expect(await findConversationByOwnerAndId(database, owner, 'c2c_7')).toBeUndefined();
    } finally {
      container.dispose();
    }
  });

  it('leaves a real conversation in place when cleared, blank previews counting as none', async () => {
    const { container, database } = await chatStore();
    try {
      // The first row carries nothing of its own: its title is just the peer id from `c2c_8` and
      // its preview is a blank. The second has a real title, which is enough to keep it.
      await storeConversations(database, owner, [
        {
          ...conversationRowFromEntity(owner, chat('c2c_8', { title: '8' })),
          lastMessagePreview: ' ',
        },
        conversationRowFromEntity(owner, chat('c2c_9', { title: '周屿' })),
      ]);
      for (const id of ['c2c_8', 'c2c_9']) {
        await container.read(saveConversationDraftProvider)(id, '草稿');
        await container.read(clearConversationDraftProvider)(id);
      }
      expect(await findConversationByOwnerAndId(database, owner, 'c2c_8')).toBeUndefined();
      expect(await findConversationByOwnerAndId(database, owner, 'c2c_9')).toMatchObject({
        title: '周屿',
      });
      // The check above proved that the row exists, so `undefined` here means the draft is gone
      // and not the row.
      expect((await findConversationByOwnerAndId(database, owner, 'c2c_9'))?.draft).toBeUndefined();
    } finally {
      container.dispose();
    }
  });
});

type Container = Awaited<ReturnType<typeof chatStore>>['container'];

describe('muting a conversation', () => {
  it('is refused without a peer, before the service is asked', async () => {
    const { container } = await chatStore();
    // The id has the prefix but nothing after it, so no peer can be read from it and the use case
    // returns before it touches the gateway.
    const service = vi.spyOn(TencentImGateway.prototype, 'setC2cMessageDnd');
    try {
      const result = await container.read(setConversationMutedProvider)('c2c_', true);
      expect(result.isErr() && result.error).toEqual(Failure.validation('会话参数无效'));
      expect(service).not.toHaveBeenCalled();
    } finally {
      container.dispose();
    }
  });

  it('keeps the local flag when the service refuses', async () => {
    const { container, database } = await chatStore();
    await storeConversations(database, owner, [conversationRowFromEntity(owner, chat('c2c_2'))]);
    // The rejection becomes an error result, and the local write is chained behind success, so it
    // is skipped.
    vi.spyOn(TencentImGateway.prototype, 'setC2cMessageDnd').mockRejectedValue(
      new FailureException(Failure.unknown('更新单聊消息免打扰失败')),
    );
    try {
      const result = await container.read(setConversationMutedProvider)('c2c_2', true);
      expect(result.isErr() && result.error.message).toBe('更新单聊消息免打扰失败');
      expect((await findConversationByOwnerAndId(database, owner, 'c2c_2'))?.isMuted).toBe(false);
    } finally {
      container.dispose();
    }
  });
});

describe('the row actions of the conversation list', () => {
  // Stores one conversation, then subscribes, which mounts the list provider. The rows arrive
  // asynchronously, so it waits for the item before handing out the notifier; a toggle made
  // earlier would meet an empty list.
  async function listed() {
    const store = await chatStore();
    await storeConversations(store.database, owner, [
      conversationRowFromEntity(owner, chat('c2c_2')),
    ]);
    const unwatch = store.container.store.sub(conversationListProvider, () => undefined);
    await vi.waitFor(() =>
      expect(store.container.read(conversationListProvider).items).toHaveLength(1),
    );
    return { ...store, unwatch, notifier: store.container.read(conversationListProvider.notifier) };
  }

  it('answers false and writes nothing for a conversation the list does not hold', async () => {
    const { container, database, unwatch, notifier } = await listed();
    try {
      expect(await notifier.toggleConversationPinned('c2c_5')).toBe(false);
      expect(await findConversationByOwnerAndId(database, owner, 'c2c_5')).toBeUndefined();
    } finally {
      unwatch();
      container.dispose();
    }
  });

  it('tells a failure, and a later success clears it', async () => {
    const { container, database, unwatch, notifier } = await listed();
    // Answers are used up in order: the first call is refused, the second accepted.
    const service = vi
      .spyOn(TencentImGateway.prototype, 'setC2cMessageDnd')
      .mockRejectedValueOnce(new FailureException(Failure.unknown('更新单聊消息免打扰失败')))
      .mockResolvedValueOnce();
    try {
      expect(await notifier.toggleConversationMuted('c2c_2')).toBe(false);
      expect(container.read(conversationListProvider).errorMessage).toBe('更新单聊消息免打扰失败');
      expect(await notifier.toggleConversationMuted('c2c_2')).toBe(true);
      // The refused attempt left the flag at `false`, so the second toggle asks for `true` again.
      // Had the first flipped it, this call would carry `false`.
      expect(service).toHaveBeenLastCalledWith(true, '2');
      expect(container.read(conversationListProvider).errorMessage).toBeUndefined();
      expect((await findConversationByOwnerAndId(database, owner, 'c2c_2'))?.isMuted).toBe(true);
    } finally {
      unwatch();
      container.dispose();
    }
  });

  it('deletes a conversation from the list through the use case, without asking the list first', async () => {
    const { container, database, unwatch, notifier } = await listed();
    try {
      expect(await notifier.deleteConversationFromList('c2c_2')).toBe(true);
      // Deleting marks the row and keeps it; the list then drops it when the store's change
      // reaches the watcher, hence the wait below.
      expect((await findConversationByOwnerAndId(database, owner, 'c2c_2'))?.isDeleted).toBe(true);
      await vi.waitFor(() => expect(container.read(conversationListProvider).items).toEqual([]));
      expect(container.read(conversationListProvider).errorMessage).toBeUndefined();
    } finally {
      unwatch();
      container.dispose();
    }
  });
});

describe('taking back a message', () => {
  it.each([
    ['', false],
    ['   ', false],
    ['m1', true],
  ])('a message with the id %o goes to the repository: %s', async (id, asked) => {
    // The stub always succeeds, so any error in the result must come from the id check made before
    // it.
    const revokeMessageTask = vi.fn(() => okAsync(undefined));
    const result = await new RevokeMessageUseCase({ revokeMessageTask }).call({
      id,
      conversationId: 'c2c_2',
      senderId: '1',
      content: '我的',
      createdAt: new Date(0),
      isRevoke: false,
      type: 'text',
      status: 'sent',
    });
    expect(revokeMessageTask).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(result.isErr() ? result.error : undefined).toEqual(
      asked ? undefined : expect.objectContaining({ kind: 'validation', message: '无效消息 ID' }),
    );
  });
});
