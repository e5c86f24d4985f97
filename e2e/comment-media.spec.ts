/*
 * Walks pictures through a comment's sheet: a failed upload and its retry, the notice an
 * unverified user gets, and the limit and order of the tiles. Each test opens its own sheet on the
 * same post through openComposer. Where pictures are attached, a tile's test id stands for its
 * picture, so a changed id shows an edit and a changed order of ids shows a drag. The first test
 * counts the requests for upload addresses to tell which pictures a retry sends again.
 */
import type { Locator, Page } from '@playwright/test';
import { openCommentComposer } from './comment-helpers';
import { expect, test } from './fixtures';
import { chooseInGalleryPicker } from './gallery-picker-helpers';

// A post no other walk counts comments of.
const postId = '5013';
const photo = 'server/seed-media/photo-1.jpg';

function openComposer(page: Page, phone: string) {
  return openCommentComposer(page, phone, postId);
}

/** The sheet's picture tiles, in their order. */
function pictureTiles(sheet: Locator) {
  // The prefix leaves out the add tile, whose test id is add_tile, so counts and positions concern
  // pictures only.
  return sheet.getByTestId('media-picker-grid').locator('[data-testid^="preview_"]');
}

/**
 * Reads the ids in document order at one moment, without waiting, and gives an empty list when
 * there are no tiles. Callers wait for the tile count first or poll the result.
 */
function tileIds(tiles: Locator) {
  return tiles.evaluateAll((found) => found.map((tile) => tile.getAttribute('data-testid')));
}

test('two pictures, the second refused once: the retry uploads only the second', async ({
  page,
}, testInfo) => {
  const sheet = await openComposer(page, '13800000002');
  await sheet.getByRole('button', { name: '选择图片' }).click();
  // The same file is picked twice on purpose: the two tiles below show that duplicates are not
  // merged.
  await chooseInGalleryPicker(page, [photo, photo]);
  const tiles = pictureTiles(sheet);
  await expect(tiles).toHaveCount(2);
  await expect(sheet.getByTestId('text-input-preparing')).toHaveCount(0);

  // The picture can be touched up before it is sent: a tile opens the viewer, whose 编辑 opens
  // the editor and hands the edit back; the sheet stays away until both are closed.
  const firstKey = await tiles.nth(0).getAttribute('data-testid');
  await tiles.nth(0).getByRole('button', { name: '第 1 张图片' }).click();
  await expect(page.getByTestId('media-viewer-page')).toBeVisible();
  await expect(sheet).toBeHidden();
  await page.getByTestId('media_viewer_edit_button').click();
  await expect(page.getByTestId('image-editor-page')).toBeVisible();
  await page.getByTestId('image-editor-done').click();
  await expect(page.getByTestId('image-editor-page')).toHaveCount(0);
  await expect(page.getByTestId('media-viewer-page')).toBeVisible();
  await expect(sheet).toBeHidden();
  await page.mouse.click(187, 400);
  await expect(page.getByTestId('media-viewer-page')).toHaveCount(0);
  await expect(sheet).toBeVisible();
  await expect(tiles).toHaveCount(2);
  // The count stays at two while the first tile's id changes, so the edit replaced the picture and
  // did not add one.
  await expect(tiles.nth(0)).not.toHaveAttribute('data-testid', firstKey ?? '');
  await expect(sheet.getByTestId('text-input-preparing')).toHaveCount(0);

  await sheet.getByTestId('text-input-field').fill('两张图');
  await page.screenshot({ path: testInfo.outputPath('comment-input-pictures.png') });

  // Counts requests from here on: the first passes, the second gets a 500, and later ones pass
  // again. The route must be in place before the submit, or the numbering would miss the first
  // upload.
  let presigned = 0;
  await page.route('**/api/files/presigned-url', async (route) => {
    presigned += 1;
    if (presigned === 2) await route.fulfill({ status: 500, body: '{}' });
    else await route.continue();
  });
  await sheet.getByTestId('text-input-submit').click();
  // The refusal's own words, as the file service gave them.
  await expect(page.getByText('文件请求失败，请稍后重试')).toBeVisible();
  // One request for each picture, with no automatic retry behind the message. The sheet stays
  // open, so the text and both pictures can be sent again.
  expect(presigned).toBe(2);
  await expect(sheet).toBeVisible();

  const publish = page.waitForRequest(
    (entry) => entry.url().endsWith(`/api/posts/${postId}/comments`) && entry.method() === 'POST',
  );
  await sheet.getByTestId('text-input-submit').click();
  const body = (await publish).postDataJSON();
  // The retry adds one request, 2 + 1 = 3; uploading both pictures again would give 4. The two
  // keys in the body show that the first picture's earlier upload is used again.
  expect(presigned).toBe(3);
  expect(body).toMatchObject({ content: '两张图', media_type: 'image' });
  expect(body.media_keys).toHaveLength(2);
  await expect(sheet).toHaveCount(0);
  const created = page.locator('[data-testid^="comment-tile-"]').first();
  await expect(created).toContainText('两张图');
  await expect(created.getByTestId('post-media-tile')).toHaveCount(2);
  await page.screenshot({ path: testInfo.outputPath('comment-with-pictures.png') });
});

test('an unverified user may write but not attach: the real-name notice', async ({ page }) => {
  const sheet = await openComposer(page, '17700000010');
  await sheet.getByRole('button', { name: '选择图片' }).click();
  await expect(
    page.getByText(
      '发布图片或语音内容需要先完成实名认证。平台不会存储任何敏感信息，仅保留实名认证的状态。',
    ),
  ).toBeVisible();
  // Putting the notice off leaves the sheet usable, and the text alone is still accepted.
  await page.getByRole('button', { name: '稍后再说' }).click();
  await sheet.getByTestId('text-input-field').fill('先说说话');
  await sheet.getByTestId('text-input-submit').click();
  await expect(sheet).toHaveCount(0);
});

test('the add tile picks more from the album until nine, and a drag puts a picture elsewhere', async ({
  page,
}, testInfo) => {
  const sheet = await openComposer(page, '13800000002');
  await sheet.getByRole('button', { name: '选择图片' }).click();
  await chooseInGalleryPicker(page, [photo, 'server/seed-media/photo-2.jpg']);
  const tiles = pictureTiles(sheet);
  await expect(tiles).toHaveCount(2);
  const addTile = sheet.getByTestId('add_tile');
  await expect(addTile).toHaveText('添加图片');

  await addTile.click();
  const source = page.getByTestId('pick-source-sheet');
  await expect(source.getByTestId('pick-source-camera')).toHaveText('拍照');
  await source.getByTestId('pick-source-album').click();
  // Seven more on top of two make nine. The index runs from 0 to 6 and gives photos 1, 2, 3, 4, 1,
  // 2, 3, so files repeat here as well.
  await chooseInGalleryPicker(
    page,
    Array.from({ length: 7 }, (_, index) => `server/seed-media/photo-${(index % 4) + 1}.jpg`),
  );
  await expect(tiles).toHaveCount(9);
  // At nine pictures the add tile is removed, not merely disabled.
  await expect(addTile).toHaveCount(0);
  await expect(sheet.getByTestId('text-input-preparing')).toHaveCount(0, { timeout: 30_000 });
  await page.screenshot({ path: testInfo.outputPath('comment-input-nine-pictures.png') });

  // The first picture dragged onto the third takes its place; the second and third move up.
  const before = await tileIds(tiles);
  // Both boxes are measured before the button goes down, since tiles may shift during the drag.
  // boundingBox gives null for an invisible element; the count of nine above makes the assertion
  // hold.
  const from = (await tiles.nth(0).boundingBox())!;
  const to = (await tiles.nth(2).boundingBox())!;
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  // Twelve steps send a run of move events between the two tiles, as a real drag would; the
  // default is a single jump.
  await page.mouse.move(to.x + to.width / 2, to.y + to.height / 2, { steps: 12 });
  await page.mouse.up();
  // With tiles A, B, C, D and so on, the expected order is B, C, A, D: the six from the fourth
  // onwards keep their places. It is polled because tileIds does not wait for the new order.
  await expect
    .poll(() => tileIds(tiles))
    .toEqual([before[1], before[2], before[0], ...before.slice(3)]);

  // A removed picture brings the add tile back.
  await tiles.nth(0).getByRole('button', { name: '移除图片' }).click();
  await expect(tiles).toHaveCount(8);
  await expect(addTile).toBeVisible();
});
