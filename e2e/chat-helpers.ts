import type { Browser, Page } from '@playwright/test';
import { expect, type StandInServer } from './fixtures';
import { signIn } from './session-helpers';

/** A browser of its own for the account of `phone`, signed in and with its chat session up. */
export async function signedInPage(browser: Browser, standIn: StandInServer, phone: string) {
  const context = await browser.newContext({ baseURL: standIn.url });
  const page = await context.newPage();
  await page.goto('/');
  await signIn(page, phone);
  await expect(page).toHaveURL(/\/feed$/);
  await page.waitForFunction(() => window.__quillonDev?.im !== undefined);
  await expect
    .poll(() => page.evaluate(() => window.__quillonDev!.im!.ensureSession()))
    .toEqual({ ready: true, errorMessage: null });
  return page;
}

/** Opens the chat with `peerId` in the page's own router, as a tap on its row would. */
export async function openChat(page: Page, peerId: string) {
  await page.evaluate((target) => {
    history.pushState(null, '', target);
    dispatchEvent(new PopStateEvent('popstate'));
  }, `/message/chat/c2c_${peerId}`);
  await expect(page.getByTestId('chat-detail-page')).toBeVisible();
}

/** A text sent through the app's own chat road, as if typed in the open chat. */
export function sendText(page: Page, peerId: string, text: string) {
  return page.evaluate(
    ([conversation, body]) => window.__quillonDev!.im!.sendText(conversation!, body!),
    [`c2c_${peerId}`, text],
  );
}
