/*
 * Runs the picker on the app's routes through a rig that gives a router, a library and the logged
 * events. The tests close the picker by popping its route, so the popped value stands for the
 * user's choice, and then compare the result with the events.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { appRoutes } from '../../../app/router/route-table';
import { pickImagesFromGallery } from '../picking/pick-images-from-gallery';
import { openGalleryPicker } from './open-gallery-picker';
import { galleryPickRig } from './testing/gallery-pick-rig';

const rig = () => galleryPickRig(appRoutes);

afterEach(() => vi.useRealTimers());

describe('the gallery picker flow', () => {
  // The picker fetches its preview's code as it opens; fetched once here, a busy machine's
  // module loading does not eat into the tests' fake time.
  beforeAll(async () => {
    await import('./gallery-picker-delegate');
  }, 60_000);

  it('logs a stall at 5 s and 15 s while the picker stays open, and a cancel when it closes empty', async () => {
    vi.useFakeTimers();
    const { router, context, named } = rig();
    const opened = openGalleryPicker(context, { maxCount: 9, requestType: 'image' });
    // 16 s passes both stall marks, 5 s and 15 s; the async form also lets pending promises run
    // between timers.
    await vi.advanceTimersByTimeAsync(16_000);
    router.pop();
    expect(await opened).toBeUndefined();
    expect(named('gallery.picker.stalled').map((event) => event.properties.elapsed_ms)).toEqual([
      5000, 15_000,
    ]);
    expect(named('gallery.picker.completed')[0]?.properties).toMatchObject({
      result: 'cancelled',
      selected_count: 0,
    });
    // Another 20 s after closing must add no stall event.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(named('gallery.picker.stalled')).toHaveLength(2);
  });

  it('reads the chosen pictures in order, skipping one that cannot be read, and calls the result partial', async () => {
    const { router, library, context, named } = rig();
    const unreadable = new File([new Uint8Array([1])], 'gone.jpg', { type: 'image/jpeg' });
    // An own property on this one file hides the arrayBuffer method of File, so only its read
    // fails.
    Object.defineProperty(unreadable, 'arrayBuffer', {
      value: () => Promise.reject(new Error('gone')),
    });
    library.addFiles([
      new File([new Uint8Array([1, 2])], 'a.jpg', { type: 'image/jpeg' }),
      unreadable,
      new File([new Uint8Array([3])], 'c.jpg', { type: 'image/jpeg' }),
    ]);
    const picking = pickImagesFromGallery(context, { maxCount: 9 });
    // The picker must be on top before the pop below, or the pop would not reach it.
    await vi.waitFor(() =>
      expect(router.entries.at(-1)?.pageKey.startsWith('~gallery-picker')).toBe(true),
    );
    const assets = await library.assetPage(
      { id: 'recent', name: 'Recent', isAll: true },
      'image',
      0,
      80,
    );
    router.pop(assets);
    const items = await picking;
    // The page lists the last added file first: c.jpg with 1 byte, then gone.jpg, which is
    // skipped, then a.jpg with 2 bytes.
    expect(items.map((item) => item.bytes?.length)).toEqual([1, 2]);
    expect(named('gallery.asset.read.completed').map((event) => event.level)).toEqual([
      'info',
      'warn',
      'info',
    ]);
    expect(named('gallery.asset.convert.completed')[0]?.properties).toMatchObject({
      selected_count: 3,
      readable_count: 2,
      result: 'partial',
    });
    expect(named('gallery.picker.completed')[0]?.properties).toMatchObject({
      result: 'selected',
      selected_count: 3,
    });
  });
});
