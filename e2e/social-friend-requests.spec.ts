import type { APIRequestContext, Page } from '@playwright/test';
import { controlsLosingTaps } from './accessibility-helpers';
import { expect, test } from './fixtures';
import { watchInFlight } from './page-waits';
import { authState, mintSession, sessionReady } from './session-helpers';

async function signedInAs(page: Page, apiUrl: string, userId: string) {
  await page.goto('/feed');
  await sessionReady(page);
  const pair = await mintSession(page, apiUrl, { user_id: userId });
  // Storing the pair does not sign in the running page by itself: the reload lets the app start
  // from it, and the poll confirms the result.
  await page.evaluate((minted) => window.__yanzhouDev!.session!.storeTokenPair(minted), pair);
  await page.reload();
  await sessionReady(page);
  await expect.poll(() => authState(page)).toBe('authenticated');
}

/**
 * Files an application and returns its id, which the rows and manage buttons carry in their test
 * ids. The route takes both users in the body, so no session of the applicant is needed.
 */
async function applyTo(request: APIRequestContext, apiUrl: string, from: string, to: string) {
  const answer = await request.post(`${apiUrl}/dev/friend-qa/applications`, {
    data: { applicant_id: from, receiver_id: to },
  });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { id: string }).id;
}

async function setVip(request: APIRequestContext, apiUrl: string, userId: string, isVip: boolean) {
  const answer = await request.post(`${apiUrl}/dev/vip`, {
    data: { user_id: userId, is_vip: isVip },
  });
  expect(answer.ok()).toBe(true);
}

const toast = (page: Page, text: string) =>
  page.getByTestId('app-snackbar').filter({ hasText: text });

// 林晚's friends are the worker's stand-in's: 通讯录 walks expect 周屿 as her only one.
test.afterEach(async ({ page, standIn }) => {
  // This also runs after walks that made no friends, and the route must answer with success then
  // too.
  const ended = await page.request.post(`${standIn.apiUrl}/dev/friendships`, {
    data: { user_id: '1', friend_id: '104', friends: false },
  });
  expect(ended.ok()).toBe(true);
});

test(
  '林晚 approves an application: the chip reads 已通过 in place and the friend joins 通讯录',
  { tag: '@calendar' },
  async ({ page, standIn, walkClock }, testInfo) => {
    const id = await applyTo(page.request, standIn.apiUrl, '104', '1');
    // The day in China, where the application was made.
    const appliedOn = walkClock.chinaDate();
    await signedInAs(page, standIn.apiUrl, '1');
    await page.goto('/friend-quiz/requests');
    await expect(page.getByTestId('friend-requests-tab-0')).toBeVisible();
    const row = page.getByTestId(`friend-request-${id}`);
    await expect(row).toContainText(`${appliedOn} 申请添加好友`);
    await expect(row.getByTestId('friend-request-status')).toHaveText('待处理');
    // The receiver gets no manage button while the application is pending; after the approval
    // below the same button appears, titled 删除.
    await expect(row.getByTestId(`friend-request-manage-${id}`)).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('friend-requests.png') });

    await row.click();
    const review = page.getByTestId('friend-review-page');
    await expect(review.getByTestId('review-attachment')).toContainText('你好，想认识一下');
    await expect(review.getByTestId('review-question-0')).toContainText('想和你一起坚持早睡早起');
    await review.getByTestId('review-comment-input').fill('欢迎你');
    // The comment field stays three lines high whatever it holds (with its padding and outline).
    const commentHeight = await review
      .getByTestId('review-comment-input')
      .evaluate((element) => element.getBoundingClientRect().height);
    // Three lines of 20 plus 26 make 86 pixels. With a precision of 0 the height may differ by
    // less than half a pixel.
    expect(commentHeight).toBeCloseTo(3 * 20 + 26, 0);
    await page.screenshot({ path: testInfo.outputPath('friend-review.png'), fullPage: true });
    await review.getByTestId('review-approve').click();
    await expect(toast(page, '已同意好友申请')).toBeVisible();
    // The same row locator is used as before the review, so the chip has to change on the entry
    // that was tapped.
    await expect(row.getByTestId('friend-request-status')).toHaveText('已通过');
    await expect(row.getByTestId(`friend-request-manage-${id}`)).toHaveAttribute('title', '删除');

    await page.goto('/message/contacts');
    await expect(page.getByTestId('contact-row-104')).toBeVisible();
    await expect(page.getByTestId('contact-row-2')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('contacts-after-approval.png') });
  },
);

test('a sent application: 开通会员 for a member without VIP, 撤回 for a VIP; the applicant cannot decide it', async ({
  page,
  standIn,
}, testInfo) => {
  // Here 林晚 is the applicant and 101 the receiver, so it is her own application she tries to
  // approve.
  const id = await applyTo(page.request, standIn.apiUrl, '1', '101');
  await setVip(page.request, standIn.apiUrl, '1', false);
  try {
    await signedInAs(page, standIn.apiUrl, '1');
    const token = (await mintSession(page, standIn.apiUrl, { user_id: '1' })).access_token;
    const decided = await page.request.post(
      `${standIn.apiUrl}/friend-qa/applications/${id}/decision`,
      { headers: { authorization: `Bearer ${token}` }, data: { action: 'approved' } },
    );
    // The refusal also matters for what follows: the application has to stay undecided to be
    // withdrawn below.
    expect(decided.status()).toBe(403);

    await page.goto('/friend-quiz/requests?role=sent');
    const row = page.getByTestId(`friend-request-${id}`);
    await expect(row.getByTestId(`friend-request-manage-${id}`)).toBeVisible();
    // The manage button takes the taps of a 44 × 44 square over the row that opens the application.
    expect(await controlsLosingTaps(row)).toEqual([]);
    await row.getByTestId(`friend-request-manage-${id}`).click();
    await expect(page.getByRole('alertdialog', { name: '开通会员' })).toBeVisible();
    // Cancelling leaves the application in place, so the same row can be used again as a VIP.
    await page.getByTestId('dialog-cancel').click();

    await setVip(page.request, standIn.apiUrl, '1', true);
    // The membership changed on the server only, so the page is loaded again before the button is
    // expected to offer 撤回.
    await page.reload();
    await row.getByTestId(`friend-request-manage-${id}`).click();
    await expect(page.getByRole('alertdialog', { name: '撤回申请' })).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('withdraw-confirm.png') });
    await page.getByTestId('dialog-confirm').click();
    await expect(toast(page, '已撤回申请')).toBeVisible();
    await expect(row).toHaveCount(0);
  } finally {
    // VIP is switched off even when a check fails, so that later walks do not find 林晚 a member.
    await setVip(page.request, standIn.apiUrl, '1', false);
  }
});

test('a review page opened without its application says 申请不存在', async ({ page, standIn }) => {
  await signedInAs(page, standIn.apiUrl, '1');
  await page.goto('/friend-quiz/review/1');
  await expect(page.getByTestId('friend-review-page')).toContainText('申请不存在');
});

test('an approval reaches the applicant while his 通讯录 is open: the new friend shows at once', async ({
  page,
  standIn,
}, testInfo) => {
  const id = await applyTo(page.request, standIn.apiUrl, '104', '1');
  await signedInAs(page, standIn.apiUrl, '104');
  await page.waitForFunction(() => window.__yanzhouDev?.im !== undefined);
  // `ensureSession` is called again on each poll until it reports ready with no error, so a
  // session that is still connecting does not fail the walk.
  await expect
    .poll(() => page.evaluate(() => window.__yanzhouDev!.im!.ensureSession()))
    .toEqual({ ready: true, errorMessage: null });
  // The wait is set up before the navigation and awaited after it. Started later, it could miss
  // the answer and hang until its timeout.
  const pulled = page.waitForResponse(
    (answer) => new URL(answer.url()).pathname === '/api/users/friends',
  );
  const inFlight = watchInFlight(page);
  await page.goto('/message/contacts');
  // The page's pull is over, and all it set off: only the notice can bring the friend.
  await pulled;
  await expect(page.getByTestId('contacts-empty')).toBeVisible();
  await inFlight.quiet();

  // 林晚 decides through the API while the page stays signed in as 104; her token is not stored in
  // the page.
  const token = (await mintSession(page, standIn.apiUrl, { user_id: '1' })).access_token;
  const decided = await page.request.post(
    `${standIn.apiUrl}/friend-qa/applications/${id}/decision`,
    { headers: { authorization: `Bearer ${token}` }, data: { action: 'approved' } },
  );
  expect(decided.ok()).toBe(true);
  // There is no reload or navigation since the empty list was seen, so the row has to arrive by
  // itself within ten seconds.
  await expect(page.getByTestId('contact-row-1')).toContainText('林晚', { timeout: 10_000 });
  await page.screenshot({ path: testInfo.outputPath('contacts-friend-added.png') });
});
