/*
 * Checks which avatar the signed-in user's own chat bubbles show, first for an account with a
 * picture, then for a fresh one without. Both halves send a message through sendIn and inspect the
 * avatar button it returns. They share one page, so the second half swaps the stored session and
 * reloads before sending.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { authState, mintSession, sessionReady, signIn } from './session-helpers';

async function sendIn(page: Page, conversation: string, text: string) {
  await page.goto(`/message/chat/${conversation}`);
  await expect(page.getByTestId('chat-detail-page')).toBeVisible();
  await page.getByTestId('chat-input').fill(text);
  await page.getByTestId('chat-send').click();
  const own = page.getByTestId('chat-message-list').locator('[data-own="true"]');
  await expect(own.getByText(text)).toBeVisible();
  // The locator is resolved again at each use, so last() means the newest own avatar at that
  // moment; hence the wait for the sent text first.
  return own.getByRole('button', { name: '我的主页' }).last();
}

test('her own bubbles carry her picture, or her initial while she has none, as the peer’s do, never a grey 我', async ({
  page,
  standIn,
}, testInfo) => {
  // 林晚 wears the picture her posts show: her bubbles show it.
  await page.goto('/feed');
  await signIn(page, '13800000001');
  const lin = await sendIn(page, 'c2c_2', `有头像 ${Date.now() % 100000}`);
  await expect(lin).not.toHaveText('林');
  // A picture that failed to load has naturalWidth 0, which the missing initial alone would not
  // reveal.
  await expect
    .poll(() => lin.locator('img').evaluate((image: HTMLImageElement) => image.naturalWidth))
    .toBeGreaterThan(0);
  await page.screenshot({ path: testInfo.outputPath('own-avatar.png') });

  // A new account without a picture: her initial, as the peer's side of the chat draws her.
  const made = await page.request.post(`${standIn.apiUrl}/dev/accounts`, {
    data: {
      phone_number: `166${String(Date.now()).slice(-8)}`,
      password: 'Demo1234',
      nickname: '小舟',
      real_name_verified: true,
    },
  });
  expect(made.ok()).toBe(true);
  const { user_id: newcomer } = (await made.json()) as { user_id: string };
  const befriended = await page.request.post(`${standIn.apiUrl}/dev/friendships`, {
    data: { user_id: newcomer, friend_id: '2', friends: true },
  });
  expect(befriended.ok()).toBe(true);
  const pair = await mintSession(page, standIn.apiUrl, { user_id: newcomer });
  await page.evaluate((minted) => window.__yanzhouDev!.session!.storeTokenPair(minted), pair);
  // Until this reload the page still runs with the first account's state in memory.
  await page.reload();
  await sessionReady(page);
  await expect.poll(() => authState(page)).toBe('authenticated');
  const own = await sendIn(page, 'c2c_2', `没有头像 ${Date.now() % 100000}`);
  // The whole text must match: 小舟 gives 小, while 我 or the full nickname fails.
  await expect(own).toHaveText('小');
  await page.screenshot({ path: testInfo.outputPath('own-initial-avatar.png') });
});
