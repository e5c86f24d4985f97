import type { Page, Request } from '@playwright/test';
import { expect, type StandInServer, test } from './fixtures';
import { mintSession, signIn } from './session-helpers';

// The filter test expects exact UTC instants for a local day, and those hold only with the browser
// eight hours ahead of UTC.
test.use({ timezoneId: 'Asia/Shanghai' });

/**
 * Belongs to the same account as user 2 in adminToken: the mute test sees user 2 excluded as the
 * administrator who is signed in.
 */
const adminPhone = '13800000002';

/**
 * Takes the token from mintSession instead of the login form, so a test can act as administrator
 * before its page has signed in.
 */
async function adminToken(page: Page, apiUrl: string): Promise<string> {
  return String((await mintSession(page, apiUrl, { user_id: '2' })).access_token);
}

/**
 * Puts server state in place through the API before the page under test loads it. The session is
 * minted anew on each call, so callers need no token of their own.
 */
async function adminPost(page: Page, standIn: StandInServer, path: string, data: object) {
  const token = await adminToken(page, standIn.apiUrl);
  const answer = await page.request.post(`${standIn.apiUrl}${path}`, {
    headers: { authorization: `Bearer ${token}` },
    data,
  });
  // ok() is true for statuses 200 to 299, so a refused setup call stops the test here and not
  // later at a puzzling check of the page.
  expect(answer.ok()).toBe(true);
  return answer.json();
}

/** Signs in as the administrator, opens the console and its users tab. */
async function openUsersTab(page: Page) {
  await page.goto('/login');
  await signIn(page, adminPhone);
  // Waits for the feed before going on, because the next goto loads a new page and could cut off a
  // sign-in still under way.
  await expect(page).toHaveURL(/\/feed$/, { timeout: 10_000 });
  await page.goto('/profile');
  await expect(page.getByTestId('me-page')).toBeVisible();
  await page.getByTestId('admin-entry').click();
  await expect(page).toHaveURL(/\/admin$/);
  await page.getByTestId('app-bottom-nav-admin-users').click();
  await expect(page.getByTestId('admin-title')).toHaveText('用户管理');
  // A visible first row means the first page of the list has been answered. The first test reads
  // its recorded requests right after this without polling, and reveal needs at least one row to
  // scroll to.
  await expect(page.getByTestId('admin-user-row').first()).toBeVisible();
}

/**
 * Finds the row by user id and not by position, as other accounts may be listed before it. The
 * locator is resolved again at each use, so it can be kept while the list grows or is redrawn.
 */
function row(page: Page, userId: string) {
  return page.locator(`[data-testid="admin-user-row"][data-user-id="${userId}"]`);
}

/** The requests the page sends to a path, as they go. */
function recorded(page: Page, pathEnd: string): Request[] {
  // The caller holds this same array, which goes on filling while the page lives. Requests sent
  // before the listener is attached are missing from it.
  const requests: Request[] = [];
  page.on('request', (request) => {
    // Compares the path without its query and only at its end: "/admin/users" matches a list
    // request with "?limit=20" but not "/admin/users/batch-mute".
    if (new URL(request.url()).pathname.endsWith(pathEnd)) requests.push(request);
  });
  return requests;
}

/**
 * Scrolls the list on until it holds the rows: accounts made by earlier walks on this stand-in
 * take the free numbers below the seeded ones, so a seeded user may sit past the first page.
 */
async function reveal(page: Page, userIds: readonly string[]) {
  await expect
    .poll(
      async () => {
        // Each pass starts again from the first id and scrolls at most once, then returns false so
        // that the poll's pause gives the next page time to arrive. It succeeds only in a pass
        // that finds every id in the list at once.
        for (const id of userIds) {
          // count() answers at once with what is in the document, where an expect on the row would
          // wait for it and never scroll.
          if ((await row(page, id).count()) > 0) continue;
          await page.getByTestId('admin-user-row').last().scrollIntoViewIfNeeded();
          return false;
        }
        return true;
      },
      { timeout: 20_000 },
    )
    .toBe(true);
}

/**
 * The ids must not be selected yet. A click on a selected row clears it, and the check for "true"
 * after the click would then fail.
 */
async function openMenuFor(page: Page, userIds: readonly string[]) {
  await reveal(page, userIds);
  for (const id of userIds) {
    // Clicks a fixed point, 200 pixels from the row's left edge and 12 below its top, not its
    // centre. The row also holds a detail button, which opens another page instead of selecting.
    await row(page, id).click({ position: { x: 200, y: 12 } });
    await expect(row(page, id)).toHaveAttribute('data-selected', 'true');
  }
  await page.getByTestId('admin-users-actions').click();
  await expect(page.getByTestId('admin-action-menu')).toBeVisible();
}

async function confirmDialog(page: Page, text: string) {
  // exact keeps a short name such as 取消 from matching a longer label. When several buttons share
  // the name, last() takes the one latest in the document.
  await page.getByRole('button', { name: text, exact: true }).last().click();
}

async function snap(page: Page, path: string) {
  // Fonts still loading would leave fallback glyphs in the picture.
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path });
}

test('the users tab lists, searches, filters by local days and opens a user', async ({
  page,
}, testInfo) => {
  const lists = recorded(page, '/admin/users');
  await openUsersTab(page);
  // Comparing the whole array also rules out a second load or an extra parameter on the first one.
  expect(lists.map((request) => new URL(request.url()).search)).toEqual(['?limit=20']);
  await reveal(page, ['101']);
  await expect(row(page, '101').getByTestId('admin-user-status')).toHaveText('正常');
  await snap(page, testInfo.outputPath('admin-users-list.png'));

  // Revealing 101 may have paged on, past users that earlier walks created.
  const listedBeforeSearch = lists.length;
  await page.getByTestId('admin-user-search-type').selectOption('nickname');
  // 33 characters, one more than the limit of 32 named in the message.
  await page.getByTestId('admin-user-search-input').fill('字'.repeat(33));
  await page.getByTestId('admin-user-search-go').click();
  await expect(page.getByTestId('app-snackbar')).toContainText('查询内容超过 32 个字符');
  // The count has not moved, so the overlong query was refused in the page and never sent.
  expect(lists).toHaveLength(listedBeforeSearch);

  await page.getByTestId('admin-user-search-clear').click();
  // Clearing reloads the list once. Waiting for that request here fixes its place in the array,
  // which the index used for the filtered query relies on.
  await expect.poll(() => lists.length).toBe(listedBeforeSearch + 1);
  await page.getByTestId('admin-users-filter').click();
  await expect(page.getByTestId('admin-user-filter-sheet')).toBeVisible();
  // A minimum of 30 above a maximum of 20 is refused and the sheet stays open, so the fields can
  // be emptied in place. Left as they are, they would have the later confirm refused too.
  await page.getByTestId('admin-filter-ageMin').fill('30');
  await page.getByTestId('admin-filter-ageMax').fill('20');
  await page.getByTestId('admin-filter-confirm').click();
  await expect(page.getByTestId('app-snackbar')).toContainText('最小年龄不能大于最大年龄');
  await page.getByTestId('admin-filter-ageMin').fill('');
  await page.getByTestId('admin-filter-ageMax').fill('');
  // Start and end get the same day, so the query has to span that one whole day and not an empty
  // range.
  for (const which of ['start', 'end']) {
    await page.getByTestId(`admin-filter-${which}`).click();
    await page.getByTestId('date-picker-year').selectOption('2024');
    await page.getByTestId('date-picker-month').selectOption('5');
    await page.getByTestId('date-picker-day').selectOption('1');
    await page.getByTestId('date-picker-confirm').click();
    await expect(page.getByTestId(`admin-filter-${which}`)).toContainText('2024-05-01');
  }
  await expect(page.getByTestId('admin-user-filter-sheet')).toContainText('注册日期 · 当前时区');
  // The city is chosen in the two wheels of the region picker, its code kept.
  await page.getByTestId('admin-filter-city').click();
  const picker = page.getByTestId('region-picker-sheet');
  await expect(picker).toContainText('选择城市');
  await picker.getByTestId('region-province-wheel').getByText('广东省', { exact: true }).click();
  await picker.getByTestId('region-city-wheel').getByText('深圳市', { exact: true }).click();
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(picker).toBeHidden();
  await expect(page.getByTestId('admin-filter-city')).toContainText('440300');
  await snap(page, testInfo.outputPath('admin-users-filter.png'));
  await page.getByTestId('admin-filter-confirm').click();
  await expect.poll(() => lists.length).toBe(listedBeforeSearch + 2);
  // Counts on from the number of loads before the search. With one load before it, index 0 is that
  // load, index 1 the reload after clearing and index 2, which is 1 + 1, the filtered query.
  const query = new URL(lists[listedBeforeSearch + 1]!.url()).searchParams;
  // Local midnight on 1 May, eight hours ahead of UTC, is 16:00 UTC on 30 April. The end is
  // 23:59:59.999999 local time, so it falls at 15:59:59.999999 UTC on 1 May and takes in the day's
  // last microsecond.
  expect(query.get('created_at_start')).toBe('2024-04-30T16:00:00.000Z');
  expect(query.get('created_at_end')).toBe('2024-05-01T15:59:59.999999Z');
  expect(query.get('city_code')).toBe('440300');
  await expect(page.getByTestId('admin-users-empty')).toContainText('没有符合条件的用户');

  // The filters so far matched nobody, and a status added to them could only narrow that. Clearing
  // has to drop the dates and the city for user 145 to appear.
  await page.getByTestId('admin-user-search-clear').click();
  await page.getByTestId('admin-users-filter').click();
  await page.getByTestId('admin-filter-status').selectOption('disabled');
  await page.getByTestId('admin-filter-confirm').click();
  await expect(row(page, '145').getByTestId('admin-user-status')).toHaveText('封号');
  // Waits until the filter sheet has left the document, so that it cannot cover the detail button
  // clicked next.
  await page.getByTestId('admin-filter-status').waitFor({ state: 'detached' });

  await row(page, '145').getByTestId('admin-user-detail').click();
  await expect(page).toHaveURL(/\/admin\/users\/145$/);
  const detail = page.getByTestId('admin-user-detail-page');
  await expect(detail.getByTestId('admin-detail-account')).toContainText('账号状态：已禁用');
  for (const title of ['账号与认证', '个人资料', '社交与内容统计', '交友申请', '管理处置与活跃']) {
    await expect(detail).toContainText(title);
  }
  await snap(page, testInfo.outputPath('admin-user-detail.png'));

  // goto loads this address afresh, unlike the click on a row above, and the page is expected to
  // end up on the settings page instead of a detail.
  await page.goto('/admin/users/9999');
  await expect(page).toHaveURL(/\/settings$/);
});

test('the users list pages on as it is scrolled to its end', async ({ page }) => {
  const lists = recorded(page, '/admin/users');
  await openUsersTab(page);
  const rows = page.getByTestId('admin-user-row');
  // One page is 20 rows, the limit the first request asks for. Scrolling before they are all there
  // could aim at a row that is not the last.
  await expect(rows).toHaveCount(20);
  await rows.last().scrollIntoViewIfNeeded();
  await expect.poll(() => lists.length).toBe(2);
  // The second request has to carry a continuation token. toBeTruthy refuses both a missing
  // parameter (null) and an empty one.
  expect(new URL(lists[1]!.url()).searchParams.get('next_token')).toBeTruthy();
  await expect.poll(() => rows.count()).toBeGreaterThan(20);
});

test('a batch mute processes the one user it may and the server holds the mute', async ({
  page,
  standIn,
}, testInfo) => {
  // Mutes 104 on the server before the page opens, so the list already shows it as muted.
  // Recording starts after this call, leaving only what the sheet sends in the array.
  await adminPost(page, standIn, '/admin/users/batch-mute', {
    user_ids: ['104'],
    reason: '既有禁言',
    mute_days: 3,
  });
  const mutes = recorded(page, '/admin/users/batch-mute');
  await openUsersTab(page);
  await reveal(page, ['104', '2', '105']);
  await expect(row(page, '104').getByTestId('admin-user-muted')).toHaveText('禁言');
  await openMenuFor(page, ['104', '2', '105']);
  await page.getByTestId('admin-action-禁言').click();
  const sheet = page.getByTestId('admin-operation-sheet');
  // Three users are selected: 2 is the administrator's own account and 104 is already muted, which
  // leaves 105 as the one to process.
  await expect(sheet.getByTestId('admin-operation-summary')).toHaveText('可处理 1 人，排除 2 人');
  // An array given to toHaveText fixes both number and order of the entries. They come as 2, then
  // 104, although 104 was selected first.
  await expect(sheet.getByTestId('admin-operation-excluded')).toHaveText([
    /^2不能处置当前管理员自身/,
    /^104请先解除已有禁言/,
  ]);
  await sheet.getByTestId('admin-operation-reason').fill('恶意刷屏');
  await snap(page, testInfo.outputPath('admin-mute-sheet.png'));
  await sheet.getByTestId('admin-operation-confirm').click();
  await confirmDialog(page, '确认禁言');
  await expect(page.getByTestId('app-snackbar')).toContainText('成功 1，跳过 0，失败 0');
  // One request went out, naming 105 alone. The test never touches the duration, so 7 days is what
  // the sheet starts with.
  expect(mutes.map((request) => request.postDataJSON())).toEqual([
    { user_ids: ['105'], reason: '恶意刷屏', mute_days: 7 },
  ]);
  await page.getByTestId('admin-sheet-close').click();
  // The row shows the mute without a reload of the page by the test, and the processed user is no
  // longer selected.
  await expect(row(page, '105').getByTestId('admin-user-muted')).toHaveText('禁言');
  await expect(row(page, '105')).toHaveAttribute('data-selected', 'false');

  // Checks the mute at the server and not just its label: user 105 gets a session after the mute
  // and tries to comment. The expected 403 means the request was understood but forbidden.
  const token = String((await mintSession(page, standIn.apiUrl, { user_id: '105' })).access_token);
  const comment = await page.request.post(`${standIn.apiUrl}/posts/5003/comments`, {
    headers: { authorization: `Bearer ${token}` },
    data: { content: '禁言后还能评论吗' },
  });
  expect(comment.status()).toBe(403);
});

test('a mute whose reply is lost stays unverified until its targets are read again', async ({
  page,
  standIn,
}) => {
  await openUsersTab(page);
  // Set after the tab is open and for one request only, so the mute is the call that loses its
  // reply and the later reads are answered.
  await standIn.fault({ method: 'POST', path: '/admin/users/batch-mute', mode: 'drop', times: 1 });
  await openMenuFor(page, ['106']);
  await page.getByTestId('admin-action-禁言').click();
  const sheet = page.getByTestId('admin-operation-sheet');
  await sheet.getByTestId('admin-operation-reason').fill('广告引流');
  await sheet.getByTestId('admin-operation-confirm').click();
  await confirmDialog(page, '确认禁言');
  await expect(sheet.getByTestId('admin-operation-recheck')).toHaveText('核实当前状态');
  await page.getByTestId('admin-sheet-close').click();

  // Closing the sheet does not settle the matter: the menu still refuses 启用 for this user, with
  // the unverified result as the reason.
  await page.getByTestId('admin-users-actions').click();
  await expect(page.getByTestId('admin-action-启用')).toHaveAttribute(
    'data-reason',
    '目标操作结果待核实',
  );
  await page.getByTestId('admin-sheet-close').click();
  await page.getByTestId('app-bottom-nav-admin-posts').click();
  // Leaving the console is held back as well, even from another tab. Choosing to go on verifying
  // keeps the page on the admin address.
  await page.getByTestId('admin-leave').click();
  await expect(page.getByText('仍有未完成的操作结果')).toBeVisible();
  await confirmDialog(page, '继续核实');
  await expect(page).toHaveURL(/\/admin$/);

  await page.getByTestId('app-bottom-nav-admin-users').click();
  await page.getByTestId('admin-users-actions').click();
  // The unfinished operation can be opened again from the menu, so its recheck is still within
  // reach after the sheet was closed.
  await page.getByTestId('admin-reopen-lastAction').click();
  await page.getByTestId('admin-operation-recheck').click();
  await expect(page.getByText('已读取当前状态')).toBeVisible();
  await confirmDialog(page, '重新预检');
  // The new precheck finds 106 already muted. The lost request had therefore been carried out, and
  // only its answer was missing.
  await expect(page.getByTestId('admin-operation-excluded')).toContainText('请先解除已有禁言');
});

test('a coin grant is booked once, also when its retry follows a lost reply', async ({
  page,
  standIn,
  browser,
}, testInfo) => {
  const grants = recorded(page, '/admin/users/107/coins/grants');
  await openUsersTab(page);
  await openMenuFor(page, ['107']);
  await expect(page.getByTestId('admin-action-发放金币')).toBeEnabled();
  await page.getByTestId('admin-action-发放金币').click();
  const sheet = page.getByTestId('admin-coin-grant-sheet');
  // "01" has the value 1, so it is the way the amount is written that gets refused here.
  await sheet.getByTestId('admin-coin-grant-amount').fill('01');
  await sheet.getByTestId('admin-coin-grant-reason').fill('活动奖励');
  await sheet.getByTestId('admin-coin-grant-submit').click();
  await expect(sheet.getByTestId('admin-coin-grant-amount-error')).toHaveText(
    '金币数量须为正数，最多两位小数',
  );
  await snap(page, testInfo.outputPath('admin-coin-grant-refused.png'));
  // A back press asks about the typed draft as the close button does, and keeping it keeps all.
  await page.goBack();
  await expect(page.getByText('放弃发放草稿？')).toBeVisible();
  await confirmDialog(page, '取消');
  await expect(page.getByText('放弃发放草稿？')).toBeHidden();
  await expect(sheet.getByTestId('admin-coin-grant-reason')).toHaveValue('活动奖励');
  await sheet.getByTestId('admin-coin-grant-amount').fill('100.5');
  await sheet.getByTestId('admin-coin-grant-submit').click();
  await confirmDialog(page, '确认发放');
  await expect(sheet.getByTestId('admin-coin-grant-result')).toHaveText('金币已发放');
  // The amount travels as the typed text "100.5" and not as a number.
  expect(grants[0]!.postDataJSON()).toMatchObject({ amount: '100.5', reason: '活动奖励' });

  // Starts a separate grant, which needs an operation id of its own. The fault is set only now, so
  // it hits this second grant and not the first, and its single use leaves the retry to go
  // through.
  await sheet.getByRole('button', { name: '再发一笔' }).click();
  await standIn.fault({
    method: 'POST',
    path: '/admin/users/107/coins/grants',
    mode: 'drop',
    times: 1,
  });
  await sheet.getByTestId('admin-coin-grant-amount').fill('20');
  await sheet.getByTestId('admin-coin-grant-reason').fill('补偿');
  await sheet.getByTestId('admin-coin-grant-submit').click();
  await confirmDialog(page, '确认发放');
  await expect(sheet.getByTestId('admin-coin-grant-retry')).toBeVisible();
  await snap(page, testInfo.outputPath('admin-coin-grant-unverified.png'));
  await sheet.getByTestId('admin-coin-grant-retry').click();
  await confirmDialog(page, '重试原发放');
  // The server answers that this grant was booked before, so the request whose reply was lost had
  // already taken effect.
  await expect(sheet.getByTestId('admin-coin-grant-result')).toHaveText('该笔发放此前已入账');
  // Three requests were recorded: the grant of 100.5, the one of 20 that lost its reply, and its
  // retry. The first is skipped. An equal id on the other two is what lets the server tell a retry
  // from a new grant.
  const [, lost, retried] = grants.map((request) => request.postDataJSON().operation_id);
  expect(retried).toBe(lost);
  // The form of a random (version 4) UUID: the third group starts with 4 and the fourth with 8, 9,
  // a or b.
  expect(lost).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);

  // A new context has its own cookies and storage, so the receiving user signs in without
  // disturbing the administrator's session.
  const owner = await browser.newContext({ viewport: { width: 375, height: 812 } });
  const ownerPage = await owner.newPage();
  await ownerPage.goto(`${standIn.url}/login`);
  await signIn(ownerPage, '17700000006');
  await expect(ownerPage).toHaveURL(/\/feed$/, { timeout: 10_000 });
  await ownerPage.goto(`${standIn.url}/me/shop/transactions`);
  await expect(ownerPage.getByTestId('coin-transactions-page')).toContainText('+20');
  // Two entries, for 100.5 and 20. A retry booked as a grant of its own would make three.
  await expect(ownerPage.getByText('管理员发放')).toHaveCount(2);
  await owner.close();
});

test('a penalty blocks the avatar; a message answered "sent" waits for a check', async ({
  page,
  standIn,
}, testInfo) => {
  const penalties = recorded(page, '/moderation/manually/resource');
  await openUsersTab(page);
  await openMenuFor(page, ['108']);
  await expect(page.getByTestId('admin-action-处罚头像')).toBeEnabled();
  await page.getByTestId('admin-action-处罚头像').click();
  const sheet = page.getByTestId('admin-penalty-sheet');
  await expect(sheet.getByTestId('admin-penalty-target')).toHaveCount(1);
  await sheet.getByTestId('admin-penalty-reason').fill('头像含广告');
  // Confirming reads the target's details again before the penalty is sent. With that read
  // answered by 503 once, the sheet shows a failure and no penalty request goes out.
  await standIn.fault({ method: 'POST', path: '/admin/users/batch-detail', mode: '503', times: 1 });
  await sheet.getByTestId('admin-penalty-confirm').click();
  await confirmDialog(page, '确认处罚');
  await expect(sheet.getByTestId('admin-penalty-failure')).toBeVisible();
  await sheet.getByTestId('admin-penalty-reload').click();
  // Reloading the target empties the reason, so it has to be typed again. Confirming without it is
  // refused at the field, before any dialog.
  await expect(sheet.getByTestId('admin-penalty-reason')).toHaveValue('');
  await sheet.getByTestId('admin-penalty-confirm').click();
  await expect(sheet.getByTestId('admin-penalty-reason-error')).toHaveText('请填写操作原因');
  expect(penalties).toHaveLength(0);

  await sheet.getByTestId('admin-penalty-reason').fill('头像含广告');
  await sheet.getByTestId('admin-penalty-confirm').click();
  await confirmDialog(page, '确认处罚');
  await expect(sheet.getByTestId('admin-penalty-result')).toHaveText('已完成处罚');
  const body = penalties[0]!.postDataJSON();
  expect(body).toMatchObject({
    target_type: 'profile_avatar_image',
    manual_details: { reason: '头像含广告' },
    manual_result: 'block',
  });
  // toMatchObject lets extra fields pass, so the key list is compared as well: the body holds
  // these four and no others. Sorting makes their order irrelevant.
  expect(Object.keys(body).sort()).toEqual([
    'manual_details',
    'manual_result',
    'target_id',
    'target_type',
  ]);
  await page.getByTestId('admin-sheet-close').click();
  await page.getByTestId('app-bottom-nav-admin-resource').click();
  await expect(page.getByTestId('app-snackbar')).toContainText('审核状态已更新，旧任务选择已重置');

  await page.getByTestId('app-bottom-nav-admin-users').click();
  // The request still reaches the server. Only the status in its answer is replaced by "sent",
  // while the other fields stay as they came.
  await page.route('**/api/admin/users/direct-message', async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, json: { ...(await response.json()), status: 'sent' } });
  });
  // The penalty leaves its user selected.
  await reveal(page, ['108', '109']);
  // Clicking the selected 108 takes it out of the selection, so the message goes to 109 alone.
  await row(page, '108').click({ position: { x: 200, y: 12 } });
  await openMenuFor(page, ['109']);
  await page.getByTestId('admin-action-私信').click();
  const message = page.getByTestId('admin-message-sheet');
  await message.getByTestId('admin-message-body').fill('请遵守社区规范');
  await message.getByTestId('admin-message-submit').click();
  await confirmDialog(page, '确认发送');
  // A status of "sent" is not taken as delivered: the sheet reports it as unverified and offers a
  // retry.
  await expect(message.getByTestId('admin-message-failure')).toHaveText('发送状态待核实');
  await expect(message.getByTestId('admin-message-retry')).toBeVisible();
  await snap(page, testInfo.outputPath('admin-message-unverified.png'));
});

test('a detail that the batch answers with an error shows it with a retry', async ({ page }) => {
  await openUsersTab(page);
  // Set once the list is open. fulfill answers with status 200 by default, so the failure lies
  // only in the errors entry for user 110, and the page has to look there and not at the status.
  await page.route('**/api/admin/users/batch-detail', (route) =>
    route.fulfill({
      json: {
        items: [],
        errors: [{ user_id: '110', code: 'target_user_not_found', message: '目标用户不存在' }],
      },
    }),
  );
  await reveal(page, ['110']);
  await row(page, '110').getByTestId('admin-user-detail').click();
  await expect(page.getByTestId('admin-detail-failure')).toContainText('目标用户不存在');
  await expect(page.getByTestId('admin-detail-retry')).toHaveText('重试读取');
  // Without a loaded user there is nothing to act on, so the actions stay disabled while the retry
  // is offered.
  await expect(page.getByTestId('admin-detail-actions')).toBeDisabled();
});

test('the action grid grows with the reader’s text size, so its labels stay readable', async ({
  page,
}, testInfo) => {
  await openUsersTab(page);
  await page.getByTestId('admin-users-actions').click();
  // Resolved anew at each use, so after the menu is closed and opened again it measures the new
  // tile.
  const tile = page.locator('[data-testid="admin-action-menu"] button').first();
  await expect(tile).toBeVisible();
  const normal = (await tile.boundingBox())!.height;
  await page.getByTestId('admin-sheet-close').click();
  // A reader's default text half again as large (24 instead of 16) adds half of 36 to each row.
  await page.addStyleTag({ content: 'html { font-size: 24px; }' });
  await page.getByTestId('admin-users-actions').click();
  await expect(tile).toBeVisible();
  // Going from 16 to 24 adds half, and half of 36 is 18. A precision of 0 accepts a difference
  // below 0.5 pixel, which leaves room for rounding in the layout.
  expect((await tile.boundingBox())!.height - normal).toBeCloseTo(18, 0);
  // 18 is three quarters of 24, the same share that gives 12 pixels at the usual size of 16.
  await expect(tile.locator('span')).toHaveCSS('font-size', '18px');
  await snap(page, testInfo.outputPath('admin-action-grid-large-text.png'));
});
