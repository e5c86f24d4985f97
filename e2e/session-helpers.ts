import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/** Waits until the app is shown and its development session hooks are in place. */
export async function sessionReady(page: Page): Promise<void> {
  await expect(page.getByTestId('router-page').first()).toBeVisible();
  await page.waitForFunction(() => window.__yanzhouDev?.session !== undefined);
}

/** Signs in as a seeded user through the login use case, as the login page will. */
export async function signIn(page: Page, phone = '13800000001', password = 'Demo1234') {
  await sessionReady(page);
  const answer = await page.evaluate(
    ([user, secret]) => window.__yanzhouDev!.session!.signInWithPassword(user!, secret!),
    [phone, password],
  );
  expect(answer).toEqual({ ok: true });
}

/** The session's state, once the page (after a load or a reload) has put its hooks in place. */
export async function authState(page: Page): Promise<string> {
  await page.waitForFunction(() => window.__yanzhouDev?.session !== undefined);
  return page.evaluate(() => window.__yanzhouDev!.session!.authState());
}

/** A token pair the stand-in server mints without a sign-in (dev route). */
export async function mintSession(page: Page, apiUrl: string, body: Record<string, unknown>) {
  const answer = await page.request.post(`${apiUrl}/dev/sessions`, { data: body });
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as Record<string, unknown>;
}
