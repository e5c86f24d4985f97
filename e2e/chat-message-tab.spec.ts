import type { Page } from '@playwright/test';
import { lastTextArrives, sendText, signedInPage } from './chat-helpers';
import { expect, type StandInServer, test } from './fixtures';
import { settled } from './page-waits';
import { follow } from './stand-in-dev';

/**
 * The ids are also the peer part of a conversation id: 周屿's chat with 林晚 is c2c_1 on his page, and
 * hers with him is c2c_2 on her page.
 */
const lin = { id: '1', phone: '13800000001' };
const zhou = { id: '2', phone: '13800000002' };

async function openMessageTab(page: Page) {
  await page.getByTestId('app-bottom-nav-message').click();
  await expect(page.getByTestId('message-tab-page')).toBeVisible();
}

/**
 * Reads the page's own store, not the screen. The callback runs in the browser and cannot see
 * variables of the test, so the conversation id and prefix are passed as arguments. The prefix
 * picks the group: `-a` leaves out `-hello` and `-latest`.
 */
function storedTexts(page: Page, peerId: string, prefix: string) {
  return page.evaluate(
    async ([conversation, start]) =>
      (await window.__yanzhouDev!.im!.storedMessages(conversation!)).filter((message) =>
        message.content.startsWith(start!),
      ),
    [`c2c_${peerId}`, prefix],
  );
}

async function cutSockets(standIn: StandInServer, userId: string) {
  await fetch(`${standIn.apiUrl}/dev/im/cut-sockets`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ user_id: userId }),
  });
}

test('texts arrive live, once and in order, across cut sockets; the tab lists, pins, mutes and hides', async ({
  browser,
  standIn,
}, testInfo) => {
  const a = await signedInPage(browser, standIn, lin.phone);
  const b = await signedInPage(browser, standIn, zhou.phone);
  // The last digits of the millisecond clock tag this walk's texts: a clock ending in 12345 gives
  // r12345.
  const run = `r${Date.now() % 100000}`;

  // 周屿 writes first, so 林晚's texts are answers the hub lets through.
  expect(await sendText(b, lin.id, `${run}-hello`)).toMatchObject({ ok: true, status: 'sent' });
  // 林晚 must hold the greeting before she writes, since her texts count as answers to it.
  await expect.poll(async () => (await storedTexts(a, zhou.id, run)).length).toBe(1);
  // What earlier walks on this stand-in left unread for 周屿 (this chat, other chats, the inbox)
  // stays; the inbox's part is in once his summary has been read.
  await b.waitForFunction(() =>
    performance.getEntriesByType('resource').some((entry) => entry.name.includes('/me/summary')),
  );
  await settled(b);
  const badge = b.getByTestId('app-bottom-nav-message-badge');
  // With nothing unread the badge is not in the page, and reading its text would wait for it until
  // the timeout, so absence is taken as 0 first.
  const unreadBefore = (await badge.count()) === 0 ? 0 : Number(await badge.textContent());
  const chatUnreadBefore =
    (await b.evaluate(() => window.__yanzhouDev!.im!.storedConversations())).find(
      (conversation) => conversation.id === 'c2c_1',
    )?.unread ?? 0;

  const count = 12;
  for (let index = 0; index < count; index += 1) {
    // Not awaited yet, so that a cut can fall while the text is still on its way.
    const sending = sendText(a, zhou.id, `${run}-a${index}`);
    // With 12 texts this cuts 林晚's sockets at indexes 1, 5 and 9, so texts follow every cut.
    if (index % 4 === 1) await cutSockets(standIn, lin.id);
    expect(await sending).toMatchObject({ ok: true });
  }
  // Comparing the whole list catches a lost, doubled or swapped text alike. The longer timeout
  // leaves room for recovery after the cuts.
  await expect
    .poll(async () => (await storedTexts(b, lin.id, `${run}-a`)).map((m) => m.content), {
      timeout: 20_000,
    })
    .toEqual(Array.from({ length: count }, (_, index) => `${run}-a${index}`));
  const sent = await storedTexts(a, zhou.id, `${run}-a`);
  expect(sent).toHaveLength(count);
  expect(sent.every((message) => message.status === 'sent' || message.status === 'read')).toBe(
    true,
  );

  // Both badges are checked as growth over the earlier readings: 3 unread before means 15 now. 周屿
  // must not open the chat before this point, since opening it reads the texts.
  await expect(badge).toHaveText(String(unreadBefore + count));
  await openMessageTab(b);
  const row = b.getByTestId(`conversation-row-c2c_${lin.id}`);
  await expect(row.getByTestId('conversation-title')).toHaveText('林晚');
  await expect(row.getByTestId('conversation-preview')).toHaveText(`${run}-a${count - 1}`);
  await expect(row.getByTestId('conversation-unread-badge')).toHaveText(
    String(chatUnreadBefore + count),
  );
  await b.screenshot({ path: testInfo.outputPath('message-tab.png') });

  // A new text moves the row to the top with its preview and one more unread.
  expect(await sendText(a, zhou.id, `${run}-latest`)).toMatchObject({ ok: true });
  await expect.poll(async () => (await storedTexts(b, lin.id, `${run}-latest`)).length).toBe(1);
  // The stored conversation has to equal this object as a whole, so id, preview and unread count
  // must be right in the same reading.
  await expect
    .poll(() => b.evaluate(() => window.__yanzhouDev!.im!.storedConversations()))
    .toContainEqual({
      id: `c2c_${lin.id}`,
      preview: `${run}-latest`,
      unread: chatUnreadBefore + count + 1,
    });
  await expect(row.getByTestId('conversation-preview')).toHaveText(`${run}-latest`);
  await expect(row.getByTestId('conversation-unread-badge')).toHaveText(
    String(chatUnreadBefore + count + 1),
  );
  await expect(
    b.getByTestId('conversation-list').locator('[data-testid^="conversation-row-"]').first(),
  ).toHaveAttribute('data-testid', `conversation-row-c2c_${lin.id}`);

  // Swipe toward the leading edge: 免打扰, 置顶, 隐藏.
  const swipeOpen = async () => {
    // A row that just closed slides back first.
    await settled(b);
    // Measured anew for each swipe, because the row can move in the list. For a row 360 wide at x
    // 0, the press lands at 340 and the drag goes through 240 to 40, in ten small moves rather
    // than one jump.
    const box = (await row.boundingBox())!;
    const y = box.y + box.height / 2;
    await b.mouse.move(box.x + box.width - 20, y);
    await b.mouse.down();
    await b.mouse.move(box.x + box.width - 120, y, { steps: 5 });
    await b.mouse.move(box.x + 40, y, { steps: 5 });
    await b.mouse.up();
  };
  await swipeOpen();
  await b.screenshot({ path: testInfo.outputPath('message-row-actions.png') });
  await row.getByTestId('conversation-action-pin').click();
  await expect(row).toHaveAttribute('data-pinned', 'true');
  await expect(row.getByTestId('conversation-pin-mark')).toBeVisible();
  await swipeOpen();
  await row.getByTestId('conversation-action-mute').click();
  await expect(row).toHaveAttribute('data-muted', 'true');
  await expect(row.getByTestId('conversation-mute-mark')).toBeVisible();
  await settled(b);
  await b.screenshot({ path: testInfo.outputPath('message-tab-pinned-muted.png') });

  // Opening the chat reads it: the badge goes and the sender sees the receipt.
  await row.click();
  await expect(b).toHaveURL(new RegExp(`/message/chat/c2c_${lin.id}$`));
  await b.goBack();
  // A read chat has no badge at all, so the check is for absence and not for a 0.
  await expect(row.getByTestId('conversation-unread-badge')).toHaveCount(0);
  await expect
    .poll(async () => (await storedTexts(a, zhou.id, `${run}-latest`))[0]?.status)
    .toBe('read');

  // Hiding comes last among the row's actions because the row is gone afterwards.
  await swipeOpen();
  await row.getByTestId('conversation-action-hide').click();
  await expect(row).toHaveCount(0);

  // 通讯录 lists the friends the stand-in knows.
  await b.getByTestId('message-tab-1').click();
  await expect(b.getByTestId(`contact-row-${lin.id}`)).toContainText('林晚');
  await b.screenshot({ path: testInfo.outputPath('message-contacts.png') });

  // Signing out tears the chat down; the next sign-in brings the list back.
  await b.evaluate(() => window.__yanzhouDev!.session!.signOut());
  await expect
    .poll(() => b.evaluate(() => window.__yanzhouDev!.session!.authState()))
    .toBe('unauthenticated');
  // The sender's text is still accepted while 周屿 is signed out. Its tag also starts with `-a`, so
  // it must stay behind the comparisons of the numbered series.
  expect(await sendText(a, zhou.id, `${run}-after`)).toMatchObject({ ok: true });
  await a.context().close();
  await b.context().close();
});

/**
 * The direction is fixed: 周屿 blocks 林晚, or stops doing so. A refused switch fails the test here
 * instead of showing up later as a puzzling send result.
 */
async function setBlocked(standIn: StandInServer, blocked: boolean) {
  const answer = await fetch(`${standIn.apiUrl}/dev/blocks`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ blocker_id: zhou.id, blocked_id: lin.id, blocked }),
  });
  expect(answer.ok).toBe(true);
}

// Many walks of the worker have the demo pair write to each other: never leave 周屿 blocking 林晚.
// A block ended their follows too; later walks count on the pair following each other.
test.afterEach(async ({ standIn }) => {
  // The block is lifted before the follows are restored, since blocking is what ends them. This
  // also runs when a test fails halfway, with the block still on.
  await setBlocked(standIn, false);
  await follow(standIn, lin.id, zhou.id);
  await follow(standIn, zhou.id, lin.id);
});

test('a text the hub refuses turns failed; its retry sends the same row once, and a sent one is not sent again', async ({
  browser,
  standIn,
}) => {
  const a = await signedInPage(browser, standIn, lin.phone);
  const b = await signedInPage(browser, standIn, zhou.phone);
  const run = `f${Date.now() % 100000}`;
  expect(await sendText(b, lin.id, `${run}-hi`)).toMatchObject({ ok: true });
  await expect.poll(async () => (await storedTexts(a, zhou.id, run)).length).toBe(1);

  // The block covers just this one send. It is lifted before the result is checked, so the retry
  // below meets an open hub.
  await setBlocked(standIn, true);
  const refused = await sendText(a, zhou.id, `${run}-refused`);
  await setBlocked(standIn, false);
  expect(refused).toMatchObject({ ok: false });
  const [failed] = await storedTexts(a, zhou.id, `${run}-refused`);
  expect(failed?.status).toBe('failed');

  // The retry takes the id of the failed row, so the row has to survive the refusal in the
  // sender's store.
  const retried = await a.evaluate((id) => window.__yanzhouDev!.im!.retry(id), failed!.id);
  expect(retried).toMatchObject({ ok: true, status: 'sent' });
  await expect.poll(async () => (await storedTexts(b, lin.id, `${run}-refused`)).length).toBe(1);
  // One row here shows that the retry reused the failed one and did not add a second beside it.
  const rows = await storedTexts(a, zhou.id, `${run}-refused`);
  expect(rows).toHaveLength(1);
  expect(rows[0]?.status).toMatch(/sent|read/);

  // Retrying a row already sent answers ok with the same id. That answer alone does not prove
  // nothing went out, hence the count on 周屿's side below.
  const again = await a.evaluate((id) => window.__yanzhouDev!.im!.retry(id), rows[0]!.id);
  expect(again).toMatchObject({ ok: true, id: rows[0]!.id });
  // The closing text arrives behind any second copy, so once it is there a count of one is final
  // and not merely early.
  await lastTextArrives(a, lin.id, b, zhou.id, `收尾 ${run}`);
  expect(await storedTexts(b, lin.id, `${run}-refused`)).toHaveLength(1);
  await a.context().close();
  await b.context().close();
});
