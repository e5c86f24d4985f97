import type { Browser, Locator, Page } from '@playwright/test';
import { expect, type StandInServer } from './fixtures';
import { chooseInGalleryPicker } from './gallery-picker-helpers';
import { signIn } from './session-helpers';

/** A browser of its own for the account of `phone`, signed in and with its chat session up. */
export async function signedInPage(browser: Browser, standIn: StandInServer, phone: string) {
  const context = await browser.newContext({ baseURL: standIn.url });
  // Walks look requests up in the page's resource timings, whose default 250 entries the app's
  // code chunks and requests fill before a late request is made.
  await context.addInitScript(() => performance.setResourceTimingBufferSize(10_000));
  const page = await context.newPage();
  await page.goto('/');
  await signIn(page, phone);
  await expect(page).toHaveURL(/\/feed$/);
  await page.waitForFunction(() => window.__yanzhouDev?.im !== undefined);
  await expect
    .poll(() => page.evaluate(() => window.__yanzhouDev!.im!.ensureSession()))
    .toEqual({ ready: true, errorMessage: null });
  return page;
}

/** Opens `path` as an address in the running app, without a reload: no page lies below it. */
export async function openByAddress(page: Page, path: string) {
  await page.evaluate((target) => {
    history.pushState(null, '', target);
    dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

/** Opens the chat with `peerId` by its address in the page's own router. */
export async function openChat(page: Page, peerId: string) {
  await openByAddress(page, `/message/chat/c2c_${peerId}`);
  await expect(page.getByTestId('chat-detail-page')).toBeVisible();
}

/** A text sent through the app's own chat road, as if typed in the open chat. */
export function sendText(page: Page, peerId: string, text: string) {
  return page.evaluate(
    ([conversation, body]) => window.__yanzhouDev!.im!.sendText(conversation!, body!),
    [`c2c_${peerId}`, text],
  );
}

/**
 * A last text from `from` (user `fromId`) to `to` (user `toId`), waited for until `to` has stored
 * it. The hub keeps a chat's order: whatever `from` sent before it has reached `to` by then, so a
 * walk that checks that nothing more came waits for this instead of for time.
 */
export async function lastTextArrives(
  from: Page,
  fromId: string,
  to: Page,
  toId: string,
  text: string,
): Promise<void> {
  expect(await sendText(from, toId, text)).toMatchObject({ ok: true });
  await expect
    .poll(
      async () =>
        (
          await to.evaluate(
            (conversation) => window.__yanzhouDev!.im!.storedMessages(conversation),
            `c2c_${fromId}`,
          )
        ).some((message) => message.content === text),
      { timeout: 20_000 },
    )
    .toBe(true);
}

/**
 * The most chat rows the page has held at once from now on, counted at every change of the page
 * rather than at moments a walk happens to look.
 */
export async function watchMostRows(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const count = () => document.querySelectorAll('[data-testid="chat-message"]').length;
    const record = window as unknown as { mostChatRows: number };
    record.mostChatRows = count();
    new MutationObserver(() => {
      record.mostChatRows = Math.max(record.mostChatRows, count());
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { mostChatRows: number }).mostChatRows);
}

/**
 * Waits until the chat list has done what a scroll set off: no older page loading, and its rows
 * and position unchanged over several frames drawn in a row.
 */
export async function chatListAtRest(list: Locator): Promise<void> {
  await list.evaluate(
    (element) =>
      new Promise<void>((resolve) => {
        const look = () =>
          [
            element.scrollTop,
            element.querySelectorAll('[data-row-id]').length,
            element.querySelector('[data-row-id]')?.getAttribute('data-row-id'),
            element.ownerDocument.querySelector('[data-testid="chat_history_loading"]') !== null,
          ].join('|');
        let last = look();
        let still = 0;
        const frame = () => {
          const now = look();
          still = now === last && !now.endsWith('|true') ? still + 1 : 0;
          last = now;
          if (still >= 5) resolve();
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
  );
}

/**
 * Whether a tap at the centre of the control lands on it rather than on something drawn over
 * it (a toast, a card): the browser's own hit test at that point.
 */
export function takesTapAtCentre(control: Locator): Promise<boolean> {
  return control.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const hit = element.ownerDocument.elementFromPoint(
      box.left + box.width / 2,
      box.top + box.height / 2,
    );
    return hit !== null && element.contains(hit);
  });
}

/** The chat's 相册 from its input panel: `files` handed to the app's gallery picker and chosen. */
export async function pickInChatAlbum(
  page: Page,
  files: Parameters<typeof chooseInGalleryPicker>[1],
  options: Parameters<typeof chooseInGalleryPicker>[2] = {},
) {
  await openChatPanel(page);
  await page.getByTestId('chat-panel-album').click();
  await chooseInGalleryPicker(page, files, options);
}

/** The chat's input panel, opened unless it already is. */
export async function openChatPanel(page: Page) {
  const panel = page.getByTestId('chat-input-panel');
  if (!(await panel.isVisible())) await page.getByTestId('chat-more-button').click();
  await expect(panel).toBeVisible();
}
