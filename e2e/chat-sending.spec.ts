import type { Browser, Page } from '@playwright/test';
import { lastTextArrives, openChat, signedInPage } from './chat-helpers';
import { expect, type StandInServer, test } from './fixtures';
import { devPostOk } from './stand-in-dev';

const lin = { id: '1', phone: '13800000001' };
const zhou = { id: '2', phone: '13800000002' };

/** Every text the page shows from now on, a brief flash included. */
async function watchShownTexts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { shownTexts: string[] }).shownTexts = seen;
    new MutationObserver((mutations) => {
      for (const mutation of mutations) {
        const nodes =
          mutation.type === 'characterData' ? [mutation.target] : [...mutation.addedNodes];
        for (const node of nodes) if (node.textContent) seen.push(node.textContent);
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
}

async function shownTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { shownTexts: string[] }).shownTexts);
}

/** 周屿 has written, so no stranger rule holds 林晚's texts back, and both chats are open. */
async function pairInChat(browser: Browser, standIn: StandInServer, run: string) {
  const a = await signedInPage(browser, standIn, lin.phone);
  const b = await signedInPage(browser, standIn, zhou.phone);
  expect(
    await b.evaluate((text) => window.__yanzhouDev!.im!.sendText('c2c_1', text), `${run} 在吗`),
  ).toMatchObject({ ok: true });
  await openChat(a, zhou.id);
  await openChat(b, lin.id);
  await expect(
    a.getByTestId('chat-message-list').locator('[data-own="false"]').getByText(`${run} 在吗`),
  ).toBeVisible({ timeout: 15_000 });
  return { a, b };
}

/** What the peer's store holds of this walk's texts, in the chat's order. */
async function storedTexts(page: Page, peerId: string, run: string) {
  const messages = await page.evaluate(
    (conversation) => window.__yanzhouDev!.im!.storedMessages(conversation),
    `c2c_${peerId}`,
  );
  return messages
    .filter((message) => message.content.startsWith(run))
    .map((message) => message.content);
}

function ownRow(page: Page, text: string) {
  return page.getByTestId('chat-message-list').locator('[data-own="true"]').filter({
    hasText: text,
  });
}

async function typeAndSend(page: Page, text: string) {
  await page.getByTestId('chat-input').fill(text);
  await page.getByTestId('chat-send').click();
}

test('texts typed offline each get their bubble, fail with a resend mark, and go once, in order, by themselves when the network is back', async ({
  browser,
  standIn,
}, testInfo) => {
  test.setTimeout(120_000);
  const run = `o${Date.now() % 100000}`;
  const { a, b } = await pairInChat(browser, standIn, run);
  await watchShownTexts(a);

  await a.context().setOffline(true);
  const texts = [1, 2, 3, 4, 5].map((n) => `${run} 离线第${n}条`);
  for (const text of texts) {
    await typeAndSend(a, text);
    // The input is free again at once, the text in its bubble.
    await expect(a.getByTestId('chat-input')).toHaveValue('');
    await expect(ownRow(a, text)).toBeVisible();
  }
  await expect(ownRow(a, texts[4]!).getByTestId('chat-message-sending')).toBeVisible();
  for (const text of texts) {
    await expect(ownRow(a, text).getByTestId('chat-message-retry')).toBeVisible({
      timeout: 30_000,
    });
  }
  await a.screenshot({ path: testInfo.outputPath('offline-failed.png') });
  expect(await storedTexts(b, lin.id, run)).toEqual([`${run} 在吗`]);

  // The hub never answered them: back online, they go again under their client ids, untouched.
  await a.context().setOffline(false);
  for (const text of texts) {
    await expect(ownRow(a, text).getByTestId('chat-message-retry')).toHaveCount(0, {
      timeout: 20_000,
    });
  }
  await expect(a.getByTestId('chat-message-sending')).toHaveCount(0, { timeout: 20_000 });
  const chat = [`${run} 在吗`, ...texts];
  await expect.poll(() => storedTexts(b, lin.id, run), { timeout: 20_000 }).toEqual(chat);
  // Nothing more comes: each went once, and a text sent after them arrives behind any copy.
  await lastTextArrives(a, lin.id, b, zhou.id, `收尾 ${run}`);
  expect(await storedTexts(b, lin.id, run)).toEqual(chat);
  expect(await storedTexts(a, zhou.id, run)).toEqual(chat);
  await a.screenshot({ path: testInfo.outputPath('offline-resent.png') });
  const shown = (await shownTexts(a)).join('\n');
  expect(shown).not.toMatch(/腾讯|\[\d{4,}\]/);
});

test('a text tapped just after the socket drops gets its bubble and no vendor name or code', async ({
  browser,
  standIn,
}) => {
  test.setTimeout(90_000);
  const run = `c${Date.now() % 100000}`;
  const { a, b } = await pairInChat(browser, standIn, run);
  await watchShownTexts(a);
  await a.getByTestId('chat-input').fill(`${run} 断线后`);
  // The hub drops the socket and the phone cannot get back for a moment: the tap comes once the
  // page has seen the drop and tries a new socket, and the phone goes online again only after a
  // second try has failed as well.
  // Sockets are counted from before the drop: a try that comes while the walk is busy elsewhere
  // is counted all the same.
  let tries = 0;
  a.on('websocket', () => {
    tries += 1;
  });
  await a.context().setOffline(true);
  await devPostOk(standIn, '/dev/im/cut-sockets', { user_id: lin.id });
  await expect.poll(() => tries, { timeout: 30_000 }).toBeGreaterThanOrEqual(1);
  const triedBeforeTap = tries;
  await a.getByTestId('chat-send').click();
  await expect(a.getByTestId('chat-input')).toHaveValue('');
  await expect(ownRow(a, `${run} 断线后`)).toBeVisible();
  await expect.poll(() => tries, { timeout: 30_000 }).toBeGreaterThan(triedBeforeTap);
  await a.context().setOffline(false);
  // The socket comes back within the send's wait: the text goes by itself.
  await expect(ownRow(a, `${run} 断线后`).getByTestId('chat-message-sending')).toHaveCount(0, {
    timeout: 20_000,
  });
  await expect(ownRow(a, `${run} 断线后`).getByTestId('chat-message-retry')).toHaveCount(0);
  await expect.poll(() => storedTexts(b, lin.id, run)).toEqual([`${run} 在吗`, `${run} 断线后`]);
  const shown = (await shownTexts(a)).join('\n');
  expect(shown).not.toMatch(/腾讯|\[\d{4,}\]/);
});

for (const delay of [5, 20]) {
  test(`a reload ${delay} ms after 发送 leaves one copy on both sides`, async ({
    browser,
    standIn,
  }) => {
    test.setTimeout(90_000);
    const run = `l${delay}-${Date.now() % 100000}`;
    const text = `${run} 刷新前发出`;
    const { a, b } = await pairInChat(browser, standIn, run);
    await typeAndSend(a, `${run} 先来一条`);
    await expect(ownRow(a, `${run} 先来一条`).getByTestId('chat-message-sending')).toHaveCount(0);
    await a.getByTestId('chat-input').fill(text);
    // The reload comes `delay` ms after the text's frame has left for the hub, however slowly
    // the tap's handler got there: the send is under way when the page goes.
    await a.evaluate(
      ([body, wait]) => {
        const send = WebSocket.prototype.send;
        WebSocket.prototype.send = function (this: WebSocket, data) {
          send.call(this, data);
          if (typeof data === 'string' && data.includes(body as string)) {
            setTimeout(() => location.reload(), wait as number);
          }
        };
      },
      [text, delay],
    );
    const reloaded = a.waitForEvent('load');
    await a.getByTestId('chat-send').click();
    await reloaded;
    await expect(a.getByTestId('chat-detail-page')).toBeVisible({ timeout: 30_000 });
    // The reloaded page draws the chat before its development hooks, which the walk sends through
    // at its end, are in place.
    await a.waitForFunction(() => window.__yanzhouDev?.im !== undefined);
    const row = ownRow(a, text);
    await expect(row).toHaveCount(1, { timeout: 20_000 });
    // Cut off before the hub answered, the row goes again by itself as the same message, and
    // its mark follows what the hub confirmed: no resend mark stays on a delivered text.
    await expect(row.getByTestId('chat-message-sending')).toHaveCount(0, { timeout: 20_000 });
    await expect(row.getByTestId('chat-message-retry')).toHaveCount(0, { timeout: 20_000 });
    const both = [`${run} 在吗`, `${run} 先来一条`, text];
    await expect.poll(() => storedTexts(b, lin.id, run), { timeout: 20_000 }).toEqual(both);
    await lastTextArrives(a, lin.id, b, zhou.id, `收尾 ${run}`);
    expect(await storedTexts(b, lin.id, run)).toEqual(both);
    expect(await storedTexts(a, zhou.id, run)).toEqual(both);
  });
}
