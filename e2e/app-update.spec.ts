import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { settled } from './page-waits';
import { signIn } from './session-helpers';

/**
 * Lives as long as the test process that loaded the module, and sets apart accounts made within
 * the same millisecond.
 */
let accountSerial = 0;

/** A fresh account, so a release switched for it reaches no other test. */
async function createAccount(page: Page, apiUrl: string) {
  accountSerial += 1;
  // Joins 135 to the last eight digits of the clock in milliseconds plus the serial, which gives
  // 11 digits. A sum of 1714521600001 contributes 21600001.
  const phone = `135${String(Date.now() + accountSerial).slice(-8)}`;
  const answer = await page.request.post(`${apiUrl}/dev/accounts`, {
    data: { phone_number: phone, password: 'Secret123' },
  });
  expect(answer.ok()).toBe(true);
  const { user_id } = (await answer.json()) as { user_id: string };
  return { phone, userId: user_id };
}

/**
 * The release is spread last, so a caller's fields win over the defaults. Without force_update or
 * package in it, the offer is an optional one.
 */
async function offerRelease(page: Page, apiUrl: string, release: Record<string, unknown>) {
  const answer = await page.request.post(`${apiUrl}/dev/app-release`, {
    data: { latest_version: '9.0.0', release_notes: '· 新增打卡提醒\n· 修复已知问题', ...release },
  });
  expect(answer.ok()).toBe(true);
}

/**
 * Keeps the order in which the server lists the reports. Callers poll it, since a report can
 * arrive after the dialog has changed, and compare the whole list, so a repeated or additional
 * event fails as well.
 */
async function reportedEvents(page: Page, apiUrl: string, userId: string): Promise<string[]> {
  const answer = await page.request.get(`${apiUrl}/dev/app-update-reports?user_id=${userId}`);
  const { reports } = (await answer.json()) as { reports: { event: string }[] };
  return reports.map((report) => report.event);
}

test('a mandatory update found while signing in waits for the feed and cannot be dismissed', async ({
  page,
  standIn,
}, testInfo) => {
  const { phone, userId } = await createAccount(page, standIn.apiUrl);
  await offerRelease(page, standIn.apiUrl, { user_id: userId, force_update: true });
  // The wait is set up before the page opens and awaited after the sign-in. Started later, it
  // could miss a check that had already gone out.
  const checked = page.waitForRequest((request) => request.url().includes('/app/version/check'));
  await page.goto('/login');
  await signIn(page, phone, 'Secret123');
  await checked;
  await expect(page).toHaveURL(/\/feed$/, { timeout: 10_000 });

  const dialog = page.getByTestId('app-update-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByTestId('app-update-title')).toHaveText('需要更新后继续使用');
  await expect(dialog).toContainText('版本 9.0.0');
  // Comes after the title has been seen, so a count of zero means the mandatory dialog has no such
  // button, not that it is still being drawn.
  await expect(dialog.getByTestId('app-update-later')).toHaveCount(0);
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('app-update-forced.png') });

  // Clicks near the barrier's corner, as its centre may lie under the dialog.
  await page.getByTestId('dialog-barrier').click({ position: { x: 10, y: 10 } });
  await expect(dialog).toBeVisible();
  // Back closes the dialog page, and the mandatory offer opens again at once.
  await page.goBack();
  // A count of one rules out a second dialog stacked on the first after going back.
  await expect(page.getByTestId('app-update-dialog')).toHaveCount(1);
  await expect(page.getByTestId('app-update-dialog')).toBeVisible();
  await expect(page).toHaveURL(/\/feed$/);
});

test(
  'an in-app update downloads the checked package and hands it over',
  { tag: '@calendar' },
  async ({ page, standIn }, testInfo) => {
    const { phone, userId } = await createAccount(page, standIn.apiUrl);
    // Signing in checks for an update by itself: the release is offered once that check has been
    // answered, so only the tap below finds it, not a late automatic check whose dialog covers 关于.
    const checked = page.waitForResponse((response) =>
      response.url().includes('/app/version/check'),
    );
    await page.goto('/login');
    await signIn(page, phone, 'Secret123');
    await checked;
    await expect(page).toHaveURL(/\/feed$/, { timeout: 10_000 });
    await offerRelease(page, standIn.apiUrl, { user_id: userId });
    await page.goto('/settings/about');
    await page.getByTestId('about-check-update').click();

    const dialog = page.getByTestId('app-update-dialog');
    await expect(dialog.getByTestId('app-update-title')).toHaveText('发现新版本');
    await expect(dialog.getByTestId('app-update-notes')).toContainText('新增打卡提醒');
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath('app-update-optional.png') });

    // Listens before the click, because a download that starts at once would otherwise be missed.
    const download = page.waitForEvent('download');
    await dialog.getByTestId('app-update-install').click();
    // The version in the name is the 9.0.0 that offerRelease sends by default.
    expect((await download).suggestedFilename()).toBe('quillon_app_9.0.0.apk');
    await expect(dialog.getByTestId('app-update-install')).toHaveText('再次更新');
    await expect
      .poll(() => reportedEvents(page, standIn.apiUrl, userId))
      .toEqual(['prompt_shown', 'download_start', 'download_success']);

    // This offer is not mandatory, so it has a button to put it off, which closes the dialog for
    // good here.
    await dialog.getByTestId('app-update-later').click();
    await expect(page.getByTestId('app-update-dialog')).toHaveCount(0);
  },
);

test(
  'a package that does not match its digest is refused and reported',
  { tag: '@calendar' },
  async ({ page, standIn }, testInfo) => {
    const { phone, userId } = await createAccount(page, standIn.apiUrl);
    // Offered before the sign-in, the other way round from the test above, because here the
    // automatic check is meant to find it.
    await offerRelease(page, standIn.apiUrl, { user_id: userId, package: 'wrong_digest' });
    // A last check two hours ago, stored with its zone, lets the automatic check run.
    await page.addInitScript(() => {
      // Init scripts run on every page load before the page's own scripts, so the app finds this
      // date already stored when it starts.
      const text = new Date(Date.now() - 2 * 3_600_000).toISOString();
      localStorage.setItem('CapacitorStorage.app_update.last_authenticated_auto_check_date', text);
    });
    let downloads = 0;
    // Counts downloads handed to the browser. The package the app fetches for its own check does
    // not raise this event.
    page.on('download', () => {
      downloads += 1;
    });
    await page.goto('/login');
    await signIn(page, phone, 'Secret123');

    const dialog = page.getByTestId('app-update-dialog');
    await expect(dialog).toBeVisible({ timeout: 10_000 });
    await dialog.getByTestId('app-update-install').click();
    await expect(dialog.getByTestId('app-update-failure')).toHaveText('安装包校验失败，请重新下载');
    await expect(dialog.getByTestId('app-update-install')).toHaveText('重试');
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath('app-update-digest-refused.png') });
    await expect
      .poll(() => reportedEvents(page, standIn.apiUrl, userId))
      .toEqual(['prompt_shown', 'download_start', 'download_failed']);
    // Read after the failure has been reported, when the attempt is over: the refused package
    // never reached the browser as a download.
    expect(downloads).toBe(0);
  },
);
