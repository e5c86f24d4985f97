import type { Page } from '@playwright/test';
import { expect, type StandInServer, test } from './fixtures';
import { settled, watchInFlight } from './page-waits';
import { openComposer } from './post-composer-helpers';
import { signIn } from './session-helpers';
import { devPostOk } from './stand-in-dev';

// Directory users 126 (17700000025) and 139–143 (17700000038…42) are changed by no other test;
// the invitation walk only reads 139's 砚舟号.

/** Signs in, lets the day's login reward land, then sets the balance the test starts from. */
async function openShopAs(page: Page, standIn: StandInServer, userId: string, balance: string) {
  // The last two digits of the phone number are the user's id less 101, padded to two places: 140
  // gives 39, and 105 would give 04. This holds for ids from 101 to 200.
  const phone = `177000000${String(Number(userId) - 101).padStart(2, '0')}`;
  // The day's login coin must land before the balance is set, or it would add to it.
  const checkedIn = page.waitForResponse((response) =>
    response.url().endsWith('/api/me/coins/check-in'),
  );
  // The wait for the check-in is already running at this point, because its reply may arrive
  // before the feed's address is reached.
  await page.goto('/login');
  await signIn(page, phone);
  await expect(page).toHaveURL(/\/feed$/);
  await checkedIn;
  await devPostOk(standIn, `/dev/shop/coins/${userId}`, { balance });
  // Opening the address loads the app afresh, so it cannot go on showing a balance it read before
  // the new one was set.
  await page.goto('/me/shop');
  await expect(page.getByTestId('shop-page')).toBeVisible();
  await expect(page.getByTestId('coin-balance-chip')).toHaveText(balance);
}

/**
 * Collects the body of each purchase request sent from this call on, in the order of sending. The
 * array is returned at once and keeps filling, so it is read after the taps. Requests are noted
 * when they leave, so one whose reply gets lost is in the list too; one without a body adds an
 * empty string.
 */
function purchaseBodies(page: Page): string[] {
  const bodies: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && /\/api\/shop\/items\/[^/]+\/purchase$/.test(request.url())) {
      bodies.push(request.postData() ?? '');
    }
  });
  return bodies;
}

test(
  'a new user buys a frame with coins, wears it and takes it off',
  { tag: '@calendar' },
  async ({ page, standIn }, testInfo) => {
    test.setTimeout(90_000);
    // The frame costs 30, so a balance of 40 must leave 10 after the purchase.
    await openShopAs(page, standIn, '140', '40');
    const sections = page.locator('[data-testid^="shop-section-"] h2');
    // Comparing with a list checks the number of sections and their order as well as their names.
    await expect(sections).toHaveText(['会员', '头像框', '动态贴纸', '道具']);
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath('shop.png') });

    await page.getByTestId('shop-item-frame-ring').click();
    const sheet = page.getByTestId('shop-item-sheet');
    await expect(sheet.getByRole('heading', { name: '流光环' })).toBeVisible();
    await expect(sheet.getByTestId('shop-purchase')).toHaveText('购买 30');
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath('shop-item-sheet.png') });

    await sheet.getByTestId('shop-purchase').click();
    const dialog = page.getByRole('alertdialog').filter({ hasText: '确认支付' }).last();
    await expect(dialog).toContainText('将消耗 30 金币购买「流光环」（30 天），确认后无法撤销。');
    await page.screenshot({ path: testInfo.outputPath('shop-confirm.png') });
    await dialog.getByRole('button', { name: '确认支付' }).click();
    await expect(page.getByText('购买成功')).toBeVisible();
    await expect(page.getByTestId('coin-balance-chip')).toHaveText('10');
    await expect(sheet.getByTestId('shop-owned-validity')).toContainText('有效期至');

    await sheet.getByTestId('shop-equip').click();
    await expect(page.getByText('装备成功')).toBeVisible();
    await expect(sheet.getByTestId('shop-unequip')).toBeVisible();
    // The badge is looked for on the item's card in the shop, not in the open sheet, so this shows
    // that wearing the frame reached the list as well.
    await expect(
      page.getByTestId('shop-item-frame-ring').getByTestId('shop-in-use-badge'),
    ).toHaveText('使用中');
    await sheet.getByTestId('shop-unequip').click();
    await expect(page.getByText('已卸下')).toBeVisible();
    await expect(sheet.getByTestId('shop-equip')).toBeVisible();
    // The tap goes near the barrier's corner, away from the sheet that lies over it.
    await page.getByTestId('shop-item-sheet-layer-barrier').click({ position: { x: 20, y: 20 } });
    await expect(sheet).toHaveCount(0);

    await page.getByTestId('shop-transactions').click();
    await expect(page.getByText('购买「流光环」')).toBeVisible();
  },
);

test('a short balance leads to more coins and sends nothing', { tag: '@calendar' }, async ({
  page,
  standIn,
}) => {
  await openShopAs(page, standIn, '141', '10');
  // Recording starts before the item is opened, so the empty list at the end covers each tap of
  // the walk.
  const bodies = purchaseBodies(page);
  await page.getByTestId('shop-tab-frame').click();
  await page.getByTestId('shop-item-frame-ring').click();
  await page.getByTestId('shop-purchase').click();
  const dialog = page.getByRole('alertdialog').filter({ hasText: '金币不足' }).last();
  await expect(dialog).toContainText('当前余额 10，购买需要 30 金币。');
  await expect(dialog.getByRole('button', { name: '邀请好友' })).toBeVisible();
  // The shortage is noticed in the app: with 10 coins against a price of 30 it offers this way to
  // more coins in place of the payment dialog, and no purchase request leaves.
  await dialog.getByRole('button', { name: '购买金币' }).click();
  await expect(page).toHaveURL(/\/me\/coins$/);
  expect(bodies).toEqual([]);
});

test('a purchase whose reply was lost goes again under its operation id and is paid once', {
  tag: '@calendar',
}, async ({ page, standIn }) => {
  await openShopAs(page, standIn, '142', '50');
  const bodies = purchaseBodies(page);
  // The fault hits the first purchase only, so the second attempt gets its reply.
  await standIn.fault({
    method: 'POST',
    path: '/shop/items/sticker-post-2/purchase',
    mode: 'drop',
    times: 1,
  });
  await page.getByTestId('shop-item-sticker-post-2').click();
  const sheet = page.getByTestId('shop-item-sheet');
  // Both rounds make the same two taps. After the first, the button must become usable again,
  // since the user has no other sign that the purchase can be retried from the open sheet.
  for (let attempt = 0; attempt < 2; attempt++) {
    await sheet.getByTestId('shop-purchase').click();
    await page.getByRole('alertdialog').last().getByRole('button', { name: '确认支付' }).click();
    if (attempt === 0) await expect(sheet.getByTestId('shop-purchase')).toBeEnabled();
  }
  await expect(page.getByText('购买成功')).toBeVisible();
  // Two requests must have left, both with the same operation id. The id is what marks the second
  // as a repeat; a new one would make it a purchase of its own.
  const ids = bodies.map((body) => (JSON.parse(body) as { operation_id: string }).operation_id);
  expect(ids).toHaveLength(2);
  expect(ids[1]).toBe(ids[0]);
  // The sticker costs 20, so paying once leaves 30 of the 50 coins, while paying twice would leave
  // 10.
  await expect(page.getByTestId('coin-balance-chip')).toHaveText('30');
});

test(
  'the VIP page opens membership and shows until when it runs',
  { tag: '@calendar' },
  async ({ page, standIn }, testInfo) => {
    await openShopAs(page, standIn, '143', '100');
    await devPostOk(standIn, '/dev/shop/vip/143', { expires_at: null });
    await page.getByTestId('shop-item-vip-membership').click();
    await expect(page).toHaveURL(/\/me\/vip$/);
    await expect(page.getByTestId('vip-status')).toHaveText('尚未开通');
    await expect(page.getByTestId('vip-benefit-每日匹配')).toContainText('20次');
    await expect(page.getByTestId('vip-purchase')).toHaveAttribute('data-pulsing', 'true');
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath('vip-page.png') });
    await page.getByTestId('vip-purchase').click();
    await page.getByRole('alertdialog').last().getByRole('button', { name: '确认支付' }).click();
    await expect(page.getByText('购买成功')).toBeVisible();
    await expect(page.getByTestId('vip-status')).toHaveText('生效中');
    await expect(page.getByTestId('vip-expiry')).toContainText('到期时间 ');
    // For a member the same button offers a renewal.
    await expect(page.getByTestId('vip-purchase')).toHaveText('立即续费');
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath('vip-page-member.png') });
  },
);

test(
  'the composer picks a sticker from the shop and drops it once it has expired',
  { tag: '@calendar' },
  async ({ page, standIn, walkClock }, testInfo) => {
    test.setTimeout(90_000);
    // The balance is set before the sign-in here, so the day's login coin may still come on top.
    // That does no harm, since the sticker costs 20 and no exact balance is checked.
    await devPostOk(standIn, '/dev/shop/coins/139', { balance: '50' });
    await openComposer(page, '17700000038');
    await page.getByTestId('editor-option-sticker').click();
    const picker = page.getByTestId('post-sticker-picker');
    await expect(picker.getByRole('heading', { name: '动态贴纸' })).toBeVisible();
    await expect(picker.getByTestId('post-sticker-picker-clear')).toHaveText('不使用贴纸');
    await expect(picker.getByTestId('shop-item-sticker-post-3')).toBeVisible();
    // A picture still loading would leave its placeholder in the screenshot.
    await expect(picker.locator('[data-image-state="loading"]')).toHaveCount(0);
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath('sticker-picker.png') });

    // The toggle narrows the picker to stickers the user owns. This user has none yet, so the
    // empty text shows, and the second tap brings the full list back for the purchase.
    await picker.getByTestId('shop-owned-toggle').click();
    await expect(picker.getByTestId('post-sticker-picker-empty')).toHaveText('还没有可用贴纸');
    await picker.getByTestId('shop-owned-toggle').click();
    await picker.getByTestId('shop-item-sticker-post-2').click();
    const sheet = page.getByTestId('shop-item-sheet');
    const preview = sheet.getByTestId('shop-post-sticker-feed-preview');
    await expect(preview).toBeVisible();
    // The sample post says what the sticker is (without a description, its name), as the feed draws it.
    await expect(preview.getByTestId('shop-sticker-preview-sticker-post-2')).toContainText(
      '打卡成功',
    );
    await expect(preview.getByTestId('feed-post-sticker')).toBeVisible();
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath('sticker-feed-preview.png') });
    await sheet.getByTestId('shop-purchase').click();
    await page.getByRole('alertdialog').last().getByRole('button', { name: '确认支付' }).click();
    await expect(page.getByText('购买成功')).toBeVisible();
    // Using the sticker carries it back to the composer, whose option then shows its name.
    await sheet.getByTestId('shop-post-sticker-use').click();
    await expect(page.getByTestId('editor-option-sticker')).toContainText('打卡成功');

    // The right to the sticker is made to end one second ago while the composer still holds it as
    // chosen. The app has not been told, so the expiry comes to light only when the post is
    // published.
    await devPostOk(standIn, '/dev/shop/entitlements/139/sticker-post-2', {
      expires_at: new Date(walkClock.now() - 1000).toISOString(),
    });
    await page.getByTestId('post-editor-text').fill('带一张过期的贴纸');
    await page.getByTestId('post-editor-publish').click();
    await expect(page.getByTestId('app-snackbar').last()).toContainText(
      '原贴纸已不可用，请重新选择',
    );
    // The refusal also clears the choice, so the expired sticker does not stay selected for the
    // next try.
    await expect(page.getByTestId('editor-option-sticker')).toContainText('未选择');
  },
);

test(
  'a member whose VIP ends in three days is reminded once a day and can renew',
  { tag: '@calendar' },
  async ({ page, standIn, walkClock }, testInfo) => {
    // One day is 86,400,000 ms, so the membership ends exactly three days from the walk's present
    // time. It is set before the sign-in so that the profile read at the start already carries it.
    await devPostOk(standIn, '/dev/shop/vip/126', {
      expires_at: new Date(walkClock.now() + 3 * 86_400_000).toISOString(),
    });
    await page.goto('/login');
    await signIn(page, '17700000025');
    const reminder = page.getByRole('alertdialog').filter({ hasText: 'VIP 即将到期' });
    await expect(reminder).toBeVisible();
    await expect(reminder).toContainText('到期，及时续期可继续享受会员权益。');
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath('vip-reminder.png') });
    // Putting the reminder off still counts as having been reminded today, which is why the reload
    // below must not bring it back.
    await reminder.getByRole('button', { name: '稍后提醒' }).click();
    await expect(reminder).toHaveCount(0);
    await expect(page).toHaveURL(/\/feed$/);

    // Watching starts before the reload so that the requests of the new start are seen. Without
    // waiting for them, the check for no reminder could pass simply because it had not had time to
    // appear.
    const inFlight = watchInFlight(page);
    await page.reload();
    await expect(page.getByTestId('feed-home-page')).toBeVisible();
    // The start's profile read, which the reminder checks against, has been answered.
    await inFlight.quiet();
    await expect(reminder).toHaveCount(0);

    // Another day: the stored receipt no longer names today.
    await page.evaluate(() => localStorage.removeItem('CapacitorStorage.vip_expiry.reminded.126'));
    await page.reload();
    await reminder.getByRole('button', { name: '立即续期' }).click();
    await expect(page).toHaveURL(/\/me\/vip$/);
    // Opening the renewal page buys nothing by itself; the status is active because the three days
    // are still running.
    await expect(page.getByTestId('vip-status')).toHaveText('生效中');
  },
);
