import { expect, test } from './fixtures';
import { signIn } from './session-helpers';
import { leaveMatchPool } from './stand-in-dev';

/** A seeded verified adult that no other walk signs in as. */
const waiter = { phone: '17600000042', id: '243' };
/** The stand-in's partner for a lone waiter. */
const botId = '113';

// The pool is the worker's stand-in's: a waiter left behind would be paired with the next walk's.
test.afterEach(async ({ standIn }) => {
  await leaveMatchPool(standIn, [waiter.id]);
});

test('a new match chat shows both notices until the user writes; the passive-match one opens 隐私设置', async ({
  page,
  standIn,
}, testInfo) => {
  await page.goto('/feed');
  await signIn(page, waiter.phone);
  await expect(page.getByTestId('feed-home-page')).toBeVisible();
  await page.getByTestId('app-bottom-nav-discover').click();
  await page.getByTestId('discover-match-fab').click();
  await expect(page.getByTestId('match-chat-page')).toBeVisible();
  const prompt = page.getByRole('alertdialog', { name: '填写邀请码' });
  await prompt.getByRole('button', { name: '不再提示' }).click();
  // The waiting dialog shows at the tap; the server has the waiter in its pool once it answers.
  const entered = page.waitForResponse(
    (response) => response.url().endsWith('/api/match/enter') && response.ok(),
  );
  await page.getByTestId('match-start').click();
  await expect(page.getByTestId('match-waiting-dialog')).toBeVisible();
  await entered;
  const paired = await fetch(`${standIn.apiUrl}/dev/match/pair`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ user_id: waiter.id }),
  });
  expect(paired.ok).toBe(true);
  const dialog = page.getByRole('dialog', { name: '匹配成功' });
  await expect(dialog.getByTestId('match-profile-ready')).toBeVisible();
  await dialog.getByTestId('match-connection-enter').click();
  await expect(page).toHaveURL(new RegExp(`/message/chat/c2c_${botId}$`));

  const icebreaker = page.getByTestId('match_icebreaker_notice');
  const passive = page.getByTestId('match_passive_match_notice');
  await expect(icebreaker).toHaveText('【温馨提示】对方回复前最多发送 3 条文本消息。');
  await expect(passive).toHaveText(
    '【温馨提示】如果希望少一些认识新朋友的机会，可以去【设置 -> 隐私设置】关闭被动匹配。',
  );
  await expect(page.getByTestId('chat-empty')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('match-chat-notices.png') });

  await page.getByTestId('match_passive_match_notice_tap').click();
  await expect(page).toHaveURL(/\/settings\/privacy$/);
  await expect(page.getByText('接受被动匹配')).toBeVisible();
  await page.goBack();
  await expect(passive).toBeVisible();

  await page.getByTestId('chat-input').fill('你好');
  await page.getByTestId('chat-send').click();
  await expect(
    page.getByTestId('chat-message-list').locator('[data-own="true"]', { hasText: '你好' }),
  ).toBeVisible();
  await expect(passive).toHaveCount(0);
  await expect(icebreaker).toBeVisible();
  // A short chat starts at the top of the screen, not just above the input.
  const listTop = (await page.getByTestId('chat-message-list').boundingBox())!.y;
  const stripTop = (await icebreaker.boundingBox())!.y;
  expect(stripTop - listTop).toBeLessThan(60);
  await page.screenshot({ path: testInfo.outputPath('match-chat-after-first-text.png') });
});
