/*
 * Checks the app's start-up, error recording and request results through `window.__yanzhouDev`, an
 * object the running page provides. Each test opens the app and waits for that object before
 * calling it. Recorded events come back as lines of JSON, are parsed here, and are compared by
 * name, session and context.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

interface StoredEvent {
  readonly event_name: string;
  readonly level: string;
  readonly session_id: string;
  readonly context: Record<string, unknown>;
  readonly exception?: { readonly type: string; readonly message: string };
}

async function openApp(page: Page) {
  await page.goto('/');
  await appReady(page);
}

async function appReady(page: Page) {
  await expect(page.getByTestId('router-page').first()).toBeVisible();
  // A drawn page does not prove the object is set, and the later calls use `!` on it, so they
  // would throw inside the page without this wait.
  await page.waitForFunction(() => window.__yanzhouDev !== undefined);
}

async function storedEvents(page: Page): Promise<StoredEvent[]> {
  const lines = await page.evaluate(() => window.__yanzhouDev!.readEventLines());
  return lines.map((line) => JSON.parse(line) as StoredEvent);
}

test('start-up events reach the event files in order, and the next start records the last', async ({
  page,
}) => {
  await openApp(page);
  const first = await storedEvents(page);
  const names = first.map((event) => event.event_name);
  // `indexOf` gives -1 for a missing name, which would pass as smaller than any index, so the
  // lower bound is checked first. A missing completed event fails the next check, as 0 is not less
  // than -1.
  expect(names.indexOf('app.bootstrap.started')).toBeGreaterThanOrEqual(0);
  expect(names.indexOf('app.bootstrap.started')).toBeLessThan(
    names.indexOf('app.bootstrap.completed'),
  );
  expect(names).not.toContain('app.previous_session.detected');
  expect(first.find((event) => event.event_name === 'app.bootstrap.started')?.context).toEqual({
    phase: 'dependencies',
  });

  await page.reload();
  await appReady(page);
  // The lines read after the reload cover both starts, hence two started events but a single
  // detected one, whose session differs from that of the first start.
  const second = await storedEvents(page);
  const detected = second.filter((event) => event.event_name === 'app.previous_session.detected');
  expect(detected).toHaveLength(1);
  expect(detected[0]?.session_id).not.toBe(first[0]?.session_id);
  expect(detected[0]?.context.classification).toMatch(
    /^(normal_end|terminated_while_backgrounded|suspected_abnormal_exit)$/,
  );
  expect(second.filter((event) => event.event_name === 'app.bootstrap.started')).toHaveLength(2);
});

test('an error in a view, in an event handler and in an unawaited promise is each recorded once', async ({
  page,
}) => {
  await openApp(page);
  await page.getByTestId('dev-fault-handler').dispatchEvent('click');
  await page.evaluate(() => window.__yanzhouDev!.rejectUnawaited());
  // Crashing the view comes last because it takes the router page off the screen.
  await page.evaluate(() => window.__yanzhouDev!.crashView());
  await expect(page.getByTestId('router-page')).toHaveCount(0);

  // Events may be written a little after the errors, so the list is polled. Sorting removes the
  // order of arrival, and comparing the whole list makes a second record of the same error fail.
  await expect
    .poll(async () =>
      (await storedEvents(page))
        .filter((event) => event.event_name === 'uiframe.error.unhandled')
        .map((event) => event.context.library)
        .sort(),
    )
    .toEqual(['platform_dispatcher', 'react', 'zone']);
  const fatal = (await storedEvents(page)).filter((event) => event.level === 'fatal');
  expect(fatal.every((event) => event.exception?.message === 'exception captured')).toBe(true);
});

test('requests from the page reach callers as failures with their Chinese texts', async ({
  page,
  context,
}) => {
  await openApp(page);
  const notFound = await page.evaluate(() =>
    window.__yanzhouDev!.apiGet('/dev/error-shapes/detail_text?status=404&code=PostNotFound'),
  );
  expect(notFound).toEqual({
    ok: false,
    failure: {
      kind: 'server',
      message: '动态不存在或不可见',
      statusCode: 404,
      code: 'PostNotFound',
    },
  });
  expect(await page.evaluate(() => window.__yanzhouDev!.apiGet('/healthz'))).toEqual({
    ok: true,
    status: 200,
    data: { status: 'ok' },
  });

  // The page is loaded before the network is cut: the call inside it still runs, while opening the
  // app would fail.
  await context.setOffline(true);
  const offline = await page.evaluate(() => window.__yanzhouDev!.apiGet('/healthz'));
  await context.setOffline(false);
  expect(offline).toEqual({
    ok: false,
    failure: { kind: 'network', message: '当前无网络连接，请检查网络设置' },
  });
});
