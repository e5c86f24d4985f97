import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '../../../platform/memory-file-system';
import type { ChatMediaResourceEntity } from '../domain/chat-media-resource-entity';
import type { MessageEntity } from '../domain/message-entity';
import { chatMediaRecord } from '../testing/chat-media-records';
import { freshChatDatabase, localChatStore } from '../testing/fresh-chat-database';
import type { ChatLocalDbDatasource } from './chat-local-db-datasource';
import { deleteChatMediaFile, deleteMediaOfMessages } from './chat-media-cleanup';
import { hideLocalConversation } from './hide-local-conversation';

const support = '/support';
let files: MemoryFileSystem;
let local: ChatLocalDbDatasource;

beforeEach(async () => {
  const database = await freshChatDatabase();
  files = new MemoryFileSystem();
  files.applicationSupportDirectory = async () => support;
  local = localChatStore(database, () => '1', files);
  await files.createDirectory(`${support}/chat_media/1`);
  await files.createDirectory('/Pictures');
});

function resource(resourceId: string, path: string): ChatMediaResourceEntity {
  return chatMediaRecord(resourceId, { objectKey: `k-${resourceId}`, localFilePath: path });
}

function imageMessage(id: string, resourceId?: string): MessageEntity {
  return {
    id,
    conversationId: 'c2c_2',
    senderId: '2',
    content: 'chat_media_v1:{}',
    createdAt: new Date(1),
    isRevoke: false,
    type: 'image',
    status: 'sent',
    ...(resourceId ? { mediaResourceId: resourceId } : {}),
  };
}

describe('the media of messages', () => {
  it("goes with its records and the chat's own files; the user's files, other owners' records and other media stay", async () => {
    const own = `${support}/chat_media/1/r1.webp`;
    await files.writeText(own, 'x');
    await files.writeText('/Pictures/picked.jpg', 'mine');
    await local.saveChatMediaResource(resource('r1', own));
    await local.saveChatMediaResource(resource('r2', '/Pictures/picked.jpg'));
    await local.saveChatMediaResource(resource('r3', `${support}/chat_media/1/r3.webp`));
    await local.saveChatMediaResource(resource('r1', own), { ownerUserId: '9' });

    await deleteMediaOfMessages(local, '1', [
      imageMessage('m1', 'r1'),
      imageMessage('m2', ' r2 '),
      imageMessage('m3'),
    ]);

    expect(await local.getLocalMediaResource('r1')).toBeUndefined();
    expect(await local.getLocalMediaResource('r2')).toBeUndefined();
    expect(await local.getLocalMediaResource('r3')).toBeDefined();
    expect(await local.getLocalMediaResource('r1', { ownerUserId: '9' })).toBeDefined();
    expect(await files.exists(own)).toBe(false);
    expect(await files.exists('/Pictures/picked.jpg')).toBe(true);
  });
});

describe('deleting one chat media file', () => {
  it.each([
    ['a path', `${support}/chat_media/1/a.webp`, `${support}/chat_media/1/a.webp`],
    [
      'a file address',
      `file://${support}/chat_media/1/b%20c.webp`,
      `${support}/chat_media/1/b c.webp`,
    ],
  ])('removes the file at %s', async (_case, source, path) => {
    await files.writeBytes(path, new Uint8Array([1]));
    await deleteChatMediaFile(files, source);
    expect(await files.exists(path)).toBe(false);
  });

  it.each([
    ['empty text', ''],
    ['a data address', 'data:image/webp;base64,AAAA'],
    ['a missing file', `${support}/chat_media/1/gone.webp`],
  ])('leaves everything alone for %s', async (_case, source) => {
    const kept = `${support}/chat_media/1/kept.webp`;
    await files.writeBytes(kept, new Uint8Array([1]));
    await expect(deleteChatMediaFile(files, source)).resolves.toBeUndefined();
    expect(await files.exists(kept)).toBe(true);
  });
});

describe('hiding a conversation', () => {
  it('takes it off the list with the media its messages name, and keeps the messages', async () => {
    const own = `${support}/chat_media/1/r1.webp`;
    await files.writeText(own, 'x');
    await local.saveChatMediaResource(resource('r1', own));
    await local.upsertConversationFromEntity(
      {
        id: 'c2c_2',
        title: '周屿',
        updatedAt: new Date(1),
        type: 'match',
        unreadCount: 0,
        isPinned: false,
        isMuted: false,
        peerIsVip: false,
      },
      false,
    );
    await local.storeMessage(imageMessage('m1', 'r1'));

    await hideLocalConversation(local, '1', 'c2c_2');

    expect(await local.listLocalConversations()).toEqual([]);
    expect((await local.listConversationMessages('c2c_2')).map((message) => message.id)).toEqual([
      'm1',
    ]);
    expect(await local.getLocalMediaResource('r1')).toBeUndefined();
    expect(await files.exists(own)).toBe(false);
  });
});
