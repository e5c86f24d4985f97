import type { Page } from '@playwright/test';
import { signedInPage } from './chat-helpers';
import { expect, test } from './fixtures';
import { settled } from './page-waits';

const textCount = 10_000;

/** Goes to a page of the app in its own router, as a tap would. */
async function goInApp(page: Page, location: string) {
  await page.evaluate((target) => {
    history.pushState(null, '', target);
    dispatchEvent(new PopStateEvent('popstate'));
  }, location);
}

/** Milliseconds from the search key to the first hit row on screen, measured in the page. */
async function timeToFirstRow(page: Page, field: string): Promise<number> {
  return page.evaluate(
    (testId) =>
      new Promise<number>((resolve) => {
        const input = document.querySelector<HTMLInputElement>(`[data-testid="${testId}"]`)!;
        const started = performance.now();
        const seen = () => document.querySelector('[data-testid="chat-search-row"]') !== null;
        const observer = new MutationObserver(() => {
          if (!seen()) return;
          observer.disconnect();
          resolve(performance.now() - started);
        });
        observer.observe(document.body, { childList: true, subtree: true });
        input.form?.requestSubmit();
      }),
    field,
  );
}

test('a broad search over 10,000 texts draws a window of rows, on the search page and the matches page', async ({
  browser,
  standIn,
}, testInfo) => {
  test.setTimeout(120_000);
  const lin = await signedInPage(browser, standIn, '13800000001');
  const texts = Array.from({ length: textCount }, (_, index) =>
    index % 4 === 0 ? `第${index}条，说点别的` : `第${index}条消息，今天的打卡记录`,
  );
  await lin.evaluate((all) => window.__yanzhouDev!.im!.storeTexts('c2c_909', all), texts);
  const hits = texts.filter((text) => text.includes('消息')).length;

  await goInApp(lin, '/message/history-search/c2c_909');
  const field = lin.getByTestId('history-search-field');
  await expect(field).toBeVisible();
  // The page fills the search index as it opens, while the user reaches for the keyboard.
  await lin.evaluate(() => window.__yanzhouDev!.im!.searchIndexWarm());
  await field.pressSequentially('消息');
  const millis = await timeToFirstRow(lin, 'history-search-field');
  // Its speed is the chat-search bench's to judge; here it is noted beside the walk.
  await testInfo.attach('history search first row (ms)', { body: String(Math.round(millis)) });
  const rows = lin.getByTestId('chat-search-row');
  await expect(rows.first()).toContainText('消息');
  expect(await rows.count()).toBeLessThan(60);
  // Scrolled down, the window moves: rows far below are drawn as they come, no more at once.
  await lin.getByTestId('chat-search-scroller').evaluate((scroller) => {
    scroller.scrollTop = scroller.scrollHeight / 2;
  });
  await expect(rows.first()).not.toContainText(`第${textCount - 1}条`);
  expect(await rows.count()).toBeLessThan(60);
  await settled(lin);
  await lin.screenshot({ path: testInfo.outputPath('history-search.png') });

  // The matches page of the same keyword: the count of every hit, its rows in a window too.
  await goInApp(lin, `/message/chat-search/c2c_909?keyword=${encodeURIComponent('消息')}`);
  await expect(lin.getByTestId('chat-matches-count')).toHaveText(`共${hits}条相关聊天记录`);
  const matchRows = lin.getByTestId('chat-matches-page').getByTestId('chat-search-row');
  await expect(matchRows.first()).toBeVisible();
  expect(await matchRows.count()).toBeLessThan(60);
  await lin.screenshot({ path: testInfo.outputPath('matches.png') });
});
