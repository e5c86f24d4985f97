import type { Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';
import { settled } from './page-waits';
import { mintSession, signIn } from './session-helpers';

async function openSignedIn(page: Page, location: string) {
  await page.goto('/login');
  await signIn(page);
  // Reaching the feed shows that the sign-in has run its course; the full load below would cut off
  // whatever is still under way.
  await expect(page).toHaveURL(/\/feed$/, { timeout: 10_000 });
  await page.goto(location);
}

test('the settings menu switches to dark at once, and the choice survives a reload', async ({
  page,
}, testInfo) => {
  await openSignedIn(page, '/settings');
  await expect(page.getByTestId('settings-page')).toBeVisible();
  await expect(page.getByTestId('settings-row-appearance-second-line')).toHaveText('跟随系统');
  // Fonts load on their own time, and waiting keeps a fallback font out of the screenshot.
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: testInfo.outputPath('settings.png') });

  await page.getByTestId('settings-row-appearance').click();
  await expect(page.getByTestId('appearance-sheet')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('appearance-sheet.png') });
  await page.getByTestId('appearance-option-dark').click();
  await expect(page.getByTestId('app-frame')).toHaveAttribute('data-theme', 'dark');
  await expect(page.getByTestId('appearance-sheet')).toHaveCount(0);
  await expect(page.getByTestId('settings-row-appearance-second-line')).toHaveText('深色模式');
  await page.screenshot({ path: testInfo.outputPath('settings-dark.png') });

  await page.reload();
  await expect(page.getByTestId('settings-page')).toBeVisible();
  await expect(page.getByTestId('app-frame')).toHaveAttribute('data-theme', 'dark');
  await page.getByTestId('settings-row-appearance').click();
  await page.getByTestId('appearance-option-system').click();
  // Playwright reports a light colour scheme unless told otherwise, so following the system ends
  // in light.
  await expect(page.getByTestId('app-frame')).toHaveAttribute('data-theme', 'light');
});

test('About reads the version, and every document opens', async ({ page }, testInfo) => {
  await openSignedIn(page, '/settings/about');
  await expect(page.getByTestId('about-page')).toBeVisible();
  await expect(page.getByTestId('about-version-value')).toHaveText(/^版本\d+\.\d+\.\d+$/);
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: testInfo.outputPath('about.png') });

  // Each entry holds the name used in the row's test id, the title, and a text from the body, so
  // that a page with a title but no content fails.
  const documents: [string, string, RegExp][] = [
    ['letter_to_new_friends', '致新朋友的一封信', /欢迎来到砚舟/],
    ['user_agreement', '用户协议', /砚舟用户协议/],
    ['privacy_policy', '隐私政策', /隐私/],
    ['third_party_sdk', '第三方 SDK 清单', /Capacitor/],
    ['open_source_licenses', '开源许可', /MIT/],
  ];
  for (const [name, title, text] of documents) {
    await page.getByTestId(`about-document-${name}`).click();
    const documentPage = page.getByTestId('legal-document-page');
    await expect(
      documentPage.getByRole('banner').getByRole('heading', { name: title }),
    ).toBeVisible();
    await expect(documentPage.getByTestId('legal-document-body')).toContainText(text);
    if (name === 'letter_to_new_friends') {
      await page.screenshot({ path: testInfo.outputPath('legal-document.png') });
    }
    await documentPage.getByTestId('settings-back').click();
    // The old document must be gone before the next round, or its heading and body could be read
    // in place of the new ones.
    await expect(page.getByTestId('legal-document-page')).toHaveCount(0);
  }

  await page.getByTestId('about-check-update').click();
  await expect(page.getByTestId('app-snackbar')).toContainText('当前已是最新版本');

  // Without a document name in the address, the page falls back to a general title and the user
  // agreement.
  await page.goto('/settings/document');
  const fallback = page.getByTestId('legal-document-page');
  await expect(fallback.getByRole('banner').getByRole('heading', { name: '文档' })).toBeVisible();
  await expect(fallback.getByTestId('legal-document-body')).toContainText('砚舟用户协议');
});

// 林晚's privacy settings are the worker's stand-in's: others see her city and followings again.
test.afterEach(async ({ page, standIn }) => {
  // A walk that failed early may still hold the refusal it set up for this route.
  await standIn.clearFaults();
  // A session of its own lets the restore work even when the test failed before its page was
  // signed in.
  const session = await mintSession(page, standIn.apiUrl, { user_id: '1' });
  const restored = await page.request.patch(`${standIn.apiUrl}/me/privacy-settings`, {
    headers: { authorization: `Bearer ${String(session.access_token)}` },
    data: { show_city: true, followings_visibility: 'public' },
  });
  expect(restored.ok()).toBe(true);
});

/**
 * The array returned is live: the listener goes on adding to it, so callers can poll its length.
 * Call it before the first save, as earlier requests are not seen.
 */
function privacyPatches(page: Page) {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (request.method() === 'PATCH' && request.url().endsWith('/api/me/privacy-settings')) {
      seen.push(request);
    }
  });
  return seen;
}

test('privacy switches save one key each; a bare 500 turns the switch back', async ({
  page,
  standIn,
}, testInfo) => {
  const patches = privacyPatches(page);
  await openSignedIn(page, '/settings/privacy');
  const city = page.getByTestId('privacy_show_city_switch');
  await expect(city).toHaveAttribute('data-value', 'true');
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: testInfo.outputPath('privacy.png') });

  await city.click();
  await expect(city).toHaveAttribute('data-value', 'false');
  await expect.poll(() => patches.length).toBe(1);
  // The body holds the changed key alone; sending the other setting along would fail here.
  expect(patches[0]!.postDataJSON()).toEqual({ show_city: false });

  await standIn.fault({ method: 'PATCH', path: '/me/privacy-settings', mode: 'bare500', times: 1 });
  await page.getByTestId('privacy_show_city_switch-toggle').click();
  await expect(page.getByTestId('app-snackbar')).toContainText('请求失败，请稍后重试');
  // The switch already read `false` before the click, so this check means something only after the
  // toast, which shows that the refusal has arrived.
  await expect(city).toHaveAttribute('data-value', 'false');
  // Requests are recorded whether or not they succeed, so the refused save sits at index 1 and the
  // next switch brings the count to 3.
  expect(patches[1]!.postDataJSON()).toEqual({ show_city: true });

  const followings = page.getByTestId('privacy_followings_visibility_switch');
  await followings.click();
  await expect(followings).toHaveAttribute('data-value', 'false');
  await expect.poll(() => patches.length).toBe(3);
  // The switch shows true or false, but the server takes a word: off is sent as `private`, and the
  // hook above restores `public`.
  expect(patches[2]!.postDataJSON()).toEqual({ followings_visibility: 'private' });

  // A reload drops what the page remembers, so both values must have been saved. The city stays at
  // `false`, as the attempt to turn it on was refused.
  await page.reload();
  await expect(page.getByTestId('privacy_show_city_switch')).toHaveAttribute('data-value', 'false');
  await expect(page.getByTestId('privacy_followings_visibility_switch')).toHaveAttribute(
    'data-value',
    'false',
  );
});
