import type { Browser, Page } from '@playwright/test';
import { expect, type StandInServer, test } from './fixtures';
import { signIn } from './session-helpers';

const lin = { id: '1', phone: '13800000001' };
const zhou = { id: '2', phone: '13800000002' };

async function signedInPage(browser: Browser, standIn: StandInServer, phone: string) {
  const context = await browser.newContext({ baseURL: standIn.url });
  const page = await context.newPage();
  await page.goto('/');
  await signIn(page, phone);
  await expect(page).toHaveURL(/\/feed$/);
  await page.waitForFunction(() => window.__quillonDev?.im !== undefined);
  await expect
    .poll(() => page.evaluate(() => window.__quillonDev!.im!.ensureSession()))
    .toEqual({ ready: true, errorMessage: null });
  return page;
}

function sendText(page: Page, peerId: string, text: string) {
  return page.evaluate(
    ([conversation, body]) => window.__quillonDev!.im!.sendText(conversation!, body!),
    [`c2c_${peerId}`, text],
  );
}

test('a chat opened from the message tab shows its history and sends texts the peer sees live', async ({
  browser,
  standIn,
}, testInfo) => {
  const a = await signedInPage(browser, standIn, lin.phone);
  const b = await signedInPage(browser, standIn, zhou.phone);
  const run = `r${Date.now() % 100000}`;

  // Earlier messages both ways, written before either chat is open.
  expect(await sendText(b, lin.id, `${run} 在吗？`)).toMatchObject({ ok: true });
  expect(await sendText(a, zhou.id, `${run} 在的，今天的任务打卡了吗`)).toMatchObject({ ok: true });

  for (const page of [a, b]) {
    await page.getByTestId('app-bottom-nav-message').click();
    await expect(page.getByTestId('message-tab-page')).toBeVisible();
  }
  await a.getByTestId(`conversation-row-c2c_${zhou.id}`).click();
  await expect(a).toHaveURL(new RegExp(`/message/chat/c2c_${zhou.id}$`));
  await b.getByTestId(`conversation-row-c2c_${lin.id}`).click();
  await expect(b).toHaveURL(new RegExp(`/message/chat/c2c_${lin.id}$`));

  const aList = a.getByTestId('chat-message-list');
  await expect(a.getByTestId('chat-title')).toHaveText('周屿');
  await expect(aList.getByText(`${run} 在吗？`)).toBeVisible();
  await expect(
    aList.locator('[data-own="true"]').getByText(`${run} 在的，今天的任务打卡了吗`),
  ).toBeVisible();

  await a.getByTestId('chat-input').fill(`${run} 你好`);
  await a.getByTestId('chat-send').click();
  await expect(a.getByTestId('chat-input')).toHaveValue('');
  await expect(aList.locator('[data-own="true"]').getByText(`${run} 你好`)).toBeVisible();

  const bList = b.getByTestId('chat-message-list');
  await expect(bList.locator('[data-own="false"]').getByText(`${run} 你好`)).toBeVisible({
    timeout: 15_000,
  });
  await a.screenshot({ path: testInfo.outputPath('chat-sender.png') });
  await b.screenshot({ path: testInfo.outputPath('chat-receiver.png') });

  // The newest text sits at the bottom of the visible list.
  const lastText = bList.getByTestId('chat-message').last();
  await expect(lastText).toContainText(`${run} 你好`);

  // Back with a page to pop returns to the message tab.
  await a.getByTestId('chat_detail_back_button').click();
  await expect(a.getByTestId('message-tab-page')).toBeVisible();
});
