import type { Page } from '@playwright/test';
import { chatListAtRest, sendText, signedInPage, watchMostRows } from './chat-helpers';
import { expect, test } from './fixtures';
import { framesDrawn } from './page-waits';
import { devPostOk } from './stand-in-dev';

const lin = { id: '1', phone: '13800000001' };
const zhou = { id: '2', phone: '13800000002' };
// Two people of the directory whom no other walk chats with: strangers to each other.
const cai = { id: '134', phone: '17700000033' };
const dou = { id: '135', phone: '17700000034' };

async function go(page: Page, path: string) {
  await page.evaluate((target) => {
    history.pushState(null, '', target);
    dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

function ownRow(page: Page, text: string) {
  return page.getByTestId('chat-message-list').locator('[data-own="true"]').filter({
    hasText: text,
  });
}

test("own messages read 已读 on a new phone, from the server's read time of the chat", async ({
  browser,
  standIn,
}) => {
  test.setTimeout(90_000);
  const a = await signedInPage(browser, standIn, lin.phone);
  const b = await signedInPage(browser, standIn, zhou.phone);
  const run = `m${Date.now() % 100000}`;
  expect(await sendText(b, lin.id, `${run} 在吗`)).toMatchObject({ ok: true });
  expect(await sendText(a, zhou.id, `${run} 在的，晚上跑步吗`)).toMatchObject({ ok: true });
  // 周屿 opens the chat, which reads it, and answers: the chat's last message is his.
  await go(b, `/message/chat/c2c_${lin.id}`);
  await expect(b.getByTestId('chat-message-list').getByText(`${run} 在的，晚上跑步吗`)).toBeVisible(
    { timeout: 15_000 },
  );
  await go(a, `/message/chat/c2c_${zhou.id}`);
  await expect(ownRow(a, `${run} 在的，晚上跑步吗`).getByTestId('chat-message-read')).toBeVisible({
    timeout: 15_000,
  });
  expect(await sendText(b, lin.id, `${run} 好，八点见`)).toMatchObject({ ok: true });

  const fresh = await signedInPage(browser, standIn, lin.phone);
  await go(fresh, '/message');
  await expect(fresh.getByTestId('conversation-row-c2c_2')).toBeVisible({ timeout: 15_000 });
  await fresh.getByTestId('conversation-row-c2c_2').click();
  const own = ownRow(fresh, `${run} 在的，晚上跑步吗`);
  await expect(own).toBeVisible({ timeout: 15_000 });
  await expect(own.getByTestId('chat-message-read')).toBeVisible({ timeout: 15_000 });
});

test('chat search rows carry the peer’s name or remark, and the chat opened from them its picture', async ({
  browser,
  standIn,
}, testInfo) => {
  test.setTimeout(90_000);
  await devPostOk(standIn, '/dev/real-name', { user_id: cai.id, verified: true });
  const a = await signedInPage(browser, standIn, cai.phone);
  const run = `k${Date.now() % 100000}`;
  // A stranger's chat opened by its address: no contact, no title handed in, nothing from the peer.
  await go(a, `/message/chat/c2c_${dou.id}`);
  await expect(a.getByTestId('chat-detail-page')).toBeVisible();
  expect(await sendText(a, dou.id, `今晚 ${run}跑步 吗`)).toMatchObject({ ok: true });
  expect(await sendText(a, dou.id, `明早 ${run}跑步 也行`)).toMatchObject({ ok: true });
  // The message tab learns the peer's name from the server's list; the chat opens by its address again.
  await go(a, '/message');
  const row = a.getByTestId(`conversation-row-c2c_${dou.id}`).getByTestId('conversation-title');
  await expect(row).not.toHaveText(dou.id, { timeout: 15_000 });
  const name = (await row.textContent())!.trim();
  await go(a, `/message/chat/c2c_${dou.id}`);
  const title = a.getByTestId('chat-title');
  await expect(title).toHaveText(name);

  await a.getByTestId('chat-settings-button').click();
  await a.getByTestId('chat-settings-history-search').click();
  await a.getByTestId('history-search-field').fill(`${run}跑步`);
  const history = a.getByTestId('history-search-page').getByTestId('chat-search-row');
  await expect(history).toHaveCount(2);
  for (const row of await history.all()) await expect(row).toContainText(name);
  await a.screenshot({ path: testInfo.outputPath('history-search-rows.png') });
  await history.first().click();
  // The chat opened from the hit stands over the one the search began in.
  const jumped = a.getByTestId('chat-detail-page').last();
  await expect(jumped.locator('[data-highlighted="true"]')).toHaveCount(1);
  await expect(jumped.getByTestId('chat-title')).toHaveText(name);
  // The header shows the peer's picture, as the chat's row holds it, never the "用" of "用户".
  const avatar = jumped.locator('header button img').first();
  await expect(avatar).toBeVisible();
  await a.screenshot({ path: testInfo.outputPath('chat-after-jump.png') });

  // The message tab's search, by name, then by the remark once there is one.
  const searchTab = async () => {
    await go(a, '/message');
    await a.getByTestId('message-search').click();
    await a.getByTestId('tag-search-field').fill(`${run}跑步`);
    await a.getByTestId('tag-search-submit').click();
    return a.getByTestId('chat-search-groups').getByTestId('chat-search-row');
  };
  await expect(await searchTab()).toContainText(name);
  await go(a, `/message/chat/c2c_${dou.id}`);
  await a.getByTestId('chat-settings-button').click();
  await a.getByTestId('chat-settings-remark').click();
  await a.getByTestId('dialog-text-field').fill('跑友小豆');
  await a.getByTestId('dialog-confirm').click();
  await expect(a.getByTestId('chat-settings-remark')).toContainText('跑友小豆');
  // The history search names the peer as the settings' header does; the tab's rows, by the remark.
  await a.getByTestId('chat-settings-history-search').click();
  await a.getByTestId('history-search-field').fill(`${run}跑步`);
  await expect(history.first()).toContainText(name);
  await expect(history.first()).not.toContainText('跑友小豆');
  await expect(await searchTab()).toContainText('跑友小豆');
  await a.screenshot({ path: testInfo.outputPath('tab-search-remark.png') });
});

test('a long backlog at sign-in opens at the newest within the window, and paging up goes past it', async ({
  browser,
  standIn,
}, testInfo) => {
  test.setTimeout(240_000);
  const b = await signedInPage(browser, standIn, zhou.phone);
  const a = await signedInPage(browser, standIn, lin.phone);
  const run = `w${Date.now() % 100000}`;
  expect(await sendText(a, zhou.id, `${run} 出门了，回来再聊`)).toMatchObject({ ok: true });
  await a.context().close();
  // 周屿 writes on while 林晚 is away.
  const sent = await b.evaluate(async (prefix) => {
    let ok = 0;
    for (let n = 1; n <= 300; n++) {
      const result = await window.__yanzhouDev!.im!.sendText('c2c_1', `${prefix} 积压 ${n}`);
      if (result.ok) ok += 1;
    }
    return ok;
  }, run);
  expect(sent).toBe(300);

  const back = await signedInPage(browser, standIn, lin.phone);
  await go(back, '/message');
  const mostRows = await watchMostRows(back);
  await back.getByTestId('conversation-row-c2c_2').click();
  const list = back.getByTestId('chat-message-list');
  const newest = list.getByText(`${run} 积压 300`, { exact: true });
  // While the backlog lands the window keeps to its bound, and it ends at its newest text.
  await expect(newest).toBeInViewport({ timeout: 30_000 });
  // The rest of the backlog may land now or only as the chat pages up: the window is checked
  // once it is at rest.
  await chatListAtRest(list);
  expect(await mostRows()).toBeLessThanOrEqual(230);
  await expect(newest).toBeInViewport();
  await back.screenshot({ path: testInfo.outputPath('backlog-newest.png') });

  // Up through the whole backlog to the text before it, never stuck at an empty page.
  const first = list.getByText(`${run} 出门了，回来再聊`);
  const emptyPage = back.getByTestId('chat_history_error').filter({ hasText: '暂无更早记录' });
  // Each step flicks the view to the top and lets the page draw what that set off; a page of
  // older rows that lands keeps the view on its row, so the next flick asks for the one before.
  for (let step = 0; step < 400 && (await first.count()) === 0; step++) {
    if ((await emptyPage.count()) > 0) throw new Error('paging up stopped at an empty page');
    await list.evaluate((element) => {
      element.scrollTop = 0;
    });
    await framesDrawn(back, 6);
  }
  expect(await mostRows()).toBeLessThanOrEqual(230);
  await expect(first).toBeVisible();
  await expect(list.getByText(`${run} 积压 1`, { exact: true })).toBeAttached();
});

test('the catch-up of a long absence shows one banner, of the newest text, and the row shows the newest text at once', async ({
  browser,
  standIn,
}, testInfo) => {
  test.setTimeout(240_000);
  const run = `c${Date.now() % 100000}`;
  const a = await signedInPage(browser, standIn, lin.phone);
  const b = await signedInPage(browser, standIn, zhou.phone);
  // 林晚 wrote last, so the stranger rule holds none of 周屿's texts back.
  expect(await sendText(a, zhou.id, `${run} 出发前`)).toMatchObject({ ok: true });
  await go(a, '/message');
  const row = a.getByTestId(`conversation-row-${'c2c_2'}`);
  await expect(row.getByTestId('conversation-preview')).toHaveText(`${run} 出发前`, {
    timeout: 15_000,
  });
  // From now on, every banner and every preview the row shows is noted as it is drawn.
  await a.evaluate(() => {
    const seen = { banners: [] as string[], previews: [] as string[] };
    (window as unknown as { catchUpSeen: typeof seen }).catchUpSeen = seen;
    const note = () => {
      for (const body of document.querySelectorAll('[data-testid="message-banner-body"]')) {
        const text = body.textContent ?? '';
        if (!seen.banners.includes(text)) seen.banners.push(text);
      }
      const preview = document.querySelector(
        '[data-testid="conversation-row-c2c_2"] [data-testid="conversation-preview"]',
      )?.textContent;
      if (preview && seen.previews.at(-1) !== preview) seen.previews.push(preview);
    };
    new MutationObserver(note).observe(document.body, {
      childList: true,
      subtree: true,
      characterData: true,
    });
  });

  // 林晚's phone is away; 周屿 writes 600 texts meanwhile.
  await a.context().setOffline(true);
  await devPostOk(standIn, '/dev/im/cut-sockets', { user_id: lin.id });
  const total = 600;
  const sent = await b.evaluate(
    async ({ prefix, count }) => {
      let ok = 0;
      for (let n = 1; n <= count; n++) {
        const text = `${prefix} 积压 ${String(n).padStart(4, '0')}`;
        const answer = await window.__yanzhouDev!.im!.sendText('c2c_1', text);
        if (answer.ok) ok += 1;
        else return answer.message;
      }
      return ok;
    },
    { prefix: run, count: total },
  );
  expect(sent).toBe(total);

  await a.context().setOffline(false);
  const newest = `${run} 积压 ${String(total).padStart(4, '0')}`;
  await expect(row.getByTestId('conversation-preview')).toHaveText(newest, { timeout: 60_000 });
  await expect
    .poll(
      async () =>
        (
          await a.evaluate(
            (conversation) => window.__yanzhouDev!.im!.storedMessages(conversation),
            'c2c_2',
          )
        ).filter((message) => message.content.startsWith(`${run} 积压`)).length,
      { timeout: 60_000 },
    )
    .toBe(total);
  // A live text after the catch-up brings its own banner: the catch-up is over.
  expect(await sendText(b, lin.id, `${run} 收尾`)).toMatchObject({ ok: true });
  await expect(row.getByTestId('conversation-preview')).toHaveText(`${run} 收尾`);
  await a.screenshot({ path: testInfo.outputPath('after-catch-up.png') });
  const seen = await a.evaluate(
    () =>
      (window as unknown as { catchUpSeen: { banners: string[]; previews: string[] } }).catchUpSeen,
  );
  expect(seen.banners.filter((text) => text.includes('积压'))).toEqual([newest]);
  expect(seen.previews).toEqual([`${run} 出发前`, newest, `${run} 收尾`]);
});
