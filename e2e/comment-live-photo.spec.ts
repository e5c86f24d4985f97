/*
 * Attaches a still and its clip to a comment as one live photo and follows it through the comment
 * sheet, once published and once kept as a draft. Both tests get an open sheet from
 * openCommentComposer and hand the gallery picker a pair built from the same still. The first test
 * checks the clip in the viewer before sending and again from the thread, then looks for the live
 * mark after a reload. The second saves the sheet as a draft instead of publishing, so it leaves
 * no comment on the shared post.
 */
import { readFileSync } from 'node:fs';
import { openCommentComposer } from './comment-helpers';
import { expect, test } from './fixtures';
import { chooseInGalleryPicker } from './gallery-picker-helpers';
import { livePhotoPair } from './media-editing-fixtures';

// A post no other walk comments on.
const postId = '5016';
/**
 * The path is resolved against this module's own URL, so the working directory does not matter.
 * The read happens once at load, and a missing picture stops both tests before they begin.
 */
const still = readFileSync(new URL('../server/seed-media/photo-3.jpg', import.meta.url));

test('a still and its clip picked together go into a comment as one live photo that plays in the thread', async ({
  page,
}, testInfo) => {
  // The waits below may take 40 s for preparing and 15 s for each of the two clips, more than
  // Playwright's default of 30 s for a whole test.
  test.setTimeout(120_000);
  // The clock's last five digits set this comment apart from those of earlier runs: 1700000123456
  // gives 23456. The thread is later searched by these words and must hold exactly one match.
  const words = `会动的评论 ${Date.now() % 100_000}`;
  const sheet = await openCommentComposer(page, '13800000002', postId);

  await sheet.getByRole('button', { name: '选择图片' }).click();
  // The picker lists the still once, marked live; ticked 动图, it goes with its clip.
  await chooseInGalleryPicker(page, livePhotoPair(still), { tiles: 1, keepLive: true });
  // The clip is the picture's, not a tile of its own.
  const tiles = sheet.getByTestId('media-picker-grid').locator('[data-testid^="preview_"]');
  await expect(tiles).toHaveCount(1);
  // A count of zero also passes when the mark never appeared, so the tile count above is what
  // proves that something was attached.
  await expect(sheet.getByTestId('text-input-preparing')).toHaveCount(0, { timeout: 40_000 });
  // One live mark, the tile's own.
  await expect(sheet.getByTestId('live-photo-badge')).toHaveCount(1);
  await expect(tiles.first().getByTestId('live-photo-badge')).toBeVisible();
  await sheet.getByTestId('text-input-field').fill(words);
  await page.screenshot({ path: testInfo.outputPath('comment-input-live-photo.png') });

  // Before it is sent, the attached live photo plays its clip in the viewer.
  await tiles.first().getByRole('button', { name: '第 1 张图片' }).click();
  await expect(page.getByTestId('media-viewer-page')).toBeVisible();
  await expect(sheet).toBeHidden();
  await page.getByTestId('live-photo-play').click();
  const attachedMotion = page.locator('video[data-testid^="live-motion-"]');
  await expect(attachedMotion).toBeAttached();
  // An attached video element may still have no data. A readyState above 1 means that a frame for
  // the current position has loaded, which happens some time after attaching, hence the poll.
  await expect
    .poll(() => attachedMotion.evaluate((video: HTMLVideoElement) => video.readyState), {
      timeout: 15_000,
    })
    .toBeGreaterThan(1);
  await page.screenshot({ path: testInfo.outputPath('comment-input-live-photo-playing.png') });
  await page.mouse.click(187, 400);
  await expect(page.getByTestId('media-viewer-page')).toHaveCount(0);
  await expect(sheet).toBeVisible();
  await expect(sheet.getByTestId('text-input-field')).toHaveValue(words);

  // Both waits are set up before the click, because waitForRequest sees only requests sent after
  // it is called.
  const presigned = page.waitForRequest((entry) =>
    entry.url().endsWith('/api/files/presigned-url'),
  );
  const publish = page.waitForRequest(
    (entry) => entry.url().endsWith(`/api/posts/${postId}/comments`) && entry.method() === 'POST',
  );
  await sheet.getByTestId('text-input-submit').click();
  expect((await presigned).postDataJSON()).toMatchObject({
    biz_type: 'comment',
    include_motion: true,
  });
  // The still and its clip count as one medium: the clip adds no second key to the comment.
  expect((await publish).postDataJSON().media_keys).toHaveLength(1);
  await expect(sheet).toHaveCount(0);

  const created = page.locator('[data-testid^="comment-tile-"]').filter({ hasText: words });
  await expect(created).toHaveCount(1);
  await expect(created.getByTestId('live-photo-badge')).toBeVisible();

  await created.getByTestId('post-media-tile').click();
  await expect(page.getByTestId('media-viewer-page')).toBeVisible();
  await page.getByTestId('live-photo-play').click();
  // The viewer opened from the sheet is gone by now, so this matches the thread's video alone.
  // With two matches, evaluate would throw.
  const motion = page.locator('video[data-testid^="live-motion-"]');
  await expect(motion).toBeAttached();
  await expect
    .poll(() => motion.evaluate((video: HTMLVideoElement) => video.readyState), {
      timeout: 15_000,
    })
    .toBeGreaterThan(1);
  await page.screenshot({ path: testInfo.outputPath('comment-live-photo-playing.png') });

  // Read again from the server, the comment still carries its clip.
  await page.goBack();
  await page.reload();
  const reloaded = page.locator('[data-testid^="comment-tile-"]').filter({ hasText: words });
  await expect(reloaded.getByTestId('live-photo-badge')).toBeVisible();
  // Centring serves the screenshot only; toBeVisible does not need the tile to be inside the
  // viewport.
  await reloaded.evaluate((tile) => tile.scrollIntoView({ block: 'center' }));
  await page.screenshot({ path: testInfo.outputPath('comment-thread-live-photo.png') });
});

test('a live photo kept in a comment draft is still live after a reload', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  const sheet = await openCommentComposer(page, '13800000001', postId);
  await sheet.getByRole('button', { name: '选择图片' }).click();
  // The picker lists the still once, marked live; ticked 动图, it goes with its clip.
  await chooseInGalleryPicker(page, livePhotoPair(still), { tiles: 1, keepLive: true });
  // A locator is looked up again at each use, so this one and the sheet's still work on the new
  // document after the reload.
  const tiles = sheet.getByTestId('media-picker-grid').locator('[data-testid^="preview_"]');
  await expect(tiles).toHaveCount(1);
  await expect(sheet.getByTestId('text-input-preparing')).toHaveCount(0, { timeout: 40_000 });
  await expect(tiles.first().getByTestId('live-photo-badge')).toBeVisible();
  // No text was typed: a picture alone is enough for the sheet to offer saving a draft.
  await sheet.getByTestId('text-input-cancel').click();
  await expect(page.getByText('要保存草稿吗？')).toBeVisible();
  await page.getByRole('button', { name: '保存' }).click();
  await expect(sheet).toHaveCount(0);

  await page.reload();
  await page.getByTestId('post-detail-comment-prompt').click();
  await expect(page.getByText('已恢复草稿')).toBeVisible();
  await expect(tiles).toHaveCount(1);
  await expect(sheet.getByTestId('text-input-preparing')).toHaveCount(0, { timeout: 40_000 });
  await expect(tiles.first().getByTestId('live-photo-badge')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('comment-draft-live-photo.png') });
});
