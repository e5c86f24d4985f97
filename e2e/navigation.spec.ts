/*
 * Checks how addresses, browser history and the bottom tabs lead to pages, and what a page keeps
 * while another one covers it. Most walks load an address and then look at both the resulting URL
 * and the page's test id, since a redirect can change one without the other. The scroll and tab
 * walks also take a value before leaving and compare it on return.
 */
import { expect, test } from './fixtures';
import { framesDrawn } from './page-waits';
import { signIn } from './session-helpers';

/**
 * The element that really scrolls is the last div directly inside the one carrying the pull phase;
 * setting scrollTop on a wrapper would move nothing.
 */
const recommendScroller = '[data-testid="feed-tab-list-1"] [data-pull-phase] > div:last-child';

test('a fresh install opens the login, and the next start the feed', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByTestId('login-page')).toBeVisible();
  // The test does not sign in between the two starts, so what differs is only what the first start
  // left in the browser's storage.
  await page.goto('/');
  await expect(page).toHaveURL(/\/feed$/);
  await expect(page.getByTestId('feed-home-page')).toBeVisible();
});

test('a deep link opens its page with its arguments', async ({ page }) => {
  // The wait is set up before the navigation because a request sent during loading would be missed
  // afterwards. The question mark in the match demands a query string, which the next checks read.
  const detail = page.waitForRequest((request) => request.url().includes('/api/posts/abc?'));
  await page.goto('/post/abc?commentId=c9');
  await expect(page.getByTestId('post-detail-page')).toBeVisible();
  const asked = new URL((await detail).url());
  expect(asked.searchParams.get('comments_mode')).toBe('context');
  expect(asked.searchParams.get('comment_id')).toBe('c9');
  await expect(page.getByText('内容不存在或无法访问')).toBeVisible();
});

test('the check-in picker location lands on the supervision tab', async ({ page }) => {
  await page.goto('/');
  await signIn(page);
  await page.goto('/supervision/check-ins/new');
  await expect(page).toHaveURL(/\/supervision$/);
  await expect(page.getByTestId('supervision-home-page')).toBeVisible();
  await expect(page.getByTestId('app-bottom-nav-supervision')).toHaveAttribute(
    'aria-selected',
    'true',
  );
});

test('a location that matches no route shows the error screen', async ({ page }) => {
  await page.goto('/');
  await signIn(page);
  await page.goto('/users/u1/post-collections');
  await expect(page.getByTestId('router-error-page')).toBeVisible();
  await page.getByRole('button', { name: '返回首页' }).click();
  await expect(page).toHaveURL(/\/feed$/);
});

test('browser back from a pushed page returns to the page below as it was', async ({
  page,
}, testInfo) => {
  await page.goto('/feed');
  const feed = page.getByTestId('feed-home-page');
  await expect(feed.getByTestId('feed_1_5001')).toBeVisible();
  const scroller = page.locator(recommendScroller);
  await scroller.evaluate((element) => {
    element.scrollTop = 900;
  });
  await framesDrawn(page);
  const scrolled = await scroller.evaluate((element) => element.scrollTop);
  // The list may be too short for 900, so the position really reached is read back. Above 300 it
  // is far enough from the top that a list reset to 0 cannot pass the later comparison.
  expect(scrolled).toBeGreaterThan(300);
  // The first name that stands on screen: a tap on it opens its post.
  const names = feed.getByTestId('post-author-nickname');
  for (let index = 0; index < (await names.count()); index++) {
    const box = await names.nth(index).boundingBox();
    // The box is measured from the top of the viewport, so a name scrolled away has, say, y = -400
    // and is skipped. Clicking such a name would make Playwright scroll it into view first and
    // spoil the position compared after going back. If no name fits, nothing is clicked and the
    // URL check fails.
    if (box && box.y > 120 && box.y < 740) {
      await names.nth(index).click();
      break;
    }
  }

  await expect(page).toHaveURL(/\/post\/\d+$/);
  const detail = page.getByTestId('post-detail-page');
  await expect(detail).toBeVisible();
  const top = page.locator('[data-page-phase="top"]');
  await expect(top).toHaveAttribute('data-route-name', 'post-detail');
  // Computed style gives durations in seconds, so 320 ms reads as 0.32s. The animation name is
  // matched in part, which lets a longer generated name pass.
  expect(
    await top.evaluate((element) => {
      const style = getComputedStyle(element);
      return [style.animationName, style.animationDuration, style.animationTimingFunction];
    }),
  ).toEqual([expect.stringContaining('slide-in'), '0.32s', 'cubic-bezier(0.215, 0.61, 0.355, 1)']);
  await page.screenshot({ path: testInfo.outputPath('pushed-post-detail.png') });

  await page.goBack();
  await expect(page).toHaveURL(/\/feed$/);
  await expect(detail).toHaveCount(0);
  await expect(feed).toBeVisible();
  expect(await scroller.evaluate((element) => element.scrollTop)).toBe(scrolled);
  await page.screenshot({ path: testInfo.outputPath('feed-after-back.png') });
});

test('switching tabs keeps each tab as it was and adds no history entry', async ({ page }) => {
  await page.goto('/feed');
  await signIn(page);
  await page.getByTestId('feed-tab-2').click();
  await expect(page.getByTestId('feed-tab-2')).toHaveAttribute('aria-selected', 'true');
  // Counted after the feed's inner tab is chosen and before the bottom tabs are used, so two
  // pushed entries would show as a length two higher.
  const historyLength = await page.evaluate(() => window.history.length);
  await page.getByTestId('app-bottom-nav-discover').click();
  await expect(page).toHaveURL(/\/discover$/);
  await expect(page.getByTestId('discover-page')).toBeVisible();
  await page.getByTestId('app-bottom-nav-feed').click();
  await expect(page).toHaveURL(/\/feed$/);
  await expect(page.getByTestId('feed-tab-2')).toHaveAttribute('aria-selected', 'true');
  expect(await page.evaluate(() => window.history.length)).toBe(historyLength);
});

test('the API answers JSON beside the app', async ({ page, standIn }) => {
  const health = await page.request.get(`${standIn.apiUrl}/healthz`);
  expect(await health.json()).toEqual({ status: 'ok' });
});
