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
