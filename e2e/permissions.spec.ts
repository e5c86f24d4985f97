/*
 * Checks that the permissions page shows the browser's own permission states and reads them again
 * when the app returns to view. The camera is granted while the page is open, and a simulated
 * leave and return has to bring the new status up.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { framesDrawn } from './page-waits';
import { signIn } from './session-helpers';

/**
 * Overrides visibilityState and fires the event by hand, since the page never really leaves the
 * screen. The property is configurable because the second pass defines it again; ending on
 * 'visible' is what counts as the return.
 */
async function leaveAndComeBack(page: Page) {
  for (const visibility of ['hidden', 'visible']) {
    await page.evaluate((state) => {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, visibility);
    await framesDrawn(page);
  }
}

test('the permissions page shows live statuses and reads them again on return', async ({
  page,
  context,
}, testInfo) => {
  await page.goto('/feed');
  await signIn(page);
  await page.goto('/settings');
  await page.getByTestId('settings-row-permissions').click();
  const screen = page.getByTestId('permissions-page');
  await expect(screen.getByRole('heading', { name: '权限管理' })).toBeVisible();
  await expect(screen).toContainText('系统权限');
  await expect(screen.getByTestId('permission-status-camera')).toHaveText('未开启');
  // A browser has no photos permission: the read fails and counts as not granted.
  await expect(screen.getByTestId('permission-status-photos')).toHaveText('未开启');
  await expect(screen.getByTestId('permission-row-storage')).toHaveCount(0);
  await expect(screen.getByTestId('permission-row-locationWhenInUse')).toContainText(
    '用于附近推荐、距离展示和匹配体验',
  );

  await context.grantPermissions(['camera']);
  await leaveAndComeBack(page);
  await expect(screen.getByTestId('permission-status-camera')).toHaveText('已允许');
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: testInfo.outputPath('permissions.png') });

  // A browser page has no way into the system settings, so the tap ends in a message.
  await screen.getByTestId('permission-row-microphone').click();
  await expect(page.getByTestId('app-snackbar')).toContainText('无法打开系统设置');
});
