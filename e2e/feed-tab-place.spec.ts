import type { Page } from '@playwright/test';
import { feedRequests, tabList } from './feed-helpers';
import { expect, test } from './fixtures';
import { signIn } from './session-helpers';

const scrollerOf = (page: Page, index: number) =>
  tabList(page, index).locator('[data-pull-phase] > div').last();

/** The id of the first post card whose top lies within the tab's scroller, and how far it is scrolled. */
async function placeOf(page: Page, index: number) {
  return scrollerOf(page, index).evaluate((scroller, tab) => {
    const top = scroller.getBoundingClientRect().top;
    const first = [...scroller.querySelectorAll<HTMLElement>(`[data-testid^="feed_${tab}_"]`)]
      .filter((card) => card.getBoundingClientRect().top >= top - 1)
      .sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top)[0];
    return { scrollTop: Math.round(scroller.scrollTop), post: first?.dataset.testid ?? null };
  }, index);
}

/** The place once it holds still for ten frames in a row. */
async function settledPlaceOf(page: Page, index: number) {
  let last = await placeOf(page, index);
  let still = 0;
  while (still < 10 || last.post === null) {
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    const now = await placeOf(page, index);
    still = now.scrollTop === last.scrollTop && now.post === last.post ? still + 1 : 0;
    last = now;
  }
  return last;
}

const cards = (page: Page, index: number) =>
  tabList(page, index).locator(`[data-testid^="feed_${index}_"]`);

async function switchTo(page: Page, index: number) {
  await page.getByTestId(`feed-tab-${index}`).click();
  await expect(tabList(page, index)).toBeVisible();
}

test('switching feed tabs keeps each tab at its place and asks the server nothing', async ({
  page,
}, testInfo) => {
  await page.goto('/feed');
  await signIn(page);
  await expect(page.getByTestId('feed-home-page')).toBeVisible();
  // Both tabs have their first pages before the round trips are counted.
  await switchTo(page, 1);
  await expect(cards(page, 1).first()).toBeVisible();
  await switchTo(page, 2);
  await expect(cards(page, 2).first()).toBeVisible();

  // A short first page clamps the scroll; asking again once the next page has grown the list lands deep.
  await expect
    .poll(() =>
      scrollerOf(page, 2).evaluate((scroller) => {
        scroller.scrollTop = 4200;
        return scroller.scrollTop;
      }),
    )
    .toBeGreaterThan(3000);
  // The next page the scroll asked for has landed and the list is at rest.
  await expect(tabList(page, 2).getByTestId('feed-list-footer')).not.toContainText('加载');
  const before = await settledPlaceOf(page, 2);
  expect(before.scrollTop).toBeGreaterThan(3000);

  const latest = feedRequests(page, '/feeds/latest');
  const recommended = feedRequests(page, '/feeds/recommended');
  for (let round = 0; round < 3; round++) {
    await switchTo(page, 1);
    await switchTo(page, 2);
    await expect.poll(() => placeOf(page, 2)).toEqual(before);
  }
  await page.screenshot({ path: testInfo.outputPath('feed-latest-after-switches.png') });
  // The hidden tab kept its cards: the one in view never left the page.
  await expect(page.getByTestId(before.post!)).toBeInViewport();
  expect([...latest, ...recommended].map(String)).toEqual([]);
});
