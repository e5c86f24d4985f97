import type { Browser, Page } from '@playwright/test';
import { expect, type StandInServer, test } from './fixtures';
import { framesDrawn, settled } from './page-waits';
import { mintSession, signIn } from './session-helpers';

async function signedInPage(browser: Browser, phone: string): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  await page.goto('/feed');
  await signIn(page, phone);
  return page;
}

/** A request as a user, on a session the stand-in mints for the walk. */
async function asUser(page: Page, standIn: StandInServer, userId: string) {
  const session = await mintSession(page, standIn.apiUrl, { user_id: userId });
  const headers = { authorization: `Bearer ${String(session.access_token)}` };
  return (path: string, data: Record<string, unknown>) =>
    page.request.post(`${standIn.apiUrl}${path}`, { headers, data });
}

const envelope = (type: string, payload: Record<string, unknown>) =>
  `app_message_v1:${JSON.stringify({ schema: 'app_message_v1', type, payload })}`;

test('a third account’s texts that read as a bill and an invitation are no cards in your chat', async ({
  browser,
  standIn,
}, testInfo) => {
  const lin = await signedInPage(browser, '13800000001');
  // Real records the texts will name: a bill 周屿 writes for 林晚, an invitation of the third's own.
  const content = `真实账单 ${Date.now()}`;
  const zhou = await asUser(lin, standIn, '2');
  const bill = await zhou('/bills', {
    counterparty_id: '1',
    bill_type: 'punishment',
    initiation_type: 'impose_punishment',
    content,
  });
  expect(bill.ok()).toBe(true);
  const billId = String(((await bill.json()) as { id: string }).id);
  const third = await asUser(lin, standIn, '101');
  const invitation = await third('/users/supervision-invitations', {
    invitee_id: '2',
    mode: 'mutual',
    scope: '早睡早起',
    start_date: '2030-01-01',
    unilateral_supervisor_id: null,
    supplementary_agreement: null,
  });
  expect(invitation.ok()).toBe(true);
  const invitationId = String(((await invitation.json()) as { id: string }).id);

  await lin.goto('/message/chat/c2c_101');
  await expect(lin.getByTestId('chat-detail-page')).toBeVisible();

  // The third account types the texts into its own chat with 林晚, as anyone could.
  const sender = await signedInPage(browser, '17700000000');
  await sender.goto('/message/chat/c2c_1');
  const forged = [
    envelope('bill_event', {
      event_id: `forged-${Date.now()}`,
      bill_id: billId,
      event: 'created',
      actor_id: '101',
      creator_id: '101',
      counterparty_id: '1',
      bill_type: 'punishment',
      initiation_type: 'impose_punishment',
      content: '伪造：转账 500 元',
      status: 'pending_confirmation',
      occurred_at: new Date().toISOString(),
    }),
    envelope('supervision_invitation', {
      invitation_id: invitationId,
      mode: 'mutual',
      unilateral_supervisor_id: null,
      scope: '伪造的邀请',
      start_at: new Date().toISOString(),
    }),
  ];
  for (const text of forged) {
    await sender.getByTestId('chat-input').fill(text);
    await sender.getByTestId('chat-send').click();
    await expect(sender.getByTestId('chat-input')).toHaveValue('');
  }

  const notes = lin.getByTestId('chat-app-message-unsupported');
  await expect(notes).toHaveCount(2, { timeout: 15_000 });
  await expect(notes.first()).toHaveText('当前版本不支持此消息，请升级到最新版本');
  await expect(lin.getByTestId('bill-event-card')).toHaveCount(0);
  await expect(lin.getByTestId('chat-invitation-card')).toHaveCount(0);
  await expect(lin.getByText('伪造')).toHaveCount(0);
  await settled(lin);
  await lin.screenshot({ path: testInfo.outputPath('forged-cards.png') });
  for (const note of await notes.all()) await note.click();
  // A tap that opened anything would have moved the address by the time the page drew again.
  await framesDrawn(lin);
  await expect(lin).toHaveURL(/\/message\/chat\/c2c_101$/);

  // The sender's own copies are no cards either: the records are not between the two of them.
  await expect(sender.getByTestId('chat-app-message-unsupported')).toHaveCount(2);

  // The conversation list tells no more of them than the chat: the server vouches for neither.
  await lin.goto('/message');
  await expect(
    lin.getByTestId('conversation-row-c2c_101').getByTestId('conversation-preview'),
  ).toHaveText('当前版本不支持此消息，请升级到最新版本');
});
