/*
 * Drives the shared parts of the profile setup walks: making an account that has no profile yet,
 * signing in to reach the setup, and answering its birthday and avatar steps. The phone number
 * that registration returns is what the sign-in takes, and the default password there matches the
 * one registered. The two picking helpers expect their own setup step to be on screen already.
 * They return once their sheet or page has closed, so the caller can go on at once.
 */
import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import { jpegFile } from './media-page-helpers';
import { signIn } from './session-helpers';

/** A fresh account registered through the API with the code from the SMS inbox. */
export async function registerAccount(page: Page, apiUrl: string): Promise<string> {
  // The last eight digits of the millisecond clock make an eleven-digit number that differs from
  // call to call. Two calls in the same millisecond would collide, and the digits come round again
  // after about 28 hours.
  const phone = `139${String(Date.now()).slice(-8)}`;
  const sent = await page.request.post(`${apiUrl}/auth/send-verification-code`, {
    data: { phone_number: phone },
  });
  expect(sent.ok()).toBe(true);
  const inbox = await page.request.get(`${apiUrl}/dev/sms?phone=${phone}`);
  const { messages } = (await inbox.json()) as { messages: { code: string }[] };
  // An empty inbox leaves the code undefined, and the field then drops out of the JSON body
  // instead of throwing here.
  const registered = await page.request.post(`${apiUrl}/auth/register`, {
    data: { phone_number: phone, password: 'Secret123', verification_code: messages.at(-1)?.code },
  });
  expect(registered.ok()).toBe(true);
  return phone;
}

/** Signs in as the account and waits for the setup's first visible step. */
export async function openSetupAs(page: Page, phone: string, password = 'Secret123') {
  await page.goto('/login');
  await signIn(page, phone, password);
  await expect(page).toHaveURL(/\/setup-profile$/, { timeout: 10_000 });
  await expect(page.getByTestId('setup-profile-page')).toBeVisible();
}

/** Picks the birthday in the picker sheet. */
export async function chooseBirthday(page: Page, year: number, month: number, day: number) {
  await page.getByTestId('setup-birthday-field').click();
  const picker = page.getByTestId('birthday-picker');
  await expect(picker).toBeVisible();
  // The days on offer depend on the year and month, so those two are chosen first.
  await picker.getByTestId('birthday-picker-year').selectOption(String(year));
  await picker.getByTestId('birthday-picker-month').selectOption(String(month));
  await picker.getByTestId('birthday-picker-day').selectOption(String(day));
  await picker.getByTestId('birthday-picker-confirm').click();
  await expect(picker).toHaveCount(0);
}

/** The avatar step's picker → album → one picture → crop "完成". */
export async function chooseAvatar(page: Page) {
  await page.getByTestId('setup-avatar-picker').click();
  await expect(page.getByTestId('pick-source-sheet')).toBeVisible();
  await page.getByTestId('pick-source-album').click();
  await expect(page.getByTestId('gallery-picker-page')).toBeVisible();
  // The wait starts before the click that opens the chooser; started afterwards, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('gallery-choose-files').click();
  await (await chooser).setFiles([await jpegFile(page, 'me.jpg', 1200, 900)]);
  await page.getByTestId('gallery-tile-check-0').click();
  await page.getByTestId('gallery-confirm-button').click();
  await expect(page.getByTestId('image-crop-page')).toBeVisible();
  await page.getByTestId('crop-done').click();
  await expect(page.getByTestId('image-crop-page')).toHaveCount(0);
  await expect(page.getByTestId('setup-avatar-image')).toBeVisible();
}
