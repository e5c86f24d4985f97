import type { Page } from '@playwright/test';
import { expect } from './fixtures';

interface FilePayload {
  readonly name: string;
  readonly mimeType: string;
  readonly buffer: Buffer;
}

/**
 * In the app's open gallery picker: hands the files over through its chooser and chooses
 * the newest `tiles` pictures in the order they were handed over (a still's paired clip is
 * no tile of its own). With `keepLive`, each is first opened in the preview and ticked 动图.
 */
export async function chooseInGalleryPicker(
  page: Page,
  files: readonly string[] | readonly FilePayload[],
  options: { readonly tiles?: number; readonly keepLive?: boolean } = {},
) {
  const tiles = options.tiles ?? files.length;
  await expect(page.getByTestId('gallery-picker-page')).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  const empty = page.getByTestId('gallery-choose-files');
  const tip = page.getByTestId('gallery-limited-tip');
  // An empty library offers its chooser in the middle; otherwise the limited-access tip does.
  await expect(empty.or(tip)).toBeVisible();
  // Files handed over before stay in the library: the new ones are in once the grid has grown.
  const shown = page.locator('[data-testid^="gallery-tile-check-"]');
  const before = await shown.count();
  if (await empty.isVisible()) await empty.click();
  else await tip.click();
  await (await chooser).setFiles([...files] as string[] | FilePayload[]);
  await expect(shown).toHaveCount(before + tiles);
  // Newest first: the first file handed over is the last of the new tiles.
  for (let index = tiles - 1; index >= 0; index--) {
    if (options.keepLive) {
      await expect(
        page.getByTestId(`gallery-tile-${index}`).getByTestId('live-photo-badge'),
      ).toBeVisible({ timeout: 20_000 });
      await page.getByTestId(`gallery-tile-preview-${index}`).click();
      const live = page.getByTestId('media_viewer_live_photo_selection');
      await live.click();
      await expect(live).toHaveAttribute('aria-pressed', 'true');
      await page.getByTestId('media_viewer_select_button').click();
      await expect(page.getByTestId('media-viewer-page')).toHaveCount(0);
    } else {
      await page.getByTestId(`gallery-tile-check-${index}`).click();
    }
  }
  await page.getByTestId('gallery-confirm-button').click();
  await expect(page.getByTestId('gallery-picker-page')).toHaveCount(0);
}
