import type { APIRequestContext, Page } from '@playwright/test';
import { openByAddress, openChat } from './chat-helpers';
import { expect, type StandInServer, test } from './fixtures';
import { settled } from './page-waits';
import { mintSession, signIn } from './session-helpers';
import { postChatTextAs } from './stand-in-dev';

async function startPartnership(request: APIRequestContext, apiUrl: string) {
  const started = await request.post(`${apiUrl}/dev/supervision-relationships`, {
    data: { user_a: '1', user_b: '2', action: 'start' },
  });
  expect(started.ok()).toBe(true);
}

/** A penalty 周屿 writes for 林晚 through the API, so each run has its own bill. */
async function billFromZhouYu(page: Page, apiUrl: string, content: string): Promise<string> {
  // The bill is written under a token minted for user 2, not as the browser's user;
  // counterparty_id 1 leaves the accepting to her.
  const session = await mintSession(page, apiUrl, { user_id: '2' });
  const answer = await page.request.post(`${apiUrl}/bills`, {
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

/**
 * The refusal is a switch on the server, not a number of failures: a caller that passes true has
 * to pass false again before a send can get through.
 */
async function failSends(request: APIRequestContext, apiUrl: string, failing: boolean) {
  const answer = await request.post(`${apiUrl}/dev/im/send-failures`, { data: { failing } });
  expect(answer.ok()).toBe(true);
}

/** The bill events a user has received through the hub. */
async function remindersTo(request: APIRequestContext, apiUrl: string, userId: string) {
  // The match is on the raw text, so it needs the type written without spaces, as JSON.stringify
  // does. Callers take the last item as the newest, which relies on the hub listing messages in
  // order.
  const answer = await request.get(`${apiUrl}/dev/im/messages?user_id=${userId}`);
  const items = ((await answer.json()) as { items: { sender_id: string; text: string }[] }).items;
  return items.filter((item) => item.text.includes('"type":"bill_event"'));
}

/** The bill events the page sends over its chat socket, as the hub is asked for them. */
function countSends(page: Page): () => number {
  // Counts attempts, not deliveries: a frame the hub refuses has been sent too and adds one. The
  // count lives in the test, so it goes on across page loads and sockets.
  let sends = 0;
  page.on('websocket', (socket) => {
    socket.on('framesent', ({ payload }) => {
      const frame = typeof payload === 'string' ? payload : payload.toString();
      if (frame.includes('"op":"send"') && frame.includes('bill_event')) sends++;
    });
  });
  return () => sends;
}

test('a reminder the hub refuses shows in the ledger and the chat, is retried once from the chat’s strip and reaches the partner', async ({
  page,
  standIn,
}, testInfo) => {
  const { apiUrl } = standIn as StandInServer;
  await startPartnership(page.request, apiUrl);
  await postChatTextAs(standIn, '2', '1', '在吗');
  const content = `提醒测试：早睡 ${Date.now()}`;
  const billId = await billFromZhouYu(page, apiUrl, content);
  // Set up before the first page load, since the websocket event tells of sockets opened from then
  // on, not of one already open.
  const sends = countSends(page);
  await page.goto('/feed');
  await signIn(page, '13800000001');
  const before = (await remindersTo(page.request, apiUrl, '2')).length;

  await failSends(page.request, apiUrl, true);
  // The finally block ends the refusal even when an expectation in here fails, so the server is
  // not left refusing sends.
  try {
    await page.goto('/billing/2?tab=ledger');
    const card = page.getByTestId(`bill-card-${billId}`);
    await expect(card).toContainText(content);
    await card.getByTestId('bill-action-accept').click();
    await page.getByRole('button', { name: '确认', exact: true }).click();
    // Accepting the bill and telling the partner are separate results: the step is reported done
    // although its reminder was refused.
    await expect(page.getByText('操作成功')).toBeVisible();
    const banner = page.getByTestId('bill-reminder-banner');
    await expect(banner).toContainText('账单已更新，聊天提醒发送失败');
    await expect(banner.getByRole('button', { name: '重试提醒' })).toBeVisible();
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath('ledger-reminder-strip.png') });
  } finally {
    await failSends(page.request, apiUrl, false);
  }

  // The chat with 周屿 shows the same strip above its input, and the retry runs from there.
  await openChat(page, '2');
  const chat = page.getByTestId('chat-detail-page');
  const chatStrip = chat.getByTestId('bill-reminder-banner');
  await expect(chatStrip).toContainText('账单已更新，聊天提醒发送失败');
  await page.getByTestId('app-snackbar-close').click();
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('chat-reminder-strip.png') });
  // Taken after the refused attempts, however many there were. If one frame has gone out by now,
  // the retry has to bring the count to 2.
  const sendsBeforeRetry = sends();
  await chatStrip.getByRole('button', { name: '重试提醒' }).click();
  await expect.poll(sends).toBe(sendsBeforeRetry + 1);
  await expect(page.getByTestId('bill-reminder-banner')).toHaveCount(0);
  // The chat was opened by its address, so it has nothing below it: back goes to the message
  // tab. The ledger is opened by its address too.
  await page.goBack();
  await expect(page).toHaveURL(/\/message$/);
  await openByAddress(page, '/billing/2?tab=ledger');
  await expect(page).toHaveURL(/\/billing\/2/);
  await expect
    .poll(async () => (await remindersTo(page.request, apiUrl, '2')).length)
    .toBe(before + 1);
  const delivered = await remindersTo(page.request, apiUrl, '2');
  expect(delivered.at(-1)).toMatchObject({ sender_id: '1' });
  expect(delivered.at(-1)?.text).toContain('"event":"accept"');
  // One send so far; the next step's count below tells that no second one followed.
  expect(sends()).toBe(sendsBeforeRetry + 1);

  // With the hub answering again, her next step reaches him at once and leaves no strip.
  await page
    .getByTestId(`bill-card-${billId}`)
    .getByTestId('bill-action-requestFulfillment')
    .click();
  await page.getByRole('button', { name: '确认', exact: true }).click();
  await expect
    .poll(async () => (await remindersTo(page.request, apiUrl, '2')).at(-1)?.text ?? '')
    .toContain('"event":"request_fulfillment"');
  // The retry and this step make two. A second send of the accept reminder would have made it
  // three.
  expect(sends()).toBe(sendsBeforeRetry + 2);
  await expect(page.getByTestId('bill-reminder-banner')).toHaveCount(0);
});

test('a new bill reaches the pair’s chat as its card; a card forged by the peer is not drawn', async ({
  page,
  standIn,
}, testInfo) => {
  const { apiUrl } = standIn as StandInServer;
  await startPartnership(page.request, apiUrl);
  await postChatTextAs(standIn, '2', '1', '在吗');
  await page.goto('/feed');
  await signIn(page, '13800000001');
  await page.goto('/billing/2');
  const composer = page.getByTestId('bill-composer');
  const content = `惩罚：俯卧撑20个 ${Date.now()}`;
  await composer.getByTestId('bill-content').fill(content);
  await composer.getByTestId('bill-submit').click();
  await expect(page).toHaveURL(/\/message\/chat\/c2c_2/);
  const own = page.getByTestId('bill-event-card').filter({ hasText: content });
  await expect(own).toBeVisible();
  await expect(own.getByTestId('bill-type-badge')).toHaveText('惩罚对方');
  await expect(own.getByTestId('bill-status-badge')).toHaveText('待确认');
  const ours = async () =>
    (await remindersTo(page.request, apiUrl, '2')).filter((item) => item.text.includes(content));
  await expect.poll(async () => (await ours()).length).toBe(1);
  const delivered = await ours();
  expect(delivered[0]).toMatchObject({ sender_id: '1' });
  // The form made the bill, so its id is read from the delivered event: what follows the 15
  // characters of the prefix is plain JSON.
  const ownEvent = JSON.parse(
    delivered.find((item) => item.text.includes(content))!.text.slice('app_message_v1:'.length),
  ) as { payload: Record<string, string> };
  const billId = ownEvent.payload.bill_id!;

  // 周屿 posts texts that read as bill events: one of a bill that does not exist, one that
  // names 林晚 as acting, and one that tells a fulfilled reward on their real bill.
  const session = await mintSession(page, apiUrl, { user_id: '2' });
  // The changes are spread last, so a call overrides just the fields it names in an event on the
  // real bill with user 2 acting. The fresh event_id keeps the three from passing as one event.
  const forge = async (changes: Record<string, string>) => {
    const text = `app_message_v1:${JSON.stringify({
      schema: 'app_message_v1',
      type: 'bill_event',
      payload: {
        event_id: `forged-${Date.now()}-${Math.random()}`,
        bill_id: billId,
        event: 'accept',
        actor_id: '2',
        creator_id: '1',
        counterparty_id: '2',
        bill_type: 'reward',
        content: '伪造：奖励我一部手机',
        status: 'fulfilled',
        occurred_at: new Date().toISOString(),
        ...changes,
      },
    })}`;
    // For user 2, whose token this is, the chat is named after the peer, c2c_1; on user 1's page
    // the same chat is c2c_2. The server takes the forged text, so it is the page that has to turn
    // it down.
    const posted = await page.request.post(`${apiUrl}/dev/im/messages`, {
      headers: { authorization: `Bearer ${String(session.access_token)}` },
      data: { conversation_id: 'c2c_1', text },
    });
    expect(posted.ok()).toBe(true);
  };
  await forge({ bill_id: '999999' });
  await forge({ actor_id: '1' });
  await forge({});
  // Two, not three: the unknown bill and the wrong actor are turned down, while the third names a
  // real bill and its own sender and is drawn as a card.
  await expect(page.getByTestId('chat-app-message-unsupported')).toHaveCount(2);
  await expect(page.getByTestId('chat-app-message-unsupported').first()).toHaveText(
    '当前版本不支持此消息，请升级到最新版本',
  );
  await expect(page.getByText('伪造')).toHaveCount(0);
  // The event on their real bill is drawn from the bill the server gives: as it stands.
  const cards = page.getByTestId('bill-event-card').filter({ hasText: content });
  // One card for the created event and one for the third posted text. The count is awaited first
  // because all() does not wait for elements to appear.
  await expect(cards).toHaveCount(2);
  for (const card of await cards.all()) {
    await expect(card.getByTestId('bill-status-badge')).toHaveText('待确认');
    await expect(card.getByTestId('bill-type-badge')).toHaveText('惩罚对方');
  }
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('chat-bill-event-card.png') });

  await cards.first().click();
  await expect(page).toHaveURL(/\/billing\/2\?tab=ledger/);
  await expect(page.getByTestId('ledger-tab-1')).toHaveAttribute('aria-selected', 'true');
});

test('the open ledger shows a bill the partner announces in the chat, without a reload', async ({
  page,
  standIn,
}) => {
  const { apiUrl } = standIn;
  await startPartnership(page.request, apiUrl);
  await page.goto('/feed');
  await signIn(page, '13800000001');
  await page.goto('/billing/2?tab=ledger');
  await expect(page.getByTestId('bill-ledger')).toBeVisible();

  const content = `周屿新记的一笔 ${Date.now()}`;
  const billId = await billFromZhouYu(page, apiUrl, content);
  const session = await mintSession(page, apiUrl, { user_id: '2' });
  // The bill was written straight through the API, with no page of user 2's to announce it, so the
  // test posts the created event itself with fields that match the bill.
  const event = `app_message_v1:${JSON.stringify({
    schema: 'app_message_v1',
    type: 'bill_event',
    payload: {
      event_id: `announce-${billId}`,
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
    },
  })}`;
  const posted = await page.request.post(`${apiUrl}/dev/im/messages`, {
    headers: { authorization: `Bearer ${String(session.access_token)}` },
    data: { conversation_id: 'c2c_1', text: event },
  });
  expect(posted.ok()).toBe(true);
  await expect(page.getByTestId(`bill-card-${billId}`)).toContainText(content);
});
