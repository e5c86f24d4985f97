/*
 * Shows that the letter appears for a pending flag in local storage, holds its button back during
 * a countdown, and stays away after being acknowledged. The same user signs in twice, with the
 * flag set before each sign-in.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { watchInFlight } from './page-waits';
import { authState, mintSession, sessionReady } from './session-helpers';

/**
 * Signs in without the login form: a token pair is minted for the user, stored through the app's
 * development hook, and picked up by the reload. The page must already have the app running, since
 * the hook is used without a check.
 */
async function signInByToken(page: Page, apiUrl: string, userId: string) {
  const pair = await mintSession(page, apiUrl, { user_id: userId });
  await page.evaluate((minted) => window.__yanzhouDev!.session!.storeTokenPair(minted), pair);
  await page.reload();
  await sessionReady(page);
  await expect.poll(() => authState(page)).toBe('authenticated');
}

test('the letter to new friends waits five seconds, and once acknowledged never comes back for that user', async ({
  page,
  standIn,
}, testInfo) => {
  await page.goto('/feed');
  await sessionReady(page);
  // What the end of the profile set-up leaves on the device.
  await page.evaluate(() =>
    localStorage.setItem('CapacitorStorage.new_friend_letter.prompt.pending', 'true'),
  );
  await signInByToken(page, standIn.apiUrl, '112');
  const letter = page.getByTestId('new-friend-letter');
  await expect(letter).toContainText('致新朋友的一封信');
  const button = page.getByTestId('new-friend-letter-acknowledge');
  await expect(button).toBeDisabled();
  await expect(button).toHaveText(/我知道了（[1-5]s）/);
  await page.screenshot({ path: testInfo.outputPath('new-friend-letter.png') });
  // Eight seconds leaves room for the whole five-second countdown on a slow machine.
  await expect(button).toHaveText('我知道了', { timeout: 8000 });
  await expect(button).toBeEnabled();
  await button.click();
  await expect(letter).toHaveCount(0);

  await page.evaluate(() => window.__yanzhouDev!.session!.signOut());
  await expect.poll(() => authState(page)).toBe('unauthenticated');
  // The flag is raised again so that the letter's absence comes from the remembered
  // acknowledgement, not from a flag that was never set.
  await page.evaluate(() =>
    localStorage.setItem('CapacitorStorage.new_friend_letter.prompt.pending', 'true'),
  );
  // Watching starts before the sign-in, because requests already under way when it starts would
  // not be counted.
  const inFlight = watchInFlight(page);
  await signInByToken(page, standIn.apiUrl, '112');
  await expect(
    page.getByTestId('feed-home-page').or(page.getByTestId('router-page')).first(),
  ).toBeVisible();
  // What signing in set off has been answered: a letter still due would be up by now.
  await inFlight.quiet();
  await expect(letter).toHaveCount(0);
});
