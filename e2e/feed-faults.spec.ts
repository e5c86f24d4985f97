import type { Page } from '@playwright/test';
import { browseAsGuest, feedRequests, tabList } from './feed-helpers';
import { expect, test } from './fixtures';
import { scrollUntil, watchInFlight } from './page-waits';

/** A finger pulling the list down from its top, as the phone's touch events report it. */
async function pullToRefresh(page: Page, index: number) {
  const scroller = tabList(page, index).locator('[data-pull-phase] > div').last();
  await scroller.evaluate(async (element) => {
    element.scrollTop = 0;
    const touch = (y: number) =>
      new Touch({ identifier: 1, target: element, clientY: y, clientX: 100 });
    const fire = (type: string, y: number) =>
      element.dispatchEvent(
        new TouchEvent(type, {
          touches: type === 'touchend' ? [] : [touch(y)],
          changedTouches: [touch(y)],
          bubbles: true,
          cancelable: true,
        }),
      );
    fire('touchstart', 100);
    // Twenty moves of 15 pixels, from 110 to 395, before the release at 400: a pull of 300 pixels
    // in all. Waiting a frame after each lets the page follow the drag as steps rather than one
    // jump.
    for (let y = 110; y <= 400; y += 15) {
      fire('touchmove', y);
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    fire('touchend', 400);
  });
}

// The guest limit is the worker's stand-in's: every later guest walk would meet a lowered one.
test.afterEach(async ({ page, standIn }) => {
  await page.request.post(`${standIn.apiUrl}/dev/guest-rate-limit`, { data: { reset: true } });
});

test('a 500 on 最新 shows the busy text and 重试 loads it; a failed refresh keeps the 20 posts', async ({
  page,
  standIn,
}, testInfo) => {
  await browseAsGuest(page);
  // The fault is set before the tab is tapped, as the tap starts the load. It is used up by one
  // request, so 重试 gets a normal answer.
  await standIn.fault({ method: 'GET', path: '/feeds/latest', mode: '500', times: 1 });
  await page.getByTestId('feed-tab-2').click();
  const list = tabList(page, 2);
  await expect(list.getByText('服务繁忙，请稍后重试')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('feed-latest-error.png') });
  await list.getByRole('button', { name: '重试' }).click();
  const cards = list.locator('[data-testid^="feed_2_"]');
  await expect(cards.first()).toBeVisible();

  // Listening starts after the first page has loaded, so the list holds only what scrolling and
  // refreshing send.
  const latest = feedRequests(page, '/feeds/latest');
  const inFlight = watchInFlight(page);
  const scroller = list.locator('[data-pull-phase] > div').last();
  await scrollUntil(scroller, 'end', async () => latest.length > 0);
  await expect.poll(() => latest.length).toBeGreaterThanOrEqual(1);
  // The next page has been answered and drawn.
  await inFlight.quiet();
  const shown = await page.evaluate(
    () => document.querySelectorAll('[data-testid="feed-tab-list-2"] [data-index]').length,
  );
  expect(shown).toBeGreaterThan(0);

  await standIn.fault({ method: 'GET', path: '/feeds/latest', mode: '500', times: 1 });
  // The count is taken after the paging has gone quiet, so exactly one more request can be put
  // down to the pull.
  const before = latest.length;
  await pullToRefresh(page, 2);
  await expect.poll(() => latest.length).toBe(before + 1);
  // The refresh's failure has been answered and drawn.
  await inFlight.quiet();
  await expect(list.getByText('服务繁忙，请稍后重试')).toHaveCount(0);
  await expect(cards.first()).toBeVisible();
  const rows = await scroller.evaluate((element) => element.scrollHeight);
  // scrollHeight measures the whole content, not just the part in view. More than 3000 pixels, 20
  // rows of 150, rules out a list that shrank to a message.
  expect(rows).toBeGreaterThan(20 * 150);
});

test('a guest out of quota on an empty tab sees only the notice; a tab with posts keeps them under it', async ({
  page,
  standIn,
}, testInfo) => {
  await browseAsGuest(page);
  await expect(tabList(page, 1).locator('[data-testid^="feed_1_"]').first()).toBeVisible();
  // The limit falls to zero only after 推荐 has its posts, so the next tab is the one that starts
  // empty.
  await page.request.post(`${standIn.apiUrl}/dev/guest-rate-limit`, {
    data: { limit: 0, window_seconds: 60, retry_after: 3 },
  });
  await page.getByTestId('feed-tab-2').click();
  const list = tabList(page, 2);
  const prompt = list.getByTestId('guest-browsing-quota-prompt');
  await expect(prompt).toBeVisible();
  await expect(prompt.getByText('游客浏览额度已用完')).toBeVisible();
  await expect(list.locator('[data-pull-phase]')).toHaveCount(0);
  // Given an array, toHaveText also checks the number of matches: 去登录 is the only button, so no 重试
  // is offered.
  await expect(list.getByRole('button')).toHaveText(['去登录']);
  await page.screenshot({ path: testInfo.outputPath('feed-guest-quota.png') });
  await prompt.getByRole('button', { name: '去登录' }).click();
  await expect(page.getByText('登录后探索更多')).toBeVisible();
  await page.getByRole('button', { name: '暂不登录' }).click();
  // The notice stays with the recorded limit, in place of the empty tab.
  await expect(prompt).toBeVisible();

  // Back on 推荐 its posts stay, the notice floats over them.
  await page.getByTestId('feed-tab-1').click();
  const recommended = tabList(page, 1);
  await expect(recommended.getByTestId('guest-browsing-quota-prompt')).toBeVisible();
  await expect(recommended.locator('[data-testid^="feed_1_"]').first()).toBeVisible();
});
