/*
 * Checks how a new start of the app classifies the run before it, read from the
 * `app.previous_session.detected` event in the page's event log. Each test ends one run in its own
 * way, then starts the app again in the same browser context, so that what the first run stored is
 * still there. The tests that close a tab first wait for the session marker to be written, because
 * nothing more can be saved once the tab is gone.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { storedAppFiles } from './app-storage';
import { expect, test } from './fixtures';
import { rootBackReady } from './page-waits';

interface StoredEvent {
  readonly event_name: string;
  readonly context: Record<string, unknown>;
}

async function openApp(context: BrowserContext, path = '/feed'): Promise<Page> {
  const page = await context.newPage();
  await page.goto(path);
  await expect(page.getByTestId('router-page').first()).toBeVisible();
  // `lastClassification` calls this hook with a non-null assertion, so a page is handed out once
  // the hook exists.
  await page.waitForFunction(() => window.__yanzhouDev !== undefined);
  return page;
}

async function lastClassification(page: Page): Promise<unknown> {
  // The poll gives back no value, so its callback leaves the result here. With no matching event
  // yet, `at(-1)` gives undefined and the poll tries again.
  let found: unknown;
  await expect
    .poll(async () => {
      const lines = await page.evaluate(() => window.__yanzhouDev!.readEventLines());
      const events = lines.map((line) => JSON.parse(line) as StoredEvent);
      found = events.filter((event) => event.event_name === 'app.previous_session.detected').at(-1)
        ?.context.classification;
      return found;
    })
    .toBeDefined();
  return found;
}

/** The lifecycle changes that follow a tab going to the background. */
const background = new Set(['inactive', 'hidden', 'paused']);

/**
 * Waits until the app's file store holds this run's session marker with the last lifecycle
 * change it made: what the next start reads once the tab is gone.
 */
async function markerStored(page: Page, lastLifecycle: (stored: string) => boolean) {
  await expect
    .poll(
      async () => {
        const files = await storedAppFiles(page);
        const marker = Object.entries(files).find(([path]) => path.endsWith('/session.json'));
        // A marker not yet written counts as "not ready" rather than an error, so polling goes on.
        if (!marker) return false;
        const state = JSON.parse(marker[1]) as { last_lifecycle?: string; ended?: boolean };
        return state.ended === false && lastLifecycle(state.last_lifecycle ?? '');
      },
      { timeout: 20_000 },
    )
    .toBe(true);
}

test('closing a visible tab is reported as a suspected abnormal exit', async ({ context }) => {
  const first = await openApp(context);
  await markerStored(first, (lifecycle) => !background.has(lifecycle));
  await first.close();
  const next = await openApp(context);
  expect(await lastClassification(next)).toBe('suspected_abnormal_exit');
});

test('hiding the tab before closing it is reported as terminated in the background', async ({
  context,
}) => {
  const first = await openApp(context);
  await first.evaluate(() => {
    // An own property shadows the browser's read-only `visibilityState`. Changing it fires
    // nothing, so the event is dispatched by hand.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await markerStored(first, (lifecycle) => background.has(lifecycle));
  await first.close();
  const next = await openApp(context);
  expect(await lastClassification(next)).toBe('terminated_while_backgrounded');
});

test('leaving by the double back press is a normal end', async ({ context, standIn }) => {
  const page = await openApp(context, '/login');
  // This puts a page outside the app beneath `/feed` in the history, giving the second back press
  // somewhere to land.
  await page.goto(`${standIn.apiUrl}/healthz`);
  await page.goto('/feed');
  await expect(page.getByTestId('main-shell')).toBeVisible();
  await rootBackReady(page);
  await page.goBack();
  await expect(page.getByTestId('app-snackbar')).toContainText('再按一次返回桌面');
  await page.goBack();
  await expect(page).toHaveURL(/\/api\/healthz$/);
  await page.goto('/feed');
  await page.waitForFunction(() => window.__yanzhouDev !== undefined);
  expect(await lastClassification(page)).toBe('normal_end');
});
