/*
 * Drives captureChatMediaWithCamera with the camera page replaced by a function the test sets.
 * That function either calls the `onSave` it is given, as a confirmed capture would, or stays
 * unset, so the page result resolves with nothing. A fresh rig records the logged events, and the
 * tests compare the returned media, the photo library's count and the completion result.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { CameraCaptureConfig } from '../camera/camera-config';
import { WebPhotoLibrary } from '../gallery/web-photo-library';
import { captureChatMediaWithCamera } from './capture-media-with-camera';

/** What the camera page does in a test: confirm a capture through `onSave`, or close. */
let cameraAnswer: ((config: CameraCaptureConfig) => Promise<void>) | undefined;

vi.mock('../camera/camera-routes', () => ({
  openCameraPicker: (_router: unknown, config: CameraCaptureConfig) => {
    // Runs as a promise so that openCameraPicker returns before `onSave` is called. `onSave` reads
    // `camera.pageKey`, and a synchronous call would reach that constant before its assignment and
    // throw a ReferenceError.
    const result = (async () => {
      // The user answers once the page is up, never while it opens.
      await Promise.resolve();
      await cameraAnswer?.(config);
      return undefined;
    })();
    // `result` resolves to undefined, so a capture can reach the caller only through what `onSave`
    // kept.
    return { pageKey: 'camera', result };
  },
}));

function rig(granted = true) {
  const events: { name: string; properties: Record<string, unknown> }[] = [];
  const log = (name: string, _category: string, properties: Record<string, unknown> = {}) =>
    void events.push({ name, properties });
  const library = new WebPhotoLibrary(() => 0);
  const context = {
    router: { entries: [], popPage: () => undefined } as never,
    library,
    logger: { logInfo: log, logWarn: log, logError: log },
    isMounted: () => true,
    permissions: {
      status: async () => (granted ? ('granted' as const) : ('permanentlyDenied' as const)),
      request: async () => (granted ? ('granted' as const) : ('permanentlyDenied' as const)),
      openAppSettings: async () => false,
    },
    platform: 'web',
  };
  // Lists the result of every completion event rather than the last one, so comparing with a
  // one-element array also proves that an opening completes exactly once.
  const completed = () =>
    events
      .filter((event) => event.name === 'camera.picker.completed')
      .map((event) => event.properties.result);
  return { context, events, library, completed };
}

beforeEach(() => {
  cameraAnswer = undefined;
});

describe('the chat camera', () => {
  it('hands a confirmed photo over with its bytes and keeps it in the gallery', async () => {
    const photo = new File([new Uint8Array([1, 2, 3])], 'p.jpg', { type: 'image/jpeg' });
    cameraAnswer = async (config) => {
      await config.onSave?.('image', { file: photo, url: 'blob:p' });
    };
    const { context, library, completed, events } = rig();
    const captured = await captureChatMediaWithCamera(context);
    expect(captured).toMatchObject({
      kind: 'image',
      file: photo,
      bytes: new Uint8Array([1, 2, 3]),
    });
    expect(await library.assetCount({ id: 'recent', name: 'Recent', isAll: true }, 'image')).toBe(
      1,
    );
    // The start event is logged twice: before the permission is asked for and again once it is
    // granted.
    expect(
      events
        .filter((event) => event.name === 'camera.picker.started')
        .map((e) => e.properties.permission),
    ).toEqual(['pending', 'allowed']);
    expect(completed()).toEqual(['selected']);
  });

  it.each<[string, ((config: CameraCaptureConfig) => Promise<void>) | undefined, string]>([
    ['a closed camera', undefined, 'cancelled'],
    [
      'a photo that cannot be read',
      async (config) => {
        // The zero-byte file is accepted by `onSave` like any other; it fails later, when its
        // bytes are read.
        await config.onSave?.('image', { file: new File([], 'empty.jpg'), url: 'blob:e' });
      },
      'read_failed',
    ],
  ])('answers nothing for %s and says why', async (_case, answer, result) => {
    cameraAnswer = answer;
    const { context, completed } = rig();
    expect(await captureChatMediaWithCamera(context)).toBeNull();
    expect(completed()).toEqual([result]);
  });
});
