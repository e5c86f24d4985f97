/*
 * Makes the settings page throw through the app's development hook and tries both ways out of the
 * error page: a retry in place, and the button home. The app frame has to stay up, so the fault is
 * confined to the page.
 */
import { expect, test } from './fixtures';
import { sessionReady, signIn } from './session-helpers';

test('a page that throws while rendering shows the error page with a retry, and the tabs still work', async ({
  page,
}, testInfo) => {
  await page.goto('/feed');
  await signIn(page);
  await page.goto('/settings');
  await sessionReady(page);
  await expect(page.getByTestId('settings-page')).toBeVisible();

  await page.evaluate(() => window.__yanzhouDev!.crashPage('settings'));
  await expect(page.getByTestId('page-error')).toBeVisible();
  await expect(page.getByTestId('app-frame')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('page-error.png') });

  // The fault is lifted before the retry is pressed, so that rendering again can succeed.
  await page.evaluate(() => window.__yanzhouDev!.healPage());
  await page.getByTestId('page-error-retry').click();
  await expect(page.getByTestId('settings-page')).toBeVisible();

  // This time the fault is left in place: leaving for the feed and then another tab must work
  // without the page being healed.
  await page.evaluate(() => window.__yanzhouDev!.crashPage('settings'));
  await page.getByTestId('page-error-home').click();
  await expect(page).toHaveURL(/\/feed$/);
  await page.getByTestId('app-bottom-nav-discover').click();
  await expect(page).toHaveURL(/\/discover$/);
  await expect(page.getByTestId('discover-page')).toBeVisible();
});
