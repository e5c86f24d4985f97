/*
 * Walks through the task editor: creating, editing, drafts, remembered settings, the limit on team
 * size and what happens when a partnership ends. openSupervision signs in and lands on the task
 * workspace, from which most tests open the editor; setRelationship starts or ends the partnership
 * of users 1 and 2 behind the app's back. Partnerships live on the server rather than in the page,
 * so tests that change them undo this in a finally block. What the editor sends is read from the
 * intercepted requests, and what it shows from the page.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { settled } from './page-waits';
import { signIn } from './session-helpers';

/**
 * Ends only when the workspace is visible, so a caller can tap the create button or navigate on
 * straight away.
 */
async function openSupervision(page: Page, phone = '13800000001') {
  await page.goto('/feed');
  await signIn(page, phone);
  await page.getByTestId('app-bottom-nav-supervision').click();
  await expect(page.getByTestId('task-workspace-page')).toBeVisible();
}

/**
 * Changes the relationship on the server without telling the open page. That lets a test have the
 * app hold a team that the server no longer accepts.
 */
async function setRelationship(page: Page, apiUrl: string, action: 'start' | 'end'): Promise<void> {
  const answer = await page.request.post(`${apiUrl}/dev/supervision-relationships`, {
    data: { user_a: '1', user_b: '2', action },
  });
  expect(answer.ok()).toBe(true);
}

/**
 * A locator is evaluated at each use, so a count of zero on it later means the editor has closed.
 */
const editor = (page: Page) => page.getByTestId('task-editor-page');

/**
 * Weekdays are numbered 1 to 7 from Monday, so day 3 is found at index 2, 三.
 */
const weekdayNames = ['一', '二', '三', '四', '五', '六', '日'];

test(
  'a task made with 周屿 as supervisor shows on 进行中 and its detail, and its editor keeps the team',
  { tag: '@calendar' },
  async ({ page, walkClock }, testInfo) => {
    // 进行中 shows the selected day's tasks: the task is due today, and tomorrow in case the walk
    // passes midnight.
    const weekdays = [walkClock.chinaWeekday(), walkClock.chinaWeekday(1)].sort((a, b) => a - b);
    // The days are sorted as numbers because both this text and the request body are compared in
    // order. On a Sunday, today is 7 and tomorrow is 1, which gives 1, 7 and the text 每周一、日打卡.
    const scheduleText = `每周${weekdays.map((day) => weekdayNames[day - 1]).join('、')}打卡`;

    await openSupervision(page);
    await page.getByTestId('supervision-task-create-fab').click();
    await expect(editor(page)).toContainText('创建任务');
    // A new task starts with the user in both roles, yet the title counts one: it counts people,
    // not roles.
    await expect(page.getByTestId('task-editor-team-title')).toHaveText('团队 (1/4)');
    await expect(page.getByTestId('member-supervisor-1')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('member-executor-1')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('member-supervisor-1')).toContainText('自己');
    await expect(page.getByTestId('end-preset-day')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('schedule-once')).toHaveAttribute('aria-pressed', 'true');

    await page.getByTestId('task-editor-description').fill('每天早起跑步 3 公里');
    await page.getByTestId('member-supervisor-2').click();
    await expect(page.getByTestId('member-supervisor-2')).toContainText('周屿');
    // A second tap on a chosen member takes them out of that role. User 1 is still the executor
    // and user 2 is now the supervisor, so the team counts two.
    await page.getByTestId('member-supervisor-1').click();
    await expect(page.getByTestId('task-editor-team-title')).toHaveText('团队 (2/4)');

    // The preset of one day ends the task on its start date, which would leave no room for
    // tomorrow's weekday. A week covers both chosen days.
    await page.getByTestId('end-preset-week').click();
    await page.getByTestId('schedule-weekly').click();
    for (const day of weekdays) await page.getByTestId(`weekday-chip-${day}`).click();
    await page.getByTestId('task-editor-reminder-time').click();
    // The time is picked in the same sheet as a region, so its ids speak of provinces and cities:
    // the province wheel holds the hours and the city wheel the minutes.
    const timeSheet = page.getByTestId('region-picker-sheet');
    await timeSheet.getByTestId('region-province-wheel').getByText('07时', { exact: true }).click();
    await timeSheet.getByTestId('region-city-wheel').getByText('30分', { exact: true }).click();
    await page.screenshot({ path: testInfo.outputPath('task-editor-time-sheet.png') });
    await timeSheet.getByRole('button', { name: '确定' }).click();
    // The sheet must be gone before going on, and only the confirmed time, 07:30, reaches the row.
    await expect(timeSheet).toBeHidden();
    await expect(page.getByTestId('task-editor-reminder-time')).toContainText('07:30');

    await page.getByTestId('task-editor-lead').click();
    // The lead must lie between 1 and 59 minutes, so 60 is the first value too large. The refusal
    // leaves the dialog open, and the next fill corrects the same field.
    await page.getByTestId('dialog-text-field').fill('60');
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('提醒分钟须为1至59')).toBeVisible();
    // Only digits go in.
    await page.getByTestId('dialog-text-field').fill('1分0');
    // The character between the digits is dropped and the digits close up, so 1分0 becomes 10, a
    // value within the range.
    await expect(page.getByTestId('dialog-text-field')).toHaveValue('10');
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByTestId('task-editor-lead')).toHaveText('提前 10 分钟');

    await page.getByTestId('task-editor-reward').click();
    await page.getByTestId('dialog-text-field').fill('周末一起吃火锅');
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByTestId('task-editor-reward')).toContainText('周末一起吃火锅');
    // A punishment of blanks alone stays as typed in its row, and goes as none.
    await page.getByTestId('task-editor-punishment').click();
    await page.getByTestId('dialog-text-field').fill('   ');
    await page.getByRole('button', { name: '确定' }).click();
    // The row shows its prompt only when it holds nothing at all, and three blanks are not nothing
    // to it.
    await expect(page.getByTestId('task-editor-punishment')).not.toContainText('请输入惩罚');
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath('task-editor-create.png'), fullPage: true });

    // The wait is set up before the tap and awaited after it; set up later, it could miss the
    // request. The exact path keeps requests to addresses below /api/tasks from being taken for
    // the creation.
    const posted = page.waitForRequest(
      (request) => request.method() === 'POST' && new URL(request.url()).pathname === '/api/tasks',
    );
    await page.getByTestId('task-editor-submit').click();
    const body = (await posted).postDataJSON() as Record<string, unknown>;
    // The two roles are sent as separate lists, with ids as strings. User 1 took themselves out as
    // supervisor and must not appear in that list.
    expect(body.supervisor_ids).toEqual(['2']);
    expect(body.executor_ids).toEqual(['1']);
    expect(body.schedule_rule).toEqual({ weekdays });
    expect(body.reminder_time).toBe('07:30');
    expect(body.reminder_offset_minutes).toBe(10);
    expect(body.reward).toBe('周末一起吃火锅');
    // toBeNull wants the field present with null; a string of blanks or a missing field would
    // fail.
    expect(body.punishment).toBeNull();

    await expect(page.getByTestId('task-workspace-page')).toBeVisible();
    // The description is a fixed text, so a repeated run on the same data can leave several such
    // cards. first() keeps the locator from failing on more than one match.
    const card = page.getByTestId('task-workspace-tab-1').getByText('每天早起跑步 3 公里').first();
    await expect(card).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('task-editor-in-progress.png') });
    await card.click();
    await expect(page.getByTestId('task-detail-page')).toContainText(scheduleText);
    await expect(page.getByTestId('task-detail-page')).toContainText('奖励：周末一起吃火锅');
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath('task-editor-detail.png') });

    await page.getByTestId('task-more').click();
    await page.getByRole('button', { name: '编辑' }).click();
    await expect(editor(page)).toContainText('编辑任务');
    await expect(editor(page)).toContainText('编辑时不可修改团队成员');
    await expect(page.getByTestId('task-editor-description')).toHaveValue('每天早起跑步 3 公里');
    // One of the chosen days is enough to show that the stored schedule was loaded into the form.
    await expect(page.getByTestId(`weekday-chip-${weekdays[0]}`)).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await page.getByTestId('task-editor-description').fill('每天早起跑步 5 公里');
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath('task-editor-edit.png'), fullPage: true });
    // Set up before saving for the same reason as at the creation.
    const patched = page.waitForRequest((request) => request.method() === 'PATCH');
    await page.getByTestId('task-editor-submit').click();
    const patch = (await patched).postDataJSON() as Record<string, unknown>;
    // The team cannot be changed while editing, and the request leaves both lists out altogether
    // instead of repeating the old ones.
    expect(patch).not.toHaveProperty('supervisor_ids');
    expect(patch).not.toHaveProperty('executor_ids');
    expect(patch.description).toBe('每天早起跑步 5 公里');
    await expect(page.getByTestId('task-detail-page')).toContainText('每天早起跑步 5 公里');

    // The creation's settings pre-fill the next new task; its draft is gone.
    await page.getByTestId('task-detail-page').getByRole('button', { name: '返回' }).click();
    // Both the detail and the editor have to be gone before the create button is tapped, or the
    // checks that follow could read the form of the edit.
    await expect(page.getByTestId('task-detail-page')).toHaveCount(0);
    await expect(editor(page)).toHaveCount(0);
    await page.getByTestId('supervision-task-create-fab').click();
    // The description belongs to one task and is not remembered, whereas team, schedule and
    // reminder time are, as the next lines check.
    await expect(page.getByTestId('task-editor-description')).toHaveValue('');
    await expect(page.getByTestId('member-supervisor-2')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('schedule-weekly')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('task-editor-reminder-time')).toContainText('07:30');
    // Reads the names of the stored entries inside the page, since localStorage exists only there.
    const draftKeys = await page.evaluate(() =>
      Object.keys(localStorage).filter((key) => key.includes('supervision.task_creation')),
    );
    expect(draftKeys.some((key) => key.includes('task_creation_draft'))).toBe(false);
    // The remembered settings must be there while the draft is not: both are kept in localStorage
    // but cleared by different rules. Comparing the end of the key leaves room for a prefix.
    expect(draftKeys.some((key) => key.endsWith('task_creation_defaults.v1.1'))).toBe(true);
  },
);

test(
  'a past start date is noted, and a task the user may not edit keeps 保存 disabled',
  { tag: '@calendar' },
  async ({ page }, testInfo) => {
    await openSupervision(page);
    // The start date comes from the address. The navigation needs the session that openSupervision
    // has just set up.
    await page.goto('/supervision/tasks/new?start_date=2024-05-01');
    await expect(editor(page)).toContainText('创建任务');
    await expect(page.getByTestId('task-editor-team-title')).toHaveText('团队 (1/4)');
    await expect(page.getByTestId('task-editor-start-date')).toHaveText('2024-05-01');
    // With the default length of one day, the end date follows the given start date, not today.
    await expect(page.getByTestId('task-editor-end-date')).toHaveText('2024-05-01');
    await expect(editor(page)).toContainText('过去日期不补卡，也不补发历史提醒');
    await page.screenshot({ path: testInfo.outputPath('task-editor-new-past-day.png') });

    // Task 2 is not created here; the test counts on the data already holding it with the
    // description below, and on the signed-in user having no right to edit it.
    await page.goto('/supervision/tasks/2/edit');
    await expect(editor(page)).toContainText('编辑任务');
    await expect(page.getByTestId('task-editor-description')).toHaveValue(
      '每周一、三、五背 30 个单词',
    );
    // Checked only after the description has loaded, so that the button is seen disabled for the
    // loaded task and not just while the form is still waiting.
    await expect(page.getByTestId('task-editor-submit')).toBeDisabled();
    await page.screenshot({ path: testInfo.outputPath('task-editor-not-editable.png') });
  },
);

test(
  'a draft survives leaving; an ended relationship refuses the creation and drops the partner',
  { tag: '@calendar' },
  async ({ page, standIn }, testInfo) => {
    await openSupervision(page);
    await page.getByTestId('supervision-task-create-fab').click();
    await page.getByTestId('task-editor-description').fill('晚上十点前睡觉');
    await page.getByTestId('member-executor-2').click();
    // Leaving with something entered brings up the question, and only the answer to save keeps the
    // draft.
    await page.getByTestId('task-editor-back').click();
    await expect(page.getByText('要保存草稿吗？')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('task-editor-draft-question.png') });
    await page.getByRole('button', { name: '保存' }).click();
    await expect(page.getByTestId('task-workspace-page')).toBeVisible();
    await expect(editor(page)).toHaveCount(0);

    // Opening the editor anew must restore the text and the chosen partner alike.
    await page.getByTestId('supervision-task-create-fab').click();
    await expect(page.getByTestId('task-editor-description')).toHaveValue('晚上十点前睡觉');
    await expect(page.getByTestId('member-executor-2')).toHaveAttribute('aria-pressed', 'true');

    // The editor is already open with user 2 in the team when the relationship ends, so the
    // outdated team is still there at the tap and the creation is refused.
    await setRelationship(page, standIn.apiUrl, 'end');
    try {
      await page.getByTestId('task-editor-submit').click();
      await expect(page.getByText('任务创建失败：林晚与周屿尚未建立监督关系。')).toBeVisible();
      // The refusal also corrects the form: user 2 is no longer offered, and the count falls from
      // two to one.
      await expect(page.getByTestId('member-executor-2')).toHaveCount(0);
      await expect(page.getByTestId('task-editor-team-title')).toHaveText('团队 (1/4)');
      await page.screenshot({ path: testInfo.outputPath('task-editor-relationship-refused.png') });
    } finally {
      // Restores the partnership even after a failed check, as other tests here expect to find
      // user 2 among the partners.
      await setRelationship(page, standIn.apiUrl, 'start');
    }
  },
);

test(
  'a draft naming a partner whose relationship has ended is created without him on the first tap',
  { tag: '@calendar' },
  async ({ page, standIn }, testInfo) => {
    await openSupervision(page);
    await page.getByTestId('supervision-task-create-fab').click();
    await page.getByTestId('task-editor-description').fill('每天读书半小时');
    await page.getByTestId('member-executor-2').click();
    await expect(page.getByTestId('task-editor-team-title')).toHaveText('团队 (2/4)');
    await page.getByTestId('task-editor-back').click();
    await page.getByRole('button', { name: '保存' }).click();
    await expect(editor(page)).toHaveCount(0);

    // Unlike in the test before, the relationship ends while the editor is closed, so the saved
    // draft is what holds the outdated partner.
    await setRelationship(page, standIn.apiUrl, 'end');
    try {
      // Collects each creation request and not just the first, so that a refused attempt followed
      // by a silent retry would show up as two.
      const posts: Record<string, unknown>[] = [];
      page.on('request', (request) => {
        if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/tasks') {
          posts.push(request.postDataJSON() as Record<string, unknown>);
        }
      });
      await page.getByTestId('supervision-task-create-fab').click();
      await expect(page.getByTestId('task-editor-description')).toHaveValue('每天读书半小时');
      // Once the partner list has come, 周屿 is no longer offered and no longer in the team.
      await expect(page.getByTestId('member-executor-2')).toHaveCount(0);
      // Waiting for the reduced team matters for the request: submitted any earlier, it could
      // still carry user 2.
      await expect(page.getByTestId('task-editor-team-title')).toHaveText('团队 (1/4)');
      await settled(page);
      await page.screenshot({ path: testInfo.outputPath('task-editor-ex-partner-dropped.png') });

      await page.getByTestId('task-editor-submit').click();
      await expect(editor(page)).toHaveCount(0);
      await expect(page.getByTestId('task-workspace-page')).toBeVisible();
      // Read once the editor has closed, when the creation is through.
      expect(posts).toHaveLength(1);
      // With user 2 dropped, user 1 is left in both roles, the same team a new task begins with.
      expect(posts[0]).toMatchObject({ supervisor_ids: ['1'], executor_ids: ['1'] });
      // Neither the refusal nor the notice about an unconfirmed relationship may appear, since the
      // single attempt went through.
      await expect(page.getByText(/任务创建失败|监督关系尚未确认/)).toHaveCount(0);
    } finally {
      await setRelationship(page, standIn.apiUrl, 'start');
    }
  },
);

/** A fresh account through the API; its id is the subject of the token it gets. */
async function registeredUserId(page: Page, apiUrl: string, phone: string): Promise<string> {
  // The order counts: the code has to be requested before the inbox can hold it, and registering
  // needs that code. The newest message is the last one, so an earlier code for the same number is
  // passed over.
  await page.request.post(`${apiUrl}/auth/send-verification-code`, {
    data: { phone_number: phone },
  });
  const inbox = await page.request.get(`${apiUrl}/dev/sms?phone=${phone}`);
  const { messages } = (await inbox.json()) as { messages: { code: string }[] };
  const registered = await page.request.post(`${apiUrl}/auth/register`, {
    data: { phone_number: phone, password: 'Secret123', verification_code: messages.at(-1)?.code },
  });
  expect(registered.ok()).toBe(true);
  const token = ((await registered.json()) as { access_token: string }).access_token;
  // The token has three parts joined by dots, and the middle one is JSON in base64url. It is only
  // decoded here, with no check of the signature, because the test needs nothing but the id.
  const payload = JSON.parse(Buffer.from(token.split('.')[1]!, 'base64url').toString()) as {
    sub: string;
  };
  return payload.sub;
}

test('a fifth person over both roles is refused', async ({ page, standIn }, testInfo) => {
  // The last seven digits of the clock, after a prefix of three and the index, make a number of
  // eleven digits. The index keeps the three accounts apart within a run, and the stamp sets them
  // apart from earlier runs.
  const stamp = String(Date.now()).slice(-7);
  const partners: string[] = [];
  for (const index of [1, 2, 3]) {
    const id = await registeredUserId(page, standIn.apiUrl, `137${index}${stamp}`);
    const started = await page.request.post(`${standIn.apiUrl}/dev/supervision-relationships`, {
      data: { user_a: '1', user_b: id, action: 'start' },
    });
    expect(started.ok()).toBe(true);
    partners.push(id);
  }
  try {
    await openSupervision(page);
    await page.getByTestId('supervision-task-create-fab').click();
    // User 1 is in the team from the start, so three more supervisors fill it to four people.
    for (const id of ['2', partners[0]!, partners[1]!]) {
      await page.getByTestId(`member-supervisor-${id}`).click();
    }
    await expect(page.getByTestId('task-editor-team-title')).toHaveText('团队 (4/4)');
    // The executor role holds only user 1, so its own limit is far from reached. It is the joint
    // limit over both roles that turns the fifth person away.
    await page.getByTestId(`member-executor-${partners[2]}`).click();
    await expect(page.getByText('每种角色最多4人，参与用户合计最多4人')).toBeVisible();
    // The refused tap changes nothing; the team stays at four.
    await expect(page.getByTestId('task-editor-team-title')).toHaveText('团队 (4/4)');
    await page.screenshot({ path: testInfo.outputPath('task-editor-fifth-person.png') });
  } finally {
    // The three partnerships were made for this test alone and are ended again, so user 1 does not
    // keep them in the partner list.
    for (const id of partners) {
      await page.request.post(`${standIn.apiUrl}/dev/supervision-relationships`, {
        data: { user_a: '1', user_b: id, action: 'end' },
      });
    }
  }
});
