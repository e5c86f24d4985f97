import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { authState, mintSession, sessionReady } from './session-helpers';

test.afterEach(async ({ standIn }) => {
  // A fault its test never used up would otherwise hit a request of a later test on the same
  // server.
  await standIn.clearFaults();
});

async function submitPasswordLogin(page: Page) {
  const form = page.getByTestId('login-sheet').getByTestId('auth-password-login-form');
  await form.getByTestId('auth-primary-button').click();
}

test('a profile that fails to load after a good sign-in shows the failure, and signing in again goes on', async ({
  page,
  standIn,
}, testInfo) => {
  await page.goto('/');
  await expect(page.getByTestId('login-page')).toBeVisible();
  await page.getByTestId('login-start').click();
  const form = page.getByTestId('login-sheet').getByTestId('auth-password-login-form');
  await form.getByTestId('auth-phone-field').fill('13800000001');
  await form.getByTestId('auth-password-field').fill('Demo1234');
  await form.getByTestId('auth-agreement-checkbox').check();
  // Set just before the submit, so that the single failure falls on the profile load that follows
  // the sign-in.
  await standIn.fault({ method: 'GET', path: '/me/profile', mode: '500', times: 1 });

  await submitPasswordLogin(page);
  await expect(page.getByText('服务器开小差了').first()).toBeVisible();
  await expect(form).toBeVisible();
  await expect(page.getByText('正在登录并检查资料...')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('sign-in-profile-failed.png') });

  // Nothing is typed again: the form must have kept its values. The one fault is used up, so the
  // profile now loads.
  await submitPasswordLogin(page);
  await expect(page).toHaveURL(/\/feed$/);
  await expect(page.getByTestId('login-sheet')).toHaveCount(0);
});

test('the strip over a page whose user failed to load retries the load', async ({
  page,
  standIn,
}, testInfo) => {
  await page.goto('/feed');
  await sessionReady(page);
  const pair = await mintSession(page, standIn.apiUrl, { user_id: '1' });
  await page.evaluate((minted) => window.__yanzhouDev!.session!.storeTokenPair(minted), pair);
  // The fault comes after the pair is stored and before the reload, so that the load of the user
  // at start-up meets the 503.
  await standIn.fault({ method: 'GET', path: '/me/profile', mode: '503', times: 1 });
  await page.reload();
  await sessionReady(page);
  const strip = page.getByTestId('current-user-load-failure');
  await expect(strip).toContainText('服务器开小差了');
  await page.screenshot({ path: testInfo.outputPath('current-user-load-failure.png') });
  await strip.getByTestId('current-user-load-retry').click();
  await expect(strip).toHaveCount(0);
  expect(await authState(page)).toBe('authenticated');
});

test('two tabs sharing a stored pair near its renewal: 10 requests each all succeed with one renewal', async ({
  context,
  page,
  standIn,
}) => {
  await page.goto('/feed');
  await sessionReady(page);
  const lasting = await mintSession(page, standIn.apiUrl, { user_id: '1' });
  await page.evaluate((minted) => window.__yanzhouDev!.session!.storeTokenPair(minted), lasting);
  const second = await context.newPage();
  // Both pages share one context and so one storage: the reload and the new tab each start from
  // the same pair.
  await Promise.all([page.reload(), second.goto('/feed')]);
  const tabs = [page, second];
  for (const tab of tabs) {
    await sessionReady(tab);
    await expect.poll(() => authState(tab)).toBe('authenticated');
  }

  // Both tabs now find a pair due for renewal and send their requests in the same moment.
  // Counted from before the pair is stored: a tab's own background request may renew it first.
  const renewals: string[] = [];
  // Listening on the context catches renewals from either tab. The list `['200']` expected below
  // therefore means one renewal in all, and a successful one.
  context.on('response', (response) => {
    if (response.url().endsWith('/api/auth/refresh')) renewals.push(String(response.status()));
  });
  const due = await mintSession(page, standIn.apiUrl, { user_id: '1', access_ttl_seconds: 200 });
  await page.evaluate((minted) => window.__yanzhouDev!.session!.storeTokenPair(minted), due);
  // Both tabs wait at one start line, a message on a channel they share, and go on it together.
  type StartLine = { atStartLine?: boolean; started?: Promise<unknown> };
  for (const tab of tabs) {
    await tab.evaluate(() => {
      const channel = new BroadcastChannel('walk-start');
      // The promise is parked on `window` for the next evaluate. Returning it would make this
      // evaluate wait for a message that has not been sent yet.
      (window as StartLine).started = new Promise((resolve) => {
        channel.onmessage = resolve;
      });
    });
  }
  // Not awaited here, since both tabs hang until the start message further down.
  const answered = Promise.all(
    tabs.map((tab) =>
      tab.evaluate(async () => {
        // The flag goes up in the same run that then waits on `started`, so a true flag means the
        // tab is at the line.
        (window as StartLine).atStartLine = true;
        await (window as StartLine).started;
        return Promise.all(
          Array.from({ length: 10 }, () => window.__yanzhouDev!.apiGet('/dev/session-probe')),
        );
      }),
    ),
  );
  await expect
    .poll(() =>
      Promise.all(tabs.map((tab) => tab.evaluate(() => (window as StartLine).atStartLine))),
    )
    .toEqual([true, true]);
  // A channel object never receives its own message, but others of the same name do, in this tab
  // too; hence a new one for sending.
  await page.evaluate(() => new BroadcastChannel('walk-start').postMessage('go'));
  const answers = await answered;
  // Two tabs with 10 probes each make 20 answers, and each must be ok.
  expect(answers.flat().filter((answer) => answer.ok)).toHaveLength(20);
  expect(renewals).toEqual(['200']);
  for (const tab of tabs) expect(await authState(tab)).toBe('authenticated');
});

test('a 10-digit number asks for no code and gets the format warning', async ({ page }) => {
  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/auth/')) sent.push(request.url());
  });
  await page.goto('/');
  await page.getByTestId('login-start').click();
  const sheet = page.getByTestId('login-sheet');
  await sheet.getByTestId('login-tab-1').click();
  const form = sheet.getByTestId('auth-code-login-form');
  await form.getByTestId('auth-phone-field').fill('1380000000');
  await form.getByTestId('auth-send-code').click();
  await expect(page.getByText('手机号格式不正确')).toBeVisible();
  await expect(form.getByTestId('auth-send-code')).toHaveText('获取验证码');
  // An empty list shows that the number was refused in the page, before any call to the server.
  expect(sent).toEqual([]);
});
