/*
 * Checks that the 联系客服 entries on the login page, the me tab, the coin guide and the profile setup
 * open the service desk in a popup, and that the desk answers. A test passes opensServiceChat the
 * tap that belongs to its entry; the helper catches the window, checks its address and holds a
 * short exchange, so the entries are held to the same behaviour.
 */
import type { Page } from '@playwright/test';
import { expect, type StandInServer, test } from './fixtures';
import { signIn } from './session-helpers';
import { openSetupAs, registerAccount } from './setup-profile-helpers';

/** The service chat opens in a window of its own: the stand-in's desk, which answers. */
async function opensServiceChat(page: Page, standIn: StandInServer, open: () => Promise<void>) {
  // Waiting starts before the tap: a popup that opens at once would be missed by a wait begun
  // afterwards.
  const opened = page.waitForEvent('popup');
  await open();
  const popup = await opened;
  expect(popup.url()).toBe(`${standIn.url}/support/chat`);
  await expect(popup.getByRole('heading', { name: '砚舟客服' })).toBeVisible();
  await popup.getByRole('textbox', { name: '留言' }).fill('充值没到账');
  await popup.getByRole('button', { name: '发送' }).click();
  await expect(popup.getByText('充值没到账')).toBeVisible();
  await expect(popup.getByText(/^收到啦，客服小舟/)).toBeVisible();
  return popup;
}

test('联系客服 on the login page, the me tab and the coin guide opens the service desk, which answers; the guide names no made-up mailbox', async ({
  page,
  standIn,
}, testInfo) => {
  // Nobody is signed in yet, so this entry has to work without an account.
  await page.goto('/login');
  const first = await opensServiceChat(page, standIn, () =>
    page.getByTestId('login-contact-customer-service').click(),
  );
  await first.screenshot({ path: testInfo.outputPath('service-desk.png') });
  await first.close();
  await signIn(page, '13800000001');
  await page.getByTestId('app-bottom-nav-profile').click();
  await opensServiceChat(page, standIn, () => page.getByTestId('me-more-service').click());
  await expect(page.getByText('无法打开客服链接')).toHaveCount(0);

  await page.goto('/me/coins');
  const support = page.getByTestId('coin-earn-guide-support');
  await support.scrollIntoViewIfNeeded();
  await expect(page.getByText(/可以向客服投稿、私信平台程序员。/)).toBeVisible();
  // The guide's text has been seen by now, so finding no "@" is not just the result of a page
  // still empty.
  await expect(page.getByText(/@/)).toHaveCount(0);
  await expect(page.getByTestId('coin-earn-guide-copy-email')).toHaveCount(0);
  await opensServiceChat(page, standIn, () => support.click());
});

test('联系客服 under the profile setup opens the service chat', async ({ page, standIn }) => {
  const phone = await registerAccount(page, standIn.apiUrl);
  await openSetupAs(page, phone);
  await opensServiceChat(page, standIn, () =>
    page.getByTestId('setup-contact-customer-service').click(),
  );
});
