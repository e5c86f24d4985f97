import type { Browser } from '@playwright/test';
import { expect, test } from './fixtures';
import { settled } from './page-waits';

// A stand-in started as production would: password sign-in, no development route at all.
test.use({ standInDevRoutes: false });

/** A fresh phone signed in by password through the login sheet; it records any development call. */
async function signedInByPassword(browser: Browser, phone: string) {
  const page = await (await browser.newContext()).newPage();
  const devCalls: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.includes('/dev/')) devCalls.push(request.url());
  });
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await page.getByTestId('login-start').click();
  const form = page.getByTestId('login-sheet').getByTestId('auth-password-login-form');
  await form.getByTestId('auth-phone-field').fill(phone);
  await form.getByTestId('auth-password-field').fill('Demo1234');
  await form.getByTestId('auth-agreement-checkbox').check();
  await form.getByTestId('auth-primary-button').click();
  await expect(page).toHaveURL(/\/feed$/, { timeout: 10_000 });
  return { page, devCalls };
}

test('a real bill and a real invitation between the partners reach the open chat as cards', async ({
  browser,
}, testInfo) => {
  const zhou = await signedInByPassword(browser, '13800000002');
  const lin = await signedInByPassword(browser, '13800000001');
  await zhou.page.goto('/message/chat/c2c_1');
  await expect(zhou.page.getByTestId('chat-detail-page')).toBeVisible();

  // 林晚 fines 周屿 in their ledger; the card lands in his open chat as the server has the bill.
  await lin.page.goto('/billing/2');
  const content = `惩罚：俯卧撑20个 ${Date.now()}`;
  await lin.page.getByTestId('bill-composer').getByTestId('bill-content').fill(content);
  await lin.page.getByTestId('bill-composer').getByTestId('bill-submit').click();
  await expect(lin.page).toHaveURL(/\/message\/chat\/c2c_2/);
  const own = lin.page.getByTestId('bill-event-card').filter({ hasText: content });
  await expect(own.getByTestId('bill-type-badge')).toHaveText('惩罚对方');
  const arrived = zhou.page.getByTestId('bill-event-card').filter({ hasText: content });
  await expect(arrived).toBeVisible({ timeout: 15_000 });
  await expect(arrived.getByTestId('bill-type-badge')).toHaveText('惩罚我');
  await expect(arrived.getByTestId('bill-status-badge')).toHaveText('待确认');
  await settled(zhou.page);
  await zhou.page.screenshot({ path: testInfo.outputPath('production-bill-card.png') });

  // She ends their contract and invites him again; the letter lands in his open chat.
  await lin.page.goto('/supervision');
  await lin.page.getByTestId('supervision-home-tabs').getByText('找搭子').click();
  await lin.page.getByTestId('partner-board-segments').getByText('我的').click();
  await lin.page.getByTestId('relationship-card-1-1').click();
  await lin.page.getByTestId('relationship-more').click();
  await lin.page
    .getByTestId('app-more-actions-sheet')
    .getByText('解除契约', { exact: true })
    .click();
  await lin.page.getByTestId('dialog-confirm').click();
  await expect(lin.page.getByTestId('supervision-relationship-page')).toHaveCount(0);

  await lin.page.goto('/supervision/friends');
  await lin.page.getByTestId('contact-row-2').click();
  const form = lin.page.getByTestId('supervision-agreement-form');
  await form.getByRole('button', { name: '学习', exact: true }).click();
  await lin.page.getByTestId('agreement-submit').click();
  await expect(lin.page).toHaveURL(/\/message\/chat\/c2c_2$/);

  const letter = zhou.page.getByTestId('chat-invitation-card');
  await expect(letter).toContainText('邀请函', { timeout: 15_000 });
  await settled(zhou.page);
  await zhou.page.screenshot({ path: testInfo.outputPath('production-invitation-card.png') });
  await letter.click();
  await expect(zhou.page).toHaveURL(/\/supervision\/invitations\/\d+$/);
  await zhou.page
    .getByTestId('supervision-invitation-page')
    .getByRole('button', { name: '同意' })
    .click();
  await expect(zhou.page.getByTestId('contract-status')).toHaveText('已同意');

  expect([...lin.devCalls, ...zhou.devCalls]).toEqual([]);
});

test('a bill step whose answer a reload cut off still reaches the partner’s chat as its card', async ({
  browser,
}, testInfo) => {
  const zhou = await signedInByPassword(browser, '13800000002');
  const lin = await signedInByPassword(browser, '13800000001');

  // 周屿 fines 林晚; she accepts, and his chat shows the bill waiting for her.
  await zhou.page.goto('/billing/1');
  const content = `惩罚：背单词50个 ${Date.now()}`;
  await zhou.page.getByTestId('bill-composer').getByTestId('bill-content').fill(content);
  await zhou.page.getByTestId('bill-composer').getByTestId('bill-submit').click();
  await expect(zhou.page).toHaveURL(/\/message\/chat\/c2c_1/);
  const cards = zhou.page.getByTestId('bill-event-card').filter({ hasText: content });
  await expect(cards).toHaveCount(1);

  await lin.page.goto('/billing/2?tab=ledger');
  const bill = lin.page.locator('[data-testid^="bill-card-"]').filter({ hasText: content });
  await bill.getByTestId('bill-action-accept').click();
  await lin.page.getByRole('button', { name: '确认', exact: true }).click();
  await expect(lin.page.getByText('操作成功')).toBeVisible();
  await expect(cards).toHaveCount(2, { timeout: 15_000 });
  await expect(cards.last().getByTestId('bill-status-badge')).toHaveText('待兑现');

  // She reports it done; the server applies it, and the page reloads before the answer comes.
  const billPath = /\/api\/bills\/\d+$/;
  let applied: () => void = () => undefined;
  const reachedServer = new Promise<void>((resolve) => {
    applied = resolve;
  });
  // The request is held until the reload has ended it: a route taken away while it waits lets
  // the request through, and the answer would reach the page before the reload most times.
  let reloaded: () => void = () => undefined;
  const afterReload = new Promise<void>((resolve) => {
    reloaded = resolve;
  });
  await lin.page.route(billPath, async (route) => {
    if (route.request().method() !== 'PATCH') return route.fallback();
    await route.fetch();
    applied();
    await afterReload;
    await route.abort().catch(() => undefined);
  });
  await bill.getByTestId('bill-action-requestFulfillment').click();
  await lin.page.getByRole('button', { name: '确认', exact: true }).click();
  await reachedServer;
  // As on a busy phone, the chat's login after the reload is answered late: only once her
  // ledger shows the bill again, so the app settles the step while the chat is still down.
  let ledgerShown: () => void = () => undefined;
  const shown = new Promise<void>((resolve) => {
    ledgerShown = resolve;
  });
  await lin.page.routeWebSocket(/\/im\/ws$/, (page) => {
    const hub = page.connectToServer();
    page.onMessage(async (frame) => {
      if (typeof frame === 'string' && JSON.parse(frame).op === 'login') await shown;
      hub.send(frame);
    });
  });
  await lin.page.reload();
  reloaded();
  await lin.page.unroute(billPath);

  await expect(bill.getByTestId('bill-status-badge')).toHaveText('待验收');
  ledgerShown();
  await expect(cards).toHaveCount(3, { timeout: 15_000 });
  for (const card of await cards.all()) {
    await expect(card.getByTestId('bill-status-badge')).toHaveText('待验收');
  }
  // Her reminder went out as such: nothing is left for her to check.
  await expect(lin.page.getByTestId('bill-reminder-banner')).toHaveCount(0);
  await settled(zhou.page);
  // Once only: the card came a single time.
  await expect(cards).toHaveCount(3);
  await zhou.page.screenshot({ path: testInfo.outputPath('card-after-reload.png') });
  expect([...lin.devCalls, ...zhou.devCalls]).toEqual([]);
});
