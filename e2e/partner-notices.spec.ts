import type { Browser, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { settled } from './page-waits';

// Two partners as they meet in production: password sign-in, no development route anywhere.
test.use({ standInDevRoutes: false });
// Each test signs in twice through the form and then waits on several arrivals of up to 10
// seconds, so it gets 180 seconds in all.
test.describe.configure({ timeout: 180_000 });

/** What arrives from the other side shows within this, with nothing touched. */
const arrival = { timeout: 10_000 };

/**
 * Every call makes a browser context of its own, so the two accounts keep separate cookies and
 * storage and can be signed in at once. The page comes back only after the feed has opened, so a
 * caller may navigate straight away without cutting the sign-in short.
 */
async function signedIn(browser: Browser, baseURL: string, phone: string): Promise<Page> {
  const context = await browser.newContext({ baseURL });
  const page = await context.newPage();
  await page.goto('/');
  // A fresh context holds no session, so the root address has to lead to the login page.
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

/**
 * Goes through the bottom bar instead of loading an address, so the running app is kept; the page
 * must be showing that bar when this is called.
 */
async function openSupervision(page: Page) {
  await page.getByTestId('app-bottom-nav-supervision').click();
  await expect(page.getByTestId('task-workspace-page')).toBeVisible();
}

/** 林晚 makes a task for today that she does and 周屿 supervises; the id the server gave it. */
async function createTaskSupervisedByZhou(page: Page, description: string): Promise<string> {
  // Starts and ends on the task workspace, which is why the first test can call this twice on the
  // same page.
  await openSupervision(page);
  await page.getByTestId('supervision-task-create-fab').click();
  await expect(page.getByTestId('task-editor-page')).toContainText('创建任务');
  await page.getByTestId('task-editor-description').fill(description);
  // The editor may start from the settings of her last task: each choice is set, not toggled.
  const choose = async (testId: string, pressed: boolean) => {
    // The chip is clicked only when its state differs: asked for true and already at 'true', it is
    // left alone, since a click would turn it off. The last check waits until the new state has
    // been drawn.
    const chip = page.getByTestId(testId);
    if ((await chip.getAttribute('aria-pressed')) !== String(pressed)) await chip.click();
    await expect(chip).toHaveAttribute('aria-pressed', String(pressed));
  };
  await choose('member-supervisor-2', true);
  await choose('member-supervisor-1', false);
  await choose('member-executor-1', true);
  // Member 2 supervises and member 1 executes, so the title has to count two people. Waiting for
  // it also makes sure that the choices have taken effect before the task is submitted.
  await expect(page.getByTestId('task-editor-team-title')).toHaveText('团队 (2/4)');
  // The wait is set up before the click, as an answer that came earlier would be missed. It is not
  // awaited here, because nothing has been sent yet and it would block. Method and exact path keep
  // other requests, such as a GET of the task list, from matching.
  const created = page.waitForResponse(
    (response) =>
      response.request().method() === 'POST' && new URL(response.url()).pathname === '/api/tasks',
  );
  await page.getByTestId('task-editor-submit').click();
  const answer = await created;
  expect(answer.status()).toBe(201);
  await expect(page.getByTestId('task-workspace-page')).toBeVisible();
  // The id goes into addresses and patterns, so it is made a string whatever JSON type it came as.
  return String(((await answer.json()) as { id: string }).id);
}

/**
 * Loads the message page anew, so it works from any page but drops what was on screen: check live
 * changes there first. With listShot given, the list is pictured before the row is opened.
 */
async function openSystemChat(page: Page, listShot?: string) {
  await page.goto('/message');
  await expect(page.getByTestId('message-tab-page')).toBeVisible();
  const row = page.getByTestId('conversation-row-c2c_system_message');
  await expect(row).toBeVisible(arrival);
  // The system account is titled as itself, never by its id.
  await expect(row.getByTestId('conversation-title')).toHaveText('系统通知');
  if (listShot) await page.screenshot({ path: listShot });
  await row.click();
  await expect(page.getByTestId('chat-detail-page')).toBeVisible();
}

/**
 * Matches any card that contains the text and is looked up again at each use, so it may be built
 * before the card arrives. Two matching cards would fail a visibility check, hence the unique task
 * names.
 */
const noticeCard = (page: Page, text: string) =>
  page.getByTestId('chat-message-list').getByTestId('supervision_notice_card').filter({
    hasText: text,
  });

test('a task 林晚 makes with 周屿 as supervisor shows on his 进行中 without a touch', async ({
  browser,
  standIn,
}, testInfo) => {
  const zhou = await signedIn(browser, standIn.url, '13800000002');
  // He is on the workspace before the task exists, so the task can only get there by an update of
  // the open page.
  await openSupervision(zhou);
  const lin = await signedIn(browser, standIn.url, '13800000001');
  // The remainder keeps the last five digits of the clock: 1700000012345 gives 12345. It sets this
  // task apart from those of earlier runs.
  const description = `晨读二十分钟 ${Date.now() % 100_000}`;
  await createTaskSupervisedByZhou(lin, description);

  await expect(zhou.getByTestId('task-workspace-tab-1').getByText(description)).toBeVisible(
    arrival,
  );
  await settled(zhou);
  await zhou.screenshot({ path: testInfo.outputPath('supervisor-in-progress.png') });
  await zhou.getByTestId('task-workspace-controls').getByText('我的').click();
  await expect(zhou.getByTestId('task-workspace-tab-2').getByText(description)).toBeVisible();

  // A task made while his app is closed is there when he opens it again.
  const context = zhou.context();
  // Closing the page leaves its context alive, so the page opened from it below is still signed
  // in.
  await zhou.close();
  // This name contains the first one: searching for the first would now match both tasks, while
  // this one finds just the new task.
  const later = `${description} 之二`;
  await lin.getByTestId('task-workspace-tab-1').waitFor();
  await createTaskSupervisedByZhou(lin, later);
  const reopened = await context.newPage();
  await reopened.goto('/supervision');
  await expect(reopened.getByTestId('task-workspace-tab-1').getByText(later)).toBeVisible(arrival);
});

test('周屿 reminds 林晚, her check-in reaches him, both as notice cards', async ({
  browser,
  standIn,
}, testInfo) => {
  const lin = await signedIn(browser, standIn.url, '13800000001');
  const zhou = await signedIn(browser, standIn.url, '13800000002');
  const description = `练字一页 ${Date.now() % 100_000}`;
  const taskId = await createTaskSupervisedByZhou(lin, description);

  // He stays on this page while she checks in, because the review chip below must appear without a
  // reload.
  await zhou.goto(`/supervision/tasks/${taskId}`);
  const zhouTask = zhou.getByTestId('task-detail-page');
  const remind = zhouTask.getByTestId('day-chip-remind');
  await expect(remind).toHaveText('提醒');
  await remind.click();
  await expect(zhou.getByText('提醒已受理')).toBeVisible();

  await openSystemChat(lin);
  const reminder = noticeCard(lin, `周屿提醒你完成今天的打卡：「${description}」`);
  await expect(reminder).toBeVisible(arrival);
  await expect(reminder).toContainText('打卡提醒');
  await settled(lin);
  await lin.screenshot({ path: testInfo.outputPath('executor-reminder-card.png') });

  // The card leads to the task, where she checks in.
  await reminder.click();
  // The closing $ ties the match to the whole id: with task 12, an address ending in 123 does not
  // pass.
  await expect(lin).toHaveURL(new RegExp(`/supervision/tasks/${taskId}$`));
  await lin.getByTestId('task-detail-page').getByTestId('day-chip-checkIn').click();
  const composer = lin.getByTestId('check-in-composer-sheet');
  await composer.getByTestId('text-input-field').fill('写完了一整页');
  await composer.getByTestId('text-input-submit').click();
  await expect(lin.getByText('打卡成功')).toBeVisible();

  // Still on the task page, 周屿 is offered the review of what she just sent.
  await expect(zhouTask.getByTestId('day-chip-review')).toHaveText('评价', arrival);
  // This leaves the task page, so the review chip had to be checked before it.
  await openSystemChat(zhou);
  await expect(noticeCard(zhou, `林晚完成了打卡：「${description}」`)).toBeVisible(arrival);
  await settled(zhou);
  await zhou.screenshot({ path: testInfo.outputPath('supervisor-check-in-card.png') });
});

test('周屿 decides on 林晚’s invitation, and she sees it at once', async ({
  browser,
  standIn,
}, testInfo) => {
  const lin = await signedIn(browser, standIn.url, '13800000001');
  const zhou = await signedIn(browser, standIn.url, '13800000002');

  // Partners from the seed: she ends it first, as a member without VIP must before inviting.
  await lin.goto('/supervision');
  await lin.getByTestId('supervision-home-tabs').getByText('找搭子').click();
  await lin.getByTestId('partner-board-segments').getByText('我的').click();
  // The relationship's id is not known here, so the card is found by the start of its test id.
  const partnerCard = lin.locator('[data-testid^="relationship-card-"]').first();
  await expect(partnerCard).toContainText('周屿');
  await partnerCard.click();
  await lin.getByTestId('relationship-more').click();
  await lin.getByTestId('app-more-actions-sheet').getByText('解除契约', { exact: true }).click();
  await lin.getByTestId('dialog-confirm').click();
  // The empty list shows that the partnership has ended; only then does she go on to invite him
  // again.
  await expect(lin.getByTestId('partner-list-empty')).toBeVisible();

  await lin.goto('/supervision/friends');
  await lin.getByTestId('contact-row-2').click();
  const form = lin.getByTestId('supervision-agreement-form');
  await form.getByRole('button', { name: '学习', exact: true }).click();
  // Listens before the submit, as in the task helper, to catch the id that both pages open next.
  const created = lin.waitForResponse(
    (response) =>
      response.request().method() === 'POST' &&
      new URL(response.url()).pathname === '/api/users/supervision-invitations',
  );
  await lin.getByTestId('agreement-submit').click();
  const answer = await created;
  expect(answer.status()).toBe(201);
  const invitationId = String(((await answer.json()) as { id: string }).id);

  // She keeps her invitation open; he opens it as its card would and agrees.
  await lin.goto(`/supervision/invitations/${invitationId}`);
  await expect(lin.getByTestId('contract-status')).toHaveText('待处理');
  await zhou.goto(`/supervision/invitations/${invitationId}`);
  await zhou.getByRole('button', { name: '同意' }).click();
  await expect(zhou.getByTestId('contract-status')).toHaveText('已同意');

  // Her page has not been touched since it showed 待处理, so this change has to come from his
  // decision.
  await expect(lin.getByTestId('contract-status')).toHaveText('已同意', arrival);
  await settled(lin);
  await lin.screenshot({ path: testInfo.outputPath('inviter-invitation-approved.png') });

  await openSystemChat(lin, testInfo.outputPath('inviter-message-tab.png'));
  // The newest: an earlier walk on this worker may have left an approval of its own above it.
  const card = noticeCard(lin, '周屿同意了你的搭子邀请').last();
  await expect(card).toBeVisible(arrival);
  await expect(card).toContainText('搭子邀请');
  await settled(lin);
  await lin.screenshot({ path: testInfo.outputPath('inviter-decision-card.png') });
  await card.click();
  // The address holds this run's invitation id, so a card left by an earlier approval would fail
  // here.
  await expect(lin).toHaveURL(new RegExp(`/supervision/invitations/${invitationId}$`));

  // Agreeing has made them partners again, which is also the state this test needs at its start
  // when it runs another time.
  await lin.goto('/supervision');
  await lin.getByTestId('supervision-home-tabs').getByText('找搭子').click();
  await lin.getByTestId('partner-board-segments').getByText('我的').click();
  await expect(lin.locator('[data-testid^="relationship-card-"]').first()).toContainText('周屿');
});
