import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import { signIn } from './session-helpers';

/** A JPEG of the given size drawn in the page (a gradient with some shapes), as a file to hand over. */
export async function jpegFile(page: Page, name: string, width: number, height: number) {
  const base64 = await page.evaluate(
    async ([w, h]) => {
      const canvas = new OffscreenCanvas(w!, h!);
      const context = canvas.getContext('2d')!;
      const gradient = context.createLinearGradient(0, 0, w!, h!);
      gradient.addColorStop(0, '#28d3d1');
      gradient.addColorStop(1, '#f6a04d');
      context.fillStyle = gradient;
      context.fillRect(0, 0, w!, h!);
      context.fillStyle = 'rgba(255,255,255,0.6)';
      for (let i = 0; i < 12; i++) {
        context.beginPath();
        context.arc((w! / 12) * i, h! / 2, h! / 8, 0, Math.PI * 2);
        context.fill();
      }
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.85 });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let binary = '';
      for (const byte of bytes) binary += String.fromCharCode(byte);
      return btoa(binary);
    },
    [width, height],
  );
  return { name, mimeType: 'image/jpeg', buffer: Buffer.from(base64, 'base64') };
}

export async function openMediaPage(page: Page) {
  await page.goto('/feed');
  await signIn(page);
  await page.goto('/dev/media');
  await expect(page.getByTestId('dev-media-page')).toBeVisible();
}

/** Add tile → sheet → album → the picker, which hands the files over through its chooser. */
export async function pickFromAlbum(page: Page, files: Awaited<ReturnType<typeof jpegFile>>[]) {
  await page.getByTestId('add_tile').click();
  await expect(page.getByTestId('pick-source-sheet')).toBeVisible();
  await page.getByTestId('pick-source-album').click();
  await expect(page.getByTestId('gallery-picker-page')).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('gallery-choose-files').click();
  await (await chooser).setFiles(files);
  await expect(page.getByTestId(`gallery-tile-${files.length - 1}`)).toBeVisible();
}

/**
 * Waits until the camera's recording ring has run `millis`. The ring is drawn once recording has
 * begun, so the clip is at least that long by then, however slowly the machine runs.
 */
export async function recordingRingPast(page: Page, millis: number): Promise<void> {
  await page.waitForFunction((least) => {
    const ring = document.querySelector('[data-testid="camera-recording"] circle');
    const time = ring?.getAnimations()[0]?.currentTime;
    return typeof time === 'number' && time >= least;
  }, millis);
}

/**
 * A clip from the camera page: the shutter held past the shortest clip the camera keeps, then
 * let go; the preview of the clip shows.
 */
export async function recordClipWithShutter(page: Page): Promise<void> {
  await expect(page.getByTestId('camera-shutter')).toBeEnabled();
  const shutter = (await page.getByTestId('camera-shutter').boundingBox())!;
  await page.mouse.move(shutter.x + shutter.width / 2, shutter.y + shutter.height / 2);
  await page.mouse.down();
  await expect(page.getByTestId('camera-recording')).toBeVisible();
  await recordingRingPast(page, 1_600);
  await page.mouse.up();
  await expect(page.getByTestId('capture-preview-video')).toBeVisible();
}
