/*
 * Walks the feedback form from an empty text to a sent report with two screenshots, and then its
 * refusal of a file that is no picture. The first walk records the form's POSTs and the storage
 * PUTs in one list, so it can tell a repeated submission from a repeated upload. Both walks sign
 * in first and pick their files through the same album steps, ending with the gallery's confirm
 * button.
 */
import { expect, test } from './fixtures';
import { jpegFile } from './media-page-helpers';
import { signIn } from './session-helpers';

/**
 * Several messages can be on the page at once, so the last one in document order is taken as the
 * newest.
 */
const lastToast = (page: import('@playwright/test').Page) =>
  page.getByTestId('app-snackbar').last();

test('feedback: a blank text is refused, two screenshots go up once, and the page closes after 反馈已提交', async ({
  page,
}, testInfo) => {
  await page.goto('/login');
  await signIn(page, '13800000001');
  await expect(page).toHaveURL(/\/feed$/, { timeout: 10_000 });
  // The profile page is visited first so that it lies behind the form in the history. The end of
  // the walk expects to land there once the form has closed itself.
  await page.goto('/profile');
  await expect(page.getByTestId('me-page')).toBeVisible();
  await page.goto('/feedback');
  const form = page.getByTestId('feedback-page');
  await expect(form.getByText('问题反馈')).toBeVisible();

  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/api/feedback'))
      sent.push('feedback');
    if (request.method() === 'PUT' && request.url().includes('/object-storage/')) sent.push('put');
  });

  // Three spaces are not empty to a plain length check, so this shows that the text is trimmed
  // before it is judged. Nothing may have been sent by then.
  await form.getByTestId('feedback-content').fill('   ');
  await form.getByTestId('feedback-submit').click();
  await expect(lastToast(page)).toContainText('反馈内容不能为空');
  expect(sent).toEqual([]);

  await form.getByTestId('feedback-content').fill('打卡页面上传图片后一直转圈');
  const files = [
    await jpegFile(page, 'f1.jpg', 900, 700),
    await jpegFile(page, 'f2.jpg', 700, 900),
  ];
  await form.getByTestId('add_tile').click();
  await page.getByTestId('pick-source-album').click();
  // The chooser event fires during the click, so the wait for it starts before the click and is
  // awaited after it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('gallery-choose-files').click();
  await (await chooser).setFiles(files);
  await page.getByTestId('gallery-tile-check-0').click();
  await page.getByTestId('gallery-tile-check-1').click();
  await page.getByTestId('gallery-confirm-button').click();
  await expect(form.locator('[data-testid^="preview_"]')).toHaveCount(2);
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: testInfo.outputPath('feedback-form.png') });

  // The first sending fails after the pictures are up; the retry sends the same keys only.
  let failed = false;
  // The flag lets exactly one submission fail: the first gets a 500 without reaching the server,
  // and later ones pass through.
  await page.route('**/api/feedback', async (route) => {
    if (failed) return route.continue();
    failed = true;
    await route.fulfill({ status: 500, contentType: 'application/json', body: '{}' });
  });
  await form.getByTestId('feedback-submit').click();
  await expect(lastToast(page)).toContainText('请求失败');
  // Two pictures need at least two PUTs. The number is remembered because the retry must leave it
  // unchanged: with 2 uploads before, there must still be 2 after, while the body again names two
  // image keys.
  const puts = sent.filter((entry) => entry === 'put').length;
  expect(puts).toBeGreaterThanOrEqual(2);

  // This wait starts after the failed attempt, so it can only catch the retry.
  const posted = page.waitForRequest(
    (request) => request.method() === 'POST' && request.url().endsWith('/api/feedback'),
  );
  await form.getByTestId('feedback-submit').click();
  const body = (await posted).postDataJSON() as { content: string; image_keys: string[] };
  expect(body.content).toBe('打卡页面上传图片后一直转圈');
  expect(body.image_keys).toHaveLength(2);
  await expect(lastToast(page)).toContainText('反馈已提交');
  expect(sent.filter((entry) => entry === 'put').length).toBe(puts);
  await expect(form).toHaveCount(0, { timeout: 3000 });
  await expect(page.getByTestId('me-page')).toBeVisible();
});

test('feedback refuses a text file named ".png" at the pick and keeps the real screenshot', async ({
  page,
}, testInfo) => {
  await page.goto('/login');
  await signIn(page, '13800000001');
  await expect(page).toHaveURL(/\/feed$/, { timeout: 10_000 });
  await page.goto('/feedback');
  const form = page.getByTestId('feedback-page');
  await form.getByTestId('add_tile').click();
  await page.getByTestId('pick-source-album').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('gallery-choose-files').click();
  // The second file carries both a .png name and the image/png type, but its bytes are plain text.
  // Only reading the content can refuse it, so of two ticked tiles one preview remains.
  await (await chooser).setFiles([
    await jpegFile(page, 'real.jpg', 900, 700),
    { name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('这不是一张图片') },
  ]);
  await page.getByTestId('gallery-tile-check-0').click();
  await page.getByTestId('gallery-tile-check-1').click();
  await page.getByTestId('gallery-confirm-button').click();
  await expect(lastToast(page)).toContainText('图片处理失败，请重试');
  await expect(form.locator('[data-testid^="preview_"]')).toHaveCount(1);
  await page.screenshot({ path: testInfo.outputPath('feedback-refused.png') });
});
