import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { rootBackReady, watchInFlight } from './page-waits';
import { sessionReady, signIn } from './session-helpers';

/**
 * The two lists run in parallel: the label at an index belongs to the id at the same index, so a
 * tab added to or moved in one must change in the other too.
 */
const tabLabels = ['广场', '交友', '消息', '砚舟', '我'];
const tabIds = ['feed', 'discover', 'message', 'supervision', 'profile'];

async function openFeed(page: Page) {
  await page.goto('/feed');
  await expect(page.getByTestId('feed-home-page')).toBeVisible();
}

test('the shell shows its five tabs with their keys, in light and dark', async ({
  page,
}, testInfo) => {
  await openFeed(page);
  for (const [index, id] of tabIds.entries()) {
    await expect(page.getByTestId(`app-bottom-nav-${id}`)).toHaveAccessibleName(tabLabels[index]!);
  }
  await expect(page.getByTestId('app-bottom-nav-feed')).toHaveText('广场');
  await page.screenshot({ path: testInfo.outputPath('shell-light.png') });

  // The theme is written straight into the stored setting. The app takes it up at its next start,
  // hence the reload.
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.app.theme.mode', 'dark'));
  await page.reload();
  await expect(page.getByTestId('app-frame')).toHaveAttribute('data-theme', 'dark');
  await page.screenshot({ path: testInfo.outputPath('shell-dark.png') });
});

test('back at a tab root asks for a second press, which leaves the app', async ({
  page,
  standIn,
}) => {
  // A page outside the app before it, so that leaving shows where the browser went.
  await page.goto(`${standIn.apiUrl}/healthz`);
  await openFeed(page);
  // A back press before the tab root is ready to catch it would go straight to the page that came
  // before the app.
  await rootBackReady(page);
  await page.goBack();
  await expect(page.getByTestId('app-snackbar')).toContainText('再按一次返回桌面');
  await expect(page).toHaveURL(/\/feed$/);
  // The second press must come within the two seconds the reminder allows.
  await page.goBack();
  await expect(page).toHaveURL(/\/api\/healthz$/);
});

test('the reminder of a first back press at a tab root', async ({ page }, testInfo) => {
  await openFeed(page);
  await rootBackReady(page);
  await page.goBack();
  await expect(page.getByTestId('app-snackbar')).toContainText('再按一次返回桌面');
  await page.screenshot({ path: testInfo.outputPath('toast.png') });
});

test('a pushed page covers the shell and back returns to the tab', async ({ page }) => {
  await openFeed(page);
  // Whichever post leads the list: other walks of this worker post and repost on its stand-in.
  const card = page.locator('[data-testid^="feed_1_"]').first();
  // The test id is the prefix followed by the post's id, so feed_1_42 leaves 42, the number the
  // address of the pushed page must end with.
  const postId = (await card.getAttribute('data-testid'))!.slice('feed_1_'.length);
  await card.getByTestId('post-author-nickname').first().click();
  await expect(page.getByTestId('post-detail-page')).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`/post/${postId}$`));
  await page.goBack();
  await expect(page.getByTestId('feed-home-page')).toBeVisible();
  // Closing a pushed page is not a back press at the root, so the reminder must not show.
  await expect(page.getByTestId('app-snackbar')).toHaveCount(0);
});

test('two toasts asked together show only the second, gone after 4 s', async ({ page }) => {
  await openFeed(page);
  // The feed can be visible before the hook is set, and calling it too early would throw.
  await page.waitForFunction(() => window.__yanzhouDev !== undefined);
  // Both calls run in one evaluation, so the second toast is asked for before the page gets a
  // chance to do anything else with the first.
  await page.evaluate(() => {
    window.__yanzhouDev!.showErrorToast('第一条');
    window.__yanzhouDev!.showErrorToast('网络开小差了，请稍后重试');
  });
  await expect(page.getByTestId('app-snackbar')).toHaveCount(1);
  await expect(page.getByTestId('app-snackbar')).toContainText('网络开小差了，请稍后重试');
  // The limit leaves 2 s of slack over the 4 s that the toast stays.
  await expect(page.getByTestId('app-snackbar')).toHaveCount(0, { timeout: 6000 });
});

test('a long toast message scrolls inside the card, which stays within the screen', async ({
  page,
}) => {
  await openFeed(page);
  await page.waitForFunction(() => window.__yanzhouDev !== undefined);
  // Sixty lines are meant to be more than the card can show, so that the message has to scroll and
  // the card's height is put to the test.
  await page.evaluate(() => {
    window.__yanzhouDev!.showErrorToast(
      Array.from({ length: 60 }, (_, line) => `第${line + 1}行：网络开小差了，请稍后重试`).join(
        '\n',
      ),
    );
  });
  const card = page.getByTestId('app-snackbar');
  const message = card.getByTestId('app-snackbar-message');
  await expect(message).toHaveAttribute('data-scrollable', 'true');
  const box = (await card.boundingBox())!;
  expect(box.height).toBeLessThan(page.viewportSize()!.height);
  // Wheel events go to whatever lies under the mouse, so the pointer is first moved to the middle
  // of the message.
  const middle = (await message.boundingBox())!;
  await page.mouse.move(middle.x + middle.width / 2, middle.y + middle.height / 2);
  await page.mouse.wheel(0, 400);
  // The wheel call returns without waiting for the scrolling to happen, so the position is polled.
  await expect.poll(() => message.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
  await card.getByTestId('app-snackbar-close').click();
  await expect(card).toHaveCount(0);
});

test('a countdown dialog counts down before it can be confirmed; a tap outside answers no', async ({
  page,
}, testInfo) => {
  await openFeed(page);
  await page.waitForFunction(() => window.__yanzhouDev !== undefined);
  // This promise settles only when the dialog is answered. Awaiting it here would block the very
  // tap that answers it, so it is kept and awaited at the end.
  const answer = page.evaluate(() =>
    window.__yanzhouDev!.confirm({
      title: '确认注销账号？',
      message: '注销后账号数据将无法恢复',
      confirmText: '确认',
      destructive: true,
      countdownSeconds: 5,
    }),
  );
  const confirm = page.getByTestId('dialog-confirm');
  await expect(confirm).toHaveText('确认(5)');
  await expect(confirm).toBeDisabled();
  await page.screenshot({ path: testInfo.outputPath('dialog.png') });
  // From 5 to 1 takes about four seconds, within the 6 s allowed; one more second removes the
  // number, within the next 3 s.
  await expect(confirm).toHaveText('确认(1)', { timeout: 6000 });
  await expect(confirm).toHaveText('确认', { timeout: 3000 });
  await expect(confirm).toBeEnabled();
  // A click aims at the middle of its target by default, where the dialog may cover the barrier,
  // so this one goes near the corner.
  await page.getByTestId('dialog-barrier').click({ position: { x: 20, y: 20 } });
  expect(await answer).toBe(false);
});

test.describe('with the session', () => {
  test('a guest tapping 交友 gets the login prompt, the bar stays on 广场, 去登录 opens the login', async ({
    page,
  }) => {
    await page.goto('/login');
    await sessionReady(page);
    await page.goto('/feed');
    await sessionReady(page);
    await page.getByTestId('app-bottom-nav-discover').click();
    await expect(page.getByText('登录后探索更多')).toBeVisible();
    await expect(page.getByTestId('app-bottom-nav-feed')).toHaveAttribute('aria-selected', 'true');
    await page.getByRole('button', { name: '去登录' }).click();
    // The return path is the encoded /feed, the page the guest was on, and not the tab that was
    // asked for.
    await expect(page).toHaveURL(/\/login\?returnPath=%2Ffeed$/);
    // Each event line is a JSON string. The line may be written after the address has changed, so
    // the log is polled until the event with this source appears.
    await expect
      .poll(async () =>
        (await page.evaluate(() => window.__yanzhouDev!.readEventLines()))
          .map((line) => JSON.parse(line) as { event_name: string; context: { source?: string } })
          .some(
            (event) =>
              event.event_name === 'navigation.requested' &&
              event.context.source === 'guest_login_prompt.login',
          ),
      )
      .toBe(true);
  });

  test('signed in with the page visible, the heartbeat goes out at once and again after hiding and showing', async ({
    page,
    standIn,
  }) => {
    // Reads the server's count for user 1, the account that signing in without a phone number
    // uses.
    const beats = async () =>
      (
        (await (await page.request.get(`${standIn.apiUrl}/dev/presence?user_id=1`)).json()) as {
          beats: number;
        }
      ).beats;
    await page.goto('/login');
    // Watching starts before the sign-in so that the requests it sets off are counted as in
    // flight.
    const inFlight = watchInFlight(page);
    await signIn(page);
    await expect.poll(beats).toBeGreaterThanOrEqual(1);
    // Sign-in and the first resume may each send one; both are answered before counting.
    await inFlight.quiet();
    const afterSignIn = await beats();
    const setVisible = (visible: boolean) =>
      page.evaluate((shown) => {
        // The browser's own visibilityState cannot be assigned, so a property on the document
        // itself hides it. It must be configurable, or the second call could not define it again.
        // The browser sees no change of its own, so the event is dispatched by hand.
        Object.defineProperty(document, 'visibilityState', {
          value: shown ? 'visible' : 'hidden',
          configurable: true,
        });
        document.dispatchEvent(new Event('visibilitychange'));
      }, visible);
    // Hiding must send no beat. Waiting for quiet first gives a wrongly sent one time to reach the
    // count.
    await setVisible(false);
    await inFlight.quiet();
    expect(await beats()).toBe(afterSignIn);
    // Showing the page again must add exactly one beat to the count taken after the sign-in.
    await setVisible(true);
    await expect.poll(beats).toBe(afterSignIn + 1);
  });
});
