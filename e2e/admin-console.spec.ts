/*
 * These Playwright tests cover the moderation console, from the hidden entry on the profile page
 * to the decisions made in the review queue. Tests that need tasks put them on the server first,
 * because a tap on the entry reads the queue's first page at once; that read doubles as the check
 * of the user's right, and the console shows its result. A full load of the console's address ends
 * on the settings page, which the tests use as the sign that no right is held. Decisions are
 * checked in the requests sent, in the cards left over and by reading posts as other users.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, type StandInServer, test } from './fixtures';
import { settled } from './page-waits';
import { mintSession, signIn } from './session-helpers';

/**
 * The queue read behind the entry succeeds for this number and is answered with 403 for the one
 * below. No test here creates either account, so both must already exist on the server.
 */
const adminPhone = '13800000002';
const memberPhone = '13800000001';

/**
 * Gets a token for a user by id without going through the login page, so a test can call the API
 * as one user while the page is signed in as another.
 */
async function tokenOf(page: Page, apiUrl: string, userId: string): Promise<string> {
  return String((await mintSession(page, apiUrl, { user_id: userId })).access_token);
}

function bearer(token: string) {
  return { authorization: `Bearer ${token}` };
}

async function seedTasks(request: APIRequestContext, standIn: StandInServer, tasks: object[]) {
  const answer = await request.post(`${standIn.apiUrl}/dev/moderation/tasks`, { data: { tasks } });
  expect(answer.ok()).toBe(true);
}

/**
 * The queue a new database starts with, named by resource alone: what each card shows is read
 * from the resource (the flagged post and its comment, 周屿's sticker, a directory user's avatar).
 */
const flaggedPostId = '69101';
/**
 * Order and gaps matter to the tests. Cards are expected in this order; the sticker has no label,
 * so four cards give three label lines; and only the last task has an AI result, which makes it
 * the single match for the block and image filter.
 */
const seededQueue = [
  {
    target_type: 'post_text',
    target_id: flaggedPostId,
    content_type: 'text',
    ai_label: '广告, 引流|联系方式',
    ai_score: 0.873,
  },
  {
    target_type: 'comment_image',
    target_id: '69501',
    biz_id: flaggedPostId,
    content_type: 'image',
    ai_label: '疑似广告',
    ai_score: 0.61,
  },
  {
    target_type: 'sticker_image',
    target_id: 'post/2/00000000-0000-4000-8000-000000000031/original.jpg',
    biz_id: '2',
    content_type: 'image',
  },
  {
    target_type: 'profile_avatar_image',
    target_id: '101',
    content_type: 'image',
    ai_result: 'block',
    ai_label: '低俗',
    ai_score: 5,
  },
];

/** A post and a comment of 林晚's, so that blocking them leaves the seeded feed alone. */
async function publishPostAndComment(request: APIRequestContext, apiUrl: string, token: string) {
  const post = await request.post(`${apiUrl}/posts`, {
    headers: bearer(token),
    data: { text_content: '审核用的动态', visibility: 'public', tags: [], mentions: [] },
  });
  expect(post.status()).toBe(201);
  // Both ids are turned into strings, because they are later compared with the target ids in the
  // decision bodies.
  const postId = String((await post.json()).id);
  const comment = await request.post(`${apiUrl}/posts/${postId}/comments`, {
    headers: bearer(token),
    data: { content: '审核用的评论' },
  });
  expect(comment.status()).toBe(201);
  return { postId, commentId: String((await comment.json()).id) };
}

/**
 * Signs in and then loads the profile page in full. Tests call it after seeding and before tapping
 * the entry, which must find the tasks in place.
 */
async function openMeTab(page: Page, phone: string) {
  await page.goto('/login');
  await signIn(page, phone);
  await expect(page).toHaveURL(/\/feed$/, { timeout: 10_000 });
  await page.goto('/profile');
  await expect(page.getByTestId('me-page')).toBeVisible();
}

/** Every review-queue read the page sends, as its query. */
function recordTaskReads(page: Page): URLSearchParams[] {
  // The array is returned at once and goes on filling as requests are sent, so callers can poll
  // its length. Requests sent before the call are not in it.
  const reads: URLSearchParams[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // The comparison uses the path without the query, so filters and page tokens do not matter,
    // and the biz-info route does not match.
    if (url.pathname.endsWith('/moderation/resource/tasks')) reads.push(url.searchParams);
  });
  return reads;
}

test('a member learns nothing from the hidden entry and every admin route refuses', async ({
  page,
  standIn,
}) => {
  const token = await tokenOf(page, standIn.apiUrl, '1');
  // The POST routes get an empty body and must still answer 403, so the member's missing right has
  // to win over any complaint about the content.
  for (const [method, path] of [
    ['GET', '/moderation/resource/tasks?final_result=recheck&limit=20'],
    ['POST', '/moderation/manually/resource'],
    ['GET', '/moderation/resource/biz-info?target_type=post_text&target_id=5003'],
    ['GET', '/admin/posts?comment_id=70001&limit=1'],
    ['POST', '/admin/posts/details'],
    ['GET', '/admin/users'],
    ['POST', '/admin/users/batch-detail'],
  ] as const) {
    const answer = await page.request.fetch(`${standIn.apiUrl}${path}`, {
      method,
      headers: bearer(token),
      ...(method === 'POST' ? { data: {} } : {}),
    });
    // The second argument names the route in the failure text, as the loop would otherwise not
    // tell which one let the member in.
    expect(answer.status(), `${method} ${path}`).toBe(403);
  }

  await openMeTab(page, memberPhone);
  const refused = page.waitForResponse((response) =>
    response.url().includes('/moderation/resource/tasks'),
  );
  await page.getByTestId('admin-entry').click();
  // The refusal is awaited first; only then does it mean something that the page stayed on the
  // profile and showed no message.
  expect((await refused).status()).toBe(403);
  await expect(page).toHaveURL(/\/profile$/);
  await expect(page.getByTestId('app-snackbar')).toHaveCount(0);
  for (const location of ['/admin', '/admin/users/123']) {
    await page.goto(location);
    await expect(page).toHaveURL(/\/settings$/);
  }
});

test('the administrator opens the queue from the first page the check loaded', async ({
  page,
  standIn,
}, testInfo) => {
  await seedTasks(page.request, standIn, seededQueue);
  await openMeTab(page, adminPhone);
  // Recording starts before the tap, so the read made by the check counts as the first entry.
  const reads = recordTaskReads(page);
  await page.getByTestId('admin-entry').click();
  await expect(page).toHaveURL(/\/admin$/);
  await expect(page.getByTestId('admin-title')).toHaveText('资源审核');
  const cards = page.getByTestId('review-task-card');
  await expect(cards).toHaveCount(4);
  await expect(page.getByTestId('review-task-type')).toHaveText([
    '动态文本',
    '评论图片',
    '贴纸图片',
    '资料头像',
  ]);
  await expect(page.getByTestId('review-task-verdict')).toHaveText([
    '待复核',
    '待复核',
    '待复核',
    '拦截',
  ]);
  // Labels are split at commas and bars and joined again with one separator. A score of 0.873 is
  // shown as 87%, while 5 lies above one and is shown as 5.0 instead of a percentage.
  await expect(page.getByTestId('review-task-labels')).toHaveText([
    '广告、引流、联系方式 (87%)',
    '疑似广告 (61%)',
    '低俗 (5.0)',
  ]);
  // The seeded task carries no text of its own, so this line can only have been read from the
  // flagged post.
  await expect(page.getByTestId('review-task-text')).toHaveText([
    '想找搭子一起早起的加微信，名额有限先到先得。',
  ]);
  // Exactly one read: the console shows the page that the check already fetched and does not ask
  // for it again.
  expect(reads.map((query) => Object.fromEntries(query))).toEqual([
    { final_result: 'recheck', limit: '20' },
  ]);
  // Waits for the fonts, so that the picture does not catch the text in a fallback typeface.
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: testInfo.outputPath('admin-review-queue.png') });
  await cards.nth(1).screenshot({ path: testInfo.outputPath('admin-review-card.png') });

  // A tap on the picture opens the viewer and leaves the selection alone.
  await page.getByTestId('review-task-image').first().click();
  await expect(page.getByTestId('media-viewer-page')).toBeVisible();
  await page.goBack();
  // The first card holds text, so the first picture belongs to the second card, and that is the
  // one whose selection is checked.
  await expect(page.getByTestId('review-task-card').nth(1)).toHaveAttribute(
    'data-selected',
    'false',
  );

  await page.getByTestId('admin-review-filter').click();
  await expect(page.getByTestId('review-filter-sheet')).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: testInfo.outputPath('admin-review-filter.png') });
  await page.getByTestId('review-filter-aiResult').getByRole('button', { name: '拦截' }).click();
  await page.getByTestId('review-filter-contentType').getByRole('button', { name: '图片' }).click();
  await page.getByTestId('review-filter-confirm').click();
  // Two choices were tapped but only one more read is expected, as the sheet applies them together
  // on confirmation. Waiting for the count also makes sure that the second entry exists before it
  // is inspected.
  await expect.poll(() => reads.length).toBe(2);
  expect(Object.fromEntries(reads[1]!)).toEqual({
    final_result: 'recheck',
    ai_result: 'block',
    content_type: 'image',
    limit: '20',
  });
  await expect(page.getByTestId('review-task-type')).toHaveText(['资料头像']);
  await page.getByTestId('admin-review-filter').click();
  // No seeded task is a video, so the list must come back empty whatever the other filters hold.
  await page.getByTestId('review-filter-contentType').getByRole('button', { name: '视频' }).click();
  await page.getByTestId('review-filter-confirm').click();
  await expect(page.getByTestId('review-empty')).toContainText('暂无待审核资源');

  await page.getByTestId('app-bottom-nav-admin-posts').click();
  await expect(page.getByTestId('admin-title')).toHaveText('动态');
  await expect(page.getByTestId('admin-tab-posts')).toContainText('即将开放');
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: testInfo.outputPath('admin-placeholder-tab.png') });

  await page.getByTestId('admin-leave').click();
  await expect(page).toHaveURL(/\/profile$/);
  await page.goto('/admin');
  await expect(page).toHaveURL(/\/settings$/);
});

test('the queue pages on at its end, also once a new filter has loaded it again', async ({
  page,
  standIn,
}) => {
  // Thirty tasks against a page size of twenty give one full page and a second page of ten.
  await seedTasks(
    page.request,
    standIn,
    Array.from({ length: 30 }, (_, index) => ({
      target_type: 'post_text',
      target_id: `${6100 + index}`,
      content_type: 'text',
      text_content: `待审核的第 ${index + 1} 条动态`,
    })),
  );
  await openMeTab(page, adminPhone);
  const reads = recordTaskReads(page);
  await page.getByTestId('admin-entry').click();
  const cards = page.getByTestId('review-task-card');
  await expect(cards).toHaveCount(20);

  // The new filter's first page stands in place of the list it replaced.
  await page.getByTestId('admin-review-filter').click();
  await page.getByTestId('review-filter-contentType').getByRole('button', { name: '文本' }).click();
  await page.getByTestId('review-filter-confirm').click();
  // Every seeded task is text, so the filter leaves twenty cards on screen as before. The card
  // count alone cannot show that the list was loaded again, so the second read is awaited first.
  await expect.poll(() => reads.length).toBe(2);
  await expect(cards).toHaveCount(20);

  // Bringing the last card into view asks for the next page. This third read must keep the filter
  // and carry the token that continues the list; without the filter it would continue a different
  // query.
  await cards.last().scrollIntoViewIfNeeded();
  await expect(cards).toHaveCount(30);
  expect(Object.fromEntries(reads[2]!)).toMatchObject({ content_type: 'text', limit: '20' });
  expect(reads[2]?.get('next_token')).toBeTruthy();
});

test('blocking two cards sends two decisions and hides the post from others', async ({
  page,
  standIn,
}, testInfo) => {
  const authorToken = await tokenOf(page, standIn.apiUrl, '1');
  const otherToken = await tokenOf(page, standIn.apiUrl, '3');
  const { postId, commentId } = await publishPostAndComment(
    page.request,
    standIn.apiUrl,
    authorToken,
  );
  // The first two tasks point at the post and comment just published. The third is never selected
  // and must be the one card left after the batch.
  await seedTasks(page.request, standIn, [
    { target_type: 'post_text', target_id: postId, content_type: 'text', text_content: '加微信' },
    { target_type: 'comment_text', target_id: commentId, biz_id: postId, content_type: 'text' },
    { target_type: 'sticker_image', target_id: 'sticker-2', content_type: 'image' },
  ]);
  const decisions: Record<string, unknown>[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/moderation/manually/resource')) {
      decisions.push(request.postDataJSON() as Record<string, unknown>);
    }
  });
  await openMeTab(page, adminPhone);
  await page.getByTestId('admin-entry').click();
  const cards = page.getByTestId('review-task-card');
  await expect(cards).toHaveCount(3);
  await cards.nth(0).click();
  await cards.nth(1).click();
  await expect(cards.nth(1)).toHaveAttribute('data-selected', 'true');
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: testInfo.outputPath('admin-review-selected.png') });
  await page.getByTestId('review-block').click();
  await expect(page.getByText('确认拦截 2 条？')).toBeVisible();
  await page.getByTestId('dialog-confirm').click();
  await expect(page.getByTestId('app-snackbar')).toContainText('已处理 2 条');
  await expect(cards).toHaveCount(1);
  // The decisions must go out in the order of the cards, one request for each, with the post ahead
  // of its comment.
  expect(decisions.map((body) => [body.target_id, body.manual_result])).toEqual([
    [postId, 'block'],
    [commentId, 'block'],
  ]);
  // Blocking hides the post from other users, who get 404, but its author can still read it and
  // sees its status as a violation.
  const forOthers = await page.request.get(`${standIn.apiUrl}/posts/${postId}`, {
    headers: bearer(otherToken),
  });
  expect(forOthers.status()).toBe(404);
  const forAuthor = await page.request.get(`${standIn.apiUrl}/posts/${postId}`, {
    headers: bearer(authorToken),
  });
  expect((await forAuthor.json()).status).toBe('violation');
});

test('blocking the first card takes away the post whose text the card showed, and no other', async ({
  page,
  standIn,
}) => {
  const readerToken = await tokenOf(page, standIn.apiUrl, '3');
  // Sends a new request on each call, so the same helper shows the post before and after the
  // decision.
  const readPost = (postId: string) =>
    page.request.get(`${standIn.apiUrl}/posts/${postId}`, { headers: bearer(readerToken) });
  await seedTasks(page.request, standIn, seededQueue);
  await openMeTab(page, adminPhone);
  await page.getByTestId('admin-entry').click();
  const first = page.getByTestId('review-task-card').first();
  const shownText = (await first.getByTestId('review-task-text').textContent()) ?? '';
  expect(shownText).toContain('加微信');
  // Reading the post beforehand gives the later 404 its meaning: the post was visible until the
  // decision, and its text is the one the card showed.
  const before = await readPost(flaggedPostId);
  expect(before.status()).toBe(200);
  expect((await before.json()).text_content).toBe(shownText);

  await first.click();
  await page.getByTestId('review-block').click();
  await page.getByTestId('dialog-confirm').click();
  await expect(page.getByTestId('app-snackbar')).toContainText('已处理 1 条');
  expect((await readPost(flaggedPostId)).status()).toBe(404);
  // The post the earlier queue wrongly named keeps its readers.
  expect((await readPost('5003')).status()).toBe(200);
});

test('a batch with one failed decision keeps that card selected', async ({ page, standIn }) => {
  await seedTasks(page.request, standIn, [
    { target_type: 'supervision_task_text', target_id: 'task-a', content_type: 'text' },
    { target_type: 'supervision_task_text', target_id: 'task-b', content_type: 'text' },
  ]);
  let sent = 0;
  // Passes the first decision on to the server and answers the second with a 500 itself, so the
  // server never hears of that one. The batch thus ends with one success and one failure.
  await page.route('**/moderation/manually/resource', async (route) => {
    sent += 1;
    if (sent === 2) {
      await route.fulfill({ status: 500, json: { detail: { code: 'Boom', message: '' } } });
      return;
    }
    await route.continue();
  });
  await openMeTab(page, adminPhone);
  await page.getByTestId('admin-entry').click();
  const cards = page.getByTestId('review-task-card');
  await expect(cards).toHaveCount(2);
  await page.getByTestId('review-select-all').click();
  await page.getByTestId('review-block').click();
  await page.getByTestId('dialog-confirm').click();
  const toast = page.getByTestId('app-snackbar');
  await expect(toast).toContainText('成功 1 条，失败 1 条');
  await expect(toast).toContainText('提示');
  await expect(cards).toHaveCount(1);
  // The failed card stays selected, so the administrator can try it again without looking for it.
  await expect(cards.first()).toHaveAttribute('data-selected', 'true');
});

test('查看详情 opens the comment behind a task, refuses stickers, and a lost right closes the console', async ({
  page,
  standIn,
}) => {
  await seedTasks(page.request, standIn, [
    { target_type: 'sticker_image', target_id: 'sticker-3', content_type: 'image' },
    { target_type: 'comment_text', target_id: '70002', biz_id: '5001', content_type: 'text' },
    { target_type: 'post_text', target_id: '5004', content_type: 'text', text_content: '正文' },
  ]);
  await openMeTab(page, adminPhone);
  await page.getByTestId('admin-entry').click();
  const details = page.getByTestId('review-task-detail');
  await expect(details).toHaveCount(3);

  // A sticker has no page to open, so the tap ends in a message and the console stays where it is.
  await details.nth(0).click();
  await expect(page.getByTestId('app-snackbar')).toContainText('暂不支持查看该类型详情');

  await details.nth(1).click();
  // The address is built from the task: its biz_id 5001 is the post and its target_id 70002 the
  // comment to show in it.
  await expect(page).toHaveURL(/\/post\/5001\?adminReview=1&commentId=70002$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/admin$/);

  // The fault is set only now, after the console has opened, and only for the route behind the
  // details. The user therefore loses the right in the middle of the work and not at the entry.
  await standIn.fault({ method: 'GET', path: '/moderation/resource/biz-info', mode: '403' });
  try {
    await page.getByTestId('review-task-detail').nth(2).click();
    await expect(page.getByTestId('app-snackbar')).toContainText('无权限');
    await expect(page).toHaveURL(/\/profile$/);
  } finally {
    // The fault lives on the server, not in the page, so it is cleared even when an assertion
    // above fails; otherwise it could reach later tests.
    await standIn.clearFaults();
  }
  await page.goto('/admin');
  await expect(page).toHaveURL(/\/settings$/);
});

test('a sign-out while the check runs grants nothing', async ({ page }) => {
  await openMeTab(page, adminPhone);
  // The executor of a promise runs at once, so release already holds the real resolver when it is
  // called below. The empty function only gives the variable a value to start with.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // The trailing wildcard takes in the query string. The request is held before it reaches the
  // server, which keeps the check open while the user signs out.
  await page.route('**/moderation/resource/tasks**', async (route) => {
    await held;
    await route.continue();
  });
  const answered = page.waitForResponse((response) =>
    response.url().includes('/moderation/resource/tasks'),
  );
  // The development hooks come once start-up has written its events, after the first frame.
  await page.waitForFunction(() => window.__yanzhouDev?.session !== undefined);
  await page.getByTestId('admin-entry').click();
  // The order carries the test: the tap starts the check, the sign-out comes while it is held, and
  // only then is it released. Its late answer must not give the right to the next session, even
  // though the same administrator signs in.
  await page.evaluate(() => window.__yanzhouDev!.session!.signOut());
  release();
  await answered;
  await signIn(page, adminPhone);
  await page.goto('/admin');
  await expect(page).toHaveURL(/\/settings$/);
});

test('the app bar buttons take a thumb, and the back arrow turns with right-to-left text', async ({
  page,
}) => {
  await openMeTab(page, adminPhone);
  await page.getByTestId('admin-entry').click();
  await expect(page.getByTestId('admin-title')).toHaveText('资源审核');
  // Mid-slide a box's edges lie at fractions of a pixel and its width comes out a hair short.
  await settled(page);
  // The smaller side of each button has to measure at least 44 pixels, so a button that is wide
  // but flat fails too.
  for (const id of ['admin-leave', 'admin-review-filter']) {
    const box = (await page.getByTestId(id).boundingBox())!;
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
  }
  // Reads the computed style anew on each call, which lets expect.poll repeat it until the
  // direction change has taken effect.
  const arrowTransform = () =>
    page
      .getByTestId('admin-leave')
      .locator('svg')
      .evaluate((svg) => getComputedStyle(svg).transform);
  expect(await arrowTransform()).toBe('none');
  // The build writes the direction rule as the right-to-left languages.
  await page.evaluate(() => {
    // Both attributes are set, since the built style rule goes by the language and dir alone would
    // not trigger it.
    document.documentElement.setAttribute('dir', 'rtl');
    document.documentElement.setAttribute('lang', 'ar');
  });
  // This matrix multiplies x by -1 and leaves y alone: a point at (3, 5) moves to (-3, 5), which
  // mirrors the arrow from left to right without turning it upside down.
  await expect.poll(arrowTransform).toBe('matrix(-1, 0, 0, 1, 0, 0)');
});
