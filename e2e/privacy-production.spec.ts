import type { APIRequestContext, Browser, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { settled } from './page-waits';

// What one user hides from others, as a stand-in started as production serves it.
test.use({ standInDevRoutes: false });
test.describe.configure({ timeout: 120_000 });

async function signedIn(browser: Browser, baseURL: string, phone: string): Promise<Page> {
  // Each call opens its own context, so two accounts can be signed in side by side without sharing
  // cookies or storage. `baseURL` lets the relative `goto` calls resolve.
  const context = await browser.newContext({ baseURL });
  const page = await context.newPage();
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await page.getByTestId('login-start').click();
  const form = page.getByTestId('login-sheet').getByTestId('auth-password-login-form');
  await form.getByTestId('auth-phone-field').fill(phone);
  await form.getByTestId('auth-password-field').fill('Demo1234');
  await form.getByTestId('auth-agreement-checkbox').check();
  await form.getByTestId('auth-primary-button').click();
  await expect(page).toHaveURL(/\/feed$/, { timeout: 15_000 });
  return page;
}

/** A bearer token of a seeded user, signed in by password as the app signs in. */
async function tokenOf(request: APIRequestContext, apiUrl: string, phone: string) {
  const answer = await request.post(`${apiUrl}/auth/login/password`, {
    form: { phone_number: phone, password: 'Demo1234' },
  });
  // Checked before the body is read, so a refused login fails here and not later as a request with
  // an undefined token.
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { access_token: string }).access_token;
}

test('林晚 hides 周屿 on her contract: a stranger on her page sees her card and tasks without him', async ({
  browser,
  standIn,
}, testInfo) => {
  const lin = await signedIn(browser, standIn.url, '13800000001');
  await lin.getByTestId('app-bottom-nav-supervision').click();
  await lin.getByTestId('supervision-home-tabs').getByText('找搭子').click();
  await lin.getByTestId('partner-board-segments').getByText('我的').click();
  // Their contract, whichever it is now: another walk on this stand-in may have ended the
  // seeded one and made them partners again.
  const own = lin.locator('[data-testid^="relationship-card-"][data-testid$="-1"]', {
    hasText: '周屿',
  });
  // The id read next names the card for the rest of the test, so it has to come from a single
  // match.
  await expect(own).toHaveCount(1);
  const cardId = (await own.getAttribute('data-testid'))!;
  // The id is the third part between hyphens: `relationship-card-7-1` splits into `relationship`,
  // `card`, `7` and `1`, giving `7`. This holds as long as the id itself has no hyphen.
  const relationshipId = cardId.split('-')[2]!;
  await own.click();
  await lin.getByTestId('relationship-more').click();
  await lin
    .getByTestId('app-more-actions-sheet')
    .getByText('查看监督契约', { exact: true })
    .click();
  await lin.getByTestId('supervision-contract-page').getByTestId('contract-edit').click();
  await lin.getByTestId('agreement-hide-identity').click();
  await expect(lin.getByTestId('agreement-hide-identity')).toHaveAttribute('aria-checked', 'true');
  // The wait starts before the submit click so that a quick answer is not missed. Matching both
  // method and full path keeps other requests, such as reads of the same contract, from satisfying
  // it.
  const patched = lin.waitForResponse(
    (response) =>
      response.request().method() === 'PATCH' &&
      new URL(response.url()).pathname === `/api/users/supervision-relationships/${relationshipId}`,
  );
  await lin.getByTestId('agreement-submit').click();
  const answer = await patched;
  // Exact equality means the edit sends the changed setting alone; any other contract field in the
  // body fails the test.
  expect(answer.request().postDataJSON()).toEqual({ hide_partner_identity: true });
  expect(answer.status()).toBe(200);

  // 徐小明 is on neither side of it.
  const stranger = await signedIn(browser, standIn.url, '17700000030');
  await stranger.goto('/user/1');
  await expect(stranger.getByTestId('user-profile-page')).toBeVisible();
  const listed = stranger.waitForResponse(
    (response) => new URL(response.url()).pathname === '/api/users/1/supervision-relationships',
  );
  await stranger.getByTestId('user-profile-tab-2').click();
  const wire = await (await listed).text();
  // The name and the user id are both searched for, as either would give him away. The closing
  // quote after the 2 keeps ids such as 20 from matching.
  expect(wire).not.toContain('周屿');
  expect(wire).not.toContain('"user_id":"2"');
  const card = stranger.getByTestId(cardId);
  // The generic label 用户 stands where the partner's name would be, while the owner of the page
  // keeps her own name.
  await expect(card).toContainText('林晚');
  await expect(card).toContainText('用户');
  await expect(card).not.toContainText('周屿');
  await settled(stranger);
  await stranger.screenshot({ path: testInfo.outputPath('hidden-partner-card.png') });

  // Her 任务 tab and a task's page: the tasks she shares with him name her alone, and he is
  // no one's link; nothing the stranger's app reads of tasks or check-ins names him.
  const taskWires: Promise<string>[] = [];
  // Attached before the tab is opened so that the first task list is gathered too. A listener
  // cannot be awaited by the test, so it stores the promises of the bodies, and these are awaited
  // together after the detail page has been read.
  stranger.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    if (path.startsWith('/api/tasks') || path.startsWith('/api/check-ins')) {
      taskWires.push(response.text());
    }
  });
  // The query is matched as well as the path, so a task list asked for another user does not end
  // the wait.
  const tasksListed = stranger.waitForResponse(
    (response) =>
      new URL(response.url()).pathname === '/api/tasks/related' &&
      new URL(response.url()).searchParams.get('user_id') === '1',
  );
  await stranger.getByTestId('profile-supervision-scope').getByText('任务').click();
  await tasksListed;
  const taskCard = stranger.getByTestId('task-list-card-1');
  // Each person is a button whose name joins the role and the name shown. Enabled means it can be
  // followed to a profile; the hidden partner's is disabled, so it leads nowhere.
  await expect(taskCard.getByRole('button', { name: '执行者：林晚' })).toBeEnabled();
  await expect(taskCard.getByRole('button', { name: '监管者：用户' })).toBeDisabled();
  await expect(stranger.getByTestId('user-task-list')).not.toContainText('周屿');
  await settled(stranger);
  await stranger.screenshot({ path: testInfo.outputPath('hidden-partner-task.png') });
  await taskCard.click();
  const detail = stranger.getByTestId('task-detail-page');
  await expect(detail.getByRole('button', { name: '监管者：用户' })).toBeDisabled();
  // The text for an empty check-in list is awaited before the absence check, so the missing name
  // is judged on a page that has been filled in.
  await expect(detail).toContainText('暂时没有打卡记录');
  await expect(detail).not.toContainText('周屿');
  await settled(stranger);
  for (const wire of await Promise.all(taskWires)) {
    expect(wire).not.toContain('周屿');
    expect(wire).not.toContain('"user_id":"2"');
  }
  await stranger.screenshot({ path: testInfo.outputPath('hidden-partner-task-detail.png') });

  // 林晚 herself still sees whom she is partnered with.
  await lin.goto('/user/1');
  await lin.getByTestId('user-profile-tab-2').click();
  await expect(lin.getByTestId(cardId)).toContainText('周屿');
});

test('a guest reads 周屿’s repost of a friends-only post without the post it quotes', async ({
  page,
  standIn,
}, testInfo) => {
  const { apiUrl } = standIn;
  const lin = await tokenOf(page.request, apiUrl, '13800000001');
  const zhou = await tokenOf(page.request, apiUrl, '13800000002');
  const run = Date.now();
  const made = await page.request.post(`${apiUrl}/posts`, {
    headers: { authorization: `Bearer ${lin}` },
    data: {
      text_content: `只给好友看 ${run}`,
      media_type: null,
      media_keys: [],
      visibility: 'friends',
      tags: [],
      mentions: [],
    },
  });
  expect(made.status()).toBe(201);
  const reposted = await page.request.post(`${apiUrl}/posts/reposts`, {
    headers: { authorization: `Bearer ${zhou}` },
    data: {
      original_post_id: ((await made.json()) as { id: string }).id,
      repost_text: `转 ${run}`,
    },
  });
  expect(reposted.status()).toBe(201);
  const repostId = ((await reposted.json()) as { id: string }).id;
  // He opens his repost to everyone; what it quotes stays among 林晚's friends.
  const widened = await page.request.patch(`${apiUrl}/posts/${repostId}`, {
    headers: { authorization: `Bearer ${zhou}` },
    data: { visibility: 'public' },
  });
  // The repost has to be public before the guest looks, or its absence from the feed would hide
  // what the test is after: how the quote is shown.
  expect(widened.status()).toBe(200);

  await page.goto('/');
  await expect(page.getByTestId('login-page')).toBeVisible();
  await page.getByTestId('login-guest-access').click();
  for (const theme of ['light', 'dark'] as const) {
    if (theme === 'dark') {
      // The theme is changed through its stored value, which the app picks up on the reload.
      // `data-theme` is then awaited so that the screenshot is not taken in the light theme.
      await page.evaluate(() => localStorage.setItem('CapacitorStorage.app.theme.mode', 'dark'));
      await page.reload();
      await expect(page.getByTestId('app-frame')).toHaveAttribute('data-theme', 'dark');
    }
    await expect(page.getByTestId('feed-home-page')).toBeVisible();
    await page.getByTestId('feed-tab-2').click();
    // The lookup stays inside the second tab's list and uses the id of the new repost, so other
    // posts in the feed do not matter.
    const repost = page
      .getByTestId('feed-tab-list-2')
      .locator(`[data-testid="feed_2_${repostId}"]`);
    await expect(repost).toContainText(`转 ${run}`);
    const quote = repost.getByTestId('post-quote-card');
    await expect(quote).toContainText('林晚');
    await expect(quote).toContainText('内容不存在或不可查看');
    await expect(repost).not.toContainText('只给好友看');
    // The author's name starts the card where its text would, above the notice.
    const [cardBox, authorBox, noticeBox] = [
      await quote.boundingBox(),
      await quote.getByTestId('quoted-author-link').boundingBox(),
      await quote.getByText('内容不存在或不可查看').boundingBox(),
    ];
    // The left edges may differ by less than half a pixel. The name must take less than half the
    // card's width, so it is not stretched across it, and must end at or above the notice: with
    // `y` 100 and height 20, the notice may start at 120 but not at 119.
    expect(authorBox!.x).toBeCloseTo(noticeBox!.x, 0);
    expect(authorBox!.width).toBeLessThan(cardBox!.width / 2);
    expect(authorBox!.y + authorBox!.height).toBeLessThanOrEqual(noticeBox!.y);
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath(`unavailable-original-${theme}.png`) });
  }
});

test('a liked post its author then made private stays on 我点赞的 without its text', async ({
  browser,
  standIn,
}, testInfo) => {
  const { apiUrl } = standIn;
  const page = await signedIn(browser, standIn.url, '17700000030');
  const lin = await tokenOf(page.request, apiUrl, '13800000001');
  // This is the same account as the one signed in on the page, so a like sent through the API
  // turns up in that page's own list.
  const reader = await tokenOf(page.request, apiUrl, '17700000030');
  const text = `今晚的月亮 ${Date.now()}`;
  const made = await page.request.post(`${apiUrl}/posts`, {
    headers: { authorization: `Bearer ${lin}` },
    data: {
      text_content: text,
      media_type: null,
      media_keys: [],
      visibility: 'public',
      tags: [],
      mentions: [],
    },
  });
  expect(made.status()).toBe(201);
  const postId = ((await made.json()) as { id: string }).id;
  const liked = await page.request.post(`${apiUrl}/posts/${postId}/like`, {
    headers: { authorization: `Bearer ${reader}` },
  });
  expect(liked.ok()).toBe(true);

  // Loads the likes afresh and returns the raw response with the newest row, so the same reading
  // serves before and after the post is hidden. The wait is set up before the navigation because
  // the request may go out at any point from there on.
  const ownLikes = async () => {
    const listed = page.waitForResponse(
      (response) => new URL(response.url()).pathname === '/api/interactions/my-likes',
    );
    await page.goto('/interactions/likes');
    await page.getByTestId('interaction-tab-1').click();
    const wire = await (await listed).text();
    // The newest like is this one.
    const row = page.getByTestId('interaction-pane-myLikes').getByTestId('interaction-row').first();
    await expect(row.getByTestId('interaction-subtitle')).toHaveText(/^点赞了动态/);
    return { wire, row };
  };
  const before = await ownLikes();
  // Seeing the text while the post is public shows that its later absence comes from the change of
  // visibility.
  await expect(before.row.getByTestId('interaction-thumb-text')).toHaveText(text);

  const hidden = await page.request.patch(`${apiUrl}/posts/${postId}`, {
    headers: { authorization: `Bearer ${lin}` },
    data: { visibility: 'private' },
  });
  expect(hidden.ok()).toBe(true);
  for (const theme of ['light', 'dark'] as const) {
    if (theme === 'dark') {
      // No reload is needed here: `ownLikes` begins with a `goto`, and that new load reads the
      // stored theme.
      await page.evaluate(() => localStorage.setItem('CapacitorStorage.app.theme.mode', 'dark'));
    }
    const after = await ownLikes();
    expect(after.wire).not.toContain(text);
    await expect(after.row.getByTestId('interaction-subtitle')).toHaveText(/^点赞了动态/);
    // A count of zero asks for the elements to be absent from the page, not just invisible. The
    // thumbnail goes along with the text, while the row and its subtitle stay.
    await expect(after.row.getByTestId('interaction-thumb-text')).toHaveCount(0);
    await expect(after.row.getByTestId('interaction-thumb')).toHaveCount(0);
    // The search covers the whole pane and leaves out the timestamp, so a shortened copy of the
    // text would be caught too.
    await expect(page.getByTestId('interaction-pane-myLikes')).not.toContainText('今晚的月亮');
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath(`liked-private-post-${theme}.png`) });
  }
});
