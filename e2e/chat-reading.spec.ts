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
  await a.getByTestId('chat-settings-history-search').click();
  await a.getByTestId('history-search-field').fill(`${run}跑步`);
  await expect(history.first()).toContainText('跑友小豆');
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
      const result = await window.__quillonDev!.im!.sendText('c2c_1', `${prefix} 积压 ${n}`);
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
