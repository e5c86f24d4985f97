/*
 * Walks freshly registered accounts through the four setup steps and checks what the app keeps and
 * what it sends. The walks cover a reload in mid-setup, a refused and then a failed submission,
 * and a change of account in the same browser. Where requests are counted, recording starts before
 * the sign-in. The app stores its draft after the step on screen has changed, so the first walk
 * polls the stored draft before each reload in mid-setup.
 */
import type { Page, Request } from '@playwright/test';
import { storedAppFiles, storedSecureValue } from './app-storage';
import { expect, test } from './fixtures';
import { settled } from './page-waits';
import {
  chooseAvatar,
  chooseBirthday,
  openSetupAs,
  registerAccount,
} from './setup-profile-helpers';

/**
 * Records each request the page makes from this call on; earlier ones are missed. The returned
 * functions filter the list anew every time they are called, so they can be taken at the start and
 * read at the end. A request matches on its method and on the end of its whole URL, so one with a
 * query string after the path does not count.
 */
function watchRequests(page: import('@playwright/test').Page) {
  const seen: Request[] = [];
  page.on('request', (request) => seen.push(request));
  const to = (suffix: string, method = 'POST') =>
    seen.filter((request) => request.method() === method && request.url().endsWith(suffix));
  return {
    presigned: () => to('/api/files/presigned-url'),
    callbacks: () => to('/api/files/client-callback'),
    creations: () => to('/api/me/profile'),
  };
}

/**
 * The part of the stored draft's JSON that these tests read. The cast to it checks nothing at run
 * time.
 */
interface StoredDraft {
  readonly current_step?: number;
  readonly gender?: string | null;
  readonly avatar_local_path?: string | null;
}

/** Waits until the setup draft the app has sealed and stored answers `stored`. */
async function draftStored(page: Page, stored: (draft: StoredDraft) => boolean) {
  await expect
    .poll(
      async () => {
        // While nothing is stored yet the answer is false rather than a failed parse, so the
        // polling goes on until the draft has been written.
        const text = await storedSecureValue(page, 'profile_draft');
        return text !== undefined && stored(JSON.parse(text) as StoredDraft);
      },
      { timeout: 20_000 },
    )
    .toBe(true);
}

test(
  'a new user walks the four steps, keeps them across a reload, and lands on the feed',
  { tag: '@calendar' },
  async ({ page, standIn }, testInfo) => {
    // A fresh account: the seeded one without a profile stays so for the other tests.
    const phone = await registerAccount(page, standIn.apiUrl);
    // The listener stays on the page across its reloads, so the counts at the end cover the whole
    // walk.
    const requests = watchRequests(page);
    await openSetupAs(page, phone);
    await expect(page.getByText('您的性别是？')).toBeVisible();
    // Without this wait the picture could be taken in a fallback font.
    await page.evaluate(() => document.fonts.ready);
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath('setup-step-1.png') });
    // Tapping a gender or a role moves on to the next step by itself; the nickname step needs the
    // next button.
    await page.getByTestId('setup-gender-female').click();
    await expect(page.getByText('您的属性是？')).toBeVisible();
    // The draft is sealed and stored behind the step change: the reload comes once it is.
    await draftStored(page, (draft) => draft.current_step === 2 && draft.gender !== null);
    await page.reload();
    await expect(page.getByTestId('setup-step-2')).toBeVisible();
    await expect(page.getByText('您的属性是？')).toBeVisible();
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath('setup-step-2.png') });
    await page.getByTestId('setup-role-switchRole').click();

    await expect(page.getByText('您的昵称和生日是？')).toBeVisible();
    await page.getByTestId('setup-nickname-input').fill('晚风');
    await chooseBirthday(page, 1999, 3, 7);
    await expect(page.getByTestId('setup-birthday-field')).toHaveText('1999-03-07');
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath('setup-step-3.png') });
    await page.getByTestId('setup-next').click();

    await expect(page.getByText('请选择一张您喜欢的图片作为头像')).toBeVisible();
    await chooseAvatar(page);
    // A forward move records the avatar's file; a reopened app shows it from there.
    await page.getByTestId('setup-previous').click();
    await page.getByTestId('setup-next').click();
    await draftStored(
      page,
      (draft) => draft.current_step === 4 && draft.avatar_local_path !== null,
    );
    const { avatar_local_path: avatar } = JSON.parse(
      (await storedSecureValue(page, 'profile_draft')) ?? '{}',
    ) as StoredDraft;
    // The draft holds only a path. The picture is stored apart under that path as its key, and
    // both must be there before the reload for the avatar to come back.
    await expect.poll(async () => avatar! in (await storedAppFiles(page))).toBe(true);
    await page.reload();
    await expect(page.getByTestId('setup-step-4')).toBeVisible();
    await expect(page.getByTestId('setup-avatar-image')).toBeVisible();
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath('setup-step-4.png') });
    await page.getByTestId('setup-done').click();
    await expect(page).toHaveURL(/\/feed$/, { timeout: 15_000 });

    // Two reloads and a step back and forth after picking the avatar must not repeat anything: one
    // upload address, one callback and one profile creation for the whole walk.
    expect(requests.presigned()).toHaveLength(1);
    expect(requests.presigned()[0]!.postDataJSON()).toMatchObject({
      biz_type: 'avatar',
      content_type: 'image/webp',
      include_thumb: true,
    });
    expect(requests.callbacks()).toHaveLength(1);
    expect(requests.creations()).toHaveLength(1);
    const body = requests.creations()[0]!.postDataJSON() as Record<string, string>;
    // Comparing the full list of keys also fails on a field too many, which the looser match below
    // would let pass. Sorting makes the order in the body irrelevant.
    expect(Object.keys(body).sort()).toEqual([
      'avatar_key',
      'birthday',
      'gender',
      'nickname',
      'role',
    ]);
    // The answers tapped as female and switchRole travel as 女 and 双. The avatar's key comes from
    // the upload, so only its presence is checked above.
    expect(body).toMatchObject({
      nickname: '晚风',
      gender: '女',
      birthday: '1999-03-07',
      role: '双',
    });
    // On the web, Capacitor's Preferences keep their values in localStorage under the
    // CapacitorStorage prefix, so the flag can be read without going through the app.
    expect(
      await page.evaluate(() =>
        localStorage.getItem('CapacitorStorage.new_friend_letter.prompt.pending'),
      ),
    ).toBe('true');

    // With the profile created, a fresh start must stay on the feed and not lead back into the
    // setup.
    await page.reload();
    await expect(page).toHaveURL(/\/feed$/);
  },
);

/** Step 1 to step 3 with the given answers typed in. */
async function reachNicknameStep(page: import('@playwright/test').Page) {
  await page.getByTestId('setup-gender-male').click();
  await page.getByTestId('setup-role-dom').click();
  await expect(page.getByText('您的昵称和生日是？')).toBeVisible();
}

test('a missing nickname is refused before anything is sent, the picker stops at 18; a bare 500 keeps every answer', {
  tag: '@calendar',
}, async ({ page, standIn, walkClock }) => {
  const phone = await registerAccount(page, standIn.apiUrl);
  const requests = watchRequests(page);
  await openSetupAs(page, phone);
  await reachNicknameStep(page);
  // The picker ends 18 years ago today, in China: a birthday a day later cannot be picked. On
  // 29 February the year 18 back has no such day, and its February ends on the 28th.
  const [year, month, day] = walkClock.chinaDate().split('-').map(Number) as [
    number,
    number,
    number,
  ];
  // Day 0 of a month is the last day of the month before. JavaScript counts months from 0, so the
  // one-based month already names the following one. On 29 February 2028 this is Date.UTC(2010, 2,
  // 0), which is 28 February 2010, and the day becomes 28.
  const daysInMonth18YearsAgo = new Date(Date.UTC(year - 18, month, 0)).getUTCDate();
  const today = { year, month, day: Math.min(day, daysInMonth18YearsAgo) };
  await page.getByTestId('setup-birthday-field').click();
  const picker = page.getByTestId('birthday-picker');
  // The years start with the latest one allowed, which is 2010 for a walk in 2028.
  await expect(picker.getByTestId('birthday-picker-year').locator('option').first()).toHaveText(
    `${today.year - 18}年`,
  );
  // Only with the boundary year and month both chosen is today's day the last one offered, so they
  // are set before the day list is read.
  await picker.getByTestId('birthday-picker-year').selectOption(String(today.year - 18));
  await picker.getByTestId('birthday-picker-month').selectOption(String(today.month));
  await expect(picker.getByTestId('birthday-picker-day').locator('option').last()).toHaveText(
    `${today.day}日`,
  );
  // Cancelling must drop the year and month chosen in the sheet and leave the field at its
  // placeholder.
  await picker.getByTestId('birthday-picker-cancel').click();
  await expect(picker).toHaveCount(0);
  await expect(page.getByTestId('setup-birthday-field')).toHaveText('请选择出生日期');
  await chooseBirthday(page, 2000, 1, 15);
  // The empty nickname does not stop the move to the avatar step. It is refused at the done
  // button, with a toast that sends the user back a page.
  await page.getByTestId('setup-next').click();
  await chooseAvatar(page);

  await page.getByTestId('setup-done').click();
  // A locator is looked up again at each check, so this one serves both the refusal here and the
  // failed request later.
  const toast = page.getByTestId('app-snackbar');
  await expect(toast).toContainText('温馨提示');
  await expect(toast).toContainText('请返回上一页填写昵称');

  expect(requests.presigned()).toHaveLength(0);
  expect(requests.creations()).toHaveLength(0);

  await page.getByTestId('setup-previous').click();
  await page.getByTestId('setup-nickname-input').fill('小舟');
  await page.getByTestId('setup-next').click();
  // The fault answers a single creation: the next tap on done fails, and the one after it goes
  // through with the same answers.
  await standIn.fault({ method: 'POST', path: '/me/profile', mode: 'bare500', times: 1 });
  await page.getByTestId('setup-done').click();
  await expect(toast).toContainText('资料请求失败，请稍后重试');
  await expect(page.getByTestId('setup-step-4')).toBeVisible();
  await expect(page.getByTestId('setup-avatar-image')).toBeVisible();
  await page.getByTestId('setup-previous').click();
  await expect(page.getByTestId('setup-nickname-input')).toHaveValue('小舟');
  await expect(page.getByTestId('setup-birthday-field')).toHaveText('2000-01-15');
  await page.getByTestId('setup-next').click();
  await page.getByTestId('setup-done').click();
  await expect(page).toHaveURL(/\/feed$/, { timeout: 15_000 });
});

test('a nickname of eleven characters and a family emoji stays whole; another account starts empty', async ({
  page,
  standIn,
}) => {
  const first = await registerAccount(page, standIn.apiUrl);
  await openSetupAs(page, first);
  await reachNicknameStep(page);
  // Eleven Chinese characters and one emoji make twelve visible characters. The emoji is four
  // people held together by three joiners, so it alone takes 11 UTF-16 units, and a limit counted
  // in those units could cut it apart. The 多 typed after it is the thirteenth character and must
  // be the one that is dropped.
  const nickname = '一二三四五六七八九十一👨‍👩‍👧‍👦';
  await page.getByTestId('setup-nickname-input').fill(`${nickname}多`);
  await expect(page.getByTestId('setup-nickname-input')).toHaveValue(nickname);
  await page.getByTestId('setup-next').click();
  await page.getByTestId('setup-previous').click();
  await expect(page.getByTestId('setup-nickname-input')).toHaveValue(nickname);

  const second = await registerAccount(page, standIn.apiUrl);
  // Signing out inside the same page keeps the browser's storage as the first account left it. A
  // new browser context would start empty in any case and prove nothing about the second account.
  await page.evaluate(() => window.__yanzhouDev!.session!.signOut());
  await expect
    .poll(() => page.evaluate(() => window.__yanzhouDev!.session!.authState()))
    .toContain('unauthenticated');
  await openSetupAs(page, second);
  await expect(page.getByTestId('setup-step-1')).toBeVisible();
  await expect(page.getByTestId('setup-gender-male')).toHaveAttribute('data-selected', 'false');
  await expect(page.getByTestId('setup-gender-female')).toHaveAttribute('data-selected', 'false');
  // The nickname field comes only after the first two answers, so they are given again to see that
  // the first account's name is not in it.
  await page.getByTestId('setup-gender-female').click();
  await page.getByTestId('setup-role-sub').click();
  await expect(page.getByTestId('setup-nickname-input')).toHaveValue('');
});
