import type { Locator, Page } from '@playwright/test';
import { signedInPage } from './chat-helpers';
import { expect, test } from './fixtures';

test.use({ standInDevRoutes: false });

/** Opens a page in the app's own router, as a tap would: the pages below stay as they were. */
async function go(page: Page, path: string) {
  await page.evaluate((target) => {
    history.pushState(null, '', target);
    dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

/** The count the post's comment button shows in one view. */
function countIn(view: Locator, postId: string) {
  return view.getByTestId(`post-comment-count-${postId}`);
}

/** A comment written from the post's card ("评论已发布"), or from its detail page's prompt. */
async function comment(page: Page, view: Locator, postId: string, text: string) {
  const onCard = (await view.getByTestId('post-detail-comment-prompt').count()) === 0;
  if (onCard) await countIn(view, postId).click();
  else await view.getByTestId('post-detail-comment-prompt').click();
  const sheet = page.getByTestId('comment-composer-sheet');
  await sheet.getByTestId('text-input-field').fill(text);
  await sheet.getByTestId('text-input-submit').click();
  if (onCard) await expect(page.getByText('评论已发布')).toBeVisible();
  else await expect(view.getByText(text)).toBeVisible();
  await expect(sheet).toHaveCount(0);
}

test('a comment shows in every view of the post at once, and to its author after a reload', async ({
  browser,
  standIn,
}, testInfo) => {
  test.setTimeout(120_000);
  const posts = (await (await fetch(`${standIn.apiUrl}/users/1/posts?limit=1`)).json()) as {
    items: { id: string }[];
  };
  const postId = posts.items[0]!.id;
  const zhou = await signedInPage(browser, standIn, '13800000002');
  const homePage = () => zhou.getByTestId('user-profile-page').last();
  const detail = () => zhou.getByTestId('post-detail-page').last();

  // 周屿 has seen 林晚's page; he comments from the post's card in the feed, then opens her page.
  await go(zhou, '/user/1');
  const shown = Number(await countIn(homePage(), postId).innerText());
  await zhou.goBack();
  await expect(zhou.getByTestId('user-profile-page')).toHaveCount(0);
  await zhou.getByRole('tab', { name: '最新' }).click();
  const latest = zhou.getByTestId('feed-tab-list-2');
  await countIn(latest, postId).scrollIntoViewIfNeeded();
  await comment(zhou, latest, postId, `从广场 ${Date.now() % 100000}`);
  await expect(countIn(latest, postId)).toHaveText(String(shown + 1));
  await go(zhou, '/user/1');
  await expect(countIn(homePage(), postId)).toHaveText(String(shown + 1));

  // From her page's card, then from the post's page: each view agrees at once.
  await comment(zhou, homePage(), postId, `从主页 ${Date.now() % 100000}`);
  await expect(countIn(homePage(), postId)).toHaveText(String(shown + 2));
  await go(zhou, `/post/${postId}`);
  await expect(detail().getByTestId('comment-count')).toHaveText(`共${shown + 2}条`);
  await comment(zhou, detail(), postId, `从详情 ${Date.now() % 100000}`);
  await expect(detail().getByTestId('comment-count')).toHaveText(`共${shown + 3}条`);
  await expect(countIn(detail(), postId)).toHaveText(String(shown + 3));
  await zhou.goBack();
  await expect(countIn(homePage(), postId)).toHaveText(String(shown + 3));
  await zhou.screenshot({ path: testInfo.outputPath('home-page-card.png') });

  // 林晚 sees the server's count on her page, as he does after a reload.
  const lin = await signedInPage(browser, standIn, '13800000001');
  await go(lin, '/user/1');
  await expect(countIn(lin.getByTestId('user-profile-page').last(), postId)).toHaveText(
    String(shown + 3),
  );
  await zhou.reload();
  await go(zhou, '/user/1');
  await expect(countIn(homePage(), postId)).toHaveText(String(shown + 3));
});
