import type { Page, WebSocket } from '@playwright/test';
import { expect, test } from './fixtures';
import { settled } from './page-waits';
import { authState, sessionReady, signIn } from './session-helpers';

/**
 * Added to the clock, so that two accounts made within the same millisecond still get different
 * numbers: the serial grows with every call while the clock stands still.
 */
let accountSerial = 0;

/** A fresh account with a profile, so the settings pages open for it. */
async function createAccount(page: Page, apiUrl: string, password = 'Secret123') {
  accountSerial += 1;
  // The prefix and the last eight digits of the sum make eleven digits. With a clock of
  // 1700000012345 and a serial of 1, the sum ends in 00012346 and the phone is 13600012346.
  const phone = `136${String(Date.now() + accountSerial).slice(-8)}`;
  const answer = await page.request.post(`${apiUrl}/dev/accounts`, {
    data: { phone_number: phone, password },
  });
  expect(answer.ok()).toBe(true);
  return phone;
}

/**
 * The feed must be reached before the second goto, which is a full page load: leaving earlier
 * could cut the sign-in short. That load also starts the app afresh, so the session has to come
 * back from what the page stored, and sockets of the earlier document are closed.
 */
async function openSignedIn(page: Page, phone: string, password: string, location: string) {
  await page.goto('/login');
  await signIn(page, phone, password);
  await expect(page).toHaveURL(/\/feed$/, { timeout: 10_000 });
  await page.goto(location);
}

/**
 * Holds the answers of a request that ends the session until the server's kick of the chat has
 * reached the page, as it can on a real network: the app must still take the kick for the
 * ending it asked for.
 */
async function answerAfterTheKick(page: Page, sockets: readonly WebSocket[], url: string) {
  // With no open socket the filter below would yield an empty list, Promise.all would resolve at
  // once and the answer would not be held at all.
  await expect.poll(() => sockets.some((socket) => !socket.isClosed())).toBe(true);
  // The listeners are set up before the caller sends its request, so an early kick cannot slip
  // past. Sockets closed by an earlier page load are left out, since no frame would ever reach
  // them.
  const kicked = Promise.all(
    sockets
      .filter((socket) => !socket.isClosed())
      .map((socket) =>
        socket.waitForEvent('framereceived', {
          // A frame's payload is either a string or a Buffer; String() turns both into text that
          // can be searched.
          predicate: ({ payload }) => String(payload).includes('kicked_offline'),
        }),
      ),
  );
  await page.route(url, async (route) => {
    // The request goes to the server without delay, which is what makes the server end the
    // session; only the delivery of its answer to the page is held back.
    const answer = await route.fetch();
    // A refused request ends no session and so brings no kick; waiting for one then would leave
    // the page without its answer.
    if (answer.ok()) await kicked;
    await route.fulfill({ response: answer });
  });
}

/**
 * Polls the development inbox, as the message may arrive after the click that asked for it. An
 * empty inbox gives an empty string, which fails the six-digit pattern and leads to another try.
 * The code is kept in an outer variable because expect.poll does not hand back the value it
 * matched.
 */
async function latestCode(page: Page, apiUrl: string, phone: string): Promise<string> {
  let code = '';
  await expect
    .poll(async () => {
      const answer = await page.request.get(`${apiUrl}/dev/sms?phone=${phone}`);
      const { messages } = (await answer.json()) as { messages: { code: string }[] };
      code = messages.at(-1)?.code ?? '';
      return code;
    })
    .toMatch(/^\d{6}$/);
  return code;
}

test('account and security: the rows, the tag, and a password change that ends on the login', async ({
  page,
  standIn,
}, testInfo) => {
  const phone = await createAccount(page, standIn.apiUrl);
  const sockets: WebSocket[] = [];
  // Registered before the sign-in, since the event fires only when a socket opens and one opened
  // earlier would be missing from the list.
  page.on('websocket', (socket) => sockets.push(socket));
  await openSignedIn(page, phone, 'Secret123', '/settings');
  await page.getByTestId('settings-row-account-security').click();
  const security = page.getByTestId('account-security-page');
  await expect(security).toBeVisible();
  await expect(page.getByTestId('account-security-real-name-tag')).toHaveText('未实名');
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('account-security.png') });

  await page.getByTestId('account-security-change-password').click();
  const form = page.getByTestId('change-password-page');
  await expect(form).toBeVisible();
  const submit = form.getByTestId('change-password-submit');
  // The old password is wrong from the start, yet the button is enabled once the two new entries
  // agree: the form checks only what it can know, and the server has to refuse the rest.
  await form.getByTestId('change-password-old').fill('Wrong1234');
  await form.getByTestId('change-password-new').fill('Newer5678');
  await form.getByTestId('change-password-confirm').fill('Newer567');
  await expect(form.getByText('两次输入的密码不一致')).toBeVisible();
  await expect(submit).toBeDisabled();
  await form.getByTestId('change-password-confirm').fill('Newer5678');
  await expect(submit).toBeEnabled();

  // Collects the bodies of both attempts, the refused one and the accepted one, for the count and
  // comparison further down.
  const bodies: unknown[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api/auth/change-password')) bodies.push(request.postDataJSON());
  });
  await submit.click();
  await expect(page.getByTestId('app-snackbar')).toContainText('旧密码错误');
  await expect(form).toBeVisible();
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('change-password-refused.png') });

  // Set up only after the refused attempt, so the wait for the kick belongs to the attempt that
  // succeeds.
  await answerAfterTheKick(page, sockets, '**/api/auth/change-password');
  // Only the old password is typed again. The body compared below still carries Newer5678, which
  // shows that the refusal left the other fields filled.
  await form.getByTestId('change-password-old').fill('Secret123');
  // The second click of the pair must not send another request: one refused and one accepted
  // attempt make the two bodies expected below.
  await submit.dblclick();
  await expect(page).toHaveURL(`/login?message=${encodeURIComponent('密码已修改，请重新登录')}`, {
    timeout: 10_000,
  });
  await expect(page.getByTestId('app-snackbar')).toContainText('密码已修改，请重新登录');
  await page.screenshot({ path: testInfo.outputPath('login-after-password-change.png') });
  expect(bodies).toHaveLength(2);
  expect(bodies[1]).toEqual({ new_password: 'Newer5678', old_password: 'Secret123' });
  expect(await authState(page)).toBe('unauthenticated');

  // Comes before the evaluate call, which reaches through the development hooks with non-null
  // assertions and would throw if the session were not there yet.
  await sessionReady(page);
  // The function runs inside the browser and cannot see the test's variables, so the phone is
  // passed as an argument.
  const old = await page.evaluate(
    ([user]) => window.__yanzhouDev!.session!.signInWithPassword(user!, 'Secret123'),
    [phone],
  );
  expect(old).not.toEqual({ ok: true });
  await signIn(page, phone, 'Newer5678');
  await expect(page).toHaveURL(/\/feed$/, { timeout: 10_000 });
});

test('moves the account to a new phone with the SMS code, then signs in with it', async ({
  page,
  standIn,
}, testInfo) => {
  const phone = await createAccount(page, standIn.apiUrl);
  // The 135 prefix keeps this number apart from those of createAccount, which start with 136.
  const newPhone = `135${String(Date.now()).slice(-8)}`;
  await openSignedIn(page, phone, 'Secret123', '/settings/account-security');
  await page.getByTestId('account-security-change-phone').click();
  const form = page.getByTestId('change-phone-page');
  await expect(form).toBeVisible();
  const submit = form.getByTestId('change-phone-submit');
  // Ten digits, one short of a full number, so no code can be asked for yet.
  await form.getByTestId('change-phone-number').fill('1201234567');
  await expect(form.getByTestId('auth-send-code')).toBeDisabled();

  // The wait starts before the click, as a request sent before anyone listens would be missed.
  const codeRequest = page.waitForRequest((request) =>
    request.url().endsWith('/api/auth/send-verification-code'),
  );
  await form.getByTestId('change-phone-number').fill(newPhone);
  await form.getByTestId('auth-send-code').click();
  const sent = await codeRequest;
  expect(sent.postDataJSON()).toEqual({ phone_number: newPhone, purpose: 'change_bound_phone' });
  expect(sent.headers().authorization).toMatch(/^bearer /i);
  // The countdown starts at 120 and may have ticked once before the text is read, so 119 passes as
  // well.
  await expect(form.getByTestId('auth-send-code')).toHaveText(/^(120|119)秒后重发$/);

  const code = await latestCode(page, standIn.apiUrl, newPhone);
  // Five of the six digits must leave the button disabled; the full code then enables it.
  await form.getByTestId('change-phone-code').fill(code.slice(0, 5));
  await expect(submit).toBeDisabled();
  await form.getByTestId('change-phone-code').fill(code);
  await expect(submit).toBeEnabled();
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('change-phone.png') });
  await submit.click();
  await expect(page.getByTestId('app-snackbar')).toContainText('手机号更换成功');
  await expect(page.getByTestId('account-security-page')).toBeVisible();
  await expect(page).toHaveURL(/\/settings\/account-security$/);

  // Only the phone has changed, so the new number is used with the password the account was
  // created with.
  await page.evaluate(() => window.__yanzhouDev!.session!.signOut());
  await signIn(page, newPhone, 'Secret123');
});

test('a number bound to another account is refused; opened directly, a change ends on the account page', async ({
  page,
  standIn,
}) => {
  const phone = await createAccount(page, standIn.apiUrl);
  const taken = await createAccount(page, standIn.apiUrl);
  await openSignedIn(page, phone, 'Secret123', '/settings/change-phone');
  const form = page.getByTestId('change-phone-page');
  await form.getByTestId('change-phone-number').fill(taken);
  await form.getByTestId('auth-send-code').click();
  await expect(page.getByTestId('app-snackbar')).toContainText('该手机号已被其他账号绑定');
  await expect(form).toBeVisible();
  // The countdown did not start: the user may correct the number and ask again at once.
  await expect(form.getByTestId('auth-send-code')).toBeEnabled();
  // The refusal must come before any message is sent, so the inbox of the number's owner has to be
  // empty.
  const inbox = await page.request.get(`${standIn.apiUrl}/dev/sms?phone=${taken}`);
  const { messages } = (await inbox.json()) as { messages: { purpose?: string }[] };
  expect(messages).toEqual([]);

  // Nothing lies below the page opened by its address: the success goes to the account page.
  const free = `135${String(Date.now() + 7).slice(-8)}`;
  await form.getByTestId('change-phone-number').fill(free);
  await form.getByTestId('auth-send-code').click();
  await form.getByTestId('change-phone-code').fill(await latestCode(page, standIn.apiUrl, free));
  await form.getByTestId('change-phone-submit').click();
  await expect(page.getByTestId('app-snackbar')).toContainText('手机号更换成功');
  await expect(page).toHaveURL(/\/settings\/account-security$/);
  await expect(page.getByTestId('account-security-page')).toBeVisible();
});

test('logout asks first, ends the session on the server and lands on the feed', async ({
  page,
  standIn,
}, testInfo) => {
  const phone = await createAccount(page, standIn.apiUrl);
  await openSignedIn(page, phone, 'Secret123', '/settings/account-security');
  await page.getByTestId('account-security-logout').click();
  await expect(page.getByText('确定要退出当前账号吗？')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('logout-dialog.png') });
  await page.getByTestId('dialog-cancel').click();
  await expect(page.getByTestId('dialog-layer')).toHaveCount(0);
  await expect(page.getByTestId('account-security-page')).toBeVisible();

  const logout = page.waitForRequest((request) => request.url().endsWith('/api/auth/logout'));
  await page.getByTestId('account-security-logout').click();
  await page.getByTestId('dialog-confirm').click();
  // The body must name the refresh token, which is how the server learns which session to end.
  expect((await logout).postDataJSON()).toHaveProperty('refresh_token');
  await expect(page).toHaveURL(/\/feed$/, { timeout: 10_000 });
  await expect(page.getByTestId('app-snackbar')).toContainText('已退出登录');
  expect(await authState(page)).toBe('unauthenticated');
});

test('logout while offline keeps the user signed in on the page', async ({ page, standIn }) => {
  const phone = await createAccount(page, standIn.apiUrl);
  await openSignedIn(page, phone, 'Secret123', '/settings/account-security');
  await expect(page.getByTestId('account-security-page')).toBeVisible();
  // Only the logout request fails as if the network were gone; all other requests still reach the
  // server.
  await page.route('**/api/auth/logout', (route) => route.abort('internetdisconnected'));
  const failed = page.waitForEvent('requestfailed', (request) =>
    request.url().endsWith('/api/auth/logout'),
  );
  await page.getByTestId('account-security-logout').click();
  await page.getByTestId('dialog-confirm').click();
  // The checks below look for something absent and would pass too early, so the test first lets
  // the request fail and the page come to rest.
  await failed;
  await settled(page);
  // Nothing is said: the session simply stays.
  await expect(page.getByTestId('app-snackbar')).toHaveCount(0);
  await expect(page.getByTestId('account-security-page')).toBeVisible();
  expect(await authState(page)).toBe('authenticated');
});

test('cancels an account, which a login within the cool-off restores', async ({
  page,
  standIn,
}, testInfo) => {
  const phone = await createAccount(page, standIn.apiUrl);
  const sockets: WebSocket[] = [];
  page.on('websocket', (socket) => sockets.push(socket));
  await openSignedIn(page, phone, 'Secret123', '/settings/account-security');
  await page.getByTestId('account-security-cancel-account').click();
  const form = page.getByTestId('cancel-account-page');
  await expect(form).toBeVisible();
  const submit = form.getByTestId('cancel-account-submit');
  await expect(submit).toBeDisabled();
  // Letters alone break the form's rule and show its hint. Wrong1234 meets the rule, so only the
  // server can refuse it.
  await form.getByTestId('cancel-account-password').fill('abcdefgh');
  await expect(form.getByText('密码至少需要包含字母和数字')).toBeVisible();
  await expect(submit).toBeDisabled();
  await form.getByTestId('cancel-account-password').fill('Wrong1234');
  await expect(form.getByText('密码至少需要包含字母和数字')).toHaveCount(0);
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('cancel-account.png') });
  await submit.click();
  await expect(page.getByText('确认注销账号？')).toBeVisible();
  // The cool-off warning is held to 5 lines, which it fills on no phone.
  await expect(page.getByTestId('dialog-message')).toHaveCSS('-webkit-line-clamp', '5');
  // Text cut off by the clamp would make the scroll height larger than the visible height, so this
  // proves that the whole warning can be read.
  expect(
    await page
      .getByTestId('dialog-message')
      .evaluate((element) => element.scrollHeight <= element.clientHeight),
  ).toBe(true);
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('cancel-account-dialog.png') });
  await page.getByTestId('dialog-cancel').click();
  await expect(page.getByTestId('dialog-layer')).toHaveCount(0);

  // The password field kept its value when the dialog was dismissed, so the same wrong password
  // goes out without being typed again.
  await submit.click();
  await page.getByTestId('dialog-confirm').click();
  await expect(page.getByTestId('app-snackbar')).toContainText('密码错误');
  await expect(form).toBeVisible();

  await answerAfterTheKick(page, sockets, '**/api/auth/cancel-account');
  await form.getByTestId('cancel-account-password').fill('Secret123');
  await submit.click();
  await page.getByTestId('dialog-confirm').click();
  await expect(page).toHaveURL(/\/login$/, { timeout: 10_000 });
  await expect(page.getByTestId('app-snackbar')).toContainText('账号已注销');
  expect(await authState(page)).toBe('unauthenticated');
  // The stored pair is gone: a fresh start finds no session to restore.
  await page.reload();
  // After the reload the app starts anew, so the state is read only once the session is ready, and
  // polled in case it is still changing.
  await sessionReady(page);
  await expect.poll(() => authState(page)).toBe('unauthenticated');

  // The old phone and password are enough: reaching the feed shows that the login itself restored
  // the account.
  await signIn(page, phone, 'Secret123');
  await expect(page).toHaveURL(/\/feed$/, { timeout: 10_000 });
});
