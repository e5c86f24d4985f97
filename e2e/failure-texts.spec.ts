import type { Browser, Page } from '@playwright/test';
import { expect, type StandInServer, test } from './fixtures';
import { openComposer } from './post-composer-helpers';
import { signIn } from './session-helpers';
import { devPostOk } from './stand-in-dev';

/**
 * A garbled reply and a server that answers nothing but a bare 500, met while posting, checking
 * in and sending a chat text: what the user reads in toasts, dialogs and error lines is Chinese,
 * with no exception text, vendor name or raw code.
 */
const faults = ['garbled', 'bare500'] as const;

/**
 * The text each failure shows: the caller's fallback, or the server-busy text of a 5xx. A post
 * answered with no post may be stored: its outcome is said to be unknown.
 */
const expectedTexts = {
  post: { garbled: '发布结果待确认，再次点击发布不会重复发出', bare500: '服务繁忙，请稍后重试' },
  checkIn: { garbled: '请求失败', bare500: '请求失败' },
  chat: { garbled: '请求失败', bare500: '网络异常，请稍后重试' },
} as const;

/** Every text a toast, a dialog or an alert shows from now on, a brief flash included. */
async function watchFailureTexts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { failureTexts: string[] }).failureTexts = seen;
    const surfaces = '[data-testid="app-snackbar"], [role="alertdialog"], [role="alert"]';
    const note = (node: Node) => {
      const element = node instanceof Element ? node : node.parentElement;
      const surface = element?.closest(surfaces) ?? element?.querySelector(surfaces);
      const text = surface?.textContent?.trim();
      if (text) seen.push(text);
    };
    new MutationObserver((mutations) => {
      for (const mutation of mutations) {
        if (mutation.type === 'characterData') note(mutation.target);
        for (const node of mutation.addedNodes) note(node);
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
}

async function failureTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { failureTexts: string[] }).failureTexts);
}

/**
 * Chinese only: Latin words, vendor or SDK names, bracketed codes and exception names are not
 * for the user. The few Latin words the app's own texts use ("ID", "Live", "VIP") are allowed.
 */
function foreignPartsOf(text: string): string[] {
  const words = (text.match(/[A-Za-z][A-Za-z0-9_]+/g) ?? []).filter(
    (word) => !['ID', 'Live', 'VIP'].includes(word),
  );
  const vendors = text.match(/腾讯|阿里云|SDK|IM\b/g) ?? [];
  const codes = text.match(/\[\d+\]|\d{4,}/g) ?? [];
  return [...words, ...vendors, ...codes];
}

/** The toast's title before its text. */
const failureTitle = '哎呀，出错啦';

async function expectOnlyChineseTexts(page: Page, expected: string): Promise<void> {
  const shown = [...new Set(await failureTexts(page))];
  for (const text of shown) {
    expect(text, text).toMatch(/\p{Script=Han}/u);
    expect(foreignPartsOf(text), text).toEqual([]);
  }
  // The caller's own text, not a reader's words such as "业务 ID 必须是十进制字符串".
  expect(shown).toContain(`${failureTitle}${expected}`);
}

async function ownDailyTask(standIn: StandInServer, today: string, description: string) {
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
  expect(answer.status).toBe(201);
  return ((await answer.json()) as { id: string }).id;
}

async function signedInPage(browser: Browser, standIn: StandInServer, phone: string) {
  const context = await browser.newContext({ baseURL: standIn.url });
  const page = await context.newPage();
  await page.goto('/feed');
  await signIn(page, phone);
  await expect(page).toHaveURL(/\/feed$/);
  return page;
}

for (const mode of faults) {
  test(`posting against a ${mode} reply shows a Chinese failure and keeps the text`, async ({
    page,
    standIn,
  }, testInfo) => {
    await openComposer(page);
    await watchFailureTexts(page);
    await standIn.fault({ method: 'POST', path: '/posts', mode, times: 1 });
    const text = `故障文案 ${mode} ${Date.now()}`;
    await page.getByTestId('post-editor-text').fill(text);
    await page.getByTestId('post-editor-publish').click();
    await expect(page.getByTestId('app-snackbar')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath(`post-${mode}.png`) });
    await expectOnlyChineseTexts(page, expectedTexts.post[mode]);
    await expect(page.getByTestId('post-editor-text')).toHaveValue(text);
  });

  test(`a check-in against a ${mode} reply shows a Chinese failure`, async ({
    browser,
    standIn,
    walkClock,
  }, testInfo) => {
    const task = await ownDailyTask(standIn, walkClock.chinaDate(), `故障打卡 ${mode}`);
    const page = await signedInPage(browser, standIn, '13800000001');
    await page.goto(`/supervision/tasks/${task}`);
    await watchFailureTexts(page);
    await standIn.fault({ method: 'POST', path: `/tasks/${task}/check-ins`, mode, times: 1 });
    await page.getByTestId('day-chip-checkIn').click();
    const composer = page.getByTestId('check-in-composer-sheet');
    await composer.getByTestId('text-input-field').fill('晨读半小时');
    await composer.getByTestId('text-input-submit').click();
    await expect.poll(async () => (await failureTexts(page)).length).toBeGreaterThan(0);
    await page.screenshot({ path: testInfo.outputPath(`check-in-${mode}.png`) });
    await expectOnlyChineseTexts(page, expectedTexts.checkIn[mode]);
  });

  test(`a chat text sent while the chat service's sign-in meets a ${mode} reply shows a Chinese failure`, async ({
    browser,
    standIn,
  }, testInfo) => {
    test.setTimeout(90_000);
    // The chat service cannot be signed in to: the credential route answers badly every time.
    await standIn.fault({ method: 'POST', path: '/im/tencent/login', mode });
    const page = await signedInPage(browser, standIn, '13800000001');
    await devPostOk(standIn, '/dev/im/cut-sockets', { user_id: '1' });
    await page.evaluate((target) => {
      history.pushState(null, '', target);
      dispatchEvent(new PopStateEvent('popstate'));
    }, '/message/chat/c2c_2');
    await expect(page.getByTestId('chat-detail-page')).toBeVisible();
    await watchFailureTexts(page);
    await page.getByTestId('chat-input').fill(`故障发送 ${mode}`);
    await page.getByTestId('chat-send').click();
    await expect.poll(async () => (await failureTexts(page)).length).toBeGreaterThan(0);
    await page.screenshot({ path: testInfo.outputPath(`chat-${mode}.png`) });
    await expectOnlyChineseTexts(page, expectedTexts.chat[mode]);
  });
}
