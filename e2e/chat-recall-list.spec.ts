/*
 * Follows one text from sending to recall in two signed-in pages at once: the sender's chat and
 * the receiver's conversation list. The receiver's unread count is taken while the text is the
 * preview and compared after the recall, so the walk needn't start from zero unread. The sender's
 * list is checked in the app's stored conversations first, then on screen.
 */
import type { Locator, Page } from '@playwright/test';
import { openChat, signedInPage } from './chat-helpers';
import { expect, test } from './fixtures';

// As production runs: password sign-in, no development route.
test.use({ standInDevRoutes: false });

async function showMessageTab(page: Page) {
  await page.evaluate(() => {
    history.pushState(null, '', '/message');
    dispatchEvent(new PopStateEvent('popstate'));
  });
  await expect(page.getByTestId('message-tab-page')).toBeVisible();
}

/** The row's unread count as its badge shows it; 0 without a badge. */
async function unreadOf(row: Locator): Promise<number> {
  const badge = row.getByTestId('conversation-unread-badge');
  // Reads the badge at once, without retrying, so the caller must first wait until the row shows
  // the new text.
  return (await badge.count()) === 0 ? 0 : Number(await badge.textContent());
}

async function expectUnread(row: Locator, count: number, timeout: number) {
  const badge = row.getByTestId('conversation-unread-badge');
  // Zero means no badge at all, not a badge reading 0.
  if (count === 0) await expect(badge).toHaveCount(0, { timeout });
  else await expect(badge).toHaveText(String(count), { timeout });
}

test('a recalled text leaves both conversation lists at once, and its unread count with it', async ({
  browser,
  standIn,
}, testInfo) => {
  const zhou = await signedInPage(browser, standIn, '13800000002');
  const lin = await signedInPage(browser, standIn, '13800000001');
  // His list is open before she sends, so both the text and its recall must reach it live.
  await showMessageTab(zhou);
  const zhouRow = zhou.getByTestId('conversation-row-c2c_1');

  await openChat(lin, '2');
  const text = `一会儿撤回 ${Date.now() % 100000}`;
  await lin.getByTestId('chat-input').fill(text);
  await lin.getByTestId('chat-send').click();
  const bubble = lin.getByTestId('chat-message-list').locator('[data-own="true"]').getByText(text);
  await expect(bubble).toBeVisible();

  // On his list the text is the preview, counted unread.
  await expect(zhouRow.getByTestId('conversation-preview')).toHaveText(text, { timeout: 15_000 });
  const unreadWithText = await unreadOf(zhouRow);
  expect(unreadWithText).toBeGreaterThan(0);

  await bubble.click({ button: 'right' });
  await lin.getByTestId('message-menu-revoke').click();
  await expect(
    lin.getByTestId('chat-message-list').locator('[data-own="true"]', { hasText: '消息已撤回' }),
  ).toHaveCount(1);

  // His list tells of the recall within two seconds, and counts it no longer.
  await expect(zhouRow.getByTestId('conversation-preview')).toHaveText('消息已撤回', {
    timeout: 2_000,
  });
  // With 3 unread before the recall the badge must read 2; with 1 it must be gone.
  await expectUnread(zhouRow, unreadWithText - 1, 2_000);
  await zhou.screenshot({ path: testInfo.outputPath('recalled-preview.png') });

  // Her own list says the same, without a reload.
  await expect
    .poll(
      async () =>
        (await lin.evaluate(() => window.__yanzhouDev!.im!.storedConversations())).find(
          (conversation) => conversation.id === 'c2c_2',
        )?.preview,
      { timeout: 2_000 },
    )
    .toBe('消息已撤回');
  // Opened only after the stored preview has changed, so opening the list can't be what brought
  // the change.
  await showMessageTab(lin);
  await expect(
    lin.getByTestId('conversation-row-c2c_2').getByTestId('conversation-preview'),
  ).toHaveText('消息已撤回');
  // The whole stored list is searched as one string, so the recalled text fails the walk in
  // whichever field it lingers.
  expect(
    JSON.stringify(await zhou.evaluate(() => window.__yanzhouDev!.im!.storedConversations())),
  ).not.toContain(text);
});
