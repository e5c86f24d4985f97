/*
 * Walks the camera page with Chromium's fake camera: a still, a clip from a long press, and a tap
 * on the preview with and without focus support. Each walk opens the camera from the media page
 * and waits for an enabled shutter and a settled page before it takes a picture or measures
 * positions. The focus walk replaces methods of MediaStreamTrack before the page loads, then reads
 * back from the window the constraints the page sent. The last walk leaves the track as it is and
 * expects nothing to appear.
 */
import { fakeMediaLaunchOptions } from './browser-launch';
import { expect, test } from './fixtures';
import { openMediaPage, recordingRingPast } from './media-page-helpers';
import { framesDrawn, settled } from './page-waits';

// Chromium's fake camera and an automatic yes to its permission prompt.
test.use({
  permissions: ['camera'],
  launchOptions: fakeMediaLaunchOptions,
});

test('shutter, preview and 确认 give a JPEG, with a copy in the gallery', async ({
  page,
}, testInfo) => {
  await openMediaPage(page);
  await page.getByTestId('add_tile').click();
  await page.getByTestId('pick-source-camera').click();
  await expect(page.getByTestId('camera-capture-page')).toBeVisible();
  await expect(page.getByTestId('camera-shutter')).toBeEnabled();
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('camera.png') });
  await page.getByTestId('camera-shutter').click();
  await expect(page.getByTestId('capture-preview-page')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('camera-preview.png') });
  await page.getByTestId('capture-preview-confirm').click();
  await expect(page.getByTestId('dev-media-camera-result')).toContainText('image/jpeg');
  // Exactly one, so a confirm that added its picture twice would fail here.
  await expect(page.locator('[data-testid^="preview_"]')).toHaveCount(1);
});

test('the media camera shows its hint, takes a clip on a long press and confirms it as a video', async ({
  page,
}, testInfo) => {
  await page.context().grantPermissions(['camera', 'microphone']);
  await openMediaPage(page);
  await page.getByTestId('dev-media-shoot').click();
  await expect(page.getByTestId('camera-capture-page')).toBeVisible();
  await expect(page.getByTestId('camera-tips')).toHaveText('长按可录像');
  await expect(page.getByTestId('camera-tips')).toHaveCSS('opacity', '1');
  await expect(page.getByTestId('camera-shutter')).toBeEnabled();
  // The page rises into place first; a press that the page moves away from is let go.
  await settled(page);
  // The raw mouse neither waits for an element nor follows it as a locator's click does, so the
  // middle is measured only after the page has settled.
  const shutter = (await page.getByTestId('camera-shutter').boundingBox())!;
  await page.mouse.move(shutter.x + shutter.width / 2, shutter.y + shutter.height / 2);
  // The button stays down across the next checks until mouse.up; a click would let go at once and
  // never become a long press.
  await page.mouse.down();
  await expect(page.getByTestId('camera-recording')).toBeVisible();
  // Past the shortest clip the camera keeps.
  await recordingRingPast(page, 1_600);
  await page.screenshot({ path: testInfo.outputPath('camera-recording.png') });
  await page.mouse.up();
  await expect(page.getByTestId('capture-preview-video')).toBeVisible();
  await page.getByTestId('capture-preview-confirm').click();
  await expect(page.getByTestId('dev-media-shot-result')).toContainText('视频，video/');
  await expect(page.getByTestId('camera-tips')).toHaveCount(0);
});

test('a tap on the preview focuses and meters there, with the exposure slider beside it, where the camera offers it', async ({
  page,
}, testInfo) => {
  // This machine's fake camera offers neither; the walk lends its track what a phone's camera offers.
  await page.addInitScript(() => {
    // Shared by both sides: the patched applyConstraints pushes into it and the test reads it
    // through the window. An init script runs again on each navigation, so a new load starts with
    // an empty list.
    const sent: unknown[] = [];
    (window as unknown as { cameraConstraints: unknown[] }).cameraConstraints = sent;
    const proto = MediaStreamTrack.prototype;
    const capabilities = proto.getCapabilities;
    const settings = proto.getSettings;
    const apply = proto.applyConstraints;
    // The track's own answers are spread first, so just these three keys are added or replaced.
    proto.getCapabilities = function (this: MediaStreamTrack) {
      return {
        ...capabilities.call(this),
        focusMode: ['manual', 'single-shot', 'continuous'],
        exposureMode: ['manual', 'continuous'],
        exposureCompensation: { min: -2, max: 2, step: 0.5 },
      } as MediaTrackCapabilities;
    };
    proto.getSettings = function (this: MediaStreamTrack) {
      return { ...settings.call(this), pointsOfInterest: [] } as MediaTrackSettings;
    };
    proto.applyConstraints = function (
      this: MediaStreamTrack,
      constraints?: MediaTrackConstraints,
    ) {
      // Only the first advanced set is looked at. One with a focus point or an exposure value is
      // noted and answered as applied; other constraints still reach the real method.
      const advanced = constraints?.advanced?.[0] as Record<string, unknown> | undefined;
      if (advanced && ('pointsOfInterest' in advanced || 'exposureCompensation' in advanced)) {
        sent.push(advanced);
        return Promise.resolve();
      }
      return apply.call(this, constraints);
    };
  });
  await openMediaPage(page);
  await page.getByTestId('add_tile').click();
  await page.getByTestId('pick-source-camera').click();
  const preview = page.getByTestId('camera-preview');
  await expect(page.getByTestId('camera-shutter')).toBeEnabled();
  // The last walk expects no description on an unpatched track, so seeing it here means the page
  // has taken in the lent capabilities before the tap.
  await expect(preview).toHaveAttribute('aria-description', '手动聚焦');
  await settled(page);
  const box = (await preview.boundingBox())!;
  // Half across and a quarter down: uneven fractions would show up swapped axes or a fixed centre.
  // They come back below as x 0.5 and y 0.25.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 4);
  await expect(page.getByTestId('camera-focus-ring')).toBeVisible();
  const slider = page.getByTestId('camera-exposure');
  await expect(slider).toHaveValue('0');
  await page.screenshot({ path: testInfo.outputPath('camera-focus.png') });
  // Within the lent range and on one of its steps: -2 + 7 × 0.5 = 1.5.
  await slider.fill('1.5');
  const sent = () =>
    page.evaluate(() => (window as unknown as { cameraConstraints: unknown[] }).cameraConstraints);
  // The whole list is compared, so order and number count: the point, a compensation of 0, then
  // the slider's 1.5. A repeated or extra entry would fail. closeTo with 2 digits allows a
  // difference under 0.005 for rounding.
  await expect.poll(sent).toEqual([
    {
      pointsOfInterest: [{ x: expect.closeTo(0.5, 2), y: expect.closeTo(0.25, 2) }],
      focusMode: 'single-shot',
      exposureMode: 'continuous',
    },
    { exposureCompensation: 0 },
    { exposureCompensation: 1.5 },
  ]);
  // The point goes a while after the last touch.
  await expect(page.getByTestId('camera-focus-point')).toHaveCount(0, { timeout: 5000 });
});

test('a camera that offers no focus point shows no ring or slider on a tap', async ({ page }) => {
  await openMediaPage(page);
  await page.getByTestId('add_tile').click();
  await page.getByTestId('pick-source-camera').click();
  const preview = page.getByTestId('camera-preview');
  await expect(page.getByTestId('camera-shutter')).toBeEnabled();
  // Holds for a missing attribute as well as an empty one. It can pass at the first look, so the
  // wait for the shutter has to come before it.
  await expect(preview).not.toHaveAttribute('aria-description', /.+/);
  await settled(page);
  const box = (await preview.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  // A ring the tap set off would be on screen once the page has drawn again.
  await framesDrawn(page);
  await expect(page.getByTestId('camera-focus-point')).toHaveCount(0);
  await expect(page.getByTestId('camera-exposure')).toHaveCount(0);
});
