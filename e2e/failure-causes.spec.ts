/*
 * Checks that the app tells two causes of a failed load apart: a server that is down and a browser
 * that is offline. Each test starts its own server on a fresh data directory, signs in while all
 * is well and runs visitAll, and only then breaks something. failureTexts next walks the same
 * screens again through go, which never reloads, and collects one text for each. The server-down
 * test checks those texts for wording that does not blame the network, while the offline test
 * wants the same no-network text everywhere, then repeats that check for a check-in and a review.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { signedInPage } from './chat-helpers';
import { expect, type StandInServer, startServer, test } from './fixtures';

const lin = { id: '1', phone: '13800000001' };
const zhou = { id: '2', phone: '13800000002' };
const noNetwork = '当前无网络连接，请检查网络设置';
/**
 * The path is relative, so Playwright resolves it against the directory the tests are run from.
 */
const photo = 'server/seed-media/photo-1.jpg';

/** Opens a page in the app's own router, as a tap would (a reload would need the server). */
async function go(page: Page, path: string) {
  // pushState changes the address without firing popstate, so the event is sent by hand; without
  // it a router listening for popstate would not notice the new path.
  await page.evaluate((target) => {
    history.pushState(null, '', target);
    dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

/**
 * The screens whose loads fail: each is opened once while all is well (its code is then in the
 * page), and again once the failure holds. What each says is returned by screen.
 */
const screens = {
  // Each opener returns a locator, which looks nothing up until it is used, so failureTexts does
  // the waiting for the failure to show.
  visitors: async (page: Page) => {
    await go(page, '/visitors');
    return page.getByTestId('app-snackbar').first();
  },
  taskDetail: async (page: Page) => {
    await go(page, '/supervision/tasks/1');
    return page.getByTestId('task-detail-retry');
  },
  postDetail: async (page: Page) => {
    await go(page, '/post/5001');
    // A post that never loaded keeps its failure's text in the page.
    return page
      .getByTestId('post-detail-scroll')
      .filter({ has: page.getByRole('button', { name: '重试' }) });
  },
  comments: async (page: Page) => {
    await go(page, '/feed');
    await page.locator('[data-testid^="feed_1_"]').first().click();
    // The list's own error line is awaited first, so the toast is read only once the comment load
    // is known to have failed.
    await expect(page.getByTestId('comment-list-error')).toBeVisible({ timeout: 20_000 });
    return page.getByTestId('app-snackbar').first();
  },
  latestFeed: async (page: Page) => {
    await go(page, '/feed');
    // visitAll does not open this tab, so this tap comes after the failure has begun.
    await page.getByRole('tab', { name: '最新' }).click();
    return page.getByTestId('feed-tab-status');
  },
} as const;

async function visitAll(page: Page) {
  // The feed comes last because the check after the loop looks for a card on the page then open.
  // The message tab is included for the tests that return to it after failureTexts.
  for (const [path, shown] of [
    ['/visitors', 'visitors-page'],
    ['/supervision/tasks/1', 'task-detail-page'],
    ['/post/5001', 'post-comment-section'],
    ['/message', 'message-tab-page'],
    ['/feed', 'feed-home-page'],
  ] as const) {
    await go(page, path);
    await expect(page.getByTestId(shown)).toBeVisible();
  }
  // The comments are reached from a feed card: the feed's first page is in before the failure.
  await expect(page.locator('[data-testid^="feed_1_"]').first()).toBeVisible();
}

/** What each screen says once its load fails; a toast is waited for until it leaves. */
async function failureTexts(page: Page): Promise<Record<string, string>> {
  const texts: Record<string, string> = {};
  // The screens run one after another in the order they are written, since they share one page.
  for (const [name, open] of Object.entries(screens)) {
    const shown = await open(page);
    await expect(shown).toBeVisible({ timeout: 20_000 });
    texts[name] = (await shown.textContent())?.trim() ?? '';
    // A toast still up from this screen would be taken for the next one's, as several openers look
    // for the same test id.
    await expect(page.getByTestId('app-snackbar')).toHaveCount(0, { timeout: 10_000 });
  }
  return texts;
}

test.describe('on a stand-in of its own with development routes off', () => {
  let dataDir: string;
  let standIn: StandInServer;
  let stopStandIn: () => Promise<void>;

  test.beforeEach(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'stand-in-causes-'));
    // The parentheses are required: a statement that begins with a brace would be parsed as a
    // block, not as an assignment to the two outer variables.
    ({ server: standIn, stop: stopStandIn } = await startServer({ dataDir, devRoutes: false }));
  });

  test.afterEach(async ({ browser }) => {
    // Pages close before their server stops, and the directory goes only once the server using it
    // has ended. In the server-down test the stop below is a second call, as the test body has
    // already made one.
    await Promise.all(browser.contexts().map((context) => context.close()));
    await stopStandIn();
    // Removal is tried again up to five times, waiting longer each time, if files are still busy.
    rmSync(dataDir, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
  });

  test('with the server down and the network fine, no screen says there is no network; the message tab names the server', async ({
    browser,
  }, testInfo) => {
    // One screen may take 20 seconds to fail and its toast 10 more to leave, so five of them would
    // not fit Playwright's default of 30 seconds.
    test.setTimeout(150_000);
    const a = await signedInPage(browser, standIn, lin.phone);
    await visitAll(a);
    // Only the server goes away; the browser itself still counts as online, which is the
    // difference under test.
    await stopStandIn();
    const texts = await failureTexts(a);
    for (const [screen, text] of Object.entries(texts)) {
      // The offline text contains 无网络 and would fail here. The next check accepts, for example,
      // 网络异常, 网络连接异常 or any text with 失败. The screen's name is passed so that a failure says which
      // one it was.
      expect(text, screen).not.toContain('无网络');
      expect(text, screen).toMatch(/网络(连接)?异常|失败/);
    }
    await go(a, '/message');
    await expect(a.getByTestId('im-session-error')).toHaveText('无法连接服务器，正在重新连接', {
      timeout: 20_000,
    });
    await a.screenshot({ path: testInfo.outputPath('server-down-message-tab.png') });
  });

  test('offline, every screen, a check-in and a review say the one text of no network', async ({
    browser,
  }, testInfo) => {
    test.setTimeout(150_000);
    const a = await signedInPage(browser, standIn, lin.phone);
    const b = await signedInPage(browser, standIn, zhou.phone);
    await visitAll(a);
    // Offline applies to this context alone; the second user's page stays connected until its own
    // switch further down.
    await a.context().setOffline(true);
    const texts = await failureTexts(a);
    // toEqual compares the keys too, so a screen added to the openers needs a line here as well.
    expect(texts).toEqual({
      visitors: expect.stringContaining(noNetwork),
      taskDetail: expect.stringContaining(noNetwork),
      postDetail: expect.stringContaining(noNetwork),
      comments: expect.stringContaining(noNetwork),
      latestFeed: expect.stringContaining(noNetwork),
    });
    await go(a, '/message');
    await expect(a.getByTestId('im-session-error')).toHaveText(noNetwork);
    await a.screenshot({ path: testInfo.outputPath('offline-message-tab.png') });

    // A check-in with a picture sent offline: the picture cannot go up, for the same cause.
    await a.context().setOffline(false);
    await go(a, '/supervision/tasks/1');
    await a.getByTestId('day-chip-checkIn').click();
    const composer = a.getByTestId('check-in-composer-sheet');
    await composer.getByTestId('text-input-field').fill('断网时打卡');
    // The wait starts before the click that opens the chooser; started afterwards, it could miss
    // the event.
    const chooser = a.waitForEvent('filechooser');
    await composer.getByTestId('text-input-pick-image').click();
    await (await chooser).setFiles(photo);
    await expect(
      composer.getByTestId('media-picker-grid').locator('[data-testid^="preview_"]'),
    ).toHaveCount(1);
    // The picture has to be ready while still online, so that what fails offline is the submit and
    // not the preparation.
    await expect(composer.getByTestId('text-input-preparing')).toHaveCount(0, { timeout: 20_000 });
    await a.context().setOffline(true);
    await composer.getByTestId('text-input-submit').click();
    // A pattern matches part of the toast, which leaves room for a title ahead of the text; a
    // plain string would have to equal the whole.
    await expect(a.getByTestId('app-snackbar').first()).toHaveText(new RegExp(noNetwork));
    await a.context().setOffline(false);
    // The composer is still open with its text and picture, so a second tap sends them. The review
    // below needs this check-in to exist.
    await composer.getByTestId('text-input-submit').click();
    await expect(a.getByText('打卡成功')).toBeVisible({ timeout: 20_000 });

    // 周屿 reviews it offline: the same text.
    await go(b, '/supervision/tasks/1');
    await b.getByTestId('day-chip-review').click();
    const sheet = b.getByTestId('check-in-review-sheet');
    await sheet.getByTestId('text-input-field').fill('很好');
    await sheet.getByTestId('review-result-partially_completed').click();
    await b.context().setOffline(true);
    await sheet.getByTestId('text-input-submit').click();
    await expect(b.getByTestId('app-snackbar').first()).toHaveText(new RegExp(noNetwork));
  });
});
