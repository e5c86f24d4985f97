import type { Page } from '@playwright/test';
import { openChat } from './chat-helpers';
import { expect, test } from './fixtures';
import { framesDrawn } from './page-waits';
import { signIn } from './session-helpers';

/**
 * Refuses the built chunk named `chunk` while `refused` says so, as a server gone away would;
 * the returned switch turns the refusal on and off.
 */
async function refusedChunk(page: Page, chunk: string, refused: boolean) {
  const state = { refused };
  await page.route(new RegExp(`/assets/${chunk}-[^/?]+\\.js(\\?.*)?$`), (route) =>
    state.refused ? route.abort('connectionrefused') : route.continue(),
  );
  return state;
}

test('a page whose code cannot be fetched shows the failure text, and the retry opens it', async ({
  page,
}, testInfo) => {
  const server = await refusedChunk(page, 'diagnostic-report-page', true);
  await page.goto('/feed');
  await signIn(page);
  await expect(page.getByTestId('feed-home-page')).toBeVisible();
  await page.goto('/settings');
  await page.getByTestId('settings-row-diagnostic-report').click();
  const failure = page.getByTestId('lazy-view-failed');
  await expect(failure).toBeVisible();
  await expect(failure).toContainText('页面加载失败');
  await expect(page.getByTestId('lazy-view-back')).toBeVisible();
  await expect(page.locator('[data-page-phase="below"]')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('chunk-load-failed.png') });

  server.refused = false;
  await page.getByTestId('lazy-view-retry').click();
  await expect(page.getByTestId('diagnostic-report-page')).toBeVisible();
  await expect(failure).toHaveCount(0);
});

test('a page whose code a newer release replaced starts the app afresh on its retry, which opens it', async ({
  page,
}) => {
  // The old release's file is gone (404) until the app has loaded its page again.
  let replaced = true;
  await page.route(/\/assets\/diagnostic-report-page-[^/?]+\.js(\?.*)?$/, (route) =>
    replaced ? route.fulfill({ status: 404, body: '' }) : route.continue(),
  );
  await page.goto('/feed');
  await signIn(page);
  await expect(page.getByTestId('feed-home-page')).toBeVisible();
  await page.goto('/settings');
  await page.getByTestId('settings-row-diagnostic-report').click();
  await expect(page.getByTestId('lazy-view-failed')).toBeVisible();

  const reloaded = page
    .waitForRequest((request) => request.isNavigationRequest())
    .then(() => {
      replaced = false;
    });
  await page.getByTestId('lazy-view-retry').click();
  await reloaded;
  await expect(page.getByTestId('diagnostic-report-page')).toBeVisible();
});

test('the login sheet whose code cannot be fetched says so, and Start again opens it', async ({
  page,
}, testInfo) => {
  const server = await refusedChunk(page, 'login-sheet-panel', true);
  await page.goto('/');
  await expect(page.getByTestId('login-page')).toBeVisible();
  await page.getByTestId('login-start').click();
  await expect(page.getByTestId('app-snackbar')).toContainText('网络异常，请稍后重试');
  await expect(page.getByTestId('login-sheet')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('login-sheet-load-failed.png') });

  server.refused = false;
  await page.getByTestId('login-start').click();
  await expect(page.getByTestId('login-sheet')).toBeVisible();
  await expect(page.getByTestId('auth-password-login-form')).toBeVisible();
});

test('a network cut as the first page shows leaves a working app, which fetches the rest when it returns', async ({
  page,
  context,
}, testInfo) => {
  await page.goto('/feed');
  await signIn(page);
  await expect(page.getByTestId('feed-home-page')).toBeVisible();
  // The network goes the moment the app first asks for the code of its app-wide hosts, the
  // first code it fetches after the first page.
  let network: 'up' | 'holding' | 'cut' | 'back' = 'up';
  await page.route('**/assets/**', async (route) => {
    if (network === 'up' && /\/app-hosts-[^/]+\.js$/.test(route.request().url())) {
      // Held until the first page is up, so that a busy machine's order of fetches cannot
      // put the cut before the first page's own code.
      network = 'holding';
      await page
        .getByTestId('feed-home-page')
        .waitFor({ timeout: 15_000 })
        .catch(() => undefined);
      network = 'cut';
      await context.setOffline(true);
    }
    return network === 'cut' ? route.abort('internetdisconnected') : route.continue();
  });
  const heartbeats: string[] = [];
  page.on('response', (response) => {
    if (new URL(response.url()).pathname === '/api/heartbeat') heartbeats.push(response.url());
  });
  const hostsFailed = page.waitForEvent('requestfailed', (request) =>
    /\/app-hosts-[^/]+\.js$/.test(request.url()),
  );
  await page.reload();
  await expect(page.getByTestId('feed-home-page')).toBeVisible();
  await expect.poll(() => network).toBe('cut');
  // The hosts' code has failed to arrive, and the page has drawn since: the shell stays.
  await hostsFailed;
  await framesDrawn(page);
  await expect(page.getByTestId('main-shell')).toBeVisible();
  await page.getByTestId('app-bottom-nav-discover').click();
  await expect(page.getByTestId('lazy-view-failed')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('network-cut.png') });

  heartbeats.length = 0;
  network = 'back';
  await context.setOffline(false);
  // Back online, the tab's page and the hosts (the presence heartbeat among them) arrive by
  // themselves: a browser that remembers the failed code for the page's life starts the app
  // afresh on the same tab.
  await expect(page.getByTestId('discover-page')).toBeVisible();
  await expect.poll(() => heartbeats.length).toBeGreaterThan(0);
  await page.getByTestId('app-bottom-nav-profile').click();
  await expect(page.getByTestId('me-page')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('network-back.png') });
});

test('the message tab whose chat code cannot be fetched after a reload says so, and its retry opens the chat', async ({
  page,
}, testInfo) => {
  const server = await refusedChunk(page, 'tencent-im-gateway', false);
  await page.goto('/feed');
  await signIn(page);
  await expect(page.getByTestId('feed-home-page')).toBeVisible();
  server.refused = true;
  await page.goto('/message');
  const failure = page.getByTestId('lazy-view-failed');
  await expect(failure).toBeVisible();
  await expect(failure).toContainText('页面加载失败');
  await page.screenshot({ path: testInfo.outputPath('chat-code-failed.png') });

  // The retry loads the chat for the page and for the chat session's start alike: a text
  // leaves the sending state only once the chat connection the session opens has taken it.
  server.refused = false;
  await page.getByTestId('lazy-view-retry').click();
  await expect(page.getByTestId('message-tab-page')).toBeVisible();
  await expect(failure).toHaveCount(0);
  await openChat(page, '2');
  const text = `重试后发出 ${Date.now() % 100000}`;
  await page.getByTestId('chat-input').fill(text);
  await page.getByTestId('chat-send').click();
  const row = page.getByTestId('chat-message-list').locator('[data-own="true"]', { hasText: text });
  await expect(row).toBeVisible();
  await expect(row.getByTestId('chat-message-sending')).toHaveCount(0, { timeout: 20_000 });
  await expect(row.getByRole('button', { name: '重新发送' })).toHaveCount(0);
});

/**
 * Holds the built chunk named `chunk` until `release`: its code arrives late, as on a slow
 * start. `asked` counts the times a page asked for it.
 */
async function heldChunk(page: Page, chunk: string) {
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  const state = { asked: 0, release };
  await page.route(new RegExp(`/assets/${chunk}-[^/?]+\\.js(\\?.*)?$`), async (route) => {
    state.asked += 1;
    await released;
    // A page left since it asked no longer takes the answer.
    await route.continue().catch(() => undefined);
  });
  return state;
}

test('pages beside the chat opened by address show while its code is still on its way, and the @ picker lists the friends once it arrives', async ({
  page,
}, testInfo) => {
  await page.goto('/feed');
  await signIn(page);
  await expect(page.getByTestId('feed-home-page')).toBeVisible();
  const chatCode = await heldChunk(page, 'chat-core-makers');
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // Each reads the chat's contacts or store as it shows: the task cards, the contacts a bill or
  // an @ is for, the search page's chat records.
  const pages = [
    ['/supervision', 'supervision-home-page'],
    ['/supervision/tasks/1', 'task-detail-page'],
    ['/user/2', 'user-profile-page'],
    ['/feed/tag-search', 'tag-search-page'],
    ['/post/create', 'post-editor-page'],
  ] as const;
  for (const [address, shown] of pages) {
    const asked = chatCode.asked;
    await page.goto(address, { waitUntil: 'domcontentloaded' });
    // The session's start has asked for the chat's code, which has not come.
    await expect.poll(() => chatCode.asked).toBeGreaterThan(asked);
    await expect(page.getByTestId(shown)).toBeVisible();
    await framesDrawn(page);
    await expect(page.getByTestId('page-error')).toHaveCount(0);
  }
  await page.getByTestId('editor-tool-mention').click();
  await expect(page.getByTestId('mention-picker')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('picker-before-chat-code.png') });
  chatCode.release();
  await expect(page.getByTestId('mention-candidate-2')).toBeVisible();
  await expect(page.getByTestId('page-error')).toHaveCount(0);
  expect(errors).toEqual([]);
});
