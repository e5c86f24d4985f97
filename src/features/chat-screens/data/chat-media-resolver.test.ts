/*
 * Drives the media service over a chat store on a test database, with files in memory and the
 * server's two calls replaced by functions that log what they are given. The shared variables are
 * set anew before each test. A test may then swap the answer or hold back downloads, which takes
 * effect because the replaced calls read those variables when they run. The logs show what was
 * asked and fetched, the returned or stored record shows the outcome.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type {
  MediaResolveItem,
  MediaResolveResult,
} from '../../../media/pipeline/media-resolve-api';
import { MemoryFileSystem } from '../../../platform/memory-file-system';
import {
  type ChatLocalDbDatasource,
  type ChatMediaPayloadFields,
  type ChatMediaResourceEntity,
  chatMediaPayloadJson,
  flashImagePayloadText,
  type MessageEntity,
} from '../../chat-core';
import { freshChatDatabase, localChatStore } from '../../chat-core/testing/fresh-chat-database';
import { ChatMediaResourceService } from './chat-media-resolver';

const support = '/support';
let files: MemoryFileSystem;
let local: ChatLocalDbDatasource;
let resolveCalls: MediaResolveItem[][];
let downloads: string[];
let answer: (items: readonly MediaResolveItem[]) => MediaResolveResult;
/**
 * Awaited by a download once it is logged: undefined lets it go on, a pending promise keeps its
 * slot taken.
 */
let hold: Promise<void> | undefined;

beforeEach(async () => {
  const database = await freshChatDatabase();
  files = new MemoryFileSystem();
  // A fixed folder lets the tests write out expected paths: owner 1 and resource "r-a" give
  // "/support/chat_media/1/r-a.webp".
  files.applicationSupportDirectory = async () => support;
  local = localChatStore(database, () => '1', files);
  resolveCalls = [];
  downloads = [];
  hold = undefined;
  // By default every item asked for succeeds. Resource id and key are echoed because the service
  // accepts only an item that matches both; the thumbnail address is the full one with ".thumb"
  // added.
  answer = (items) => ({
    items: items.map((item) => ({
      resourceId: item.resourceId,
      key: item.key,
      url: `https://oss.test/${item.key}`,
      thumbUrl: `https://oss.test/${item.key}.thumb`,
      motionUrls: [],
    })),
    failedItems: [],
  });
});

function service() {
  return new ChatMediaResourceService({
    local,
    resolve: async (items) => {
      resolveCalls.push([...items]);
      return answer(items);
    },
    download: async (url) => {
      // Logged before the wait, so the list counts downloads that have started, not those that
      // finished.
      downloads.push(url);
      await hold;
      return new Uint8Array([1, 2, 3]);
    },
  });
}

/**
 * The id drives the payload: "a" gives resource "r-a" and key "chat/a.webp". Given fields replace
 * these defaults, and the message's type follows the resulting payload.
 */
function mediaMessage(id: string, fields: Partial<ChatMediaPayloadFields> = {}): MessageEntity {
  const payload: ChatMediaPayloadFields = {
    type: 'image',
    resourceId: `r-${id}`,
    objectKey: `chat/${id}.webp`,
    mimeType: 'image/webp',
    fileSize: 3,
    ...fields,
  };
  return {
    id,
    conversationId: 'c2c_2',
    senderId: '2',
    content: chatMediaPayloadJson(payload),
    createdAt: new Date(1),
    isRevoke: false,
    type: payload.type,
    status: 'sent',
  };
}

/**
 * Saves a video record as an unfinished download leaves it, with no file path; the given fields
 * replace these values.
 */
async function storedRecord(fields: Partial<ChatMediaResourceEntity>): Promise<void> {
  await local.saveChatMediaResource({
    resourceId: 'r-v',
    objectKey: 'chat/v.mp4',
    mediaType: 'video',
    localFilePath: '',
    mimeType: 'video/mp4',
    fileSize: 3,
    createdAt: new Date(0),
    updatedAt: new Date(0),
    cacheStatus: 'downloading',
    hasMotion: false,
    ...fields,
  });
}

describe('resolving chat media', () => {
  it('asks the server and downloads once for two resolutions at the same time; both get the ready record', async () => {
    const resolver = service();
    const message = mediaMessage('a');
    const [first, second] = await Promise.all([
      resolver.resolveChatMediaResource(message),
      resolver.resolveChatMediaResource(message),
    ]);
    // The second call finds the first one's pending entry, waits for it and then reads the stored
    // record, so one request and one download serve both.
    expect(resolveCalls).toHaveLength(1);
    expect(downloads).toEqual(['https://oss.test/chat/a.webp']);
    expect(first).toMatchObject({ cacheStatus: 'ready', resourceId: 'r-a' });
    expect(second).toEqual(first);
    expect(first?.localFilePath).toBe(`${support}/chat_media/1/r-a.webp`);
  });

  it.each([
    ['with a thumbnail address only the thumbnail', true, ['https://oss.test/chat/p.webp.thumb']],
    ['with a blank thumbnail address the full file', false, ['https://oss.test/chat/p.webp']],
  ])('a preview of a picture downloads %s', async (_case, withThumb, expected) => {
    // Taken before the reassignment, since the new function would otherwise call itself without
    // end.
    const plain = answer;
    answer = (items) => {
      const given = plain(items);
      // The two spaces are trimmed to nothing by the service, which then treats the thumbnail as
      // absent.
      return withThumb
        ? given
        : { ...given, items: given.items.map((item) => ({ ...item, thumbUrl: '  ' })) };
    };
    const record = await service().resolveChatMediaResource(mediaMessage('p'), 'preview');
    expect(downloads).toEqual(expected);
    expect(record?.cacheStatus).toBe('ready');
    // The suffix "_thumb" on the resource id keeps the thumbnail from replacing the full file
    // "r-p.webp".
    if (withThumb) expect(record?.localThumbPath).toBe(`${support}/chat_media/1/r-p_thumb.webp`);
  });

  it.each([
    [
      'a preview of a video whose thumbnail is on the phone',
      { localThumbPath: `${support}/chat_media/1/r-v_thumb.webp` },
      'preview' as const,
      'downloading',
    ],
    [
      'a downloading record whose file exists',
      { localFilePath: `${support}/chat_media/1/r-v.mp4` },
      'original' as const,
      'ready',
    ],
  ])('makes no server call for %s', async (_case, fields, mode, status) => {
    await files.createDirectory(`${support}/chat_media/1`);
    const given: Partial<ChatMediaResourceEntity> = fields;
    // Puts a file at whichever path the case names, so that record and file system agree.
    await files.writeBytes(given.localThumbPath ?? given.localFilePath ?? '', new Uint8Array([1]));
    await storedRecord(given);
    const message = mediaMessage('v', {
      type: 'video',
      resourceId: 'r-v',
      objectKey: 'chat/v.mp4',
      mimeType: 'video/mp4',
    });
    const record = await service().resolveChatMediaResource(message, mode);
    expect(resolveCalls).toHaveLength(0);
    // The preview returns the record as stored, so it still says downloading. The other case finds
    // the full file and saves the record as ready.
    expect(record?.cacheStatus).toBe(status);
  });

  it.each([
    [
      'a failed item of another resource',
      [{ resourceId: 'r-other', key: 'chat/other.webp' }],
      'ready',
    ],
    ['a failed item of this resource', [{ resourceId: 'r-f', key: 'chat/f.webp' }], 'failed'],
  ])('records %s as %s', async (_case, failedItems, status) => {
    const plain = answer;
    // The good item stays in the answer in both cases, so a failed entry with the same id and key
    // has to outweigh it. The entry for "r-other" matches neither and leaves "r-f" ready.
    answer = (items) => ({ ...plain(items), failedItems });
    const record = await service().resolveChatMediaResource(mediaMessage('f'));
    expect(record?.cacheStatus).toBe(status);
  });

  it('never resolves or prefetches a flash image; the prefetch yields what it reached, a video as its poster', async () => {
    const flash: MessageEntity = {
      ...mediaMessage('x'),
      content: flashImagePayloadText({
        schema: 'chat_media_v1',
        type: 'flash_image',
        resourceId: 'r-x',
        senderViewed: false,
        receiverViewed: false,
      }),
    };
    const resolver = service();
    // The flash check comes before any store access, so not even a failed record is written for
    // it.
    expect(await resolver.resolveChatMediaResource(flash)).toBeUndefined();
    const video = mediaMessage('v', {
      type: 'video',
      resourceId: 'r-v',
      objectKey: 'chat/v.mp4',
      mimeType: 'video/mp4',
    });
    await resolver.prefetchMediaForMessages([flash, mediaMessage('a'), video]);
    expect((await local.getLocalMediaResource('r-a'))?.cacheStatus).toBe('ready');
    expect((await local.getLocalMediaResource('r-v'))?.cacheStatus).toBe('ready');
    expect(await local.getLocalMediaResource('r-x')).toBeUndefined();
    // Sorted because the prefetch workers run side by side and the order of their requests is not
    // part of the check.
    expect(
      resolveCalls
        .flat()
        .map((item) => item.resourceId)
        .sort(),
    ).toEqual(['r-a', 'r-v']);
    // The video's preview takes its poster only.
    expect(downloads.sort()).toEqual([
      'https://oss.test/chat/a.webp',
      'https://oss.test/chat/v.mp4.thumb',
    ]);
  });

  it('runs at most four downloads at once; a fifth waits for one of them', async () => {
    // A placeholder until the promise below is built; its executor runs at once and puts the real
    // function here.
    let release: () => void = () => undefined;
    hold = new Promise((resolve) => {
      release = resolve;
    });
    const resolver = service();
    // Five different resources, so that none of them joins another's pending resolution and each
    // needs its own slot.
    const all = Promise.all(
      ['1', '2', '3', '4', '5'].map((id) => resolver.resolveChatMediaResource(mediaMessage(id))),
    );
    await expect.poll(() => downloads.length).toBe(4);
    // Once the fifth has its answer only promise steps stand before its download: one turn
    // of the event loop runs them all.
    await expect.poll(() => resolveCalls.length).toBe(5);
    await new Promise((resolve) => setImmediate(resolve));
    expect(downloads).toHaveLength(4);
    // Lets the four held downloads finish and give up their slots. The fifth then starts and
    // awaits the same promise, by now settled, so it is not held.
    release();
    await all;
    expect(downloads).toHaveLength(5);
  });

  it('names the file after the resource id made safe', async () => {
    const record = await service().resolveChatMediaResource(
      mediaMessage('s', { resourceId: 'a/b c', objectKey: 'chat/s.webp' }),
    );
    // The slash and the space both become underscores; a slash left in the name would point into a
    // subfolder.
    expect(record?.localFilePath).toBe(`${support}/chat_media/1/a_b_c.webp`);
  });
});
