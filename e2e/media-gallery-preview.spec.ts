/*
 * Drives the gallery picker in a browser to check how live photos are recognised and how a
 * selection survives the full-screen viewer and the editor. Both tests open the media page, go
 * from the add tile through the album source to the picker, and hand files over through the
 * browser's file chooser. They then act on tiles by index, switch the live choice on in the viewer
 * and confirm, and read the result back from the media page. In the first test the order of the
 * ticks matters, since it decides the order of the confirmed pictures.
 */
import { expect, test } from './fixtures';
import { livePhotoPair, motionPhotoJpeg } from './media-editing-fixtures';
import { jpegFile, openMediaPage } from './media-page-helpers';
import { settled } from './page-waits';

test('the picker marks a motion photo live, its preview offers 动图, and an edited selected picture keeps its place', async ({
  page,
}, testInfo) => {
  await openMediaPage(page);
  const files = [
    await jpegFile(page, 'a.jpg', 640, 480),
    motionPhotoJpeg(),
    await jpegFile(page, 'c.jpg', 480, 640),
  ];
  await page.getByTestId('add_tile').click();
  await page.getByTestId('pick-source-album').click();
  await expect(page.getByTestId('gallery-picker-page')).toBeVisible();
  // The wait is set up before the click that opens the chooser; started afterwards, it could miss
  // the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('gallery-choose-files').click();
  await (await chooser).setFiles(files);
  await expect(page.getByTestId('gallery-tile-2')).toBeVisible();
  // Newest first: the motion photo stays in the middle.
  await expect(page.getByTestId('gallery-tile-1').getByTestId('live-photo-badge')).toBeVisible();
  await expect(page.getByTestId('live-photo-badge')).toHaveCount(1);
  await page.screenshot({ path: testInfo.outputPath('gallery-live-badge.png') });

  // Tile 2 is a.jpg and tile 0 is c.jpg, so the selection starts as a.jpg, c.jpg; the motion photo
  // joins third, from the viewer.
  await page.getByTestId('gallery-tile-check-2').click();
  await page.getByTestId('gallery-tile-check-0').click();
  await page.getByTestId('gallery-tile-preview-1').click();
  await expect(page.getByTestId('media-viewer-page')).toBeVisible();
  const toggle = page.getByTestId('media_viewer_live_photo_selection');
  await expect(toggle).toBeVisible();
  await expect(toggle).toHaveAttribute('aria-pressed', 'false');
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-pressed', 'true');
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('preview-live-toggle.png') });
  await page.getByTestId('media_viewer_select_button').click();
  await expect(page.getByTestId('media-viewer-page')).toHaveCount(0);
  await expect(page.getByTestId('gallery-tile-1')).toHaveAttribute('data-selected', 'true');

  // The first choice (tile 2) is edited from the preview button; it stays first.
  await page.getByTestId('gallery-preview-button').click();
  await expect(page.getByTestId('media-viewer-page')).toBeVisible();
  await page.getByTestId('media_viewer_edit_button').click();
  await expect(page.getByTestId('image-editor-tool-crop')).toBeVisible();
  await page.getByTestId('image-editor-tool-crop').click();
  await page.getByTestId('image-editor-ratio-1*1').click();
  await page.getByTestId('image-editor-tool-done').click();
  await page.getByTestId('image-editor-done').click();
  await expect(page.getByTestId('image-editor-page')).toHaveCount(0);
  // A click on the picture itself closes the viewer. The point is in viewport pixels, so it
  // depends on the configured screen size.
  await page.mouse.click(187, 300);
  await expect(page.getByTestId('media-viewer-page')).toHaveCount(0);
  // Still three: the edited picture took the place of its source and was not added as a fourth.
  await expect(page.getByTestId('gallery-confirm-button')).toHaveText('确认 (3/9)');
  await page.getByTestId('gallery-confirm-button').click();
  await expect(page.locator('[data-testid^="preview_"]')).toHaveCount(3);
  await expect(page.getByTestId('gallery-picker-page')).toHaveCount(0);
  // The edited first choice is still first: the 1*1 crop of the 640 × 480 picture.
  const first = page.locator('[data-testid^="preview_"] img').first();
  // An image reports 0×0 until it has loaded, so the size is read again until it fits. Uncropped,
  // a.jpg would give 640×480.
  await expect
    .poll(() =>
      first.evaluate((img: HTMLImageElement) => `${img.naturalWidth}×${img.naturalHeight}`),
    )
    .toBe('480×480');
  await page.screenshot({ path: testInfo.outputPath('dev-media-after-edit.png') });
});

test('a still and its clip handed over together show as one live tile, and the kept pair brings its clip', async ({
  page,
}, testInfo) => {
  await openMediaPage(page);
  const still = await jpegFile(page, 'still.jpg', 640, 480);
  await page.getByTestId('add_tile').click();
  await page.getByTestId('pick-source-album').click();
  await expect(page.getByTestId('gallery-picker-page')).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('gallery-choose-files').click();
  // The pair is built from the bytes of the still. Two files that were not paired would fill tiles
  // 0 and 1, hence the check that tile 1 is absent.
  await (await chooser).setFiles(livePhotoPair(still.buffer));
  await expect(page.getByTestId('gallery-tile-0').getByTestId('live-photo-badge')).toBeVisible();
  await expect(page.getByTestId('gallery-tile-1')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('gallery-live-pair.png') });

  await page.getByTestId('gallery-tile-preview-0').click();
  const toggle = page.getByTestId('media_viewer_live_photo_selection');
  await expect(toggle).toBeVisible();
  await toggle.click();
  await page.getByTestId('media_viewer_select_button').click();
  await page.getByTestId('gallery-confirm-button').click();
  await expect(page.getByTestId('gallery-picker-page')).toHaveCount(0);
  await expect(page.getByTestId('dev-media-live-summary')).toHaveText('其中 Live 图 1 张');
});
