/*
 * Checks that the audience and sticker of a published post become the starting choices of the same
 * user's next post, while its text does not. The first post is published and looked at on its own
 * page, then the composer is opened again from a freshly loaded feed. Finally a second account
 * signs in and must find the plain choices, which shows that the remembered ones belong to a user
 * and not to the browser.
 */
import { expect, test } from './fixtures';
import { settled } from './page-waits';
import { openComposer, openComposerFromFeed } from './post-composer-helpers';
import { signIn } from './session-helpers';

test('好友可见 and a sticker carry over to the next post of that user, not to another account', async ({
  page,
}, testInfo) => {
  await openComposer(page);
  await page.getByTestId('editor-option-visibility').click();
  await page.getByTestId('visibility-option-friends').click();
  await expect(page.getByTestId('editor-option-visibility')).toContainText('好友可见');
  await page.getByTestId('editor-option-sticker').click();
  await page.getByTestId('shop-item-sticker-post-1').click();
  // Picking the sticker in the shop is not enough; the use button is what hands it to the
  // composer.
  await page.getByTestId('shop-post-sticker-use').click();
  await expect(page.getByTestId('editor-option-sticker')).toContainText('元气满满');
  await page.getByTestId('post-editor-text').fill(`只给好友看 ${Date.now()}`);
  // The wait is set up before publishing because the new post's id, needed for its address below,
  // is read from this answer.
  const created = page.waitForResponse(
    (response) =>
      response.request().method() === 'POST' && new URL(response.url()).pathname === '/api/posts',
  );
  await page.getByTestId('post-editor-publish').click();
  const { id } = (await (await created).json()) as { id: string };
  await expect(page.getByText('发布成功')).toBeVisible();
  await expect(page.getByTestId('post-editor-page')).toHaveCount(0);

  // The post wears its sticker on its page, beside its author.
  await page.goto(`/post/${id}`);
  await expect(page.getByTestId('post-detail-author')).toBeVisible();
  await expect(page.getByTestId('detail-post-sticker')).toBeVisible();
  // This is a full page load, so choices held only in the page's memory would be lost before the
  // composer opens again.
  await page.goto('/feed');
  await expect(page.getByTestId('feed-home-page')).toBeVisible();

  await openComposerFromFeed(page);
  await expect(page.getByTestId('editor-option-visibility')).toContainText('好友可见');
  await expect(page.getByTestId('editor-option-sticker')).toContainText('元气满满');
  await expect(page.getByTestId('post-editor-text')).toHaveValue('');
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('composer-with-defaults.png') });
  // Leaves without publishing, so the second composer adds no post before the account changes.
  await page.goBack();
  await expect(page.getByTestId('post-editor-page')).toHaveCount(0);

  await signIn(page, '13800000002');
  await page.goto('/feed');
  await expect(page.getByTestId('feed-home-page')).toBeVisible();
  await openComposerFromFeed(page);
  // 公开 and 未选择 are what the second account sees, although 好友可见 and the sticker were chosen earlier
  // in this same browser.
  await expect(page.getByTestId('editor-option-visibility')).toContainText('公开');
  await expect(page.getByTestId('editor-option-sticker')).toContainText('未选择');
});
