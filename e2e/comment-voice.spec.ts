/*
 * Walks a voice comment through the browser, from the recorder in the comment sheet to the POST it
 * causes and the tile it leaves. The tests record with the same steps: open the recorder, tap its
 * main control to start, tap it again to stop, confirm. They then part ways: one meets the clash
 * with pictures, one keeps the clip as a draft, one follows its length into the published tile.
 * Each writes to a different post (5013, 5018, 5014), so the draft or first tile it reads is its
 * own.
 */
import { fakeMediaLaunchOptions } from './browser-launch';
import { openCommentComposer } from './comment-helpers';
import { expect, test } from './fixtures';
import { signIn } from './session-helpers';

// Chromium's fake microphone and an automatic yes to its permission prompt.
test.use({
  permissions: ['microphone'],
  launchOptions: fakeMediaLaunchOptions,
});

// A post no other walk counts comments of.
const postId = '5013';

test('a voice comment: recorded in the sheet, never together with pictures, shown as a clip', async ({
  page,
}, testInfo) => {
  const sheet = await openCommentComposer(page, '13800000002', postId);
  await sheet.getByTestId('text-input-field').fill('听听这个');

  await sheet.getByRole('button', { name: '录制语音' }).click();
  const main = sheet.getByTestId('voice-clip-main');
  await expect(main).toHaveText('点击录制');
  await main.click();
  // The pattern starts at 1, so the stopping tap waits until a full second has been counted; "0s"
  // does not match.
  await expect(main).toHaveText(/录制中 [1-9]s/);
  await main.click();
  await expect(main).toHaveText(/已录制 \ds/);
  await sheet.getByTestId('voice-clip-confirm').click();
  await expect(sheet.getByTestId('text-input-voice')).toBeVisible();
  await expect(sheet.getByTestId('voice-clip-recorder')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('comment-input-voice.png') });

  await sheet.getByRole('button', { name: '选择图片' }).click();
  await expect(page.getByText('单条评论不能同时选择图片和语音')).toBeVisible();

  // Set up before the tap and left unawaited, because waitForRequest sees only requests made after
  // it is called. The method check keeps out a GET of the same address.
  const publish = page.waitForRequest(
    (entry) => entry.url().endsWith(`/api/posts/${postId}/comments`) && entry.method() === 'POST',
  );
  await sheet.getByTestId('text-input-submit').click();
  const body = (await publish).postDataJSON();
  expect(body).toMatchObject({ content: '听听这个', media_type: 'audio' });
  expect(body.media_keys).toHaveLength(1);
  await expect(sheet).toHaveCount(0);
  // The new comment's id is unknown here, so the tile is found by the prefix of its test id and
  // taken from the top.
  const created = page.locator('[data-testid^="comment-tile-"]').first();
  await expect(created).toContainText('听听这个');
  await expect(created.locator('[data-testid^="comment_"]')).toBeVisible();
});

test('a recorded clip stays in the draft across closing the sheet and reloading the app', async ({
  page,
}) => {
  await page.goto('/feed');
  await signIn(page, '13800000002');
  await expect(page.getByTestId('feed-home-page')).toBeVisible();
  // A post no other walk writes to, so its draft is this walk's alone.
  await page.goto('/post/5018');
  const prompt = page.getByTestId('post-detail-comment-prompt');
  await prompt.click();
  const sheet = page.getByTestId('comment-composer-sheet');
  await sheet.getByRole('button', { name: '录制语音' }).click();
  const main = sheet.getByTestId('voice-clip-main');
  await main.click();
  await expect(main).toHaveText(/录制中 [1-9]s/);
  await main.click();
  await sheet.getByTestId('voice-clip-confirm').click();
  await expect(sheet.getByTestId('text-input-voice')).toBeVisible();

  // Cancelling with a clip attached raises a question, and its 保存 button is what keeps the draft.
  await sheet.getByTestId('text-input-cancel').click();
  await page.getByRole('button', { name: '保存' }).click();
  await expect(sheet).toHaveCount(0);
  // No reload yet: this first return shows that the draft outlives the sheet. It is then saved
  // again for the harder case below.
  await prompt.click();
  await expect(page.getByText('已恢复草稿')).toBeVisible();
  await expect(sheet.getByTestId('text-input-voice')).toBeVisible();
  await sheet.getByTestId('text-input-cancel').click();
  await page.getByRole('button', { name: '保存' }).click();

  // A reload drops what the page held in memory, so a clip shown after it was kept somewhere more
  // lasting.
  await page.reload();
  await prompt.click();
  await expect(sheet.getByTestId('text-input-voice')).toBeVisible();
  const publish = page.waitForRequest(
    (entry) => entry.url().endsWith('/api/posts/5018/comments') && entry.method() === 'POST',
  );
  await sheet.getByTestId('text-input-submit').click();
  const body = (await publish).postDataJSON();
  expect(body).toMatchObject({ content: '', media_type: 'audio' });
  expect(body.media_keys).toHaveLength(1);
  await expect(sheet).toHaveCount(0);
});

test('a clip stopped at 4s reads the same seconds in the sheet and once published', async ({
  page,
}) => {
  // A post of its own: this walk's comment is the newest there.
  const sheet = await openCommentComposer(page, '13800000002', '5014');
  await sheet.getByTestId('text-input-field').fill('四秒的语音');
  await sheet.getByRole('button', { name: '录制语音' }).click();
  const main = sheet.getByTestId('voice-clip-main');
  await main.click();
  // The counter needs about four real seconds to get here, hence the longer time-out.
  await expect(main).toHaveText('录制中 4s', { timeout: 10_000 });
  await main.click();
  // The stop lands within the fourth second on a quiet machine; on a loaded one the click may
  // arrive a second later, and every later reading must then say that same length.
  await expect(main).toHaveText(/^已录制 [45]s$/);
  // Takes the digits before the closing "s": '已录制 4s' gives '4'. The expectation above has already
  // matched this shape.
  const seconds = /(\d+)s$/.exec((await main.textContent()) ?? '')![1]!;
  await sheet.getByTestId('voice-clip-confirm').click();
  await expect(sheet.getByTestId('text-input-voice')).toContainText(`${seconds}s`);
  await sheet.getByTestId('text-input-submit').click();
  await expect(sheet).toHaveCount(0);
  const created = page.locator('[data-testid^="comment-tile-"]').first();
  await expect(created).toContainText('四秒的语音');
  // Compares the whole text with the length read in the sheet, so 4s there and 5s on the tile
  // would fail.
  await expect(created.getByTestId('audio-card-duration')).toHaveText(`${seconds}s`);
});
