import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { settled } from './page-waits';
import { mintSession, signIn } from './session-helpers';

/**
 * Gives request headers that act as the chosen user, so a test can do one user's part through the
 * API without signing the page in as them.
 */
async function bearer(page: Page, apiUrl: string, userId: string) {
  const session = await mintSession(page, apiUrl, { user_id: userId });
  return { authorization: `Bearer ${String(session.access_token)}` };
}

/** 林晚 supervises 周屿 in a daily task of this run's own. */
async function createTask(
  request: APIRequestContext,
  apiUrl: string,
  description: string,
  today: string,
) {
  // An interval of one day anchored on today makes the task due on the very day the test looks at
  // it. The reward and punishment given here come back later as the first line of the prefilled
  // bill.
  const answer = await request.post(`${apiUrl}/dev/tasks`, {
    data: {
      creator_id: '1',
      supervisor_ids: ['1'],
      executor_ids: ['2'],
      description,
      start_date: today,
      schedule_type: 'every_n_days',
      schedule_rule: { anchor_date: today, interval_days: 1 },
      reminder_time: '08:00',
      reward: '奶茶一杯',
      punishment: '抄写单词50个',
    },
  });
  expect(answer.status()).toBe(201);
  // The day is handed back with the id so that the expected text uses the day the task was created
  // with, even when the clock passes midnight during the test.
  return { id: ((await answer.json()) as { id: string }).id, today };
}

test(
  'a supervisor bills a partly done day from the task card, prefilled from the day',
  { tag: '@calendar' },
  async ({ page, standIn, walkClock }, testInfo) => {
    const { apiUrl } = standIn;
    const started = await page.request.post(`${apiUrl}/dev/supervision-relationships`, {
      data: { user_a: '1', user_b: '2', action: 'start' },
    });
    expect(started.ok()).toBe(true);
    // The time in the description makes the later search in the ledger match this run's bill and
    // no older one.
    const description = `记账任务 ${Date.now()}`;
    const { id, today } = await createTask(
      page.request,
      apiUrl,
      description,
      walkClock.chinaDate(),
    );
    // The executor, user 2, checks in, and the supervisor, user 1, judges it below. Each call
    // carries the headers of the user whose role it needs.
    const checkIn = await page.request.post(`${apiUrl}/tasks/${id}/check-ins`, {
      headers: await bearer(page, apiUrl, '2'),
      data: { content: '今天只背了一半', image_keys: [] },
    });
    expect(checkIn.status()).toBe(201);
    const checkInId = ((await checkIn.json()) as { id: string }).id;
    // This result is where the words 部分完成 in the prefilled text come from, so it must be stored
    // before the sheet is opened.
    const judged = await page.request.put(`${apiUrl}/check-ins/${checkInId}/result`, {
      headers: await bearer(page, apiUrl, '1'),
      data: { result: 'partially_completed' },
    });
    expect(judged.ok()).toBe(true);

    await page.goto('/feed');
    // No phone is given, so the helper's default account signs in. The test needs that to be user
    // 1, because the sheet has to offer user 2 as the other side.
    await signIn(page);
    await page.getByTestId('app-bottom-nav-supervision').click();
    const card = page.getByTestId(`task-list-card-${id}`);
    await expect(card.getByTestId('task-bill')).toHaveText('记账');
    await card.scrollIntoViewIfNeeded();
    await page.screenshot({ path: testInfo.outputPath('task-card-bill-button.png') });
    await card.getByTestId('task-bill').click();

    const sheet = page.getByTestId('task-bill-sheet');
    await expect(sheet).toBeVisible();
    // The sheet opens with its choices made: the executor as the other side, and imposing the
    // punishment for a day that was not fully done.
    await expect(sheet.getByTestId('task-bill-peer-2')).toHaveAttribute('aria-pressed', 'true');
    await expect(sheet.getByTestId('bill-initiation-imposePunishment')).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // Asking for a reward is not offered at all here, rather than shown as disabled.
    await expect(sheet.getByTestId('bill-initiation-requestReward')).toHaveCount(0);
    // The parts stay strings, so leading zeros survive: 2024-05-01 reads 2024年05月01日.
    const [year, month, day] = today.split('-');
    const expected = `惩罚：抄写单词50个\n原因：${year}年${month}月${day}日，任务「${description}」部分完成`;
    await expect(sheet.getByTestId('bill-content')).toHaveValue(expected);

    // The text follows the kind while it is unedited.
    await sheet.getByTestId('bill-initiation-grantReward').click();
    await expect(sheet.getByTestId('bill-content')).toHaveValue(
      `奖励：奶茶一杯\n原因：${year}年${month}月${day}日，任务「${description}」部分完成`,
    );
    await sheet.getByTestId('bill-initiation-imposePunishment').click();
    // Going back to the first kind must give the identical text, so switching to the reward and
    // back loses nothing.
    await expect(sheet.getByTestId('bill-content')).toHaveValue(expected);
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath('task-bill-sheet.png') });

    // An edited text asks before the sheet closes; 重置 writes the day's text again.
    await sheet.getByTestId('bill-content').fill('随便写写');
    await sheet.getByTestId('task-bill-close').click();
    const question = page.getByRole('alertdialog', { name: '还有未提交的内容' });
    await expect(question).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('task-bill-discard-prompt.png') });
    // Choosing to keep editing closes the question alone; the sheet stays open underneath with its
    // text still unsaved.
    await question.getByRole('button', { name: '保留编辑' }).click();
    await expect(question).toHaveCount(0);
    await expect(sheet).toBeVisible();
    await sheet.getByTestId('task-bill-reset').click();
    // After the reset the text equals the prefilled one again, and that is what gets submitted
    // next.
    await expect(sheet.getByTestId('bill-content')).toHaveValue(expected);

    await sheet.getByTestId('bill-submit').click();
    await expect(page.getByText('已记一笔')).toBeVisible();
    await expect(sheet).toHaveCount(0);
    // The card stays where it was: no tap on the sheet opened the task.
    await expect(card).toBeVisible();

    // The ledger with user 2 is opened by a fresh navigation, so the entry seen there comes from a
    // new load and not from the state the sheet left behind.
    await page.goto('/billing/2?tab=ledger');
    await expect(page.getByTestId('bill-ledger')).toContainText(`任务「${description}」部分完成`);
  },
);

test(
  'after a cut write, the 记一笔 sheet asks about a duplicate in a dialog above it, which answers once',
  { tag: '@calendar' },
  async ({ page, standIn, walkClock }, testInfo) => {
    const { apiUrl } = standIn;
    await page.request.post(`${apiUrl}/dev/supervision-relationships`, {
      data: { user_a: '1', user_b: '2', action: 'start' },
    });
    const description = `断线记账 ${Date.now()}`;
    const { id } = await createTask(page.request, apiUrl, description, walkClock.chinaDate());
    // The fault has to be in place before the sheet submits. With times at 1 it is spent on the
    // first POST to /bills, which lets the later submission through.
    await standIn.fault({ method: 'POST', path: '/bills', mode: 'drop', times: 1 });

    await page.goto('/feed');
    await signIn(page);
    await page.getByTestId('app-bottom-nav-supervision').click();
    const card = page.getByTestId(`task-list-card-${id}`);
    await card.getByTestId('task-bill').click();
    const sheet = page.getByTestId('task-bill-sheet');
    // The prefilled text must have arrived before submitting, since the test types none of its
    // own.
    await expect(sheet.getByTestId('bill-content')).not.toHaveValue('');
    await sheet.getByTestId('bill-submit').click();
    // With the connection cut the form cannot tell whether the bill was stored, so it neither
    // reports success nor closes, and it points to the ledger.
    await expect(sheet.getByTestId('bill-form-error')).toHaveText(
      '提交结果暂未确认，请先到账本查看，避免重复记账',
    );

    // After the cut write, submitting again goes through a button of its own, and that one raises
    // the question instead of sending at once.
    await sheet.getByTestId('bill-submit-again').click();
    const dialog = page.getByRole('alertdialog').filter({ hasText: '可能重复记账' });
    await expect(dialog).toBeVisible();
    // Drawn above the sheet: the point at its centre is the dialog's, and its buttons take taps.
    const box = (await dialog.boundingBox())!;
    // elementFromPoint returns whatever is painted topmost at a point of the viewport, and closest
    // climbs from there to the dialog. A box at 40, 200 measuring 300 by 180 is probed at 190,
    // 290. If the sheet covered the dialog, the climb would find no alertdialog and give null.
    const onTop = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x!, y!)?.closest('[role="alertdialog"]') !== null,
      [box.x + box.width / 2, box.y + box.height / 2],
    );
    expect(onTop).toBe(true);
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath('duplicate-dialog-over-sheet.png') });
    await dialog.getByRole('button', { name: '继续编辑' }).click();
    // One tap must be enough: the dialog goes away and does not come up a second time.
    await expect(page.getByRole('alertdialog').filter({ hasText: '可能重复记账' })).toHaveCount(0);
    // Back in editing, the ordinary submit button is usable again, and this time it sends without
    // another question.
    await expect(sheet.getByTestId('bill-submit')).toBeEnabled();
    await sheet.getByTestId('bill-submit').click();
    await expect(page.getByText('已记一笔')).toBeVisible();
    await expect(sheet).toHaveCount(0);
    await page.goto('/billing/2?tab=ledger');
    // Two submissions were made, but exactly one entry with this description may stand in the
    // ledger.
    await expect(page.getByTestId('bill-ledger').getByText(`任务「${description}」`)).toHaveCount(
      1,
    );
  },
);

test('the task cards of a relationship page and of a user page carry 记账 too', {
  tag: '@calendar',
}, async ({ page, standIn, walkClock }) => {
  const { apiUrl } = standIn;
  const started = await page.request.post(`${apiUrl}/dev/supervision-relationships`, {
    data: { user_a: '1', user_b: '2', action: 'start' },
  });
  expect(started.ok()).toBe(true);
  // The answer to starting the relationship carries its id, which the address of the relationship
  // page needs.
  const relationshipId = ((await started.json()) as { id: string }).id;
  const description = `关系页记账 ${Date.now()}`;
  const { id } = await createTask(page.request, apiUrl, description, walkClock.chinaDate());

  await page.goto('/feed');
  await signIn(page);
  await page.goto(`/supervision/relationships/${relationshipId}?profileUserId=1`);
  // Looking inside the list of this page ties the check to the card drawn there.
  const shared = page.getByTestId('relationship-task-list').getByTestId(`task-list-card-${id}`);
  await expect(shared.getByTestId('task-bill')).toHaveText('记账');
  await shared.getByTestId('task-bill').click();
  const sheet = page.getByTestId('task-bill-sheet');
  await expect(sheet.getByTestId('task-bill-peer-2')).toHaveAttribute('aria-pressed', 'true');
  // The text was not touched, so the sheet closes at once, without the question about unsaved
  // content.
  await sheet.getByTestId('task-bill-close').click();
  await expect(sheet).toHaveCount(0);

  await page.goto('/user/2?tab=partners');
  // The partners tab needs its scope switched to tasks before the list of task cards is there.
  await page.getByTestId('profile-supervision-scope').getByRole('button', { name: '任务' }).click();
  const own = page.getByTestId('user-task-list').getByTestId(`task-list-card-${id}`);
  await expect(own.getByTestId('task-bill')).toHaveText('记账');
});
