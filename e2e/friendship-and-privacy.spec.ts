import type { Browser, Page } from '@playwright/test';
import { expect, type StandInServer, test } from './fixtures';
import { signIn } from './session-helpers';
import { devPost } from './stand-in-dev';

interface NewUser {
  readonly id: string;
  readonly phone: string;
}

/** A new, verified account with a profile, and a token to set it up through the API. */
async function newUser(standIn: StandInServer, nickname: string): Promise<NewUser> {
  // The last eight digits of the clock plus a random offset below one million give an 11-digit
  // number: 1700000123456 + 654321 = 1700000777777 becomes 13900777777. The offset keeps accounts
  // made within the same millisecond apart.
  const phone = `139${String(Date.now() + Math.floor(Math.random() * 1_000_000)).slice(-8)}`;
  const created = await devPost(standIn, '/dev/accounts', {
    phone_number: phone,
    password: 'Demo1234',
    nickname,
    real_name_verified: true,
  });
  expect(created.status).toBe(200);
  const { user_id: id } = (await created.json()) as { user_id: string };
  return { id, phone };
}

/**
 * Mints a new session on each call, so it needs no signed-in page and leaves the browser contexts
 * alone. Nothing is returned; a reply outside 2xx fails the test at the setup step that caused it.
 */
async function asUser(
  standIn: StandInServer,
  userId: string,
  method: string,
  path: string,
  body: unknown,
) {
  const minted = await devPost(standIn, '/dev/sessions', { user_id: userId });
  const { access_token } = (await minted.json()) as { access_token: string };
  const answer = await fetch(`${standIn.apiUrl}${path}`, {
    method,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${access_token}` },
    body: JSON.stringify(body),
  });
  expect(answer.ok).toBe(true);
}

async function signedInPage(browser: Browser, user: NewUser): Promise<Page> {
  // A context has its own cookies and storage. Sharing one would let the second sign-in replace
  // the first, and both users must stay signed in side by side.
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto('/feed');
  await signIn(page, user.phone);
  await expect(page.getByTestId('feed-home-page')).toBeVisible();
  return page;
}

async function openProfileOf(page: Page, user: NewUser) {
  // A full page load, not a move inside the app, so the profile is read again and shows what the
  // other user has just changed.
  await page.goto(`/user/${user.id}`);
  await expect(page.getByTestId('user-profile-page')).toBeVisible();
}

async function expectOneFriendOnTheMeTab(page: Page) {
  await page.goto('/profile');
  await expect(page.getByTestId('me-page')).toBeVisible();
  // A string given to toHaveText must match the whole text, so 11好友 would not pass for 1好友.
  await expect(page.getByTestId('me-stat-friends')).toHaveText('1好友');
}

test('two new users: an approved application makes each the other’s friend, and 展示城市 off hides the city', async ({
  browser,
  standIn,
}, testInfo) => {
  // Two users walk through a quiz, a review, the me tab and the privacy page.
  test.setTimeout(180_000);
  const wanqing = await newUser(standIn, '晚晴');
  const nanfeng = await newUser(standIn, '南风');
  await asUser(standIn, wanqing.id, 'PATCH', '/me/profile', {
    province: '浙江省',
    city: '杭州',
    city_code: '330100',
  });
  // The qid chosen here comes back in the answer field's test id, answer_q1, which the applicant
  // fills in below.
  await asUser(standIn, wanqing.id, 'POST', '/friend-qa/question-sets/me', {
    questions_doc: [
      { qid: 'q1', type: 'text', prompt_text: '你最想坚持的习惯是什么？', options: [] },
    ],
  });

  // 南风 finds 晚晴 in 杭州, answers her quiz and applies.
  const applicant = await signedInPage(browser, nanfeng);
  await openProfileOf(applicant, wanqing);
  await expect(applicant.getByTestId('user-location-row')).toContainText('杭州');
  const friendButton = applicant.getByTestId('user-profile-friend');
  await expect(friendButton).toContainText('添加好友');
  await friendButton.click();
  await expect(applicant.getByTestId('friend-quiz-answer-page')).toBeVisible();
  await applicant.getByTestId('answer_q1').fill('每天早睡早起');
  // The wait is set up before the clicks that submit; started afterwards, it could miss a quick
  // response and hang until the timeout.
  const sent = applicant.waitForResponse(
    (response) =>
      response.url().endsWith('/api/friend-qa/applications') &&
      response.request().method() === 'POST',
  );
  await applicant.getByTestId('friend-quiz-submit').click();
  await applicant.getByRole('button', { name: '确认提交' }).click();
  const { id: applicationId } = (await (await sent).json()) as { id: string };
  await expect(applicant.getByText('好友申请已提交')).toBeVisible();
  await openProfileOf(applicant, wanqing);
  await expect(applicant.getByTestId('user-profile-friend')).toContainText('正在申请');

  // 晚晴 approves it.
  const receiver = await signedInPage(browser, wanqing);
  await receiver.goto('/friend-quiz/requests');
  await receiver.getByTestId(`friend-request-${applicationId}`).click();
  await receiver.getByTestId('review-approve').click();
  await expect(
    receiver.getByTestId('app-snackbar').filter({ hasText: '已同意好友申请' }),
  ).toBeVisible();

  // Each sees the other as a friend, and the me tab counts one.
  await openProfileOf(receiver, nanfeng);
  await expect(receiver.getByTestId('user-profile-friend')).toContainText('发消息');
  await openProfileOf(applicant, wanqing);
  await expect(applicant.getByTestId('user-profile-friend')).toContainText('发消息');
  await expect(applicant.getByText('添加好友')).toHaveCount(0);
  await applicant.screenshot({ path: testInfo.outputPath('friend-profile.png') });
  await expectOneFriendOnTheMeTab(applicant);
  await expectOneFriendOnTheMeTab(receiver);
  await receiver.screenshot({ path: testInfo.outputPath('me-tab-one-friend.png') });

  // 晚晴 turns 展示城市 off; 南风 no longer sees her city.
  await receiver.goto('/settings/privacy');
  const saved = receiver.waitForResponse(
    (response) =>
      response.url().endsWith('/api/me/privacy-settings') &&
      response.request().method() === 'PATCH',
  );
  await receiver.getByTestId('privacy_show_city_switch').click();
  expect((await saved).ok()).toBe(true);
  // The saved response and the switch are checked separately: the first shows that the server
  // accepted the change, the second that the screen follows it.
  await expect(receiver.getByTestId('privacy_show_city_switch')).toHaveAttribute(
    'data-value',
    'false',
  );
  await openProfileOf(applicant, wanqing);
  // The replacement text is awaited first. The absence check on the next line would pass at once
  // on a page whose profile has not been filled in yet, and it covers the whole page, not just the
  // location row.
  await expect(applicant.getByTestId('user-location-row')).toContainText('隐藏城市');
  await expect(applicant.getByTestId('user-profile-page')).not.toContainText('杭州');
  await applicant.screenshot({ path: testInfo.outputPath('friend-profile-city-hidden.png') });
});
