import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { lastTextArrives, openChat, signedInPage, takesTapAtCentre } from './chat-helpers';
import { expect, type StandInServer, startServer, test } from './fixtures';
import { devPostOk } from './stand-in-dev';

const lin = { id: '1', phone: '13800000001' };
const zhou = { id: '2', phone: '13800000002' };

/** What the page's store holds of this walk's texts, in the chat's order. */
async function storedTexts(page: Page, peerId: string, run: string) {
  const messages = await page.evaluate(
    (conversation) => window.__yanzhouDev!.im!.storedMessages(conversation),
    `c2c_${peerId}`,
  );
  return messages.filter((message) => message.content.startsWith(run));
}

function ownRow(page: Page, text: string) {
  return page.getByTestId('chat-message-list').locator('[data-own="true"]').filter({
    hasText: text,
  });
}

/** Which of `texts` the chat shows, top to bottom, on rows of the side `own` says. */
async function shownOrder(page: Page, own: boolean, texts: readonly string[]) {
  const rows = await page
    .getByTestId('chat-message-list')
    .locator(`[data-own="${own}"]`)
    .allTextContents();
  return rows.flatMap((row) => texts.filter((text) => row.includes(text)));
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

test.describe('on a stand-in of its own, stopped and started again on its data', () => {
  let dataDir: string;
  let standIn: StandInServer;
  let stopStandIn: () => Promise<void>;

  test.beforeEach(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'stand-in-outage-'));
    ({ server: standIn, stop: stopStandIn } = await startServer({ dataDir }));
  });

  test.afterEach(async ({ browser }) => {
    await Promise.all(browser.contexts().map((context) => context.close()));
    await stopStandIn();
    rmSync(dataDir, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
  });

  test('a text sent while the server is down for 20 s goes once as soon as it is back, and says the server, not the network, is unreachable', async ({
    browser,
  }, testInfo) => {
    test.setTimeout(150_000);
    const run = `d${Date.now() % 100000}`;
    const text = `${run} 服务器断开时发出`;
    const { a, b } = await pairInChat(browser, standIn, run);
    const port = Number(new URL(standIn.url).port);

    await stopStandIn();
    const stoppedAt = Date.now();
    await a.getByTestId('chat-input').fill(text);
    await a.getByTestId('chat-send').click();
    await expect(a.getByTestId('chat-input')).toHaveValue('');
    await expect(ownRow(a, text)).toBeVisible();

    // The message tab tells the server is unreachable while the phone's network is fine.
    await a.evaluate(() => {
      history.pushState(null, '', '/message');
      dispatchEvent(new PopStateEvent('popstate'));
    });
    await expect(a.getByTestId('message-tab-page')).toBeVisible();
    const strip = a.getByTestId('im-session-error');
    await expect(strip).toHaveText('无法连接服务器，正在重新连接', { timeout: 15_000 });
    await expect(a.getByText('当前无网络连接，请检查网络设置')).toHaveCount(0);
    await a.screenshot({ path: testInfo.outputPath('server-unreachable.png') });
    await openChat(a, zhou.id);

    // The outage this walk is named for: the server stays down 20 s from the moment it stopped.
    await a.waitForTimeout(Math.max(0, 20_000 - (Date.now() - stoppedAt)));
    ({ server: standIn, stop: stopStandIn } = await startServer({ dataDir, port }));
    const backAt = Date.now();

    await expect
      .poll(async () => (await storedTexts(b, lin.id, run)).map((message) => message.content), {
        timeout: 5_000,
        intervals: [100],
      })
      .toEqual([`${run} 在吗`, text]);
    expect(Date.now() - backAt).toBeLessThan(5_000);
    const row = ownRow(a, text);
    await expect(row.getByTestId('chat-message-sending')).toHaveCount(0);
    await expect(row.getByTestId('chat-message-retry')).toHaveCount(0);
    await a.screenshot({ path: testInfo.outputPath('server-back.png') });
    // Delivered once: a text sent after it arrives behind any copy, and the sender holds it
    // once, sent.
    await lastTextArrives(a, lin.id, b, zhou.id, `收尾 ${run}`);
    expect((await storedTexts(b, lin.id, run)).map((message) => message.content)).toEqual([
      `${run} 在吗`,
      text,
    ]);
    const own = await storedTexts(a, zhou.id, run);
    expect(own.map((message) => message.content)).toEqual([`${run} 在吗`, text]);
    // 周屿's open chat reads it at once: sent, then read.
    expect(['sent', 'read']).toContain(own[1]?.status);
    await a.evaluate(() => {
      history.pushState(null, '', '/message');
      dispatchEvent(new PopStateEvent('popstate'));
    });
    await expect(a.getByTestId('message-tab-page')).toBeVisible();
    await expect(a.getByTestId('im-session-error')).toHaveCount(0);
  });

  test('five texts sent while the server is down for 20 s arrive in the order typed on both sides, the last still on its way at the return, and 发送 takes every tap meanwhile', async ({
    browser,
  }, testInfo) => {
    test.setTimeout(180_000);
    const run = `f${Date.now() % 100000}`;
    const texts = [1, 2, 3, 4, 5].map((n) => `${run} 第${n}条`);
    const { a, b } = await pairInChat(browser, standIn, run);
    const port = Number(new URL(standIn.url).port);
    const send = async (text: string) => {
      await a.getByTestId('chat-input').fill(text);
      // Whatever failures show, nothing lies over the composer.
      expect(await takesTapAtCentre(a.getByTestId('chat-send'))).toBe(true);
      await a.getByTestId('chat-send').click();
      await expect(ownRow(a, text)).toBeVisible();
      await expect(a.getByTestId('chat-input')).toHaveValue('');
    };
    const failed = (text: string) => ownRow(a, text).getByTestId('chat-message-retry');

    await stopStandIn();
    await send(texts[0]!);
    await send(texts[1]!);
    // A send waits 10 s for its answer: 第1条 shows its failure, and the next ones go while it shows.
    await expect(failed(texts[0]!)).toBeVisible({ timeout: 20_000 });
    await send(texts[2]!);
    await send(texts[3]!);
    await expect(failed(texts[3]!)).toBeVisible({ timeout: 20_000 });
    await a.screenshot({ path: testInfo.outputPath('failures-shown.png') });
    // 20 s into the outage, 第5条 goes, and the server is back while it is on its way.
    await send(texts[4]!);
    await expect(ownRow(a, texts[4]!).getByTestId('chat-message-sending')).toBeVisible();
    ({ server: standIn, stop: stopStandIn } = await startServer({ dataDir, port }));

    await expect
      .poll(async () => (await storedTexts(b, lin.id, run)).map((message) => message.content), {
        timeout: 30_000,
      })
      .toEqual([`${run} 在吗`, ...texts]);
    await expect.poll(() => shownOrder(b, false, texts), { timeout: 10_000 }).toEqual(texts);
    await expect(a.getByTestId('chat-message-sending')).toHaveCount(0, { timeout: 10_000 });
    await expect(a.getByTestId('chat-message-retry')).toHaveCount(0);
    expect(await shownOrder(a, true, texts)).toEqual(texts);
    expect((await storedTexts(a, zhou.id, run)).map((message) => message.content)).toEqual([
      `${run} 在吗`,
      ...texts,
    ]);
    await a.screenshot({ path: testInfo.outputPath('sender-after-return.png') });
    await b.screenshot({ path: testInfo.outputPath('receiver-after-return.png') });
  });
});

test('a text typed while the one before it is on its way stays in the input across a socket cut', async ({
  browser,
  standIn,
}, testInfo) => {
  test.setTimeout(90_000);
  const run = `t${Date.now() % 100000}`;
  const { a, b } = await pairInChat(browser, standIn, run);
  const first = `${run} 第一条`;
  const second = `${run} 打了一半的第二条`;
  // The first text's check before sending reads its rules now: held until the second is typed.
  let releaseRules!: () => void;
  const rulesHeld = new Promise<void>((resolve) => {
    releaseRules = resolve;
  });
  let rulesAsked!: () => void;
  const rulesRequested = new Promise<void>((resolve) => {
    rulesAsked = resolve;
  });
  await a.route('**/assets/content_moderation/**', async (route) => {
    rulesAsked();
    await rulesHeld;
    await route.fallback();
  });
  // The hub drops the socket and the phone cannot get back for a moment.
  await a.context().setOffline(true);
  await devPostOk(standIn, '/dev/im/cut-sockets', { user_id: lin.id });
  await a.getByTestId('chat-input').fill(first);
  await a.getByTestId('chat-send').click();
  await rulesRequested;
  await a.getByTestId('chat-input').fill(second);
  releaseRules();
  await expect(ownRow(a, first)).toBeVisible();
  await a.context().setOffline(false);
  await expect
    .poll(async () => (await storedTexts(b, lin.id, run)).map((message) => message.content), {
      timeout: 20_000,
    })
    .toEqual([`${run} 在吗`, first]);
  await expect(ownRow(a, first).getByTestId('chat-message-sending')).toHaveCount(0);
  // The reconnection and the first text's answer leave what was typed since.
  await expect(a.getByTestId('chat-input')).toHaveValue(second);
  await a.screenshot({ path: testInfo.outputPath('draft-kept.png') });
  await a.getByTestId('chat-send').click();
  await expect
    .poll(async () => (await storedTexts(b, lin.id, run)).map((message) => message.content), {
      timeout: 20_000,
    })
    .toEqual([`${run} 在吗`, first, second]);
  await expect(a.getByTestId('chat-input')).toHaveValue('');
});
