/*
 * Checks that a gallery picture's original is read, logged and handed back as a blob, and that an
 * empty one is refused. Each case gives the loader a recording logger and then compares the events
 * it collected, where the order counts as much as the names. The last case puts the same loader
 * into a viewer session, so the step from loaded blob to drawn address is covered too.
 */
import { describe, expect, it } from 'vitest';
import { MediaViewerSession } from '../viewer/media-viewer-session';
import { decodeGalleryOriginal } from './gallery-original';
import type { GalleryAsset } from './web-photo-library';

/**
 * Keeps events in call order. The category, and a further argument such as the error record, are
 * dropped, so no case here can check them.
 */
function recorder() {
  const events: { level: string; name: string; properties: Record<string, unknown> }[] = [];
  const at =
    (level: string) =>
    (name: string, _category: string, properties: Record<string, unknown> = {}) =>
      void events.push({ level, name, properties });
  return {
    events,
    logger: { logInfo: at('info'), logWarn: at('warn'), logError: at('error') },
    names: () => events.map((event) => `${event.level} ${event.name}`),
  };
}

function asset(bytes: number[]): GalleryAsset {
  return {
    id: '7',
    type: 'image',
    file: new File([new Uint8Array(bytes)], 'a.jpg', { type: 'image/jpeg' }),
    title: 'a.jpg',
    mimeType: 'image/jpeg',
    createdSeconds: 0,
    durationSeconds: 0,
  };
}

describe('decodeGalleryOriginal', () => {
  it('reads the original for the preview and records it as decoded with its size', async () => {
    const { logger, events, names } = recorder();
    // Three bytes are no drawable JPEG: the case passes only where createImageBitmap is missing
    // and the decode step returns early.
    const picture = await decodeGalleryOriginal(logger, asset([1, 2, 3]));
    expect(picture.size).toBe(3);
    expect(names()).toEqual([
      'info media.bytes.read.completed',
      'info gallery.asset.read.completed',
      'info gallery.preview.decoded',
    ]);
    expect(events[1]?.properties).toMatchObject({ stage: 'preview', byte_count: 3 });
    expect(events[2]?.properties).toMatchObject({ result: 'success', byte_count: 3 });
  });

  it('fails an empty original and records the failure with its time', async () => {
    const { logger, events, names } = recorder();
    await expect(decodeGalleryOriginal(logger, asset([]))).rejects.toThrow(
      'Gallery original is unavailable',
    );
    // The error is thrown inside the loader's own try block, so a single throw gives both the last
    // event and the rejection.
    expect(names().at(-1)).toBe('error gallery.preview.failed');
    expect(events.at(-1)?.properties).toMatchObject({ result: 'error' });
    expect(typeof events.at(-1)?.properties.duration_ms).toBe('number');
  });

  it('is what the viewer draws a gallery picture from, not the picture’s thumbnail address', async () => {
    const { logger, names } = recorder();
    const original = asset([9, 9]);
    const session = new MediaViewerSession(
      [{ url: 'blob:thumbnail-7', imageLoader: () => decodeGalleryOriginal(logger, original) }],
      0,
      // A picture of the device's gallery never goes through the full-picture cache.
      {
        // Both ways reject, which leaves the item's imageLoader as the only source of a picture.
        cache: () => Promise.reject(new Error('no full-picture cache')),
        readFile: () => Promise.reject(new Error('no file of the app here')),
      },
    );
    session.start();
    await expect.poll(() => session.value.pictures.get(0)).toMatch(/^blob:/);
    // The thumbnail's address begins with "blob:" as well, so the pattern above would accept it;
    // this line tells the two apart.
    expect(session.value.pictures.get(0)).not.toBe('blob:thumbnail-7');
    expect(names()).toContain('info gallery.preview.decoded');
    session.dispose();
  });
});
