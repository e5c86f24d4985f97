/*
 * Walks the repost sheet of one fixed post: its picture card is downloaded, handed to the system
 * share, and shared again while the post's pictures fail to load. Each test plants its `navigator`
 * stubs before calling `openRepostSheet`, which does the navigating and signing in itself. The
 * first test keeps its recorded files and its on/off flag on `window`, so it reaches them through
 * `page.evaluate`.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { signIn } from './session-helpers';

const postId = '5017';

async function openRepostSheet(page: Page) {
  await page.goto('/feed');
  await signIn(page, '13800000002');
  // The feed must show before the next `goto`, or leaving the page could cut the sign-in short.
  await expect(page.getByTestId('feed-home-page')).toBeVisible();
  await page.goto(`/post/${postId}`);
  await page.getByTestId(`post-more-${postId}`).click();
  await page.getByRole('button', { name: '转发' }).click();
  const sheet = page.getByTestId('repost-sheet');
  await expect(sheet).toBeVisible();
  return sheet;
}

test('the repost sheet saves the post as a picture card; QQ hands it to the system share', async ({
  page,
}, testInfo) => {
  // The script runs anew in each document, before the page's own code. `canShare` reads the flag
  // when called, so the test can switch sharing on later without a reload.
  await page.addInitScript(() => {
    const shared: { name: string; type: string }[] = [];
    Object.assign(window, { __shared: shared, __shareSheet: false });
    Object.assign(navigator, {
      canShare: () => (window as unknown as { __shareSheet: boolean }).__shareSheet,
      share: async (data: { files: File[] }) => {
        for (const file of data.files) shared.push({ name: file.name, type: file.type });
      },
    });
  });
  const sheet = await openRepostSheet(page);
  await expect(sheet.getByTestId('image-share-actions')).toBeVisible();
  // The sheet's lane keeps each entry 80 wide, however wide the row.
  for (const channel of ['qq', 'wechat', 'system', 'saveLocal']) {
    const entry = await sheet.getByTestId(`image-share-${channel}-button`).boundingBox();
    // Precision 0 allows a difference below 0.5: 79.7 passes and 79.4 fails.
    expect(entry?.width).toBeCloseTo(80, 0);
  }
  await page.screenshot({ path: testInfo.outputPath('repost-sheet-share-row.png') });

  const download = page.waitForEvent('download');
  await sheet.getByTestId('image-share-saveLocal-button').click();
  const saved = await download;
  expect(saved.suggestedFilename()).toMatch(new RegExp(`^share_post_${postId}_\\d+\\.png$`));
  await expect(page.getByText('已保存到相册')).toBeVisible();
  await saved.saveAs(testInfo.outputPath('post-share-card.png'));

  await page.evaluate(() => Object.assign(window, { __shareSheet: true }));
  await sheet.getByTestId('image-share-qq-button').click();
  // Exactly one entry is expected, which also proves that saving locally did not go through
  // `share`.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared))
    .toEqual([
      expect.objectContaining({ type: 'image/png', name: expect.stringMatching(/^share_post_/) }),
    ]);
  // Sharing leaves the sheet open for the words.
  await expect(sheet).toBeVisible();
});

test('a post picture that does not load is told before the card goes to the share sheet', async ({
  page,
}) => {
  await page.addInitScript(() =>
    Object.assign(navigator, { canShare: () => true, share: async () => undefined }),
  );
  await page.route(`**/feed/media/p${postId}-*`, (route) => route.fulfill({ status: 404 }));
  const sheet = await openRepostSheet(page);
  await sheet.getByTestId('image-share-system-button').click();
  await expect(page.getByText('部分图片未加载完成')).toBeVisible();
});
