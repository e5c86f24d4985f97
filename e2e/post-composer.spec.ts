import { expect, test } from './fixtures';
import { openComposer, watchPostRequests } from './post-composer-helpers';

test('a text-only post: 发布中, then 发布成功, the page closes and the post heads 最新', async ({
  page,
}, testInfo) => {
  const requests = watchPostRequests(page);
  await openComposer(page);
  await page.waitForTimeout(300);
  await page.screenshot({ path: testInfo.outputPath('composer-empty.png') });
  await expect(page.getByTestId('post-editor-counter')).toHaveText('0/2048');

  await page.route('**/api/posts', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 600));
    await route.continue();
  });
  const text = `今天读完了一本书 ${Date.now()}`;
  await page.getByTestId('post-editor-text').fill(text);
  await page.getByTestId('post-editor-publish').click();
  await expect(page.getByTestId('post-editor-progress')).toContainText('发布中');
  await expect(page.getByText('发布成功')).toBeVisible();
  await expect(page.getByTestId('post-editor-page')).toHaveCount(0);

  const body = requests.posts()[0]!.postDataJSON() as Record<string, unknown>;
  expect(body).toMatchObject({
    text_content: text,
    media_type: null,
    media_keys: [],
    visibility: 'public',
    city_code: null,
    location: null,
    tags: [],
    mentions: [],
  });
  for (const key of ['link_url', 'poll', 'is_anonymous']) expect(key in body).toBe(false);
  expect(requests.posts()[0]!.headers()['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);

  await page.getByTestId('feed-tab-2').click();
  await expect(
    page.getByTestId('feed-tab-list-2').locator('[data-testid^="feed_2_"]').first(),
  ).toContainText(text);
});
