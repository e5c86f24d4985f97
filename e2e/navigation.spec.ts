import { expect, test } from './fixtures';
import { signIn } from './session-helpers';

const scrollOf = (name: string) =>
  `[data-testid="placeholder-${name}"] [data-testid="placeholder-scroll"]`;

test('a fresh install opens the login, and the next start the feed', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByTestId('login-page')).toBeVisible();
  await page.goto('/');
  await expect(page).toHaveURL(/\/feed$/);
  await expect(page.getByTestId('placeholder-feed')).toBeVisible();
});

test('a deep link opens its page with its arguments', async ({ page }) => {
  await page.goto('/post/abc?commentId=c9');
  await expect(page.getByTestId('placeholder-post-detail')).toBeVisible();
  await expect(page.getByTestId('placeholder-arg-postId')).toHaveText('abc');
  await expect(page.getByTestId('placeholder-arg-commentId')).toHaveText('c9');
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
  const feed = page.getByTestId('placeholder-feed');
  await expect(feed).toBeVisible();
  // The field sits below the list, so reaching it scrolls the page down.
  const input = feed.getByTestId('placeholder-location-input');
  await input.fill('/post/abc');
  await feed.getByRole('button', { name: '打开' }).click();
  const scrolled = await page.locator(scrollOf('feed')).evaluate((element) => element.scrollTop);
  expect(scrolled).toBeGreaterThan(300);

  await expect(page).toHaveURL(/\/post\/abc$/);
  const detail = page.getByTestId('placeholder-post-detail');
  await expect(detail).toBeVisible();
  const top = page.locator('[data-page-phase="top"]');
  await expect(top).toHaveAttribute('data-route-name', 'post-detail');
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
  await expect(input).toHaveValue('/post/abc');
  expect(await page.locator(scrollOf('feed')).evaluate((element) => element.scrollTop)).toBe(
    scrolled,
  );
  await page.screenshot({ path: testInfo.outputPath('feed-after-back.png') });
});

test('switching tabs keeps each tab as it was and adds no history entry', async ({ page }) => {
  await page.goto('/feed');
  await signIn(page);
  const feedInput = page.getByTestId('placeholder-feed').getByTestId('placeholder-location-input');
  await feedInput.fill('typed on the feed');
  const historyLength = await page.evaluate(() => window.history.length);
  await page.getByTestId('app-bottom-nav-discover').click();
  await expect(page).toHaveURL(/\/discover$/);
  await expect(page.getByTestId('placeholder-discover')).toBeVisible();
  await page.getByTestId('app-bottom-nav-feed').click();
  await expect(page).toHaveURL(/\/feed$/);
  await expect(feedInput).toHaveValue('typed on the feed');
  expect(await page.evaluate(() => window.history.length)).toBe(historyLength);
});

test('the API answers JSON beside the app', async ({ page, standIn }) => {
  const health = await page.request.get(`${standIn.apiUrl}/healthz`);
  expect(await health.json()).toEqual({ status: 'ok' });
});
