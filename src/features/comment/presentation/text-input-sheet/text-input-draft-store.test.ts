/*
 * Exercises the draft store over an in-memory backend. Opening another store on the same backend
 * plays the next run: its session map is empty, so `read` has to rely on the stored JSON. Values
 * that fail the draft check read as null and are removed from storage.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueBackend, SnapshotKeyValueStore } from '../../../../platform/key-value-store';
import { TextInputDraftStore } from './text-input-draft-store';
import type { SheetImage } from './text-input-sheet-attachment';

/**
 * The single byte equals the id, so pictures differ in their bytes too.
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

describe('text input drafts', () => {
  it('keeps the whole draft for this run and the text with uploaded pictures for the next', async () => {
    const backend = new MemoryKeyValueBackend();
    const store = new TextInputDraftStore(await SnapshotKeyValueStore.open(backend));
    const images = [
      image(0, 'https://cdn/a.webp', 'a'),
      image(1, 'blob:local-1', 'b'),
      image(2, 'blob:local-2', null),
    ];
    store.save('check-in:1:5:2025-03-10', { text: '跑步', images });
    expect(store.read('check-in:1:5:2025-03-10')?.images).toEqual(images);

    const nextRun = new TextInputDraftStore(await SnapshotKeyValueStore.open(backend));
    const restored = nextRun.read('check-in:1:5:2025-03-10');
    expect(restored?.text).toBe('跑步');
    expect(restored?.images.map((item) => [item.display, item.objectKey])).toEqual([
      ['https://cdn/a.webp', 'a'],
      ['b', 'b'],
    ]);

    nextRun.delete('check-in:1:5:2025-03-10');
    expect(nextRun.read('check-in:1:5:2025-03-10')).toBeNull();
    const afterDelete = new TextInputDraftStore(await SnapshotKeyValueStore.open(backend));
    expect(afterDelete.read('check-in:1:5:2025-03-10')).toBeNull();
  });

  // The JSON parses, but `text` is a number and `images` is absent, so the shape check refuses it.
  it('reads a stored value that is not a draft as no draft', async () => {
    const backend = new MemoryKeyValueBackend({ 'check-in:1:5:x': '{"text":3}' });
    const store = new TextInputDraftStore(await SnapshotKeyValueStore.open(backend));
    expect(store.read('check-in:1:5:x')).toBeNull();
  });

  // The first value fails in `JSON.parse`, the second in the shape check; both lead to the same
  // removal.
  it.each(['not json', '{"text":3}'])(
    'removes a stored %j that can never be restored',
    async (raw) => {
      const backend = new MemoryKeyValueBackend({ 'comment:x': raw });
      const store = new TextInputDraftStore(await SnapshotKeyValueStore.open(backend));
      expect(store.read('comment:x')).toBeNull();
      // `read` starts the removal without waiting for it, so the test yields once before opening
      // the backend again.
      await Promise.resolve();
      const nextRun = await SnapshotKeyValueStore.open(backend);
      expect(nextRun.getString('comment:x')).toBeUndefined();
    },
  );
});
