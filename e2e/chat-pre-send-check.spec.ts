/*
 * Sends chat texts through the page's own input and checks, by the warning dialog and the sender's
 * own bubbles, which of them go out. The first walk takes both answers to the warning, then a text
 * that raises none; the second cuts off the rules file and expects the text to go out anyway. Each
 * walk marks its texts with a prefix from the clock, so bubbles of earlier runs don't match.
 */
import type { Page } from '@playwright/test';
import { signedInPage } from './chat-helpers';
import { expect, test } from './fixtures';
import { settled } from './page-waits';

async function openChat(page: Page, path: string) {
  // pushState fires no popstate of its own, so the event is dispatched by hand to tell the app of
  // the new address without a page load.
  await page.evaluate((target) => {
    history.pushState(null, '', target);
    dispatchEvent(new PopStateEvent('popstate'));
  }, path);
  await expect(page.getByTestId('chat-detail-page')).toBeVisible();
}

async function send(page: Page, text: string) {
  await page.getByTestId('chat-input').fill(text);
  await page.getByTestId('chat-send').click();
}

function ownBubble(page: Page, text: string) {
  return page.getByTestId('chat-message-list').locator('[data-own="true"]').getByText(text);
}

test('a flagged text asks before it goes: 返回修改 keeps it back, 继续发送 sends it', async ({
  browser,
  standIn,
}, testInfo) => {
  const run = `p${Date.now() % 100000}`;
  const lin = await signedInPage(browser, standIn, '13800000001');
  await openChat(lin, '/message/chat/c2c_108');

  await send(lin, `${run} 兼职刷-单，日结`);
  await expect(lin.getByText('发送前提醒')).toBeVisible();
  await expect(
    lin.getByText(
      '该内容可能违反社区规范，继续发送可能导致内容被举报、删除，账号可能被禁言或封禁。是否继续发送？',
    ),
  ).toBeVisible();
  await settled(lin);
  await lin.screenshot({ path: testInfo.outputPath('pre-send-warning.png') });
  await lin.getByRole('button', { name: '返回修改' }).click();
  await expect(lin.getByText('发送前提醒')).toHaveCount(0);
  await expect(ownBubble(lin, `${run} 兼职刷-单，日结`)).toHaveCount(0);

  // fill replaces whatever the field still holds, so the held-back text can't run into this one.
  await send(lin, `${run} 刷 单 日结`);
  await lin.getByRole('button', { name: '继续发送' }).click();
  await expect(ownBubble(lin, `${run} 刷 单 日结`)).toBeVisible();

  await send(lin, `${run} 今天一起打卡吧`);
  await expect(ownBubble(lin, `${run} 今天一起打卡吧`)).toBeVisible();
  // Counted after the bubble shows, when the send has gone through.
  await expect(lin.getByText('发送前提醒')).toHaveCount(0);
  await lin.context().close();
});

test('when the rules cannot be read, the text goes out without a warning', async ({
  browser,
  standIn,
}) => {
  const run = `q${Date.now() % 100000}`;
  const lin = await signedInPage(browser, standIn, '13800000001');
  await lin.route('**/assets/content_moderation/rules.json', (route) => route.abort());
  await openChat(lin, '/message/chat/c2c_109');
  await send(lin, `${run} 刷单`);
  await expect(ownBubble(lin, `${run} 刷单`)).toBeVisible();
  await expect(lin.getByText('发送前提醒')).toHaveCount(0);
  await lin.context().close();
});
