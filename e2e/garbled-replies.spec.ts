import { expect, test } from './fixtures';
import { openComposer } from './post-composer-helpers';
import { signIn } from './session-helpers';

/*
 * A reply of the wrong shape ("garbled": carried out, then answered with something else) or a
 * failed read is not "nothing here": the screen says it failed and offers to try again, keeps
 * what it had, or says the outcome is unknown.
 */

async function openSignedIn(page: import('@playwright/test').Page, path: string, phone?: string) {
  // Without a phone, signIn gets undefined and falls back on its own choice. The feed address is
  // awaited before moving on, since leaving earlier could cut the sign-in short.
  await page.goto('/login');
  await signIn(page, phone);
  await expect(page).toHaveURL(/\/feed$/, { timeout: 10_000 });
  await page.goto(path);
}

test('a garbled task page is a failure with 重试, not an empty task list', async ({
  page,
  standIn,
}) => {
  // Set before the workspace is opened, so that its first read already meets the fault.
  await standIn.fault({ method: 'GET', path: '/tasks/*', mode: 'garbled' });
  await openSignedIn(page, '/supervision');
  await expect(page.getByTestId('task-workspace-page')).toBeVisible();
  const retry = page.getByText('请求失败，点击重试').first();
  await expect(retry).toBeVisible();
  await expect(page.getByText('暂时没有任务，可以去创建哦')).toHaveCount(0);
  // The fault has to go before the click, or the retry would meet the same garbled reply.
  await standIn.clearFaults();
  await retry.click();
  await expect(page.getByTestId('task-list-card-1')).toBeVisible();
});

test('a garbled package list is a failure with 重试, not a closed shop', async ({
  page,
  standIn,
}, testInfo) => {
  await standIn.fault({ method: 'GET', path: '/recharge/packages', mode: 'garbled' });
  // 17700000016 (user 117) is used by no other walk.
  await openSignedIn(page, '/me/coins', '17700000016');
  const failed = page.getByTestId('coin-recharge-error');
  await expect(failed).toBeVisible();
  await expect(page.getByText('充值暂未开放')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('coins-garbled.png') });
  await standIn.clearFaults();
  await page.getByTestId('coin-recharge-retry').click();
  await expect(page.locator('[data-testid^="coin-recharge-package-"]').first()).toBeVisible();
});

test('after a reload whose profile and summary reads fail, the me tab keeps what it last showed', async ({
  page,
  standIn,
}, testInfo) => {
  // The first visit is made with healthy replies, so the tab has something to keep. The faults
  // come after it and before the reload.
  await openSignedIn(page, '/profile');
  await expect(page.getByTestId('me-nickname')).toHaveText('林晚');
  await expect(page.getByTestId('me-service-realName-badge')).toHaveCount(0);
  await standIn.fault({ method: 'GET', path: '/me/profile', mode: '500' });
  await standIn.fault({ method: 'GET', path: '/me/summary', mode: '500' });
  await page.reload();
  await expect(page.getByTestId('me-page')).toBeVisible();
  await expect(page.getByTestId('me-nickname')).toHaveText('林晚');
  await expect(page.getByTestId('me-service-realName-badge')).toHaveCount(0);
  // The completeness of a profile that could not be read is not claimed to be 0 %.
  await expect(page.getByTestId('profile-completeness-prompt')).toHaveCount(0);
  // And the failure is told, with its retry.
  await expect(page.getByRole('alert').getByRole('button', { name: '重试' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('me-tab-after-failed-reload.png') });
});

test('a post answered with no post is said to be unknown; publishing again stores it once', async ({
  page,
  standIn,
}) => {
  await openComposer(page);
  // With times: 1 only the first publish is garbled; the second click gets a normal answer.
  await standIn.fault({ method: 'POST', path: '/posts', mode: 'garbled', times: 1 });
  // The timestamp makes the text unique, so the count at the end concerns this post alone and not
  // those of earlier runs.
  const text = `结果未知 ${Date.now()}`;
  await page.getByTestId('post-editor-text').fill(text);
  await page.getByTestId('post-editor-publish').click();
  await expect(page.getByTestId('app-snackbar')).toContainText(
    '发布结果待确认，再次点击发布不会重复发出',
  );
  // The draft must survive the unclear outcome, because the second click publishes from the same
  // editor.
  await expect(page.getByTestId('post-editor-text')).toHaveValue(text);
  await page.getByTestId('post-editor-publish').click();
  await expect(page.getByText('发布成功')).toBeVisible();
  await page.getByTestId('feed-tab-2').click();
  const list = page.getByTestId('feed-tab-list-2');
  await expect(list.locator('[data-testid^="feed_2_"]').first()).toContainText(text);
  // The garbled request was carried out, so a second click treated as a new post would make this
  // count 2.
  await expect(list.locator('[data-testid^="feed_2_"]').filter({ hasText: text })).toHaveCount(1);
});
