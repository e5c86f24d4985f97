import type { Browser, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { signIn } from './session-helpers';

const photo = 'server/seed-media/photo-1.jpg';

async function signedIn(browser: Browser, baseURL: string, phone: string): Promise<Page> {
  const context = await browser.newContext({ baseURL, viewport: { width: 375, height: 812 } });
  const page = await context.newPage();
  await page.goto('/feed');
  await signIn(page, phone);
  return page;
}

async function settle(page: Page) {
  // Let pages and sheets finish sliding before a picture is taken.
  await page.waitForTimeout(500);
}

test('an executor checks in with text and a picture; the supervisor rates, reviews and reminds', async ({
  browser,
  standIn,
}, testInfo) => {
  // Two signed-in browsers walk the whole flow; a busy machine needs more than the default.
  test.setTimeout(120_000);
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
  await expect(remind).toHaveText(/^提醒 (60|59)s$/);
  await expect(remind).toBeDisabled();
  await settle(supervisor);
  await shot(supervisor, 'check-in-reminded');

  await executor.goto('/supervision/tasks/1');
  const checkIn = executor.getByTestId('day-chip-checkIn');
  await expect(checkIn).toHaveText('打卡');
  await settle(executor);
  await shot(executor, 'check-in-today-card');
  await checkIn.click();
  await expect(executor.getByTestId('check-in-composer-page')).toBeVisible();
  await executor.getByTestId('check-in-content').fill('   ');
  await executor.getByTestId('check-in-submit').click();
  await expect(executor.getByText('请填写打卡内容或添加图片')).toBeVisible();

  const callbacks: string[] = [];
  executor.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith('/files/client-callback')) {
      callbacks.push(request.url());
    }
  });
  const chooser = executor.waitForEvent('filechooser');
  await executor.getByTestId('check-in-add-image').click();
  await (await chooser).setFiles(photo);
  await expect(executor.getByTestId('check-in-image')).toHaveCount(1);
  await expect(executor.getByTestId('check-in-submit')).toBeEnabled();
  await executor.getByTestId('check-in-content').fill('晨跑 5 公里，配速 6 分');
  await settle(executor);
  await shot(executor, 'check-in-page');
  const created = executor.waitForRequest(
    (request) => request.method() === 'POST' && /\/api\/tasks\/1\/check-ins$/.test(request.url()),
  );
  await executor.getByTestId('check-in-submit').click();
  const body = (await created).postDataJSON() as { content: string; image_keys: string[] };
  expect(body.content).toBe('晨跑 5 公里，配速 6 分');
  expect(body.image_keys).toHaveLength(1);
  expect(callbacks).toHaveLength(1);
  await expect(executor.getByText('打卡成功')).toBeVisible();
  await expect(executor.getByTestId('day-chips-1')).toContainText('已打卡');
  await expect(
    executor.getByTestId('task-history').getByText('晨跑 5 公里，配速 6 分'),
  ).toBeVisible();

  // 进行中 shows today's state on the task's card.
  await executor.goto('/supervision');
  await expect(executor.getByTestId('task-list-card-1').getByTestId('day-chips-1')).toContainText(
    '已打卡',
  );
  await settle(executor);
  await shot(executor, 'check-in-in-progress');

  // Today's check-in is used: the page says so and keeps "提交" off.
  await executor.goto('/supervision/tasks/1/check-in');
  await expect(executor.getByText('当前没有可用的今日打卡资格，请刷新任务状态')).toBeVisible();
  await expect(executor.getByTestId('check-in-submit')).toBeDisabled();

  // The supervisor reviews: a result is needed first, then both are sent, result first.
  await supervisor.reload();
  const review = supervisor.getByTestId('day-chip-review');
  await expect(review).toHaveText('评价');
  await review.click();
  const sheet = supervisor.getByTestId('check-in-review-sheet');
  await expect(sheet).toContainText('待评价打卡（1）');
  await sheet.getByTestId('review-content').fill('坚持得很好，明天继续');
  await sheet.getByTestId('review-submit').click();
  await expect(supervisor.getByText('请选择打卡结果')).toBeVisible();
  await sheet.getByTestId('review-result-partially_completed').click();
  await settle(supervisor);
  await shot(supervisor, 'check-in-review-sheet');
  const order: string[] = [];
  supervisor.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (/\/check-ins\/\d+\/(result|reviews)$/.test(path)) order.push(`${request.method()} ${path}`);
  });
  await sheet.getByTestId('review-submit').click();
  await expect(supervisor.getByText('评价成功')).toBeVisible();
  expect(order.map((entry) => entry.split(' ')[0])).toEqual(['PUT', 'POST']);
  await expect(supervisor.getByTestId('day-chips-1')).toContainText('已评价');
  const history = supervisor.getByTestId('task-history');
  await expect(history.getByTestId('check-in-result')).toHaveText('部分完成');
  await expect(history.getByText('坚持得很好，明天继续')).toBeVisible();
  await settle(supervisor);
  await shot(supervisor, 'check-in-reviewed');

  // The detail page: the executor may edit and delete, and is offered no report.
  await executor.goto('/supervision/tasks/1');
  const card = executor.getByTestId('task-history').locator('[data-testid^="check-in-"]').first();
  const id = ((await card.getAttribute('data-testid')) ?? '').replace('check-in-', '');
  await executor.goto(`/supervision/check-ins/${id}`);
  await expect(executor.getByTestId('check-in-detail-page')).toContainText('坚持得很好，明天继续');
  await settle(executor);
  await shot(executor, 'check-in-detail');
  await executor.getByTestId(`check-in-more-${id}`).click();
  await expect(executor.getByRole('button', { name: '编辑' })).toBeVisible();
  await expect(executor.getByRole('button', { name: '举报' })).toHaveCount(0);
  await executor.getByRole('button', { name: '删除' }).click();
  await expect(executor.getByText('删除打卡')).toBeVisible();
  await executor.getByRole('button', { name: '删除' }).last().click();
  await expect(executor.getByTestId('check-in-detail-retry')).toBeVisible();

  await executor.context().close();
  await supervisor.context().close();
});
