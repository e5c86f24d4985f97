import type { Browser, Page } from '@playwright/test';
import { sendText } from './chat-helpers';
import { expect, type StandInServer, test } from './fixtures';
import { signIn } from './session-helpers';
import { devPost } from './stand-in-dev';

/**
 * Signs an account in on a page of its own and hands it over ready to chat. A new context has its
 * own cookies and storage, so two accounts can be signed in side by side in one browser. The waits
 * build on each other: the feed's address shows the sign-in went through, then the hooks exist,
 * then the session is up.
 */
async function signedInPage(browser: Browser, standIn: StandInServer, phone: string) {
  const context = await browser.newContext({ baseURL: standIn.url });
  const page = await context.newPage();
  await page.goto('/');
  await signIn(page, phone);
  await expect(page).toHaveURL(/\/feed$/);
  // The non-null assertions in the poll below rest on this wait: `im` may still be undefined just
  // after the feed appears.
  await page.waitForFunction(() => window.__yanzhouDev?.im !== undefined);
  // The whole answer is compared, so a session that calls itself ready but carries an error
  // message keeps the poll going until its 30 seconds are over.
  await expect
    .poll(() => page.evaluate(() => window.__yanzhouDev!.im!.ensureSession()), {
      timeout: 30_000,
    })
    .toEqual({ ready: true, errorMessage: null });
  return page;
}

/**
 * Moves inside the running app without loading the page, so the chat session and the app's memory
 * stay as they are. pushState changes the address without telling anyone, and browsers fire
 * popstate only for moves through the history, so the event is dispatched by hand for the app to
 * follow.
 */
async function go(page: Page, path: string) {
  await page.evaluate((target) => {
    history.pushState(null, '', target);
    dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

/**
 * Gets a token for requests a test sends to the API itself, apart from the session a page holds.
 * The server takes such a request as coming from `userId`.
 */
async function accessToken(standIn: StandInServer, userId: string): Promise<string> {
  const answer = await devPost(standIn, '/dev/sessions', { user_id: userId });
  const body = (await answer.json()) as { access_token: string };
  return body.access_token;
}

/** Loads the contacts from the friend list, as the message tab's 通讯录 does on first view. */
async function refreshContacts(page: Page) {
  await go(page, '/message');
  await page.getByTestId('message-tab-1').click();
  // Ends on the first tab again, because the callers go on to tap rows of the conversation list.
  await page.getByTestId('message-tab-0').click();
}

// Two signed-in devices and several round trips each: a busy machine needs the time.
test.describe.configure({ timeout: 150_000 });

// 林晚's friends and blocks are the worker's stand-in's: a walk that fails half way puts them back here.
test.afterEach(async ({ standIn }) => {
  // Both requests run after each test, whichever it was, so they often state what already holds.
  // 107 is befriended in the removal walk and 121 is blocked in the blocking walk.
  await devPost(standIn, '/dev/friendships', { user_id: '1', friend_id: '107', friends: false });
  await devPost(standIn, '/dev/blocks', { blocker_id: '1', blocked_id: '121', blocked: false });
});

/**
 * Filtered by its text because a walk raises several snackbars in a row and an earlier one may
 * still be on screen. The text may be a part of the message.
 */
function toast(page: Page, text: string) {
  return page.getByTestId('app-snackbar').filter({ hasText: text });
}

test('the settings screen remarks, mutes through the hub, pins, and keeps a supervised friend', async ({
  browser,
  standIn,
}, testInfo) => {
  const lin = await signedInPage(browser, standIn, '13800000001');
  const run = `s${Date.now() % 100000}`;
  expect(await sendText(lin, '2', `${run} 晚上一起跑步`)).toMatchObject({ ok: true });
  // Sent after the text to 2, so that chat is not the latest one. When its row comes first at the
  // end of the walk, the pin has to be the reason.
  expect(await sendText(lin, '120', `${run} 你好`)).toMatchObject({ ok: true });
  await refreshContacts(lin);

  // Entered through the list and the chat's header, so the two taps on back near the end lead from
  // the settings to the chat and from there to the list.
  await lin.getByTestId('conversation-row-c2c_2').click();
  await expect(lin.getByTestId('chat-title')).toHaveText('周屿');
  await lin.getByTestId('chat-settings-button').click();
  await expect(lin.getByTestId('chat-settings-page')).toBeVisible();
  await expect(lin.getByTestId('chat-settings-name')).toContainText('周屿');
  await expect(lin.getByTestId('chat-settings-delete-friend')).toBeVisible();
  await lin.screenshot({ path: testInfo.outputPath('chat-settings.png') });

  await lin.getByTestId('chat-settings-remark').click();
  await lin.getByTestId('dialog-text-field').fill('小王');
  await lin.getByTestId('dialog-confirm').click();
  await expect(toast(lin, '备注已更新')).toBeVisible();
  await expect(lin.getByTestId('chat-settings-remark')).toContainText('小王');

  await lin.getByTestId('chat-settings-mute').click();
  await expect(lin.getByTestId('chat-settings-mute')).toHaveAttribute('aria-checked', 'true');
  await expect
    .poll(async () => {
      const answer = await fetch(`${standIn.url}/api/dev/im/peer-receive-options?user_id=1`);
      return ((await answer.json()) as { items: unknown[] }).items;
    })
    .toContainEqual({ user_id: '2', option: 2 });

  await lin.getByTestId('chat-settings-pin').click();
  await expect(lin.getByTestId('chat-settings-pin')).toHaveAttribute('aria-checked', 'true');

  // A friend under an active supervision stays one.
  await lin.getByTestId('chat-settings-delete-friend').click();
  await lin.getByTestId('dialog-confirm').click();
  // The refusal leaves the settings screen open, which the next step relies on.
  await expect(toast(lin, '请先解除搭子关系，再删除好友')).toBeVisible();

  // Without VIP the deletion offers the membership, and the server refuses it too.
  await lin.getByTestId('chat-settings-delete-history').click();
  await expect(lin.getByText('开通会员', { exact: true })).toBeVisible();
  // The friend dialog before may still be sliding away: the gate is the newest dialog.
  await expect(lin.getByTestId('dialog-confirm').last()).toHaveText('了解会员');
  await lin.getByTestId('dialog-cancel').last().click();
  // Sent straight to the API with 林晚's own token, since the screen offered the membership instead
  // of the deletion. A 403 means the server knew who asked and still refused; a token it did not
  // accept would normally give 401.
  const refused = await fetch(`${standIn.url}/api/chat/sessions/2/messages`, {
    method: 'DELETE',
    headers: { authorization: `Bearer ${await accessToken(standIn, '1')}` },
  });
  expect(refused.status).toBe(403);

  await lin.getByTestId('chat-settings-back').click();
  // The header showed 周屿 when the chat was opened. The remark has to reach the chat that was
  // already open beneath the settings, and after it the row in the list.
  await expect(lin.getByTestId('chat-title')).toHaveText('小王');
  await lin.getByTestId('chat_detail_back_button').click();
  await expect(lin.getByTestId('message-tab-page')).toBeVisible();
  const rows = lin.locator('[data-testid^="conversation-row-"]');
  // Reads the test id of whichever row stands first, so the order is checked and not merely that
  // the row is there.
  await expect(rows.first()).toHaveAttribute('data-testid', 'conversation-row-c2c_2');
  await expect(rows.first()).toContainText('小王');
});

// The block is set on a settings screen opened by its address, seen in the chat, and lifted on a
// second settings screen opened from that chat. The lifting is tried twice, first against a
// failing server.
test('blocking a peer marks the chat, and unblocking lifts it', async ({ browser, standIn }) => {
  const lin = await signedInPage(browser, standIn, '13800000001');
  const run = `b${Date.now() % 100000}`;
  // Goes out before the block, so the chat already has a message; the text typed further down is
  // sent while the block holds.
  expect(await sendText(lin, '121', `${run} 你好`)).toMatchObject({ ok: true });
  await go(lin, '/message/settings/c2c_121');
  await lin.getByTestId('chat-settings-block').click();
  await expect(toast(lin, '已加入黑名单')).toBeVisible();
  await expect(lin.getByTestId('chat-settings-block')).toHaveAttribute('aria-checked', 'true');

  await lin.getByTestId('chat-settings-send-message').click();
  await expect(lin.getByTestId('chat-detail-page')).toBeVisible();
  await lin.getByTestId('chat-input').fill(`${run} 还在吗`);
  await lin.getByTestId('chat-send').click();
  await expect(lin.getByTestId('chat-blocked-banner')).toHaveText(
    '当前存在拉黑关系，消息可能发送失败',
  );

  await lin.getByTestId('chat-settings-button').click();
  // The walk came to this chat from one settings screen and has now opened another, so both may be
  // in the document. The last one is the newest, and the lookups below stay inside it.
  const settings = lin.getByTestId('chat-settings-page').last();
  const block = settings.getByTestId('chat-settings-block');
  // Counting by role and name fails in two cases: when the switch does not carry the row's title,
  // and when the row and the switch are two controls with the same name.
  await expect(settings.getByRole('switch', { name: '加入黑名单' })).toHaveCount(1);
  // An unblock the server refuses says so in the settings' own words and leaves the block on.
  await standIn.fault({ method: 'DELETE', path: '/users/121/block', mode: '500', times: 1 });
  // The fault is good for one DELETE. This tap uses it up, so the later tap on the title gets the
  // server's real answer.
  await block.click();
  await expect(toast(lin, '解除拉黑失败，请稍后重试')).toBeVisible();
  // Checked after the toast, when the failure is known: a switch that had moved ahead of the
  // answer must be back by now.
  await expect(block).toHaveAttribute('aria-checked', 'true');
  // The whole row is the switch's: one control, named by the row's title, and a tap on the
  // title toggles it as a tap on the switch does.
  await settings.getByText('加入黑名单', { exact: true }).click();
  await expect(toast(lin, '已从黑名单移除')).toBeVisible();
  await expect(block).toHaveAttribute('aria-checked', 'false');
});

test('a VIP deletes their copy of the history: hidden after a re-sync, kept for the peer', async ({
  browser,
  standIn,
}) => {
  const lin = await signedInPage(browser, standIn, '13800000001');
  const zhou = await signedInPage(browser, standIn, '13800000002');
  const run = `h${Date.now() % 100000}`;
  expect(await sendText(lin, '2', `${run} 第一条`)).toMatchObject({ ok: true });
  expect(await sendText(zhou, '1', `${run} 第二条`)).toMatchObject({ ok: true });

  // A conversation's id names the other side, so the same chat is c2c_1 on 周屿's page and c2c_2 on
  // 林晚's.
  await go(zhou, '/message/chat/c2c_1');
  // A locator is looked up afresh at each use, so this one still serves after the settings screen
  // and after the reload.
  const list = zhou.getByTestId('chat-message-list');
  // The text has to be seen before the deletion, or the zero counts further down would also pass
  // on a chat that had not loaded it.
  await expect(list.getByText(`${run} 第二条`)).toBeVisible();
  await zhou.getByTestId('chat-settings-button').click();
  await zhou.getByTestId('chat-settings-delete-history').click();
  await expect(zhou.getByText('删除后，你将无法再查看与对方的历史消息。')).toBeVisible();
  await zhou.getByTestId('dialog-confirm').click();
  await expect(toast(zhou, '聊天记录已删除')).toBeVisible();

  await zhou.getByTestId('chat-settings-back').click();
  await expect(zhou.getByTestId('chat-detail-page')).toBeVisible();
  // No reload has happened yet: the running app itself must have dropped both texts, the deleter's
  // own and the peer's.
  await expect(list.getByText(`${run} 第一条`)).toHaveCount(0);
  await expect(list.getByText(`${run} 第二条`)).toHaveCount(0);

  // A fresh start syncs the history again; the server leaves the cleared messages out.
  await zhou.reload();
  await expect(zhou.getByTestId('chat-detail-page')).toBeVisible();
  // A list that is still loading holds no texts either, so both loading signs must be gone before
  // the zero counts prove anything.
  await expect(zhou.getByTestId('chat-loading-skeleton')).toHaveCount(0);
  await expect(zhou.getByTestId('chat_history_loading')).toHaveCount(0);
  await expect(list.getByText(`${run} 第一条`)).toHaveCount(0);
  await expect(list.getByText(`${run} 第二条`)).toHaveCount(0);

  await go(lin, '/message/chat/c2c_2');
  const linList = lin.getByTestId('chat-message-list');
  // 林晚 still has both texts, the one she wrote and the one written by the person who deleted the
  // history.
  await expect(linList.getByText(`${run} 第一条`)).toBeVisible();
  await expect(linList.getByText(`${run} 第二条`)).toBeVisible();

  // One's own chat cannot be cleared: the server's refusal reaches the screen.
  await go(zhou, '/message/settings/c2c_2');
  await zhou.getByTestId('chat-settings-delete-history').click();
  await zhou.getByTestId('dialog-confirm').click();
  await expect(toast(zhou, '不能删除与自己的聊天记录')).toBeVisible();
});

test('removing a friend without a supervision takes the chat off the list', async ({
  browser,
  standIn,
}) => {
  // Made before the sign-in, so the friend is there when the contacts are first loaded. Leaving
  // `friends` out makes the friendship; afterEach sends it as false to end it.
  await devPost(standIn, '/dev/friendships', { user_id: '1', friend_id: '107' });
  const lin = await signedInPage(browser, standIn, '13800000001');
  const run = `f${Date.now() % 100000}`;
  expect(await sendText(lin, '107', `${run} 嗨`)).toMatchObject({ ok: true });
  await refreshContacts(lin);
  // Seen here first, so its absence at the end means that the deletion took it away.
  await expect(lin.getByTestId('conversation-row-c2c_107')).toBeVisible();
  await lin.getByTestId('conversation-row-c2c_107').click();
  await lin.getByTestId('chat-settings-button').click();
  await lin.getByTestId('chat-settings-delete-friend').click();
  await expect(
    lin.getByText('删除后将永远无法恢复好友关系，彻底断联。确定删除该好友吗？'),
  ).toBeVisible();
  await lin.getByTestId('dialog-confirm').click();
  await expect(toast(lin, '好友已删除')).toBeVisible();
  // The settings close by themselves after the deletion; no tap on back is made here.
  await expect(lin.getByTestId('chat-settings-page')).toHaveCount(0);
  await go(lin, '/message');
  // The list's page has to be up before the row is looked for, or its absence would pass on a
  // screen not yet drawn.
  await expect(lin.getByTestId('message-tab-page')).toBeVisible();
  await expect(lin.getByTestId('conversation-row-c2c_107')).toHaveCount(0);
});

test('chat records are searched on the phone and a hit opens its message', async ({
  browser,
  standIn,
}, testInfo) => {
  const lin = await signedInPage(browser, standIn, '13800000001');
  const run = `q${Date.now() % 100000}`;
  // 周屿 has written first, so 林晚's texts on a busy stand-in stay clear of the limit before a reply.
  const replied = await fetch(`${standIn.url}/api/dev/im/messages`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      authorization: `Bearer ${await accessToken(standIn, '2')}`,
    },
    body: JSON.stringify({ conversation_id: 'c2c_1', text: '在吗' }),
  });
  // Checked at once, so a reply that was not stored shows here and not as a refused text further
  // down.
  expect(replied.status).toBe(201);
  expect(await sendText(lin, '2', `今天的 ${run}abc 打卡完成了`)).toMatchObject({ ok: true });
  expect(await sendText(lin, '2', `明天继续 ${run}ABC 加油`)).toMatchObject({ ok: true });
  // Does not contain the searched words, so it must stay out of the counts below.
  expect(await sendText(lin, '2', '别的话题')).toMatchObject({ ok: true });

  await go(lin, '/message');
  await lin.getByTestId('message-search').click();
  await expect(lin.getByTestId('tag-search-page')).toBeVisible();
  await lin.getByTestId('tag-search-field').fill(`${run}abc`);
  await lin.getByTestId('tag-search-submit').click();
  // No tab is tapped: a search begun from the messages has to land on the chat records by itself.
  await expect(lin.getByTestId('tag-search-tab-2')).toHaveAttribute('aria-selected', 'true');
  const groups = lin.getByTestId('chat-search-groups');
  // With a run of q12345 the search is for `q12345abc`. It finds `q12345abc` and `q12345ABC` but
  // not the third text: 2 hits. A search that minded upper and lower case would give 1.
  await expect(groups.getByTestId('chat-search-hit-count')).toHaveText('共2条相关聊天记录');
  await lin.screenshot({ path: testInfo.outputPath('chat-search-pane.png') });

  // A click needs exactly one matching element, so this also shows that both hits were gathered
  // into a single row for their chat.
  await groups.getByTestId('chat-search-row').click();
  await expect(lin.getByTestId('chat-matches-page')).toBeVisible();
  await expect(lin.getByTestId('chat-matches-count')).toHaveText('共2条相关聊天记录');
  // The search groups, the matches and the history search share this row's test id, so the lookup
  // is tied to the page it is meant for.
  const matches = lin.getByTestId('chat-matches-page').getByTestId('chat-search-row');
  await expect(matches).toHaveCount(2);
  await lin.screenshot({ path: testInfo.outputPath('chat-search-matches.png') });
  await matches.last().click();
  await expect(lin.getByTestId('chat-detail-page')).toBeVisible();
  // Two messages match the search, but the one that was tapped is the one to be marked.
  await expect(lin.locator('[data-highlighted="true"]')).toHaveCount(1);

  await lin.getByTestId('chat-settings-button').click();
  await lin.getByTestId('chat-settings-history-search').click();
  await expect(lin.getByTestId('history-search-page')).toBeVisible();
  const field = lin.getByTestId('history-search-field');
  // Typed key by key and with no submit, so the search has to follow the typing. Splitting the
  // word lets a search for its first part start before the last letter comes; the two rows must
  // stand once the full word is in.
  await field.pressSequentially(`${run}ab`);
  await field.pressSequentially('c');
  const history = lin.getByTestId('history-search-page');
  await expect(history.getByTestId('chat-search-row')).toHaveCount(2);
  await lin.screenshot({ path: testInfo.outputPath('chat-history-search.png') });
  // fill replaces the whole text, so the field goes from two hits to none and the empty state has
  // to take the rows' place.
  await field.fill('没有这样的话');
  await expect(history.getByTestId('chat-search-state')).toHaveText('没有找到相关聊天记录');
});

test('a message from another chat slides in as a banner that opens it', async ({
  browser,
  standIn,
}, testInfo) => {
  const zhou = await signedInPage(browser, standIn, '13800000002');
  const lin = await signedInPage(browser, standIn, '13800000001');
  const run = `n${Date.now() % 100000}`;
  await expect(zhou).toHaveURL(/\/feed$/);
  // A reply lifts the three-texts rule for 林晚's several messages below.
  expect(await sendText(zhou, '1', `${run} 你好`)).toMatchObject({ ok: true });

  expect(await sendText(lin, '2', `${run} 在忙吗`)).toMatchObject({ ok: true });
  // While one banner slides out and the next comes in, both can be in the document. The attribute
  // picks the one that is staying.
  const banner = zhou.locator('[data-testid="message-banner"][data-leaving="false"]');
  await expect(banner).toBeVisible({ timeout: 15_000 });
  await expect(banner.getByTestId('message-banner-title')).toHaveText('林晚');
  await expect(banner.getByTestId('message-banner-body')).toHaveText(`${run} 在忙吗`);
  await zhou.screenshot({ path: testInfo.outputPath('message-banner.png') });
  // A banner stays 3 s; on a busy machine that may pass before the tap, so tap a fresh one.
  expect(await sendText(lin, '2', `${run} 看这里`)).toMatchObject({ ok: true });
  await expect(banner.getByTestId('message-banner-body')).toHaveText(`${run} 看这里`);
  // The limit is shorter than the banner's 3 s, so a tap that missed its banner fails here soon.
  await banner.getByTestId('message-banner-title').click({ timeout: 2_500 });
  await expect(zhou).toHaveURL(/\/message\/chat\/c2c_1$/);
  // Uses the bare test id, so a banner still sliding out counts as well and has to be gone.
  await expect(zhou.getByTestId('message-banner')).toHaveCount(0);

  // A second chat's message replaces the first banner and stays its full time.
  await go(zhou, '/feed');
  // The chat counts as open until its page has gone; a message before that is read, not announced.
  await expect(zhou.getByTestId('chat-detail-page')).toHaveCount(0);
  expect(await sendText(lin, '2', `${run} 第一条`)).toMatchObject({ ok: true });
  await expect(banner).toHaveAttribute('data-conversation-id', 'c2c_1');
  // The other chat's message comes a second into this banner's 3 s: staying its full time means
  // its time starts afresh.
  await zhou.waitForTimeout(1_000);
  // 103 has no page in this walk and writes through the API with a token of its own.
  const token = await accessToken(standIn, '103');
  const posted = await fetch(`${standIn.url}/api/dev/im/messages`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ conversation_id: 'c2c_2', text: `${run} 来自另一个会话` }),
  });
  expect(posted.status).toBe(201);
  await expect(banner).toHaveAttribute('data-conversation-id', 'c2c_103');
  const shownAt = Date.now();
  await expect(banner).toHaveCount(0, { timeout: 10_000 });
  // The second banner comes about 1 s into the first one's 3 s. Had it taken over the running
  // timer, it would go after about 2 s at most; with a time of its own it stays close to 3 s. More
  // than 2,000 ms tells the two apart.
  expect(Date.now() - shownAt).toBeGreaterThan(2_000);

  // Signing out takes a banner away at once.
  expect(await sendText(lin, '2', `${run} 再来一条`)).toMatchObject({ ok: true });
  await expect(banner).toBeVisible();
  await zhou.evaluate(() => window.__yanzhouDev!.session!.signOut());
  // 1.5 s is half of what a banner normally stays, so one that merely ran out its time after being
  // seen would come too late. Banners sliding out count too.
  await expect(zhou.getByTestId('message-banner')).toHaveCount(0, { timeout: 1_500 });
});

test('a chat with someone who blocked the user still names and pictures her from what the phone knows', async ({
  browser,
  standIn,
}, testInfo) => {
  // 139 and the last eight digits of the sum make an eleven-digit number: a sum of 1700000123456
  // gives 13900123456. The random part keeps apart two runs that start in the same millisecond.
  const phone = `139${String(Date.now() + Math.floor(Math.random() * 1_000_000)).slice(-8)}`;
  const created = await devPost(standIn, '/dev/accounts', {
    phone_number: phone,
    password: 'Demo1234',
    nickname: '被拉黑的人',
  });
  const blockedId = ((await created.json()) as { user_id: string }).user_id;
  await devPost(standIn, '/dev/friendships', { user_id: blockedId, friend_id: '1' });
  const page = await signedInPage(browser, standIn, phone);
  // The contacts are read while 林晚 is still a friend: the phone learns her name and picture.
  await go(page, '/message');
  await page.getByTestId('message-tab-1').click();
  await expect(page.getByTestId('contact-row-1')).toBeVisible();

  await devPost(standIn, '/dev/blocks', { blocker_id: '1', blocked_id: blockedId });
  // afterEach knows nothing of this account, whose id exists only inside the test, so the block is
  // lifted in the finally part even when a check fails.
  try {
    // A new start reads the contacts again: the block ended the friendship, and her profile
    // is one he cannot reach.
    await page.reload();
    // The session is back before the contacts are asked for.
    await expect
      .poll(() => page.evaluate(() => window.__yanzhouDev?.im?.ensureSession()), {
        timeout: 30_000,
      })
      .toEqual({ ready: true, errorMessage: null });
    // The reload kept the address, so the message tab is already open and its contacts can be
    // tapped directly.
    await page.getByTestId('message-tab-1').click();
    // The new account may have no other contacts, so a filled list and the empty notice both count
    // as loaded. Without this wait the zero count below would pass before the contacts had come.
    await expect(page.getByTestId('contacts-list').or(page.getByText('暂无联系人'))).toBeVisible();
    await expect(page.getByTestId('contact-row-1')).toHaveCount(0);
    await go(page, '/message/chat/c2c_1');
    await expect(page.getByTestId('chat-title')).toHaveText('林晚');
    // Asks for an image inside the avatar, since the avatar's frame alone would not show that her
    // picture is known.
    await expect(page.getByTestId('chat-header-avatar').locator('img')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('blocked-side-chat.png') });
  } finally {
    await devPost(standIn, '/dev/blocks', {
      blocker_id: '1',
      blocked_id: blockedId,
      blocked: false,
    });
  }
});
