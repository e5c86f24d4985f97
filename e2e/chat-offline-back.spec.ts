import { expect, test } from './fixtures';
import { settled } from './page-waits';
import { signIn } from './session-helpers';

test('back to the message tab while offline, after opening a chat by its address, comes back with the network', async ({
  page,
  context,
}, testInfo) => {
  // The main shell's hosts load their code on demand: one whose fetch fails while offline
  // is fetched again once the network is back, and the shell never shows its error page.
  test.setTimeout(90_000);
  await page.goto('/');
  await signIn(page);
  await expect(page).toHaveURL(/\/feed$/);
  await page.goto('/message/chat/c2c_2');
  await expect(page.getByTestId('chat-detail-page')).toBeVisible();
  await expect(page.getByTestId('chat-input')).toBeVisible();
  await context.setOffline(true);
  await page.getByTestId('chat_detail_back_button').click();
  await expect(page).toHaveURL(/\/message$/);
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('offline-back.png') });
  await context.setOffline(false);
  await expect(page.getByTestId('message-tab-page')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('页面出错了')).toHaveCount(0);
  // A profile load that failed while offline is done again once the network is back.
  await expect(page.getByTestId('current-user-load-failure')).toHaveCount(0, { timeout: 15_000 });
});
