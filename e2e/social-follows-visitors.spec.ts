import type { APIRequestContext, Page } from '@playwright/test';
import { controlsLosingTaps } from './accessibility-helpers';
import { expect, test } from './fixtures';
import { scrollUntil } from './page-waits';
import { authState, mintSession, sessionReady } from './session-helpers';

async function signedInAs(page: Page, apiUrl: string, userId: string) {
  await page.goto('/feed');
  await sessionReady(page);
  const pair = await mintSession(page, apiUrl, { user_id: userId });
  // The minted pair is handed to the app's own session store through its development hook. The
  // reload then makes the app start from the stored pair, and the poll waits until it counts as
  // authenticated.
  await page.evaluate((minted) => window.__yanzhouDev!.session!.storeTokenPair(minted), pair);
  await page.reload();
  await sessionReady(page);
  await expect.poll(() => authState(page)).toBe('authenticated');
}

async function setFollowersHidden(
  request: APIRequestContext,
  apiUrl: string,
  page: Page,
  userId: string,
  hidden: boolean,
) {
  // The setting belongs to `userId`, so the request carries that user's token. The token goes into
  // this header only and is not stored in the page, which stays signed in as whoever it was.
  const token = (await mintSession(page, apiUrl, { user_id: userId })).access_token;
  const answer = await request.patch(`${apiUrl}/me/privacy-settings`, {
    headers: { authorization: `Bearer ${token}` },
    data: { followers_visibility: hidden ? 'private' : 'public' },
  });
  expect(answer.ok()).toBe(true);
}

async function bearer(page: Page, apiUrl: string, userId: string) {
  return `Bearer ${(await mintSession(page, apiUrl, { user_id: userId })).access_token}`;
}

async function fanCount(page: Page, apiUrl: string, userId: string): Promise<number> {
  const authorization = await bearer(page, apiUrl, userId);
  let count = 0;
  let token: string | null = null;
  // The first request goes without a token and each later one passes the `next_token` of the
  // answer before; a null token ends the loop. With 45 fans and a limit of 100 one request is
  // enough.
  do {
    const query: string = token ? `&next_token=${token}` : '';
    const answer = await page.request.get(`${apiUrl}/users/followers?limit=100${query}`, {
      headers: { authorization },
    });
    const body = (await answer.json()) as { items: unknown[]; next_token: string | null };
    count += body.items.length;
    token = body.next_token;
  } while (token);
  return count;
}

/**
 * The page lengths expected for `total` rows at 20 a page: 45 gives 20, 20 and 5, 40 gives 20 and
 * 20, and 0 gives an empty list.
 */
function pageSizes(total: number): number[] {
  const sizes: number[] = [];
  for (let left = total; left > 0; left -= 20) sizes.push(Math.min(20, left));
  return sizes;
}

/**
 * Acts as `from`, so a walk signed in as one user can change another user's follow.
 */
async function setFollowing(page: Page, apiUrl: string, from: string, to: string, on: boolean) {
  const authorization = await bearer(page, apiUrl, from);
  const url = `${apiUrl}/users/${to}/follow`;
  const answer = on
    ? await page.request.post(url, { headers: { authorization } })
    : await page.request.delete(url, { headers: { authorization } });
  expect(answer.ok()).toBe(true);
}

const toast = (page: Page, text: string) =>
  page.getByTestId('app-snackbar').filter({ hasText: text });

test('林晚’s fans: three pages of 20, 20 and 5, 回关 everywhere and removing a fan', async ({
  page,
  standIn,
}, testInfo) => {
  await signedInAs(page, standIn.apiUrl, '1');
  // Both listeners must be in place before the page opens, or the first 20 fans would be missed.
  // `fanCount` asks through `page.request`, which raises no page events, so its limit of 100 never
  // lands in these lists.
  const lists: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (/^\/api\/users\/(followers|followings)$/.test(url.pathname)) {
      lists.push(`${url.pathname} ${url.searchParams.get('limit')}`);
    }
  });
  const pages: number[] = [];
  page.on('response', async (response) => {
    if (new URL(response.url()).pathname === '/api/users/followers') {
      pages.push(((await response.json()) as { items: unknown[] }).items.length);
    }
  });
  await page.goto('/follows?tab=fans');
  await expect(page.getByTestId('follow-tab-1')).toHaveAttribute('aria-selected', 'true');
  const list = page.getByTestId('follow-list-fans');
  const rows = list.locator('[data-testid^="follow-row-"]');
  // Any fan will do: another walk of this worker may have ended 周屿's follow (a block ends both).
  await expect(rows.first()).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('fans.png') });
  // The seeded 45 fans, unless another walk of this worker changed them.
  const total = await fanCount(page, standIn.apiUrl, '1');
  // The list is scrolled until it holds as many rows as the server counted, since further fans are
  // fetched 20 at a time.
  await scrollUntil(
    list.locator('> :last-child'),
    'end',
    async () => (await rows.count()) >= total,
  );
  await expect(rows).toHaveCount(total);
  // Polled because the response listener still has to read each body: the last rows can be on
  // screen before their page length is noted.
  await expect.poll(() => pages).toEqual(pageSizes(total));
  // A request for the followings list, or one with another page size, would fail this.
  expect(lists.every((entry) => entry === '/api/users/followers 20')).toBe(true);

  // 周屿 and 林晚 follow each other; 104 follows her but she does not follow back.
  const fan = list.getByTestId('follow-row-104');
  await fan.scrollIntoViewIfNeeded();
  await expect(fan.getByTestId('follow-button-104')).toHaveText('回关');
  // The follow button and the remove-fan control each take the taps of a 44 × 44 square.
  expect(await controlsLosingTaps(fan)).toEqual([]);
  await fan.getByTestId('follow-button-104').click();
  await expect(fan.getByTestId('follow-button-104')).toHaveText('互关');

  // Removing the fan ends 104's follow, and the tap on 回关 made 林晚 follow 104. The finally block
  // reverses both, so the next walk finds 104 as a fan she does not follow, even when a check in
  // between fails.
  try {
    await fan.getByTestId('remove-fan-104').click();
    await expect(page.getByRole('alertdialog', { name: '是否移除粉丝？' })).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('remove-fan.png') });
    await page.getByTestId('dialog-confirm').click();
    await expect(list.getByTestId('follow-row-104')).toHaveCount(0);
  } finally {
    await setFollowing(page, standIn.apiUrl, '104', '1', true);
    await setFollowing(page, standIn.apiUrl, '1', '104', false);
  }
});

test('a hidden fans list says so, with no retry and no toast', async ({
  page,
  standIn,
}, testInfo) => {
  await signedInAs(page, standIn.apiUrl, '1');
  // Signed in as 1, the page looks at the list of 2, who hides it with an own token.
  await setFollowersHidden(page.request, standIn.apiUrl, page, '2', true);
  try {
    await page.goto('/user/2/follows?tab=fans');
    const error = page.getByTestId('social-list-error');
    await expect(error).toContainText('该用户已设置粉丝列表不可见');
    // These counts of zero would also pass on a page still loading, so they come after the error
    // text has appeared.
    await expect(error.getByRole('button', { name: '重试' })).toHaveCount(0);
    await expect(page.getByTestId('app-snackbar')).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('hidden-fans.png') });
    // Only the followers are private, so the other tab must still show its list.
    await page.getByTestId('follow-tab-0').click();
    await expect(page.getByTestId('follow-list-following')).toBeVisible();
  } finally {
    await setFollowersHidden(page.request, standIn.apiUrl, page, '2', false);
  }
});

test('visitors: the unread count is cleared once, rows carry the visit time, 我看过谁 loads when shown', async ({
  page,
  standIn,
}, testInfo) => {
  await signedInAs(page, standIn.apiUrl, '111');
  // One list keeps the methods sent to the unread route, the other the queries for 我看过谁, both from
  // before the page opens.
  const cleared: string[] = [];
  const visitedAsked: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/api/me/visitors/unread') cleared.push(request.method());
    if (url.pathname === '/api/me/visited-users') visitedAsked.push(url.search);
  });
  await page.goto('/visitors');
  const rows = page.getByTestId('visitor-list-visitors').locator('[data-testid^="visitor-row-"]');
  await expect(rows).toHaveCount(3);
  await expect(rows.first()).toContainText(/\d{4}-\d{2}-\d{2} \d{2}:\d{2} 访问/);
  // The visitors are already on screen here, so an early load of the hidden tab would show up as
  // an entry.
  expect(visitedAsked).toEqual([]);
  await page.screenshot({ path: testInfo.outputPath('visitors.png') });
  await page.getByTestId('visitor-tab-1').click();
  await expect(page.getByTestId('social-list-empty')).toHaveText('你还没看过别人');
  expect(visitedAsked).toHaveLength(1);
  await page.getByTestId('visitor-tab-0').click();
  await expect(rows).toHaveCount(3);
  await expect(page.getByTestId('visitor-tab-0')).toHaveAttribute('aria-selected', 'true');
  // A swipe that comes to rest on the other page selects its tab, and loads nothing again.
  await page
    .getByTestId('visitor-page-1')
    .evaluate((shown: HTMLElement) => shown.parentElement?.scrollTo({ left: shown.offsetLeft }));
  await expect(page.getByTestId('visitor-tab-1')).toHaveAttribute('aria-selected', 'true');
  // An exact match: a second clearing, or a request with another method on this route, would fail
  // it.
  expect(cleared).toEqual(['DELETE']);
  // Still the one request from the first visit to the tab, after going back and swiping over
  // again.
  expect(visitedAsked).toHaveLength(1);
});

test('blocked users: search, unblock after the question, and a refused unblock keeps the row', async ({
  page,
  standIn,
}, testInfo) => {
  await signedInAs(page, standIn.apiUrl, '1');
  const token = (await mintSession(page, standIn.apiUrl, { user_id: '1' })).access_token;
  // The two blocks are made through the API, so the page finds them when it first loads.
  for (const id of ['120', '121']) {
    const blocked = await page.request.post(`${standIn.apiUrl}/users/${id}/block`, {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(blocked.ok()).toBe(true);
  }
  await page.goto('/settings/blocked-users');
  const page120 = page.getByTestId('blocked-user-120');
  await expect(page120).toContainText('拉黑时间：');
  await expect(page.getByTestId('blocked-user-145')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('blocked-users.png') });
  await page.getByTestId('blocked-users-search').fill('121');
  await expect(page.getByTestId('blocked-user-120')).toHaveCount(0);
  await expect(page.getByTestId('blocked-user-121')).toBeVisible();
  await page.getByTestId('blocked-users-search').fill('nobody-here');
  await expect(page.getByTestId('blocked-users-empty')).toHaveText('未找到相关用户');
  // Emptying the search brings back the rows of both 120 and 121, which the steps below need.
  await page.getByTestId('blocked-users-search').fill('');

  // Only the DELETE is answered with a 500; other methods on the route go on to the server. The
  // block of 121 therefore stays in force there.
  await page.route('**/api/users/121/block', (route) =>
    route.request().method() === 'DELETE'
      ? route.fulfill({ status: 500, body: '{"detail":"boom"}', contentType: 'application/json' })
      : route.continue(),
  );
  await page.getByTestId('unblock-121').click();
  await page.getByTestId('dialog-confirm').click();
  await expect(toast(page, '解除拉黑失败，请稍后重试')).toBeVisible();
  await expect(page.getByTestId('blocked-user-121')).toBeVisible();
  await page.unroute('**/api/users/121/block');

  // The name is read while the row still exists, for the question to be checked against it.
  const name = (await page120.locator('span').first().textContent())?.trim() ?? '';
  await page.getByTestId('unblock-120').click();
  await expect(page.getByRole('alertdialog', { name: '解除拉黑' })).toContainText(
    `确定解除对 ${name}`,
  );
  await page.getByTestId('dialog-confirm').click();
  await expect(toast(page, '已解除拉黑')).toBeVisible();
  await expect(page.getByTestId('blocked-user-120')).toHaveCount(0);
  // The refused unblock left 121 blocked on the server, so it is lifted here directly; 120 was
  // already unblocked through the page.
  await page.request.delete(`${standIn.apiUrl}/users/121/block`, {
    headers: { authorization: `Bearer ${token}` },
  });
});
