import { expect, test } from './fixtures';
import { mintSession, signIn } from './session-helpers';

test('a muted account that starts a post is told, under 账号已禁言, until when it is muted', async ({
  page,
  standIn,
}, testInfo) => {
  // The clock's last eight digits follow 168 to make eleven, as 1700000012345 gives 16800012345,
  // so a rerun soon after does not ask for a number already taken.
  const phone = `168${String(Date.now()).slice(-8)}`;
  const created = await page.request.post(`${standIn.apiUrl}/dev/accounts`, {
    data: { phone_number: phone, password: 'Demo1234', nickname: '禁言测试' },
  });
  expect(created.ok()).toBe(true);
  const { user_id: userId } = (await created.json()) as { user_id: string };
  const admin = await mintSession(page, standIn.apiUrl, { user_id: '2' });
  const muted = await page.request.post(`${standIn.apiUrl}/admin/users/batch-mute`, {
    headers: { authorization: `Bearer ${String(admin.access_token)}` },
    data: { user_ids: [String(userId)], reason: '恶意刷屏', mute_days: 3 },
  });
  expect(muted.ok()).toBe(true);

  await page.goto('/feed');
  await signIn(page, phone);
  await expect(page.getByTestId('feed-home-page')).toBeVisible();
  await page.getByTestId('feed-write-post-fab').click();
  const notice = page.getByTestId('app-snackbar');
  await expect(notice).toContainText('账号已禁言');
  await expect(notice).toContainText(
    /您因涉嫌违反社区规范，已被禁言至：\s*\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/,
  );
  // The notice has to stand in place of the editor, not on top of it.
  await expect(page.getByTestId('post-editor-page')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('mute-notice.png') });
});
