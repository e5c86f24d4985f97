import type { Locator, Page } from '@playwright/test';
import { expect, type StandInServer, test } from './fixtures';
import { framesDrawn, settled, watchInFlight } from './page-waits';
import { authState, signIn } from './session-helpers';
import { devPost, leaveMatchPool, postChatTextAs } from './stand-in-dev';
import {
  type ContrastFinding,
  darkContrastFindings,
  lowestContrast,
  type SkippedText,
  surveyTexts,
  type TextSurvey,
} from './text-contrast';

type Theme = 'light' | 'dark';

interface ThemedRoute {
  /** The address, or how to make it from the records the walk made. */
  readonly path: string | ((made: MadeRecords) => string);
  /** What the page shows once its data is in; without it, the page at rest after its requests. */
  readonly ready?: (page: Page) => Locator;
}

/** Below this a text reads poorly whatever the light theme gives it. */
const contrastFloor = 3;

const first = (page: Page, selector: string) => page.locator(selector).first();
const testId = (id: string) => (page: Page) => page.getByTestId(id);

/**
 * Every page of the route table, as 林晚 (user 1, with 周屿 as friend and partner) opens it. Not
 * here: the login and profile-setup pages, which keep the light theme in either mode; the
 * development pages, which a release build leaves out; the admin console, which opens for 周屿
 * from the me tab only (its own walk below). Pages whose id no seeded record has (a check-in,
 * an invitation, a collection) get theirs from the walk's setup.
 */
const routes: readonly ThemedRoute[] = [
  { path: '/feed', ready: (page) => first(page, '[data-testid^="feed_1_"]') },
  { path: '/discover', ready: (page) => first(page, '[data-testid^="discover-user-card-"]') },
  { path: '/message', ready: (page) => first(page, '[data-testid^="conversation-row-"]') },
  { path: '/supervision', ready: testId('task-list-card-1') },
  { path: '/profile', ready: testId('me-nickname') },
  { path: '/match/records' },
  { path: '/supervision/partner-post' },
  { path: '/supervision/tasks/new', ready: testId('task-editor-submit') },
  { path: '/supervision/tasks/1/edit', ready: testId('task-editor-submit') },
  { path: '/supervision/friends' },
  { path: '/supervision/invite' },
  { path: (made) => `/supervision/invitations/${made.invitationId}` },
  { path: (made) => `/supervision/check-ins/${made.checkInId}` },
  { path: (made) => `/supervision/check-ins/${made.checkInId}/edit` },
  { path: '/supervision/tasks/1', ready: testId('task-card-1') },
  { path: (made) => `/supervision/tasks/${made.taskId}/check-in` },
  { path: '/stickers/manage' },
  { path: '/post-collections/manage' },
  { path: (made) => `/users/1/post-collections/${made.collectionId}` },
  { path: (made) => `/users/1/post-collections/${made.collectionId}/batch-add` },
  { path: (made) => `/users/1/post-collections/${made.collectionId}/batch-remove` },
  { path: '/diagnostic-report' },
  { path: '/appeal?targetType=post&targetId=5001' },
  { path: '/report?targetType=post&targetId=5003' },
  { path: '/message/user-uid-search' },
  { path: '/user/1', ready: (page) => first(page, '[data-testid^="profile_post_"]') },
  { path: '/user/2', ready: (page) => first(page, '[data-testid^="profile_post_"]') },
  { path: '/user/2?tab=about', ready: testId('profile-quiz-section') },
  { path: '/user/2?tab=partners' },
  { path: '/billing/2', ready: testId('bill-composer') },
  { path: '/billing/2?tab=ledger', ready: testId('bill-type-filter') },
  { path: '/supervision/relationships/1?profileUserId=1' },
  { path: '/supervision/relationships/1/edit' },
  { path: '/user/2/follows?tab=fans' },
  { path: '/follows' },
  { path: '/visitors' },
  { path: '/friend-quiz/edit', ready: testId('question-type-chip-0') },
  { path: '/friend-quiz/requests' },
  { path: '/friend-quiz/answer/2' },
  { path: '/friend-quiz/review/1' },
  { path: '/settings', ready: testId('settings-page') },
  { path: '/settings/account-security' },
  { path: '/settings/change-phone' },
  { path: '/settings/change-password' },
  { path: '/settings/cancel-account' },
  { path: '/settings/privacy' },
  { path: '/settings/notification' },
  { path: '/settings/permissions' },
  { path: '/settings/teen-mode' },
  { path: '/settings/blocked-users' },
  { path: '/settings/about', ready: testId('about-page') },
  { path: '/settings/document', ready: testId('legal-document-body') },
  { path: '/real-name', ready: testId('real-name-verified') },
  // Another walk on the stand-in may have removed 林晚's voice: the section stands either way.
  { path: '/profile/edit', ready: testId('profile-edit-voice') },
  { path: '/profile/tags/edit', ready: testId('tag-chip-阅读') },
  { path: '/profile/photos/edit' },
  { path: '/feedback' },
  { path: '/me/invitation', ready: testId('invite-code-input') },
  { path: '/me/coins', ready: testId('coin-earn-guide-list') },
  { path: '/me/shop', ready: testId('shop-section-vip') },
  { path: '/me/coins/wechat-pay' },
  { path: '/me/coins/orders' },
  { path: '/me/shop/transactions', ready: testId('coin-transactions-page') },
  { path: '/me/vip' },
  { path: '/me/character-test', ready: testId('character-test-role-catalog-button') },
  {
    path: '/me/character-test/roles',
    ready: testId('character-test-role-tile-gardener'),
  },
  { path: '/me/character-test/roles/gardener', ready: testId('character-role-name') },
  { path: '/me/invitation/invitees' },
  { path: '/me/invitation/change-uid' },
  { path: '/message/chat/c2c_2', ready: (page) => first(page, '[data-testid^="message_bubble_"]') },
  { path: `/message/chat-search/c2c_2?keyword=${encodeURIComponent('跑步')}` },
  { path: '/message/history-search/c2c_2' },
  { path: '/message/contacts', ready: testId('contact-row-2') },
  { path: '/message/settings/c2c_2', ready: testId('chat-settings-send-message') },
  { path: '/interactions/likes' },
  { path: '/interactions/favorites' },
  { path: '/interactions/comments' },
  { path: `/link-browser?url=${encodeURIComponent('https://music.163.com/song?id=1')}` },
  { path: '/post/create', ready: testId('post-editor-page') },
  { path: '/post/5001/edit' },
  { path: '/feed/tag-search', ready: testId('tag-search-hot-topics') },
  { path: '/post/5001', ready: (page) => first(page, '[data-testid^="comment-tile-"]') },
  { path: '/match/chat' },
];

/** Records the walk makes for the pages whose ids nothing seeded has. */
interface MadeRecords {
  readonly taskId: string;
  readonly checkInId: string;
  readonly invitationId: string;
  readonly collectionId: string;
}

async function bearerOf(standIn: StandInServer, userId: string): Promise<string> {
  const minted = await devPost(standIn, '/dev/sessions', { user_id: userId });
  return `Bearer ${((await minted.json()) as { access_token: string }).access_token}`;
}

async function apiPost(standIn: StandInServer, userId: string, path: string, body: unknown) {
  const answer = await fetch(`${standIn.apiUrl}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: await bearerOf(standIn, userId) },
    body: JSON.stringify(body),
  });
  expect(answer.ok, `${path}: ${answer.status}`).toBe(true);
  return (await answer.json()) as { id: string };
}

/**
 * A task of 林晚's with the day's check-in, an invitation to her from an account of the walk's
 * own, and a collection of hers (the invitation declined and the collection removed at the end).
 */
async function makeRecords(
  standIn: StandInServer,
  today: string,
  walk: number,
): Promise<MadeRecords> {
  const task = await devPost(standIn, '/dev/tasks', {
    creator_id: '1',
    supervisor_ids: ['2'],
    executor_ids: ['1'],
    description: '配色检查：每天读书半小时',
    start_date: today,
    schedule_type: 'every_n_days',
    schedule_rule: { anchor_date: today, interval_days: 1 },
    reminder_time: '08:00',
  });
  expect(task.ok).toBe(true);
  const taskId = String(((await task.json()) as { id: string | number }).id);
  const checkIn = await apiPost(standIn, '1', `/tasks/${taskId}/check-ins`, {
    content: '读完了第三章，记下两段喜欢的话。',
  });
  const phone = `136${String(Math.floor(Math.random() * 100_000_000)).padStart(8, '0')}`;
  const account = await devPost(standIn, '/dev/accounts', {
    phone_number: phone,
    password: 'Demo1234',
    nickname: '配色',
  });
  expect(account.ok).toBe(true);
  const inviterId = ((await account.json()) as { user_id: string }).user_id;
  expect(
    (await devPost(standIn, '/dev/friendships', { user_id: '1', friend_id: inviterId })).ok,
  ).toBe(true);
  const invitation = await apiPost(standIn, inviterId, '/users/supervision-invitations', {
    invitee_id: '1',
    mode: 'mutual',
    scope: '读书',
    start_date: today,
    unilateral_supervisor_id: null,
    supplementary_agreement: null,
  });
  // Walks of the table run side by side, and a name is one collection's.
  const collection = await apiPost(standIn, '1', '/post-collections', { name: `配色合集${walk}` });
  return {
    taskId,
    checkInId: String(checkIn.id),
    invitationId: String(invitation.id),
    collectionId: String(collection.id),
  };
}

async function clearRecords(standIn: StandInServer, made: MadeRecords) {
  const authorization = await bearerOf(standIn, '1');
  await fetch(`${standIn.apiUrl}/post-collections/${made.collectionId}`, {
    method: 'DELETE',
    headers: { authorization },
  });
  await fetch(`${standIn.apiUrl}/users/supervision-invitations/${made.invitationId}/decision`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization },
    body: JSON.stringify({ action: 'rejected' }),
  });
}

async function storeThemeMode(page: Page, theme: Theme) {
  await page.evaluate(
    (mode) => localStorage.setItem('CapacitorStorage.app.theme.mode', mode),
    theme,
  );
}

/** The page's main list scrolled on by a screenful; false at its end. */
async function scrollOnAScreenful(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const shown = (element: Element) => {
      const box = element.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return hit !== null && element.contains(hit);
    };
    const main = [...document.querySelectorAll('*')]
      .filter(
        (element) =>
          /auto|scroll/.test(getComputedStyle(element).overflowY) &&
          element.scrollHeight > element.clientHeight + 1 &&
          shown(element),
      )
      .sort((a, b) => b.clientHeight - a.clientHeight)[0];
    if (!main) return false;
    const before = main.scrollTop;
    main.scrollTop += main.clientHeight - 120;
    return main.scrollTop > before;
  });
}

/** The texts of the page's first three screenfuls, at rest. */
async function surveyScreenfuls(page: Page): Promise<TextSurvey> {
  const shown: TextSurvey['shown'][number][] = [];
  const skipped: SkippedText[] = [];
  for (let screenful = 0; screenful < 3; screenful += 1) {
    await settled(page);
    const survey = await surveyTexts(page);
    shown.push(...survey.shown);
    skipped.push(...survey.skipped);
    if (!(await scrollOnAScreenful(page))) break;
  }
  return { shown, skipped };
}

/** Opens a page in a theme and surveys it once its data is in. */
async function surveyIn(
  page: Page,
  path: string,
  ready: ThemedRoute['ready'],
  theme: Theme,
): Promise<TextSurvey> {
  await storeThemeMode(page, theme);
  const inFlight = watchInFlight(page);
  await page.goto(path);
  await expect(page.getByTestId('app-frame')).toHaveAttribute('data-theme', theme);
  // A page asks for its data once the session is back from storage, and draws it after.
  await expect.poll(() => authState(page)).toBe('authenticated');
  await framesDrawn(page);
  if (ready) await expect(ready(page)).toBeVisible();
  await inFlight.quiet();
  // Nor while its first load still spins in place of the page.
  await expect(page.locator('[role="progressbar"][aria-label="加载中"]:visible')).toHaveCount(0);
  await inFlight.quiet();
  // Nor under the day's sign-in reward, which the first visit after the sign-in alone shows.
  await expect(page.getByTestId('coin-check-in-toast-entry')).toHaveCount(0);
  return surveyScreenfuls(page);
}

function describeFindings(where: string, findings: readonly ContrastFinding[]): string[] {
  return findings.map(
    (finding) =>
      `${where}: "${finding.text.slice(0, 40)}" (${finding.where}) light ${finding.light ?? '–'}, dark ${finding.dark}`,
  );
}

async function signInAtRest(page: Page, phone?: string) {
  await page.goto('/feed');
  const inFlight = watchInFlight(page);
  await signIn(page, phone);
  await inFlight.quiet();
}

/** Eight pages a walk: the walks run side by side, each within its time. */
const perWalk = 8;

for (let start = 0; start < routes.length; start += perWalk) {
  const group = routes.slice(start, start + perWalk);
  test(`pages ${start + 1}–${start + group.length} of the route table read in the dark theme at least as well as in the light one`, async ({
    page,
    standIn,
    walkClock,
  }, testInfo) => {
    test.setTimeout(180_000);
    const needsRecords = group.some((route) => typeof route.path === 'function');
    const made = needsRecords
      ? await makeRecords(standIn, walkClock.chinaDate(), start / perWalk + 1)
      : null;
    // A text between the two fills the chat, its search and the message list.
    await postChatTextAs(standIn, '1', '2', '晚上一起跑步吗？');
    try {
      await signInAtRest(page);
      // The match page's daily invite prompt would cover the first (light) visit only.
      await page.evaluate(() =>
        localStorage.setItem('CapacitorStorage.invite_bind.prompt.dismissed_forever.1', 'true'),
      );
      const problems: string[] = [];
      const skipped: string[] = [];
      for (const route of group) {
        const path = typeof route.path === 'function' ? route.path(made!) : route.path;
        const light = await surveyIn(page, path, route.ready, 'light');
        const dark = await surveyIn(page, path, route.ready, 'dark');
        expect(dark.shown.length, `${path} shows texts in the dark`).toBeGreaterThan(0);
        problems.push(...describeFindings(path, darkContrastFindings(light, dark, contrastFloor)));
        skipped.push(...dark.skipped.map(({ text, reason }) => `${path}: "${text}" ${reason}`));
      }
      await testInfo.attach('texts left out', { body: skipped.join('\n') });
      expect(problems).toEqual([]);
    } finally {
      if (made) await clearRecords(standIn, made);
      await leaveMatchPool(standIn, ['1']);
    }
  });
}

test("the admin console's review queue and users, and a user's detail, read in the dark theme at least as well as in the light one", async ({
  page,
}) => {
  test.setTimeout(120_000);
  await signInAtRest(page, '13800000002');
  const surveys: Record<Theme, TextSurvey[]> = { light: [], dark: [] };
  for (const theme of ['light', 'dark'] as const) {
    await storeThemeMode(page, theme);
    const inFlight = watchInFlight(page);
    await page.goto('/profile');
    await expect(page.getByTestId('me-page')).toBeVisible();
    // The entry checks the account's rights with the server: a tap before the page has its
    // session back is refused.
    await inFlight.quiet();
    await settled(page);
    await page.getByTestId('admin-entry').click();
    await expect(page).toHaveURL(/\/admin$/);
    await expect(page.getByTestId('review-task-card').first()).toBeVisible();
    surveys[theme].push(await surveyScreenfuls(page));
    await page.getByTestId('app-bottom-nav-admin-users').click();
    await expect(page.getByTestId('admin-user-row').first()).toBeVisible();
    surveys[theme].push(await surveyScreenfuls(page));
    await page.getByTestId('admin-user-row').first().getByTestId('admin-user-detail').click();
    await expect(page.getByTestId('admin-user-detail-page')).toBeVisible();
    await watchInFlight(page).quiet();
    surveys[theme].push(await surveyScreenfuls(page));
  }
  const names = ['/admin', '/admin (users)', '/admin/users/…'];
  const problems = names.flatMap((name, index) =>
    describeFindings(
      name,
      darkContrastFindings(surveys.light[index]!, surveys.dark[index]!, contrastFloor),
    ),
  );
  expect(problems).toEqual([]);
});

test('the survey reads what lies under each text: boxes, a canvas, a drawing, and leaves out what is covered', async ({
  page,
}) => {
  await page.setContent(`
    <style>
      body { margin: 0; background: #fff; font: 16px sans-serif; }
      .card { position: absolute; left: 0; top: 0; width: 300px; height: 40px; background: rgba(27, 33, 37, 0.86); }
      .cover { position: absolute; left: 0; top: 60px; width: 300px; height: 40px; background: #000; }
      canvas { position: absolute; left: 0; top: 120px; width: 300px; height: 40px; }
    </style>
    <div class="card"><span class="ink" style="color: #1f2a33">深色卡片上的深色字</span></div>
    <span style="position: absolute; top: 70px">被盖住的字</span><div class="cover"></div>
    <canvas width="300" height="40"></canvas>
    <span style="position: absolute; top: 130px; color: #e4e9ed">画布上的字</span>
    <img alt="" style="position: absolute; top: 180px; width: 300px; height: 40px" src="data:image/gif;base64,R0lGODlhAQABAAAAACw=">
    <span style="position: absolute; top: 190px">图片上的字</span>
    <span style="position: absolute; top: 190px; left: 200px; padding: 4px; color: #fff; background: linear-gradient(45deg, #28d3d1, #1a9e9c)">渐变上的字</span>
    <svg style="position: absolute; top: 240px" width="300" height="40"><text x="4" y="24" fill="#f4f5f7">图上的字</text></svg>
  `);
  await page.evaluate(() => {
    const context = document.querySelector('canvas')!.getContext('2d')!;
    context.fillStyle = '#101416';
    context.fillRect(0, 0, 300, 40);
  });
  const { shown, skipped } = await surveyTexts(page);
  const ratio = (text: string) => {
    const found = shown.find((entry) => entry.text === text);
    return found ? Math.round(lowestContrast(found) * 10) / 10 : null;
  };
  // The dark card at 86 % lets a little of the white page through; the dark ink reads on neither.
  expect(ratio('深色卡片上的深色字')).toBeLessThan(1.5);
  expect(ratio('被盖住的字')).toBeNull();
  expect(ratio('画布上的字')).toBeGreaterThan(13);
  // A drawing's text reads with its fill, on the page under the drawing.
  expect(ratio('图上的字')).toBeLessThan(1.2);
  // An opaque gradient hides the picture under it: its text reads on the gradient alone.
  expect(ratio('渐变上的字')).toBeGreaterThan(1.5);
  expect(ratio('渐变上的字')).toBeLessThan(3.5);
  expect(skipped).toEqual([
    expect.objectContaining({ text: '图片上的字', reason: 'over a picture' }),
  ]);
});
