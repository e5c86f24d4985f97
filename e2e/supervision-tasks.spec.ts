/*
 * Covers the task workspace: choosing a day in China time, the three tabs, opening, ending and
 * reporting a task, and how often the server is asked. Several walks record matching requests in
 * an array and compare it at the end, so where the listener is attached decides what counts.
 * Seeded tasks are read but left unchanged; the walk that ends a task creates its own first.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { settled, watchInFlight } from './page-waits';
import { signIn } from './session-helpers';

/**
 * Reaches the workspace through the bottom navigation, as a user would, and returns once it is
 * visible so callers can act on it at once.
 */
async function openSupervision(page: Page) {
  await page.goto('/feed');
  await signIn(page);
  await page.getByTestId('app-bottom-nav-supervision').click();
  await expect(page.getByTestId('task-workspace-page')).toBeVisible();
}

test.describe('in China time', () => {
  // The browser sits in a zone far behind China, so code that used the device's own date would
  // show a different day.
  test.use({ timezoneId: 'America/Los_Angeles' });

  test('进行中 titles the China day, picks a day and creates on the selected day', async ({
    page,
  }, testInfo) => {
    // 23:30 UTC on 31 December is 07:30 on 1 January in China but 15:30 on 31 December in Los
    // Angeles. The title must therefore read 2026年1月1日. The clock is set before the app loads, so
    // its first render already uses this time.
    await page.clock.setSystemTime(new Date('2025-12-31T23:30:00Z'));
    await openSupervision(page);
    const title = page.getByTestId('task-workspace-date-title');
    await expect(title).toHaveText('2026年1月1日');
    // The button has no purpose while today is selected; it appears below once another day is
    // picked.
    await expect(page.getByTestId('task-workspace-back-to-today')).toHaveCount(0);
    await expect(page.getByTestId('calendar-today-2026-01-01')).toBeVisible();
    await expect(
      page.getByTestId('calendar-today-2026-01-01').getByTestId('calendar-today-ring'),
    ).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('supervision-in-progress.png') });

    await title.click();
    await page.getByTestId('date-picker-year').selectOption('2020');
    await page.getByTestId('date-picker-month').selectOption('3');
    await page.getByTestId('date-picker-day').selectOption('15');
    await page.screenshot({ path: testInfo.outputPath('supervision-date-sheet.png') });
    await page.getByTestId('date-picker-confirm').click();
    await expect(title).toHaveText('2020年3月15日');
    await expect(page.getByTestId('task-workspace-back-to-today')).toBeVisible();
    // Beside 回到今天 the whole date shows, shrunk rather than cut.
    const [shown, room] = await title.evaluate((element) => [
      (element.querySelector('[data-fit-scale]') as HTMLElement).getBoundingClientRect().width,
      element.getBoundingClientRect().width,
    ]);
    // `getBoundingClientRect` measures after transforms, so `shown` is the shrunk width. Half a
    // pixel is allowed for rounding: in a title 200 wide, 200.5 still passes.
    expect(shown).toBeLessThanOrEqual(room + 0.5);
    await page.getByTestId('task-workspace-back-to-today').click();
    await expect(title).toHaveText('2026年1月1日');

    // Picks a day that is neither today nor the earlier choice, so the `start_date` below can come
    // from nothing but the current selection. Single digits are padded: 4月5日 becomes `04-05`.
    await title.click();
    await page.getByTestId('date-picker-year').selectOption('2025');
    await page.getByTestId('date-picker-month').selectOption('4');
    await page.getByTestId('date-picker-day').selectOption('5');
    await page.getByTestId('date-picker-confirm').click();
    await expect(title).toHaveText('2025年4月5日');
    await page.getByTestId('supervision-task-create-fab').click();
    await expect(page).toHaveURL(/\/supervision\/tasks\/new\?start_date=2025-04-05$/);
  });
});

test(
  'the three tabs show the seeded tasks, and a task opens on its detail without a request',
  { tag: '@calendar' },
  async ({ page }, testInfo) => {
    await openSupervision(page);
    await expect(page.getByTestId('task-list-card-1')).toBeVisible();
    await page.getByTestId('calendar-toggle').click();
    await expect(page.getByTestId('calendar-toggle')).toHaveText(/收起/);
    await expect(page.locator('[data-testid^="calendar-lunar-"]').first()).not.toBeEmpty();
    await page.screenshot({ path: testInfo.outputPath('supervision-month.png') });
    // Folds the month away again before the walk moves on to the other tabs.
    await page.getByTestId('calendar-toggle').click();

    await page.getByTestId('task-workspace-tabs').getByRole('button', { name: '广场' }).click();
    // Cards are looked up inside their tab's container, because the same task may have a card in
    // more than one tab.
    await expect(
      page.getByTestId('task-workspace-tab-0').getByTestId('task-list-card-7'),
    ).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('supervision-public.png') });

    await page.getByTestId('task-workspace-tabs').getByRole('button', { name: '我的' }).click();
    const mine = page.getByTestId('task-workspace-tab-2');
    await expect(mine.getByTestId('task-list-card-5')).toBeVisible();
    await expect(mine.getByTestId('task-list-card-6')).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('supervision-mine.png') });

    // Attached once the lists are loaded, so it records what opening the task causes. The pattern
    // takes `/api/tasks/2` but not `/api/tasks/sync` or `/api/tasks/2/end`.
    const detailRequests: string[] = [];
    page.on('request', (request) => {
      if (/\/api\/tasks\/\d+$/.test(new URL(request.url()).pathname))
        detailRequests.push(request.url());
    });
    await mine.getByTestId('task-list-card-2').click();
    await expect(page.getByTestId('task-detail-page')).toBeVisible();
    await expect(page.getByTestId('task-detail-page')).toContainText('每周一、三、五背 30 个单词');
    // Let the page finish sliding in before the picture is taken.
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath('supervision-detail.png') });
    // Read after the page has settled, which gives a late detail request time to show up.
    expect(detailRequests).toEqual([]);

    // The menu offers 编辑 even to someone who may not edit; the refusal comes as a snackbar naming
    // the creator.
    await page.getByTestId('task-more').click();
    await page.getByTestId('app-more-actions-sheet').getByRole('button', { name: '编辑' }).click();
    await expect(page.getByTestId('app-snackbar')).toContainText('仅任务创建者“周屿”有编辑权限');
  },
);

/** A task of its own for a test that changes it, so the seeded ones stay as they are. */
async function createTask(
  apiUrl: string,
  request: APIRequestContext,
  description: string,
  today: string,
) {
  // With the anchor on today and an interval of 1, the task falls on each day from today on. User
  // 1 is both creator and executor, so the task is hers to end.
  const answer = await request.post(`${apiUrl}/dev/tasks`, {
    data: {
      creator_id: '1',
      supervisor_ids: ['2'],
      executor_ids: ['1'],
      description,
      start_date: today,
      schedule_type: 'every_n_days',
      schedule_rule: { anchor_date: today, interval_days: 1 },
      reminder_time: '08:00',
    },
  });
  expect(answer.status()).toBe(201);
  return ((await answer.json()) as { id: string }).id;
}

test('ending a task with "同时移出我的任务列表" ends it, hides it and closes the page', {
  tag: '@calendar',
}, async ({ page, standIn, walkClock }) => {
  // Created before the workspace opens, so that the first load already includes it. The date is
  // China's, in line with the days the workspace shows.
  const id = await createTask(
    standIn.apiUrl,
    page.request,
    '结束后移出的任务',
    walkClock.chinaDate(),
  );
  await openSupervision(page);
  await page.getByTestId('task-workspace-tabs').getByRole('button', { name: '我的' }).click();
  const mine = page.getByTestId('task-workspace-tab-2');
  await mine.getByTestId(`task-list-card-${id}`).click();
  const sent: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    // Day states are read, not written: only the task's own actions count here.
    if (request.method() === 'POST' && path !== '/api/tasks/daily-details') sent.push(path);
  });
  await page.getByTestId('task-more').click();
  await page
    .getByTestId('app-more-actions-sheet')
    .getByRole('button', { name: '结束任务' })
    .click();
  // Has to be ticked before the confirmation, as it decides whether hiding follows the end.
  await page.getByTestId('task-remove-after-action').click();
  // An exact match, because 结束 is also part of 结束任务.
  await page.getByRole('button', { name: '结束', exact: true }).click();
  await expect(page.getByTestId('task-detail-page')).toHaveCount(0);
  // The order counts: the task is ended first and then hidden. Swapped calls, a repeated one or
  // any other task write would fail here.
  expect(sent).toEqual([`/api/tasks/${id}/end`, `/api/tasks/${id}/hide`]);
  await expect(mine.getByTestId(`task-list-card-${id}`)).toHaveCount(0);
});

test('after a reload the own tasks come from the phone, without asking the server again', async ({
  page,
}, testInfo) => {
  await openSupervision(page);
  await page.getByTestId('task-workspace-tabs').getByRole('button', { name: '我的' }).click();
  await expect(
    page.getByTestId('task-workspace-tab-2').getByTestId('task-list-card-2'),
  ).toBeVisible();
  // Attached after the first visit has loaded the tasks, so that visit's own sync is not recorded.
  // The reload then clears the page's memory, and the list has to come from storage on the device.
  const syncs: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/tasks/sync') syncs.push(request.url());
  });
  await page.reload();
  await page.getByTestId('app-bottom-nav-supervision').click();
  await page.getByTestId('task-workspace-tabs').getByRole('button', { name: '我的' }).click();
  await expect(
    page.getByTestId('task-workspace-tab-2').getByTestId('task-list-card-2'),
  ).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('supervision-mine-after-reload.png') });
  // The catalog synced moments ago: a background sync waits its 600 s.
  expect(syncs).toEqual([]);
});

test('a task id that is not decimal is refused before any request', async ({ page }) => {
  await page.goto('/feed');
  await signIn(page);
  const sent: string[] = [];
  page.on('request', (request) => {
    // A prefix match, so paths below this id, such as `/api/tasks/abc/end`, would be caught as
    // well.
    if (new URL(request.url()).pathname.startsWith('/api/tasks/abc')) sent.push(request.url());
  });
  await page.goto('/supervision/tasks/abc');
  // The reader's own words stay in the logs; the page shows the fallback.
  await expect(page.getByTestId('task-detail-retry')).toHaveText('请求失败，点击重试');
  // Checked after the error text is shown, when the page has finished dealing with the id.
  expect(sent).toEqual([]);
});

test('a task opened by its address is asked for once', { tag: '@calendar' }, async ({ page }) => {
  await page.goto('/feed');
  await signIn(page);
  const reads: string[] = [];
  page.on('request', (request) => {
    // The method and the end of the path are both tested, so writes and sub-paths of task 2 do not
    // count as reads.
    if (request.method() === 'GET' && /\/api\/tasks\/2$/.test(new URL(request.url()).pathname)) {
      reads.push(request.url());
    }
  });
  // Started before the navigation, so that it sees the requests the navigation sets off.
  const inFlight = watchInFlight(page);
  await page.goto('/supervision/tasks/2');
  await expect(page.getByTestId('task-detail-page')).toContainText('每周一、三、五背 30 个单词');
  // What opening it set off has been answered.
  await inFlight.quiet();
  // Without the wait above, a second read that started a little later could slip past this check.
  expect(reads).toHaveLength(1);
});

test('举报 on a task opens the report for that task, and the report names it', async ({ page }) => {
  await page.goto('/feed');
  await signIn(page);
  // Task 2 is 周屿's: 林晚 executes it and may report it.
  await page.goto('/supervision/tasks/2');
  await page.getByTestId('task-more').click();
  await page.getByTestId('app-more-actions-sheet').getByRole('button', { name: '举报' }).click();
  const form = page.getByTestId('report-page');
  // The task's type and id travel in the address, and the report form later sends the same two
  // values.
  await expect(page).toHaveURL(/\/report\?targetType=supervision_task&targetId=2$/);
  await form.getByTestId('report-reason-spam').click();
  const posted = page.waitForRequest(
    (request) => request.method() === 'POST' && request.url().endsWith('/api/reports'),
  );
  await form.getByTestId('report-submit').click();
  // Confirms that the target from the address and the chosen reason reach the server; other fields
  // may be present.
  expect((await posted).postDataJSON()).toMatchObject({
    target_type: 'supervision_task',
    target_id: '2',
    reason_code: 'spam',
  });
  // The form closes by itself after a successful report.
  await expect(form).toHaveCount(0);
});
