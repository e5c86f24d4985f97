/*
 * Walks written comments and reposts: a repost with a mention, a comment draft that keeps its
 * mention over a reload, a post opened at one comment, and a comment written from a feed card.
 * Where a text is sent with a mention, the test reads it back from the field and compares it with
 * the request body, whose offsets are counted in that text. The first two tests enter through
 * openPost; the last visits the same post only to look at its prompt.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { signIn } from './session-helpers';

// A post no other walk counts comments or reposts of.
const postId = '5010';

/**
 * Signs in on the feed and waits for it before loading the post by its address, so the full page
 * load does not cut the sign-in short. The action bar is the sign that the post itself has
 * arrived.
 */
async function openPost(page: Page, phone = '13800000002') {
  await page.goto('/feed');
  await signIn(page, phone);
  await expect(page.getByTestId('feed-home-page')).toBeVisible();
  await page.goto(`/post/${postId}`);
  await expect(page.getByTestId(`post-action-bar-${postId}`)).toBeVisible();
}

test('reposting with words and a mention; words over 2048 units are refused before sending', async ({
  page,
}, testInfo) => {
  await openPost(page);
  await page.getByTestId(`post-more-${postId}`).click();
  await page.getByRole('button', { name: '转发' }).click();
  const sheet = page.getByTestId('repost-sheet');
  await expect(sheet).toBeVisible();
  const field = sheet.getByTestId('text-input-field');
  await expect(field).toHaveAttribute('placeholder', '说说你的想法...');

  // Counting starts before the first submit, so a count of 0 covers the whole refused attempt.
  let sent = 0;
  page.on('request', (request) => {
    if (request.url().endsWith('/api/posts/reposts')) sent += 1;
  });
  // Each 长 is one UTF-16 unit, so this text is exactly one over the limit of 2048.
  await field.fill('长'.repeat(2049));
  await sheet.getByTestId('text-input-submit').click();
  await expect(page.getByText('文本过长')).toBeVisible();
  expect(sent).toBe(0);

  await field.fill('');
  // Typed key by key, since the candidates come up in answer to the "@" being typed.
  await field.pressSequentially('一起坚持 @');
  await sheet.locator('[data-testid^="comment-mention-candidate-"]').first().click();
  // A picked name is followed by a space. Waiting for it means that the value read next is the
  // finished text.
  await expect(field).toHaveValue(/^一起坚持 @.+ $/);
  const words = await field.inputValue();
  const mentioned = words.slice('一起坚持 @'.length).trim();
  await page.screenshot({ path: testInfo.outputPath('repost-sheet.png') });
  const request = page.waitForRequest((entry) => entry.url().endsWith('/api/posts/reposts'));
  await sheet.getByTestId('text-input-submit').click();
  const body = (await request).postDataJSON();
  // The text goes out without its trailing space. Offset 5 is the place of the "@", after four
  // characters and a space, while display_name leaves the "@" out.
  expect(body).toMatchObject({
    original_post_id: postId,
    repost_text: words.trim(),
    mentions: [{ display_name: mentioned, start_offset: 5 }],
  });
  await expect(page.getByText('转发成功')).toBeVisible();
  await expect(sheet).toHaveCount(0);
});

test('the bar’s comment button opens the composer, and a kept draft brings back its mention', async ({
  page,
}) => {
  await openPost(page);
  await page.getByTestId(`post-comment-count-${postId}`).click();
  const sheet = page.getByTestId('comment-composer-sheet');
  await expect(sheet).toBeVisible();
  const field = sheet.getByTestId('text-input-field');
  await field.pressSequentially('你好 @');
  await sheet.locator('[data-testid^="comment-mention-candidate-"]').first().click();
  // The picked name takes the place of the typed "@" once the field has drawn it.
  await expect(field).toHaveValue(/^你好 @.+ $/);
  // Kept as the yardstick for the restored draft, trailing space included.
  const written = await field.inputValue();
  await sheet.getByTestId('text-input-cancel').click();
  await page.getByRole('button', { name: '保存' }).click();
  await expect(sheet).toHaveCount(0);

  await page.reload();
  await expect(page.getByTestId('post-detail-comment-prompt')).toBeVisible();
  await page.getByTestId('post-detail-comment-prompt').click();
  await expect(page.getByText('已恢复草稿')).toBeVisible();
  await expect(field).toHaveValue(written);
  const publish = page.waitForRequest(
    (entry) => entry.url().endsWith(`/api/posts/${postId}/comments`) && entry.method() === 'POST',
  );
  await sheet.getByTestId('text-input-submit').click();
  const body = (await publish).postDataJSON();
  // Here the slice keeps the "@", which stands at index 3 after '你好 '.
  const mentioned = written.slice(3).trim();
  expect(body.mentions).toEqual([
    expect.objectContaining({ start_offset: 3, end_offset: 3 + Array.from(mentioned).length }),
  ]);
  await expect(sheet).toHaveCount(0);
});

test('a post opened for one of its comments brings that comment near the top', async ({
  page,
  standIn,
}) => {
  const thread = await fetch(`${standIn.apiUrl}/posts/5001/comments`).then((answer) =>
    answer.json(),
  );
  // The tenth comment rather than the first: a tile that starts out near the top would say little
  // about scrolling.
  const anchor = (thread.items as { id: string }[])[9]!.id;
  await page.goto('/feed');
  await signIn(page, '13800000002');
  await page.goto(`/post/5001?commentId=${encodeURIComponent(anchor)}`);
  const tile = page.getByTestId(`comment-tile-${anchor}`);
  await expect(tile).toBeVisible();
  // 12 % down the scrolling area, which starts under the title bar.
  await expect
    .poll(async () => Math.round((await tile.boundingBox())?.y ?? 0), { timeout: 5000 })
    .toBeGreaterThan(100);
  // The fallbacks point the failing way: a tile without a box reads as 0 for the lower bound and
  // 9999 for this one. Together the polls ask for a top edge between 100 and 180 pixels.
  await expect
    .poll(async () => Math.round((await tile.boundingBox())?.y ?? 9999), { timeout: 5000 })
    .toBeLessThan(180);
});

test('a feed card’s 说点什么... opens the comment composer; the post page keeps its own at the bottom', async ({
  page,
}) => {
  await page.goto('/feed');
  await signIn(page, '13800000002');
  await page.getByTestId('feed-tab-2').click();
  const prompt = page
    .getByTestId('feed-tab-list-2')
    .locator('[data-testid^="post-comment-prompt-"]')
    .first();
  await expect(prompt).toHaveText('说点什么...');
  // Whichever card comes first is used, so its post id is cut out of the test id:
  // 'post-comment-prompt-5003' gives '5003'. The id then finds the counter of that same card.
  const cardPostId = (await prompt.getAttribute('data-testid'))!.replace(
    'post-comment-prompt-',
    '',
  );
  const count = page.getByTestId('feed-tab-list-2').getByTestId(`post-comment-count-${cardPostId}`);
  const before = Number(await count.textContent());
  await prompt.click();
  const sheet = page.getByTestId('comment-composer-sheet');
  await expect(sheet).toBeVisible();
  // Nothing was typed, so the sheet closes without the 保存 question that a draft raises.
  await sheet.getByTestId('text-input-cancel').click();
  await expect(sheet).toHaveCount(0);

  // Only a comment written from a card is confirmed by a toast; the card counts it.
  await prompt.click();
  await sheet.getByTestId('text-input-field').fill('从卡片评论');
  await sheet.getByTestId('text-input-submit').click();
  await expect(page.getByText('评论已发布')).toBeVisible();
  await expect(sheet).toHaveCount(0);
  await expect(count).toHaveText(String(before + 1));

  await page.goto(`/post/${postId}`);
  await expect(page.getByTestId(`post-action-bar-${postId}`)).toBeVisible();
  await expect(page.getByTestId('post-detail-comment-prompt')).toBeVisible();
  // Looked for only once the page's own prompt is there, because on a page still loading the
  // absence would prove nothing.
  await expect(page.locator('[data-testid^="post-comment-prompt-"]')).toHaveCount(0);
});
