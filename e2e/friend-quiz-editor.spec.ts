/*
 * Drives the editor in which a user writes the questions others must answer. The long walk edits,
 * adds and retypes questions, records a voice prompt from the browser's fake microphone, then
 * saves and checks the order and content of the requests before opening the editor again. Two
 * shorter ones cover a first quiz and the height of the prompt field. Questions appear under two
 * kinds of handle: locators by test id prefix follow their order on the page, while chips and
 * recorders carry an index counted from 0.
 */
import type { Page, Request } from '@playwright/test';
import { fakeMediaLaunchOptions } from './browser-launch';
import { expect, test } from './fixtures';
import { settled } from './page-waits';
import { signIn } from './session-helpers';

// Chromium's fake microphone and an automatic yes to its permission prompt.
test.use({
  permissions: ['microphone'],
  launchOptions: fakeMediaLaunchOptions,
});

/** From the me tab, as a user opens it. */
async function openEditor(page: Page, phone = '13800000001') {
  await page.goto('/feed');
  await signIn(page, phone);
  await page.goto('/profile');
  await page.getByTestId('me-service-friendQuiz').click();
  await expect(page.getByTestId('friend-quiz-edit-page')).toBeVisible();
}

/**
 * Lists the keys at every depth, so that a url key inside a single question would be found too.
 * null is sorted out by hand because typeof calls it an object.
 */
function keysOf(value: unknown): string[] {
  if (Array.isArray(value)) return value.flatMap(keysOf);
  if (value === null || typeof value !== 'object') return [];
  return Object.entries(value).flatMap(([key, entry]) => [key, ...keysOf(entry)]);
}

test('林晚 edits her quiz: checks, five questions, a choice and a recorded voice prompt', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  await openEditor(page);
  const editor = page.getByTestId('friend-quiz-edit-page');
  await expect(editor.getByRole('heading', { name: '交友试题' })).toBeVisible();
  await expect(editor.getByText('认真出题，认真交友')).toBeVisible();
  const first = page.locator('[data-testid^="question_"]').first();
  await expect(first).toContainText('第1题');
  await expect(first).toContainText('文本题');

  // An emptied prompt is refused before anything is sent.
  await first.locator('textarea').fill('');
  await page.getByTestId('friend-quiz-save').click();
  await expect(page.getByText('题干不能为空')).toBeVisible();
  // The prompt is filled again because the save further down would otherwise be refused for the
  // same reason.
  await first.locator('textarea').fill('你理想中的监督搭子是什么样的？');

  // Two more questions make five; the button then goes away.
  await page.getByTestId('question-add').click();
  await page.getByTestId('question-add').click();
  // Five is the most the editor takes, hence the missing add button. The set therefore has three
  // questions when this walk starts.
  await expect(page.locator('[data-testid^="question_"]')).toHaveCount(5);
  await expect(page.getByTestId('question-add')).toHaveCount(0);

  // The fourth becomes a single choice with blank options A and B.
  await page.getByTestId('question-type-chip-3').click();
  await expect(page.getByText('选择题目类型')).toBeVisible();
  await page.getByTestId('question-type-choice_single').click();
  await page.getByTestId('question-type-confirm').click();
  // nth counts from 0 just as the chip ids do, so 3 is the fourth question in both.
  const fourth = page.locator('[data-testid^="question_"]').nth(3);
  await expect(fourth).toContainText('单选题');
  await expect(fourth.locator('[data-testid^="option_input_"]')).toHaveCount(2);
  await expect(fourth).toContainText('A:');
  await expect(fourth).toContainText('B:');
  await fourth.locator('textarea').fill('周末一起做什么？');
  await fourth.getByTestId('option_input_A').fill('跑步');
  await fourth.getByTestId('option_input_B').fill('读书');

  // The fifth becomes a voice question recorded for three seconds.
  await page.getByTestId('question-type-chip-4').click();
  await page.getByTestId('question-type-voice').click();
  await page.getByTestId('question-type-confirm').click();
  const record = page.getByTestId('prompt-record-4');
  await record.click();
  // Seen at 0s before the observer below is installed, so the change to 3s is still to come. If it
  // had passed already, the promise would never resolve.
  await expect(record).toHaveText('录制中 0s');
  // Stopped from inside the page the moment the counter shows 3, as a finger would on a busy machine.
  await record.evaluate(
    (button) =>
      new Promise<void>((resolve) => {
        // Waits for the exact label, then stops observing before it clicks. A further change of
        // the label after the click can therefore not press the button again and start a new
        // recording.
        const observer = new MutationObserver(() => {
          if (button.textContent !== '录制中 3s') return;
          observer.disconnect();
          (button as HTMLButtonElement).click();
          resolve();
        });
        // The counter may be drawn by editing the text node or by replacing it; these options
        // together cover both.
        observer.observe(button, { childList: true, characterData: true, subtree: true });
      }),
  );
  await expect(page.getByTestId('prompt-audio-4')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('friend-quiz-editor.png'), fullPage: true });

  // Collected only from here, so the list starts with what the save sends.
  const sent: Request[] = [];
  page.on('request', (request) => sent.push(request));
  await page.getByTestId('friend-quiz-save').click();
  await expect(page.getByText('好友试题已保存')).toBeVisible();
  await expect(page.getByTestId('friend-quiz-edit-page')).toHaveCount(0);
  // Made one to one from sent, so a position found in paths also picks the request itself, as
  // sent[save] does below.
  const paths = sent.map((request) => `${request.method()} ${new URL(request.url()).pathname}`);
  const presigned = paths.indexOf('POST /api/files/presigned-url');
  // Matched by its beginning, since the rest of the storage path differs from one upload to the
  // next.
  const put = paths.findIndex((path) => path.startsWith('PUT /object-storage/'));
  const callback = paths.indexOf('POST /api/files/client-callback');
  const save = paths.indexOf('POST /api/friend-qa/question-sets/me');
  // Rules out -1 for the first step. The chain of comparisons then rules it out for the others:
  // positions 0, 1, 2, 3 pass, while a missing upload gives put = -1 and fails at once.
  expect(presigned).toBeGreaterThanOrEqual(0);
  expect([presigned < put, put < callback, callback < save]).toEqual([true, true, true]);
  const body = sent[save]!.postDataJSON() as { questions_doc: Record<string, unknown>[] };
  expect(body.questions_doc).toHaveLength(5);
  // Three seconds and a little, counted in whole seconds rounded up.
  expect(body.questions_doc[4]).toMatchObject({ type: 'voice', prompt_duration_sec: 4 });
  expect(String(body.questions_doc[4]!.prompt_audio_key)).toMatch(/^friend_question_set\/1\//);
  expect(keysOf(body).filter((key) => key.toLowerCase().includes('url'))).toEqual([]);

  // Opened again, the editor shows the saved set from the server.
  await page.getByTestId('me-service-friendQuiz').click();
  await expect(page.locator('[data-testid^="question_"]')).toHaveCount(5);
  await expect(page.getByTestId('prompt-audio-4')).toBeVisible();
});

test('a first quiz saved takes 未出题 off the me tab', async ({ page }) => {
  // 17700000018 is user 119: a verified adult without a quiz and without counters of its own.
  await openEditor(page, '17700000018');
  // An account without a quiz still gets a question to fill in, so nothing has to be added first.
  const first = page.locator('[data-testid^="question_"]').first();
  await first.locator('textarea').fill('你每天几点睡？');
  await page.getByTestId('friend-quiz-save').click();
  await expect(page.getByText('好友试题已保存')).toBeVisible();
  await expect(page.getByTestId('me-page')).toBeVisible();
  // The entry must be there before its badge is looked for; on a page still loading, the absence
  // would prove nothing.
  await expect(page.getByTestId('me-service-friendQuiz')).toBeVisible();
  await expect(page.getByTestId('me-service-friendQuiz-badge')).toHaveCount(0);
});

test('a prompt field grows from two lines to four with its text, then scrolls', async ({
  page,
}) => {
  await openEditor(page);
  const field = page.locator('[data-testid^="question_"]').first().locator('textarea');
  const height = () => field.evaluate((element) => element.getBoundingClientRect().height);
  await field.fill('一');
  // One line of text already takes the smallest height, two lines, which is the base for the
  // comparisons below.
  const twoLines = await height();
  await field.fill('一\n二\n三');
  // Three lines add one row of 20 pixels. With precision 0 the height may be off by less than half
  // a pixel, and polling gives the field time to resize.
  await expect.poll(height).toBeCloseTo(twoLines + 20, 0);
  await field.fill('一\n二\n三\n四\n五\n六');
  // Six lines of text would need 80 pixels more than the base, but growth stops at four lines, so
  // only 40 are added.
  await expect.poll(height).toBeCloseTo(twoLines + 40, 0);
  // The text beyond the fourth line must be reachable by scrolling. The extra 1 keeps a rounding
  // difference from counting as overflow.
  expect(await field.evaluate((element) => element.scrollHeight > element.clientHeight + 1)).toBe(
    true,
  );
});
