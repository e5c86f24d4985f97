import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { watchInFlight } from './page-waits';
import { signIn } from './session-helpers';

async function openMeTab(page: Page, phone: string) {
  await page.goto('/login');
  await signIn(page, phone);
  await expect(page).toHaveURL(/\/feed$/, { timeout: 10_000 });
  await page.goto('/profile');
  await expect(page.getByTestId('me-page')).toBeVisible();
}

test('the me tab shows new visitors and the missing quiz and real name', async ({
  page,
}, testInfo) => {
  // 17700000010 has three unread visitors, no quiz, no real name and no VIP.
  await openMeTab(page, '17700000010');
  await expect(page.getByTestId('me-stat-visitors-unread')).toHaveText('+3');
  await expect(page.getByTestId('me-service-friendQuiz-badge')).toHaveText('未出题');
  await expect(page.getByTestId('me-service-realName-badge')).toHaveText('未实名');
  await expect(page.getByTestId('profile-vip-entry-badge')).toBeVisible();
  // The badges over the tiles' corners are drawn whole, not cut by the paged view's edge.
  const cut = await page.evaluate(() => {
    const pager = document.querySelector('[data-testid="profile-feature-page-view"]');
    const frame = pager?.getBoundingClientRect();
    return [...document.querySelectorAll('[data-testid$="-badge"][data-testid^="me-service-"]')]
      .map((badge) => ({
        id: badge.getAttribute('data-testid'),
        box: badge.getBoundingClientRect(),
      }))
      .filter(
        ({ box }) =>
          !frame ||
          box.left < frame.left ||
          box.top < frame.top ||
          box.right > frame.right ||
          box.bottom > frame.bottom,
      )
      .map(({ id }) => id);
  });
  expect(cut).toEqual([]);
  await expect(page.getByTestId('profile-completeness-prompt')).toHaveAccessibleName(
    /^资料完成度 \d+%，完善资料$/,
  );
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: testInfo.outputPath('me-tab.png') });

  // The quiz editor is for verified adults: without a real name the gate says why, and stays.
  await page.getByTestId('me-service-friendQuiz').click();
  await expect(page.getByRole('button', { name: '去实名认证' })).toBeVisible();
  await expect(page.getByTestId('friend-quiz-edit-page')).toHaveCount(0);
  await page.getByRole('button', { name: '稍后再说' }).click();
  await expect(page.getByRole('button', { name: '去实名认证' })).toHaveCount(0);

  await page.getByTestId('me-preview').click();
  await expect(page).toHaveURL(/\/user\/111\?tab=about$/);
  // The home page's quiz editing passes the same gate.
  await page.getByTestId('profile-quiz-edit').click();
  await expect(page.getByRole('button', { name: '去实名认证' })).toBeVisible();
  await expect(page.getByTestId('friend-quiz-edit-page')).toHaveCount(0);
});

test('a VIP sees no VIP badge, and the toggle turns the tab dark', async ({ page }, testInfo) => {
  await openMeTab(page, '13800000002');
  await expect(page.getByTestId('me-nickname')).toHaveText('周屿');
  await expect(page.getByTestId('profile-vip-entry-badge')).toHaveCount(0);
  await page.getByTestId('theme-mode-toggle').click();
  await expect(page.getByTestId('app-frame')).toHaveAttribute('data-theme', 'dark');
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: testInfo.outputPath('me-tab-dark.png') });
});

test('on a narrow phone the four counts keep their labels on one line', async ({
  page,
}, testInfo) => {
  await page.setViewportSize({ width: 320, height: 700 });
  await openMeTab(page, '13800000001');
  for (const kind of ['following', 'fans', 'friends', 'visitors']) {
    const stat = page.getByTestId(`me-stat-${kind}`);
    await expect(stat).toBeVisible();
    // Count and label side by side on one line: "关" and "注" never part.
    // Polled: the label's text may still be on its way when the item first shows.
    const lines = () =>
      stat.evaluate((element) => {
        const label = element.lastElementChild?.lastChild;
        if (!label) return 0;
        const range = document.createRange();
        range.selectNodeContents(label);
        return range.getClientRects().length;
      });
    await expect.poll(lines, { message: kind }).toBe(1);
  }
  // The header stands on the cover band of the user's picture, blurred towards the card.
  const cover = page.getByTestId('me-header').getByTestId('profile-cover-background');
  await expect(cover.locator('img').first()).toBeVisible();
  await expect(cover.locator('[data-cover-blur] img')).toHaveCount(1);
  await page.screenshot({ path: testInfo.outputPath('me-counts-narrow.png') });
});

test('an open me tab loads its overview and counts once, under pushed pages too', async ({
  page,
}) => {
  await page.goto('/login');
  await signIn(page, '17700000010');
  await expect(page.getByTestId('feed-home-page')).toBeVisible({ timeout: 10_000 });
  await page.waitForLoadState('networkidle');
  const sent: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path === '/api/me/summary' || path === '/api/me/profile') sent.push(path);
  });
  const inFlight = watchInFlight(page);
  await page.getByTestId('app-bottom-nav-profile').click();
  await expect(page.getByTestId('me-stat-visitors-unread')).toHaveText('+3');
  // What the tab's first showing set off has been answered, whatever each answer led to.
  await inFlight.quiet();
  await page.getByTestId('me-more-settings').click();
  await expect(page.getByTestId('settings-page')).toBeVisible();
  await inFlight.quiet();
  // Its first showing asks once for each (the profile with the overview); the profile it
  // receives must not start another load.
  expect(sent.filter((path) => path === '/api/me/summary')).toHaveLength(1);
  expect(sent.filter((path) => path === '/api/me/profile').length).toBeLessThanOrEqual(2);
});
