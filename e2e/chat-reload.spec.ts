import { expect, test } from './fixtures';
import { signIn } from './session-helpers';

test('a chat opened by its address right after a reload waits for the session instead of failing', async ({
  page,
}) => {
  await page.goto('/');
  await signIn(page);
  await expect(page).toHaveURL(/\/feed$/);
  // Signing in creates the chat database; Chromium keeps a reloaded page's next open of it
  // waiting for good when the reload cuts that creation short, so the walk lets it finish.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const request = indexedDB.open('quillon_app_chat');
        request.onsuccess = () => {
          request.result.close();
          resolve();
        };
        request.onerror = () => resolve();
      }),
  );
  // Every text the page ever shows is watched from the first script on, so a brief flash counts.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { seenTexts: string[] }).seenTexts = seen;
    new MutationObserver((mutations) => {
      for (const mutation of mutations) {
        const nodes =
          mutation.type === 'characterData' ? [mutation.target] : [...mutation.addedNodes];
        if (nodes.some((node) => node.textContent?.includes('历史消息读取失败'))) {
          seen.push('历史消息读取失败');
        }
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  await page.goto('/message/chat/c2c_2');
  await expect(page.getByTestId('chat-detail-page')).toBeVisible();
  await expect(page.getByTestId('chat-loading-skeleton')).toHaveCount(0, { timeout: 15_000 });
  expect(
    await page.evaluate(() => (window as unknown as { seenTexts: string[] }).seenTexts),
  ).toEqual([]);
});
