/*
 * Checks that the built app shows its first screen from the root and from a deep address loaded
 * directly, while the API beside it answers its health route with JSON.
 */
import { expect, test } from './fixtures';

test('opens the app and shows its first screen', async ({ page }, testInfo) => {
  await page.goto('/');
  await expect(page.getByTestId('first-screen')).toBeVisible();
  await expect(page.getByRole('heading', { name: '砚舟' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('first-screen.png') });
});

test('a deep link is answered with the app, and the API answers JSON', async ({
  page,
  standIn,
}) => {
  await page.goto('/post/abc');
  await expect(page.getByTestId('first-screen')).toBeVisible();
  const health = await page.request.get(`${standIn.apiUrl}/healthz`);
  expect(await health.json()).toEqual({ status: 'ok' });
});
