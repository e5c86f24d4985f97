/*
 * Covers storing, reading and deleting media resource rows per owner, how stored kinds and cache
 * states are read, and how old local paths are found again. Each case gets a fresh database and an
 * in-memory file system, so both row counts and file existence are fully controlled by the test.
 * Rows go in as entities and come back through the reader, which also resolves their paths; the
 * path rules are then tested directly, without a database.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '../../../../platform';
import type { ChatMediaResourceEntity } from '../../domain';
import { freshChatDatabase } from '../../testing/fresh-chat-database';
import type { ChatDatabase } from './chat-database';
import { readChatMediaCacheStatus, readChatMediaType } from './chat-media-resource-local';
import {
  deleteMediaResourceRows,
  putChatMediaResourceRow,
  readMediaResource,
  rebaseChatMediaPath,
} from './chat-media-resource-queries';

/**
 * Gives a complete resource with no optional fields, so each test names only what matters to it.
 * Its path lacks the "/Library/Application Support/chat_media/" part, so reading returns it
 * unchanged although no such file exists.
 */
function resource(overrides: Partial<ChatMediaResourceEntity> = {}): ChatMediaResourceEntity {
  return {
    resourceId: 'r1',
    objectKey: 'chat/r1.jpg',
    mediaType: 'image',
    localFilePath: '/app-support/chat_media/u1/r1.jpg',
    mimeType: 'image/jpeg',
    fileSize: 2048,
    createdAt: new Date(1_000),
    updatedAt: new Date(2_000),
    cacheStatus: 'ready',
    hasMotion: false,
    ...overrides,
  };
}

describe('chat media resources', () => {
  let database: ChatDatabase;
  let files: MemoryFileSystem;

  beforeEach(async () => {
    database = await freshChatDatabase();
    files = new MemoryFileSystem();
  });

  it('round-trips a resource and finds it by its trimmed id', async () => {
    const stored = resource({ duration: 12, thumbUrl: 'https://cdn/r1.jpg', hasMotion: true });
    await putChatMediaResourceRow(database, 'u1', stored);
    expect(await readMediaResource(database, files, 'u1', ' r1 ')).toEqual(stored);
    // A blank id and a missing owner both end the read before any query is made.
    expect(await readMediaResource(database, files, 'u1', '   ')).toBeUndefined();
    expect(await readMediaResource(database, files, undefined, 'r1')).toBeUndefined();
  });

  it('keeps one row per owner and resource id, without touching another owner’s', async () => {
    await putChatMediaResourceRow(database, 'u1', resource({ mimeType: 'image/jpeg' }));
    // Remembers the auto-incremented id, to show later that replacing the row keeps it.
    const firstId = (await database.ChatMediaResourceLocal.toArray())[0]?.id;
    await putChatMediaResourceRow(database, 'u2', resource({ mimeType: 'image/png' }));
    await putChatMediaResourceRow(database, 'u1', resource({ cacheStatus: 'failed' }));
    // Three writes leave two rows: the third shares the key "u1::r1" with the first, while the
    // second has "u2::r1".
    expect(await database.ChatMediaResourceLocal.count()).toBe(2);
    const ownRows = await database.ChatMediaResourceLocal.where('[ownerUserId+resourceId]')
      .equals(['u1', 'r1'])
      .toArray();
    expect(ownRows.map((row) => row.id)).toEqual([firstId]);
    expect(await readMediaResource(database, files, 'u1', 'r1')).toMatchObject({
      cacheStatus: 'failed',
      mimeType: 'image/jpeg',
    });
    expect((await readMediaResource(database, files, 'u2', 'r1'))?.mimeType).toBe('image/png');
  });

  it('deletes the owner’s rows of the trimmed ids once each, leaving another owner’s', async () => {
    await putChatMediaResourceRow(database, 'u1', resource());
    await putChatMediaResourceRow(database, 'u1', resource({ resourceId: 'r2' }));
    await putChatMediaResourceRow(database, 'u2', resource());
    // Trimming, dropping the blank and removing the repeat leave "r1" and "gone"; an id without a
    // row is simply not matched.
    await deleteMediaResourceRows(database, 'u1', [' r1 ', 'r1', '', 'gone']);
    expect(await readMediaResource(database, files, 'u1', 'r1')).toBeUndefined();
    expect(await readMediaResource(database, files, 'u1', 'r2')).toBeDefined();
    expect(await readMediaResource(database, files, 'u2', 'r1')).toBeDefined();
  });

  it('opens no transaction for an empty list or one of blanks', async () => {
    let opened = 0;
    // Bound to the database, because the wrapper calls it as a bare function and the method would
    // otherwise lose its receiver.
    const transaction = database.transaction.bind(database);
    database.transaction = ((...args: Parameters<typeof transaction>) => {
      opened += 1;
      return transaction(...args);
    }) as typeof database.transaction;
    await deleteMediaResourceRows(database, 'u1', []);
    await deleteMediaResourceRows(database, 'u1', ['  ', '']);
    expect(opened).toBe(0);
  });

  it.each([
    ['video', 'video'],
    ['gif', 'image'],
  ])('reads the kind "%s" back as %s', (stored, expected) => {
    expect(readChatMediaType(stored)).toBe(expected);
  });

  // The match is exact after trimming, so upper case counts as unknown and falls back to ready.
  it.each([
    [' failed ', 'failed'],
    ['', 'ready'],
    ['uploading', 'uploading'],
    ['  uploading ', 'uploading'],
    ['UPLOADING', 'ready'],
  ])('reads the cache state "%s" back as %s', (stored, expected) => {
    expect(readChatMediaCacheStatus(stored)).toBe(expected);
  });

  describe('resolving stored paths', () => {
    // The space in "Application Support" is what makes the file URL case meaningful: it arrives as
    // "%20" and must be decoded before the marker can match.
    const earlier = '/var/mobile/Containers/Data/Application/OLD/Library/Application Support';

    // Runs after the outer setup, which it needs for the new file system. Only a/b.jpg exists, so
    // a/c.jpg has an acceptable shape but fails the existence check.
    beforeEach(async () => {
      await files.createDirectory('/app-support/chat_media/a');
      await files.writeText('/app-support/chat_media/a/b.jpg', 'jpeg');
    });

    // An undefined expectation means the stored path comes back untouched. Exactly two plain
    // segments must follow the marker: "x/a/b.jpg" has three, "b.jpg" one, and "../b.jpg" has two
    // but the first is a parent step. The relative path is turned away earlier, for lacking a
    // leading slash.
    it.each([
      [
        'a file moved to the current support directory',
        `${earlier}/chat_media/a/b.jpg`,
        '/app-support/chat_media/a/b.jpg',
      ],
      [
        'the same as a file URL',
        `file://${encodeURI(earlier)}/chat_media/a/b.jpg`,
        '/app-support/chat_media/a/b.jpg',
      ],
      ['three segments', `${earlier}/chat_media/x/a/b.jpg`, undefined],
      ['one segment', `${earlier}/chat_media/b.jpg`, undefined],
      ['a file that is not there', `${earlier}/chat_media/a/c.jpg`, undefined],
      ['a parent segment', `${earlier}/chat_media/../b.jpg`, undefined],
      ['a relative path', 'chat_media/a/b.jpg', undefined],
    ])('reads %s', async (_case, stored, expected) => {
      expect(await rebaseChatMediaPath(files, stored)).toBe(expected ?? stored);
    });
  });
});
