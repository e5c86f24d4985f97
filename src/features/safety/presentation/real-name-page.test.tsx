// @vitest-environment happy-dom
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import {
  ImageCodecToken,
  ImagePreparerToken,
} from '../../../media/pipeline/upload/media-service-tokens';
import type { PickedMediaItem } from '../../../media/presentation/picking/picked-media-item';
import { pickedJpeg } from '../../../media/presentation/picking/testing/picked-jpeg';
import { routerAt, screensOnRouter } from '../../../navigation/testing/screen-on-router';
import { profileJson, signedInSafetyRig, summaryJsonWith } from '../testing/safety-rig';
import { RealNamePage } from './real-name-page';

/**
 * Mock factories are lifted above the imports, so what they use must be hoisted too. The test sets
 * capture later, and the mock looks it up at each call.
 */
const camera = vi.hoisted(() => ({
  capture: null as null | (() => Promise<PickedMediaItem | null>),
}));

// Keeps the rest of the module real, since the page also takes its pending reads and photo library
// from there.
vi.mock('../../../media/presentation', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  captureImageWithCamera: () => camera.capture?.() ?? Promise.resolve(null),
}));

// Skips real image work and yields a fixed base64 text, which the test can look for in the
// request.
vi.mock('./face-selfie', () => ({
  encodeFaceSelfie: async () => ({
    bytes: new Uint8Array([1]),
    base64: 'c2VsZmll',
    previewUrl: 'blob:selfie',
  }),
  discardFaceSelfie: () => undefined,
}));

const photo = pickedJpeg('blob:photo', 2);

const screens = screensOnRouter();

describe('the real-name page', () => {
  it('waits for a selfie still being read when 提交认证 is tapped, busy meanwhile, and sends it', async () => {
    // Filled by submissions alone; an empty list means that nothing has been posted yet.
    const sentPhotos: unknown[] = [];
    const rig = await signedInSafetyRig((request) => {
      if (request.url === '/me/profile') return { status: 200, data: profileJson('1') };
      if (request.url === '/me/summary')
        return { status: 200, data: summaryJsonWith('unverified') };
      if (request.url === '/me/real-name' && request.method.toUpperCase() === 'GET') {
        return {
          status: 200,
          data: { real_name_verify_status: 'unverified', mobile: '13800000001' },
        };
      }
      if (request.url === '/me/real-name') {
        sentPhotos.push(JSON.parse(String(request.data)).face_image_base64);
        return { status: 200, data: { id_card_birth_date: '1998-04-12' } };
      }
      return { status: 404 };
    });
    // The page reads both services as it renders, so they must be registered. Empty objects are
    // enough, because the mocked camera and encoder never touch them.
    rig.registry.registerSingleton(ImageCodecToken, {} as never);
    rig.registry.registerSingleton(ImagePreparerToken, {} as never);
    // Does nothing until the camera is called, then settles that call, so the test decides how
    // long the read lasts.
    let finishRead = () => {};
    camera.capture = () =>
      new Promise((resolve) => {
        finishRead = () => resolve(photo);
      });
    screens.place(rig.container, routerAt('/real-name')).render(<RealNamePage />);
    await screen.findByTestId('real-name-form');
    fireEvent.change(screen.getByTestId('real-name-name'), { target: { value: '林晚' } });
    fireEvent.change(screen.getByTestId('real-name-id-number'), {
      target: { value: '11010119980412004x' },
    });

    // The order matters: the capture must be pending before the submit button is tapped, or there
    // would be nothing to wait for.
    fireEvent.click(screen.getByTestId('face-selfie-capture'));
    fireEvent.click(screen.getByTestId('real-name-submit'));
    await waitFor(() =>
      expect((screen.getByTestId('real-name-submit') as HTMLButtonElement).disabled).toBe(true),
    );
    // With the button disabled and nothing posted, the page must be waiting for the selfie and not
    // for the server.
    expect(sentPhotos).toEqual([]);
    finishRead();
    await waitFor(() => expect(sentPhotos).toEqual(['c2VsZmll']));
  });
});
