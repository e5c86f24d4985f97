/*
 * Checks sharing a user's profile as a picture: saved as a file, handed to the system share, and
 * with photos or the friend-quiz set failing to load. `recordSystemShares` has to come before the
 * first navigation, since its stubs are planted as a document loads. Tests then switch sharing on
 * through a flag on `window` and read the list of recorded files to tell whether a share went out.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { framesDrawn } from './page-waits';
import { signIn } from './session-helpers';

/** Records what the page hands to the system share sheet, while sharing is switched on. */
async function recordSystemShares(page: Page) {
  // Runs in each new document, so a navigation or reload empties the list and turns the flag off
  // again. Tests therefore set the flag after the profile page has opened, and once more after a
  // reload.
  await page.addInitScript(() => {
    const shared: { name: string; type: string; size: number }[] = [];
    Object.assign(window, { __shared: shared, __shareSheet: false });
    Object.assign(navigator, {
      canShare: () => (window as unknown as { __shareSheet: boolean }).__shareSheet,
      share: async (data: { files: File[] }) => {
        for (const file of data.files)
          shared.push({ name: file.name, type: file.type, size: file.size });
      },
    });
  });
}

async function openMoreSheet(page: Page, path: string) {
  await page.goto('/feed');
  await signIn(page);
  await expect(page.getByTestId('feed-home-page')).toBeVisible();
  await page.goto(path);
  await expect(page.getByTestId('user-profile-page')).toBeVisible();
  await page.getByTestId('user-profile-forward-button').click();
  await expect(page.getByTestId('user-profile-more-sheet')).toBeVisible();
}

test('a user’s card is saved as a picture, and QQ falls back to the system share', async ({
  page,
}, testInfo) => {
  await recordSystemShares(page);
  await openMoreSheet(page, '/user/104');
  await page.screenshot({ path: testInfo.outputPath('profile-share-sheet.png') });

  // Saving is tried while the flag is still off, so it has to work without the system share.
  const download = page.waitForEvent('download');
  await page.getByTestId('image-share-saveLocal-button').click();
  const saved = await download;
  expect(saved.suggestedFilename()).toMatch(/^share_profile_104_\d+\.png$/);
  await expect(page.getByText('已保存到相册')).toBeVisible();
  const picture = testInfo.outputPath('profile-share-card.png');
  await saved.saveAs(picture);

  await page.evaluate(() => Object.assign(window, { __shareSheet: true }));
  await page.getByTestId('image-share-qq-button').click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared))
    .toEqual([
      expect.objectContaining({
        type: 'image/png',
        name: expect.stringMatching(/^share_profile_104_\d+\.png$/),
      }),
    ]);
});

test('a photo that does not load is told before the picture is shared', async ({ page }) => {
  await recordSystemShares(page);
  const shared = () =>
    page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared.length);
  const allPhotos = '**/object-storage/**/*.jpg';
  await page.route(allPhotos, (route) => route.fulfill({ status: 404 }));
  await openMoreSheet(page, '/user/104');
  await page.evaluate(() => Object.assign(window, { __shareSheet: true }));
  await page.getByTestId('image-share-system-button').click();
  await expect(page.getByText('部分图片未加载完成')).toBeVisible();
  // The notice does not stop the share: the picture still goes out without the missing photos.
  await expect.poll(shared).toBe(1);
  // The first notice is closed so that it cannot be mistaken for a second one when its text is
  // checked for at the end.
  await page.getByTestId('app-snackbar-close').click();

  // A thumbnail that cannot be had gives way to its photo: nothing is missing.
  await page.unroute(allPhotos);
  // The rule that refused all photos is removed first; left in place, it would still refuse the
  // full photo the card falls back to.
  await page.route('**/object-storage/**/thumb.jpg', (route) => route.fulfill({ status: 404 }));
  await page.getByTestId('image-share-system-button').click();
  // The list adds up across shares in one document, so 2 means one more since the first.
  await expect.poll(shared).toBe(2);
  await expect(page.getByText('部分图片未加载完成')).toHaveCount(0);
});

test('the card waits for the friend-quiz set, and says so when the set could not be loaded', async ({
  page,
}) => {
  await recordSystemShares(page);
  let failQuiz = true;
  // Once it loads, the set arrives late: only after the walk has tapped share.
  let releaseSet = () => {};
  // The promise runs its function at once, so `releaseSet` is the real resolver before any request
  // can arrive.
  const setHeld = new Promise<void>((resolve) => {
    releaseSet = resolve;
  });
  await page.route('**/api/friend-qa/question-sets/104', async (route) => {
    // The flag is read at each request, so flipping it changes the answer without setting up the
    // route again.
    if (failQuiz) {
      await route.fulfill({ status: 500, json: { detail: '服务繁忙' } });
      return;
    }
    await setHeld;
    await route.continue();
  });
  await openMoreSheet(page, '/user/104');
  await page.evaluate(() => Object.assign(window, { __shareSheet: true }));
  await page.getByTestId('image-share-system-button').click();
  await expect(page.getByText('交友试题加载失败，请重试')).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared))
    .toEqual([]);

  failQuiz = false;
  await page.reload();
  await expect(page.getByTestId('user-profile-page')).toBeVisible();
  // The reload brought fresh stubs with sharing off, so it is switched on again.
  await page.evaluate(() => Object.assign(window, { __shareSheet: true }));
  await page.getByTestId('user-profile-forward-button').click();
  await page.getByTestId('image-share-system-button').click();
  // The share waits for the set: nothing goes while it is held.
  await framesDrawn(page);
  expect(
    await page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared),
  ).toEqual([]);
  releaseSet();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared))
    .toEqual([expect.objectContaining({ type: 'image/png' })]);
});
