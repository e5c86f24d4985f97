import { readFileSync } from 'node:fs';
import type { Browser, Locator, Page } from '@playwright/test';
import { controlsLosingTaps } from './accessibility-helpers';
import { storedAppFiles } from './app-storage';
import { expect, type StandInServer, test } from './fixtures';
import { settled, watchInFlight } from './page-waits';
import { signIn } from './session-helpers';

/**
 * A relative path, resolved against the working directory, so the tests have to be started from
 * the folder that holds `server`.
 */
const photo = 'server/seed-media/photo-1.jpg';

/** The sheet's picture tiles, in their order. */
function pictureTiles(sheet: Locator) {
  // Each tile's test id has an ending of its own, hence the match on its beginning. An open grid
  // without pictures gives a count of 0.
  return sheet.getByTestId('media-picker-grid').locator('[data-testid^="preview_"]');
}

/**
 * Opens a separate context per call, so the executor and the supervisor keep their own sessions.
 * Several walks close the context themselves once a side has done its part.
 */
async function signedIn(
  browser: Browser,
  baseURL: string,
  phone: string,
  timezoneId?: string,
): Promise<Page> {
  // The time zone is left out altogether when the caller names none, and the context then keeps
  // the one the run is set up with.
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 375, height: 812 },
    ...(timezoneId ? { timezoneId } : {}),
  });
  const page = await context.newPage();
  await page.goto('/feed');
  await signIn(page, phone);
  return page;
}

/**
 * A daily task of the walk's own, 林晚 checking in and 周屿 supervising, so that walks sharing a
 * worker's stand-in each find it unchecked today.
 */
async function ownDailyTask(standIn: StandInServer, today: string, description: string) {
  // With the anchor on `today` and an interval of 1, the schedule falls on today and on each day
  // after it. Callers take `today` from walkClock.chinaDate(), because the app counts its days by
  // China's date and not by the machine's.
  const answer = await fetch(`${standIn.apiUrl}/dev/tasks`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      creator_id: '1',
      supervisor_ids: ['2'],
      executor_ids: ['1'],
      description,
      start_date: today,
      schedule_type: 'every_n_days',
      schedule_rule: { anchor_date: today, interval_days: 1 },
      reminder_time: '08:00',
    }),
  });
  // A task that was not created stops the walk here, where the cause is plain, and not later at a
  // missing chip.
  expect(answer.status).toBe(201);
  return ((await answer.json()) as { id: string }).id;
}

test(
  'an executor checks in with text and a picture; the supervisor rates, reviews and reminds',
  { tag: '@calendar' },
  async ({ browser, standIn }, testInfo) => {
    // Two signed-in browsers walk the whole flow; a busy machine needs more than the default.
    test.setTimeout(240_000);
    // Pictures go to the test's own output folder. Names must differ within a test, or a later
    // picture replaces an earlier one.
    const shot = (page: Page, name: string) =>
      page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
    const executor = await signedIn(browser, standIn.url, '13800000001');
    const supervisor = await signedIn(browser, standIn.url, '13800000002');

    // The supervisor reminds before anyone has checked in; the second tap waits for the cooldown.
    await supervisor.goto('/supervision/tasks/1');
    const remind = supervisor.getByTestId('day-chip-remind');
    await expect(remind).toHaveText('提醒');
    await remind.click();
    await expect(supervisor.getByText('提醒已受理')).toBeVisible();
    // The count starts at 60 and has perhaps dropped to 59 by the first look. The chip is disabled
    // while it runs, so a second reminder cannot be tapped.
    await expect(remind).toHaveText(/^提醒 (60|59)s$/);
    await expect(remind).toBeDisabled();
    await settled(supervisor);
    await shot(supervisor, 'check-in-reminded');

    await executor.goto('/supervision/tasks/1');
    const checkIn = executor.getByTestId('day-chip-checkIn');
    await expect(checkIn).toHaveText('打卡');
    await settled(executor);
    await shot(executor, 'check-in-today-card');

    // The chip opens the sheet over the page; only spaces are refused.
    await checkIn.click();
    const composer = executor.getByTestId('check-in-composer-sheet');
    await expect(composer).toContainText('打卡');
    await composer.getByTestId('text-input-field').fill('   ');
    await composer.getByTestId('text-input-submit').click();
    await expect(executor.getByText('请填写打卡内容或添加图片')).toBeVisible();

    // Collects the reports of finished uploads from here to the end of the walk: 1 after the
    // check-in, 2 after the edit page adds a picture. It has to listen before a picture is picked,
    // since past requests are not replayed.
    const callbacks: string[] = [];
    executor.on('request', (request) => {
      if (new URL(request.url()).pathname.endsWith('/files/client-callback')) {
        callbacks.push(request.url());
      }
    });
    // Waiting begins before the tap and is awaited after it. The chooser opens during the click,
    // and an event that fires before anyone listens is lost.
    const chooser = executor.waitForEvent('filechooser');
    await composer.getByTestId('text-input-pick-image').click();
    await (await chooser).setFiles(photo);
    await expect(pictureTiles(composer)).toHaveCount(1);
    // The tile appears while its picture is still being prepared, so the walk goes on once that
    // mark has gone.
    await expect(composer.getByTestId('text-input-preparing')).toHaveCount(0);
    // Clears the spaces typed earlier. The check-in now rests on its picture alone, and the body
    // examined below must have an empty text and one image key.
    await composer.getByTestId('text-input-field').fill('');
    await settled(executor);
    await shot(executor, 'check-in-sheet');
    // Set up before the tap for the same reason as the chooser. The pattern ends at `check-ins`,
    // so requests for a single check-in's result or reviews do not match.
    const created = executor.waitForRequest(
      (request) => request.method() === 'POST' && /\/api\/tasks\/1\/check-ins$/.test(request.url()),
    );
    await composer.getByTestId('text-input-submit').click();
    const body = (await created).postDataJSON() as { content: string; image_keys: string[] };
    expect(body.content).toBe('');
    expect(body.image_keys).toHaveLength(1);
    // Read without waiting: the upload must have been reported by the time the check-in that names
    // its key is sent, and reported once.
    expect(callbacks).toHaveLength(1);
    await expect(executor.getByText('打卡成功')).toBeVisible();
    await expect(composer).toHaveCount(0);
    await expect(executor.getByTestId('day-chips-1')).toContainText('已打卡');
    await expect(
      executor.getByTestId('task-history').getByRole('button', { name: /^查看第 \d+ 张图片$/ }),
    ).toHaveCount(1);

    // 进行中 shows today's state on the task's card.
    await executor.goto('/supervision');
    await expect(executor.getByTestId('task-list-card-1').getByTestId('day-chips-1')).toContainText(
      '已打卡',
    );
    await settled(executor);
    await shot(executor, 'check-in-in-progress');

    // Today's check-in is used: the page says so and keeps "提交" off.
    await executor.goto('/supervision/tasks/1/check-in');
    await expect(executor.getByText('当前没有可用的今日打卡资格，请刷新任务状态')).toBeVisible();
    await expect(executor.getByTestId('check-in-submit')).toBeDisabled();

    // The supervisor reviews: a result is needed first, then both are sent, result first.
    await supervisor.reload();
    // The supervisor's page was loaded before the check-in existed, hence the reload: the chip
    // that offered a reminder now asks for a review.
    const review = supervisor.getByTestId('day-chip-review');
    await expect(review).toHaveText('评价');
    await review.click();
    const sheet = supervisor.getByTestId('check-in-review-sheet');
    await expect(sheet).toContainText('待评价打卡（1）');
    await sheet.getByTestId('text-input-field').fill('坚持得很好，明天继续');
    // Closed and opened again, the sheet still holds what was written.
    await sheet.getByTestId('text-input-cancel').click();
    // The closed sheet has to be gone first, so that the text read next comes from a newly opened
    // one and not from the one sliding away.
    await expect(sheet).toHaveCount(0);
    await review.click();
    await expect(sheet.getByTestId('text-input-field')).toHaveValue('坚持得很好，明天继续');
    await sheet.getByTestId('text-input-submit').click();
    await expect(supervisor.getByText('请选择打卡结果')).toBeVisible();
    await sheet.getByTestId('review-result-partially_completed').click();
    await settled(supervisor);
    // The three results are chips that take the taps of a thumb's 44 × 44 square.
    expect(
      await controlsLosingTaps(sheet.getByTestId('review-result-completed').locator('..')),
    ).toEqual([]);
    await expect(sheet.getByTestId('review-result-partially_completed')).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await shot(supervisor, 'check-in-review-sheet');
    // Listening starts after the submit that was refused for lack of a result, so the list holds
    // what the accepted submit sends.
    const order: string[] = [];
    supervisor.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (/\/check-ins\/\d+\/(result|reviews)$/.test(path))
        order.push(`${request.method()} ${path}`);
    });
    await sheet.getByTestId('text-input-submit').click();
    await expect(supervisor.getByText('评价成功')).toBeVisible();
    // An entry such as `PUT /api/check-ins/7/result` is cut at the space to its method. PUT saves
    // the result and POST writes the review, so the order of the methods is the order of the two
    // steps.
    expect(order.map((entry) => entry.split(' ')[0])).toEqual(['PUT', 'POST']);
    await expect(supervisor.getByTestId('day-chips-1')).toContainText('已评价');
    const history = supervisor.getByTestId('task-history');
    await expect(history.getByTestId('check-in-result')).toHaveText('部分完成');
    await expect(history.getByText('坚持得很好，明天继续')).toBeVisible();
    await settled(supervisor);
    await shot(supervisor, 'check-in-reviewed');

    // The detail page: the executor may edit and delete, and is offered no report.
    await executor.goto('/supervision/tasks/1');
    // The walk has not kept the new check-in's id, so it is read from the first card:
    // `check-in-42` gives `42`. The same beginning also fits elements such as `check-in-result`,
    // so the outer card has to be the first match in the document.
    const card = executor.getByTestId('task-history').locator('[data-testid^="check-in-"]').first();
    const id = ((await card.getAttribute('data-testid')) ?? '').replace('check-in-', '');
    await executor.goto(`/supervision/check-ins/${id}`);
    await expect(executor.getByTestId('check-in-detail-page')).toContainText(
      '坚持得很好，明天继续',
    );
    await settled(executor);
    await shot(executor, 'check-in-detail');
    await executor.getByTestId(`check-in-more-${id}`).click();
    // An absent button would also be reported for a menu that had not opened. The tap on 编辑 right
    // after shows that it had.
    await expect(executor.getByRole('button', { name: '举报' })).toHaveCount(0);
    await executor.getByRole('button', { name: '编辑' }).click();
    const editor = executor.getByTestId('check-in-composer-sheet');
    await expect(editor).toContainText('编辑打卡');
    // The picture from the check-in is already in the sheet. The walk changes the text alone, so
    // this edit uploads nothing and the number of callbacks stays at 1.
    await expect(pictureTiles(editor)).toHaveCount(1);
    await editor.getByTestId('text-input-field').fill('晨跑 5 公里，配速 6 分');
    await settled(executor);
    await shot(executor, 'check-in-edit-sheet');
    await editor.getByTestId('text-input-submit').click();
    await expect(executor.getByText('打卡已更新')).toBeVisible();
    await expect(executor.getByTestId('check-in-detail-page')).toContainText(
      '晨跑 5 公里，配速 6 分',
    );

    // The full edit page uploads each picture as it is picked and reports it to the file service.
    await executor.goto(`/supervision/check-ins/${id}/edit`);
    // The tiles are marked as in the sheet but sit in the page's own grid, so pictureTiles, which
    // looks in the sheet's grid, does not fit here.
    const pageImages = executor
      .getByTestId('check-in-image-grid')
      .locator('[data-testid^="preview_"]');
    await expect(pageImages).toHaveCount(1);
    // The page picks from the app's gallery.
    await executor.getByTestId('check-in-image-grid').getByTestId('add_tile').click();
    await executor.getByTestId('pick-source-album').click();
    await expect(executor.getByTestId('gallery-picker-page')).toBeVisible();
    const pagePicker = executor.waitForEvent('filechooser');
    await executor.getByTestId('gallery-choose-files').click();
    await (await pagePicker).setFiles('server/seed-media/photo-2.jpg');
    // A chosen file first lands in the gallery. It joins the check-in after its tile has been
    // ticked and the choice confirmed.
    await executor.getByTestId('gallery-tile-check-0').click();
    await executor.getByTestId('gallery-confirm-button').click();
    await expect(executor.getByTestId('check-in-composer-page')).toBeVisible();
    await expect(pageImages).toHaveCount(2);
    // A tap on a picture opens it in the viewer, on that picture.
    await executor.getByRole('button', { name: '第 2 张图片' }).click();
    const viewer = executor.getByTestId('media-viewer-page');
    // The button's name counts pictures from one and the viewer's index from zero, so the second
    // picture is index 1.
    await expect(viewer).toHaveAttribute('data-index', '1');
    await expect(executor.getByTestId('media-viewer-photo-1')).toHaveAttribute(
      'data-state',
      'loaded',
    );
    // Goes back through the browser's history: that step must close the viewer alone and leave the
    // form beneath it with both its pictures.
    await executor.evaluate(() => window.history.back());
    await expect(viewer).toHaveCount(0);
    await expect(pageImages).toHaveCount(2);
    await expect(executor.getByTestId('check-in-submit')).toBeEnabled();
    // One report from the check-in and one for the picture just added make 2; the older picture is
    // not reported again. Polled because the upload runs by itself after the pick.
    await expect.poll(() => callbacks.length).toBe(2);
    await settled(executor);
    await shot(executor, 'check-in-page');
    await executor.getByTestId('check-in-submit').click();
    // Saved, the page gives way; opened by its address, it gives way to the supervision tab.
    await expect(executor.getByTestId('check-in-composer-page')).toHaveCount(0);

    await executor.goto(`/supervision/check-ins/${id}`);
    // The detail page is loaded afresh, so two pictures here mean the edit was saved at the
    // server.
    await expect(
      executor
        .getByTestId('check-in-detail-page')
        .getByRole('button', { name: /^查看第 \d+ 张图片$/ }),
    ).toHaveCount(2);
    await executor.getByTestId(`check-in-more-${id}`).click();
    await executor.getByRole('button', { name: '删除' }).click();
    await expect(executor.getByText('删除打卡')).toBeVisible();
    // The menu's entry and the dialog's button have the same name and may both be in the document.
    // The last one belongs to the dialog that opened on top.
    await executor.getByRole('button', { name: '删除' }).last().click();
    // With its check-in deleted, the detail page has nothing to show and stands with its retry
    // button.
    await expect(executor.getByTestId('check-in-detail-retry')).toBeVisible();

    await executor.context().close();
    await supervisor.context().close();
  },
);

test(
  'the sheet refuses ten pictures, and a sheet opened before midnight in China stops after it',
  { tag: '@calendar' },
  async ({ browser, standIn, walkClock }, testInfo) => {
    test.setTimeout(180_000);
    // 周屿 checks in on "每晚 11 点前放下手机睡觉", in a browser that keeps UTC.
    const executor = await signedIn(browser, standIn.url, '13800000002', 'UTC');
    // Both clock times below are built on this one date, read before the page's clock is fixed.
    const chinaToday = walkClock.chinaDate();
    // 15:59:30 UTC is 23:59:30 in China, eight hours ahead, so the sheet opens half a minute
    // before the day ends there. A fixed time stands still while timers run on, so ten pictures
    // can be prepared without midnight passing. It is set before the task list loads, which must
    // already see this day.
    await executor.clock.setFixedTime(new Date(`${chinaToday}T15:59:30Z`));
    // From the task's card in 进行中: the sheet opens over the list, and typing in it leaves the card alone.
    await executor.goto('/supervision');
    const chip = executor.getByTestId('task-list-card-3').getByTestId('day-chip-checkIn');
    await expect(chip).toHaveText('打卡');
    await chip.click();
    const composer = executor.getByTestId('check-in-composer-sheet');
    await composer.getByTestId('text-input-field').fill('23 点前关机');
    // Four photos serve for ten files: index 0 takes photo-1, index 3 photo-4, index 4 photo-1
    // again and index 9 photo-2. The names differ, so each counts as a file of its own.
    const pictures = Array.from({ length: 10 }, (_, index) => ({
      name: `night-${index}.jpg`,
      mimeType: 'image/jpeg',
      buffer: readFileSync(`server/seed-media/photo-${(index % 4) + 1}.jpg`),
    }));
    // Takes in each request with `/files/` in its path and not just the final callback, so the
    // start of an upload would show up too.
    const uploads: string[] = [];
    executor.on('request', (request) => {
      if (new URL(request.url()).pathname.includes('/files/')) uploads.push(request.url());
    });
    const chooser = executor.waitForEvent('filechooser');
    await composer.getByTestId('text-input-pick-image').click();
    await (await chooser).setFiles(pictures);
    // The sheet accepts all ten; the limit of nine is applied when the check-in is submitted.
    await expect(pictureTiles(composer)).toHaveCount(10);
    await expect(composer.getByTestId('text-input-preparing')).toHaveCount(0, { timeout: 60_000 });
    const submit = composer.getByTestId('text-input-submit');
    await submit.click();
    await expect(executor.getByText('最多只能选择9张图片')).toBeVisible();
    // Pictures are prepared on the device and uploaded once a submit has passed its checks, so a
    // refused submit must leave this list empty.
    expect(uploads).toEqual([]);
    await settled(executor);
    await executor.screenshot({ path: testInfo.outputPath('check-in-sheet-full.png') });

    // Past midnight the sheet built for yesterday sends nothing.
    await executor.clock.setFixedTime(new Date(`${chinaToday}T16:00:05Z`));
    // Looks at POST requests alone: the page may read check-ins again for the new day, but it must
    // not write one.
    const posted: string[] = [];
    executor.on('request', (request) => {
      if (request.method() === 'POST' && request.url().includes('/check-ins')) {
        posted.push(request.url());
      }
    });
    // It is now 00:00:05 in China, while the browser's own date in UTC has not changed, so a check
    // by the browser's zone would miss it. The sheet still holds ten pictures, yet the notice
    // speaks of the date: that check comes before the count.
    await submit.click();
    await expect(executor.getByText('日期已变化，请重新打开今日打卡')).toBeVisible();
    expect(posted).toEqual([]);
    expect(uploads).toEqual([]);
    // The refusal keeps the sheet open with what was written in it, and the list beneath has not
    // been left.
    await expect(composer).toBeVisible();
    await expect(executor).toHaveURL(/\/supervision$/);
    await executor.context().close();
  },
);

test(
  'a check-in and a review whose answers were cut are each written once, and the review sheet stays closed',
  { tag: '@calendar' },
  async ({ browser, standIn, walkClock }, testInfo) => {
    test.setTimeout(180_000);
    // A task of its own, so the counts of 1 below are not disturbed by check-ins from other walks.
    const task = await ownDailyTask(standIn, walkClock.chinaDate(), '晨跑打卡');
    const executor = await signedIn(browser, standIn.url, '13800000001');
    const supervisor = await signedIn(browser, standIn.url, '13800000002');

    // The server writes the check-in, and the answer is cut on its way back.
    await standIn.fault({
      method: 'POST',
      path: `/tasks/${task}/check-ins`,
      mode: 'drop',
      times: 1,
    });
    await executor.goto(`/supervision/tasks/${task}`);
    await executor.getByTestId('day-chip-checkIn').click();
    const composer = executor.getByTestId('check-in-composer-sheet');
    await composer.getByTestId('text-input-field').fill('晨跑五公里');
    await composer.getByTestId('text-input-submit').click();
    // With its answer cut, the page cannot know that the check-in was written. It keeps the sheet
    // and its text, so that the same check-in can be sent again, and claims no success.
    await expect(composer).toBeVisible();
    await expect(executor.getByText('打卡成功')).toHaveCount(0);
    // Sent again, it is found at the server: reported as sent, not refused.
    await composer.getByTestId('text-input-submit').click();
    await expect(executor.getByText('打卡成功')).toBeVisible();
    await expect(composer).toHaveCount(0);
    await expect(executor.getByTestId(`day-chips-${task}`)).toContainText('已打卡');
    // Two submits, one entry: the second must be matched to the check-in the server already had.
    await expect(executor.getByTestId('task-history').getByText('晨跑五公里')).toHaveCount(1);

    // The result is saved, the review written, and its answer cut.
    await standIn.fault({ method: 'POST', path: '/check-ins/*/reviews', mode: 'drop', times: 1 });
    // The fault above uses `*` because the walk does not know the check-in's id. It is armed
    // before the supervisor submits anything.
    await supervisor.goto(`/supervision/tasks/${task}`);
    // Holds the methods of both submits together. The first sends PUT and POST, the second POST
    // alone, which makes the three entries compared below.
    const sent: string[] = [];
    supervisor.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (/\/check-ins\/\d+\/(result|reviews)$/.test(path)) sent.push(request.method());
    });
    await supervisor.getByTestId('day-chip-review').click();
    const sheet = supervisor.getByTestId('check-in-review-sheet');
    await sheet.getByTestId('review-result-completed').click();
    await sheet.getByTestId('text-input-field').fill('跑得真稳');
    await sheet.getByTestId('text-input-submit').click();
    // Matched by its beginning, which says the result is saved. Waiting for it also makes sure
    // that the first submit has ended before the second tap.
    await expect(supervisor.getByText(/^结果已保存，评价/)).toBeVisible();
    await expect(sheet).toBeVisible();
    // Started before the second submit, so that the requests it sets off, the reload of the day
    // among them, are seen and can be waited for.
    const requests = watchInFlight(supervisor);
    await sheet.getByTestId('text-input-submit').click();
    await expect(supervisor.getByText('评价成功')).toBeVisible();
    await expect(sheet).toHaveCount(0);
    // The resend carried only the review; the result had been saved.
    expect(sent).toEqual(['PUT', 'POST', 'POST']);
    await expect(supervisor.getByTestId(`day-chips-${task}`)).toContainText('已评价');
    // The day reloads under the closed sheet; it does not come back.
    await requests.quiet();
    await expect(sheet).toHaveCount(0);
    const history = supervisor.getByTestId('task-history');
    // The review was sent twice and must stand in the history once.
    await expect(history.getByText('跑得真稳')).toHaveCount(1);
    await settled(supervisor);
    await supervisor.screenshot({ path: testInfo.outputPath('review-once.png') });
  },
);

test(
  'a check-in draft keeps its text and its picture across a reload',
  { tag: '@calendar' },
  async ({ browser, standIn, walkClock }, testInfo) => {
    const task = await ownDailyTask(standIn, walkClock.chinaDate(), '晨跑草稿');
    const executor = await signedIn(browser, standIn.url, '13800000001');
    await executor.goto(`/supervision/tasks/${task}`);
    await executor.getByTestId('day-chip-checkIn').click();
    let composer = executor.getByTestId('check-in-composer-sheet');
    await composer.getByTestId('text-input-field').fill('晨跑五公里');
    const chooser = executor.waitForEvent('filechooser');
    await composer.getByTestId('text-input-pick-image').click();
    await (await chooser).setFiles(photo);
    await expect(pictureTiles(composer)).toHaveCount(1);
    await expect(composer.getByTestId('text-input-preparing')).toHaveCount(0);
    // Closed without sending: the draft has to outlast the cancel as well as the reload.
    await composer.getByTestId('text-input-cancel').click();
    await expect(composer).toHaveCount(0);
    // The copy of the picture is written behind the sheet: the reload comes once the draft names
    // it and the app's file store holds it.
    const draftKey = `CapacitorStorage.check-in:1:${task}:${walkClock.chinaDate()}`;
    await expect
      .poll(
        async () => {
          // Read anew on each try. Until the draft is written the item is null, which is parsed as
          // an empty object, so `kept` is undefined and the poll goes on.
          const draft = await executor.evaluate((key) => localStorage.getItem(key), draftKey);
          const kept = (JSON.parse(draft ?? '{}') as { image_sources?: string[] })
            .image_sources?.[0];
          // Both halves are needed: a draft may name a picture whose copy is not stored yet, and a
          // reload at that moment would find the name without the file.
          return kept !== undefined && kept in (await storedAppFiles(executor));
        },
        { timeout: 20_000 },
      )
      .toBe(true);

    await executor.reload();
    // The reload keeps the task's address but not the open sheet, so the chip is tapped again to
    // bring the draft back.
    await executor.getByTestId('day-chip-checkIn').click();
    composer = executor.getByTestId('check-in-composer-sheet');
    await expect(composer.getByTestId('text-input-field')).toHaveValue('晨跑五公里');
    const tile = pictureTiles(composer);
    await expect(tile).toHaveCount(1);
    await expect(composer.getByTestId('text-input-preparing')).toHaveCount(0);
    // An image that has not loaded, or cannot be read, has a natural width of 0. A greater one
    // shows that the stored file came back and not just its tile.
    await expect
      .poll(() => tile.locator('img').evaluate((image: HTMLImageElement) => image.naturalWidth))
      .toBeGreaterThan(0);
    await settled(executor);
    await executor.screenshot({ path: testInfo.outputPath('check-in-draft-restored.png') });
    await executor.context().close();
  },
);

test(
  'the review sheet shows all nine pictures of a check-in inside its card',
  { tag: '@calendar' },
  async ({ browser, standIn, walkClock }, testInfo) => {
    test.setTimeout(180_000);
    // The review card is to show this one check-in, so it gets a task without any other.
    const task = await ownDailyTask(standIn, walkClock.chinaDate(), '九宫格打卡');
    const executor = await signedIn(browser, standIn.url, '13800000001');
    await executor.goto(`/supervision/tasks/${task}`);
    await executor.getByTestId('day-chip-checkIn').click();
    const composer = executor.getByTestId('check-in-composer-sheet');
    await composer.getByTestId('text-input-field').fill('九张图');
    const chooser = executor.waitForEvent('filechooser');
    await composer.getByTestId('text-input-pick-image').click();
    // Nine is the most a check-in may have, and the fullest card the review sheet must fit. The
    // four photos repeat, so index 8 uses photo-1 again.
    await (await chooser).setFiles(
      Array.from({ length: 9 }, (_, index) => ({
        name: `nine-${index}.jpg`,
        mimeType: 'image/jpeg',
        buffer: readFileSync(`server/seed-media/photo-${(index % 4) + 1}.jpg`),
      })),
    );
    await expect(pictureTiles(composer)).toHaveCount(9);
    await expect(composer.getByTestId('text-input-preparing')).toHaveCount(0, { timeout: 60_000 });
    await composer.getByTestId('text-input-submit').click();
    // Success is reported after nine pictures have been uploaded, which can take far longer than
    // the usual wait.
    await expect(executor.getByText('打卡成功')).toBeVisible({ timeout: 60_000 });
    await executor.context().close();

    const supervisor = await signedIn(browser, standIn.url, '13800000002');
    await supervisor.goto(`/supervision/tasks/${task}`);
    await supervisor.getByTestId('day-chip-review').click();
    const sheet = supervisor.getByTestId('check-in-review-sheet');
    // The images are looked for inside the choice's picture block, so an avatar elsewhere on the
    // sheet is not counted.
    const pictures = sheet.locator('[data-testid^="review-choice-images-"] img');
    await expect(pictures).toHaveCount(9);
    // The executor's name as user cards show it, in VIP colours for a member.
    await expect(sheet.getByTestId('vip-nickname')).toHaveText('林晚');
    // The attribute is present for everyone and says whether the colours apply; 林晚 is not a member
    // here.
    await expect(sheet.getByTestId('vip-nickname')).toHaveAttribute('data-vip', 'false');
    await settled(supervisor);
    // The card and its pictures are measured in one frame, as the sheet stands once laid out.
    await expect
      .poll(() =>
        pictures.evaluateAll((images) => {
          // The whole card is one button, found from its first picture. If there were no pictures,
          // `card` would be undefined and the result an empty list, which does not equal nine
          // times true.
          const card = images[0]?.closest('button')?.getBoundingClientRect();
          return images.map((image) => {
            const box = image.getBoundingClientRect();
            // Each picture must have a width and end at least 8 pixels before the card's right
            // edge: with the edge at 343, a picture may reach 335. The width test rules out a
            // collapsed picture, which would fit anywhere.
            return card !== undefined && box.width > 0 && box.right <= card.right - 8;
          });
        }),
      )
      .toEqual(Array.from({ length: 9 }, () => true));
    await supervisor.screenshot({ path: testInfo.outputPath('review-sheet-nine-pictures.png') });
    await supervisor.context().close();
  },
);
