import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { signIn } from './session-helpers';
import { openSetupAs, registerAccount } from './setup-profile-helpers';

/** The service chat opens in a window of its own, at the build's address. */
async function opensServiceChat(page: Page, open: () => Promise<void>) {
  const popup = page.waitForEvent('popup');
  await open();
  expect((await popup).url()).toBe('https://support.yanzhou.example/chat');
}

/** The service's address is outside; the walks only see where the window goes. */
test.beforeEach(async ({ page }) => {
  await page
    .context()
    .route('https://support.yanzhou.example/**', (route) =>
      route.fulfill({ body: '客服', contentType: 'text/plain; charset=utf-8' }),
    );
});

test('联系客服 on the login page and on the me tab opens the service chat', async ({ page }) => {
  await page.goto('/login');
  await opensServiceChat(page, () => page.getByTestId('login-contact-customer-service').click());
  await signIn(page, '13800000001');
  await page.getByTestId('app-bottom-nav-profile').click();
  await opensServiceChat(page, () => page.getByTestId('me-more-service').click());
  await expect(page.getByText('无法打开客服链接')).toHaveCount(0);
});

test('联系客服 under the profile setup opens the service chat', async ({ page, standIn }) => {
  const phone = await registerAccount(page, standIn.apiUrl);
  await openSetupAs(page, phone);
  await opensServiceChat(page, () => page.getByTestId('setup-contact-customer-service').click());
});
