/*
 * Walks the feed as a signed-in member: the city and province scopes, the filter sheet, a profile
 * without a city, and the following tab. Each walk enters through openFeedSignedIn, which returns
 * only when the first card of tab 1 is visible. Tabs are addressed by index, and that index also
 * prefixes the test ids of their cards. Two walks read the query strings that feedRequests
 * collects, so the recorder has to be running before the step whose request is checked.
 */
import type { Page } from '@playwright/test';
import { feedRequests, scrollToEnd, tabList } from './feed-helpers';
import { expect, test } from './fixtures';
import { scrollUntil, settled } from './page-waits';
import { signIn } from './session-helpers';

async function openFeedSignedIn(page: Page, phone = '13800000001') {
  // The order matters: the feed is opened first and signing in happens from there. Waiting for a
  // card, not just for the page, means tab 1 has its first posts before a walk switches away.
  await page.goto('/feed');
  await signIn(page, phone);
  await expect(page.getByTestId('feed-home-page')).toBeVisible();
  await expect(tabList(page, 1).locator('[data-testid^="feed_1_"]').first()).toBeVisible();
}

/** Moves a range thumb the way a drag ends: the value set, then React told. */
async function setRange(page: Page, testId: string, value: number) {
  await page.getByTestId(testId).evaluate((element, next) => {
    const input = element as HTMLInputElement;
    // React tracks the value assigned through the element itself and ignores an input event whose
    // value it already knows. Calling the prototype's setter goes round that tracking, so the
    // event counts as a change and the handler runs.
    const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
    setter?.call(input, String(next));
    input.dispatchEvent(new Event('input', { bubbles: true }));
  }, value);
}

test('同城 and 同省: the province code with the reloading strip, then the notice before another city', async ({
  page,
}, testInfo) => {
  // The array keeps filling as requests go out: index 0 is the tab's first request, and at(-1) is
  // the latest one at the time of reading.
  const city = feedRequests(page, '/feeds/city');
  // The province's page is held until the walk has seen the reloading strip.
  let releaseProvince = () => {};
  // A promise's executor runs at once, so releaseProvince already holds the real resolver before
  // the route below can see a request.
  const provinceHeld = new Promise<void>((resolve) => {
    releaseProvince = resolve;
  });
  await page.route('**/api/feeds/city?*', async (route) => {
    // Only the request with the province code waits. The tab's first request carries no city_code
    // and passes straight through, as does the one for 同城 later.
    if (route.request().url().includes('city_code=330000')) await provinceHeld;
    await route.continue();
  });
  await openFeedSignedIn(page);
  await page.getByTestId('feed-tab-3').click();
  const list = tabList(page, 3);
  await expect(list.getByTestId('feed_city_scope_switch')).toBeVisible();
  expect(city[0]?.searchParams.has('city_code')).toBe(false);

  await list.getByRole('button', { name: '同省' }).click();
  await expect(page.getByTestId('city-feed-reloading-indicator')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('feed-city-reloading.png') });
  releaseProvince();
  await expect(page.getByTestId('city-feed-reloading-indicator')).toHaveCount(0);
  expect(city.at(-1)?.searchParams.get('city_code')).toBe('330000');
  // The notice belongs to the 同城 scope, where posts of other cities follow the city's own. In the
  // 同省 scope it must not appear.
  await expect(list.getByTestId('same-province-notice')).toHaveCount(0);

  await list.getByRole('button', { name: '同城' }).first().click();
  await expect(page.getByTestId('city-feed-reloading-indicator')).toHaveCount(0);
  const notice = list.getByTestId('same-province-notice');
  const scroller = list.locator('[data-pull-phase] > div').last();
  await scrollUntil(scroller, 700, async () => (await notice.count()) > 0);
  await notice.scrollIntoViewIfNeeded();
  await expect(notice).toHaveText('以下为同省其他城市的内容');
  // Takes the element right after the notice. Its post must come from a city other than 杭州市, which
  // proves the notice stands before the first foreign post and not somewhere further up.
  const after = notice.locator('xpath=following-sibling::*[1]');
  await expect(after.getByTestId('post-city-name')).not.toHaveText('杭州市');
  await page.screenshot({ path: testInfo.outputPath('feed-city-notice.png') });
});

test('the filter sheet: 18-35 is sent as both bounds; a non-VIP city row offers membership', async ({
  page,
}, testInfo) => {
  await openFeedSignedIn(page);
  // Recording starts before tab 2 is opened, so its unfiltered first request may be in the list
  // too. That is why the check below polls the last entry until it carries the new bound.
  const latest = feedRequests(page, '/feeds/latest');
  await page.getByTestId('feed-tab-2').click();
  await expect(tabList(page, 2).locator('[data-testid^="feed_2_"]').first()).toBeVisible();
  await page.getByTestId('feed-filter-action').click();
  const sheet = page.getByTestId('feed-filter-sheet');
  await expect(sheet).toBeVisible();
  await expect(sheet.getByTestId('feed-filter-age-label')).toHaveText('18+');
  // The city row is missing while the sheet is opened from tab 2; the same sheet shows it from tab
  // 3 further down.
  await expect(sheet.getByTestId('feed-filter-city-row')).toHaveCount(0);
  // Only the upper thumb moves. The label goes from 18+ to 18-35, and the request must still name
  // the untouched lower bound, age_min=18, next to age_max=35.
  await setRange(page, 'feed-filter-age-max', 35);
  await expect(sheet.getByTestId('feed-filter-age-label')).toHaveText('18-35');
  await sheet.getByRole('button', { name: '女生' }).click();
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('feed-filter-sheet.png') });
  await sheet.getByTestId('feed-filter-confirm').click();
  await expect(sheet).toHaveCount(0);
  // The request leaves some time after the sheet closes, so the check polls. The fallback to an
  // empty text keeps it from failing while nothing is recorded.
  await expect.poll(() => latest.at(-1)?.search ?? '').toContain('age_max=35');
  const sent = latest.at(-1)!;
  expect(sent.searchParams.get('age_min')).toBe('18');
  expect(sent.searchParams.get('gender')).toBe('女');

  await page.getByTestId('feed-tab-3').click();
  await page.getByTestId('feed-filter-action').click();
  await sheet.getByTestId('feed-filter-city-row').click();
  await expect(page.getByText('开通会员', { exact: true })).toBeVisible();
  await expect(page.getByText(/城市漫游是 VIP 专属功能/)).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('feed-roaming-vip.png') });
  await page.getByRole('button', { name: '了解会员' }).click();
  await expect(page).toHaveURL(/\/me\/vip$/);
  await expect(sheet).toHaveCount(0);
});

test('without a city the same-city tab asks for the profile; signing out there lands on a fresh 推荐', async ({
  page,
  standIn,
}, testInfo) => {
  // Clears the city of user 2 on the server before signing in as that user, so the feed meets the
  // empty profile from its first load.
  const moved = await page.request.post(`${standIn.apiUrl}/dev/feed-viewer-place`, {
    data: { user_id: '2', city_code: null, city: null, province: null },
  });
  expect(moved.ok()).toBe(true);
  try {
    await openFeedSignedIn(page, '13800000002');
    await page.getByTestId('feed-tab-3').click();
    const list = tabList(page, 3);
    await expect(list.getByText('您还没有设置城市哦,请先完善个人主页信息~')).toBeVisible();
    await expect(list.getByRole('button', { name: '编辑资料' })).toBeVisible();
    await expect(list.getByTestId('feed_city_scope_switch')).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('feed-city-no-city.png') });

    // Signs out through the development hook while tab 3 is still selected. The page must then
    // stay on the feed but fall back to tab 1, with post 5001 visible in a list loaded for a
    // guest.
    await page.evaluate(() => window.__yanzhouDev!.session!.signOut());
    await expect(page).toHaveURL(/\/feed$/);
    await expect(page.getByTestId('feed-tab-1')).toHaveAttribute('aria-selected', 'true');
    await expect(tabList(page, 1).getByTestId('feed_1_5001')).toBeVisible();
    await expect(page.getByTestId('feed-tab-3')).toHaveAttribute('aria-selected', 'false');
  } finally {
    await page.request.post(`${standIn.apiUrl}/dev/feed-viewer-place`, {
      data: { user_id: '2', city_code: '310100', city: '上海市', province: '上海市' },
    });
  }
});

test('signed in, the following tab lists the followed authors to the end', async ({ page }) => {
  await openFeedSignedIn(page);
  await page.getByTestId('feed-tab-0').click();
  await expect(tabList(page, 0).locator('[data-testid^="feed_0_"]').first()).toBeVisible();
  await scrollToEnd(page, 0);
});
