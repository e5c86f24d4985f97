/*
 * Fills a comment from the sticker and emoji panel and follows it through a saved draft to
 * publication. Emoji go into the text field and into a recent list, while a collected sticker
 * becomes a tile in the same grid as pictures. The steps build on each other: the text left by the
 * backspaces is what the draft must restore and the request must carry. A counter on upload
 * requests then shows that the sticker goes out without being uploaded.
 */
import { openCommentComposer } from './comment-helpers';
import { expect, test } from './fixtures';

// A post no other walk counts comments of.
const postId = '5017';

test('emoji and a collected sticker in a comment: typed, kept with the draft and published by its key', async ({
  page,
}, testInfo) => {
  test.setTimeout(90_000);
  const sheet = await openCommentComposer(page, '13800000002', postId);

  await sheet.getByTestId('text-input-field').fill('好看');
  await sheet.getByRole('button', { name: '选择表情' }).click();
  const panel = sheet.getByTestId('sticker-emoji-panel');
  await expect(panel).toBeVisible();
  const picker = panel.getByTestId('emoji-picker-host');
  // Nothing was chosen yet: the recent category says so, and the smileys are shown first.
  await expect(picker.getByTestId('emoji-category-people')).toHaveAttribute(
    'aria-selected',
    'true',
    { timeout: 15_000 },
  );
  await picker.getByRole('tab', { name: '最近使用' }).click();
  await expect(picker.getByTestId('emoji-category-empty')).toHaveText('暂无最近使用');
  await picker.getByRole('tab', { name: '表情与角色' }).click();
  const smile = picker.getByRole('button', { name: '😀', exact: true });
  // Chosen twice, so the field gets two of them, while the recent list checked later may hold only
  // one.
  await smile.click();
  await smile.click();
  await expect(sheet.getByTestId('text-input-field')).toHaveValue('好看😀😀');
  await picker.getByRole('button', { name: '😂', exact: true }).click();
  await expect(sheet.getByTestId('text-input-field')).toHaveValue('好看😀😀😂');
  // One press removes the whole emoji, although 😂 takes two UTF-16 units; cutting a single unit
  // would leave a broken character in the field.
  await panel.getByTestId('sticker_picker_emoji_backspace_button').click();
  await expect(sheet.getByTestId('text-input-field')).toHaveValue('好看😀😀');
  // The recent category holds what was chosen, the last one first, each once.
  await picker.getByRole('tab', { name: '最近使用' }).click();
  // Given an array, toHaveText checks the number of buttons as well as their order. 😂 was chosen
  // last and leads, even though it has been deleted from the text.
  await expect(picker.getByTestId('emoji-grid-recent').getByRole('button')).toHaveText([
    '😂',
    '😀',
  ]);
  await page.screenshot({ path: testInfo.outputPath('comment-emoji-recent.png') });
  // Backspace edits the text from the recent category too and leaves one 😀, the text that the rest
  // of the test expects.
  await panel.getByTestId('sticker_picker_emoji_backspace_button').click();
  await expect(sheet.getByTestId('text-input-field')).toHaveValue('好看😀');
  await page.screenshot({ path: testInfo.outputPath('comment-emoji-panel.png') });

  await panel.getByTestId('sticker_picker_favorites_tab').click();
  const favorites = panel.getByTestId('favorite_sticker_panel');
  await favorites.getByRole('button', { name: '表情 1', exact: true }).click();
  const tiles = sheet.getByTestId('media-picker-grid').locator('[data-testid^="preview_"]');
  await expect(tiles).toHaveCount(1);
  await page.screenshot({ path: testInfo.outputPath('comment-sticker-attached.png') });

  // Kept with the draft: closing and coming back brings the sticker back.
  await sheet.getByTestId('text-input-cancel').click();
  await page.getByRole('button', { name: '保存' }).click();
  await expect(sheet).toHaveCount(0);
  await page.getByTestId('post-detail-comment-prompt').click();
  await expect(page.getByText('已恢复草稿')).toBeVisible();
  // The locator made before the sheet closed is looked up again here, so it finds the tile in the
  // reopened sheet.
  await expect(tiles).toHaveCount(1);
  await expect(sheet.getByTestId('text-input-field')).toHaveValue('好看😀');

  // Requests are counted but let through, so an unwanted upload would show up as a wrong number
  // and not as a failed submit.
  let uploads = 0;
  await page.route('**/api/files/presigned-url', async (route) => {
    uploads += 1;
    await route.continue();
  });
  const publish = page.waitForRequest(
    (entry) => entry.url().endsWith(`/api/posts/${postId}/comments`) && entry.method() === 'POST',
  );
  await sheet.getByTestId('text-input-submit').click();
  const body = (await publish).postDataJSON();
  // A sticker goes out as an ordinary image; nothing in these two fields sets it apart from a
  // picture.
  expect(body).toMatchObject({ content: '好看😀', media_type: 'image' });
  // Exactly one key is allowed, and it must begin with post/2/.
  expect(body.media_keys).toEqual([expect.stringMatching(/^post\/2\//)]);
  // A sticker is sent by the key it already has.
  expect(uploads).toBe(0);
  await expect(sheet).toHaveCount(0);
  const created = page.locator('[data-testid^="comment-tile-"]').filter({ hasText: '好看😀' });
  await expect(created.getByTestId('post-media-tile')).toHaveCount(1);
  await page.screenshot({ path: testInfo.outputPath('comment-with-sticker.png') });
});
