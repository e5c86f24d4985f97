/*
 * Runs two signed-in pages side by side and checks that texts sent on one appear on the other, in
 * order. The first test enters the chat from the message tab; the second fills it with 100
 * messages, then records every order shown while three texts are sent quickly. Set-up messages go
 * through the page's development object, and those under test through the chat's own input. A tag
 * from the clock marks each run's texts, so older messages in the same conversation do not match.
 */
import type { Page } from '@playwright/test';
import { sendText, signedInPage } from './chat-helpers';
import { expect, test } from './fixtures';
import { devPost } from './stand-in-dev';

const lin = { id: '1', phone: '13800000001' };
const zhou = { id: '2', phone: '13800000002' };

test('a chat opened from the message tab shows its history and sends texts the peer sees live', async ({
  browser,
  standIn,
}, testInfo) => {
  const a = await signedInPage(browser, standIn, lin.phone);
  const b = await signedInPage(browser, standIn, zhou.phone);
  const run = `r${Date.now() % 100000}`;

  // Earlier messages both ways, written before either chat is open.
  expect(await sendText(b, lin.id, `${run} 在吗？`)).toMatchObject({ ok: true });
  // Each set-up send must report success here; otherwise a failed send would only show later as a
  // text missing from the chat.
  expect(await sendText(a, zhou.id, `${run} 在的，今天的任务打卡了吗`)).toMatchObject({ ok: true });

  for (const page of [a, b]) {
    await page.getByTestId('app-bottom-nav-message').click();
    await expect(page.getByTestId('message-tab-page')).toBeVisible();
  }
  await a.getByTestId(`conversation-row-c2c_${zhou.id}`).click();
  await expect(a).toHaveURL(new RegExp(`/message/chat/c2c_${zhou.id}$`));
  await b.getByTestId(`conversation-row-c2c_${lin.id}`).click();
  await expect(b).toHaveURL(new RegExp(`/message/chat/c2c_${lin.id}$`));

  const aList = a.getByTestId('chat-message-list');
  await expect(a.getByTestId('chat-title')).toHaveText('周屿');
  await expect(aList.getByText(`${run} 在吗？`)).toBeVisible();
  await expect(
    aList.locator('[data-own="true"]').getByText(`${run} 在的，今天的任务打卡了吗`),
  ).toBeVisible();

  await a.getByTestId('chat-input').fill(`${run} 你好`);
  await a.getByTestId('chat-send').click();
  await expect(a.getByTestId('chat-input')).toHaveValue('');
  await expect(aList.locator('[data-own="true"]').getByText(`${run} 你好`)).toBeVisible();

  const bList = b.getByTestId('chat-message-list');
  // The text has to pass through the server to the other page, so this wait is given longer.
  await expect(bList.locator('[data-own="false"]').getByText(`${run} 你好`)).toBeVisible({
    timeout: 15_000,
  });
  await a.screenshot({ path: testInfo.outputPath('chat-sender.png') });
  await b.screenshot({ path: testInfo.outputPath('chat-receiver.png') });

  // The newest text sits at the bottom of the visible list.
  const lastText = bList.getByTestId('chat-message').last();
  await expect(lastText).toContainText(`${run} 你好`);

  // Back with a page to pop returns to the message tab.
  await a.getByTestId('chat_detail_back_button').click();
  await expect(a.getByTestId('message-tab-page')).toBeVisible();
});

/** Keeps every order the page ever shows of the texts marked `${run} 快`, as their numbers. */
async function recordOrders(page: Page, run: string) {
  // The function runs in the browser and cannot see the test's variables, so the marker is handed
  // over as an argument.
  await page.evaluate((marker) => {
    const shown: string[] = [];
    // The window holds the same array that the observer adds to, so a later read sees all entries.
    // A reload discards it, so the orders must be read before then.
    (window as unknown as { shownOrders: string[] }).shownOrders = shown;
    // Joins the numbers of the marked rows from top to bottom: rows 快1 and 快3 give 13. Rows
    // without the mark yield undefined and are dropped.
    const read = () =>
      [...document.querySelectorAll('[data-testid="chat-message"]')]
        .map((row) => row.textContent?.match(new RegExp(`${marker}(\\d)`))?.[1])
        .filter((n) => n !== undefined)
        .join('');
    // The observer is called after each batch of changes, before the browser paints, so even a
    // brief wrong order is caught. An order equal to the last one is not added again, and the
    // first entry may be empty.
    new MutationObserver(() => {
      const order = read();
      if (shown.at(-1) !== order) shown.push(order);
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  }, `${run} 快`);
}

const shownOrders = (page: Page) =>
  page.evaluate(() => (window as unknown as { shownOrders: string[] }).shownOrders);

test('texts sent fast keep the order sent on both sides, and a long chat keeps its window when messages come in', async ({
  browser,
  standIn,
}, testInfo) => {
  test.setTimeout(120_000);
  const peer = { id: '125', phone: '17700000024' };
  await devPost(standIn, '/dev/real-name', { user_id: peer.id, verified: true });
  // A few earlier messages both ways, so neither side is held to three texts before a reply.
  await devPost(standIn, '/dev/im/history', { from: peer.id, to: lin.id, count: 4 });
  const a = await signedInPage(browser, standIn, lin.phone);
  const b = await signedInPage(browser, standIn, peer.phone);
  const run = `o${Date.now() % 100000}`;

  // 100 messages reach 林晚's phone before she opens the chat.
  expect(
    await b.evaluate(async (marker) => {
      // Each send is awaited before the next, so the numbers follow the order sent. The first
      // failure ends the loop and returns its message, which the failed expectation then prints.
      for (let n = 1; n <= 100; n += 1) {
        const sent = await window.__yanzhouDev!.im!.sendText('c2c_1', `${marker} 第${n}条`);
        if (!sent.ok) return sent.message;
      }
      return 'sent';
    }, run),
  ).toBe('sent');
  // Waits until the last message is in her store. Messages still arriving after the chat is open
  // would lengthen the list and upset the count of 80 below.
  await expect
    .poll(async () =>
      (await a.evaluate(() => window.__yanzhouDev!.im!.storedMessages('c2c_125'))).some(
        (message) => message.content === `${run} 第100条`,
      ),
    )
    .toBe(true);

  // Both pages move inside the running app, without a reload, so they keep what they have already
  // received.
  for (const [page, path] of [
    [a, `/message/chat/c2c_${peer.id}`],
    [b, `/message/chat/c2c_${lin.id}`],
  ] as const) {
    await page.evaluate((target) => {
      history.pushState(null, '', target);
      dispatchEvent(new PopStateEvent('popstate'));
    }, path);
    await expect(page.getByTestId('chat-detail-page')).toBeVisible();
  }
  const aRows = a.getByTestId('chat-message-list').getByTestId('chat-message');
  await expect(aRows.last()).toContainText(`${run} 第100条`);
  // At least 100 messages are stored, but the chat opens with the newest 80 rows, the last being
  // 第100条.
  await expect(aRows).toHaveCount(80);
  // Recording starts once the list is in place and before the first quick text, so no order is
  // missed.
  await recordOrders(a, run);
  await recordOrders(b, run);

  // Nothing waits for delivery between the clicks, so a text can be sent while the one before it
  // is still under way.
  for (const n of [1, 2, 3]) {
    await a.getByTestId('chat-input').fill(`${run} 快${n}`);
    await a.getByTestId('chat-send').click();
  }
  const bRows = b.getByTestId('chat-message-list').getByTestId('chat-message');
  await expect(bRows.last()).toContainText(`${run} 快3`, { timeout: 15_000 });
  await expect(aRows.last()).toContainText(`${run} 快3`);
  // The orders are read only when no text is still being sent, since a confirmation could yet move
  // a row.
  await expect(a.getByTestId('chat-message-sending')).toHaveCount(0);
  // Whatever the sends and arrivals changed, neither side ever showed them out of order.
  for (const page of [a, b]) {
    const orders = await shownOrders(page);
    expect(orders.at(-1)).toBe('123');
    // Each recorded order must be a beginning of 123: empty, 1, 12 and 123 pass, while 13 or 21
    // would mean that a text was shown too early.
    expect(orders.every((order) => '123'.startsWith(order))).toBe(true);
  }
  // The window grew by the three texts alone.
  await expect(aRows).toHaveCount(83);
  await a.screenshot({ path: testInfo.outputPath('fast-texts-sender.png') });
  await b.screenshot({ path: testInfo.outputPath('fast-texts-receiver.png') });

  // A reload reads the same order back from the store.
  await a.reload();
  // The reload discards the old development object, so it is undefined at first, which the
  // optional access allows for.
  await a.waitForFunction(() => window.__yanzhouDev?.im !== undefined);
  await expect(a.getByTestId('chat-detail-page')).toBeVisible();
  await expect(aRows.last()).toContainText(`${run} 快3`);
  // This call takes the rows as they are and does not wait, so the check on the last row has to
  // come first.
  const afterReload = await aRows.allTextContents();
  expect(
    afterReload.map((text) => text.match(new RegExp(`${run} 快(\\d)`))?.[1]).filter(Boolean),
  ).toEqual(['1', '2', '3']);
});
