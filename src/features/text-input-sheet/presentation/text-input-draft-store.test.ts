import { describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueBackend, SnapshotKeyValueStore } from '../../../platform/key-value-store';
import { MemoryFileSystem } from '../../../platform/memory-file-system';
import { TextInputDraftStore } from './text-input-draft-store';
import type { SheetImage } from './text-input-sheet-attachment';

const image = (id: number, display: string, objectKey: string | null): SheetImage => ({
  id,
  display,
  bytes: new Uint8Array([id]),
  thumbnail: null,
  mimeType: 'image/webp',
  objectKey,
  preparing: false,
});

describe('text input drafts', () => {
  it('keeps the whole draft for this run and the text with uploaded pictures for the next', async () => {
    const backend = new MemoryKeyValueBackend();
    const store = new TextInputDraftStore(await SnapshotKeyValueStore.open(backend));
    const images = [
      image(0, 'https://cdn/a.webp', 'a'),
      image(1, 'blob:local-1', 'b'),
      image(2, 'blob:local-2', null),
      {
        ...image(3, 'https://cdn/s.webp', 'sticker/2/s.webp'),
        stickerUri: 'sticker-attachment://s',
      },
    ];
    store.save('check-in:1:5:2025-03-10', { text: '跑步', mentions: [], images, voice: null });
    expect(store.read('check-in:1:5:2025-03-10')?.images).toEqual(images);

    const nextRun = new TextInputDraftStore(await SnapshotKeyValueStore.open(backend));
    const restored = nextRun.read('check-in:1:5:2025-03-10');
    expect(restored?.text).toBe('跑步');
    expect(restored?.images.map((item) => [item.display, item.objectKey, item.stickerUri])).toEqual(
      [
        ['https://cdn/a.webp', 'a', undefined],
        ['b', 'b', undefined],
        ['https://cdn/s.webp', 'sticker/2/s.webp', 'sticker-attachment://s'],
      ],
    );

    nextRun.delete('check-in:1:5:2025-03-10');
    expect(nextRun.read('check-in:1:5:2025-03-10')).toBeNull();
    const afterDelete = new TextInputDraftStore(await SnapshotKeyValueStore.open(backend));
    expect(afterDelete.read('check-in:1:5:2025-03-10')).toBeNull();
  });

  it('keeps a picked picture not uploaded yet as a copy in the app files, for the next run', async () => {
    const backend = new MemoryKeyValueBackend();
    const files = new MemoryFileSystem();
    const store = new TextInputDraftStore(await SnapshotKeyValueStore.open(backend), () => files);
    const key = 'check-in:1:5:2025-03-10';
    const picked = image(4, 'blob:picked', null);
    store.save(key, { text: '跑步', mentions: [], images: [picked], voice: null });
    // Typing on saves again while the copy is written; the copy is made once.
    store.save(key, { text: '跑步五公里', mentions: [], images: [picked], voice: null });

    const nextRun = async () =>
      new TextInputDraftStore(await SnapshotKeyValueStore.open(backend), () => files);
    await vi.waitFor(async () =>
      expect((await nextRun()).read(key)?.images[0]?.keptPath).toBeDefined(),
    );
    const later = await nextRun();
    const restored = later.read(key);
    expect(restored?.text).toBe('跑步五公里');
    expect(restored?.images).toHaveLength(1);
    expect(restored?.images[0]).toMatchObject({ bytes: null, objectKey: null, preparing: true });
    const path = restored!.images[0]!.keptPath!;
    expect(await later.readKeptPicture(path)).toEqual(picked.bytes);
    const folder = path.slice(0, path.lastIndexOf('/'));
    expect(await files.list(folder)).toHaveLength(1);

    // A successful submission deletes the draft and its copy.
    later.delete(key);
    await vi.waitFor(async () => expect(await files.list(folder)).toHaveLength(0));
    expect(await later.readKeptPicture(path)).toBeNull();
  });

  it('reads a stored value that is not a draft as no draft', async () => {
    const backend = new MemoryKeyValueBackend({ 'check-in:1:5:x': '{"text":3}' });
    const store = new TextInputDraftStore(await SnapshotKeyValueStore.open(backend));
    expect(store.read('check-in:1:5:x')).toBeNull();
  });

  it.each(['not json', '{"text":3}'])(
    'removes a stored %j that can never be restored',
    async (raw) => {
      const backend = new MemoryKeyValueBackend({ 'comment:x': raw });
      const store = new TextInputDraftStore(await SnapshotKeyValueStore.open(backend));
      expect(store.read('comment:x')).toBeNull();
      await Promise.resolve();
      const nextRun = await SnapshotKeyValueStore.open(backend);
      expect(nextRun.getString('comment:x')).toBeUndefined();
    },
  );

  it('brings back the mentions of a draft in the next run, dropping tokens that name nobody', async () => {
    const backend = new MemoryKeyValueBackend();
    const store = new TextInputDraftStore(await SnapshotKeyValueStore.open(backend));
    const mention = { userId: '2', displayName: '周屿', startOffset: 3, endOffset: 6 };
    store.save('comment_input_draft:post:5001:1', {
      text: '你好 @周屿',
      mentions: [mention],
      images: [],
      voice: null,
    });
    const nextRun = new TextInputDraftStore(await SnapshotKeyValueStore.open(backend));
    expect(nextRun.read('comment_input_draft:post:5001:1')?.mentions).toEqual([mention]);

    const stored = JSON.stringify({
      text: '@甲 @乙',
      mentions: [
        { user_id: '7', display_name: '甲', start_offset: 0, end_offset: 2 },
        { user_id: '8', start_offset: 3, end_offset: 5 },
        { user_id: '', display_name: '丙', start_offset: 3, end_offset: 5 },
      ],
      images: [],
    });
    const older = new MemoryKeyValueBackend({ draft: stored, plain: '{"text":"旧","images":[]}' });
    const reader = new TextInputDraftStore(await SnapshotKeyValueStore.open(older));
    expect(reader.read('draft')?.mentions).toEqual([
      { userId: '7', displayName: '甲', startOffset: 0, endOffset: 2 },
    ]);
    expect(reader.read('plain')).toMatchObject({ text: '旧', mentions: [] });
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
    store.save('b', {
      text: '',
      mentions: [],
      images: [],
      voice: { ...clip, localPath: 'blob:x' },
    });
    expect(store.read('a')?.voice).toEqual(clip);

    const nextRun = new TextInputDraftStore(await SnapshotKeyValueStore.open(backend));
    expect(nextRun.read('a')?.voice).toEqual({ ...clip, bytes: null });
    expect(nextRun.read('b')?.voice).toBeNull();
  });

  it.each([
    {
      name: 'a clip beside pictures is dropped',
      voice: { path: '/tmp/v.m4a', content_type: 'audio/mp4', duration: 3 },
      images: [{ display: 'https://cdn/a.webp', objectKey: 'a' }],
      expected: null,
    },
    {
      name: 'a duration given as text reads as 0',
      voice: { path: '/tmp/v.m4a', content_type: 'audio/mp4', duration: '3' },
      images: [],
      expected: {
        localPath: '/tmp/v.m4a',
        bytes: null,
        contentType: 'audio/mp4',
        durationSeconds: 0,
      },
    },
    {
      name: 'a clip without a file is no clip',
      voice: { path: ' ', content_type: 'audio/mp4', duration: 3 },
      images: [],
      expected: null,
    },
  ])('$name', async ({ voice, images, expected }) => {
    const stored = JSON.stringify({ text: '听', images, voice });
    const store = new TextInputDraftStore(
      await SnapshotKeyValueStore.open(new MemoryKeyValueBackend({ draft: stored })),
    );
    expect(store.read('draft')?.voice).toEqual(expected);
  });

  it('keeps a live photo live for the next run while its clip is in the app files', async () => {
    const backend = new MemoryKeyValueBackend();
    const files = new MemoryFileSystem();
    await files.createDirectory('/tmp/live');
    await files.writeBytes('/tmp/live/a.mp4', new Uint8Array([1]));
    const store = new TextInputDraftStore(await SnapshotKeyValueStore.open(backend), () => files);
    const key = 'comment_input_draft:post:7:root';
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
    const picked = { ...image(5, 'blob:live', null), motion: clip('a') };
    const uploaded = { ...image(6, 'https://cdn/b.webp', 'comment/1/b.webp'), motion: clip('b') };
    store.save(key, { text: '会动', mentions: [], images: [picked, uploaded], voice: null });

    const nextRun = async () =>
      new TextInputDraftStore(await SnapshotKeyValueStore.open(backend), () => files);
    await vi.waitFor(async () =>
      expect((await nextRun()).read(key)?.images[0]?.keptPath).toBeDefined(),
    );
    const later = await nextRun();
    const [kept, sentBefore] = later.read(key)!.images;
    expect(kept?.motion?.file).toMatchObject({ uri: 'file:///tmp/live/a.mp4', ownedByApp: true });
    expect(sentBefore?.motion?.file.uri).toBe('file:///tmp/live/b.mp4');
    expect(await later.holdsClip(kept!.motion!)).toBe(true);
    // The second clip was never in the app files: the sheet learns it is gone.
    expect(await later.holdsClip(sentBefore!.motion!)).toBe(false);
  });

  it('reads a stored clip it cannot use as no clip, keeping the picture', async () => {
    const backend = new MemoryKeyValueBackend();
    const kv = await SnapshotKeyValueStore.open(backend);
    await kv.setString(
      'draft',
      JSON.stringify({
        text: '',
        images: [{ display: 'https://cdn/a.webp', objectKey: 'a', live: { motion_path: 3 } }],
      }),
    );
    const restored = new TextInputDraftStore(kv).read('draft');
    expect(restored?.images).toHaveLength(1);
    expect(restored?.images[0]?.motion).toBeUndefined();
  });
});
