/*
 * Drives the draft store through save, read and delete over in-memory backends to check what
 * outlives a run. One store instance plays one run: its session map gives back the same draft,
 * while a second instance over the same backend has only the stored JSON and, where files are
 * passed, the copies in the memory file system. Other tests put hand-written JSON under the key
 * first, to check how `read` repairs, refuses or removes it. Copying, removal and file clean-up
 * finish in the background, so their results are polled.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueBackend, SnapshotKeyValueStore } from '../../../platform/key-value-store';
import { MemoryFileSystem } from '../../../platform/memory-file-system';
import { encodeStickerAttachmentUri, removeStickerAttachment } from '../../stickers';
import { TextInputDraftStore } from './text-input-draft-store';
import type { SheetImage } from './text-input-sheet-attachment';

/**
 * Each call makes a new byte array. That matters because the store remembers written copies by the
 * array itself, not by its contents.
 */
const image = (id: number, display: string, objectKey: string | null): SheetImage => ({
  id,
  display,
  bytes: new Uint8Array([id]),
  thumbnail: null,
  mimeType: 'image/webp',
  objectKey,
  preparing: false,
});

const target = 'post:7:root';
const key = `comment_input_draft:${target}:1`;

/** A store over what a previous run left under `key`. */
async function storeHolding(stored: unknown, files?: MemoryFileSystem) {
  // A string goes in raw, so a case can hold text that is no JSON; any other value is serialized
  // first.
  const backend = new MemoryKeyValueBackend({
    [key]: typeof stored === 'string' ? stored : JSON.stringify(stored),
  });
  const kv = await SnapshotKeyValueStore.open(backend);
  return { kv, store: new TextInputDraftStore(kv, () => files) };
}

describe('text input drafts', () => {
  it('keeps the whole draft for this run and the text with uploaded pictures for the next', async () => {
    const backend = new MemoryKeyValueBackend();
    const store = new TextInputDraftStore(await SnapshotKeyValueStore.open(backend));
    const stickerUri = encodeStickerAttachmentUri({
      resourceId: 'r9',
      fileKey: 'sticker/2/s.webp',
      imageUrl: 'https://cdn/s.webp',
      thumbUrl: null,
    });
    // Four pictures, four outcomes in the stored draft: a web address is kept with its key, a blob
    // address with a key is replaced by the key, a blob without key or file copy is left out, and
    // a sticker is kept as its own address.
    const images = [
      image(0, 'https://cdn/a.webp', 'a'),
      image(1, 'blob:local-1', 'b'),
      image(2, 'blob:local-2', null),
      { ...image(3, 'https://cdn/s.webp', 'sticker/2/s.webp'), stickerUri },
    ];
    store.save(key, { text: '跑步', mentions: [], images, voice: null }, target);
    // The session map still holds the saved draft, so even the picture that cannot be stored comes
    // back here, bytes included.
    expect(store.read(key, target)?.images).toEqual(images);

    // The next run reads the sticker back from its address alone.
    removeStickerAttachment(stickerUri);
    // A new instance starts with an empty session map, so this read has to go through the stored
    // JSON.
    const nextRun = new TextInputDraftStore(await SnapshotKeyValueStore.open(backend));
    const restored = nextRun.read(key, target);
    expect(restored?.text).toBe('跑步');
    // Ids are not compared: restored pictures are numbered by their place, so the sticker saved
    // with id 3 comes back with id 2.
    expect(restored?.images.map((item) => [item.display, item.objectKey, item.stickerUri])).toEqual(
      [
        ['https://cdn/a.webp', 'a', undefined],
        ['b', 'b', undefined],
        ['https://cdn/s.webp', 'sticker/2/s.webp', stickerUri],
      ],
    );

    nextRun.delete(key);
    expect(nextRun.read(key, target)).toBeNull();
    // A third store over the backend shows that the stored text itself is gone, not just what
    // `nextRun` had in memory.
    const afterDelete = new TextInputDraftStore(await SnapshotKeyValueStore.open(backend));
    expect(afterDelete.read(key, target)).toBeNull();
  });

  it('stores the draft as one JSON object with its keys in order', async () => {
    const backend = new MemoryKeyValueBackend();
    const kv = await SnapshotKeyValueStore.open(backend);
    const store = new TextInputDraftStore(kv);
    const mention = { userId: '2', displayName: '周屿', startOffset: 3, endOffset: 6 };
    store.save(
      key,
      {
        text: ' 你好 @周屿',
        mentions: [mention],
        images: [],
        voice: {
          localPath: '/tmp/voice_1.m4a',
          bytes: null,
          contentType: 'audio/mp4',
          durationSeconds: 4,
        },
      },
      target,
    );
    const stored = JSON.parse(kv.getString(key)!);
    // `toEqual` ignores key order, so the order is checked on its own; `JSON.parse` keeps the
    // order of the text for names like these.
    expect(Object.keys(stored)).toEqual([
      'target_key',
      'content',
      'tokens',
      'image_sources',
      'uploaded_image_keys',
      'live_photo_items',
      'voice_file',
      'voice_upload_source',
      'voice_content_type',
      'voice_duration',
    ]);
    // The text is stored untrimmed, with its leading space. A sheet has a single path for its
    // clip, so `write` puts it in both `voice_file` and `voice_upload_source`.
    expect(stored).toEqual({
      target_key: target,
      content: ' 你好 @周屿',
      tokens: [{ user_id: '2', display_name: '周屿', start_offset: 3, end_offset: 6 }],
      image_sources: [],
      uploaded_image_keys: {},
      live_photo_items: [],
      voice_file: '/tmp/voice_1.m4a',
      voice_upload_source: '/tmp/voice_1.m4a',
      voice_content_type: 'audio/mp4',
      voice_duration: 4,
    });
  });

  it('keeps a picked picture not uploaded yet as a copy in the app files, for the next run', async () => {
    const backend = new MemoryKeyValueBackend();
    const files = new MemoryFileSystem();
    const store = new TextInputDraftStore(await SnapshotKeyValueStore.open(backend), () => files);
    const draftKey = 'check-in:1:5:2025-03-10';
    // Bytes but no key, sticker address or kept path: the combination that makes `needsCopy` true.
    const picked = image(4, 'blob:picked', null);
    // Both saves return before any copying starts. The first then finds a newer draft in the
    // session and skips its write; the second finds the copy by the same byte array and stores the
    // longer text.
    store.save(draftKey, { text: '跑步', mentions: [], images: [picked], voice: null });
    // Typing on saves again while the copy is written; the copy is made once.
    store.save(draftKey, { text: '跑步五公里', mentions: [], images: [picked], voice: null });

    const nextRun = async () =>
      new TextInputDraftStore(await SnapshotKeyValueStore.open(backend), () => files);
    // `save` gives no promise to wait on, so fresh stores are opened until one sees the copy's
    // path. Before the write, `read` gives null and the check is tried again.
    await vi.waitFor(async () =>
      expect((await nextRun()).read(draftKey)?.images[0]?.keptPath).toBeDefined(),
    );
    const later = await nextRun();
    const restored = later.read(draftKey);
    expect(restored?.text).toBe('跑步五公里');
    expect(restored?.images).toHaveLength(1);
    // The stored draft holds no picture bytes, only the path of the copy, so the bytes have to be
    // fetched with `readKeptPicture`.
    expect(restored?.images[0]).toMatchObject({ bytes: null, objectKey: null, preparing: true });
    const path = restored!.images[0]!.keptPath!;
    expect(await later.readKeptPicture(path)).toEqual(picked.bytes);
    const folder = path.slice(0, path.lastIndexOf('/'));
    expect(await files.list(folder)).toHaveLength(1);

    // A successful submission deletes the draft and its copy.
    later.delete(draftKey);
    // `delete` releases the draft's folder with an empty list of files to keep, and does not wait
    // for it to finish.
    await vi.waitFor(async () => expect(await files.list(folder)).toHaveLength(0));
    expect(await later.readKeptPicture(path)).toBeNull();
  });

  // The cases fail at different steps, in `JSON.parse`, the object check or
  // `commentDraftFromJson`, but end in the same catch. '[1, 2]' parses well and is stopped only by
  // the array check.
  it.each([
    ['a text that is no JSON', 'not json'],
    ['JSON that is no object', '[1, 2]'],
    ['a target key that is a number', { target_key: 3, content: '你好' }],
    ['a content that is a list', { target_key: target, content: ['你好'] }],
    [
      'a token whose name is a number',
      { target_key: target, content: '@甲', tokens: [{ user_id: '7', display_name: 7 }] },
    ],
    [
      'a token whose offset is a text',
      { target_key: target, content: '@甲', tokens: [{ user_id: '7', start_offset: '0' }] },
    ],
    ['a token that is no object', { target_key: target, content: '@甲', tokens: ['甲'] }],
  ])('removes %s, which can never be restored', async (_, stored) => {
    const { kv, store } = await storeHolding(stored);
    expect(store.read(key, target)).toBeNull();
    // `read` returns null without waiting for the removal it starts, so the key is polled.
    await vi.waitFor(() => expect(kv.getString(key)).toBeUndefined());
  });

  it('leaves a draft of another target alone and does not bring it back', async () => {
    const { kv, store } = await storeHolding({ target_key: 'post:7:reply:c2', content: '回复' });
    expect(store.read(key, target)).toBeNull();
    // Gives a removal, had one been started, a turn to run before the text is looked for.
    await Promise.resolve();
    expect(kv.getString(key)).toBeDefined();
  });

  it('brings back the tokens still intact, dropping those that name nobody', async () => {
    const { store } = await storeHolding({
      target_key: target,
      content: '@甲 @乙 @丙',
      tokens: [
        { user_id: '7', display_name: '甲', start_offset: 0, end_offset: 2 },
        { user_id: '8', start_offset: 3, end_offset: 5 },
        { user_id: null, display_name: '丙', start_offset: 6, end_offset: 8 },
        { user_id: '9', display_name: '丁', start_offset: 6, end_offset: 8 },
      ],
    });
    expect(store.read(key, target)?.mentions).toEqual([
      { userId: '7', displayName: '甲', startOffset: 0, endOffset: 2 },
    ]);
  });

  it.each([
    [
      'missing or null texts as empty',
      '',
      { target_key: null, content: null, image_sources: ['https://cdn/a.webp'] },
      { text: '', mentions: [] },
    ],
    [
      'lists and maps of another shape as empty',
      target,
      {
        target_key: target,
        content: '好',
        tokens: 'x',
        image_sources: 'a',
        uploaded_image_keys: [],
        live_photo_items: {},
      },
      { text: '好', images: [], voice: null },
    ],
    [
      'blank sources and keys that are no text left out',
      target,
      {
        target_key: target,
        image_sources: [' ', 3, 'https://cdn/a.webp'],
        uploaded_image_keys: { 'https://cdn/a.webp': 5 },
      },
      { images: [expect.objectContaining({ display: 'https://cdn/a.webp', objectKey: null })] },
    ],
  ])('reads %s', async (_, readFor, stored, expected) => {
    const { store } = await storeHolding(stored);
    // `toMatchObject` still compares array lengths, so the single expected picture proves that the
    // blank source and the number 3 were dropped. The key 5 is no text, so that picture counts as
    // not uploaded.
    expect(store.read(key, readFor)).toMatchObject(expected);
  });

  it('keeps a clip recorded into the app files for the next run, to be read from its file', async () => {
    const backend = new MemoryKeyValueBackend();
    const store = new TextInputDraftStore(await SnapshotKeyValueStore.open(backend));
    const clip = {
      localPath: '/tmp/voice_1.m4a',
      bytes: new Uint8Array([1, 2]),
      contentType: 'audio/mp4',
      durationSeconds: 4,
    };
    store.save('a', { text: '', mentions: [], images: [], voice: clip });
    // The same clip under a blob address: this draft is stored too, but with no voice file.
    store.save('b', {
      text: '',
      mentions: [],
      images: [],
      voice: { ...clip, localPath: 'blob:x' },
    });
    expect(store.read('a')?.voice).toEqual(clip);

    const nextRun = new TextInputDraftStore(await SnapshotKeyValueStore.open(backend));
    // Clip bytes are never stored; the next run gets the path and has to read the file.
    expect(nextRun.read('a')?.voice).toEqual({ ...clip, bytes: null });
    expect(nextRun.read('b')?.voice).toBeNull();
  });

  // Pictures win over a clip. The upload source goes before `voice_file`, for the path and for a
  // missing type: '/tmp/up.aac' gives 'audio/aac' although the voice file ends in '.m4a'.
  it.each([
    {
      name: 'a clip beside pictures is dropped',
      stored: {
        image_sources: ['https://cdn/a.webp'],
        uploaded_image_keys: { 'https://cdn/a.webp': 'a' },
        voice_file: '/tmp/v.m4a',
        voice_duration: 3,
      },
      expected: null,
    },
    {
      name: 'a duration given as text reads as 0',
      stored: { voice_file: '/tmp/v.m4a', voice_content_type: 'audio/mp4', voice_duration: '3' },
      expected: {
        localPath: '/tmp/v.m4a',
        bytes: null,
        contentType: 'audio/mp4',
        durationSeconds: 0,
      },
    },
    {
      name: 'an upload source of its own, the type by its extension when none is stored',
      stored: { voice_file: '/tmp/v.m4a', voice_upload_source: '/tmp/up.aac', voice_duration: 2 },
      expected: {
        localPath: '/tmp/up.aac',
        bytes: null,
        contentType: 'audio/aac',
        durationSeconds: 2,
      },
    },
    {
      name: 'a clip without a file is no clip',
      stored: { voice_file: ' ', voice_content_type: 'audio/mp4', voice_duration: 3 },
      expected: null,
    },
  ])('$name', async ({ stored, expected }) => {
    const { store } = await storeHolding({ target_key: target, content: '听', ...stored });
    expect(store.read(key, target)?.voice).toEqual(expected);
  });

  it('keeps a live photo live for the next run while its clip is in the app files', async () => {
    const backend = new MemoryKeyValueBackend();
    const files = new MemoryFileSystem();
    await files.createDirectory('/tmp/live');
    // Only the first clip gets a real file; 'b.mp4' is named below but never written, which is
    // what `holdsClip` has to tell apart.
    await files.writeBytes('/tmp/live/a.mp4', new Uint8Array([1]));
    const store = new TextInputDraftStore(await SnapshotKeyValueStore.open(backend), () => files);
    // A file address is needed here: a live item is stored only when `pathOfFileUri` finds a path
    // in the clip's address.
    const clip = (name: string) => ({
      file: {
        uri: `file:///tmp/live/${name}.mp4`,
        fileName: `${name}.mp4`,
        mimeType: 'video/mp4',
        sizeBytes: 1,
        ownedByApp: true,
      },
      ownedByApp: true,
    });
    // The live item is tied to its picture by the stored source, which is the copy's path for this
    // one and the web address for the uploaded one.
    const picked = { ...image(5, 'blob:live', null), motion: clip('a') };
    const uploaded = { ...image(6, 'https://cdn/b.webp', 'comment/1/b.webp'), motion: clip('b') };
    store.save(
      key,
      { text: '会动', mentions: [], images: [picked, uploaded], voice: null },
      target,
    );

    const nextRun = async () =>
      new TextInputDraftStore(await SnapshotKeyValueStore.open(backend), () => files);
    await vi.waitFor(async () =>
      expect((await nextRun()).read(key, target)?.images[0]?.keptPath).toBeDefined(),
    );
    const later = await nextRun();
    const [kept, sentBefore] = later.read(key, target)!.images;
    expect(kept?.motion?.file).toMatchObject({ uri: 'file:///tmp/live/a.mp4', ownedByApp: true });
    // `read` does not look at the file system, so a clip comes back even when its file is missing;
    // `holdsClip` must be asked before it is used.
    expect(sentBefore?.motion?.file.uri).toBe('file:///tmp/live/b.mp4');
    expect(await later.holdsClip(kept!.motion!)).toBe(true);
    // The second clip was never in the app files: the sheet learns it is gone.
    expect(await later.holdsClip(sentBefore!.motion!)).toBe(false);
  });

  it('reads a stored live item it cannot use as none, keeping the picture', async () => {
    const { store } = await storeHolding({
      target_key: target,
      image_sources: ['https://cdn/a.webp'],
      uploaded_image_keys: { 'https://cdn/a.webp': 'a' },
      live_photo_items: [{ still_path: ' ', motion_path: '/tmp/m.mp4' }, 3],
    });
    // A blank still path and a bare number match no picture, so the picture comes back as a still
    // from its address and key.
    const restored = store.read(key, target);
    expect(restored?.images).toHaveLength(1);
    expect(restored?.images[0]?.motion).toBeUndefined();
  });
});
