/*
 * Follows a session through its life: kept over a restart, renewed near its end, signed out by the
 * user or ended by the server. The tests read the state through the page's development hooks and
 * check it against the address the app moves to. Those that disable an account or change its
 * password work on a fresh one, so that the seeded users stay usable. Sessions needed beside the
 * page's own, such as an administrator's, are minted by the server.
 */
import type { Page } from '@playwright/test';
import { expect, type StandInServer, test } from './fixtures';
import { authState, mintSession, sessionReady, signIn } from './session-helpers';
import { openSetupAs, registerAccount } from './setup-profile-helpers';

/**
 * The part of a logged event that the restore test reads; each line of the log is one JSON text.
 */
interface StoredEvent {
  readonly event_name: string;
  readonly context: Record<string, unknown>;
}

test('a signed-in user comes back signed in after a restart, without signing in again', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await signIn(page);
  await expect(page).toHaveURL(/\/feed$/);

  // Recording begins after the sign-in, so its own auth calls stay out of the list. The full page
  // load that follows plays the restart.
  const authRequests: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/auth/')) authRequests.push(new URL(request.url()).pathname);
  });
  await page.goto('/settings');
  await sessionReady(page);
  // The hooks can be there before the restore has finished, so the state is polled.
  await expect.poll(() => authState(page)).toBe('authenticated');
  await expect(page).toHaveURL(/\/settings$/);
  await expect(page.getByTestId('settings-page')).toBeVisible();
  // The stored pair was still good, so the restart needed neither a sign-in nor a renewal.
  expect(authRequests).toEqual([]);
});

test('a stored pair about to expire is renewed before the session is restored', async ({
  context,
  page,
  standIn,
}) => {
  await page.goto('/feed');
  await sessionReady(page);
  const pair = await mintSession(page, standIn.apiUrl, { user_id: '1', access_ttl_seconds: 60 });
  // The open page renews the stored pair itself at its next request, which would leave the
  // restore nothing to renew: its renewal is held unanswered until the page is closed.
  await context.route('**/api/auth/refresh', () => {});
  await page.evaluate((minted) => window.__yanzhouDev!.session!.storeTokenPair(minted), pair);
  await page.close();
  // Lifted only once the old page is closed and before the new one opens, so that the renewal
  // reaching the server is the restore's.
  await context.unroute('**/api/auth/refresh');

  const restarted = await context.newPage();
  // The renewal happens while the app starts, so the wait has to be in place before the page is
  // opened.
  const renewal = restarted.waitForRequest((request) =>
    request.url().endsWith('/api/auth/refresh'),
  );
  await restarted.goto('/feed');
  await renewal;
  await sessionReady(restarted);
  await expect.poll(() => authState(restarted)).toBe('authenticated');
  const events = (await restarted.evaluate(() => window.__yanzhouDev!.readEventLines())).map(
    (line) => JSON.parse(line) as StoredEvent,
  );
  const restored = events.filter((event) => event.event_name === 'auth.session.restore.completed');
  // The first page may have logged a restore as well, so the last entry counts. `refreshed` tells
  // a renewed pair from one taken as it was.
  expect(restored.at(-1)?.context.result).toBe('refreshed');
});

test('signing in at the login page returns to the page that asked for it', async ({ page }) => {
  // The encoded path reads `/post/p1?commentId=c1`; its own query has to survive the sign-in.
  await page.goto('/login?returnPath=%2Fpost%2Fp1%3FcommentId%3Dc1');
  await expect(page.getByTestId('login-page')).toBeVisible();
  await signIn(page);
  await expect(page).toHaveURL(/\/post\/p1\?commentId=c1$/);
  await expect(page.getByTestId('post-detail-page')).toBeVisible();
});

test('a user without a profile is held at the profile setup', async ({ page }) => {
  await page.goto('/feed');
  await signIn(page, '13800000003');
  await expect(page).toHaveURL(/\/setup-profile$/);
  // Asking for another page by its address must lead back too, so the hold is more than one
  // redirect after the sign-in.
  await page.goto('/message');
  await expect(page).toHaveURL(/\/setup-profile$/);
});

test('signing out lands on the feed as a guest', async ({ page }, testInfo) => {
  await page.goto('/feed');
  await signIn(page);
  await page.goto('/settings');
  await sessionReady(page);
  await expect.poll(() => authState(page)).toBe('authenticated');
  await expect(page.getByTestId('settings-page')).toBeVisible();
  await page.evaluate(() => window.__yanzhouDev!.session!.signOut());
  await expect(page).toHaveURL(/\/feed$/);
  expect(await authState(page)).toBe('unauthenticated');
  await page.screenshot({ path: testInfo.outputPath('signed-out-feed.png') });

  // Starting afresh from storage shows that signing out also removed the stored session, not just
  // the state in memory.
  await page.reload();
  await sessionReady(page);
  await expect.poll(() => authState(page)).toBe('unauthenticated');
  await expect(page).toHaveURL(/\/feed$/);
});

test('a session the server ends lands on the login page', async ({ page, standIn }, testInfo) => {
  await page.goto('/feed');
  await signIn(page);
  await page.goto('/settings');
  await sessionReady(page);
  await expect.poll(() => authState(page)).toBe('authenticated');

  // With `replace_others` the new session takes the place of the one the page holds. The page
  // finds out at its next request, which is the one sent below.
  await mintSession(page, standIn.apiUrl, { user_id: '1', replace_others: true });
  const answer = await page.evaluate(() => window.__yanzhouDev!.apiGet('/me/profile'));
  expect(answer.ok).toBe(false);
  await expect(page).toHaveURL(/\/login$/);
  expect(await authState(page)).toBe('reauthenticationRequired');
  await page.screenshot({ path: testInfo.outputPath('invalidated-login.png') });

  await page.reload();
  await sessionReady(page);
  // The state that asks for a new sign-in does not survive a reload; a plain signed-out one
  // follows, still at the login page.
  await expect.poll(() => authState(page)).toBe('unauthenticated');
  await expect(page).toHaveURL(/\/login$/);
});

/** A signed-in account of the walk's own, with its chat up: the walk may end its session. */
async function signedInWithChat(page: Page, standIn: StandInServer) {
  // The last eight digits of the clock make a new number: 1700000012345 leaves 12345, padded to
  // 00012345, which gives 13700012345.
  const phone = `137${String(Date.now() % 1e8).padStart(8, '0')}`;
  const created = await page.request.post(`${standIn.apiUrl}/dev/accounts`, {
    data: { phone_number: phone, password: 'Secret123' },
  });
  expect(created.ok()).toBe(true);
  const { user_id: userId } = (await created.json()) as { user_id: string };
  await page.goto('/feed');
  await signIn(page, phone, 'Secret123');
  await page.goto('/message');
  await page.waitForFunction(() => window.__yanzhouDev?.im !== undefined);
  // The end of a session reaches the open app through its chat, so the chat must be ready before a
  // test ends anything.
  await expect
    .poll(() => page.evaluate(() => window.__yanzhouDev!.im!.ensureSession()))
    .toEqual({ ready: true, errorMessage: null });
  return userId;
}

// Each entry brings its own way to end the session and the reason the login page must then show.
// `end` acts through a session other than the page's, so the app has to learn of it from the
// server.
for (const ending of [
  {
    how: 'an administrator disables the account',
    text: '账号已被封禁，请联系客服',
    end: async (page: Page, standIn: StandInServer, userId: string) => {
      const admin = await mintSession(page, standIn.apiUrl, { user_id: '2' });
      const disabled = await page.request.post(`${standIn.apiUrl}/admin/users/batch-disable`, {
        headers: { authorization: `Bearer ${String(admin.access_token)}` },
        data: { user_ids: [userId], reason: '违规' },
      });
      // A batch call can succeed without disabling anyone, so the count is checked.
      expect((await disabled.json()).success_count).toBe(1);
    },
  },
  {
    how: 'the password is changed on another device',
    text: '密码已修改，请重新登录',
    end: async (page: Page, standIn: StandInServer, userId: string) => {
      // A second session of the same user stands for the other device. It is minted without
      // `replace_others`, so that the password change is what ends the page's session.
      const other = await mintSession(page, standIn.apiUrl, { user_id: userId });
      const changed = await page.request.put(`${standIn.apiUrl}/auth/change-password`, {
        headers: { authorization: `Bearer ${String(other.access_token)}` },
        data: { old_password: 'Secret123', new_password: 'Newer5678' },
      });
      expect(changed.ok()).toBe(true);
    },
  },
]) {
  test(`when ${ending.how}, the open app lands on the login page within seconds and says why`, async ({
    page,
    standIn,
  }, testInfo) => {
    const userId = await signedInWithChat(page, standIn);
    // The hub drops the ended session's device, and the app asks whether its session still holds.
    await ending.end(page, standIn, userId);
    await expect(page).toHaveURL(/\/login$/, { timeout: 5_000 });
    await expect(page.getByText(ending.text)).toBeVisible();
    expect(await authState(page)).toBe('reauthenticationRequired');
    await page.screenshot({ path: testInfo.outputPath('session-ended-login.png') });
  });
}

test('a user on the profile set-up page, who has no chat yet, is disabled and lands on the login page with the reason', async ({
  page,
  standIn,
}, testInfo) => {
  const phone = await registerAccount(page, standIn.apiUrl);
  await openSetupAs(page, phone);
  // Registering gives back just the phone number, so the probe is asked for the user id that the
  // disabling needs.
  const probe = await page.evaluate(() => window.__yanzhouDev!.apiGet('/dev/session-probe'));
  if (!probe.ok) throw new Error('the session probe failed');
  const userId = String((probe.data as { user_id: string }).user_id);
  const admin = await mintSession(page, standIn.apiUrl, { user_id: '2' });
  const disabled = await page.request.post(`${standIn.apiUrl}/admin/users/batch-disable`, {
    headers: { authorization: `Bearer ${String(admin.access_token)}` },
    data: { user_ids: [userId], reason: '违规' },
  });
  expect((await disabled.json()).success_count).toBe(1);
  // No chat is there to carry the news, yet the same limit of 5 s holds.
  await expect(page).toHaveURL(/\/login$/, { timeout: 5_000 });
  await expect(page.getByText('账号已被封禁，请联系客服')).toBeVisible();
  expect(await authState(page)).toBe('reauthenticationRequired');
  await page.screenshot({ path: testInfo.outputPath('disabled-on-setup-login.png') });
});
