import type { Page } from '@playwright/test';
import { controlsLosingTaps } from './accessibility-helpers';
import { expect, type StandInServer, test } from './fixtures';
import { mintSession, signIn } from './session-helpers';
import { devPostOk, leaveMatchPool } from './stand-in-dev';

/** Seeded verified adults that no other walk signs in as (phone → user id). */
const users = {
  waiter: { phone: '17600000015', id: '216' },
  exhausted: { phone: '17600000018', id: '219' },
  held: { phone: '17600000021', id: '222' },
  returning: { phone: '17600000045', id: '246' },
} as const;

// The pool is the worker's stand-in's: a waiter left behind would be paired with the next walk's.
test.afterEach(async ({ standIn }) => {
  // Runs after a failed test as well, which may have stopped while its user was waiting. It names
  // all four users, so it need not know which one the test signed in.
  await leaveMatchPool(
    standIn,
    Object.values(users).map((user) => user.id),
  );
});

/**
 * Collects the bodies the page posts to one API path, with null for a request that has none. The
 * array is live, so callers read its length later; the whole pathname must match, so /match/enter
 * does not pick up /match/leave.
 */
function matchBodies(page: Page, path: string): unknown[] {
  const bodies: unknown[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === `/api${path}`) {
      bodies.push(request.postDataJSON() ?? null);
    }
  });
  return bodies;
}

/** Signs in, opens the match page and turns off the day's invite prompt a new user is shown. */
async function openMatchPage(page: Page, phone: string) {
  await page.goto('/feed');
  await signIn(page, phone);
  // The feed is awaited before moving on, so that signing in has finished before the next page
  // load.
  await expect(page.getByTestId('feed-home-page')).toBeVisible();
  await page.goto('/match/chat');
  await expect(page.getByTestId('match-chat-page')).toBeVisible();
  const prompt = page.getByRole('alertdialog', { name: '填写邀请码' });
  // The prompt is required, not merely tolerated: a user who had already dismissed it would fail
  // here. That is why a new test needs a user not yet used.
  await expect(prompt).toBeVisible();
  await prompt.getByRole('button', { name: '不再提示' }).click();
  await expect(prompt).toBeHidden();
}

async function poolSize(standIn: StandInServer, token: string): Promise<number> {
  const answer = await fetch(`${standIn.apiUrl}/match/pool-size`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return ((await answer.json()) as { pool_size: number }).pool_size;
}

test('the match page waits with the filter it shows and leaves the pool on 取消匹配', async ({
  page,
}, testInfo) => {
  // Both recorders start before the page opens, so a request sent on loading would show up in the
  // exact counts below.
  const enters = matchBodies(page, '/match/enter');
  const leaves = matchBodies(page, '/match/leave');
  await openMatchPage(page, users.waiter.phone);
  const screen = page.getByTestId('match-chat-page');
  await expect(screen.getByRole('heading', { name: '监管匹配' })).toBeVisible();
  await expect(page.getByTestId('match-status-text')).toHaveText('待开始匹配');
  // Every control of the page, the small 清空条件 and the invite hint among them, takes a thumb.
  await expect(page.getByTestId('match-invite-bind-hint')).toBeVisible();
  expect(await controlsLosingTaps(screen)).toEqual([]);
  await expect(page.getByTestId('match-remaining')).toHaveText('今日剩余3次');
  await expect(page.getByTestId('match-pool-size')).toHaveText('12人正在匹配');
  await page.screenshot({ path: testInfo.outputPath('match-page.png') });

  await page.getByTestId('match-start').click();
  const waiting = page.getByTestId('match-waiting-dialog');
  await expect(waiting.getByText('正在匹配中')).toBeVisible();
  // Two readings in a row show that the clock is running, not just that it has been drawn.
  await expect(page.getByTestId('match-waiting-elapsed')).toHaveText('0:01');
  await expect(page.getByTestId('match-waiting-elapsed')).toHaveText('0:02');
  await expect(page.getByTestId('match-start')).toHaveText('匹配中...');
  await page.screenshot({ path: testInfo.outputPath('match-waiting.png') });
  // With no filter set the body is an empty object; the preference key is left out altogether.
  expect(enters).toEqual([{}]);
  await waiting.getByRole('button', { name: '取消匹配' }).click();
  await expect(waiting).toBeHidden();
  await expect(page.getByTestId('match-status-text')).toHaveText('待开始匹配');
  // Exactly one leave for one cancel. It is read after the status text has returned, when the
  // cancel has run its course.
  expect(leaves).toHaveLength(1);

  await page.getByTestId('match-chat-page').getByRole('button', { name: '女生' }).click();
  await page.getByTestId('match-precise-constellation').click();
  const constellations = page.getByTestId('constellation-picker');
  await expect(constellations).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('match-constellation-picker.png') });
  await constellations.getByTestId('constellation-picker-cell-1').click();
  await constellations.getByRole('button', { name: '确认' }).click();
  await expect(page.getByTestId('match-precise-constellation')).toContainText('白羊座');

  await page.getByTestId('match-precise-mbti').click();
  await expect(page.getByTestId('mbti-picker')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('match-mbti-picker.png') });
  // Leaving by 返回 without a choice keeps 不限, and the city picker below is left the same way. The
  // enter body checked at the end therefore has neither field.
  await page.getByTestId('mbti-picker').getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('mbti-picker')).toBeHidden();
  await expect(page.getByTestId('match-precise-mbti')).toContainText('不限');

  await page.getByTestId('match-precise-city').click();
  await expect(page.getByTestId('region-picker-sheet')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('match-region-picker.png') });
  await page.getByTestId('region-picker-sheet').getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('region-picker-sheet')).toBeHidden();

  await page.getByTestId('match-start').click();
  await expect(page.getByTestId('match-waiting-dialog')).toBeVisible();
  // The dialog can appear before the request is recorded, so the second body is awaited before it
  // is read.
  await expect.poll(() => enters.length).toBe(2);
  // Only what was chosen is sent: the button 女生 becomes the value 女, and the picked constellation
  // goes in a list.
  expect(enters[1]).toEqual({ preference: { gender: '女', constellations: ['白羊座'] } });
  await page.getByTestId('match-waiting-dialog').getByRole('button', { name: '取消匹配' }).click();
  await expect(page.getByTestId('match-status-text')).toHaveText('待开始匹配');
});

test('back from the records page, the match page reads its quota again', async ({
  page,
  standIn,
}) => {
  await openMatchPage(page, users.returning.phone);
  await expect(page.getByTestId('match-remaining')).toHaveText('今日剩余3次');
  // Changed behind the page's back while it shows 3. The 1 expected on return can only come from
  // reading the quota again.
  await devPostOk(standIn, '/dev/match/quota', { user_id: users.returning.id, daily_quota: 1 });
  await page.getByTestId('match-records-entry').click();
  const records = page.getByTestId('match-records-page');
  await expect(records).toBeVisible();
  await records.getByRole('button', { name: '返回' }).click();
  await expect(records).toBeHidden();
  await expect(page.getByTestId('match-remaining')).toHaveText('今日剩余1次');
});

test('a used-up quota shows its dialog after the wait, no toast, and the stand-in refuses more', async ({
  page,
  standIn,
}, testInfo) => {
  // Set before the page opens, so that the page already shows 0 when it loads.
  await devPostOk(standIn, '/dev/match/quota', { user_id: users.exhausted.id, daily_quota: 0 });
  await openMatchPage(page, users.exhausted.phone);
  await expect(page.getByTestId('match-remaining')).toHaveText('今日剩余0次');
  await page.getByTestId('match-start').click();
  const dialog = page.getByRole('alertdialog', { name: '今日匹配次数已用完' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText(
    '今日次数已经用完，明天会重新恢复。填写邀请码后，每日匹配次数可以从 3 次提高到 5 次。',
  );
  await expect(dialog.getByRole('button', { name: '去填写' })).toBeVisible();
  await expect(dialog.getByRole('button', { name: '我知道了' })).toBeVisible();
  // Checked once the quota dialog is up, so the missing toast and the missing waiting dialog
  // describe the final state, not a moment before anything was drawn.
  await expect(page.getByText('哎呀，出错啦')).toHaveCount(0);
  await expect(page.getByTestId('match-waiting-dialog')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('match-quota-dialog.png') });
  await dialog.getByRole('button', { name: '我知道了' }).click();
  await expect(page.getByTestId('match-remaining')).toHaveText('今日剩余0次');

  const token = String(
    (await mintSession(page, standIn.apiUrl, { user_id: users.exhausted.id })).access_token,
  );
  const direct = await fetch(`${standIn.apiUrl}/match/enter`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: '{}',
  });
  expect(direct.status).toBe(429);
  expect(await direct.json()).toMatchObject({ code: 'MatchQuotaExceeded' });
});

test('取消匹配 during an enter the stand-in holds still leaves the pool', async ({
  page,
  standIn,
}) => {
  await openMatchPage(page, users.held.phone);
  const token = String(
    (await mintSession(page, standIn.apiUrl, { user_id: users.held.id })).access_token,
  );
  // Baseline taken before the user enters. The pool may hold others, so the test compares with
  // this figure and not with a fixed one.
  const before = await poolSize(standIn, token);
  // Must be in place before the start button is clicked. It slows a single enter, which gives the
  // cancel time to arrive while that request is still open.
  await standIn.fault({ method: 'POST', path: '/match/enter', mode: 'slow', times: 1 });
  const leaves = matchBodies(page, '/match/leave');
  await page.getByTestId('match-start').click();
  await expect(page.getByTestId('match-waiting-dialog')).toBeVisible();
  await page.getByTestId('match-waiting-dialog').getByRole('button', { name: '取消匹配' }).click();
  // Given longer than usual because the page may return to this text only after the slowed enter
  // has been answered.
  await expect(page.getByTestId('match-status-text')).toHaveText('待开始匹配', {
    timeout: 15_000,
  });
  expect(leaves).toHaveLength(1);
  // A user left behind by the late enter would make this one more than before, say 13 instead of
  // 12, even though the page looks idle.
  expect(await poolSize(standIn, token)).toBe(before);
});
