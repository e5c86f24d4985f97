/*
 * Drives the topic search screen in a real browser, from the feed, from a link and from a topic on
 * a post, and checks both what is shown and which search requests leave the page. requestsTo hangs
 * a listener on the page and returns an array that keeps growing as requests go out, so it has to
 * be called before the navigation whose traffic a test wants to count. The tests then compare that
 * array with the taps made so far. Waiting for something visible comes before reading the array,
 * because plain expects on it look once and do not retry.
 */
import type { Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';
import { settled } from './page-waits';
import { signIn } from './session-helpers';

/**
 * The returned array is live: the listener goes on pushing to it after the function has returned.
 * A request counts when it is sent, whether or not an answer comes.
 */
function requestsTo(page: Page, path: string): URL[] {
  const seen: URL[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    // Matching the end of the pathname accepts whatever prefix the API is served under, and the
    // query string plays no part in it.
    if (url.pathname.endsWith(path)) seen.push(url);
  });
  return seen;
}

test('林晚 searches posts by topic, keeps her history and finds people on the users tab', async ({
  page,
}, testInfo) => {
  const postSearches = requestsTo(page, '/posts/search');
  const userSearches = requestsTo(page, '/users/search');
  await page.goto('/feed');
  await signIn(page, '13800000001');
  await page.getByTestId('feed-search-action').click();
  await expect(page.getByTestId('tag-search-page')).toBeVisible();
  await expect(page.getByTestId('tag-search-hot-topics')).toContainText('热门');
  // The prefix would also match the id of the container, tag-search-hot-topics, but a chained
  // locator looks at descendants alone, so just the topics are counted.
  await expect(
    page.getByTestId('tag-search-hot-topics').locator('[data-testid^="tag-search-hot-"]'),
  ).toHaveCount(15);
  await expect(page.getByTestId('tag-search-history')).toHaveCount(0);

  // Submitting the untouched field must end in the snackbar. Waiting for that message also gives a
  // wrongly sent request time to be recorded before the length is checked.
  await page.getByTestId('tag-search-submit').click();
  await expect(page.getByTestId('app-snackbar')).toContainText('请输入标签');
  await page.getByTestId('app-snackbar-close').click();
  expect(postSearches).toHaveLength(0);

  // A first tap on a hot topic finds posts.
  await page.getByTestId('tag-search-hot-学习').click();
  await expect(page.getByTestId('tag-search-field')).toHaveValue('学习');
  // Result cards carry ids with underscores while the controls of the page use hyphens, so this
  // prefix cannot pick up the field, the tabs or the hot topics.
  await expect(
    page.getByTestId('tag-search-results').locator('[data-testid^="tag_search_"]').first(),
  ).toBeVisible();
  await expect(page.getByTestId('tag-search-message')).toHaveCount(0);
  // Index 0 is the hot topic's search because the empty submission sent none. Comparing the whole
  // parameter object makes an extra parameter fail as well as a wrong value, and searchParams has
  // already undone the percent encoding.
  expect(Object.fromEntries(postSearches[0]!.searchParams)).toEqual({ tags: '学习', limit: '20' });

  // The submission is normalised before use: outer blanks and the leading # go, so '  #读书 ' turns
  // into 读书 in the field itself, not just in the request.
  await page.getByTestId('tag-search-field').fill('  #读书 ');
  await page.getByTestId('tag-search-submit').click();
  await expect(page.getByTestId('tag-search-field')).toHaveValue('读书');
  const cards = page.getByTestId('tag-search-results').locator('[data-testid^="tag_search_"]');
  await expect(cards.first()).toBeVisible();
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('tag-search-results.png') });

  await page.getByTestId('tag-search-tab-1').click();
  // Whether a user matches this topic is left open, so either outcome will do. What matters is
  // that the users search has finished before its request is read.
  await expect(
    page.getByTestId('user-search-empty').or(page.getByTestId('user-search-list')),
  ).toBeVisible();
  // The tab takes over the tag already submitted, without a second submit. Had no request gone
  // out, at(-1) would be undefined and the comparison would fail rather than throw.
  expect(userSearches.at(-1)?.searchParams.get('q')).toBe('读书');
  // 65 characters on the users tab: the tag search refuses them, and nothing is sent.
  const searchesBefore = userSearches.length;
  // 65 is one more than the 64 the message allows, so this tests the edge of the limit.
  await page.getByTestId('tag-search-field').fill('周'.repeat(65));
  await page.getByTestId('tag-search-submit').click();
  await expect(page.getByTestId('app-snackbar')).toContainText('标签不能超过 64 个字符');
  await page.getByTestId('app-snackbar-close').click();
  // Compared with the count taken before, not with zero, since opening the tab has already sent a
  // users search.
  expect(userSearches).toHaveLength(searchesBefore);
  await page.getByTestId('tag-search-field').fill('周屿');
  await page.getByTestId('tag-search-submit').click();
  await expect(page.locator('[data-testid^="user-search-hit-"]').first()).toBeVisible();
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('tag-search-users.png') });

  // Emptying the field brings back the idle view, the one that holds the history.
  await page.getByTestId('tag-search-field').fill('');
  const history = page.getByTestId('tag-search-history');
  await expect(history).toContainText('搜索历史');
  // The clear button shares the id prefix and is left out by its ending. An array given to
  // toHaveText checks number and order too: the three accepted submissions stand newest first, and
  // the refused ones, empty and 65 characters long, have left no entry.
  await expect(
    history.locator('[data-testid^="tag-search-history-"]:not([data-testid$="-clear"])'),
  ).toHaveText(['#周屿', '#读书', '#学习']);
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('tag-search-idle.png') });

  await page.getByTestId('tag-search-history-clear').click();
  // Clearing removes the whole section, as for a user who has not searched yet. The locator is
  // evaluated anew here, so reusing it after the change is fine.
  await expect(history).toHaveCount(0);
});

test('another user on the same phone sees none of the history', async ({ page }) => {
  await page.goto('/feed');
  await signIn(page, '13800000001');
  await page.getByTestId('feed-search-action').click();
  await page.getByTestId('tag-search-field').fill('#考研');
  // Enter in the field submits just as the button does.
  await page.getByTestId('tag-search-field').press('Enter');
  await expect(page.getByTestId('tag-search-field')).toHaveValue('考研');
  await expect(
    page.getByTestId('tag-search-results').locator('[data-testid^="tag_search_"]').first(),
  ).toBeVisible();
  await page.getByTestId('tag-search-field').fill('');
  // The entry has to be seen for the first user, or its absence for the second would prove
  // nothing.
  await expect(page.getByTestId('tag-search-history-考研')).toBeVisible();

  // The sign-out runs inside the open page, and the second user signs in on that same page and
  // browser context, which is what stands for one phone.
  await page.evaluate(() => window.__yanzhouDev!.session!.signOut());
  await signIn(page, '13800000002');
  await page.getByTestId('feed-search-action').click();
  await expect(page.getByTestId('tag-search-hot-topics')).toBeVisible();
  // A count of zero is already true before the page has drawn anything, so the hot topics and the
  // settled page are awaited first.
  await settled(page);
  await expect(page.getByTestId('tag-search-history')).toHaveCount(0);
});

test('a result tab shown again keeps its search: 用户 → 动态 → 用户 → 聊天记录 → 用户 asks once', async ({
  page,
}) => {
  const userSearches = requestsTo(page, '/users/search');
  await page.goto('/feed');
  await signIn(page, '13800000001');
  // The encoded tag is 周屿, and the scope opens the screen directly on the users tab, which makes
  // that first showing the one search expected below.
  await page.goto('/feed/tag-search?scope=users&tag=%E5%91%A8%E5%B1%BF');
  const hit = page.locator('[data-testid^="user-search-hit-"]').first();
  await expect(hit).toBeVisible();
  // Tab 0 is 动态, 1 is 用户 and 2 is 聊天记录. Starting from 用户, the loop shows that tab two more times.
  for (const tab of [0, 1, 2, 1]) {
    await page.getByTestId(`tag-search-tab-${tab}`).click();
    // Waiting for the selection makes sure each tab was really shown before the next tap leaves
    // it.
    await expect(page.getByTestId(`tag-search-tab-${tab}`)).toHaveAttribute(
      'aria-selected',
      'true',
    );
  }
  await expect(hit).toBeVisible();
  await settled(page);
  // Three showings of the users tab, one request: the result is kept while the submitted tag stays
  // the same.
  expect(userSearches.map((url) => url.searchParams.get('q'))).toEqual(['周屿']);

  // A new submission on another tab resets the users tab, which asks again when shown.
  await page.getByTestId('tag-search-tab-0').click();
  await page.getByTestId('tag-search-field').fill('阿柚');
  await page.getByTestId('tag-search-submit').click();
  await page.getByTestId('tag-search-tab-1').click();
  await expect(hit).toBeVisible();
  expect(userSearches.map((url) => url.searchParams.get('q'))).toEqual(['周屿', '阿柚']);
});

test('a topic of a post opens the search on it; a topic of a result searches in place', async ({
  page,
}) => {
  const postSearches = requestsTo(page, '/posts/search');
  await page.goto('/feed');
  await signIn(page, '13800000001');
  await page.goto('/post/5001');
  const detail = page.getByTestId('post-detail-page');
  await detail.getByTestId('post-topic-tag').filter({ hasText: '自律打卡' }).click();
  await expect(page.getByTestId('tag-search-field')).toHaveValue('自律打卡');
  const results = page.getByTestId('tag-search-results');
  await results.getByTestId('post-topic-tag').filter({ hasText: '健身' }).first().click();
  await expect(page.getByTestId('tag-search-field')).toHaveValue('健身');
  await expect(results.locator('[data-testid^="tag_search_"]').first()).toBeVisible();
  // One request per tapped topic, in the order of the taps. The second was sent from the results
  // without leaving the screen.
  expect(postSearches.map((url) => url.searchParams.get('tags'))).toEqual(['自律打卡', '健身']);
  // One search screen: back leaves it for the post.
  await page.getByTestId('tag-search-page').getByRole('button', { name: '返回' }).click();
  await expect(detail).toBeVisible();
  await expect(page.getByTestId('tag-search-page')).toHaveCount(0);
});
