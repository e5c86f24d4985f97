/*
 * Walks one showcase page through the login page, its sheet and the legal documents, taking a
 * screenshot of each state once it is at rest. The single test is one long chain: each step starts
 * from the form or tab the previous one left open, so steps cannot be reordered freely. Two
 * helpers wait out the movement, one for the pager between tabs and one for sheets sliding in.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';

async function openPreview(page: Page) {
  await page.goto('/showcase/login-screens.html');
  await expect(page.getByTestId('login-page')).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
}

/** Waits until the sheet's pager has come to rest on this tab's page. */
async function showsTab(sheet: Locator, index: number) {
  const page = sheet.getByTestId(`login-tab-page-${index}`);
  // The inert attribute alone does not tell that the slide is over, so the page's left edge must
  // also round to 0: at 0.4 it passes, at 30 it polls on. Without a box the value is NaN, which
  // does not equal 0 either.
  await expect(page).not.toHaveAttribute('inert');
  await expect.poll(async () => Math.round((await page.boundingBox())?.x ?? Number.NaN)).toBe(0);
}

/** Waits until the sheet has slid in, so the screenshot shows it at rest. */
async function settled(sheet: Locator) {
  await expect(sheet).toBeVisible();
  // At rest the computed transform is none or the identity matrix. Mid-slide it reads something
  // like matrix(1, 0, 0, 1, 0, 240), which the pattern refuses.
  await expect
    .poll(() => sheet.evaluate((element) => getComputedStyle(element).transform))
    .toMatch(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/);
}

test('the login page, its sheet and the legal documents at 375 × 812', async ({
  page,
}, testInfo) => {
  const shot = (name: string) => page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
  await openPreview(page);
  await expect(page.getByTestId('slogan_color_flow')).toBeVisible();
  await expect(page.getByTestId('slogan_final')).toHaveAttribute('data-grown', 'true', {
    timeout: 10_000,
  });
  await shot('login-page');

  await page.getByTestId('login-start').click();
  const sheet = page.getByTestId('login-sheet');
  await settled(sheet);
  await shot('login-sheet-password');

  const passwordPage = sheet.getByTestId('login-tab-page-0');
  await passwordPage.getByTestId('auth-phone-field').click();
  await expect(sheet.getByTestId('saved-account-row')).toHaveCount(4);
  await shot('login-sheet-saved-accounts');
  await sheet.getByTestId('saved-account-row').first().click();
  await expect(passwordPage.getByTestId('auth-phone-field')).toHaveValue('15800001111');
  await expect(passwordPage.getByTestId('auth-password-field')).toHaveAttribute('type', 'password');
  await expect(sheet.getByTestId('saved-accounts')).toHaveCount(0);

  await sheet.getByTestId('login-tab-1').click();
  await showsTab(sheet, 1);
  const codePage = sheet.getByTestId('login-tab-page-1');
  await codePage.getByTestId('auth-send-code').click();
  // The full text is compared, so this passes only while the countdown still reads 120.
  await expect(codePage.getByTestId('auth-send-code')).toHaveText('120秒后重发');
  await shot('login-sheet-code');

  await sheet.getByTestId('login-tab-0').click();
  await showsTab(sheet, 0);
  await passwordPage.getByTestId('auth-link-register').click();
  const register = passwordPage.getByTestId('auth-register-form');
  await expect(register).toBeVisible();
  // Three letters, typed small: the field shows them as ABC, and being short of five they bring up
  // the error on submit.
  await register.getByTestId('auth-invite-code-field').fill('abc');
  await expect(register.getByTestId('auth-invite-code-field')).toHaveValue('ABC');
  await register.getByTestId('auth-agreement-checkbox').check();
  await register.getByTestId('auth-primary-button').click();
  await expect(register.getByText('邀请码应为 5 位英文字母')).toBeVisible();
  await expect(register.getByTestId('auth-invite-code-field')).toBeFocused();
  // Closed so that the snackbar does not lie over the register form in the next screenshot.
  await page.getByTestId('app-snackbar-close').click();
  await shot('login-sheet-register');

  await register.getByTestId('auth-link-forgot-password').click();
  const reset = passwordPage.getByTestId('auth-reset-password-form');
  await expect(reset).toBeVisible();
  await expect(reset.getByTestId('auth-agreement-row')).toBeHidden();
  await shot('login-sheet-reset-password');

  // The reset form keeps its agreement row hidden, so the walk returns to the register form before
  // opening the documents.
  await reset.getByTestId('auth-link-register').click();
  await passwordPage.getByTestId('auth-open-user-agreement').click();
  const legal = page.getByTestId('legal-document-sheet');
  await settled(legal);
  await expect(legal.getByRole('heading', { level: 1 })).toHaveText('砚舟用户协议');
  await shot('legal-user-agreement');
  await legal.getByTestId('legal-document-close').click();
  // Both documents use the same test id. Were the first still on the page, the waits for the
  // second could be met by it.
  await expect(legal).toHaveCount(0);

  await passwordPage.getByTestId('auth-open-privacy-policy').click();
  await settled(legal);
  await expect(legal.getByRole('heading', { level: 1 })).toHaveText('砚舟隐私政策');
  await shot('legal-privacy-policy');
});
