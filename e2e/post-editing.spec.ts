/*
 * Publishes posts through the composer and then edits them, checking both what the screen shows
 * and which fields the PATCH requests carry. Each editing test creates a post with a time-stamped
 * text, finds its card in feed tab 2 and opens the editor from the post's action sheet, on the
 * card or on the detail page. Request listeners are attached before the first save, since the
 * tests compare the complete list of patches. One further test opens the edit address with no post
 * loaded.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { settled } from './page-waits';
import { openComposer } from './post-composer-helpers';

/**
 * Expects an open composer and leaves the page on feed tab 2. The card is found by its text, so
 * the text must be unique; the more button is found by the id the server returned.
 */
async function publishText(page: Page, text: string) {
  await page.getByTestId('post-editor-text').fill(text);
  // Starts listening before the publish tap so the answer cannot be missed. Comparing the whole
  // pathname keeps out requests to addresses below /api/posts.
  const created = page.waitForResponse(
    (response) =>
      response.request().method() === 'POST' && new URL(response.url()).pathname === '/api/posts',
  );
  await page.getByTestId('post-editor-publish').click();
  const { id } = (await (await created).json()) as { id: string };
  await expect(page.getByText('发布成功')).toBeVisible();
  await expect(page.getByTestId('post-editor-page')).toHaveCount(0);
  await page.getByTestId('feed-tab-2').click();
  const card = page
    .getByTestId('feed-tab-list-2')
    .locator('[data-testid^="feed_2_"]')
    .filter({ hasText: text })
    .first();
  await expect(card).toBeVisible();
  return { card, more: page.getByTestId('feed-tab-list-2').getByTestId(`post-more-${id}`) };
}

test('an author edits a post from its sheet: nothing changed is not saved, a topic alone is sent alone, then the audience changes', async ({
  page,
}, testInfo) => {
  await openComposer(page);
  // The time stamp keeps this post apart from those of earlier runs, which the text filter in
  // publishText would otherwise match too.
  const text = `可以再改 ${Date.now()}`;
  const { card, more } = await publishText(page, text);

  await more.click();
  const sheet = page.getByTestId('app-more-actions-sheet');
  await expect(sheet).toContainText('编辑');
  await expect(sheet).toContainText('修改可见范围');
  // An exact match is used so that a longer text containing 编辑 is not picked up.
  await sheet.getByText('编辑', { exact: true }).click();
  await expect(page.getByTestId('post-editor-page')).toBeVisible();
  await expect(page.getByTestId('post-editor-text')).toHaveValue(text);
  await expect(page.getByTestId('post-editor-remaining-edits')).toHaveText(
    '正文剩余修改次数：3 次',
  );
  const save = page.getByTestId('post-editor-publish');
  await expect(save).toContainText('保存');
  await expect(save).toBeDisabled();

  // Too many changed characters are refused before anything is sent.
  const patches: Record<string, unknown>[] = [];
  // The pattern ends after the numeric id, so only patches to a post itself are collected, not
  // those to an address beneath it.
  page.on('request', (request) => {
    if (
      request.method() === 'PATCH' &&
      /\/api\/posts\/\d+$/.test(new URL(request.url()).pathname)
    ) {
      patches.push(request.postDataJSON() as Record<string, unknown>);
    }
  });
  // Adds 101 characters to the original, one more than the 100 that may be changed.
  await page.getByTestId('post-editor-text').fill(`${text}${'多'.repeat(101)}`);
  await save.click();
  await expect(page.getByText('最多只能修改100个字')).toBeVisible();
  expect(patches).toHaveLength(0);

  // Putting the original words back disables saving again, so the button depends on a difference
  // from the stored post and not on whether something was typed.
  await page.getByTestId('post-editor-text').fill(text);
  await expect(save).toBeDisabled();
  await page.getByTestId('topic-suggestion-找搭子').click();
  await expect(save).toBeEnabled();
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('post-edit-composer.png') });
  await save.click();
  await expect(page.getByText('修改成功')).toBeVisible();
  await expect(page.getByTestId('post-editor-page')).toHaveCount(0);
  // Only the changed field is sent. The text was altered and restored in between, and it must not
  // appear in the patch.
  expect(patches).toEqual([{ tags: ['找搭子'] }]);
  await expect(card).toContainText('找搭子');

  await more.click();
  await page.getByTestId('app-more-actions-sheet').getByText('修改可见范围').click();
  await page.getByTestId('visibility-option-private').click();
  await expect(page.getByText('可见范围已更新')).toBeVisible();
  // Index 1 is the second patch: the topic went out as index 0, and the refused long text sent
  // nothing.
  expect(patches[1]).toEqual({ visibility: 'private' });
});

test('the edit page opened without its post says so and never saves', async ({ page }) => {
  await openComposer(page);
  await page.getByTestId('post-editor-back').click();
  await expect(page.getByTestId('post-editor-page')).toHaveCount(0);
  // pushState changes only the address. The goto that follows loads the document anew, so no post
  // remains in memory for the editor to use.
  await page.evaluate(() => window.history.pushState({}, '', '/post/12/edit'));
  await page.goto('/post/12/edit');
  await expect(page.getByText('无法加载动态编辑数据，请返回后重试')).toBeVisible();
  // Nothing of a post never loaded can be changed: its text rests, and so does saving.
  await expect(page.getByTestId('post-editor-text')).toBeDisabled();
  await expect(page.getByTestId('post-editor-publish')).toBeDisabled();
});

test('a member lifts the anonymity of their post and puts it into a collection while editing', async ({
  page,
  standIn,
}, testInfo) => {
  const session = await fetch(`${standIn.apiUrl}/dev/sessions`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ user_id: '2' }),
  });
  const { access_token: token } = (await session.json()) as { access_token: string };
  // Keeps the last five digits of the clock, for example 1700000012345 gives 12345, for a short
  // name that is unlikely to repeat.
  const name = `旧事 ${Date.now() % 100_000}`;
  const created = await fetch(`${standIn.apiUrl}/post-collections`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ name }),
  });
  const collections = (await created.json()) as { items?: { id: string; name: string }[] };
  // The answer is read as a list, so the new entry is picked out by name. If it is absent,
  // collection is undefined and the picker step below finds no entry to tap.
  const collection = (collections.items ?? []).find((entry) => entry.name === name);

  await openComposer(page, '13800000002');
  await page.getByTestId('editor-anonymous-switch').click();
  const text = `匿名说说 ${Date.now()}`;
  const { more } = await publishText(page, text);
  await more.click();
  await page.getByTestId('app-more-actions-sheet').getByText('编辑', { exact: true }).click();
  await expect(page.getByTestId('post-editor-page')).toBeVisible();
  const anonymous = page.getByTestId('editor-anonymous-switch');
  await expect(anonymous).toBeChecked();

  const patches: Record<string, unknown>[] = [];
  // Attached after publishing and before any change in the editor. It collects PATCH requests to
  // whatever address, so the final comparison also rules out a separate request for the
  // collection.
  page.on('request', (request) => {
    if (request.method() === 'PATCH') patches.push(request.postDataJSON());
  });
  // Switching anonymity off asks first because it cannot be switched on again. Cancelling must
  // leave the switch on; only confirming turns it off.
  await anonymous.click();
  const lift = page.getByRole('alertdialog', { name: '解除匿名' });
  await expect(lift).toContainText('不能再次开启匿名');
  await lift.getByTestId('dialog-cancel').click();
  await expect(anonymous).toBeChecked();
  await anonymous.click();
  await page.getByRole('alertdialog', { name: '解除匿名' }).getByTestId('dialog-confirm').click();
  await expect(anonymous).not.toBeChecked();

  await page.getByTestId('editor-option-collection').click();
  await page.getByTestId(`post-collection-picker-${collection?.id}`).click();
  await expect(page.getByTestId('editor-option-collection')).toContainText(name);
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('post-edit-lift-anonymity.png') });
  await page.getByTestId('post-editor-publish').click();
  await expect(page.getByText('修改成功')).toBeVisible();
  // Both changes travel in a single patch, and the untouched text is left out.
  expect(patches).toEqual([{ collection_id: collection?.id, is_anonymous: false }]);
});

test('an author edits a post from its detail page: the page and the feed show the new words', async ({
  page,
}) => {
  await openComposer(page);
  const text = `详情里改 ${Date.now()}`;
  const { card } = await publishText(page, text);
  await card.click();
  const detail = page.getByTestId('post-detail-page');
  await expect(detail.getByTestId('post-detail-content')).toContainText(text);
  // Confined to the detail page, because feed cards have buttons with the same test id prefix.
  await detail.locator('[data-testid^="post-more-"]').click();
  await page.getByTestId('app-more-actions-sheet').getByText('编辑', { exact: true }).click();
  await expect(page.getByTestId('post-editor-text')).toHaveValue(text);
  // The new text still contains the old one. That matters because the card locator filters on the
  // original words and is used again at the end.
  const edited = `${text} 补一句`;
  await page.getByTestId('post-editor-text').fill(edited);
  await page.getByTestId('post-editor-publish').click();
  await expect(page.getByText('修改成功')).toBeVisible();
  await expect(page.getByTestId('post-editor-page')).toHaveCount(0);
  // Saving returns to the detail page from which the editor was opened, and that page must already
  // show the new words.
  await expect(detail.getByTestId('post-detail-content')).toContainText(edited);
  await detail.getByRole('button', { name: '返回' }).click();
  await expect(card).toContainText(edited);
});
