/*
 * Checks how a chat's settings (mute, pin, block, remark) and the deletion of its history reach
 * the hub, the server and the local store. Each test starts from a fresh database, an in-memory
 * file system and a scripted transport, and builds a repository over them. The outcome is then
 * read from the stored rows, the files, the recorded hub calls and the sent requests. The
 * repository takes the transport's adapter when it is built, so a test that needs another answer
 * scripts it first. The signed-in owner is user 1 throughout.
 */
import axios from 'axios';
import { beforeEach, describe, expect, it } from 'vitest';
import { Failure, FailureException } from '../../../network/failure';
import {
  type ScriptedAnswer,
  ScriptedTransport,
} from '../../../network/testing/scripted-transport';
import { MemoryFileSystem } from '../../../platform/memory-file-system';
import {
  ChatApiService,
  type ChatDatabase,
  type ChatLocalDbDatasource,
  ChatRepository,
  ChatSettingsRepository,
  ChatSyncWriter,
  findConversationSetting,
  historyClearedAt,
  type ImGateway,
} from '../../chat-core';
import { chatMediaRecord } from '../../chat-core/testing/chat-media-records';
import { freshChatDatabase, localChatStore } from '../../chat-core/testing/fresh-chat-database';
import { textMessage } from '../testing/chat-messages';
import {
  setChatSettingBlockingUseCase,
  setChatSettingMutedUseCase,
  setChatSettingPinnedUseCase,
  setChatSettingRemarkUseCase,
} from './chat-setting-use-cases';

/**
 * The repository's clock stands still here, so a clearance time taken from it can be compared
 * exactly.
 */
const now = Date.UTC(2026, 11, 27, 3, 0);
const support = '/support';

let database: ChatDatabase;
let files: MemoryFileSystem;
let local: ChatLocalDbDatasource;
let transport: ScriptedTransport;
let dndCalls: [boolean, string][];
let dndFailure: Error | undefined;

function chatApi(): ChatApiService {
  return new ChatApiService(
    axios.create({ adapter: transport.adapter, baseURL: 'https://api.test' }),
  );
}

/**
 * Has just the one method the mute path calls. The call is recorded before the scripted failure is
 * thrown, so a refused call still shows in `dndCalls`.
 */
const gateway = {
  setC2cMessageDnd: async (suppressed: boolean, peer: string) => {
    dndCalls.push([suppressed, peer]);
    if (dndFailure) throw dndFailure;
  },
} as unknown as ImGateway;

/**
 * Builds a new instance on each call, so it picks up the `local` and `transport` in place at that
 * moment. The API service is made once per repository and handed out by the callback.
 */
function repository(): ChatSettingsRepository {
  const api = chatApi();
  return new ChatSettingsRepository(
    local,
    () => gateway,
    () => api,
    () => now,
  );
}

/**
 * Swaps the whole transport, which also starts `transport.sent` empty. A repository built earlier
 * keeps the old adapter.
 */
function answering(answer: ScriptedAnswer) {
  transport = new ScriptedTransport(() => answer);
}

beforeEach(async () => {
  database = await freshChatDatabase();
  files = new MemoryFileSystem();
  // The store works on the database and file system made just above, so those two must exist
  // first.
  local = localChatStore(database, () => '1', files);
  answering({ status: 200, data: { message: 'ok' } });
  dndCalls = [];
  dndFailure = undefined;
});

const target = { conversationId: 'c2c_2', peerUserId: '2', title: '周屿', avatarUrl: null };

async function settingOf(conversationId = 'c2c_2') {
  return findConversationSetting(database, '1', conversationId);
}

describe('conversation settings', () => {
  it('mutes through the hub first, then writes the flag', async () => {
    expect((await repository().setChatSettingMuted(target, true)).isOk()).toBe(true);
    // The hub is given the peer's user id, 2, and not the conversation id c2c_2.
    expect(dndCalls).toEqual([[true, '2']]);
    expect(await settingOf()).toMatchObject({ isMuted: true, fallbackTitle: '周屿' });
  });

  it('leaves the flag alone when the hub refuses the receive option', async () => {
    dndFailure = new FailureException(Failure.unknown('更新单聊消息免打扰失败: [1] no'));
    const result = await repository().setChatSettingMuted(target, true);
    expect(result._unsafeUnwrapErr().message).toBe('更新单聊消息免打扰失败: [1] no');
    // The missing row is what proves the order: had the flag been written ahead of the hub call, a
    // setting would be left behind after the refusal.
    expect(await settingOf()).toBeUndefined();
  });

  it('clears a remark of spaces and refuses a missing peer', async () => {
    await repository().setChatSettingRemark(target, '小王');
    expect(await settingOf()).toMatchObject({ remarkName: '小王' });
    await repository().setChatSettingRemark(target, '   ');
    // Clearing takes the property off the record; an empty string left in its place would fail
    // here.
    expect(await settingOf()).not.toHaveProperty('remarkName');
    const refused = await repository().setChatSettingPinned({ ...target, peerUserId: ' ' }, true);
    expect(refused._unsafeUnwrapErr()).toMatchObject({
      kind: 'validation',
      message: '会话参数无效',
    });
  });
});

describe('the setting use cases', () => {
  it('write the change with what the caller knows of the peer as the record’s fallbacks', async () => {
    const pin = setChatSettingPinnedUseCase(repository());
    expect((await pin('c2c_2', 'https://a/2.webp', '周屿', true, '2')).isOk()).toBe(true);
    expect(await settingOf()).toMatchObject({
      isPinned: true,
      fallbackTitle: '周屿',
      fallbackAvatarUrl: 'https://a/2.webp',
    });
    // This second write passes no avatar and a padded remark. The remark is stored trimmed, and
    // the pin from the first write survives, so a setting change must merge into the record
    // instead of replacing it.
    await setChatSettingRemarkUseCase(repository())('c2c_2', null, '周屿', ' 阿屿 ', '2');
    expect(await settingOf()).toMatchObject({ remarkName: '阿屿', isPinned: true });
  });

  // Either id being absent or blank is enough for a refusal, and the refusal comes back as an
  // error result, not as a thrown exception.
  it.each([
    ['no peer', 'c2c_2', undefined],
    ['a blank peer', 'c2c_2', ' '],
    ['a blank conversation', ' ', '2'],
  ])('refuse %s with 会话参数无效 and write nothing', async (_name, conversationId, peer) => {
    const block = setChatSettingBlockingUseCase(repository());
    const result = await block(conversationId, null, '周屿', true, peer);
    expect(result._unsafeUnwrapErr()).toMatchObject({
      kind: 'validation',
      message: '会话参数无效',
    });
    expect(await settingOf()).toBeUndefined();
  });
});

describe('the chat repository', () => {
  it('runs the setting steps and the history deletion', async () => {
    const api = chatApi();
    // The use cases accept this repository as well as the settings one, so the same mute call must
    // give the same hub call and stored flag through both.
    const chat = new ChatRepository(
      local,
      () => gateway,
      new ChatSyncWriter(local),
      () => '1',
      undefined,
      undefined,
      () => api,
    );
    expect((await setChatSettingMutedUseCase(chat)('c2c_2', null, '周屿', true, '2')).isOk()).toBe(
      true,
    );
    expect(dndCalls).toEqual([[true, '2']]);
    expect(await settingOf()).toMatchObject({ isMuted: true });
    expect((await chat.clearConversationHistory('c2c_2')).isOk()).toBe(true);
    expect(transport.sent.map((request) => `${request.method} ${request.url}`)).toEqual([
      'DELETE /chat/sessions/2/messages',
    ]);
  });
});

describe('history deletion', () => {
  // Stores two messages, m2 being the newer one and carrying media r1. The media record points at
  // one file inside the app's support directory and at a thumbnail outside it, which lets a test
  // tell the two kinds of path apart after a deletion.
  async function storeMessages() {
    await local.storeMessage(textMessage('m1', 0));
    await local.storeMessage(
      textMessage('m2', 5, { mediaResourceId: 'r1', type: 'image', content: 'chat_media_v1:{}' }),
    );
    await local.saveChatMediaResource(
      chatMediaRecord('r1', {
        objectKey: 'k',
        localFilePath: `${support}/chat_media/1/r1.webp`,
        localThumbPath: '/Pictures/picked.jpg',
      }),
    );
    await files.createDirectory(`${support}/chat_media/1`);
    await files.createDirectory('/Pictures');
    await files.writeText(`${support}/chat_media/1/r1.webp`, 'x');
    await files.writeText('/Pictures/picked.jpg', 'mine');
  }

  // Runs after the outer setup, which has just replaced `files`; the directory has to be set on
  // that new instance for each test.
  beforeEach(() => {
    files.applicationSupportDirectory = async () => support;
  });

  it('clears up to the newest listed message and deletes only the chat’s own files', async () => {
    await storeMessages();
    // The id is given in capitals, yet the request names peer 2 and the clearance is found under
    // c2c_2, so the id is normalised before use.
    expect((await repository().clearConversationHistory('C2C_2')).isOk()).toBe(true);
    expect(transport.sent.map((request) => `${request.method} ${request.url}`)).toEqual([
      'DELETE /chat/sessions/2/messages',
    ]);
    // The newest message's time, not the (later) clock: a message arriving later stays.
    expect(await historyClearedAt(database, '1', 'c2c_2')).toBe(
      textMessage('m2', 5).serverTimestampMillis,
    );
    expect(await local.listConversationMessages('c2c_2')).toEqual([]);
    expect(await local.getLocalMediaResource('r1')).toBeUndefined();
    expect(await files.exists(`${support}/chat_media/1/r1.webp`)).toBe(false);
    expect(await files.exists('/Pictures/picked.jpg')).toBe(true);
  });

  it('uses the clock for a chat with nothing stored', async () => {
    expect((await repository().clearConversationHistory('c2c_2')).isOk()).toBe(true);
    expect(await historyClearedAt(database, '1', 'c2c_2')).toBe(now);
  });

  // The server's own text is the same in each row. Only the unlisted 400 code passes it on; the
  // other rows expect a text chosen from the code or, for 422, from the status.
  it.each([
    [400, 'InvalidPeerUserId', { kind: 'validation', message: '不能删除与自己的聊天记录' }],
    [400, 'Other', { kind: 'validation', message: '其他' }],
    [404, 'PeerUserNotFound', { kind: 'server', message: '对方用户不存在' }],
    [500, 'ChatHistoryClearFailed', { kind: 'server', message: '删除聊天记录失败，请稍后重试' }],
    [422, 'Whatever', { kind: 'validation', message: '用户信息无效' }],
  ])('maps %i %s and leaves the phone untouched', async (status, code, failure) => {
    await storeMessages();
    answering({ status, data: { detail: { code, message: '其他' } } });
    const result = await repository().clearConversationHistory('c2c_2');
    expect(result._unsafeUnwrapErr()).toMatchObject(failure);
    // Both messages and the absent clearance time show that the server must agree before anything
    // local is removed.
    expect(await local.listConversationMessages('c2c_2')).toHaveLength(2);
    expect(await historyClearedAt(database, '1', 'c2c_2')).toBeUndefined();
  });

  it('refuses the system chat without a request', async () => {
    const result = await repository().clearConversationHistory('c2c_system_message');
    expect(result._unsafeUnwrapErr().message).toBe('当前会话不支持删除聊天记录');
    // An empty list means the refusal is decided from the conversation id alone, ahead of any
    // network use.
    expect(transport.sent).toHaveLength(0);
  });
});
