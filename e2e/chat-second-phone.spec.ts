import type { Page } from '@playwright/test';
import { openChat, sendText, signedInPage } from './chat-helpers';
import { expect, test } from './fixtures';

// As production runs: password sign-in, no development route.
test.use({ standInDevRoutes: false });

/** The walk's texts as the open chat's bubbles show them, top to bottom. */
function shownTexts(page: Page, run: string): Promise<string[]> {
  return page
    .getByTestId('chat-message-list')
    .locator('[data-testid^="message_bubble_content_"]')
    .evaluateAll(
      (bubbles, prefix) =>
        bubbles
          .map((bubble) => bubble.textContent?.trim() ?? '')
          .filter((text) => text.startsWith(prefix)),
      run,
    );
}

async function storedTexts(page: Page, run: string): Promise<string[]> {
  const stored = await page.evaluate(() => window.__yanzhouDev!.im!.storedMessages('c2c_2'));
  return stored.map((message) => message.content).filter((content) => content.startsWith(run));
}

/**
 * Whether the phone's chat was taken by another sign-in of the account and its connection to
 * the service is back since, as the app's own event log tells.
 */
async function reconnectedAfterKick(page: Page): Promise<boolean> {
  const events = (await page.evaluate(() => window.__yanzhouDev!.readEventLines())).map(
    (line) => JSON.parse(line) as { event_name: string; context?: { state?: string } },
  );
  const kicked = events.findIndex(
    (event) =>
      event.event_name === 'im.lifecycle.changed' && event.context?.state === 'kickedOffline',
  );
  return (
    kicked >= 0 &&
    events
      .slice(kicked)
      .some(
        (event) =>
          event.event_name === 'im.connection.changed' && event.context?.state === 'connected',
      )
  );
}

async function send(page: Page, text: string) {
  await page.getByTestId('chat-input').fill(text);
  await page.getByTestId('chat-send').click();
}

test('a phone whose chat another phone of the account took over shows every text once it is back', async ({
  browser,
  standIn,
}, testInfo) => {
  const run = `p${Date.now() % 100000}`;
  const zhou = await signedInPage(browser, standIn, '13800000002');
  const phoneA = await signedInPage(browser, standIn, '13800000001');
  await openChat(phoneA, '2');
  const first = `${run} 第一条`;
  expect(await sendText(zhou, '1', first)).toMatchObject({ ok: true });
  await expect(phoneA.getByTestId('chat-message-list').getByText(first)).toBeVisible({
    timeout: 15_000,
  });

  // 林晚 signs in on a second phone and reads the chat there: its chat session is now the
  // account's one.
  const phoneB = await signedInPage(browser, standIn, '13800000001');
  await openChat(phoneB, '2');
  await expect(phoneB.getByTestId('chat-message-list').getByText(first)).toBeVisible({
    timeout: 15_000,
  });
  const whileAway = `${run} 你换手机了`;
  expect(await sendText(zhou, '1', whileAway)).toMatchObject({ ok: true });
  await expect(phoneB.getByTestId('chat-message-list').getByText(whileAway)).toBeVisible({
    timeout: 15_000,
  });
  const fromB = `${run} 是的`;
  expect(await sendText(phoneB, '2', fromB)).toMatchObject({ ok: true });

  // Back on the first phone, its connection up again, she writes: its session is live once more.
  await expect.poll(() => reconnectedAfterKick(phoneA)).toBe(true);
  const back = `${run} 我回来了`;
  await send(phoneA, back);
  const expected = [first, whileAway, fromB, back];
  await expect.poll(() => shownTexts(phoneA, run), { timeout: 15_000 }).toEqual(expected);
  expect(await storedTexts(phoneA, run)).toEqual(expected);
  await expect
    .poll(
      async () =>
        (await phoneA.evaluate(() => window.__yanzhouDev!.im!.storedConversations())).find(
          (conversation) => conversation.id === 'c2c_2',
        )?.preview,
    )
    .toBe(back);
  await phoneA.screenshot({ path: testInfo.outputPath('phone-a-back.png') });

  // He answers: the first phone has it live, the second no longer.
  const answer = `${run} 收到`;
  expect(await sendText(zhou, '1', answer)).toMatchObject({ ok: true });
  await expect
    .poll(() => shownTexts(phoneA, run), { timeout: 15_000 })
    .toEqual([...expected, answer]);
});
