/*
 * Walks through applying to be someone's friend by answering their quiz, and through the cases
 * where that is refused. The helpers bring an account to the owner's page and submit; watch and
 * paths turn the browser's traffic into lists of method and path, which the tests use to prove
 * what was sent, how often and in what order. Watching has to start before the action it observes.
 * The daily limit is state on the server shared between tests, so it is set at the start where it
 * matters and cleared after each test.
 */
import type { Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';
import { jpegFile } from './media-page-helpers';
import { settled } from './page-waits';
import { signIn } from './session-helpers';

const 周屿 = '13800000002';

/**
 * Collects the object keys at every depth, going through arrays too: {a: [{url: 1}]} gives a and
 * url. The tests use it to show that a request body has no key with url in its name, however
 * deeply nested.
 */
function keysOf(value: unknown): string[] {
  if (Array.isArray(value)) return value.flatMap(keysOf);
  // null needs its own check, since typeof null is 'object' and Object.entries would throw on it.
  if (value === null || typeof value !== 'object') return [];
  return Object.entries(value).flatMap(([key, entry]) => [key, ...keysOf(entry)]);
}

/** From the owner's home page, as a user gets there. */
/** 添加好友 on the owner's home page, as the account of `phone`. */
async function tapAddFriend(page: Page, ownerId: string, phone = 周屿) {
  // Signing in comes first, so that the owner's page is loaded as the chosen account.
  await page.goto('/feed');
  await signIn(page, phone);
  await page.goto(`/user/${ownerId}`);
  await page.getByTestId('user-profile-friend').click();
}

/**
 * For accounts that the gate lets through. Where a notice is expected instead of the quiz,
 * tapAddFriend is used alone.
 */
async function openQuizOf(page: Page, ownerId: string, phone = 周屿) {
  await tapAddFriend(page, ownerId, phone);
  await expect(page.getByTestId('friend-quiz-answer-page')).toBeVisible();
}

/**
 * Returns right after the confirming click, without waiting for a result. The caller must wait for
 * the notice it expects, and must start watching requests before calling this.
 */
async function confirmSubmit(page: Page) {
  await page.getByTestId('friend-quiz-submit').click();
  await expect(page.getByText('确认提交申请')).toBeVisible();
  await page.getByRole('button', { name: '确认提交' }).click();
}

async function answerOneTextQuestion(page: Page) {
  await page.locator('[data-testid^="answer_"]').first().fill('每天早起跑步');
}

/**
 * With 0 the first application is already over the limit; null is what the clean-up sends to
 * remove the setting.
 */
async function setDailyLimit(page: Page, apiUrl: string, limit: number | null) {
  const answer = await page.request.post(`${apiUrl}/dev/friend-qa/settings`, {
    data: { daily_application_limit: limit },
  });
  // A setting that silently failed would make a later check fail for no visible reason.
  expect(answer.ok()).toBe(true);
}

// The limit is the worker's stand-in's, read by later walks (the invitation page shows it).
test.afterEach(async ({ page, standIn }) => {
  // Runs after a failed test as well, so a limit of 0 cannot leak into the next one.
  await setDailyLimit(page, standIn.apiUrl, null);
});

/**
 * The returned array is live and keeps growing, as the listener is never removed. Calling this
 * again gives a separate, empty list, which is how a test looks at one step alone.
 */
function watch(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => seen.push(request));
  return seen;
}

/**
 * Host and query are dropped, so an entry reads like 'GET /api/friend-qa/question-sets/101' and
 * can be compared exactly.
 */
function paths(seen: readonly Request[]): string[] {
  return seen.map((request) => `${request.method()} ${new URL(request.url()).pathname}`);
}

test(
  '周屿 answers a quiz, attaches two pictures and a note, and applies',
  { tag: '@calendar' },
  async ({ page, standIn }, testInfo) => {
    test.setTimeout(120_000);
    // Leaves room for the application, so this walk cannot run into the limit.
    await setDailyLimit(page, standIn.apiUrl, 10);
    // Started before the first navigation, so that the home page's own read of the quiz is
    // counted.
    const quizReads = watch(page);
    await page.goto('/feed');
    await signIn(page, 周屿);
    await page.goto('/user/101');
    // The page holds the quiz once its about tab offers it, a moment after the answer arrives.
    await page.getByTestId('user-profile-tab-1').click();
    await expect(page.getByTestId('profile-quiz-take')).toBeVisible();
    await page.getByTestId('user-profile-friend').click();
    await expect(page.getByTestId('friend-quiz-answer-page')).toBeVisible();
    const answerPage = page.getByTestId('friend-quiz-answer-page');
    await expect(answerPage.getByRole('heading', { name: '好友答题' })).toBeVisible();
    await expect(answerPage.getByText('完成答题后才能申请好友')).toBeVisible();
    await settled(page);
    // The home page hands its quiz set over: the answer page shows it without asking again.
    const setReads = () =>
      paths(quizReads).filter((path) => path === 'GET /api/friend-qa/question-sets/101');
    expect(setReads()).toHaveLength(1);

    // An empty text answer is refused after the confirmation, before anything is sent. The
    // home page's copy carries no published questions, so they are read once before the check.
    await answerPage.getByTestId('answer-option-q2-B').click();
    await confirmSubmit(page);
    await expect(page.getByText('答案不能为空')).toBeVisible();
    expect(setReads()).toHaveLength(2);

    await page.getByTestId('answer_q1').fill('昨天看到了很美的晚霞');
    await page.getByTestId('attachment-description').fill('你好，我也喜欢晚上散步。');
    const files = [
      await jpegFile(page, 'a.jpg', 640, 480),
      await jpegFile(page, 'b.jpg', 480, 640),
    ];
    await page.getByTestId('add_tile').click();
    await page.getByTestId('pick-source-album').click();
    await expect(page.getByTestId('gallery-picker-page')).toBeVisible();
    // The wait is set up before the click that opens the chooser and awaited after it. Started
    // later, it could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('gallery-choose-files').click();
    await (await chooser).setFiles(files);
    await page.getByTestId('gallery-tile-check-0').click();
    await page.getByTestId('gallery-tile-check-1').click();
    await page.getByTestId('gallery-confirm-button').click();
    await expect(answerPage.locator('[data-testid^="preview_"]')).toHaveCount(2);
    // A tapped picture opens in the viewer, whose 编辑 hands the edited copy back to the tile.
    const firstTile = answerPage.getByRole('button', { name: '第 1 张图片' });
    // Reads the test id of the preview around the picture. That id changes when the edited copy
    // takes the picture's place, so it serves as the sign that the edit arrived.
    const tileKey = () =>
      firstTile.evaluate((tile) =>
        tile.closest('[data-testid^="preview_"]')?.getAttribute('data-testid'),
      );
    const before = await tileKey();
    expect(await firstTile.getAttribute('data-hero-tag')).toMatch(
      /^media_thumb_friend_answer_attach_/,
    );
    await firstTile.click();
    await expect(page.getByTestId('media-viewer-page')).toBeVisible();
    await page.getByTestId('media_viewer_edit_button').click();
    await expect(page.getByTestId('image-editor-page')).toBeVisible();
    await page.getByTestId('image-editor-done').click();
    await expect(page.getByTestId('image-editor-page')).toHaveCount(0);
    // A plain tap at this point closes the viewer, which stays open behind the editor until then.
    await page.mouse.click(187, 400);
    await expect(page.getByTestId('media-viewer-page')).toHaveCount(0);
    // Polled, since the tile may be replaced a moment after the viewer has gone.
    await expect.poll(tileKey).not.toBe(before);
    // Still two: the edited copy replaces its original and is not added as a third.
    await expect(answerPage.locator('[data-testid^="preview_"]')).toHaveCount(2);
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath('friend-quiz-answer.png') });

    // A new list from here on, so that the positions compared below belong to the submission.
    const seen = watch(page);
    await confirmSubmit(page);
    await expect(page.getByText('好友申请已提交')).toBeVisible();
    await expect(page.getByTestId('friend-quiz-answer-page')).toHaveCount(0);
    await expect(page.getByTestId('user-profile-page')).toBeVisible();
    const create = seen.find((request) => request.url().endsWith('/api/friend-qa/applications'))!;
    const body = create.postDataJSON() as Record<string, Record<string, unknown>>;
    // Both pictures travel as keys of uploaded files, not as addresses; the check on key names
    // below covers the rest of the body.
    expect(body.attachment_doc!.image_keys).toHaveLength(2);
    expect(body.attachment_doc!.text).toBe('你好，我也喜欢晚上散步。');
    expect(keysOf(body).filter((key) => key.toLowerCase().includes('url'))).toEqual([]);
    const order = paths(seen);
    // The last report is compared with the first application. With reports at 3 and 5, the
    // application has to come at 6 or later, so that no picture is still unreported when it is
    // applied with.
    expect(order.lastIndexOf('POST /api/files/client-callback')).toBeLessThan(
      order.indexOf('POST /api/friend-qa/applications'),
    );
  },
);

test('the daily limit opens its prompt; a lost report is sent before the next application', {
  tag: '@calendar',
}, async ({ page, standIn }) => {
  test.setTimeout(120_000);
  // A limit of 0 makes each application that reaches the server meet the prompt, so the same
  // answers can be submitted three times without a friend request being made.
  await setDailyLimit(page, standIn.apiUrl, 0);
  await openQuizOf(page, '102');
  await answerOneTextQuestion(page);
  const files = [await jpegFile(page, 'c.jpg', 320, 240)];
  await page.getByTestId('add_tile').click();
  await page.getByTestId('pick-source-album').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('gallery-choose-files').click();
  await (await chooser).setFiles(files);
  await page.getByTestId('gallery-tile-check-0').click();
  await page.getByTestId('gallery-confirm-button').click();

  // The first report of the picture fails: nothing is applied for.
  await standIn.fault({ method: 'POST', path: '/files/client-callback', mode: '500', times: 1 });
  let seen = watch(page);
  // Set up before submitting, so that a quick failure is not missed.
  const failedReport = page.waitForResponse(
    (response) =>
      response.url().endsWith('/api/files/client-callback') && response.status() === 500,
  );
  await confirmSubmit(page);
  await failedReport;
  // The button showing its usual label again marks the end of the failed run. Only then does the
  // absence of an application mean anything.
  await expect(page.getByTestId('friend-quiz-submit')).toHaveText('提交申请');
  expect(paths(seen)).not.toContain('POST /api/friend-qa/applications');
  expect(paths(seen).filter((path) => path === 'POST /api/files/presigned-url')).toHaveLength(1);

  // The next run uploads nothing, reports the picture, and meets the daily limit.
  seen = watch(page);
  await confirmSubmit(page);
  await expect(page.getByText('今日申请次数已用完')).toBeVisible();
  const second = paths(seen);
  expect(second).not.toContain('POST /api/files/presigned-url');
  // indexOf gives -1 for a missing entry, which would pass the comparison below, so the report's
  // presence is checked first.
  expect(second.indexOf('POST /api/files/client-callback')).toBeGreaterThanOrEqual(0);
  expect(second.indexOf('POST /api/files/client-callback')).toBeLessThan(
    second.indexOf('POST /api/friend-qa/applications'),
  );
  // 周屿 is a VIP: the prompt is the warning notice, which goes by itself.
  await expect(page.getByText('今日申请次数已用完')).toHaveCount(0);

  // Once more: nothing is uploaded or reported again.
  seen = watch(page);
  await confirmSubmit(page);
  await expect(page.getByText('今日申请次数已用完')).toBeVisible();
  const third = paths(seen);
  expect(third).not.toContain('POST /api/files/presigned-url');
  expect(third).not.toContain('POST /api/files/client-callback');
});

test(
  'an owner without a quiz can be reminded once; oneself and a second reminder are refused',
  { tag: '@calendar' },
  async ({ page }, testInfo) => {
    // The answer page opens for an owner without a quiz as well, and shows the offer to remind
    // them.
    await openQuizOf(page, '104');
    await expect(page.getByText('对方未开启好友试题')).toBeVisible();
    await expect(page.getByText('可以提醒对方先完善好友问答题目')).toBeVisible();
    const remind = page.getByTestId('friend-quiz-remind');
    await expect(remind).toHaveText('提醒对方出题');
    await remind.click();
    // The first match is enough; the text may be on the page more than once.
    await expect(page.getByText('已提醒对方完善好友问答题目').first()).toBeVisible();
    await expect(remind).toHaveText('已提醒');
    await expect(remind).toBeDisabled();
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath('friend-quiz-not-opened.png') });

    // The page opened again starts afresh; the server refuses a second reminder so soon.
    await page.getByRole('button', { name: '返回' }).click();
    // Gone, not leaving: a page still sliding out keeps its state for the page that replaces it.
    await expect(page.getByTestId('friend-quiz-not-opened')).toHaveCount(0);
    await page.getByTestId('user-profile-friend').click();
    await page.getByTestId('friend-quiz-remind').click();
    await expect(page.getByText('已提醒过，请稍后再试')).toBeVisible();
    // After a refusal the button stays usable, unlike after a reminder that was accepted, where it
    // is disabled.
    await expect(page.getByTestId('friend-quiz-remind')).toBeEnabled();
  },
);

test('reminding oneself is refused by the server', async ({ page, standIn }) => {
  const created = await page.request.post(`${standIn.apiUrl}/dev/accounts`, {
    data: { phone_number: '13900000361', password: 'Demo1234', real_name_verified: true },
  });
  const { user_id: userId } = (await created.json()) as { user_id: string };
  await page.goto('/feed');
  await signIn(page, '13900000361');
  await page.goto(`/user/${userId}`);
  // Opened by address, so the page comes up for the user's own id without the friend button of a
  // home page.
  await page.goto(`/friend-quiz/answer/${userId}`);
  await page.getByTestId('friend-quiz-remind').click();
  await expect(page.getByText('不能提醒自己')).toBeVisible();
});

test(
  'the gate stops an unverified user and a verified minor; the stand-in refuses them too',
  { tag: '@calendar' },
  async ({ page, standIn, walkClock }, testInfo) => {
    // Two accounts walk to the page in two browsers; a busy machine needs more than the default.
    test.setTimeout(180_000);
    // Born on the last day of the year 17 years back: 16 or 17 on any day of this one.
    const seventeen = `${Number(walkClock.chinaDate().slice(0, 4)) - 17}-12-31`;
    // The order counts: the first account lacks verification and the second is verified but too
    // young, and the refusal codes at the end are matched to them by position.
    const accounts = [
      { phone_number: '13900000362', password: 'Demo1234', real_name_verified: false },
      {
        phone_number: '13900000363',
        password: 'Demo1234',
        real_name_verified: true,
        birthday: seventeen,
      },
    ];
    // Filled one account at a time, so the ids keep the order of the accounts.
    const ids: string[] = [];
    for (const account of accounts) {
      const created = await page.request.post(`${standIn.apiUrl}/dev/accounts`, { data: account });
      ids.push(((await created.json()) as { user_id: string }).user_id);
    }

    // The home page's 添加好友 asks first, before the quiz opens.
    await tapAddFriend(page, '101', '13900000362');
    await expect(page.getByText('实名认证', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: '去实名认证' })).toBeVisible();
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath('friend-quiz-real-name-notice.png') });
    // Putting the notice off must leave the user on the home page, with no quiz opened behind it.
    await page.getByRole('button', { name: '稍后再说' }).click();
    await expect(page.getByTestId('user-profile-page')).toBeVisible();
    await expect(page.getByTestId('friend-quiz-answer-page')).toHaveCount(0);

    // A context of its own keeps the minor's session apart from the one already signed in. The
    // baseURL is what lets tapAddFriend use relative paths there.
    const minor = await page
      .context()
      .browser()!
      .newContext({ baseURL: standIn.url, viewport: { width: 375, height: 812 } });
    const minorPage = await minor.newPage();
    await tapAddFriend(minorPage, '101', '13900000363');
    await expect(minorPage.getByText('暂时不能使用该功能')).toBeVisible();
    await minorPage.getByRole('button', { name: '我知道了' }).click();
    await expect(minorPage.getByTestId('friend-quiz-answer-page')).toHaveCount(0);
    await minor.close();

    // Calls the API directly, so the page's gate plays no part. Two users and two paths make four
    // refusals, which shows that neither applying nor saving a quiz depends on the page alone to
    // stop them.
    for (const [userId, code] of [
      [ids[0]!, 'RealNameRequired'],
      [ids[1]!, 'AdultRequired'],
    ] as const) {
      const minted = await page.request.post(`${standIn.apiUrl}/dev/sessions`, {
        data: { user_id: userId },
      });
      const { access_token: token } = (await minted.json()) as { access_token: string };
      const headers = { authorization: `Bearer ${token}` };
      // The documents are empty, yet the expected answer is the gate's own code and not a
      // complaint about the contents.
      for (const [path, data] of [
        [
          '/friend-qa/applications',
          { receiver_id: '101', questions_doc: [], answers_doc: [], attachment_doc: {} },
        ],
        ['/friend-qa/question-sets/me', { questions_doc: [] }],
      ] as const) {
        const answer = await page.request.post(`${standIn.apiUrl}${path}`, { headers, data });
        // Compared as a pair, so that a failure shows the status and the reason together.
        expect([answer.status(), ((await answer.json()) as { detail: string }).detail]).toEqual([
          403,
          code,
        ]);
      }
    }
  },
);
