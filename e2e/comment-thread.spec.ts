/*
 * Exercises a post's comment thread from reading to deleting, against one server whose data
 * carries over from test to test. openThread signs in and waits for the first tile, and the tests
 * then find comments by position or by an id cut from the tile's test id. The first test expects
 * exactly 25 comments and the second adds to them, so the order matters; later tests read the
 * shown count and check only the difference. In serial mode a failure also skips the tests after
 * it.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { signIn } from './session-helpers';

// One stand-in per worker: the thread's counts hold only in this order.
test.describe.configure({ mode: 'serial' });

const postId = '5001';

/**
 * Signs in at the feed and waits for its page before loading the post, so the thread is opened by
 * a signed-in user. The wait for a first tile matters to callers that read tiles at once, without
 * retrying.
 */
async function openThread(page: Page, phone: string) {
  await page.goto('/feed');
  await signIn(page, phone);
  await expect(page.getByTestId('feed-home-page')).toBeVisible();
  await page.goto(`/post/${postId}`);
  await expect(page.getByTestId('post-comment-section')).toBeVisible();
  await expect(page.locator('[data-testid^="comment-tile-"]').first()).toBeVisible();
}

/**
 * Matches top-level comments only, since replies carry the comment-reply- prefix. Positions are
 * worked out at each use, so nth(2) may mean another comment once one is added, pinned or deleted.
 */
const tiles = (page: Page) => page.locator('[data-testid^="comment-tile-"]');

/**
 * The browser limits scrollTop to its largest possible value, so setting it to the full height
 * lands at the very end, where the thread loads its next page.
 */
async function scrollToEnd(page: Page) {
  await page.getByTestId('post-detail-scroll').evaluate((element) => {
    element.scrollTop = element.scrollHeight;
  });
}

test('a reader pages through the thread, opens replies, likes, copies and reports', async ({
  page,
  standIn,
}, testInfo) => {
  await openThread(page, '13800000002');
  await expect(page.getByTestId('comment-count')).toHaveText('共25条');
  // The first page holds 20 top-level comments and the second brings 2 more. With the 3 replies
  // opened further down, that makes the 25 in the header.
  await expect(tiles(page)).toHaveCount(20);
  const first = tiles(page).first();
  await expect(first.getByTestId('comment-pinned-badge')).toBeVisible();
  await expect(first.getByTestId('comment-author-badge')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('comment-thread.png') });

  await scrollToEnd(page);
  await expect(tiles(page)).toHaveCount(22);
  const ids = await tiles(page).evaluateAll((list) => list.map((tile) => tile.dataset.testid));
  // A set drops duplicates, so a size of 22 proves that the second page repeats no comment of the
  // first.
  expect(new Set(ids).size).toBe(22);

  const expand = page.locator('[data-testid^="comment-expand-replies-"]');
  await expand.first().scrollIntoViewIfNeeded();
  await expand.first().click();
  const rows = page.getByTestId('reply-actions-row');
  await expect(rows).toBeVisible();
  await expect(
    page.locator('[data-testid^="comment-replies-"] [data-testid^="comment-reply-"]'),
  ).toHaveCount(3);
  await page.screenshot({ path: testInfo.outputPath('comment-replies-open.png') });
  await rows.getByText('收起回复').click();
  await expect(rows).toHaveCount(0);

  // A like refused by the server goes back, with the reason.
  await page.getByTestId('post-detail-scroll').evaluate((element) => {
    element.scrollTop = 0;
  });
  const second = tiles(page).nth(2);
  // The id is taken from the tile so that the like and more buttons are found by comment and not
  // by position.
  const secondId = (await second.getAttribute('data-testid'))!.replace('comment-tile-', '');
  const like = page.getByTestId(`comment-like-${secondId}`);
  const before = await like.textContent();
  // The fault must be set before the click. It applies once, to a like on any comment, so later
  // requests are answered normally.
  await standIn.fault({ method: 'POST', path: '/comments/*/like', mode: '500', times: 1 });
  await like.click();
  await expect(page.getByText('服务繁忙，请稍后重试')).toBeVisible();
  // Both the number and the pressed state must return to what they were before the click.
  await expect(like).toHaveText(before ?? '');
  await expect(like).toHaveAttribute('aria-pressed', 'false');

  // Another user's comment offers copy, report and cancel.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.getByTestId(`comment-more-${secondId}`).click();
  await expect(page.getByRole('button', { name: '复制' })).toBeVisible();
  await expect(page.getByRole('button', { name: '举报' })).toBeVisible();
  await expect(page.getByRole('button', { name: '取消' })).toBeVisible();
  // Deleting is not offered here: the reader wrote neither the comment nor the post.
  await expect(page.getByRole('button', { name: '删除' })).toHaveCount(0);
  await page.getByRole('button', { name: '复制' }).click();
  await expect(page.getByText('已复制')).toBeVisible();
});

test('writing a comment with a mention, a reply, and keeping a draft per target and user', async ({
  page,
}, testInfo) => {
  await openThread(page, '13800000002');
  await page.getByTestId('post-detail-comment-prompt').click();
  const sheet = page.getByTestId('comment-composer-sheet');
  await expect(sheet).toBeVisible();
  const field = sheet.getByTestId('text-input-field');
  // The text is typed key by key, so the closing @ reaches the field as typed input and brings up
  // the candidates.
  await field.pressSequentially('你好 @');
  await sheet.locator('[data-testid^="comment-mention-candidate-"]').first().click();
  await expect(field).toHaveValue(/^你好 @.+ $/);
  const mentioned = (await field.inputValue()).slice(3).trim();
  const publish = page.waitForRequest(
    (request) =>
      request.url().endsWith(`/api/posts/${postId}/comments`) && request.method() === 'POST',
  );
  await sheet.getByTestId('text-input-submit').click();
  const body = (await publish).postDataJSON();
  // The space that follows the chosen name in the field is trimmed from the published text.
  expect(body.content).toBe(`你好 ${mentioned}`);
  expect(body.mentions[0]).toMatchObject({
    start_offset: 3,
    end_offset: 3 + Array.from(mentioned).length,
  });
  await expect(sheet).toHaveCount(0);
  await expect(tiles(page).first()).toContainText(`你好 ${mentioned}`);
  await expect(page.getByTestId('comment-count')).toHaveText('共26条');

  // A reply to the second comment: hint, draft kept on "保存", restored for that target only.
  const target = tiles(page).nth(2);
  const targetName = await target.locator('[class*="name"]').first().textContent();
  await target.getByRole('button', { name: '回复' }).first().click();
  await expect(sheet.getByTestId('text-input-field')).toHaveAttribute(
    'placeholder',
    `回复 ${targetName}`,
  );
  await sheet.getByTestId('text-input-field').fill('先存一下');
  await sheet.getByTestId('text-input-cancel').click();
  await expect(page.getByText('要保存草稿吗？')).toBeVisible();
  await page.getByRole('button', { name: '保存' }).click();
  await expect(sheet).toHaveCount(0);

  // The id is noted while the position is still known, so that the same comment can be found again
  // after the changes of account.
  const targetId = (await target.getAttribute('data-testid'))!.replace('comment-tile-', '');
  await page.getByTestId('post-detail-comment-prompt').click();
  // The composer for the post itself opens empty, although a reply draft has just been saved on
  // the same post.
  await expect(sheet.getByTestId('text-input-field')).toHaveValue('');
  await sheet.getByTestId('text-input-cancel').click();
  await expect(sheet).toHaveCount(0);

  // Another account on this device gets nothing restored.
  await page.evaluate(() => window.__yanzhouDev!.session!.signOut());
  await openThread(page, '13800000001');
  const replyTo = (tile: string) =>
    page.getByTestId(`comment-tile-${tile}`).getByRole('button', { name: '回复' }).first();
  // Same device and same target, but another user: an empty field shows that the draft belongs to
  // the account as well.
  await replyTo(targetId).click();
  await expect(sheet.getByTestId('text-input-field')).toHaveValue('');
  await sheet.getByTestId('text-input-cancel').click();
  await page.evaluate(() => window.__yanzhouDev!.session!.signOut());

  await openThread(page, '13800000002');
  await replyTo(targetId).click();
  await expect(page.getByText('已恢复草稿')).toBeVisible();
  await expect(sheet.getByTestId('text-input-field')).toHaveValue('先存一下');
  await page.screenshot({ path: testInfo.outputPath('comment-composer-reply.png') });
  // Sending the restored draft publishes it under the comment it was written for, which the id
  // confirms below.
  await sheet.getByTestId('text-input-submit').click();
  await expect(page.getByText('回复已发布')).toBeVisible();
  await expect(page.getByTestId(`comment-tile-${targetId}`)).toContainText('先存一下');
});

test("the post's author pins and deletes; the server refuses another user's delete", async ({
  page,
  standIn,
}) => {
  await openThread(page, '13800000001');
  const victim = tiles(page).nth(3);
  // The id is read before pinning, because a pin may move the tile; from then on nth(3) could be a
  // different comment.
  const victimId = (await victim.getAttribute('data-testid'))!.replace('comment-tile-', '');
  await victim.locator('[data-testid^="comment-more-"]').first().click();
  await page.getByRole('button', { name: '置顶', exact: true }).click();
  await expect(page.getByText('评论已置顶')).toBeVisible();
  await expect(
    page.getByTestId(`comment-tile-${victimId}`).getByTestId('comment-pinned-badge'),
  ).toBeVisible();

  // The pin just made fills the limit, so this one is refused and the comment must stay without a
  // badge.
  const third = tiles(page).nth(4);
  const thirdId = (await third.getAttribute('data-testid'))!.replace('comment-tile-', '');
  await third.locator('[data-testid^="comment-more-"]').first().click();
  await page.getByRole('button', { name: '置顶', exact: true }).click();
  await expect(page.getByText('置顶评论已达上限，请先取消其他置顶评论')).toBeVisible();
  await expect(
    page.getByTestId(`comment-tile-${thirdId}`).getByTestId('comment-pinned-badge'),
  ).toHaveCount(0);

  const count = page.getByTestId('comment-count');
  // Everything but digits is removed, so "共27条" becomes 27. The count is read just before the
  // deletion and not fixed, since earlier tests have changed it.
  const shown = Number((await count.textContent())!.replace(/\D/g, ''));
  await page
    .getByTestId(`comment-tile-${thirdId}`)
    .locator('[data-testid^="comment-more-"]')
    .first()
    .click();
  await page.getByRole('button', { name: '删除' }).click();
  await expect(page.getByText('评论已删除')).toBeVisible();
  await expect(page.getByTestId(`comment-tile-${thirdId}`)).toHaveCount(0);
  await expect(count).toHaveText(`共${shown - 1}条`);

  // The request goes straight to the API with a session for user 3, because the page offers such a
  // user no delete button. It shows that the server itself enforces the rule.
  const session = await fetch(`${standIn.apiUrl}/dev/sessions`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ user_id: '3' }),
  }).then((answer) => answer.json());
  // The target is the comment pinned above, which still exists; the other one has already been
  // deleted.
  const refused = await fetch(`${standIn.apiUrl}/posts/${postId}/comments/${victimId}`, {
    method: 'DELETE',
    headers: { authorization: `Bearer ${session.access_token}` },
  });
  expect(refused.status).toBe(403);
});

test('a guest reads the thread; a long press asks for a login', async ({ page }) => {
  // openThread is left out because it would sign in; the thread has to load without a session.
  await page.goto(`/post/${postId}`);
  await expect(tiles(page).first()).toBeVisible();
  const tile = tiles(page).nth(2);
  // Held down, the press becomes a long one once its time is up.
  await tile.locator('p').first().dispatchEvent('pointerdown');
  await expect(page.getByText('登录后举报')).toBeVisible();
});

test('deleting a comment that had a reply lowers the count by both', async ({ page }) => {
  await openThread(page, '13800000002');
  const count = page.getByTestId('comment-count');
  const sheet = page.getByTestId('comment-composer-sheet');
  // "共28条" gives 28. Missing text or text without digits falls back to "0", so the result is a
  // number in either case.
  const shownCount = async () => Number((await count.textContent())?.replace(/\D/g, '') || '0');

  await page.getByTestId('post-detail-comment-prompt').click();
  await sheet.getByTestId('text-input-field').fill('这条下面会有回复');
  await sheet.getByTestId('text-input-submit').click();
  await expect(sheet).toHaveCount(0);
  // The comment is found by its text, which must therefore appear in no earlier comment; the reply
  // is then looked for inside this same tile.
  const root = tiles(page).filter({ hasText: '这条下面会有回复' }).first();
  await root.getByRole('button', { name: '回复' }).first().click();
  await sheet.getByTestId('text-input-field').fill('我是回复');
  await sheet.getByTestId('text-input-submit').click();
  await expect(page.getByText('回复已发布')).toBeVisible();
  await expect(root).toContainText('我是回复');
  // Read only once the reply is visible, so that both the comment and its reply are in the number.
  const before = await shownCount();

  // The tile also contains its reply, which may have a more button of its own; the first in
  // document order is taken as the comment's.
  await root.locator('[data-testid^="comment-more-"]').first().click();
  await page.getByRole('button', { name: '删除' }).click();
  await expect(page.getByText('评论已删除')).toBeVisible();
  // From 28 the count must fall to 26: one for the comment and one for the reply that goes with
  // it.
  await expect(count).toHaveText(`共${before - 2}条`);
  await page.reload();
  await expect(page.getByTestId('post-comment-section')).toBeVisible();
  // After the reload the number comes from freshly loaded data, so the server must have dropped
  // both as well.
  await expect(count).toHaveText(`共${before - 2}条`);
});
