import type { Browser, Page } from '@playwright/test';
import { expect, type StandInServer, test } from './fixtures';
import { framesDrawn } from './page-waits';
import { signIn } from './session-helpers';
import { devPost } from './stand-in-dev';

/**
 * Gives back a page that is signed in and whose chat session is ready, so a caller can send or
 * receive at once. A new context has its own storage, which lets two users be signed in side by
 * side.
 */
async function signedInPage(browser: Browser, standIn: StandInServer, phone: string) {
  const context = await browser.newContext({ baseURL: standIn.url });
  const page = await context.newPage();
  // An init script runs before the page's own scripts on each load, so the app never sees the
  // browser's real Notification. A reload also starts the list of shown notifications afresh.
  await page.addInitScript(() => {
    // The Notification API as a recorder: what the app shows, and a click on it.
    class RecordedNotification extends EventTarget {
      static permission: NotificationPermission = 'granted';
      static requestPermission = async () => 'granted' as NotificationPermission;
      constructor(
        readonly title: string,
        readonly options: NotificationOptions = {},
      ) {
        super();
        (
          window as unknown as { shownNotifications: RecordedNotification[] }
        ).shownNotifications.push(this);
      }
      /**
       * Does nothing, but has to exist so that app code closing a notification does not throw.
       */
      close() {}
    }
    (window as unknown as { shownNotifications: unknown[] }).shownNotifications = [];
    Object.defineProperty(window, 'Notification', {
      value: RecordedNotification,
      configurable: true,
    });
  });
  await page.goto('/');
  await signIn(page, phone);
  await expect(page).toHaveURL(/\/feed$/);
  await page.waitForFunction(() => window.__yanzhouDev?.im !== undefined);
  // The session is asked for again until it reports ready, because the first attempts may come
  // while the connection is still being made.
  await expect
    .poll(() => page.evaluate(() => window.__yanzhouDev!.im!.ensureSession()))
    .toEqual({ ready: true, errorMessage: null });
  return page;
}

/**
 * Moves to a path without reloading, which keeps the chat session and the recorded notifications.
 * pushState fires no event by itself, so popstate is dispatched for the router to notice the new
 * address.
 */
async function openInApp(page: Page, path: string) {
  await page.evaluate((target) => {
    history.pushState(null, '', target);
    dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

async function receiveOption(standIn: StandInServer, userId: string) {
  const answer = await fetch(`${standIn.apiUrl}/dev/im/receive-option?user_id=${userId}`);
  return answer.json();
}

/**
 * Defines the property on the document itself, hiding the browser's own getter. It stays
 * configurable so that a later call can define it again, and the event is sent by hand because the
 * real visibility has not changed.
 */
async function setVisibility(page: Page, state: 'hidden' | 'visible') {
  await page.evaluate((value) => {
    Object.defineProperty(document, 'visibilityState', { value, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

const shownTitles = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { shownNotifications: { title: string }[] }).shownNotifications.map(
      (shown) => shown.title,
    ),
  );

/** The two pickers of a window, start then end; the first may still slide away as the second opens. */
async function pickWindow(page: Page, start: string, end: string) {
  for (const [help, time] of [
    ['选择免打扰开始时间', start],
    ['选择免打扰结束时间', end],
  ] as const) {
    // Filtering by the help text tells the two pickers apart while both are on the page; the test
    // id alone could match the one sliding away.
    const picker = page.getByTestId('dnd-time-picker').filter({ hasText: help });
    await expect(picker).toBeVisible();
    await picker.getByTestId('dnd-time-input').fill(time);
    await picker.getByTestId('dnd-time-confirm').click();
  }
  await expect(page.getByTestId('dnd-time-picker')).toHaveCount(0);
}

test('notification settings: do-not-disturb on the hub with its window, a refusing hub, and keep-alive without a host', async ({
  browser,
  standIn,
}, testInfo) => {
  // 17700000023 is user 124.
  const page = await signedInPage(browser, standIn, '17700000023');
  await openInApp(page, '/settings/notification');
  const screen = page.getByTestId('notification-settings-page');
  await expect(screen.getByRole('heading', { name: '通知设置' })).toBeVisible();
  const dnd = screen.getByTestId('notification-dnd');
  const window = screen.getByTestId('notification-dnd-window');
  await expect(window).toContainText('23:00 - 07:00');

  await dnd.getByRole('switch').click();
  await expect(dnd).toHaveAttribute('data-value', 'true');
  // The window runs past midnight: 23:00 to 07:00 is 8 hours, or 8 × 3600 = 28,800 seconds. The
  // hub holds a start and a length, not an end time.
  await expect
    .poll(() => receiveOption(standIn, '124'))
    .toEqual({ option: 2, start_hour: 23, start_minute: 0, duration_seconds: 28_800 });
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: testInfo.outputPath('notification-settings.png') });

  // The window answers a tap once the switch's write has ended.
  await expect(window).toHaveAttribute('data-tappable', 'true');
  await window.click();
  await pickWindow(page, '22:30', '06:15');
  await expect(page.getByTestId('app-snackbar')).toContainText('免打扰时段已更新');
  await expect(window).toContainText('22:30 - 06:15');
  // From 22:30 to 06:15 is 7 hours 45 minutes, which is 465 minutes or 27,900 seconds.
  await expect
    .poll(() => receiveOption(standIn, '124'))
    .toEqual({ option: 2, start_hour: 22, start_minute: 30, duration_seconds: 465 * 60 });

  // Makes the hub refuse one write, so the next tap on the switch fails.
  await devPost(standIn, '/dev/im/receive-option-failures', { times: 1 });
  await dnd.getByRole('switch').click();
  await expect(page.getByTestId('app-snackbar')).toContainText('消息免打扰更新失败，请稍后重试');
  // After the refusal the switch must still read on, in line with the option 2 the hub kept.
  await expect(dnd).toHaveAttribute('data-value', 'true');
  expect((await receiveOption(standIn, '124')).option).toBe(2);

  const keepAlive = screen.getByTestId('notification-keep-alive');
  await keepAlive.getByRole('switch').click();
  await expect(page.getByTestId('app-snackbar')).toContainText('前台保活开启失败');
  await expect(keepAlive).toHaveAttribute('data-value', 'false');

  await screen.getByTestId('notification-system-settings').click();
  await expect(page.getByTestId('app-snackbar')).toContainText('无法打开系统通知设置');
});

test('a message to a hidden page raises one notification that opens its chat; none inside do-not-disturb', {
  tag: '@calendar',
}, async ({ browser, standIn }) => {
  const lin = await signedInPage(browser, standIn, '13800000001');
  const zhou = await signedInPage(browser, standIn, '13800000002');
  // Hidden before the message is sent, since the page's visibility at the moment of arrival is
  // what this case depends on.
  await setVisibility(lin, 'hidden');
  await openInApp(zhou, '/message/chat/c2c_1');
  await zhou.getByTestId('chat-input').fill('晚上一起跑步吗');
  await zhou.getByTestId('chat-send').click();
  await expect.poll(() => shownTitles(lin)).toHaveLength(1);

  await lin.evaluate(() => {
    // The click is dispatched on the recorded object, which reaches the app's handler because the
    // recorder is an EventTarget.
    const [shown] = (window as unknown as { shownNotifications: EventTarget[] }).shownNotifications;
    shown?.dispatchEvent(new Event('click'));
  });
  // A chat's address names the other person: the sender wrote in c2c_1, and the receiver's side of
  // the same chat is c2c_2.
  await expect(lin).toHaveURL(/\/message\/chat\/c2c_2$/);

  // Do-not-disturb around the current minute holds the next one back.
  await setVisibility(lin, 'visible');
  await openInApp(lin, '/settings/notification');
  // The window around the page's own current minute, in the page's time zone.
  const [from, to] = await lin.evaluate(() => {
    // Pads to two digits, so five past nine becomes 09:05, the form the time input takes.
    const two = (value: number) => String(value).padStart(2, '0');
    const at = (offset: number) => {
      const moment = new Date(Date.now() + offset * 60_000);
      return `${two(moment.getHours())}:${two(moment.getMinutes())}`;
    };
    // Half an hour on either side leaves time for the rest of the test. Near midnight the window
    // wraps: at 23:50 it runs from 23:20 to 00:20.
    return [at(-30), at(30)];
  });
  const screen = lin.getByTestId('notification-settings-page');
  await screen.getByTestId('notification-dnd').getByRole('switch').click();
  await expect(screen.getByTestId('notification-dnd')).toHaveAttribute('data-value', 'true');
  // The window answers a tap once the switch's write has ended.
  const dndWindow = screen.getByTestId('notification-dnd-window');
  await expect(dndWindow).toHaveAttribute('data-tappable', 'true');
  await dndWindow.click();
  await pickWindow(lin, from, to);
  await expect(lin.getByTestId('app-snackbar')).toContainText('免打扰时段已更新');
  await setVisibility(lin, 'hidden');
  await zhou.getByTestId('chat-input').fill('到了吗');
  await zhou.getByTestId('chat-send').click();
  await expect(zhou.getByTestId('chat-message-list')).toContainText('到了吗');
  // The text has reached 林晚's phone, which has had its chance to announce it.
  await expect
    .poll(async () =>
      (await lin.evaluate(() => window.__yanzhouDev!.im!.storedMessages('c2c_2'))).some(
        (message) => message.content === '到了吗',
      ),
    )
    .toBe(true);
  // An announcement could follow the stored message by a moment, so two frames pass before the
  // count is read.
  await framesDrawn(lin);
  // Still one: the notification from the first message, with none added for the second.
  expect(await shownTitles(lin)).toHaveLength(1);
});
