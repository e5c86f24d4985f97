/*
 * Walks through reporting a post from the feed, once to a finished report with pictures and once
 * to a form given up halfway. Both tests sign in with `openFeedSignedIn`, bring the post into view
 * with `hotCard` and open the form from the post's menu. The first also holds back the picture
 * uploads, so that the progress layer can be seen before the report goes out.
 */
import type { Page } from '@playwright/test';
import { tabList } from './feed-helpers';
import { expect, test } from './fixtures';
import { jpegFile } from './media-page-helpers';
import { scrollUntil, settled } from './page-waits';
import { signIn } from './session-helpers';

async function openFeedSignedIn(page: Page, phone = '13800000001') {
  await page.goto('/feed');
  await signIn(page, phone);
  await expect(page.getByTestId('feed-home-page')).toBeVisible();
  // A first card on screen means the list has loaded, so `hotCard` has something to scroll.
  await expect(tabList(page, 1).locator('[data-testid^="feed_1_"]').first()).toBeVisible();
}

async function hotCard(page: Page, postId: string) {
  const list = tabList(page, 1);
  const bar = list.getByTestId(`post-action-bar-${postId}`);
  const scroller = list.locator('[data-pull-phase] > div').last();
  await scrollUntil(scroller, 500, async () => (await bar.count()) > 0);
  // The loop above stops once the bar is in the document, which does not yet mean that it is in
  // view.
  await bar.scrollIntoViewIfNeeded();
  return bar;
}

const lastToast = (page: Page) => page.getByTestId('app-snackbar').last();

test('a report: a reason first, an explanation for 其他, two pictures with progress, then 举报已提交', async ({
  page,
}, testInfo) => {
  await openFeedSignedIn(page);
  const card = await hotCard(page, '5003');
  await card.getByTestId('post-more-5003').click();
  await page.getByTestId('app-more-actions-sheet').getByRole('button', { name: '举报' }).click();
  const form = page.getByTestId('report-page');
  await expect(form).toBeVisible();
  await expect(form.getByTestId('report-reason-spam')).toBeVisible();

  // The empty form is sent on purpose: the reason is asked for first, and the explanation once 其他
  // is chosen.
  await form.getByTestId('report-submit').click();
  await expect(lastToast(page)).toContainText('请选择举报原因');
  await form.getByTestId('report-reason-other').click();
  await expect(form.getByText('（必填）')).toBeVisible();
  await form.getByTestId('report-submit').click();
  await expect(lastToast(page)).toContainText('请补充举报说明');

  await form.getByTestId('report-reason-text').fill('在评论区发广告，引流到其他平台');
  const files = [
    await jpegFile(page, 'e1.jpg', 900, 700),
    await jpegFile(page, 'e2.jpg', 700, 900),
  ];
  await form.getByTestId('add_tile').click();
  await page.getByTestId('pick-source-album').click();
  await expect(page.getByTestId('gallery-picker-page')).toBeVisible();
  // The listener must exist before the click that opens the chooser, or the event could be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('gallery-choose-files').click();
  await (await chooser).setFiles(files);
  await expect(page.getByTestId('gallery-tile-1')).toBeVisible();
  await page.getByTestId('gallery-tile-check-1').click();
  await page.getByTestId('gallery-tile-check-0').click();
  await page.getByTestId('gallery-confirm-button').click();
  await expect(form.locator('[data-testid^="preview_"]')).toHaveCount(2);
  await form.getByTestId('report-block-user').check();
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('report-form.png') });

  // Storage takes the first upload and holds the rest until the walk has seen the progress layer
  // on its way, with a part done.
  let releaseStorage = () => {};
  const storageHeld = new Promise<void>((resolve) => {
    // A promise runs its executor at once, so the real resolver is in place before the route below
    // can be hit.
    releaseStorage = resolve;
  });
  let uploads = 0;
  await page.route('**/object-storage/**', async (route) => {
    uploads += 1;
    // The count goes up before this check, so upload 1 passes and upload 2 waits. One call of
    // `releaseStorage` frees every waiting upload, and later ones no longer stop here.
    if (uploads > 1) await storageHeld;
    await route.continue();
  });
  const posted = page.waitForRequest(
    (request) => request.method() === 'POST' && request.url().endsWith('/api/reports'),
  );
  await form.getByTestId('report-submit').click();
  await expect(page.getByTestId('upload-progress-overlay')).toContainText('上传中');
  // The exact figure is not fixed, so any whole percentage will do.
  await expect(page.getByTestId('upload-progress-percent')).toHaveText(/^\d+%$/);
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('report-uploading.png') });
  // The uploads must be let go before the report is awaited, as it carries a key for each picture.
  releaseStorage();
  const body = (await posted).postDataJSON() as Record<string, unknown>;
  expect(body).toMatchObject({
    target_type: 'post',
    target_id: '5003',
    reason_code: 'other',
    reason_text: '在评论区发广告，引流到其他平台',
    allow_follow_up: false,
    block_user: true,
  });
  // The test cannot know the keys themselves, so they are left out of the match above and just
  // counted.
  expect(body.evidence_keys).toHaveLength(2);
  await expect(lastToast(page)).toContainText('举报已提交');
  await expect(form).toHaveCount(0, { timeout: 3000 });
  await expect(page.getByTestId('feed-home-page')).toBeVisible();
});

test('leaving a report with a chosen reason asks first; 继续编辑 keeps the form', async ({
  page,
}) => {
  await openFeedSignedIn(page);
  const card = await hotCard(page, '5003');
  await card.getByTestId('post-more-5003').click();
  await page.getByTestId('app-more-actions-sheet').getByRole('button', { name: '举报' }).click();
  const form = page.getByTestId('report-page');
  await form.getByTestId('report-reason-spam').click();
  await form.getByTestId('report-back').click();
  await expect(page.getByText('放弃本次举报？')).toBeVisible();
  await page.getByRole('button', { name: '继续编辑' }).click();
  await expect(form).toBeVisible();
  // Choosing to go on editing must not switch the question off: a second step back has to ask
  // again.
  await form.getByTestId('report-back').click();
  await page.getByRole('button', { name: '放弃' }).click();
  await expect(form).toHaveCount(0);
});
