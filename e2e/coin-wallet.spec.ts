/*
 * Walks the coin wallet through a browser: login reward, purchase, cancelled and failed payments,
 * a server-side price change, the cached balance and an admin grant. Most walks sign in, open a
 * coin page and act on it, then compare what the screen shows with the API traffic the page
 * produced. Recording has to begin before the navigation or click whose requests are counted,
 * because earlier ones are not replayed. The tests share server state through fixed users and the
 * price of android-120, which is put back after each test.
 */
import type { Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';
import { settled, watchInFlight } from './page-waits';
import { mintSession, signIn } from './session-helpers';

declare global {
  interface Window {
    /**
     * Set in the page by the observer of the first test and read back from the test. A null coin
     * means the icon had no aria-label; undefined means there was no icon at all.
     */
    __checkInToastSeen?: { text: string | null; coin: string | null | undefined };
  }
}

// Directory users 130–134 (17700000029…33) are used by no other test, so each
// starts the day without its login reward and without recharge orders.

async function openSignedIn(page: Page, phone: string, path = '/profile') {
  // Reaching /feed shows that sign-in has finished. Going to the target path earlier could
  // interrupt the login, and the target page would then open without a session.
  await page.goto('/login');
  await signIn(page, phone);
  await expect(page).toHaveURL(/\/feed$/);
  await page.goto(path);
}

interface SeenRequest {
  readonly method: string;
  readonly url: URL;
  readonly body: string | null;
  /**
   * Milliseconds on the test process's clock when the event was handled, not when the browser sent
   * the request, so gaps between entries carry some jitter.
   */
  readonly at: number;
}

/**
 * Returns a live array: the listener stays on the page across reloads and keeps appending, so
 * callers filter it again whenever they need a current count. Requests sent through page.request
 * or Node's fetch don't raise this event and are not in it.
 */
function recordApiRequests(page: Page): SeenRequest[] {
  const seen: SeenRequest[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (!url.pathname.startsWith('/api/')) return;
    seen.push({ method: request.method(), url, body: request.postData(), at: Date.now() });
  });
  return seen;
}

function sandbox(page: Page) {
  // A frame locator is resolved again at each use, so this can be called before the payment frame
  // exists, and the expectations built on it wait for the frame to appear.
  return page.frameLocator('[data-testid="payment-sandbox-frame"] iframe');
}

// Packages are the worker's stand-in's: the order walk confirms the 120-coin package at 12 yuan.
test.afterEach(async ({ page, standIn }) => {
  // Runs after failed tests too. The repricing test leaves the package at 15, and without this
  // reset a later order confirmed at 12 would no longer match the price.
  await page.request.post(`${standIn.apiUrl}/dev/recharge/packages/android-120`, {
    data: { price_cny: '12' },
  });
});

test(
  'a new user double-taps the one-time package, gets one payment sheet, buys it with the Alipay sandbox and sees it arrive',
  { tag: '@calendar' },
  async ({ page }, testInfo) => {
    test.setTimeout(90_000);
    const seen = recordApiRequests(page);
    // Init scripts run before the page's own scripts on each load, so the observer is in place
    // before the toast can be drawn. A new load also starts with an empty record, which is why the
    // toast is checked before going to /profile.
    await page.addInitScript(() => {
      // The toast lasts 2 s: what it showed is kept the moment it appears.
      new MutationObserver(() => {
        const row = document.querySelector('[data-testid="coin-check-in-toast"]');
        // Later mutations while the toast is up, or during its removal, must not overwrite the
        // first capture.
        if (!row || window.__checkInToastSeen) return;
        window.__checkInToastSeen = {
          text: row.textContent,
          coin: row.querySelector('[role="img"]')?.getAttribute('aria-label'),
        };
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/login');
    await signIn(page, '17700000029');
    await expect(page).toHaveURL(/\/feed$/);

    // The day's first foreground claims the login reward once and says so for 2 s.
    const toast = page.getByTestId('coin-check-in-toast');
    const shown = await page.waitForFunction(() => window.__checkInToastSeen);
    // An aria-label is not part of textContent, so the coin icon is compared separately from the
    // words around it.
    expect(await shown.jsonValue()).toEqual({ text: '今日登录， + 1', coin: '金币' });
    await expect(toast).toHaveCount(0, { timeout: 4_000 });
    await page.goto('/profile');
    await expect(page.getByTestId('coin-balance-chip')).toHaveText('1');

    await page.getByTestId('coin-balance-chip').click();
    await expect(page).toHaveURL(/\/me\/coins$/);
    await expect(page.getByRole('heading', { name: '获取金币' })).toBeVisible();
    const buy = page.getByTestId('coin-earn-guide-purchase');
    await expect(buy).toHaveText('购买60金币（仅限一次）');
    // The gold purchase button pulses while it can be pressed.
    await expect(buy).toHaveAttribute('data-pulsing', 'true');
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath('coin-page.png') });

    // A double tap: both taps land before the sheet is up, and one sheet opens.
    const requests = watchInFlight(page);
    // Both clicks run in one synchronous browser task. Two Playwright clicks would each wait for
    // the button to be actionable, and the second could find the sheet already covering it.
    await buy.evaluate((button: HTMLButtonElement) => {
      button.click();
      button.click();
    });
    const sheet = page.getByTestId('payment-method-sheet');
    await expect(sheet.getByText('选择支付方式')).toBeVisible();
    // Waiting for the traffic to end before counting gives a second sheet, opened by a slower
    // reply, the chance to show up and fail the count.
    await requests.quiet();
    await expect(sheet).toHaveCount(1);
    await expect(sheet.getByText('支付宝')).toBeVisible();
    await expect(sheet.getByText('微信支付')).toBeVisible();
    await expect(page.getByTestId('payment-method-alipay')).toHaveAttribute('aria-pressed', 'true');
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath('payment-sheet.png') });
    await page.getByTestId('payment-method-confirm').click();

    await expect(sandbox(page).getByText('支付成功')).toBeVisible();
    await expect(sandbox(page).getByTestId('sandbox-amount')).toHaveText('¥1.00');
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath('sandbox.png') });
    await sandbox(page).getByTestId('sandbox-pay-success').click();

    // The app reads the order several times, about two seconds apart, before it reports the coins,
    // so this needs a longer wait than a plain render.
    await expect(page.getByText('金币已到账', { exact: true })).toBeVisible({ timeout: 15_000 });
    // 1 coin from the login reward plus the 60 bought makes 61.
    await expect(
      page.getByTestId('coin-earn-guide-page').getByTestId('coin-balance-chip'),
    ).toHaveText('61');

    // One sheet doesn't prove one order, so the POSTs are counted as well: the double tap and the
    // confirmation together must have created a single order.
    const creates = seen.filter(
      (request) => request.method === 'POST' && request.url.pathname === '/api/recharge/orders',
    );
    expect(creates).toHaveLength(1);
    // A missing body becomes an empty object, so the failure is reported on operation_id instead
    // of as a parse error. The pattern accepts a lowercase version 4 UUID.
    const body = JSON.parse(creates[0]?.body ?? '{}') as { operation_id?: string };
    expect(body.operation_id).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    // The order_id parameter separates the polling of this one order from reads of the order list
    // on the same path.
    const reads = seen.filter(
      (request) =>
        request.method === 'GET' &&
        request.url.pathname === '/api/recharge/orders' &&
        request.url.searchParams.get('limit') === '1' &&
        request.url.searchParams.has('order_id'),
    );
    // Three reads leave two gaps to check. Each must be from 1,800 ms up to, but not including,
    // 3,500 ms, which allows for timer and event jitter around a two-second interval.
    expect(reads).toHaveLength(3);
    for (let index = 1; index < reads.length; index++) {
      const gap = (reads[index]?.at ?? 0) - (reads[index - 1]?.at ?? 0);
      expect(gap).toBeGreaterThanOrEqual(1_800);
      expect(gap).toBeLessThan(3_500);
    }

    // A reload the same day claims nothing again.
    const claimsBefore = seen.filter(
      (request) => request.url.pathname === '/api/me/coins/check-in',
    );
    expect(claimsBefore).toHaveLength(1);
    // Started before the reload, so that requests sent while the page starts up are counted as in
    // flight.
    const reloadRequests = watchInFlight(page);
    await page.reload();
    await expect(
      page.getByTestId('coin-earn-guide-page').getByTestId('coin-balance-chip'),
    ).toHaveText('61');
    // Whatever the start set off has been answered.
    await reloadRequests.quiet();
    // The array still holds the claim from before the reload, so an unchanged total of 1 means the
    // reload sent none; a repeated claim would make it 2.
    expect(
      seen.filter((request) => request.url.pathname === '/api/me/coins/check-in'),
    ).toHaveLength(1);
    await expect(page.getByTestId('coin-check-in-toast')).toHaveCount(0);

    await page.getByTestId('coin-earn-guide-details').click();
    await expect(page.getByRole('heading', { name: '消费明细' })).toBeVisible();
    const rows = page.getByTestId('coin-transactions-list');
    await expect(rows.getByText('每日登录')).toBeVisible();
    await expect(rows.getByText('+1', { exact: true })).toBeVisible();
    await expect(rows.getByText('+60', { exact: true })).toBeVisible();
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath('coin-transactions.png') });

    await page.getByTestId('coin-recharge-orders-entry').click();
    await expect(page.getByRole('heading', { name: '充值记录' })).toBeVisible();
    await expect(page.getByText('已到账')).toBeVisible();
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath('recharge-orders.png') });
  },
);

test('cancelling in the WeChat sandbox shows nothing and closes the order; an open order is cancelled from the list', async ({
  page,
  standIn,
}, testInfo) => {
  test.setTimeout(90_000);
  const seen = recordApiRequests(page);
  await openSignedIn(page, '17700000030', '/me/coins');
  await page.getByTestId('coin-earn-guide-purchase').click();
  await page.getByTestId('payment-method-wechat').click();
  await page.getByTestId('payment-method-confirm').click();
  await expect(sandbox(page).getByText('支付成功')).toBeVisible();
  // Status codes of refused cancel calls. The listener is attached before the cancel click so that
  // a quick reply can't be missed.
  const failures: number[] = [];
  page.on('response', (response) => {
    if (response.url().endsWith('/cancel') && response.status() >= 400)
      failures.push(response.status());
  });
  await sandbox(page).getByTestId('sandbox-pay-cancel').click();

  // Cancelled on the pay page, the trade is closed there: one cancel closes the order.
  const cancels = () =>
    seen.filter((request) => request.method === 'POST' && request.url.pathname.endsWith('/cancel'));
  await expect.poll(() => cancels().length).toBe(1);
  await expect(page.getByTestId('coin-earn-guide-purchase')).toBeEnabled();
  await expect(page.getByText('金币已到账')).toHaveCount(0);
  // The count is taken again once the purchase button is usable, to catch a second cancel that the
  // poll would have stopped too early to see.
  expect(cancels()).toHaveLength(1);
  expect(failures).toEqual([]);

  // An order left open elsewhere is cancelled from "充值记录".
  const session = await mintSession(page, standIn.apiUrl, { user_id: '131' });
  // The confirmation repeats the package's current price and coins, so this call relies on
  // android-120 standing at 12.
  const created = await page.request.post(`${standIn.apiUrl}/recharge/orders`, {
    headers: { authorization: `Bearer ${session.access_token}` },
    data: {
      operation_id: crypto.randomUUID(),
      package_id: 'android-120',
      confirmation: { price_cny: '12', coin_amount: '120', bonus_coins: '0' },
      payment_channel: 'alipay',
    },
  });
  const orderId = ((await created.json()) as { order: { id: string } }).order.id;
  await page.goto('/me/coins/orders');
  await expect(page.getByText('未完成')).toBeVisible();
  await expect(page.getByTestId(`recharge-order-pay-${orderId}`)).toBeEnabled();
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('recharge-orders-open.png') });
  await page.getByTestId(`recharge-order-cancel-${orderId}`).click();
  const dialog = page.getByRole('alertdialog', { name: '取消订单' });
  await expect(dialog.getByText('取消后可重新选择档位购买。')).toBeVisible();
  // Names match by substring unless exact is set, and "确认取消" contains "取消", so a loose match would
  // find both buttons and fail as ambiguous.
  await expect(dialog.getByRole('button', { name: '取消', exact: true })).toBeVisible();
  await dialog.getByRole('button', { name: '确认取消' }).click();
  await expect(page.getByText('订单已取消')).toBeVisible();
  await expect(page.getByTestId(`recharge-order-pay-${orderId}`)).toHaveCount(0);
});

test('失败 on the pay page is confirmed with the server like any return, and the order waits to be paid later', async ({
  page,
}) => {
  // Twenty reads of the order, two seconds apart, before the app tells how it stands.
  test.setTimeout(120_000);
  const seen = recordApiRequests(page);
  // 17700000032 (user 133) starts without recharge orders.
  await openSignedIn(page, '17700000032', '/me/coins');
  await page.getByTestId('coin-recharge-package-android-120').click();
  await page.getByTestId('coin-earn-guide-purchase').click();
  await page.getByTestId('payment-method-alipay').click();
  await page.getByTestId('payment-method-confirm').click();
  await expect(sandbox(page).getByText('支付成功')).toBeVisible();
  await sandbox(page).getByTestId('sandbox-pay-fail').click();
  // Twenty reads two seconds apart take about 38 seconds, 19 gaps of 2, before this text can
  // appear; 90 seconds leaves room for slow replies within the 120 allowed for the test.
  await expect(page.getByText('等待付款，可再次发起支付')).toBeVisible({ timeout: 90_000 });
  await expect(page.getByTestId('coin-earn-guide-purchase')).toBeEnabled();
  const reads = seen.filter(
    (request) => request.method === 'GET' && request.url.searchParams.has('order_id'),
  );
  expect(reads).toHaveLength(20);
  // Unlike cancelling on the pay page, a failed payment must not close the order, so no cancel
  // request may be sent.
  expect(seen.filter((request) => request.url.pathname.endsWith('/cancel'))).toHaveLength(0);
});

test('a package repriced on the server asks to confirm again and shows the new price', async ({
  page,
  standIn,
}) => {
  await openSignedIn(page, '17700000031', '/me/coins');
  await page.getByTestId('coin-recharge-package-android-120').click();
  await expect(page.getByTestId('coin-earn-guide-purchase')).toHaveText('购买120金币');
  // The change comes after the page has shown the package, so the page still holds the old price
  // when the purchase is confirmed.
  await page.request.post(`${standIn.apiUrl}/dev/recharge/packages/android-120`, {
    data: { price_cny: '15' },
  });
  await page.getByTestId('coin-earn-guide-purchase').click();
  await page.getByTestId('payment-method-confirm').click();
  await expect(page.getByText('档位已更新，请重新确认')).toBeVisible();
  await expect(page.getByTestId('coin-recharge-package-android-120')).toContainText('15元');
});

test('the chip shows a cached balance before the server answers, and "--" for a damaged one', async ({
  page,
}) => {
  const inFlight = watchInFlight(page);
  await page.goto('/login');
  await signIn(page, '17700000032');
  await expect(page).toHaveURL(/\/feed$/);
  // A balance read that signing in set off would otherwise land after the cached one is
  // written and replace it.
  await inFlight.quiet();
  // The promise executor runs at once and replaces this placeholder, which gives the variable a
  // callable value for the compiler.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // The pattern has to match the whole URL, so the balance read is held back while longer paths
  // such as /api/me/coins/check-in go through.
  await page.route('**/api/me/coins', async (route) => {
    await held;
    await route.continue();
  });
  // The cached balance is valid as a JSON string. The same amount as a JSON number counts as
  // damaged and shows "--" instead of 128.
  for (const [cached, shown] of [
    ['{"balance":"128"}', '128'],
    ['{"balance":128}', '--'],
  ] as const) {
    await page.evaluate((text) => {
      // The key ends in the signed-in user's id, 133. The write needs a page of the app to be
      // open, and the full load that follows makes the app start from the stored text.
      localStorage.setItem('CapacitorStorage.coin_account_balance:133', text);
    }, cached);
    await page.goto('/profile');
    await expect(page.getByTestId('coin-balance-chip')).toHaveText(shown);
  }
  // Lets the route handlers still waiting on the promise pass their requests on.
  release();
});

test('coins granted while /me/coins is open show on it at once', { tag: '@calendar' }, async ({
  page,
  standIn,
}) => {
  // 17700000013 (user 114) is changed by no other walk.
  const inFlight = watchInFlight(page);
  await openSignedIn(page, '17700000013', '/me/coins');
  const chip = page.getByTestId('coin-balance-chip');
  // Waits for digits, since a "--" placeholder would turn into NaN when the balance is converted
  // below.
  await expect(chip).toHaveText(/^\d+$/);
  // The balance is read once what signing in set off has been answered: on a new day the
  // login reward comes in too.
  await inFlight.quiet();
  const before = Number(await chip.textContent());
  // Node's fetch keeps this second session apart from the browser, which stays signed in as user
  // 114.
  const admin = await fetch(`${standIn.apiUrl}/dev/sessions`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ user_id: '2' }),
  });
  const token = ((await admin.json()) as { access_token: string }).access_token;
  const granted = await fetch(`${standIn.apiUrl}/admin/users/114/coins/grants`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ operation_id: crypto.randomUUID(), amount: '25', reason: '活动奖励' }),
  });
  expect(granted.status).toBe(200);
  // There is no reload or navigation after the grant, so the open page has to pick up the change
  // itself; a balance of 1, for example, must become 26.
  await expect(chip).toHaveText(String(before + 25));
});
