/*
 * Checks the 热榜 tab for a signed-in user: which period it opens on, how often it asks the server,
 * and how it recovers from an outage. The recorded requests carry the first test, since switching
 * periods back and forth must not add to them. The second test makes the service fail once and
 * retries from the message itself.
 */
import { feedRequests } from './feed-helpers';
import { expect, test } from './fixtures';
import { signIn } from './session-helpers';

test(
  '热榜 opens on 昨日 with the reward notice; 今日 loads once; a closed notice stays closed; a like counts',
  { tag: '@calendar' },
  async ({ page }, testInfo) => {
    // Recording begins before the sign-in, so a request sent ahead of opening the tab would show
    // up in the check below.
    const rankings = feedRequests(page, '/feeds/hot-rankings');
    await page.goto('/feed');
    await signIn(page, '13800000001');
    await page.getByTestId('feed-tab-4').click();
    const tab = page.getByTestId('hot-rankings-tab');
    await expect(page.getByTestId('hot-ranking-period-yesterday')).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(tab.locator('[data-testid^="feed_4_"]').first()).toBeVisible();
    await expect(page.getByTestId('hot-ranking-reward-notice')).toContainText(
      '以下动态均可获得 10',
    );
    expect(rankings.map((url) => url.search)).toEqual(['?period=yesterday']);
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: testInfo.outputPath('hot-rankings-yesterday.png') });

    await page.getByTestId('hot-ranking-period-today').click();
    await expect(page.getByTestId('hot-ranking-reward-notice')).toHaveCount(0);
    await expect.poll(() => rankings.length).toBe(2);
    // Both periods are loaded by now. Three more switches must leave the record at two requests,
    // one for each period.
    await page.getByTestId('hot-ranking-period-yesterday').click();
    await page.getByTestId('hot-ranking-period-today').click();
    await page.getByTestId('hot-ranking-period-yesterday').click();
    await expect(tab.locator('[data-testid^="feed_4_"]').first()).toBeVisible();
    expect(rankings.map((url) => url.searchParams.get('period'))).toEqual(['yesterday', 'today']);

    // The first card 林晚 has not liked yet (the seed has her like one of 周屿's posts).
    const likeId = await tab
      .locator('[data-testid^="post-like-"][aria-pressed="false"]')
      .first()
      .getAttribute('data-testid');
    // The button is found again by its own id. The selector above asks for one not yet pressed, so
    // after the click it would move on to another card and the count would be read from there.
    const like = tab.getByTestId(likeId!);
    // Everything but digits is dropped, and a button without a number counts as 0, so a first like
    // takes it from 0 to 1.
    const count = async () => Number((await like.textContent())?.replace(/\D/g, '') || '0');
    const before = await count();
    await like.click();
    await expect.poll(count).toBe(before + 1);

    await page.getByTestId('hot-ranking-reward-notice-close').click();
    await expect(page.getByTestId('hot-ranking-reward-notice')).toHaveCount(0);
    await page.reload();
    await page.getByTestId('feed-tab-4').click();
    // The cards are awaited first; a notice counted as absent before the tab is drawn would prove
    // nothing.
    await expect(
      page.getByTestId('hot-rankings-tab').locator('[data-testid^="feed_4_"]').first(),
    ).toBeVisible();
    await expect(page.getByTestId('hot-ranking-reward-notice')).toHaveCount(0);
  },
);

test('a ranking service that is down says so, and a tap on the message tries again', {
  tag: '@calendar',
}, async ({ page, standIn }) => {
  // Set before the page opens so that the tab's first request meets it. It serves one request,
  // which leaves the tap on the message a normal answer.
  await standIn.fault({
    method: 'GET',
    path: '/feeds/hot-rankings',
    mode: '503',
    code: 'HotRankingUnavailable',
    times: 1,
  });
  try {
    await page.goto('/feed');
    await signIn(page, '13800000001');
    await page.getByTestId('feed-tab-4').click();
    await expect(page.getByTestId('hot-rankings-error')).toHaveText('榜单服务暂不可用');
    await page.getByTestId('hot-rankings-error').click();
    await expect(
      page.getByTestId('hot-rankings-tab').locator('[data-testid^="feed_4_"]').first(),
    ).toBeVisible();
  } finally {
    // Runs even if the test fails early, so a fault not yet used up cannot reach a later test.
    await standIn.clearFaults();
  }
});
