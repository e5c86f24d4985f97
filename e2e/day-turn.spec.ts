import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { signIn } from './session-helpers';

/** China midnight between 28 and 29 December 2026. */
const midnight = Date.parse('2026-12-28T16:00:00Z');

/** The days the server granted a login reward for, as the page's claims were answered. */
function grantedDays(page: Page): string[] {
  const days: string[] = [];
  page.on('response', async (response) => {
    if (!response.url().endsWith('/api/me/coins/check-in') || !response.ok()) return;
    const body = (await response.json()) as { check_in_date?: string; idempotent_replay?: boolean };
    if (body.check_in_date && !body.idempotent_replay) days.push(body.check_in_date);
  });
  return days;
}

/** How many position reports the server took from the page. */
function locationReports(page: Page): () => number {
  let count = 0;
  page.on('response', (response) => {
    const report =
      response.request().method() === 'POST' && response.url().endsWith('/api/users/me/location');
    if (report && response.ok()) count += 1;
  });
  return () => count;
}

// The walk's world starts a minute before China midnight and runs on in real time, on a
// phone in China that has let the app read its position.
test.use({
  walkClockAt: '2026-12-28T15:59:00Z',
  timezoneId: 'Asia/Shanghai',
  geolocation: { longitude: 120.1551, latitude: 30.2741 },
  permissions: ['geolocation'],
});

test.describe('an app left open over China midnight', () => {
  test('claims the new day’s login reward, reports the new day’s position and leaves 进行中 on its day with 回到今天', async ({
    page,
    walkClock,
  }, testInfo) => {
    test.setTimeout(150_000);
    expect(walkClock.now()).toBeLessThan(midnight - 20_000);
    await page.clock.install({ time: walkClock.now() });
    await page.addInitScript(() => {
      // Each toast lasts 2 s: the walk keeps the text of each one the moment it appears.
      const seen: string[] = [];
      Object.assign(window, { __checkInToasts: seen });
      let showing = false;
      new MutationObserver(() => {
        const row = document.querySelector('[data-testid="coin-check-in-toast"]');
        if (row && !showing) seen.push(row.textContent ?? '');
        showing = row !== null;
      }).observe(document, { childList: true, subtree: true });
    });
    const toasts = () =>
      page.evaluate(() => (window as unknown as { __checkInToasts: string[] }).__checkInToasts);
    const granted = grantedDays(page);
    const reports = locationReports(page);
    await page.goto('/feed');
    await signIn(page);
    await expect(page.getByTestId('feed-home-page')).toBeVisible();
    await expect.poll(() => granted).toEqual(['2026-12-28']);
    await expect.poll(toasts).toEqual(['今日登录， + 1']);
    await expect.poll(reports).toBe(1);

    await page.getByTestId('app-bottom-nav-supervision').click();
    const title = page.getByTestId('task-workspace-date-title');
    await expect(title).toHaveText('2026年12月28日');
    await expect(page.getByTestId('calendar-today-2026-12-28')).toBeVisible();

    // The page's clock stops short of midnight while the server's passes it; then the page
    // runs on through midnight with its timers, as a phone left on the table would. It moves
    // on in two steps: a jump over the claim's requests would fire their time-outs while they
    // are still on their way, which no phone's clock does.
    await page.clock.pauseAt(midnight - 2_000);
    await page.waitForTimeout(Math.max(0, midnight + 1_000 - walkClock.now()));
    await page.clock.runFor(3_000);
    await expect.poll(() => granted).toEqual(['2026-12-28', '2026-12-29']);
    await expect.poll(toasts).toEqual(['今日登录， + 1', '今日登录， + 1']);
    await expect.poll(reports).toBe(2);

    // The task tab looks at the day every 30 s; the day it shows stays until the user leaves it.
    await page.clock.runFor(30_000);
    await expect(page.getByTestId('calendar-today-2026-12-29')).toBeVisible();
    await expect(title).toHaveText('2026年12月28日');
    await page.screenshot({ path: testInfo.outputPath('day-turned.png') });
    await page.getByTestId('task-workspace-back-to-today').click();
    await expect(title).toHaveText('2026年12月29日');
    await expect(page.getByTestId('task-workspace-back-to-today')).toHaveCount(0);
  });
});
