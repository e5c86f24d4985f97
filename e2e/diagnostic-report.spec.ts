/*
 * Walks a diagnostic report from the typed description to the stored zip, then through a storage
 * refusal and a page closed during confirmation. An upload is three calls in a fixed order: a
 * ticket, a PUT to object storage, a completion. countRequests tallies them by kind, which is how
 * the tests tell a full upload from a retry that only confirms. What arrived on the other side is
 * read through listing. The last test uses the same counter for the device report sent after
 * signing in.
 */
import type { Page, Request } from '@playwright/test';
import { strFromU8, unzipSync } from 'fflate';
import { controlsLosingTaps } from './accessibility-helpers';
import { expect, test } from './fixtures';
import { framesDrawn, watchInFlight } from './page-waits';
import { signIn } from './session-helpers';

interface ListedLog {
  readonly log_id: string;
  readonly status: string;
  readonly content_md5: string;
  readonly object: { readonly md5: string; readonly authorization_seen: boolean } | null;
}

interface Listing {
  readonly logs: readonly ListedLog[];
  readonly device_info: readonly { readonly user_id: string; readonly report_count: number }[];
}

/**
 * Distinctive enough that finding it in the uploaded files would mean the address of the visited
 * user page had been copied there.
 */
const rawRouteId = 'raw-route-id-4711';

/** The requests the page makes, by kind, counted from the moment this is called. */
function countRequests(page: Page) {
  const seen: Request[] = [];
  const authorizations: Promise<string | null>[] = [];
  page.on('request', (request) => {
    seen.push(request);
    // A request made as the test ends can no longer be read; its read must not fail the run.
    authorizations.push(request.headerValue('authorization').catch(() => null));
  });
  // Counts afresh at each call, so a poll can watch the number grow.
  const matching = (method: string, pattern: RegExp) =>
    seen.filter((request) => request.method() === method && pattern.test(request.url())).length;
  return {
    tickets: () => matching('POST', /\/api\/diagnostic-logs\/presigned-url$/),
    storagePuts: () => matching('PUT', /\/object-storage\//),
    completions: () => matching('POST', /\/api\/diagnostic-logs\/[^/]+\/complete$/),
    deviceInfoPuts: () => matching('PUT', /\/api\/me\/device-info$/),
    // Waits for the header reads still pending, then keeps the bare token: 'Bearer abc' gives
    // 'abc'. Requests without such a header drop out, and a token sent several times appears
    // several times.
    bearerTokens: async () =>
      (await Promise.all(authorizations))
        .map((value) => /^bearer\s+(\S+)$/i.exec(value ?? '')?.[1])
        .filter((token): token is string => token !== undefined),
    // Empties the array in place, because the listener and the counters hold on to this same one.
    // The authorizations are left alone, so bearerTokens still covers everything since
    // countRequests was called.
    reset: () => {
      seen.length = 0;
    },
  };
}

async function listing(apiUrl: string): Promise<Listing> {
  return (await (await fetch(`${apiUrl}/dev/diagnostics`)).json()) as Listing;
}

async function openReportPage(page: Page) {
  await page.goto('/diagnostic-report');
  await expect(page.getByTestId('diagnostic-report-page')).toBeVisible();
}

/**
 * Sending takes the action button and then a confirmation. It returns without waiting for the
 * upload, so a caller can catch it midway.
 */
async function send(page: Page, description: string) {
  await page.getByTestId('diagnostic-report-description').fill(description);
  await page.getByTestId('diagnostic-report-action').click();
  await page.getByRole('button', { name: '确认上传' }).click();
}

test(
  'a described problem reaches storage intact, without credentials or raw ids',
  { tag: '@calendar' },
  async ({ page, standIn }, testInfo) => {
    const requests = countRequests(page);
    await page.goto('/feed');
    await signIn(page);
    await page.goto(`/user/${rawRouteId}`);
    // No such user: the page opens on its error view.
    await expect(page.getByTestId('user-profile-error')).toBeVisible();
    // The next step reloads the tab: let the user page's events reach the event files first. The
    // development hooks load after the first frame, so the first asks may find none.
    await expect
      .poll(async () =>
        (await page.evaluate(() => window.__yanzhouDev?.readEventLines() ?? [])).join('\n'),
      )
      .toContain('user-profile');
    await openReportPage(page);
    await page.screenshot({ path: testInfo.outputPath('diagnostic-report-idle.png') });

    await send(page, '点开消息页后卡住了');
    await expect(page.getByTestId('diagnostic-report-status')).toHaveText('诊断日志已上传', {
      timeout: 20_000,
    });
    await expect(page.getByTestId('diagnostic-report-action')).toHaveText('完成');
    await page.screenshot({ path: testInfo.outputPath('diagnostic-report-uploaded.png') });

    const logs = (await listing(standIn.apiUrl)).logs;
    // The last entry is taken as the log just sent.
    const log = logs.at(-1)!;
    expect(log.status).toBe('uploaded');
    expect(log.object?.md5).toBe(log.content_md5);
    // The bearer token belongs to the API calls; the PUT to storage must go without it.
    expect(log.object?.authorization_seen).toBe(false);

    const zip = new Uint8Array(
      await (await fetch(`${standIn.apiUrl}/dev/diagnostics/${log.log_id}/object`)).arrayBuffer(),
    );
    // The texts are unpacked before they are searched, since a token inside compressed bytes would
    // go unnoticed.
    const entries = unzipSync(zip);
    expect(Object.keys(entries)).toEqual(expect.arrayContaining(['manifest.json', 'events.jsonl']));
    const manifest = strFromU8(entries['manifest.json']!);
    const events = strFromU8(entries['events.jsonl']!);
    expect(manifest).toContain('点开消息页后卡住了');
    expect(events).toContain('user-profile');
    const tokens = await requests.bearerTokens();
    // Without a token the loop below would check nothing and still pass.
    expect(tokens.length).toBeGreaterThan(0);
    for (const text of [manifest, events]) {
      for (const token of new Set(tokens)) expect(text).not.toContain(token);
      expect(text).not.toContain('Demo1234');
      // The visit itself is in the events, as checked above, but the id from its address must not
      // be.
      expect(text).not.toContain(rawRouteId);
    }

    await page.getByTestId('diagnostic-report-action').click();
    await expect(page.getByTestId('diagnostic-report-page')).toBeHidden();
  },
);

test('storage refusing twice asks for two tickets, then reports the expired credential', {
  tag: '@calendar',
}, async ({ page, standIn }) => {
  const requests = countRequests(page);
  await page.goto('/feed');
  await signIn(page);
  await openReportPage(page);
  // Two refusals use up the first try and the one repeat the page allows itself.
  await standIn.fault({ method: 'PUT', path: '/object-storage/*', mode: '403', times: 2 });
  // From here the counts belong to this upload alone.
  requests.reset();

  await send(page, '上传失败');
  await expect(page.getByTestId('diagnostic-report-status')).toHaveText('诊断日志上传凭证已失效', {
    timeout: 20_000,
  });
  // The first refusal fetches a fresh ticket for a second PUT, and the second refusal ends the
  // attempt. Nothing was stored, so no completion may follow.
  expect(requests.tickets()).toBe(2);
  expect(requests.storagePuts()).toBe(2);
  expect(requests.completions()).toBe(0);
  // Back to the starting label, unlike the 重试上传 offered when a stored bundle only lacks its
  // confirmation.
  await expect(page.getByTestId('diagnostic-report-action')).toHaveText('开始上传');
  // The failure is told by the error toast too, whose close button a thumb finds.
  const toast = page.getByTestId('app-snackbar');
  await expect(toast).toContainText('诊断日志上传凭证已失效');
  // Lets the card's animations finish first, as a card still moving would be measured in the wrong
  // place.
  await toast.evaluate((card) => Promise.all(card.getAnimations().map((run) => run.finished)));
  expect(await controlsLosingTaps(toast)).toEqual([]);
  await toast.getByTestId('app-snackbar-close').click();
  await expect(toast).toBeHidden();
  await standIn.clearFaults();
});

test('closing the page while confirming keeps the bundle; the retry only confirms', {
  tag: '@calendar',
}, async ({ page }) => {
  const requests = countRequests(page);
  await page.goto('/feed');
  await signIn(page);
  await openReportPage(page);

  // Hold the first completion call, so the page is closed while it confirms.
  await page.route(
    /\/api\/diagnostic-logs\/[^/]+\/complete$/,
    () => {
      // Never answered: closing the page aborts it.
    },
    { times: 1 },
  );
  await send(page, '确认时关闭页面');
  // This status means that the ticket and the PUT are done, so only the completion is outstanding
  // when the page closes.
  await expect(page.getByTestId('diagnostic-report-status')).toHaveText('正在确认日志完整性…', {
    timeout: 20_000,
  });
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('diagnostic-report-page')).toBeHidden();
  // The settings page's code arrives first: dropping the routes fails the requests they hold.
  const reportRow = page.getByTestId('settings-row-diagnostic-report');
  await expect(reportRow).toBeVisible();
  await page.unrouteAll({ behavior: 'ignoreErrors' });

  await reportRow.click();
  await expect(page.getByTestId('diagnostic-report-status')).toHaveText(
    '检测到未完成的诊断日志，可继续上传',
  );
  await expect(page.getByTestId('diagnostic-report-action')).toHaveText('重试上传');

  requests.reset();
  await page.getByTestId('diagnostic-report-action').click();
  await expect(page.getByTestId('diagnostic-report-status')).toHaveText('诊断日志已上传', {
    timeout: 20_000,
  });
  // Counted since the reset: a retry that started over would show 1, 1 and 1 here instead of 0, 0
  // and 1.
  expect(requests.tickets()).toBe(0);
  expect(requests.storagePuts()).toBe(0);
  expect(requests.completions()).toBe(1);
});

test('signing in reports the device once; coming back within a day reports nothing', {
  tag: '@calendar',
}, async ({ page }) => {
  const requests = countRequests(page);
  await page.goto('/feed');
  await signIn(page);
  await expect.poll(() => requests.deviceInfoPuts()).toBe(1);

  // Set up before the visibility changes, so that it sees the requests they start.
  const inFlight = watchInFlight(page);
  for (const visibility of ['hidden', 'visible']) {
    await page.evaluate((state) => {
      // Defines the property on the document itself, hiding the browser's own getter. It has to be
      // configurable, or the second round could not change 'hidden' to 'visible' and would throw.
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, visibility);
    // Lets the page draw between the two states, so that 'hidden' is lived through and not
    // overwritten at once.
    await framesDrawn(page);
  }
  // What coming back set off has been answered.
  await inFlight.quiet();
  expect(requests.deviceInfoPuts()).toBe(1);
});
