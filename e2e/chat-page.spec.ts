import type { Browser, Page } from '@playwright/test';
import { chatListAtRest, takesTapAtCentre, watchMostRows } from './chat-helpers';
import { expect, type StandInServer, test } from './fixtures';
import { signIn } from './session-helpers';
import { devPost, postChatTextAs } from './stand-in-dev';

async function signedInPage(browser: Browser, standIn: StandInServer, phone: string) {
  const context = await browser.newContext({ baseURL: standIn.url });
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const page = await context.newPage();
  await page.goto('/');
  await signIn(page, phone);
  await expect(page).toHaveURL(/\/feed$/);
  await page.waitForFunction(() => window.__yanzhouDev?.im !== undefined);
  await expect
    .poll(() => page.evaluate(() => window.__yanzhouDev!.im!.ensureSession()))
    .toEqual({ ready: true, errorMessage: null });
  return page;
}

async function openChat(page: Page, path: string) {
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

function peerBubble(page: Page, text: string) {
  return page.getByTestId('chat-message-list').locator('[data-own="false"]').getByText(text);
}

async function longPress(page: Page, text: string, own: boolean) {
  await (own ? ownBubble(page, text) : peerBubble(page, text)).click({ button: 'right' });
  await expect(page.getByTestId('message-menu')).toBeVisible();
}

// The block is the worker's stand-in's: a later walk of 林晚 with 105 must not meet it.
test.afterEach(async ({ standIn }) => {
  await devPost(standIn, '/dev/blocks', { blocker_id: '105', blocked_id: '1', blocked: false });
});

test('two users chat live: quote, copy, recall on both sides and re-edit for the sender only', async ({
  browser,
  standIn,
}, testInfo) => {
  const lin = await signedInPage(browser, standIn, '13800000001');
  const zhou = await signedInPage(browser, standIn, '13800000002');
  const run = `r${Date.now() % 100000}`;

  // A stranger's chat is empty and named from the server's profile, not by its id; a message
  // from 周屿 makes her a known contact. The stranger is one no other walk writes to: the
  // worker's walks share the stand-in, and a chat another walk left with her would be known.
  await openChat(lin, '/message/chat/c2c_116');
  await expect(lin.getByTestId('chat-title')).not.toHaveText(/^会话 |^$/);
  await expect(lin.getByText('还没有消息，开始聊天吧')).toBeVisible();
  expect(
    await zhou.evaluate((text) => window.__yanzhouDev!.im!.sendText('c2c_1', text), `${run} 在吗`),
  ).toMatchObject({ ok: true });

  // The bare peer id and the canonical id open one chat, titled from the contact.
  await openChat(lin, '/message/chat/2');
  await expect(peerBubble(lin, `${run} 在吗`)).toBeVisible({ timeout: 15_000 });
  await expect(lin.getByTestId('chat-title')).toHaveText('周屿');
  await openChat(lin, '/message/chat/c2c_2');
  await expect(lin.getByTestId('chat-title')).toHaveText('周屿');
  await openChat(zhou, '/message/chat/c2c_1');

  await send(lin, `${run} 你好`);
  await expect(ownBubble(lin, `${run} 你好`)).toBeVisible();
  await expect(peerBubble(zhou, `${run} 你好`)).toBeVisible({ timeout: 15_000 });
  await send(zhou, `${run} 早上好，今天打卡了吗`);
  await expect(peerBubble(lin, `${run} 早上好，今天打卡了吗`)).toBeVisible({ timeout: 15_000 });
  await lin.screenshot({ path: testInfo.outputPath('chat.png') });

  // 引用: the quote bar above the input, then the quote inside the sent bubble.
  await longPress(lin, `${run} 早上好，今天打卡了吗`, false);
  await lin.screenshot({ path: testInfo.outputPath('chat-menu.png') });
  await expect(lin.getByTestId('message-menu').getByRole('menuitem')).toHaveText([
    '引用',
    '复制',
    '举报',
  ]);
  await lin.getByTestId('message-menu-quote').click();
  await expect(lin.getByTestId('chat-quote-bar')).toContainText(`${run} 早上好，今天打卡了吗`);
  await lin.getByTestId('chat-input').fill(`${run} 打了`);
  await lin.screenshot({ path: testInfo.outputPath('chat-quote-bar.png') });
  await lin.getByTestId('chat-send').click();
  await expect(lin.getByTestId('chat-quote-bar')).toHaveCount(0);
  const quoting = lin.getByTestId('chat-message').filter({ hasText: `${run} 打了` });
  await expect(quoting.getByTestId('quoted_message_preview')).toHaveText(
    `${run} 早上好，今天打卡了吗`,
  );
  await expect(
    zhou
      .getByTestId('chat-message')
      .filter({ hasText: `${run} 打了` })
      .getByTestId('quoted_message_preview'),
  ).toHaveText(`${run} 早上好，今天打卡了吗`, { timeout: 15_000 });

  // 复制 writes the clipboard.
  await longPress(lin, `${run} 你好`, true);
  await lin.getByTestId('message-menu-copy').click();
  expect(await lin.evaluate(() => navigator.clipboard.readText())).toBe(`${run} 你好`);

  // 撤回 within two minutes: both sides show the recall; only the sender may re-edit.
  await longPress(lin, `${run} 你好`, true);
  await lin.getByTestId('message-menu-revoke').click();
  await expect(ownBubble(lin, `${run} 你好`)).toHaveCount(0);
  const linRecalled = lin.getByTestId('chat-message-list').locator('[data-own="true"]', {
    hasText: '消息已撤回',
  });
  await expect(linRecalled).toHaveCount(1);
  await expect(
    zhou.getByTestId('chat-message-list').locator('[data-own="false"]', { hasText: '消息已撤回' }),
  ).toHaveCount(1, { timeout: 15_000 });
  await expect(zhou.getByText('重新编辑')).toHaveCount(0);
  const zhouStored = await zhou.evaluate(() => window.__yanzhouDev!.im!.storedMessages('c2c_1'));
  expect(JSON.stringify(zhouStored)).not.toContain(`${run} 你好`);
  await linRecalled.getByText('重新编辑').click();
  await expect(lin.getByTestId('chat-input')).toHaveValue(`${run} 你好`);

  // A tap on the quote jumps to the quoted message and highlights it.
  await quoting.getByTestId('quoted_message_preview').click();
  await expect(lin.locator('[data-highlighted="true"]')).toContainText(
    `${run} 早上好，今天打卡了吗`,
  );
  await expect(lin.locator('[data-highlighted="true"]')).toHaveCount(0, { timeout: 4_000 });
});

test('sends wait for real-name verification, three texts before a reply, and a block shows its banner', async ({
  browser,
  standIn,
}, testInfo) => {
  const run = `g${Date.now() % 100000}`;
  await devPost(standIn, '/dev/real-name', { user_id: '1', verified: false });
  try {
    const unverified = await signedInPage(browser, standIn, '13800000001');
    await openChat(unverified, '/message/chat/c2c_104');
    await unverified.getByTestId('chat-input-real-name-gate').click();
    await expect(
      unverified.getByText('实名认证后将会解锁私信功能,目前您依旧可以接收消息~'),
    ).toBeVisible();
    await unverified.getByRole('button', { name: '稍后再说' }).click();
    await expect(unverified.getByTestId('chat-message')).toHaveCount(0);
    await unverified.context().close();
  } finally {
    await devPost(standIn, '/dev/real-name', { user_id: '1', verified: true });
  }

  // Before the peer replies, the fourth text is refused in the reminder dialog.
  const lin = await signedInPage(browser, standIn, '13800000001');
  await openChat(lin, '/message/chat/c2c_104');
  await expect(lin.getByTestId('chat-input-real-name-gate')).toHaveCount(0);
  for (const n of [1, 2, 3]) {
    await send(lin, `${run} 第${n}条`);
    await expect(ownBubble(lin, `${run} 第${n}条`)).toBeVisible();
  }
  await expect(lin.getByTestId('chat-message-sending')).toHaveCount(0);
  await send(lin, `${run} 第4条`);
  await expect(lin.getByText('温馨提示')).toBeVisible();
  await expect(lin.getByText('对方回复前最多发送 3 条文本消息')).toBeVisible();
  await expect(ownBubble(lin, `${run} 第4条`)).toHaveCount(0);

  // A block refuses with 20007: the banner stays until a send succeeds again.
  await devPost(standIn, '/dev/blocks', { blocker_id: '105', blocked_id: '1', blocked: true });
  await openChat(lin, '/message/chat/c2c_105');
  await send(lin, `${run} 你好`);
  await expect(lin.getByTestId('chat-blocked-banner')).toHaveText(
    '当前存在拉黑关系，消息可能发送失败',
  );
  await expect(lin.getByTestId('chat-message-retry')).toHaveCount(1);
  // The refusal's notice leaves the composer free: the field and 发送 take taps while it shows.
  await expect(lin.getByTestId('app-snackbar')).toContainText('由于双方存在拉黑关系，消息发送失败');
  await lin.getByTestId('chat-input').fill(`${run} 现在呢`);
  expect(await takesTapAtCentre(lin.getByTestId('chat-input'))).toBe(true);
  expect(await takesTapAtCentre(lin.getByTestId('chat-send'))).toBe(true);
  await lin.screenshot({ path: testInfo.outputPath('blocked-refusal-notice.png') });
  await devPost(standIn, '/dev/blocks', { blocker_id: '105', blocked_id: '1', blocked: false });
  await send(lin, `${run} 现在呢`);
  await expect(ownBubble(lin, `${run} 现在呢`)).toBeVisible();
  await expect(lin.getByTestId('chat-blocked-banner')).toHaveCount(0);
});

test('a long history pages in from the server while the visible rows stay put, within the window bound', async ({
  browser,
  standIn,
}, testInfo) => {
  test.setTimeout(240_000);
  const lin = await signedInPage(browser, standIn, '13800000001');
  await devPost(standIn, '/dev/im/history', { from: '106', to: '1', count: 300 });
  // The history fails until the chat has shown it: the conversation list's own sync may ask for
  // the same page first.
  await standIn.fault({ method: 'GET', path: '/chat/sessions/106/messages', mode: '500' });
  await openChat(lin, '/message/chat/c2c_106');
  const retry = lin.getByTestId('chat_history_error');
  await expect(retry).toHaveText('历史消息读取失败，点击重试');
  await standIn.clearFaults();
  await retry.click();
  const rows = lin.getByTestId('chat-message');
  await expect(rows.last()).toContainText('历史消息 300');

  const list = lin.getByTestId('chat-message-list');
  const topRow = async () =>
    list.evaluate((element) => {
      const top = element.getBoundingClientRect().top;
      const row = [...element.querySelectorAll<HTMLElement>('[data-row-id]')].find(
        (candidate) => candidate.getBoundingClientRect().bottom > top + 1,
      );
      return row
        ? { id: row.dataset.rowId, offset: row.getBoundingClientRect().top - top }
        : undefined;
    });
  const offsetOfRow = (id: string) =>
    list.evaluate((element, rowId) => {
      const row = element.querySelector(`[data-row-id="${rowId}"]`);
      return row
        ? row.getBoundingClientRect().top - element.getBoundingClientRect().top
        : undefined;
    }, id);
  const mostRows = await watchMostRows(lin);
  // Rows entering above keep the row at the top of the view where it was. The same row is
  // followed: at the oldest row held, an older one may come to reach a few pixels into the view.
  for (let step = 0; step < 4; step += 1) {
    await list.evaluate((element) => {
      element.scrollTop = Math.max(0, element.scrollTop - 900);
    });
    const before = await topRow();
    expect(before).toBeDefined();
    await chatListAtRest(list);
    const after = await offsetOfRow(before!.id!);
    expect(Math.abs(before!.offset - (after ?? Number.NaN))).toBeLessThan(2);
  }
  // Then straight up to the oldest message, counting the rows on the way.
  const end = lin.getByText('没有更多消息');
  const firstRow = () =>
    list.evaluate((element) => element.querySelector('[data-row-id]')?.getAttribute('data-row-id'));
  for (let step = 0; step < 120 && (await end.count()) === 0; step += 1) {
    const top = await firstRow();
    await list.evaluate((element) => {
      element.scrollTop = 0;
    });
    // Older rows come in above, which moves the view off the top, or the history ends.
    await expect
      .poll(
        async () =>
          (await end.count()) > 0 ||
          (await firstRow()) !== top ||
          (await list.evaluate((element) => element.scrollTop)) > 0,
        { timeout: 20_000 },
      )
      .toBe(true);
  }
  expect(await mostRows()).toBeLessThanOrEqual(230);
  await expect(rows.first()).toContainText('历史消息 1');
  // At the top the window gives back what it held beyond its bound.
  await expect.poll(() => rows.count()).toBeLessThanOrEqual(200);
  await lin.screenshot({ path: testInfo.outputPath('chat-history-top.png') });
});

test('the system chat has no input, back without history goes to the message tab, and a notification opens its chat', async ({
  browser,
  standIn,
}) => {
  const lin = await signedInPage(browser, standIn, '13800000001');
  await lin.goto('/message/chat/c2c_system_message');
  await expect(lin.getByTestId('chat-detail-page')).toBeVisible();
  await expect(lin.getByTestId('system_message_bottom_spacer')).toBeVisible();
  await expect(lin.getByTestId('chat-input-bar')).toHaveCount(0);
  await expect(lin.getByTestId('chat-settings-button')).toBeDisabled();

  await lin.goto('/message/chat/c2c_2');
  await expect(lin.getByTestId('chat-detail-page')).toBeVisible();
  await lin.getByTestId('chat-input').fill('还没发出去的话');
  await lin.getByTestId('chat_detail_back_button').click();
  await expect(lin).toHaveURL(/\/message$/);
  // Leaving writes the draft: its row says so.
  await expect(lin.getByTestId('conversation-row-c2c_2')).toContainText('[草稿]还没发出去的话');

  // The chat's hooks come back with the session after the reload above.
  await lin.waitForFunction(() => window.__yanzhouDev?.im !== undefined);
  await lin.evaluate(() => window.__yanzhouDev!.im!.tapChatNotification('2'));
  await expect(lin).toHaveURL(/\/message\/chat\/c2c_2$/);
  await expect(lin.getByTestId('chat-input')).toHaveValue('还没发出去的话');
  await lin.getByTestId('chat_detail_back_button').click();
  await expect(lin).toHaveURL(/\/message$/);
});

test('a draft typed while the signed-in user is still being read after a reload is kept', async ({
  browser,
  standIn,
}) => {
  const lin = await signedInPage(browser, standIn, '13800000001');
  // The reload's own read of who is signed in is held for a few seconds.
  await standIn.fault({ method: 'GET', path: '/me/profile', mode: 'slow', times: 1 });
  await lin.goto('/message/chat/c2c_2');
  await expect(lin.getByTestId('chat-detail-page')).toBeVisible();
  await lin.getByTestId('chat-input').fill('刷新后马上写的话');
  await lin.getByTestId('chat_detail_back_button').click();
  await expect(lin).toHaveURL(/\/message$/);
  await expect(lin.getByTestId('conversation-row-c2c_2')).toContainText('[草稿]刷新后马上写的话');
});

test('the back button on a chat with nothing below it goes to its fallback, from a notification or an address', async ({
  browser,
  standIn,
}) => {
  const lin = await signedInPage(browser, standIn, '13800000001');
  // A notification opens the chat in place of the feed: nothing lies below it.
  await lin.evaluate(() => window.__yanzhouDev!.im!.tapChatNotification('2'));
  await expect(lin).toHaveURL(/\/message\/chat\/c2c_2$/);
  await expect(lin.getByTestId('chat-detail-page')).toBeVisible();
  await lin.goBack();
  await expect(lin).toHaveURL(/\/message$/);
  await expect(lin.getByTestId('chat-detail-page')).toHaveCount(0);

  // Opened by its address, after a reload: the back stays in the app and shows the message tab.
  await lin.goto('/message/chat/c2c_2');
  await expect(lin.getByTestId('chat-detail-page')).toBeVisible();
  await lin.goBack();
  await expect(lin).toHaveURL(/\/message$/);
  await expect(lin.getByTestId('message-tab-page')).toBeVisible();
});

test('a message reported from its menu goes with the report, for the moderator to read', async ({
  browser,
  standIn,
}) => {
  const account = async (nickname: string) => {
    const phone = `139${String(Date.now() + Math.floor(Math.random() * 1_000_000)).slice(-8)}`;
    const created = await devPost(standIn, '/dev/accounts', {
      phone_number: phone,
      password: 'Demo1234',
      nickname,
      real_name_verified: true,
    });
    expect(created.status).toBe(200);
    return { phone, id: ((await created.json()) as { user_id: string }).user_id };
  };
  const sender = await account('推销员');
  const receiver = await account('被打扰的人');
  const text = `加我微信领红包 ${Date.now() % 100000}`;
  await postChatTextAs(standIn, sender.id, receiver.id, text);

  const page = await browser.newPage();
  await page.goto('/feed');
  await signIn(page, receiver.phone);
  await openChat(page, `/message/chat/c2c_${sender.id}`);
  await expect(peerBubble(page, text)).toBeVisible({ timeout: 15_000 });
  await longPress(page, text, false);
  await page.getByTestId('message-menu-report').click();
  const form = page.getByTestId('report-page');
  await expect(form).toBeVisible();
  await form.getByTestId('report-reason-spam').click();
  const posted = page.waitForRequest(
    (request) => request.method() === 'POST' && request.url().endsWith('/api/reports'),
  );
  await form.getByTestId('report-submit').click();
  const body = (await posted).postDataJSON() as Record<string, unknown>;
  expect(body).toMatchObject({ target_type: 'user', target_id: sender.id });
  expect(body.message_id).toEqual(expect.any(String));
  await expect(form).toHaveCount(0);

  const reports = (await (await fetch(`${standIn.apiUrl}/dev/reports`)).json()) as {
    items: { reporterId: string; chatMessage?: { content: string; senderId: string } }[];
  };
  const mine = reports.items.find((report) => report.reporterId === receiver.id);
  expect(mine?.chatMessage).toMatchObject({ content: text, senderId: sender.id });
});
