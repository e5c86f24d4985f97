/*
 * Drives the ledger page through writing a bill, approving a delivered one, reading the list again
 * and leaving with unsent text. Each test first pairs users 1 and 2 through the API, then signs
 * the browser in as user 1 and opens the ledger with user 2. Lost answers are made in two ways: a
 * browser route that aborts the create before it reaches the server, and a server fault that cuts
 * the answer after the bill is written. The create's idempotency key ties the repeated sends
 * together in both cases.
 */
import type { Request } from '@playwright/test';
import { expect, test } from './fixtures';
import { settled } from './page-waits';
import { mintSession, signIn } from './session-helpers';

/**
 * Reading the list uses the same path, so the method tells a create from a read. The whole
 * pathname is compared, which leaves out longer paths under it and ignores a query. The /api
 * prefix belongs to the page's own requests; the tests' direct calls go without it.
 */
const isCreate = (request: Request) =>
  request.method() === 'POST' && new URL(request.url()).pathname === '/api/bills';

test('林晚 writes a penalty for 周屿 once, then approves his delivery in their ledger', async ({
  page,
  standIn,
}, testInfo) => {
  const started = await page.request.post(`${standIn.apiUrl}/dev/supervision-relationships`, {
    data: { user_a: '1', user_b: '2', action: 'start' },
  });
  expect(started.ok()).toBe(true);
  await page.goto('/feed');
  await signIn(page, '13800000001');
  await page.goto('/billing/2');

  const composer = page.getByTestId('bill-composer');
  await expect(page.getByTestId('ledger-tab-0')).toHaveAttribute('aria-selected', 'true');
  await expect(composer.getByTestId('bill-initiation-imposePunishment')).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(composer.getByTestId('bill-initiation-line')).toHaveText('我惩罚对方');
  const content = composer.getByTestId('bill-content');
  // 150 characters go in and the counter stops at 100/100: the field cuts a long text to its limit
  // instead of refusing it.
  await content.fill('罚'.repeat(150));
  await expect(composer.getByTestId('bill-content-counter')).toHaveText('100/100');

  // The first create loses its reply: the form will not write again without asking.
  await content.fill('惩罚：跑步3公里\n原因：周五没有早起');
  // The abort happens in the browser, so this first create writes nothing on the server. Other
  // methods fall through, or reading the list at the same address would be cut as well.
  await page.route('**/api/bills', (route) =>
    route.request().method() === 'POST' ? route.abort('connectionreset') : route.fallback(),
  );
  // The wait is set up before the click, since a request already made would not be seen. An
  // aborted request still counts, so its headers can be read.
  const lost = page.waitForRequest(isCreate);
  await composer.getByTestId('bill-submit').click();
  const firstKey = (await lost).headers()['idempotency-key'];
  await expect(composer.getByTestId('bill-form-error')).toHaveText(
    '提交结果暂未确认，请先到账本查看，避免重复记账',
  );
  await expect(composer.getByTestId('bill-submit')).toBeDisabled();
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('ledger-write-unconfirmed.png') });
  await page.unroute('**/api/bills');

  // Confirming in the dialog sends nothing; it just unlocks the form, and the submit button has to
  // be pressed once more.
  await composer.getByTestId('bill-submit-again').click();
  await expect(page.getByText('可能重复记账')).toBeVisible();
  await page.getByRole('button', { name: '继续编辑' }).click();
  await expect(composer.getByTestId('bill-submit')).toBeEnabled();
  const created = page.waitForRequest(isCreate);
  await composer.getByTestId('bill-submit').click();
  const second = await created;
  // The same bill sent again goes under its first key: had the first reached the server, the
  // server would answer with that bill instead of writing another.
  expect(second.headers()['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
  // Equality alone would also hold if both requests lacked the header; the pattern check before it
  // rules that out.
  expect(second.headers()['idempotency-key']).toBe(firstKey);
  expect(second.postDataJSON()).toEqual({
    counterparty_id: '2',
    bill_type: 'punishment',
    initiation_type: 'impose_punishment',
    content: '惩罚：跑步3公里\n原因：周五没有早起',
  });
  // Opened directly, the ledger has nothing to pop back to: it leaves to the pair's chat.
  await expect(page).toHaveURL(/\/message\/chat\/c2c_2/);

  await page.goto('/billing/2?tab=ledger');
  const ledger = page.getByTestId('bill-ledger');
  await expect(ledger).toContainText('惩罚：跑步3公里');
  const delivered = ledger.getByTestId('bill-card-2');
  await expect(delivered.getByTestId('bill-status-badge')).toHaveText('待验收');
  await expect(delivered.getByTestId('bill-type-badge')).toHaveText('惩罚对方');
  await expect(delivered.locator('[data-testid^="bill-action-"]')).toHaveText(['通过', '不通过']);
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('ledger-list.png') });

  await delivered.getByTestId('bill-action-approveFulfillment').click();
  await page.getByRole('button', { name: '确认', exact: true }).click();
  await expect(page.getByText('操作成功')).toBeVisible();
  await expect(delivered.getByTestId('bill-status-badge')).toHaveText('已兑现');
  await expect(delivered.getByTestId('bill-delete')).toBeVisible();

  // Card 2 has just moved on to 已兑现 and the new bill has not come as far as 待兑现, so the filter
  // leaves nothing. Another bill in that state on the server would break this.
  await ledger.getByTestId('bill-status-filter').getByText('待兑现').click();
  await expect(ledger.getByTestId('bill-empty')).toContainText('没有符合条件的账单');

  // User 1 is the one signed in, and nobody keeps a ledger with themselves.
  await page.goto('/billing/1');
  await expect(page.getByTestId('ledger-unavailable')).toContainText('当前无法打开小账本');
});

test('a bill whose answer was cut after the server wrote it is written once, however often it is sent again', async ({
  page,
  standIn,
}, testInfo) => {
  await page.request.post(`${standIn.apiUrl}/dev/supervision-relationships`, {
    data: { user_a: '1', user_b: '2', action: 'start' },
  });
  // Two cut answers cover the first submit and the first repeat, so the third create is the one
  // whose answer arrives.
  await standIn.fault({ method: 'POST', path: '/bills', mode: 'drop', times: 2 });
  await page.goto('/feed');
  await signIn(page, '13800000001');
  await page.goto('/billing/2');
  const composer = page.getByTestId('bill-composer');
  const text = '惩罚：周末做一次大扫除';
  await composer.getByTestId('bill-content').fill(text);
  const keys: string[] = [];
  page.on('request', (request) => {
    if (isCreate(request)) keys.push(request.headers()['idempotency-key'] ?? '');
  });
  await composer.getByTestId('bill-submit').click();
  const unconfirmed = composer.getByTestId('bill-form-error');
  await expect(unconfirmed).toHaveText('提交结果暂未确认，请先到账本查看，避免重复记账');

  // The dialog offers both ways out; cancelling leaves the form blocked.
  await composer.getByTestId('bill-submit-again').click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('可能重复记账');
  await expect(dialog.getByRole('button', { name: '取消' })).toBeVisible();
  await expect(dialog.getByRole('button', { name: '继续编辑' })).toBeVisible();
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('ledger-possible-duplicate.png') });
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(composer.getByTestId('bill-submit')).toBeDisabled();

  // Sent again twice: one more cut answer, then the first result.
  for (let attempt = 0; attempt < 2; attempt += 1) {
    await composer.getByTestId('bill-submit-again').click();
    await page.getByRole('alertdialog').getByRole('button', { name: '继续编辑' }).click();
    await composer.getByTestId('bill-submit').click();
    // The first pass meets the second cut answer, so the form is blocked again and the next pass
    // can unlock it. On the second pass the answer arrives and the page leaves for the chat, so
    // there is no error to look for.
    if (attempt === 0) await expect(unconfirmed).toBeVisible();
  }
  await expect(page).toHaveURL(/\/message\/chat\/c2c_2/);
  // One first submit and two repeats make three creates, and one key among them is what lets the
  // server keep a single bill.
  expect(keys).toHaveLength(3);
  expect(new Set(keys).size).toBe(1);

  await page.goto('/billing/2?tab=ledger');
  const ledger = page.getByTestId('bill-ledger');
  await expect(ledger).toContainText(text);
  await expect(ledger.getByText(text)).toHaveCount(1);
});

test('pulling the 账本 list down reads it again, and shows the bill the partner wrote meanwhile', async ({
  page,
  standIn,
}) => {
  const started = await page.request.post(`${standIn.apiUrl}/dev/supervision-relationships`, {
    data: { user_a: '1', user_b: '2', action: 'start' },
  });
  expect(started.ok()).toBe(true);
  await page.goto('/feed');
  await signIn(page, '13800000001');
  // The partner writes only once the first read has been answered, so only a re-read can show it.
  const firstRead = page.waitForResponse(
    (response) =>
      response.request().method() === 'GET' && new URL(response.url()).pathname === '/api/bills',
  );
  await page.goto('/billing/2?tab=ledger');
  const ledger = page.getByTestId('bill-ledger');
  await expect(ledger).toBeVisible();
  await firstRead;

  const token = String((await mintSession(page, standIn.apiUrl, { user_id: '2' })).access_token);
  const content = `奖励：一杯奶茶 ${Date.now()}`;
  const written = await page.request.post(`${standIn.apiUrl}/bills`, {
    headers: { Authorization: `Bearer ${token}` },
    data: {
      counterparty_id: '1',
      bill_type: 'reward',
      initiation_type: 'grant_reward',
      content,
    },
  });
  expect(written.ok()).toBe(true);
  // Nothing announces this bill in the chat, so the open list does not yet know of it.
  await expect(ledger.getByText(content)).toHaveCount(0);

  // Set up after the first read was answered, so that read cannot be taken for the one the pull
  // causes.
  const reread = page.waitForRequest(
    (request) => request.method() === 'GET' && new URL(request.url()).pathname === '/api/bills',
  );
  // The finger lands on the list's scroller, inside the pull view.
  await page
    .locator('[data-testid="bill-ledger"] > div')
    .last()
    .evaluate(async (element) => {
      // With the list at its top, a downward drag has nothing left to scroll and can act as a
      // pull.
      element.scrollTop = 0;
      const touch = (y: number) =>
        new Touch({ identifier: 1, target: element, clientY: y, clientX: 100 });
      // A lifted finger is no longer among touches but is still named in changedTouches, as
      // browsers report it. The events bubble so that the pull view around the scroller receives
      // them.
      const fire = (kind: string, y: number) =>
        element.dispatchEvent(
          new TouchEvent(kind, {
            touches: kind === 'touchend' ? [] : [touch(y)],
            changedTouches: [touch(y)],
            bubbles: true,
            cancelable: true,
          }),
        );
      fire('touchstart', 100);
      // Twenty moves, from 110 to 395, and the finger lifts at 400, 300 pixels below its start.
      // Waiting a frame after each move lets the page follow the drag as it would a real one.
      for (let y = 110; y <= 400; y += 15) {
        fire('touchmove', y);
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
      fire('touchend', 400);
    });
  await reread;
  await expect(ledger.getByText(content)).toBeVisible();
});

test('a swipe from the left edge of the ledger leaves as its back button does, asking first about a bill being written', async ({
  page,
  standIn,
}) => {
  const started = await page.request.post(`${standIn.apiUrl}/dev/supervision-relationships`, {
    data: { user_a: '1', user_b: '2', action: 'start' },
  });
  expect(started.ok()).toBe(true);
  await page.goto('/feed');
  await signIn(page, '13800000001');
  await page.goto('/billing/2');
  await page.getByTestId('bill-composer').getByTestId('bill-content').fill('惩罚：跑步3公里');

  const strip = (await page.getByTestId('edge-swipe-back').boundingBox())!;
  const y = strip.y + strip.height / 2;
  await page.mouse.move(strip.x + 4, y);
  await page.mouse.down();
  await page.mouse.move(strip.x + 150, y, { steps: 8 });
  await page.mouse.up();
  const question = page.getByRole('alertdialog', { name: '还有未提交的内容' });
  await expect(question).toBeVisible();
  await question.getByRole('button', { name: '保留编辑' }).click();
  // The question has to be gone here, or the check after the next swipe could be met by this same
  // dialog.
  await expect(question).toHaveCount(0);

  // A finger: the strip only watches, so the swipe starts on the form under it, which the
  // browser may scroll meanwhile, and still counts.
  const cdp = await page.context().newCDPSession(page);
  // Playwright's touchscreen offers a tap but no drag, so the swipe goes through the DevTools
  // protocol, which ties this test to Chromium.
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: strip.x + 4, y }],
  });
  // Steps of 18 pixels carry the finger from 4 to 148 pixels past the strip's left edge, about as
  // far as the mouse went.
  for (let step = 1; step <= 8; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: strip.x + 4 + step * 18, y }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(question).toBeVisible();
  await question.getByRole('button', { name: '保留编辑' }).click();
  await expect(page.getByTestId('ledger-page')).toBeVisible();

  // A tap in the strip is the control's under it: the back button asks the same question.
  const back = (await page.getByTestId('ledger-back').boundingBox())!;
  // The tap below proves something only if the button reaches under the strip, so the overlap is
  // checked first.
  expect(back.x).toBeLessThan(strip.x + strip.width);
  await page.touchscreen.tap(strip.x + 6, back.y + back.height / 2);
  await expect(question).toBeVisible();
  await question.getByRole('button', { name: '保留编辑' }).click();
  await expect(page.getByTestId('ledger-page')).toBeVisible();
});

test('the ledger checks the pair as it opens: a thin bar while the partner list is on its way, then 记一笔 may be pressed', async ({
  page,
  standIn,
}) => {
  const started = await page.request.post(`${standIn.apiUrl}/dev/supervision-relationships`, {
    data: { user_a: '1', user_b: '2', action: 'start' },
  });
  expect(started.ok()).toBe(true);
  await page.goto('/feed');
  await signIn(page, '13800000001');
  // The promise's executor runs at once, so release is the real resolver before the route can use
  // it; the empty function satisfies the type until then.
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route('**/api/users/1/supervision-relationships**', async (route) => {
    await released;
    await route.continue();
  });
  await page.goto('/billing/2');
  const composer = page.getByTestId('bill-composer');
  await expect(page.getByTestId('ledger-checking')).toBeVisible();
  await composer.getByTestId('bill-content').fill('惩罚：跑步3公里');
  // The text is filled in first, so an empty form cannot be the reason the button is disabled: the
  // pending pair check is.
  await expect(composer.getByTestId('bill-submit')).toBeDisabled();

  // A resolved promise stays resolved, so the held request goes on and any later one passes
  // without waiting.
  release();
  await expect(page.getByTestId('ledger-checking')).toHaveCount(0);
  await expect(composer.getByTestId('bill-submit')).toBeEnabled();
});
