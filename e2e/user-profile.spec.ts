import type { Page } from '@playwright/test';
import { browseAsGuest } from './feed-helpers';
import { expect, test } from './fixtures';
import { openComposer } from './post-composer-helpers';
import { mintSession, signIn } from './session-helpers';

/**
 * Waits for the feed before moving on, so the second navigation does not cut off a sign-in still
 * in progress. The path may carry a query, as in /user/1?tab=about. Routes that must affect the
 * first load have to be registered before this call.
 */
async function openUserPage(page: Page, path: string) {
  await page.goto('/feed');
  await signIn(page);
  await expect(page.getByTestId('feed-home-page')).toBeVisible();
  await page.goto(path);
  await expect(page.getByTestId('user-profile-page')).toBeVisible();
}

test('another user’s page: follow grows the count, unfollow asks first, the more sheet', async ({
  page,
}, testInfo) => {
  await openUserPage(page, '/user/104');
  const follow = page.getByTestId('user-profile-follow');
  await expect(follow).toHaveText('关注');
  await expect(page.getByTestId('user-profile-friend')).toContainText('添加好友');
  await expect(page.getByTestId('user-posts-empty')).toBeVisible();
  const followers = page.getByTestId('user-profile-follower-count');
  // parseInt reads the leading digits and stops at the label, so a text such as "3粉丝" gives 3 and
  // the follow must then show 4. The count has to be read before the tap, and it must be small
  // enough to be shown without a K or M.
  const before = Number.parseInt((await followers.textContent()) ?? '0', 10);
  await page.screenshot({ path: testInfo.outputPath('user-profile-other.png') });

  // Registered before the tap, because waitForRequest does not see requests that have already gone
  // out.
  const sent = page.waitForRequest(
    (request) => request.url().endsWith('/api/users/104/follow') && request.method() === 'POST',
  );
  await follow.click();
  await sent;
  await expect(follow).toHaveText('已关注');
  await expect(followers).toContainText(`${before + 1}`);

  // The second tap must ask and not unfollow at once; 继续关注 backs out, so the button still reads
  // 已关注 and the sheet below offers 取消关注.
  await follow.click();
  await expect(page.getByText('确定不关注Ta了吗')).toBeVisible();
  await page.getByRole('button', { name: '继续关注' }).click();
  await expect(follow).toHaveText('已关注');

  await page.getByTestId('user-profile-forward-button').click();
  const sheet = page.getByTestId('user-profile-more-sheet');
  await expect(sheet).toBeVisible();
  await expect(sheet.getByTestId('user-profile-more-follow')).toHaveText('取消关注');
  await expect(sheet.getByTestId('user-profile-more-block')).toHaveText('拉黑');
  await page.screenshot({ path: testInfo.outputPath('user-profile-more-sheet.png') });
});

test('blocking a partner is refused with its reason and the item stays "拉黑"', async ({
  page,
}) => {
  await openUserPage(page, '/user/2');
  await page.getByTestId('user-profile-forward-button').click();
  await expect(page.getByTestId('user-profile-more-supervision')).toHaveText('监督关系');
  await page.getByTestId('user-profile-more-block').click();
  await expect(page.getByText('请先解除搭子关系，再拉黑')).toBeVisible();
  // The sheet is opened afresh to read the item again: had the refused block been kept in the
  // page's state, the label would no longer be 拉黑.
  await page.getByTestId('user-profile-forward-button').click();
  await expect(page.getByTestId('user-profile-more-block')).toHaveText('拉黑');
  // The supervision item lays the pair's contract over the page.
  await page.getByTestId('user-profile-more-supervision').click();
  const contract = page.getByTestId('supervision-contract-page');
  await expect(contract.getByTestId('relationship-contract')).toContainText('搭子');
});

test('a follow of one she blocked is refused with its reason and the button stays "关注"', async ({
  page,
  standIn,
}) => {
  // A new account keeps the block away from the users other tests rely on. The phone number is 137
  // plus the last eight digits of the clock, padded because the remainder may be shorter: 12345
  // becomes 00012345, giving eleven digits in total.
  const created = await page.request.post(`${standIn.apiUrl}/dev/accounts`, {
    data: {
      phone_number: `137${String(Date.now() % 1e8).padStart(8, '0')}`,
      password: 'Secret123',
      nickname: '被拉黑的人',
    },
  });
  const { user_id: blockedId } = (await created.json()) as { user_id: string };
  // The block is written straight to the server, before the page is opened. User 1 is the blocker,
  // the same account whose own page is /user/1 in the tests below.
  const blocked = await page.request.post(`${standIn.apiUrl}/dev/blocks`, {
    data: { blocker_id: '1', blocked_id: blockedId },
  });
  expect(blocked.ok()).toBe(true);
  await openUserPage(page, `/user/${blockedId}`);
  const follow = page.getByTestId('user-profile-follow');
  await expect(follow).toHaveText('关注');
  // Waiting for the 403 itself shows that the follow was sent and turned down by the server.
  // Checking the button without it could pass before the answer arrives.
  const refused = page.waitForResponse(
    (response) =>
      response.url().endsWith(`/api/users/${blockedId}/follow`) && response.status() === 403,
  );
  await follow.click();
  await refused;
  await expect(page.getByText('请先解除拉黑，再进行关注')).toBeVisible();
  await expect(follow).toHaveText('关注');
  // The account was created a moment ago and has no followers, so a count raised on the tap must
  // have been taken back.
  await expect(page.getByTestId('user-profile-follower-count')).toContainText('0');
});

test('one’s own page opens on about from the route and offers only "编辑资料"', async ({
  page,
}, testInfo) => {
  // The query alone selects the tab; nothing is tapped before the about content is expected.
  await openUserPage(page, '/user/1?tab=about');
  await expect(page.getByTestId('profile-about-tab')).toBeVisible();
  await expect(page.getByTestId('user-profile-tab-0')).toHaveText('她的动态');
  await expect(page.getByTestId('user-profile-tab-1')).toHaveText('关于她');
  await expect(page.getByTestId('user-profile-tab-2')).toHaveText('砚舟');
  await expect(page.getByTestId('user-profile-edit')).toHaveText('编辑资料');
  // toHaveCount(0) asks for the button to be absent from the DOM, not just hidden.
  await expect(page.getByTestId('user-profile-follow')).toHaveCount(0);
  await expect(page.getByTestId('profile-quiz-edit')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('user-profile-about.png') });
  await page.getByTestId('user-profile-tab-0').click();
  await expect(page.locator('[data-testid^="profile_post_"]').first()).toBeVisible();
  // The header stands on the cover band of the user's picture.
  await expect(page.getByTestId('profile-cover-background').locator('img').first()).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('user-profile-own.png') });
});

test('a guest sees the page; follow asks them to sign in first', async ({ page }) => {
  await browseAsGuest(page);
  await page.goto('/user/2');
  await expect(page.getByTestId('user-profile-page')).toBeVisible();
  await expect(page.getByTestId('user-profile-friend')).toContainText('添加好友');
  await page.getByTestId('user-profile-follow').click();
  await expect(page.getByText('登录后关注 Ta')).toBeVisible();
});

test('a guest’s share picture and 拉黑 ask them to sign in first and send nothing', async ({
  page,
}) => {
  await browseAsGuest(page);
  const sent: string[] = [];
  // Collects what a guest must not trigger: requests other than GET, and paths ending in /block
  // whatever their method. The listener is attached before the page opens, so the load itself is
  // covered too.
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (request.method() !== 'GET' || /\/block$/.test(path))
      sent.push(`${request.method()} ${path}`);
  });
  let downloads = 0;
  page.on('download', () => {
    downloads += 1;
  });
  await page.goto('/user/2');
  await expect(page.getByTestId('user-profile-page')).toBeVisible();
  // The three controls run one after another on the same page, so each round must leave it without
  // a prompt before the next opens the sheet again.
  for (const [control, title] of [
    ['image-share-saveLocal-button', '登录后分享'],
    ['image-share-qq-button', '登录后分享'],
    ['user-profile-more-block', '登录后拉黑'],
  ] as const) {
    await page.getByTestId('user-profile-forward-button').click();
    await page.getByTestId('user-profile-more-sheet').getByTestId(control).click();
    await expect(page.getByText(title)).toBeVisible();
    // The sheet slides out past the frame's bottom edge; the frame must not scroll with it, or a
    // scroll into view lifts the prompt until the sheet is gone and drops it under the tap.
    const scrolled = await page.getByTestId('app-frame').evaluate((frame) => {
      // A frame that cannot scroll clamps the assigned 300 back to 0. Hiding the overflow alone
      // would not be enough, since scripts can still scroll such a box.
      frame.scrollTop = 300;
      return frame.scrollTop;
    });
    expect(scrolled).toBe(0);
    // The prompt has to come before the picture is drawn; a generating label would mean that work
    // had started for a guest.
    await expect(page.getByTestId('image-share-generating-label')).toHaveCount(0);
    await page.getByRole('button', { name: '暂不登录' }).click();
    await expect(page.getByText(title)).toHaveCount(0);
  }
  await expect(page.getByText('哎呀，出错啦')).toHaveCount(0);
  // Entries look like "POST /path". Diagnostic reports and health checks are left out because they
  // do not result from the tapped controls; what remains must be empty.
  expect(sent.filter((line) => !line.includes('/diagnostic') && !line.includes('healthz'))).toEqual(
    [],
  );
  expect(downloads).toBe(0);
});

test('the partners tab lists a user’s relationships and, on 任务, their tasks', async ({
  page,
}, testInfo) => {
  await openUserPage(page, '/user/2');
  await page.getByTestId('user-profile-tab-2').click();
  const partners = page.getByTestId('partner-list');
  // first() is needed because the name may stand in several relationships, and a locator matching
  // more than one element fails the assertion.
  await expect(partners.getByText('林晚').first()).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: testInfo.outputPath('user-profile-partners.png') });
  await page.getByTestId('profile-supervision-scope').getByText('任务').click();
  await expect(page.getByTestId('user-task-list')).toBeVisible();
});

test('a post deleted from one’s home page leaves the loaded 最新 too', async ({ page }) => {
  await openComposer(page, '13800000002');
  // The time makes the text unique, so the filters below find this post and not one from an
  // earlier run.
  const text = `主页删除 ${Date.now()}`;
  await page.getByTestId('post-editor-text').fill(text);
  await page.getByTestId('post-editor-publish').click();
  await expect(page.getByText('发布成功')).toBeVisible();
  await page.getByTestId('feed-tab-2').click();
  // A locator is resolved again at each use, so this one still works after the feed has been left
  // and reopened.
  const latest = page.getByTestId('feed-tab-list-2').locator('[data-testid^="feed_2_"]');
  await expect(latest.filter({ hasText: text })).toHaveCount(1);

  // From here the test moves by taps inside the app. A page.goto would reload the app and fetch
  // the list anew, and would then say nothing about the 最新 list already loaded.
  await page.getByTestId('app-bottom-nav-profile').click();
  await page.getByTestId('me-service-ownHome').click();
  await expect(page.getByTestId('user-profile-page')).toBeVisible();
  const card = page.locator('[data-testid^="profile_post_"]').filter({ hasText: text });
  await card.locator('[data-testid^="post-more-"]').click();
  await page.getByTestId('app-more-actions-sheet').getByRole('button', { name: '删除' }).click();
  await expect(page.getByText('动态已删除')).toBeVisible();
  await expect(card).toHaveCount(0);

  await page.getByTestId('user-profile-page').getByRole('button', { name: '返回' }).first().click();
  await page.getByTestId('app-bottom-nav-feed').click();
  // The list must be visible first; otherwise the count of 0 would pass simply because nothing had
  // been rendered yet.
  await expect(page.getByTestId('feed-tab-list-2')).toBeVisible();
  await expect(latest.filter({ hasText: text })).toHaveCount(0);
});

test('添加好友 asks an account without real-name verification to verify first', async ({
  page,
}, testInfo) => {
  // Fetches the real summary and changes one field, keeping status, headers and the other values.
  // It has to be registered before the page opens so that the first summary read is already
  // unverified.
  await page.route('**/api/me/summary', async (route) => {
    const answer = await route.fetch();
    const summary = await answer.json();
    await route.fulfill({
      response: answer,
      json: { ...summary, real_name_verify_status: 'unverified' },
    });
  });
  await openUserPage(page, '/user/104');
  await page.getByTestId('user-profile-friend').click();
  await expect(
    page.getByText('为维护社区氛围，该功能在实名认证后开启。', { exact: false }),
  ).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('user-profile-add-friend-real-name.png') });
  await page.getByRole('button', { name: '稍后再说' }).click();
  // 稍后再说 leaves the user on the same profile instead of leading on to verification.
  await expect(page).toHaveURL(/\/user\/104$/);
});

test('on one’s own page a post in violation shows its notice, and 去申诉 opens the appeal', async ({
  page,
  standIn,
}, testInfo) => {
  // Her newest public post, on the first page of her own list whatever earlier walks published.
  const listed = await page.request.get(`${standIn.apiUrl}/users/1/posts`);
  // Relies on user 1 having at least one post; with an empty list the index would yield undefined
  // and the test would stop here.
  const postId = ((await listed.json()) as { items: { id: string }[] }).items[0]!.id;
  // Sets or clears the mark through the same endpoint, so the cleanup is the same call with false.
  const flag = (violation: boolean) =>
    page.request.post(`${standIn.apiUrl}/dev/posts/violation`, {
      data: { post_id: postId, violation },
    });
  expect((await flag(true)).ok()).toBe(true);
  try {
    await openUserPage(page, '/user/1');
    const notice = page.getByTestId(`profile-post-violation-${postId}`);
    await notice.scrollIntoViewIfNeeded();
    await expect(notice).toContainText('您的动态涉嫌违规');
    await page.screenshot({ path: testInfo.outputPath('user-profile-own-violation.png') });
    await notice.getByTestId('violation-notice-appeal').click();
    // The address must name this very post as the target. The question mark is escaped, as it
    // would otherwise make the preceding letter optional.
    await expect(page).toHaveURL(new RegExp(`/appeal\\?targetType=post&targetId=${postId}$`));
  } finally {
    // Runs even when an assertion above fails; without it the post would stay marked on the server
    // for the tests that follow.
    await flag(false);
  }
});

test('the two counters keep count and label on one line beside the 砚舟号', async ({
  page,
}, testInfo) => {
  // Counts in their widest forms ("1000.0K", "12.3M") and an eight-digit 砚舟号 share the row.
  await page.route('**/api/users/1/profile', async (route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as Record<string, unknown>;
    await route.fulfill({
      response: answer,
      json: { ...body, following_count: 999_950, follower_count: 12_345_678 },
    });
  });
  await openUserPage(page, '/user/1');
  await expect(page.getByTestId('user-profile-following-count')).toContainText('1000.0K');
  await expect(page.getByTestId('user-number-line')).toBeVisible();
  for (const counter of ['user-profile-following-count', 'user-profile-follower-count']) {
    const item = page.getByTestId(counter);
    await expect(item).toBeVisible();
    // "关" and "注" never part, and the label stays beside its count.
    const shape = await item.evaluate((element) => {
      const label = element.lastElementChild?.firstChild;
      const count = element.firstElementChild?.getBoundingClientRect();
      // A missing label or count gives null, which fails the comparison below instead of passing
      // unnoticed.
      if (!label || !count) return null;
      // A range over the text node yields one rectangle per line the text occupies, so a label
      // broken between its two characters gives 2. The first rectangle must start at the count's
      // right edge, less 1 px for fractional layout: with the edge at 120.4, a left of 120 passes,
      // while a label wrapped below at 80 does not.
      const range = document.createRange();
      range.selectNodeContents(label);
      const rects = [...range.getClientRects()];
      return {
        labelLines: rects.length,
        besideCount: rects[0] !== undefined && rects[0].left >= count.right - 1,
      };
    });
    // The counter's id is passed as the message, so a failure tells which of the two broke.
    expect(shape, counter).toEqual({ labelLines: 1, besideCount: true });
  }
  await page.screenshot({ path: testInfo.outputPath('user-profile-counters-narrow.png') });
});

test('a card on a home page: city, visibility, sticker, tappable mention and tag, pull to refresh', async ({
  page,
  standIn,
}, testInfo) => {
  // The post is published over the API with a token for user 1, the user whose page is opened
  // next; going through the composer is not needed here.
  const session = await mintSession(page, standIn.apiUrl, { user_id: '1' });
  const text = `周末一起跑步 @周屿 ${Date.now()}`;
  const published = await page.request.post(`${standIn.apiUrl}/posts`, {
    headers: { authorization: `Bearer ${String(session.access_token)}` },
    data: {
      text_content: text,
      media_type: null,
      media_keys: [],
      visibility: 'friends',
      city_code: null,
      location_name: null,
      location: null,
      tags: ['晨跑'],
      mentions: [{ user_id: '2', display_name: '周屿', start_offset: 7, end_offset: 10 }],
      sticker_item_id: 'sticker-post-1',
    },
  });
  expect(published.status()).toBe(201);
  const postId = ((await published.json()) as { id: string }).id;

  await openUserPage(page, '/user/1');
  const card = page.getByTestId(`profile_post_${postId}`);
  await expect(card).toBeVisible();
  await expect(card.getByTestId('profile-post-city')).toContainText('杭州市');
  await expect(card.getByTestId('visibility-label')).toBeVisible();
  await expect(card.getByTestId('profile-post-sticker')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('user-profile-post-card.png') });

  // A pull from the top of the list reloads the posts.
  const reloaded = page.waitForRequest(
    (request) => new URL(request.url()).pathname === '/api/users/1/posts',
  );
  const body = page.getByTestId('user-profile-body');
  const box = (await body.boundingBox())!;
  // Presses 40 px below the top edge and drags 200 px down in 12 moves; the list has not been
  // scrolled, so the drag counts as a pull.
  await page.mouse.move(box.x + box.width / 2, box.y + 40);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 240, { steps: 12 });
  await page.mouse.up();
  await reloaded;
  await expect(card).toBeVisible();

  await card.getByRole('button', { name: '@周屿' }).click();
  await expect(page).toHaveURL(/\/user\/2$/);
  // Going back must bring the card up again, because the tag is tapped on the same card next.
  await page.goBack();
  await expect(card).toBeVisible();
  await card.getByTestId('post-topic-tag').filter({ hasText: '晨跑' }).click();
  await expect(page.getByTestId('tag-search-page')).toBeVisible();
  // The tag arrives as the query without being typed, which ties the tapped label to the search.
  await expect(page.getByTestId('tag-search-field')).toHaveValue('晨跑');
});
