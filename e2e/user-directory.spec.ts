/*
 * Walks through people search and the profile card page as a signed-in user. The search tests
 * attach searchRequests before opening the page and then compare the growing list of recorded URLs
 * with what the screen shows, which proves both what was sent and that nothing was sent. The card
 * test needs no recorder: it checks the rendered cards and frames, then opens three pickers in
 * turn and reads their outcome from one shared result text. Screenshots are taken after the
 * content they show has been asserted.
 */
import type { Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';
import { settled } from './page-waits';
import { signIn } from './session-helpers';

/**
 * Returns the live array, which keeps filling after the call; callers read its length later. It
 * has to be attached before the search is submitted, because requests made earlier are not
 * replayed. Requests answered by a page.route handler are recorded as well.
 */
function searchRequests(page: Page): URL[] {
  const seen: URL[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/users/search')) seen.push(url);
  });
  return seen;
}

/**
 * Signing in comes before the search route is opened. Opening it must not search by itself: the
 * tests count requests from before this call and expect 1 after the first submit.
 */
async function openSearch(page: Page) {
  await page.goto('/');
  await signIn(page);
  await page.goto('/feed/tag-search?scope=users');
  await expect(page.getByTestId('tag-search-page')).toBeVisible();
}

test.describe('user search', () => {
  test('sends the trimmed query, pages near the end, and shows the people found', async ({
    page,
  }, testInfo) => {
    const sent = searchRequests(page);
    await openSearch(page);
    await page.getByTestId('tag-search-field').fill('  小明 ');
    await page.getByTestId('tag-search-submit').click();
    await expect(page.getByTestId('user-search-list')).toBeVisible();
    expect(sent).toHaveLength(1);
    // The whole parameter set is compared, so the spaces around the name must be gone and a first
    // page must not carry a next_token.
    expect(Object.fromEntries(sent[0]!.searchParams)).toEqual({ q: '小明', limit: '20' });
    await expect(page.getByTestId('user-search-footer')).toBeAttached();
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath('user-search-results.png') });

    // scrollHeight minus clientHeight is the furthest scroll position; stopping 100 px short shows
    // that the next page loads before the end is reached. With a content of 1500 and a view of
    // 600, scrollTop becomes 800.
    await page.getByTestId('user-search-list').evaluate((list) => {
      list.scrollTop = list.scrollHeight - list.clientHeight - 100;
    });
    await expect.poll(() => sent.length).toBe(2);
    expect(sent[1]!.searchParams.get('next_token')).toBeTruthy();
    // With a limit of 20, 23 hits need the second page added to the first, not put in its place.
    // The footer, present while more could follow, then goes away.
    await expect(page.locator('[data-testid^="user-search-hit-"]')).toHaveCount(23);
    await expect(page.getByTestId('user-search-footer')).toHaveCount(0);

    await page.locator('[data-testid^="user-search-hit-"]').first().click();
    await expect(page).toHaveURL(/\/user\/\d+$/);
  });

  test('refuses 65 code points without a request; a reply without items shows the error view and its retry', async ({
    page,
  }, testInfo) => {
    const sent = searchRequests(page);
    await openSearch(page);
    // One more than the 64 named in the message, so this is the smallest length that is refused.
    await page.getByTestId('tag-search-field').fill('字'.repeat(65));
    await page.getByTestId('tag-search-submit').click();
    await expect(page.getByTestId('app-snackbar')).toContainText('标签不能超过 64 个字符');
    expect(sent).toHaveLength(0);

    let broken = true;
    // Answers the first search with status 200 but no items, so the error view must come from the
    // shape of the reply. The flag is cleared before the reply goes out, and the retry therefore
    // reaches the server.
    await page.route('**/users/search?*', async (route) => {
      if (!broken) return route.continue();
      broken = false;
      await route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: '{"has_more":false}',
      });
    });
    await page.getByTestId('tag-search-field').fill('周屿');
    await page.getByTestId('tag-search-submit').click();
    await expect(page.getByTestId('user-search-error')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('user-search-error.png') });
    await page.getByTestId('user-search-retry').click();
    // Whether 周屿 is found depends on the server's data; either view proves that the retry was
    // understood.
    await expect(
      page.getByTestId('user-search-empty').or(page.getByTestId('user-search-list')),
    ).toBeVisible();
    // The failed search and its retry make two; the refused query added none.
    expect(sent).toHaveLength(2);
  });
});

test.describe('user cards', () => {
  test('the cards, frames and pickers at 375 × 812', async ({ page }, testInfo) => {
    await page.goto('/');
    await signIn(page);
    await page.goto('/dev/profile-cards');
    await expect(page.getByTestId('profile-cards-page')).toBeVisible();

    const vipName = page.getByTestId('card-vip-row').getByTestId('vip-nickname');
    await expect(vipName).toHaveCSS('color', 'rgb(235, 83, 53)');
    const scale = await vipName.locator('[data-fit-scale]').getAttribute('data-fit-scale');
    expect(Number(scale)).toBeLessThan(1);
    await expect(
      page.getByTestId('card-hidden-distance-row').getByTestId('user-name-trailing'),
    ).toHaveText('隐藏距离');
    // Exact, because a plain text match would also accept longer texts that contain 在线.
    await expect(page.getByText('在线', { exact: true })).toBeVisible();
    await expect(page.getByText('10分钟前')).toBeVisible();

    await expect(
      page.getByTestId('frame-animated').getByTestId('avatar-frame-animated').locator('svg'),
    ).toBeAttached();
    await expect(
      page.getByTestId('frame-archive').getByTestId('avatar-frame-animated').locator('svg'),
    ).toBeAttached();
    await expect(page.getByTestId('frame-still-fallback')).toHaveAttribute('data-frame', 'still');
    await expect(page.getByTestId('frame-none-left')).toHaveAttribute('data-frame', 'none');
    await expect(page.getByTestId('profile-photo-wall')).toBeVisible();
    await expect(page.getByTestId('tag-sphere')).toBeVisible();
    await expect(page.getByTestId('area-code-city')).toHaveText('深圳市');
    // Waits for four loaded photos, so the full-page screenshot does not catch them half loaded.
    await expect(
      page.getByTestId('profile-photo-wall').locator('[data-image-state="loaded"]'),
    ).toHaveCount(4);
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath('profile-cards.png'), fullPage: true });
    await page.getByTestId('tag-sphere').scrollIntoViewIfNeeded();
    await page.screenshot({ path: testInfo.outputPath('profile-cards-lower.png') });

    await page.getByTestId('open-constellation-picker').click();
    // Cells count from 1: twelve signs, then 不限 as 13. Cell 5 is therefore leo, after aries,
    // taurus, gemini and cancer. The MBTI picker follows the same pattern with sixteen types and
    // 不限 as 17.
    await expect(page.getByTestId('constellation-picker-cell-13')).toHaveText('不限');
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath('constellation-picker.png') });
    await page.getByTestId('constellation-picker-cell-5').click();
    await page.getByTestId('sheet-confirm').click();
    await expect(page.getByTestId('picker-result')).toHaveText('星座：leo');

    await page.getByTestId('open-mbti-picker').click();
    await expect(page.getByTestId('mbti-picker-cell-17')).toHaveText('不限');
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath('mbti-picker.png') });
    // Closing instead of confirming must replace the earlier 星座：leo with 已取消, so a dismissed
    // picker reports too.
    await page.getByTestId('sheet-close').click();
    await expect(page.getByTestId('picker-result')).toHaveText('已取消');

    await page.getByTestId('open-region-picker').click();
    await expect(page.getByTestId('region-picker-sheet')).toBeVisible();
    // The province is picked first because 深圳市 belongs to 广东省; confirming then reports both names
    // together.
    await page.getByTestId('region-province-wheel').getByText('广东省').click();
    await page.getByTestId('region-city-wheel').getByText('深圳市').click();
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath('region-picker.png') });
    await page.getByTestId('sheet-confirm').click();
    await expect(page.getByTestId('picker-result')).toHaveText('地区：广东省 深圳市');
  });
});
