/*
 * Follows an invitation code from its owner to the people who bind it. The owner, user 136, is
 * first handled through the API alone: the code is read and user 3 bound to it. User 137 then
 * works through the page, copying their own code, trying a malformed and an unknown one, and
 * binding the owner's. Last, the same page signs in as the owner, whose list must show both
 * invitees, so the bindings have to come first.
 */
import { expect, type StandInServer, test } from './fixtures';
import { signIn } from './session-helpers';

// Directory users 136 and 137 (17700000035, 17700000036) are used by no other test.

async function asUser(
  standIn: StandInServer,
  userId: string,
  method: string,
  path: string,
  body?: unknown,
) {
  // A session of its own, minted for this call, lets the test act for users who are not signed in
  // to the page.
  const minted = await fetch(`${standIn.apiUrl}/dev/sessions`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ user_id: userId }),
  });
  const { access_token } = (await minted.json()) as { access_token: string };
  const answer = await fetch(`${standIn.apiUrl}${path}`, {
    method,
    headers: { authorization: `Bearer ${access_token}`, 'content-type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  // The body is handed back loosely typed, so the caller casts the field it needs. The reply has
  // to be JSON, even where the caller ignores it.
  return (await answer.json()) as Record<string, unknown>;
}

test('the invitation page copies the code, binds another user’s code once and lists the invitees', async ({
  page,
  context,
  standIn,
}, testInfo) => {
  const ownerCode = (await asUser(standIn, '136', 'GET', '/me/invitation')).invite_code as string;
  // User 3 has no profile yet: the owner's list names it by its id.
  await asUser(standIn, '3', 'POST', '/me/invitation/bind', { invite_code: ownerCode });
  // Reading the clipboard from the page needs this permission; it is granted before the copy
  // button is pressed.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.goto('/login');
  await signIn(page, '17700000036');
  await expect(page).toHaveURL(/\/feed$/);
  await page.goto('/me/invitation');
  const code = page.getByTestId('invitation-code');
  await expect(code).toHaveText(/^[A-Z]{5}$/);
  await page.getByTestId('invitation-copy-code-button').click();
  await expect(page.getByText('推广码已复制')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(await code.textContent());
  await expect(page.getByTestId('invitation-view-invitees-button')).toHaveText('已邀请 0 人');
  await expect(page.getByTestId('invitation-rewards-card')).toContainText(
    '每日匹配和添加好友额度由 3 次提升至 5 次',
  );
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: testInfo.outputPath('invitation-page.png') });

  const input = page.getByTestId('invite-code-input');
  // Letters are raised to capitals and the digit is dropped, so ab1cd becomes ABCD. That leaves
  // four letters, and the button answers with the error for a code that is not five long.
  await input.fill('ab1cd');
  await expect(input).toHaveValue('ABCD');
  await page.getByTestId('bind-invite-code-button').click();
  await expect(page.getByTestId('invite-code-error')).toHaveText('请输入 5 位英文字母推广码');

  // Five letters pass the form check, so this code gets as far as the confirmation dialog and is
  // turned down only after it, as one that does not exist.
  await input.fill('qqqqq');
  await page.getByTestId('bind-invite-code-button').click();
  // The last match is the dialog opened most recently, should an earlier one still be in the
  // document.
  const dialog = page.getByRole('alertdialog').last();
  await expect(dialog).toContainText('确认绑定 QQQQQ？绑定后不可更改。');
  await dialog.getByRole('button', { name: '确认绑定' }).click();
  await expect(page.getByText('推广码不存在，请检查后重试')).toBeVisible();

  // Typed in small letters on purpose: the binding succeeds only if the field's capitals are what
  // gets sent or compared.
  await input.fill(ownerCode.toLowerCase());
  await page.getByTestId('bind-invite-code-button').click();
  await page.getByRole('alertdialog').last().getByRole('button', { name: '确认绑定' }).click();
  await expect(page.getByText('推广码绑定成功')).toBeVisible();
  // With the card gone there is no way left on this page to bind a second code.
  await expect(page.getByTestId('invitation-bind-card')).toHaveCount(0);
  await expect(page.getByTestId('invitation-rewards-card')).toContainText(
    '每日匹配和添加好友额度已提升至 5 次',
  );
  await page.goto('/me/shop/transactions');
  // Exactly one entry: the refused attempts must not have earned the reward, nor the successful
  // one earned it twice.
  await expect(page.getByText('填写推广码奖励')).toHaveCount(1);

  await page.goto('/feed');
  await signIn(page, '17700000035');
  await page.goto('/me/invitation');
  await page.getByTestId('invitation-view-invitees-button').click();
  await expect(page).toHaveURL(/\/me\/invitation\/invitees$/);
  const list = page.getByTestId('invitation-invitee-list');
  // User 137 was bound through the page and user 3 through the API; both routes must end in the
  // same list.
  await expect(list.getByTestId('invitation-invitee-137')).toBeVisible();
  await expect(list.getByTestId('invitation-invitee-3')).toContainText('用户3');
  await expect(list).toContainText('没有更多了');
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: testInfo.outputPath('invitee-list.png') });
});
