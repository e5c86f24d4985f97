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
  // A session is minted from the user id alone, so no password or browser sign-in is involved. A
  // new one is made on each call.
  const minted = await fetch(`${standIn.apiUrl}/dev/sessions`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ user_id: userId }),
  });
  const { access_token } = (await minted.json()) as { access_token: string };
  // The body is left out altogether when undefined, since fetch throws on a GET that carries one.
  const answer = await fetch(`${standIn.apiUrl}${path}`, {
    method,
    headers: { authorization: `Bearer ${access_token}`, 'content-type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  // The status is not looked at: a refusal comes back as an ordinary object. Callers tell the two
  // apart by its detail field.
  return (await answer.json()) as Record<string, unknown>;
}

test('the invitation page copies the code, binds another user’s code once and lists the invitees', async ({
  page,
  context,
  standIn,
}, testInfo) => {
  // Taken over the API, so the browser can sign in straight away as the invited user and turn to
  // the owner only at the end.
  const ownerCode = (await asUser(standIn, '136', 'GET', '/me/invitation')).invite_code as string;
  // User 3 has no profile yet: the owner's list names it by its id.
  await asUser(standIn, '3', 'POST', '/me/invitation/bind', { invite_code: ownerCode });
  // The walk reads the clipboard back with readText, which Chromium refuses to a page without this
  // permission.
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
  // 复制链接 draws the app's own icon over its label: no sign that none of its fonts has.
  const copyLink = page.getByTestId('invitation-copy-link-button');
  await expect(copyLink).toHaveText('复制链接');
  await expect(copyLink.locator('svg')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('invitation-share-card.png') });
  await copyLink.click();
  await expect(page.getByText('分享内容已复制')).toBeVisible();
  const shareText = await page.evaluate(() => navigator.clipboard.readText());
  // Checked against the code on the page, which here belongs to the signed-in user and not to
  // ownerCode.
  expect(shareText).toContain(await code.textContent());
  // The web has no way into QQ itself: the text goes to the system share sheet.
  await page.evaluate(() => {
    // The list hangs on window so that a later evaluate can read it. The replacement lives only in
    // the current document, so a page.goto between here and the poll below would lose it.
    const shared: string[] = [];
    Object.assign(window, { shared });
    navigator.share = async (data) => {
      shared.push(data?.text ?? '');
    };
  });
  await page.getByTestId('invitation-share-qq-button').click();
  // Polled because the click can return before the page calls share. Comparing with the whole list
  // also catches a text that was shared twice.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { shared: string[] }).shared))
    .toEqual([shareText]);
  // The signed-in user has invited nobody; user 3 was bound to the other account's code.
  await expect(page.getByTestId('invitation-view-invitees-button')).toHaveText('已邀请 0 人');
  await expect(page.getByTestId('invitation-rewards-card')).toContainText(
    '每日匹配和添加好友额度由 3 次提升至 5 次',
  );
  // A screenshot taken before the fonts have loaded would show fallback glyphs.
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: testInfo.outputPath('invitation-page.png') });

  const input = page.getByTestId('invite-code-input');
  // The digit is dropped and the rest upper-cased, so ab1cd becomes ABCD: four letters, one short
  // of the five required.
  await input.fill('ab1cd');
  await expect(input).toHaveValue('ABCD');
  await page.getByTestId('bind-invite-code-button').click();
  await expect(page.getByTestId('invite-code-error')).toHaveText('请输入 5 位英文字母推广码');

  // Five letters satisfy the form, so this attempt gets as far as the confirmation and is refused
  // only after it.
  await input.fill('qqqqq');
  await page.getByTestId('bind-invite-code-button').click();
  // The last one is taken because an earlier dialog may still be in the document while it closes.
  const dialog = page.getByRole('alertdialog').last();
  await expect(dialog).toContainText('确认绑定 QQQQQ？绑定后不可更改。');
  await dialog.getByRole('button', { name: '确认绑定' }).click();
  await expect(page.getByText('推广码不存在，请检查后重试')).toBeVisible();

  // Typed in lower case on purpose: the field has to upper-case it for the bind to find the owner.
  await input.fill(ownerCode.toLowerCase());
  await page.getByTestId('bind-invite-code-button').click();
  await page.getByRole('alertdialog').last().getByRole('button', { name: '确认绑定' }).click();
  await expect(page.getByText('推广码绑定成功')).toBeVisible();
  // A code can be bound once, so the form itself has to go.
  await expect(page.getByTestId('invitation-bind-card')).toHaveCount(0);
  await expect(page.getByTestId('invitation-rewards-card')).toContainText(
    '每日匹配和添加好友额度已提升至 5 次',
  );
  await page.goto('/me/shop/transactions');
  // Exactly one entry: the reward must not be paid twice for one bind.
  await expect(page.getByText('填写推广码奖励')).toHaveCount(1);

  await page.goto('/feed');
  // The browser now changes to the owner, whose list must hold both the user bound through the
  // page and the one bound over the API.
  await signIn(page, '17700000035');
  await page.goto('/me/invitation');
  await page.getByTestId('invitation-view-invitees-button').click();
  await expect(page).toHaveURL(/\/me\/invitation\/invitees$/);
  const list = page.getByTestId('invitation-invitee-list');
  await expect(list.getByTestId('invitation-invitee-137')).toBeVisible();
  await expect(list.getByTestId('invitation-invitee-3')).toContainText('用户3');
  await expect(list).toContainText('没有更多了');
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: testInfo.outputPath('invitee-list.png') });
});

/** Eight digits, none more than four times, unlikely to be anyone's number yet. */
function freshUid(): string {
  // The draw covers 10000000 to 99999999, so there are eight digits and no leading zero. 11111234
  // has five 1s and is drawn again; 11112345 has four and is returned.
  for (;;) {
    const uid = String(10_000_000 + Math.floor(Math.random() * 90_000_000));
    const counts = [...uid].reduce<Record<string, number>>((all, digit) => {
      all[digit] = (all[digit] ?? 0) + 1;
      return all;
    }, {});
    if (Math.max(...Object.values(counts)) <= 4) return uid;
  }
}

// Directory user 138 (17700000037) is used by no other test; 139 is only read for its 砚舟号.
test('a change card buys a new 砚舟号; a change whose answer is lost is settled by re-reading', async ({
  page,
  standIn,
}, testInfo) => {
  // The balance equals the expected_price sent with the purchase below, so the two have to be
  // changed together.
  await fetch(`${standIn.apiUrl}/dev/shop/coins/138`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ balance: '50' }),
  });
  const bought = await asUser(standIn, '138', 'POST', '/shop/items/uid-card-basic/purchase', {
    operation_id: `uid-card-${Date.now()}`,
    spec_id: 'uid-card-basic-once',
    expected_price: '50',
  });
  // asUser does not throw on a refusal, so this is where a failed purchase shows, before the walk
  // depends on the card.
  expect(bought.detail).toBeUndefined();
  // A number that someone already holds, kept for the attempt that must be refused.
  const takenUid = (await asUser(standIn, '138', 'GET', '/users/139/profile')).uid as string;

  await page.goto('/login');
  await signIn(page, '17700000037');
  await expect(page).toHaveURL(/\/feed$/);
  await page.goto('/me/invitation/change-uid?maxSameDigitCount=4');
  const input = page.getByTestId('uid-input');
  await expect(input).toBeVisible();
  await expect(page.getByText('请输入8位数字，同一数字最多出现4次')).toBeVisible();

  const error = page.getByTestId('uid-input-error');
  await input.fill('1234567');
  await expect(error).toHaveText('砚舟号必须是8位数字');
  // Without the letter this is 11111112. Its seven 1s exceed both the 4 in the hint and the 6 in
  // the message.
  await input.fill('1111a1112');
  await expect(input).toHaveValue('11111112');
  await expect(error).toHaveText('同一数字最多出现 6 次');
  await page.getByTestId('uid-submit-button').click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  // Drives one change up to the final confirmation and stops there; the caller waits for its own
  // outcome. The error left by the previous entry must clear before submitting, as an entry in
  // error opens no dialog.
  const confirmChange = async (uid: string) => {
    await input.fill(uid);
    await expect(error).toHaveCount(0);
    await page.getByTestId('uid-submit-button').click();
    const dialog = page.getByRole('alertdialog').last();
    await expect(dialog).toContainText(`新砚舟号：${uid}`);
    await expect(dialog).toContainText('修改成功后，系统会自动消耗一张符合条件的砚舟号修改卡。');
    await dialog.getByRole('button', { name: '确认修改' }).click();
  };
  await confirmChange(takenUid);
  await expect(page.getByText('该砚舟号已被使用，请更换')).toBeVisible();
  // The refused attempt must leave the form usable, because the next change is typed into the same
  // page.
  await expect(input).toBeEnabled();
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: testInfo.outputPath('uid-change-page.png') });

  const uid = freshUid();
  // Armed before the submission and good for one request. The answer is lost but the change itself
  // takes effect, as the settled notice and the final read of the profile show.
  await standIn.fault({ method: 'PATCH', path: '/me/uid', mode: 'drop', times: 1 });
  // The re-read is held a moment, so the notice of the uncertain step stays long enough to read.
  await standIn.fault({ method: 'GET', path: '/me/profile', mode: 'slow', times: 1 });
  await confirmChange(uid);
  await expect(page.getByText('修改结果暂不确定，正在核对')).toBeVisible();
  await expect(page.getByText('已核对砚舟号修改成功')).toBeVisible();
  // The lost answer still cost the only card.
  await expect(page.getByTestId('uid-change-no-card')).toHaveText('当前没有可用的砚舟号修改卡');
  await page.screenshot({ path: testInfo.outputPath('uid-change-settled.png') });

  // A second change with an unused number is refused, so the server agrees that the card is spent.
  // The last line then shows that this attempt left the number alone.
  const again = await asUser(standIn, '138', 'PATCH', '/me/uid', { uid: freshUid() });
  expect((again.detail as { code: string }).code).toBe('UIDChangeNotAllowed');
  expect((await asUser(standIn, '138', 'GET', '/me/profile')).uid).toBe(uid);
});
