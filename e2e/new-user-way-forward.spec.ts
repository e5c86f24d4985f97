/*
 * Takes a user with no contacts from the supervision tab into the friend picker, where the empty
 * state offers two ways on: searching for people and inviting a friend. Both are tried from the
 * same open picker, with a browser back between them.
 */
import { expect, test } from './fixtures';
import { signIn } from './session-helpers';

test('a new user without friends finds, from 创建任务 → 邀请好友, the way to find people and to invite a friend', async ({
  page,
}, testInfo) => {
  // 17700000038 is user 139: a profile, no friend and no partner.
  await page.goto('/login');
  await signIn(page, '17700000038');
  await expect(page).toHaveURL(/\/feed$/, { timeout: 10_000 });
  await page.getByTestId('app-bottom-nav-supervision').click();
  await page.getByTestId('supervision-task-create-fab').click();
  await page.getByRole('button', { name: '邀请好友' }).click();

  const picker = page.getByTestId('supervision-friend-picker');
  await expect(picker).toContainText('选择好友');
  await expect(picker.getByTestId('contacts-empty')).toContainText('暂无联系人');
  await expect(picker.getByTestId('supervision-friend-picker-empty')).toContainText(
    '成为好友后，就能邀请对方一起监督',
  );
  await page.screenshot({ path: testInfo.outputPath('friend-picker-empty.png') });

  await picker.getByTestId('supervision-friend-picker-find').click();
  await expect(page).toHaveURL(/\/message\/user-uid-search$/);
  // Going back has to bring the picker up still open, since the invite button is pressed without
  // opening it again.
  await page.goBack();
  await expect(picker).toBeVisible();
  await picker.getByTestId('supervision-friend-picker-invite').click();
  await expect(page).toHaveURL(/\/me\/invitation$/);
});
