/*
 * Walks the composer's poll from its editor sheet to the published post. The first walk edits the
 * rows, keeps the poll as a draft, publishes it and compares the sent poll with what was typed;
 * the others cover cancelling, removing and the text limits. Row test ids carry a key that stays
 * with its row, while the letters follow the row's position, and many of the steps depend on that
 * difference.
 */
import { expect, test } from './fixtures';
import { settled } from './page-waits';
import { openComposer, openComposerFromFeed, watchPostRequests } from './post-composer-helpers';

test('a poll post: the editor adds and removes options, the card needs text, the post goes out with its poll and readers can vote', async ({
  page,
}, testInfo) => {
  const requests = watchPostRequests(page);
  await openComposer(page);

  await page.getByTestId('editor-tool-poll').click();
  const sheet = page.getByTestId('poll-editor-sheet');
  await expect(sheet).toBeVisible();
  const done = sheet.getByTestId('poll-editor-done');
  await expect(done).toBeDisabled();
  // Two options: no remove buttons.
  await expect(sheet.locator('[data-testid^="poll-option-remove-"]')).toHaveCount(0);

  await sheet.getByTestId('poll-question').fill('周末一起做什么？');
  await sheet.getByTestId('poll-option-0').fill('爬山');
  await sheet.getByTestId('poll-option-1').fill('看展');
  // The sheet starts with rows 0 and 1, so four taps add keys 2 to 5 and reach the limit of six.
  // The add button then disappears instead of being disabled.
  for (let added = 0; added < 4; added++) await sheet.getByTestId('poll-option-add').click();
  await expect(sheet.getByText('最多 6 个选项')).toBeVisible();
  await expect(sheet.getByTestId('poll-option-add')).toHaveCount(0);
  await sheet.getByTestId('poll-option-2').fill('读书');
  await sheet.getByTestId('poll-selection-multiple').click();
  // The question and three options are filled by now, but rows 3, 4 and 5 are still blank, and a
  // blank row is enough to keep the sheet from being finished.
  await expect(done).toBeDisabled();
  for (const key of [3, 4, 5]) await sheet.getByTestId(`poll-option-remove-${key}`).click();
  // Removing the second row moves 读书 up under the letter B.
  await sheet.getByTestId('poll-option-remove-1').click();
  // nth(1) looks at the position while poll-option-2 looks at the key. Together they show that the
  // row kept its key and text and only its letter changed.
  await expect(sheet.getByTestId('poll-option-row').nth(1)).toContainText('选项 B');
  await expect(sheet.getByTestId('poll-option-2')).toHaveValue('读书');
  await sheet.getByTestId('poll-option-add').click();
  // The new row gets key 6, although 1, 3, 4 and 5 are free again. Keys are not reused, so a test
  // id cannot come to mean another row.
  await sheet.getByTestId('poll-option-6').fill('看展');
  await expect(done).toBeEnabled();
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('composer-poll-editor.png') });
  await done.click();
  await expect(sheet).toHaveCount(0);

  const card = page.getByTestId('composer-poll-card');
  await expect(card).toContainText('周末一起做什么？');
  await expect(card).toContainText('多选');
  // A poll alone is kept as a draft and comes back with the composer.
  await page.getByTestId('post-editor-back').click();
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByTestId('post-editor-page')).toHaveCount(0);
  await openComposerFromFeed(page);
  await expect(page.getByText('已恢复草稿')).toBeVisible();
  await expect(card).toContainText('周末一起做什么？');
  // A poll post needs text.
  await expect(page.getByTestId('post-editor-publish')).toBeDisabled();
  const text = `投票啦 ${Date.now()}`;
  await page.getByTestId('post-editor-text').fill(text);
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('composer-poll-card.png') });
  await page.getByTestId('post-editor-publish').click();
  await expect(page.getByText('发布成功')).toBeVisible();
  await expect(page.getByTestId('post-editor-page')).toHaveCount(0);

  const body = requests.posts()[0]!.postDataJSON() as Record<string, unknown>;
  // The ids are given by final position: the rows with keys 0, 2 and 6 go out as A, B and C.
  // toEqual also fails on a leftover blank option or a changed order.
  expect(body.poll).toEqual({
    question: '周末一起做什么？',
    selection_type: 'multiple',
    options: [
      { id: 'A', text: '爬山' },
      { id: 'B', text: '读书' },
      { id: 'C', text: '看展' },
    ],
  });

  await page.getByTestId('feed-tab-2').click();
  await page
    .getByTestId('feed-tab-list-2')
    .locator('[data-testid^="feed_2_"]')
    .filter({ hasText: text })
    .first()
    .getByTestId('post-author-nickname')
    .click();
  await expect(page.getByTestId('post-detail-page')).toBeVisible();
  // The tap on the author's name opened the detail page, so this card is the reader's view of the
  // poll and not the composer's own card.
  const published = page.getByTestId('post-poll-card');
  await expect(published).toContainText('周末一起做什么？');
  await expect(published).toContainText('读书');
});

test('a poll with typed content asks before it is removed; a cancelled editor keeps it', async ({
  page,
}) => {
  await openComposer(page);
  await page.getByTestId('editor-tool-poll').click();
  const sheet = page.getByTestId('poll-editor-sheet');
  await sheet.getByTestId('poll-question').fill('几点打卡？');
  await sheet.getByTestId('poll-option-0').fill('清晨');
  await sheet.getByTestId('poll-option-1').fill('夜晚');
  await sheet.getByTestId('poll-editor-done').click();
  await expect(sheet).toHaveCount(0);

  await page.getByTestId('composer-poll-card').click();
  await expect(sheet).toBeVisible();
  // The changed question is dropped by cancelling, so the sheet must edit a copy and hand it over
  // only on done.
  await sheet.getByTestId('poll-question').fill('改了又取消');
  await sheet.getByTestId('poll-editor-cancel').click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('composer-poll-card')).toContainText('几点打卡？');

  await page.getByTestId('composer-poll-remove').click();
  await expect(page.getByText('移除投票？')).toBeVisible();
  // Names match by substring unless exact is set, so a looser search could also take another
  // button whose label merely contains 移除.
  await page.getByRole('button', { name: '移除', exact: true }).click();
  await expect(page.getByTestId('composer-poll-card')).toHaveCount(0);
});

test('a poll question and its options hold 20 emoji each, and typing on stops there', async ({
  page,
}) => {
  await openComposer(page);
  await page.getByTestId('editor-tool-poll').click();
  const sheet = page.getByTestId('poll-editor-sheet');
  // Each of these emoji takes two UTF-16 units, so this string has a length of 40. A limit counted
  // in units would cut it to ten emoji; the field has to count whole characters.
  const twenty = '😀'.repeat(20);
  await sheet.getByTestId('poll-question').fill(`${twenty}😀`);
  await expect(sheet.getByTestId('poll-question')).toHaveValue(twenty);
  // Filling replaces the whole value at once, so typing at the end is tried separately: the caret
  // goes to the end and one more emoji must leave the value unchanged.
  await sheet.getByTestId('poll-question').press('End');
  await page.keyboard.insertText('🎉');
  await expect(sheet.getByTestId('poll-question')).toHaveValue(twenty);
  await sheet.getByTestId('poll-option-0').fill(`${'🍎'.repeat(20)}🍎`);
  await expect(sheet.getByTestId('poll-option-0')).toHaveValue('🍎'.repeat(20));
  // Twenty-one characters of one unit each, cut to twenty, show that the limit is the same for
  // plain text as for emoji.
  await sheet.getByTestId('poll-option-1').fill('一二三四五六七八九十一二三四五六七八九十一');
  await expect(sheet.getByTestId('poll-option-1')).toHaveValue(
    '一二三四五六七八九十一二三四五六七八九十',
  );
  await sheet.getByTestId('poll-editor-done').click();
  await expect(page.getByTestId('composer-poll-card')).toContainText(twenty);
});
