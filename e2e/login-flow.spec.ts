import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';

/** Opens the app in its fresh context, which starts at the login page, and opens the sheet. */
async function openLoginSheet(page: Page): Promise<Locator> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByTestId('login-page')).toBeVisible();
  await page.getByTestId('login-start').click();
  const sheet = page.getByTestId('login-sheet');
  // Wholly on screen, its slide over: a click on a link still below the screen would scroll
  // the swipeable pager under it to the other tab.
  await expect(sheet).toBeInViewport({ ratio: 1 });
  return sheet;
}

/** Counts the auth requests the page sends. */
function countAuthRequests(page: Page) {
  // The caller gets this same array, which keeps filling after the return. It has to be requested
  // before the page is opened if requests made during loading are to count.
  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/auth/')) sent.push(request.url());
  });
  return sent;
}

/**
 * Polls the inbox until the last message for this number holds a six-digit code. An empty inbox
 * gives '', which fails the pattern and leads to another try, so the value returned is the one
 * that matched.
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

/** Opens the register form, types a fresh number with the given prefix and asks for a code. */
async function startRegistration(page: Page, prefix: string) {
  // Three prefix digits and eight from the clock make the 11 digits a number needs: at
  // 1700000012345 ms the prefix 137 gives 13700012345. The last eight digits come round again
  // after 100,000,000 ms, about 28 hours.
  const phone = `${prefix}${String(Date.now()).slice(-8)}`;
  const sheet = await openLoginSheet(page);
  // The register and reset forms open inside the first tab's page, so they are looked up there and
  // not in the whole sheet.
  const passwordPage = sheet.getByTestId('login-tab-page-0');
  await passwordPage.getByTestId('auth-link-register').click();
  const register = passwordPage.getByTestId('auth-register-form');
  await register.getByTestId('auth-phone-field').fill(phone);
  await register.getByTestId('auth-send-code').click();
  return { phone, sheet, passwordPage, register };
}

test('the wired login page at 375 × 812', async ({ page }, testInfo) => {
  await page.goto('/');
  await expect(page.getByTestId('login-page')).toBeVisible();
  // The slogan takes a while to reach its final state, so this waits up to ten seconds for the
  // attribute; otherwise the screenshot could catch it half-way.
  await expect(page.getByTestId('slogan_final')).toHaveAttribute('data-grown', 'true', {
    timeout: 10_000,
  });
  // Resolves once pending font loads are over, so the picture is not taken with fallback glyphs.
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: testInfo.outputPath('login-route-page.png') });
});

test('logs in with the demo account by password and lands on the feed', async ({ page }) => {
  const sheet = await openLoginSheet(page);
  const form = sheet.getByTestId('auth-password-login-form');
  await form.getByTestId('auth-phone-field').fill('13800000001');
  await form.getByTestId('auth-password-field').fill('Demo1234');
  await form.getByTestId('auth-agreement-checkbox').check();
  await form.getByTestId('auth-primary-button').click();
  await expect(page).toHaveURL(/\/feed$/, { timeout: 10_000 });
});

test('registers a new number with the code from the SMS inbox and holds at profile setup', async ({
  page,
  standIn,
}) => {
  const { phone, register } = await startRegistration(page, '137');
  // The countdown shows the request for a code went through; a refused one leaves the button
  // usable. Only then is the inbox worth reading.
  await expect(register.getByTestId('auth-send-code')).toHaveText(/秒后重发/);
  const code = await latestCode(page, standIn.apiUrl, phone);
  await register.getByTestId('auth-code-field').fill(code);
  await register.getByTestId('auth-password-field').fill('Secret123');
  await register.getByTestId('auth-agreement-checkbox').check();
  await register.getByTestId('auth-primary-button').click();
  // A freshly registered account is held at profile setup, unlike the existing accounts in the
  // other tests, which go on to the feed.
  await expect(page).toHaveURL(/\/setup-profile$/, { timeout: 10_000 });
});

test('an unticked agreement stops the login before any request', async ({ page }) => {
  // Listening starts before the sheet opens, so an auth request made at any point of the walk
  // would break the empty list expected at the end.
  const sent = countAuthRequests(page);
  const sheet = await openLoginSheet(page);
  const form = sheet.getByTestId('auth-password-login-form');
  await form.getByTestId('auth-phone-field').fill('13800000001');
  await form.getByTestId('auth-password-field').fill('Demo1234');
  await form.getByTestId('auth-primary-button').click();
  // Waiting for the message first proves the click has been handled. An empty list read straight
  // after the click could merely be early.
  await expect(page.getByText('请先同意用户协议和隐私政策')).toBeVisible();
  expect(sent).toEqual([]);
});

test('a 12-prefixed number gets the format error without a request', async ({ page }) => {
  const sent = countAuthRequests(page);
  const sheet = await openLoginSheet(page);
  const form = sheet.getByTestId('auth-password-login-form');
  // Eleven digits long, so its length is fine and the 12 prefix is what gets it refused. The
  // agreement is ticked below so that its own error cannot come up instead.
  await form.getByTestId('auth-phone-field').fill('12000000000');
  await form.getByTestId('auth-password-field').fill('Demo1234');
  await form.getByTestId('auth-agreement-checkbox').check();
  await form.getByTestId('auth-primary-button').click();
  await expect(page.getByText('手机号格式错误，请输入11位手机号')).toBeVisible();
  expect(sent).toEqual([]);
});

test('logs in by code from the SMS inbox and lands on the feed', async ({ page, standIn }) => {
  const sheet = await openLoginSheet(page);
  await sheet.getByTestId('login-tab-1').click();
  const form = sheet.getByTestId('auth-code-login-form');
  await form.getByTestId('auth-phone-field').fill('13800000001');
  await form.getByTestId('auth-send-code').click();
  await expect(form.getByTestId('auth-send-code')).toHaveText(/秒后重发/);
  // The argument is awaited before fill runs, so the field is filled in one go with a code that
  // has already matched six digits.
  await form
    .getByTestId('auth-code-field')
    .fill(await latestCode(page, standIn.apiUrl, '13800000001'));
  await form.getByTestId('auth-agreement-checkbox').check();
  await form.getByTestId('auth-primary-button').click();
  await expect(page).toHaveURL(/\/feed$/, { timeout: 10_000 });
});

test('resets the password and logs in with the new one', async ({ page, standIn }) => {
  // An account of its own: the demo users' passwords are relied on by the worker's other walks.
  const phone = `137${String(Date.now()).slice(-8)}`;
  // Made through the dev endpoint instead of the register form, which keeps this walk to the reset
  // alone. The ok() check makes a refused account fail here and not later as a puzzling login
  // error.
  const created = await page.request.post(`${standIn.apiUrl}/dev/accounts`, {
    data: { phone_number: phone, password: 'Secret123' },
  });
  expect(created.ok()).toBe(true);
  const sheet = await openLoginSheet(page);
  const passwordPage = sheet.getByTestId('login-tab-page-0');
  // The reset form is reached by way of the register form, whose link leads on to it.
  await passwordPage.getByTestId('auth-link-register').click();
  await passwordPage.getByTestId('auth-link-forgot-password').click();
  const reset = passwordPage.getByTestId('auth-reset-password-form');
  await reset.getByTestId('auth-phone-field').fill(phone);
  await reset.getByTestId('auth-send-code').click();
  await expect(reset.getByTestId('auth-send-code')).toHaveText(/秒后重发/);
  await reset.getByTestId('auth-code-field').fill(await latestCode(page, standIn.apiUrl, phone));
  await reset.getByTestId('auth-password-field').fill('Fresh5678');
  await reset.getByTestId('auth-primary-button').click();

  // After the reset the password login form is back in the same tab page. Logging in with
  // Fresh5678, where the account was created with Secret123, shows that the new password took
  // hold.
  const login = passwordPage.getByTestId('auth-password-login-form');
  await expect(login).toBeVisible();
  await login.getByTestId('auth-phone-field').fill(phone);
  await login.getByTestId('auth-password-field').fill('Fresh5678');
  await login.getByTestId('auth-agreement-checkbox').check();
  await login.getByTestId('auth-primary-button').click();
  await expect(page).toHaveURL(/\/feed$/, { timeout: 10_000 });
});

test('closing and reopening the sheet keeps the typed number, tick and countdown', async ({
  page,
}) => {
  // A number of its own: the stand-in refuses a second code to a number within a minute, and
  // a refused request leaves the button usable.
  const phone = `135${String(Date.now()).slice(-8)}`;
  const sheet = await openLoginSheet(page);
  await sheet.getByTestId('login-tab-1').click();
  const form = sheet.getByTestId('auth-code-login-form');
  await form.getByTestId('auth-phone-field').fill(phone);
  await form.getByTestId('auth-agreement-checkbox').check();
  await form.getByTestId('auth-send-code').click();
  // Anchored at both ends, so the whole label must be digits and the suffix, as in 118秒后重发. The
  // number itself is left open because it falls while the test runs.
  await expect(form.getByTestId('auth-send-code')).toHaveText(/^\d+秒后重发$/);
  // A click lands on the centre by default, where the sheet may cover the barrier; the corner
  // stays clear of it.
  await page.getByTestId('login-sheet-barrier').click({ position: { x: 10, y: 10 } });
  // The sheet's elements are gone from the page at this point, so what is found after reopening
  // was kept somewhere other than in the old inputs.
  await expect(sheet).toHaveCount(0);
  await page.getByTestId('login-start').click();
  // Locators are resolved anew at each use, so sheet and form from before the closing now find the
  // new elements. The code tab is picked again before its fields are read.
  await sheet.getByTestId('login-tab-1').click();
  await expect(form.getByTestId('auth-phone-field')).toHaveValue(phone);
  await expect(form.getByTestId('auth-agreement-checkbox')).toBeChecked();
  await expect(form.getByTestId('auth-send-code')).toHaveText(/^\d+秒后重发$/);
});

test('an unknown invite code shows its error under the field and focuses it', async ({
  page,
  standIn,
}) => {
  const { phone, register } = await startRegistration(page, '136');
  await register.getByTestId('auth-code-field').fill(await latestCode(page, standIn.apiUrl, phone));
  await register.getByTestId('auth-password-field').fill('Secret123');
  await register.getByTestId('auth-invite-code-field').fill('zzzzz');
  await register.getByTestId('auth-agreement-checkbox').check();
  // Set up before the click because it sees only requests sent after it starts, and awaited after
  // the click because nothing is sent until then.
  const sent = page.waitForRequest((request) => request.url().endsWith('/api/auth/register'));
  await register.getByTestId('auth-primary-button').click();
  // Typed as zzzzz and sent as ZZZZZ. toMatchObject ignores the other fields of the body.
  expect((await sent).postDataJSON()).toMatchObject({ invite_code: 'ZZZZZ' });
  await expect(register.getByText('邀请码不存在')).toBeVisible();
  await expect(register.getByTestId('auth-invite-code-field')).toBeFocused();
});
