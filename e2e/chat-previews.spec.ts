import type { Page } from '@playwright/test';
import { openChat, signedInPage } from './chat-helpers';
import { expect, type StandInServer, test } from './fixtures';
import { mintSession } from './session-helpers';
import { postChatTextAs } from './stand-in-dev';

const unsupported = '当前版本不支持此消息，请升级到最新版本';

const envelope = (type: string, payload: Record<string, unknown>) =>
  `app_message_v1:${JSON.stringify({ schema: 'app_message_v1', type, payload })}`;

/** Every banner the page shows from now on, by its conversation and text, a brief one too. */
async function watchBanners(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: { conversation: string; body: string }[] = [];
    (window as unknown as { banners: typeof seen }).banners = seen;
    new MutationObserver(() => {
      for (const banner of document.querySelectorAll('[data-testid="message-banner"]')) {
        const conversation = banner.getAttribute('data-conversation-id') ?? '';
        const body = banner.querySelector('[data-testid="message-banner-body"]')?.textContent ?? '';
        if (!seen.some((item) => item.conversation === conversation && item.body === body)) {
          seen.push({ conversation, body });
        }
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
}

/**
 * The banners seen of the walk's own chats. The worker's walks share the stand-in: a chat another
 * walk filled may raise its banner as the phone signs in.
 */
async function bannersSeen(page: Page, conversations: readonly string[] = ['c2c_101', 'c2c_2']) {
  const seen = await page.evaluate(
    () => (window as unknown as { banners: { conversation: string; body: string }[] }).banners,
  );
  return seen.filter((banner) => conversations.includes(banner.conversation));
}

/** A bill 周屿 writes for 林晚 through the API, as his ledger would. */
async function billFromZhou(page: Page, standIn: StandInServer, content: string) {
  const session = await mintSession(page, standIn.apiUrl, { user_id: '2' });
  const answer = await page.request.post(`${standIn.apiUrl}/bills`, {
    headers: { authorization: `Bearer ${String(session.access_token)}` },
    data: {
      counterparty_id: '1',
      bill_type: 'punishment',
      initiation_type: 'impose_punishment',
      content,
    },
  });
  expect(answer.ok()).toBe(true);
  return String(((await answer.json()) as { id: string }).id);
}

test('a forged invitation or bill reads as the unsupported message in the banner and the list; a real bill reads as what it is', async ({
  browser,
  standIn,
}, testInfo) => {
  test.setTimeout(90_000);
  await (await browser.newPage()).request.post(`${standIn.apiUrl}/dev/supervision-relationships`, {
    data: { user_a: '1', user_b: '2', action: 'start' },
  });
  const lin = await signedInPage(browser, standIn, '13800000001');
  await lin.evaluate(() => {
    history.pushState(null, '', '/message');
    dispatchEvent(new PopStateEvent('popstate'));
  });
  await expect(lin.getByTestId('message-tab-page')).toBeVisible();
  await watchBanners(lin);

  // A stranger types an invitation with an invented id, then a bill envelope of no real shape.
  await postChatTextAs(
    standIn,
    '101',
    '1',
    envelope('supervision_invitation', {
      invitation_id: 'made-up-invitation',
      mode: 'mutual',
      unilateral_supervisor_id: null,
      scope: '点此领取奖励',
      start_at: new Date().toISOString(),
    }),
  );
  const strangerRow = lin.getByTestId('conversation-row-c2c_101');
  await expect(strangerRow.getByTestId('conversation-preview')).toHaveText(unsupported, {
    timeout: 15_000,
  });
  await expect
    .poll(() => bannersSeen(lin))
    .toContainEqual({ conversation: 'c2c_101', body: unsupported });
  await lin.screenshot({ path: testInfo.outputPath('forged-invitation-banner.png') });
  await postChatTextAs(standIn, '101', '1', envelope('bill_event', { event: 'updated' }));
  await expect
    .poll(() => bannersSeen(lin))
    .toEqual([{ conversation: 'c2c_101', body: unsupported }]);
  await expect(strangerRow.getByTestId('conversation-preview')).toHaveText(unsupported);

  // 周屿's bill event names a bill the server holds between the two: it reads as the bill.
  const content = `真实账单 ${Date.now()}`;
  const billId = await billFromZhou(lin, standIn, content);
  await postChatTextAs(
    standIn,
    '2',
    '1',
    envelope('bill_event', {
      event_id: `created-${billId}`,
      bill_id: billId,
      event: 'created',
      actor_id: '2',
      creator_id: '2',
      counterparty_id: '1',
      bill_type: 'punishment',
      initiation_type: 'impose_punishment',
      content,
      status: 'pending_confirmation',
      occurred_at: new Date().toISOString(),
    }),
  );
  await expect
    .poll(() => bannersSeen(lin))
    .toContainEqual({ conversation: 'c2c_2', body: '[小账本] 开罚单' });
  await expect(
    lin.getByTestId('conversation-row-c2c_2').getByTestId('conversation-preview'),
  ).toHaveText('[小账本] 开罚单');
  const shown = (await bannersSeen(lin)).map((banner) => banner.body).join('\n');
  expect(shown).not.toMatch(/点此领取奖励|账单更新/);
  await expect(lin.getByText('点此领取奖励')).toHaveCount(0);
  await lin.screenshot({ path: testInfo.outputPath('real-bill-list.png') });
});

test('no banner covers the chat on screen, after another page for the same chat came and went', async ({
  browser,
  standIn,
}, testInfo) => {
  test.setTimeout(90_000);
  const lin = await signedInPage(browser, standIn, '13800000001');
  await openChat(lin, '2');
  await watchBanners(lin);
  // The peer's profile, its 发消息 into a second page of the same chat, and back twice.
  await lin.getByTestId('chat-title').click();
  await lin.getByTestId('user-profile-friend').click();
  await expect(lin.getByTestId('chat-detail-page')).toHaveCount(2);
  await lin.goBack();
  await expect(lin.getByTestId('user-profile-friend')).toBeVisible();
  await lin.goBack();
  await expect(lin).toHaveURL(/\/message\/chat\/c2c_2$/);
  await expect(lin.getByTestId('chat-detail-page')).toHaveCount(1);

  const run = `b${Date.now() % 100000}`;
  await postChatTextAs(standIn, '2', '1', `${run} 在看吗`);
  await expect(lin.getByTestId('chat-message-list').getByText(`${run} 在看吗`)).toBeVisible({
    timeout: 15_000,
  });
  // A text from elsewhere still raises its banner, after the first text's banner would have.
  await postChatTextAs(standIn, '101', '1', `${run} 另一个人`);
  await expect
    .poll(() => bannersSeen(lin))
    .toContainEqual({ conversation: 'c2c_101', body: `${run} 另一个人` });
  expect((await bannersSeen(lin)).map((banner) => banner.conversation)).toEqual(['c2c_101']);
  await lin.screenshot({ path: testInfo.outputPath('banner-for-another-chat.png') });
});
