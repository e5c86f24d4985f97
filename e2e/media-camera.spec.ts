import { execFileSync } from 'node:child_process';
import { expect, test } from './fixtures';
import { openMediaPage } from './media-page-helpers';

// Chromium's fake camera and an automatic yes to its permission prompt.
test.use({
  permissions: ['camera'],
  launchOptions: {
    executablePath:
      process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ],
  },
});

test('shutter, preview and 确认 give a JPEG, with a copy in the gallery', async ({
  page,
}, testInfo) => {
  await openMediaPage(page);
  await page.getByTestId('add_tile').click();
  await page.getByTestId('pick-source-camera').click();
  await expect(page.getByTestId('camera-capture-page')).toBeVisible();
  await expect(page.getByTestId('camera-shutter')).toBeEnabled();
  await page.waitForTimeout(400);
  await page.screenshot({ path: testInfo.outputPath('camera.png') });
  await page.getByTestId('camera-shutter').click();
  await expect(page.getByTestId('capture-preview-page')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('camera-preview.png') });
  await page.getByTestId('capture-preview-confirm').click();
  await expect(page.getByTestId('dev-media-camera-result')).toContainText('image/jpeg');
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
  await page.waitForTimeout(400);
  const shutter = (await page.getByTestId('camera-shutter').boundingBox())!;
  await page.mouse.move(shutter.x + shutter.width / 2, shutter.y + shutter.height / 2);
  await page.mouse.down();
  await expect(page.getByTestId('camera-recording')).toBeVisible();
  await page.waitForTimeout(1600);
  await page.screenshot({ path: testInfo.outputPath('camera-recording.png') });
  await page.mouse.up();
  await expect(page.getByTestId('capture-preview-video')).toBeVisible();
  await page.getByTestId('capture-preview-confirm').click();
  await expect(page.getByTestId('dev-media-shot-result')).toContainText('视频，video/');
  await expect(page.getByTestId('camera-tips')).toHaveCount(0);
});
