import type { Page } from '@playwright/test';
import { sendText, signedInPage } from './chat-helpers';
import { expect, test } from './fixtures';
import { settled } from './page-waits';
import { signIn } from './session-helpers';

/**
 * Several toasts can be up at once, and a text check on more than one match breaks Playwright's
 * strict mode, so the last in the document is read.
 */
const lastToast = (page: Page) => page.getByTestId('app-snackbar').last();

/** The tab goes to the background and comes back, as the browser reports it. */
async function hideAndShowTab(page: Page) {
  await page.evaluate(async () => {
    const setState = (state: string) => {
      // `visibilityState` is a getter without a setter, so an own property on `document` shadows
      // it. `configurable` lets the second call redefine it as `visible`; without it that call
      // would throw. `document.hidden` keeps the browser's own value.
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      // Defining the property fires nothing, so the event is sent by hand, once listeners can read
      // the new value.
      document.dispatchEvent(new Event('visibilitychange'));
    };
    setState('hidden');
    // The app reports the background one task late; a task queued after its own runs after it,
    // which a frame alone does not promise on a loaded machine. Then a frame drawn in the background.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await new Promise((resolve) => requestAnimationFrame(resolve));
    setState('visible');
  });
}

test('a post in violation shows the rules; 去申诉 sends an explanation without pictures', async ({
  page,
  standIn,
}, testInfo) => {
  const flagged = await page.request.post(`${standIn.apiUrl}/dev/posts/violation`, {
    data: { post_id: '5061' },
  });
  // A refused set-up stops the walk here rather than showing up later as a missing notice.
  expect(flagged.ok()).toBe(true);
  try {
    await page.goto('/feed');
    // Signing in works through hooks in the page, so an app page has to be loaded first.
    await signIn(page);
    await page.goto('/post/5061');
    const notice = page.getByTestId('violation-notice');
    await expect(notice).toContainText('您的动态涉嫌违规,请删除后重新编辑发布');
    await expect(notice.locator('li')).toHaveCount(7);
    await expect(notice.locator('li').first()).toHaveText(/^1\. 禁止在动态/);
    await expect(notice.locator('li').last()).toHaveText(/^7\. 禁止私自宣群/);
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath('post-violation-notice.png') });

    await notice.getByTestId('violation-notice-appeal').click();
    const appeal = page.getByTestId('appeal-page');
    await expect(appeal.getByText('申诉', { exact: true })).toBeVisible();
    await appeal.getByTestId('appeal-submit').click();
    await expect(appeal.getByTestId('appeal-content-error')).toHaveText('请填写申诉说明');
    // The blanks around the text matter: the body checked below has none, which covers the
    // trimming.
    await appeal.getByTestId('appeal-content').fill('  这条动态只是记录跑步打卡，没有违规内容  ');
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath('appeal-page.png') });
    // The wait starts before the click, because it sees only requests sent after it was set up.
    const posted = page.waitForRequest(
      (request) => request.method() === 'POST' && request.url().endsWith('/api/appeals'),
    );
    await appeal.getByTestId('appeal-submit').click();
    // The whole body is compared, so an extra field for pictures, even an empty list, would fail.
    expect((await posted).postDataJSON()).toEqual({
      target_type: 'post',
      target_id: '5061',
      content: '这条动态只是记录跑步打卡，没有违规内容',
    });
    await expect(lastToast(page)).toContainText('申诉已提交');
    await expect(appeal).toHaveCount(0, { timeout: 3000 });
    await expect(page.getByTestId('post-detail-page')).toBeVisible();
  } finally {
    // The mark is held by the server and would outlive this page, so it comes off even when a
    // check above has failed.
    await page.request.post(`${standIn.apiUrl}/dev/posts/violation`, {
      data: { post_id: '5061', violation: false },
    });
  }
});

test('teen mode: a mismatch refused, on with 1234, locked after the background and at a reload', async ({
  page,
}, testInfo) => {
  await page.goto('/feed');
  await signIn(page);
  await page.goto('/settings');
  await page.getByText('青少年模式', { exact: true }).click();
  const settings = page.getByTestId('teen-mode-settings-page');
  await expect(settings).toBeVisible();
  await settings.getByTestId('teen-mode-password').fill('1234');
  await settings.getByTestId('teen-mode-password-confirm').fill('1235');
  await settings.getByTestId('teen-mode-enable').click();
  await expect(settings.getByText('两次输入的密码不一致')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('teen-mode-settings.png') });
  // Only the second field is corrected, from 1235 to 1234: the refusal must have left the first
  // one filled in.
  await settings.getByTestId('teen-mode-password-confirm').fill('1234');
  await settings.getByTestId('teen-mode-enable').click();
  await expect(lastToast(page)).toContainText('已开启青少年模式');
  await expect(settings).toHaveCount(0);
  await expect(page.getByText('已开启', { exact: true })).toBeVisible();
  // Turning the mode on must not lock the page in use.
  await expect(page.getByTestId('teen-mode-lock-screen')).toHaveCount(0);

  await hideAndShowTab(page);
  const lock = page.getByTestId('teen-mode-lock-screen');
  await expect(lock).toContainText('请输入密码解锁');
  // The Tab key never leaves the lock for the page beneath.
  for (let press = 0; press < 6; press++) {
    await page.keyboard.press('Tab');
    const reached = await page.evaluate(() => {
      const active = document.activeElement;
      const lockScreen = document.querySelector('[data-testid="teen-mode-lock-screen"]')!;
      // Toasts lie above the lock, so their close buttons may take the focus too.
      const toast = active?.closest('[data-testid="app-snackbar"]');
      // Focus on `body` counts as held, since nothing beneath the lock has it. Otherwise the first
      // 160 characters of the element's HTML come back, so that a failure names what took the
      // focus.
      return active === document.body || lockScreen.contains(active) || toast
        ? 'lock'
        : (active?.outerHTML.slice(0, 160) ?? 'none');
    });
    expect(reached).toBe('lock');
  }
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('teen-mode-lock.png') });
  await lock.getByTestId('teen-mode-unlock-field').fill('1111');
  await lock.getByTestId('teen-mode-unlock').click();
  await expect(lastToast(page)).toContainText('密码错误');
  await lock.getByTestId('teen-mode-unlock-field').fill('1234');
  await lock.getByTestId('teen-mode-unlock').click();
  await expect(lastToast(page)).toContainText('已解锁');
  await expect(lock).toHaveCount(0);

  // The unlock just made must not outlive the page: a reload asks for the password again. This
  // time Enter sends it instead of the button.
  await page.reload();
  await expect(page.getByTestId('teen-mode-lock-screen')).toBeVisible();
  await page.getByTestId('teen-mode-unlock-field').fill('1234');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('teen-mode-lock-screen')).toHaveCount(0);
  await page.getByText('青少年模式', { exact: true }).click();
  await page.getByTestId('teen-mode-password').fill('1234');
  await page.getByTestId('teen-mode-disable').click();
  await expect(lastToast(page)).toContainText('已关闭青少年模式');
  await expect(page.getByText('未开启', { exact: true })).toBeVisible();
});

test('a message banner on screen when the teen-mode lock comes is hidden under it and takes no focus', async ({
  browser,
  standIn,
}) => {
  const zhou = await signedInPage(browser, standIn, '13800000002');
  const lin = await signedInPage(browser, standIn, '13800000001');
  await lin.goto('/settings');
  await lin.getByText('青少年模式', { exact: true }).click();
  const settings = lin.getByTestId('teen-mode-settings-page');
  await settings.getByTestId('teen-mode-password').fill('1234');
  await settings.getByTestId('teen-mode-password-confirm').fill('1234');
  await settings.getByTestId('teen-mode-enable').click();
  await expect(settings).toHaveCount(0);

  expect(await sendText(zhou, '1', '锁屏前的消息')).toMatchObject({ ok: true });
  const banner = lin.locator('[data-testid="message-banner"][data-leaving="false"]');
  await expect(banner).toBeVisible({ timeout: 15_000 });
  await hideAndShowTab(lin);
  await expect(lin.getByTestId('teen-mode-lock-screen')).toContainText('请输入密码解锁');
  // A banner stays 3 s: the lock came within them.
  await expect(banner).toHaveCount(1);
  // Together with the count of 1, this says that the banner is still in the document but not
  // visible. Alone it would also pass for a banner already gone.
  await expect(banner).toBeHidden();
  for (let press = 0; press < 4; press++) {
    // The focus may land anywhere but in a banner. This selector has no `data-leaving` condition,
    // so a banner on its way out counts too.
    await lin.keyboard.press('Tab');
    expect(
      await lin.evaluate(() => !document.activeElement?.closest('[data-testid="message-banner"]')),
    ).toBe(true);
  }
  // These contexts do not belong to the `page` fixture, so the test closes them itself.
  await zhou.context().close();
  await lin.context().close();
});
