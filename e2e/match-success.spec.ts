import type { Browser, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { framesDrawn } from './page-waits';
import { signIn } from './session-helpers';
import { devPostOk, leaveMatchPool } from './stand-in-dev';

/** The app's one summary refresh per burst of notices comes this long after the burst's first. */
const batchMillis = 1_000;

/** Seeded verified adults that no other walk signs in as. */
const users = {
  first: { phone: '17600000027', id: '228' },
  second: { phone: '17600000030', id: '231' },
  fresh: { phone: '17600000033', id: '234' },
  switching: { phone: '17600000036', id: '237' },
  noticed: { phone: '17600000039', id: '240' },
} as const;

// The pool is the worker's stand-in's: a waiter left behind would be paired with the next walk's.
test.afterEach(async ({ standIn }) => {
  await leaveMatchPool(
    standIn,
    Object.values(users).map((user) => user.id),
  );
});

async function signedIn(page: Page, phone: string) {
  await page.goto('/feed');
  await signIn(page, phone);
  await expect(page.getByTestId('feed-home-page')).toBeVisible();
}

/** Opens the match page and turns off the day's invite prompt a new user is shown. */
async function openMatchPage(page: Page) {
  await page.goto('/match/chat');
  await expectMatchPageWithoutPrompt(page);
}

/** The same from the discover tab, so 返回 leads back into the shell without a reload. */
async function openMatchPageOverShell(page: Page) {
  await page.getByTestId('app-bottom-nav-discover').click();
  await page.getByTestId('discover-match-fab').click();
  await expectMatchPageWithoutPrompt(page);
}

async function expectMatchPageWithoutPrompt(page: Page) {
  await expect(page.getByTestId('match-chat-page')).toBeVisible();
  const prompt = page.getByRole('alertdialog', { name: '填写邀请码' });
  await expect(prompt).toBeVisible();
  await prompt.getByRole('button', { name: '不再提示' }).click();
  await expect(prompt).toBeHidden();
  await expect(page.getByTestId('match-pool-size')).not.toHaveText('--人正在匹配');
}

async function newPage(browser: Browser, baseURL: string | undefined) {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  return context.newPage();
}

test('two waiters are matched: one enters the chat, the other ignores; the records list it', async ({
  page,
  browser,
  baseURL,
}, testInfo) => {
  test.setTimeout(120_000);
  const other = await newPage(browser, baseURL);
  await signedIn(page, users.first.phone);
  await signedIn(other, users.second.phone);
  await openMatchPage(page);
  await openMatchPageOverShell(other);

  // The second waiter is paired with the first only once the server has the first in its pool.
  const entered = page.waitForResponse(
    (response) => response.url().endsWith('/api/match/enter') && response.ok(),
  );
  await page.getByTestId('match-start').click();
  await expect(page.getByTestId('match-waiting-dialog')).toBeVisible();
  await entered;
  await other.getByTestId('match-start').click();

  for (const screen of [page, other]) {
    const dialog = screen.getByRole('dialog', { name: '匹配成功' });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByTestId('match-profile-ready')).toBeVisible();
    await expect(screen.getByTestId('match-waiting-dialog')).toHaveCount(0);
  }
  await expect(page.getByTestId('match-profile-nickname')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('match-success-dialog.png') });

  await page.getByTestId('match-connection-enter').click();
  await expect(page).toHaveURL(new RegExp(`/message/chat/c2c_${users.second.id}$`));

  await other.getByTestId('match-connection-ignore').click();
  await expect(other.getByRole('dialog', { name: '匹配成功' })).toBeHidden();
  // Within the app: a reload could cut the ignored conversation's local writes short.
  await other.getByTestId('match-chat-page').getByRole('button', { name: '返回' }).click();
  await other.getByTestId('app-bottom-nav-message').click();
  await expect(other.getByTestId('message-tab-page')).toBeVisible();
  await expect(other.getByTestId(`conversation-row-c2c_${users.first.id}`)).toHaveCount(0);

  await page.goto('/match/records');
  const row = page.getByTestId('match-record-row').first();
  await expect(row).toBeVisible();
  await expect(row).toContainText(/\d{4}-\d{2}-\d{2} \d{2}:\d{2} 匹配/);
  await page.screenshot({ path: testInfo.outputPath('match-records.png') });
  await row.click();
  await expect(page).toHaveURL(new RegExp(`/message/chat/c2c_${users.second.id}$`));

  const fresh = await newPage(browser, baseURL);
  await signedIn(fresh, users.fresh.phone);
  await fresh.goto('/match/records');
  await expect(fresh.getByText('还没有匹配记录')).toBeVisible();
  await fresh.screenshot({ path: testInfo.outputPath('match-records-empty.png') });
  await fresh.context().close();
  await other.context().close();
});

test('switching accounts while the success dialog is open closes it', async ({ page, standIn }) => {
  await signedIn(page, users.switching.phone);
  await openMatchPage(page);
  // The waiting dialog shows at the tap; the server has the waiter in its pool once it answers.
  const entered = page.waitForResponse(
    (response) => response.url().endsWith('/api/match/enter') && response.ok(),
  );
  await page.getByTestId('match-start').click();
  await expect(page.getByTestId('match-waiting-dialog')).toBeVisible();
  await entered;
  await devPostOk(standIn, '/dev/match/pair', { user_id: users.switching.id });
  const dialog = page.getByRole('dialog', { name: '匹配成功' });
  await expect(dialog).toBeVisible();
  // At most 90 % of the screen's height, the frame's height on this 812-high screen.
  await expect(dialog).toHaveCSS('max-height', '730.8px');
  await page.evaluate(() => window.__yanzhouDev!.session!.signOut());
  await expect(dialog).toBeHidden();
  await signIn(page, users.noticed.phone);
  await page.goto('/message');
  await expect(page.getByTestId('message-tab-page')).toBeVisible();
  await expect(page.locator('[data-testid^="conversation-row-c2c_113"]')).toHaveCount(0);
});

test('notices: a mute stops matching, summaries are batched, stale and failing ones do no harm, a friend lands in 通讯录', async ({
  page,
  standIn,
}) => {
  // What the hub pushes to the page: a notice has arrived once its id has come in.
  const received: string[] = [];
  page.on('websocket', (socket) => {
    socket.on('framereceived', ({ payload }) => received.push(String(payload)));
  });
  const arrived = (eventId: string) =>
    expect.poll(() => received.some((frame) => frame.includes(eventId))).toBe(true);
  const notice = (body: Record<string, unknown>) =>
    devPostOk(standIn, '/dev/match/notices', { user_id: users.noticed.id, ...body });
  await signedIn(page, users.noticed.phone);
  await openMatchPageOverShell(page);
  const summaries: string[] = [];
  const enters: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path === '/api/me/summary') summaries.push(path);
    if (path === '/api/match/enter') enters.push(path);
  });

  // A refresh follows a second after the first notice of a burst: only a wait past that second
  // tells that none follows.
  const pastTheBurst = () => page.waitForTimeout(batchMillis + 500);
  await notice({ kind: 'me_summary', sent_seconds_ago: 7200, event_id: `stale-${Date.now()}` });
  await arrived('stale-');
  await pastTheBurst();
  expect(summaries).toHaveLength(0);
  await notice({ kind: 'me_summary' });
  await notice({ kind: 'me_summary' });
  await notice({ kind: 'me_summary' });
  await expect.poll(() => summaries.length, { timeout: 5000 }).toBe(1);
  await pastTheBurst();
  expect(summaries).toHaveLength(1);

  const mute = `mute-${Date.now()}`;
  await notice({ kind: 'mute', minutes: 30, event_id: mute });
  await arrived(mute);
  await framesDrawn(page);
  await page.getByTestId('match-start').click();
  await expect(page.getByText(/账号已禁言/)).toBeVisible();
  expect(enters).toHaveLength(0);

  await standIn.fault({ method: 'GET', path: '/me/summary', mode: '503', times: 1 });
  await notice({ kind: 'me_summary' });
  await expect.poll(() => summaries.length, { timeout: 5000 }).toBe(2);

  await notice({ kind: 'friend_added', friend_id: '2' });
  await page.getByTestId('match-chat-page').getByRole('button', { name: '返回' }).click();
  await page.getByTestId('app-bottom-nav-message').click();
  await page.getByTestId('message-tab-1').click();
  await expect(page.getByTestId('contact-row-2')).toContainText('周屿');
  const levels = (await page.evaluate(() => window.__yanzhouDev!.readEventLines())).map(
    (line) => (JSON.parse(line) as { level?: string }).level,
  );
  expect(levels).not.toContain('fatal');
});
