import { expect, test } from './fixtures';
import { signIn } from './session-helpers';

test('a page whose code cannot be fetched shows the failure text, and the retry opens it', async ({
  page,
}, testInfo) => {
  let serverGone = true;
  await page.route(/\/assets\/diagnostic-report-page-[^/]+\.js$/, (route) =>
    serverGone ? route.abort('connectionrefused') : route.continue(),
  );
  await page.goto('/feed');
  await signIn(page);
  await expect(page.getByTestId('feed-home-page')).toBeVisible();
  await page.goto('/settings');
  await page.getByTestId('settings-row-diagnostic-report').click();
  const failure = page.getByTestId('lazy-view-failed');
  await expect(failure).toBeVisible();
  await expect(failure).toContainText('页面加载失败');
  await expect(page.getByTestId('lazy-view-back')).toBeVisible();
  await expect(page.locator('[data-page-phase="below"]')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('chunk-load-failed.png') });

  serverGone = false;
  await page.getByTestId('lazy-view-retry').click();
  await expect(page.getByTestId('diagnostic-report-page')).toBeVisible();
  await expect(failure).toHaveCount(0);
});

test('the login sheet whose code cannot be fetched says so, and Start again opens it', async ({
  page,
}, testInfo) => {
  let serverGone = true;
  await page.route(/\/assets\/login-sheet-panel-[^/]+\.js$/, (route) =>
    serverGone ? route.abort('connectionrefused') : route.continue(),
  );
  await page.goto('/');
  await expect(page.getByTestId('login-page')).toBeVisible();
  await page.getByTestId('login-start').click();
  await expect(page.getByTestId('app-snackbar')).toContainText('网络异常，请检查网络后重试');
  await expect(page.getByTestId('login-sheet')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('login-sheet-load-failed.png') });

  serverGone = false;
  await page.getByTestId('login-start').click();
  await expect(page.getByTestId('login-sheet')).toBeVisible();
  await expect(page.getByTestId('auth-password-login-form')).toBeVisible();
});
