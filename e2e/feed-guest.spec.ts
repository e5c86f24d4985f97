/*
 * Walks a guest through the feed in one session: the first page of 推荐, a long text unfolded and a
 * repost without a nickname, then paging to the end. After that it taps the tabs that ask for a
 * login, and finally 最新, which opens. The requests recorded from the start show how paging passes
 * its position along.
 */
import { browseAsGuest, feedRequests, scrollToEnd, tabList } from './feed-helpers';
import { expect, test } from './fixtures';

test('a guest lands on 推荐, pages to the end and is stopped at 关注, 同城 and 热榜', async ({
  page,
}, testInfo) => {
  // The listener must be in place before the app opens, or the first request would be missed and a
  // later one would sit at index 0.
  const hot = feedRequests(page, '/feeds/hot');
  await browseAsGuest(page);
  const recommend = tabList(page, 1);
  await expect(recommend.getByTestId('feed_1_5001')).toBeVisible();
  expect(hot[0]?.search).toBe('');
  await expect(page.getByTestId('feed-tab-1')).toHaveAttribute('aria-selected', 'true');
  await page.screenshot({ path: testInfo.outputPath('feed-recommend.png') });

  const folded = recommend.getByTestId('feed_1_5001');
  await expect(folded.getByText('[查看原文]')).toBeVisible();
  await expect(folded.getByText('... ')).toBeVisible();
  await folded.screenshot({ path: testInfo.outputPath('feed-text-folded.png') });
  await folded.getByText('[查看原文]').click();
  await expect(folded.getByText('[收起]')).toBeVisible();
  // Unfolding must not count as a tap on the card, which would leave the feed.
  await expect(page).toHaveURL(/\/feed$/);
  await folded.screenshot({ path: testInfo.outputPath('feed-text-open.png') });

  const repost = recommend.getByTestId('feed_1_5002');
  await expect(repost.getByTestId('quoted-author-link')).toHaveText('原作者: ');
  await repost.screenshot({ path: testInfo.outputPath('feed-repost-no-nickname.png') });

  await scrollToEnd(page, 1);
  // The first request carries no query; each later one must bring a token and the same version,
  // hot-1.
  const later = hot.slice(1);
  expect(later.length).toBeGreaterThanOrEqual(5);
  for (const url of later) {
    expect(url.searchParams.get('next_token')).toBeTruthy();
    expect(url.searchParams.get('version')).toBe('hot-1');
  }
  await expect(recommend.getByTestId('feed-list-footer')).toHaveText('没有更多数据了');
  await recommend.getByTestId('feed-list-footer').scrollIntoViewIfNeeded();
  await page.screenshot({ path: testInfo.outputPath('feed-recommend-end.png') });

  for (const [index, title] of [
    [0, '登录后查看关注动态'],
    [3, '登录后查看同城动态'],
    [4, '登录后查看热榜'],
  ] as const) {
    await page.getByTestId(`feed-tab-${index}`).click();
    await expect(page.getByText(title)).toBeVisible();
    // The refused tap leaves the selection on 推荐. The prompt is closed and gone before the next
    // tab is tried.
    await expect(page.getByTestId('feed-tab-1')).toHaveAttribute('aria-selected', 'true');
    await page.getByRole('button', { name: '暂不登录' }).click();
    await expect(page.getByText(title)).toHaveCount(0);
  }

  await page.getByTestId('feed-tab-2').click();
  await expect(page.getByTestId('feed-tab-2')).toHaveAttribute('aria-selected', 'true');
  await expect(tabList(page, 2).locator('[data-testid^="feed_2_"]').first()).toBeVisible();
});
