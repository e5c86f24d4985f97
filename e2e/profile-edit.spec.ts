import type { Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';
import { jpegFile } from './media-page-helpers';
import { settled } from './page-waits';
import { signIn } from './session-helpers';

/** Pictures are encoded and uploaded in the page; a busy machine takes its time. */
const uploadTimeout = 30_000;

async function openEditPage(page: Page, phone: string) {
  await page.goto('/login');
  await signIn(page, phone);
  await expect(page).toHaveURL(/\/feed$/, { timeout: 10_000 });
  await page.goto('/profile');
  await page.getByTestId('me-service-profileEdit').click();
  await expect(page.getByTestId('profile-edit-row-nickname')).toBeVisible();
}

/**
 * Returns a live array that goes on filling after the call, so callers can read it again after
 * each save. A request is noted when it is sent, which means updates answered with an error are
 * counted as well.
 */
function profilePatches(page: Page): Request[] {
  const sent: Request[] = [];
  page.on('request', (request) => {
    if (request.method() === 'PATCH' && request.url().endsWith('/api/me/profile'))
      sent.push(request);
  });
  return sent;
}

/** Every text the save's progress card shows, in order. */
async function recordProgressTexts(page: Page) {
  // Progress texts may come and go faster than the test could poll for them, so an observer inside
  // the page notes them as they change. A text equal to the last one is skipped, so a redraw adds
  // nothing. The list lives on `window` and is lost on a reload; calling this again starts an
  // empty one.
  await page.evaluate(() => {
    const texts: string[] = [];
    (window as unknown as { progressTexts: string[] }).progressTexts = texts;
    new MutationObserver(() => {
      const text = document.querySelector(
        '[data-testid="profile-save-progress-text"]',
      )?.textContent;
      if (text && texts.at(-1) !== text) texts.push(text);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  return () =>
    page.evaluate(() => (window as unknown as { progressTexts: string[] }).progressTexts);
}

async function pickGalleryPictures(page: Page, count: number) {
  await expect(page.getByTestId('pick-source-sheet')).toBeVisible();
  await page.getByTestId('pick-source-album').click();
  await expect(page.getByTestId('gallery-picker-page')).toBeVisible();
  // The wait begins before the click that opens the chooser and is awaited further down, once the
  // files are ready.
  const chooser = page.waitForEvent('filechooser');
  // An empty library offers its file chooser; one with pictures offers more through its tip.
  await page
    .getByTestId('gallery-choose-files')
    .or(page.getByTestId('gallery-limited-tip'))
    .click();
  // The first number grows by 40 per picture, 900 and then 940, so the files of one pick differ
  // from each other.
  const files = await Promise.all(
    Array.from({ length: count }, (_, i) => jpegFile(page, `photo-${i}.jpg`, 900 + i * 40, 700)),
  );
  await (await chooser).setFiles(files);
  for (let i = 0; i < count; i += 1) await page.getByTestId(`gallery-tile-check-${i}`).click();
  await page.getByTestId('gallery-confirm-button').click();
}

async function pickAvatar(page: Page) {
  await page.getByTestId('profile-edit-avatar-pick').click();
  await pickGalleryPictures(page, 1);
  await expect(page.getByTestId('image-crop-page')).toBeVisible();
  await page.getByTestId('crop-done').click();
  // The crop page has to be gone before callers click on the edit page beneath it.
  await expect(page.getByTestId('image-crop-page')).toHaveCount(0);
}

async function addTwoPhotos(page: Page) {
  await page.getByTestId('profile-edit-photos-heading').click();
  await expect(page.getByTestId('photo-wall-page')).toBeVisible();
  await page.getByTestId('add_tile').click();
  await pickGalleryPictures(page, 2);
  // Four is the two photos the account already has plus the two just picked, so this helper needs
  // an account that starts with exactly two.
  await expect(page.getByTestId('media-picker-grid').locator('img')).toHaveCount(4);
  await page.getByTestId('photo-wall-page-action').click();
  await expect(page.getByTestId('profile-edit-photos').locator('img')).toHaveCount(4);
}

test('changing only the bio sends only the bio; leaving with edits asks first', async ({
  page,
}, testInfo) => {
  await openEditPage(page, '17700000011');
  const patches = profilePatches(page);
  // Text drawn before the fonts have loaded would make the screenshot differ from run to run.
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: testInfo.outputPath('profile-edit.png') });
  const progress = await recordProgressTexts(page);

  await page.getByTestId('profile-edit-bio').fill('每天读书半小时');
  await page.getByTestId('profile-edit-page-action').click();
  await expect(page.getByText('资料已更新')).toBeVisible({ timeout: uploadTimeout });
  expect(await progress()).toContain('正在提交资料更新（1/1）');
  expect(patches.map((request) => request.postDataJSON())).toEqual([{ bio: '每天读书半小时' }]);
  // A second save with nothing changed gives a notice instead of a request, so the count of
  // updates stays at one.
  await page.getByTestId('profile-edit-page-action').click();
  await expect(page.getByText('暂无可保存的修改')).toBeVisible();
  expect(patches).toHaveLength(1);

  await page.getByTestId('profile-edit-row-role').click();
  const sheet = page.getByTestId('role-sheet');
  await expect(sheet.getByRole('button')).toHaveText(['取消', 'Z', 'B', '双']);
  await sheet.getByTestId('role-sheet-Z').click();
  await expect(page.getByTestId('profile-edit-row-role-value')).toHaveText('Z');

  // Emoji count as one character each, as the counter says.
  await page.getByTestId('profile-edit-bio').fill('👍'.repeat(101));
  await expect(page.getByTestId('profile-edit-bio')).toHaveValue('👍'.repeat(100));
  await expect(page.getByText('100/100')).toBeVisible();
  await page.getByTestId('profile-edit-bio').fill('长'.repeat(120));
  await expect(page.getByTestId('profile-edit-bio')).toHaveValue('长'.repeat(100));
  await page.getByTestId('profile-edit-page-back').click();
  await expect(page.getByText('修改尚未保存')).toBeVisible();
  await expect(page.getByText('要放弃编辑还是保存？')).toBeVisible();
  await page.getByRole('button', { name: '保存' }).last().click();
  await expect(page.getByTestId('me-page')).toBeVisible();
  // The row shows `Z`, but the value sent is `主`. The bio is the 120 typed characters cut to 100,
  // and the one saved earlier is replaced by it. Fields left untouched are missing from the body.
  expect(patches[1]!.postDataJSON()).toEqual({ role: '主', bio: '长'.repeat(100) });
});

test('a new avatar and two photos go up step by step; failures keep what went up', async ({
  page,
}, testInfo) => {
  // Three saves, each encoding and uploading pictures in the page.
  test.setTimeout(180_000);
  // Two photos to start with. Not 17700000012: that is the match bot, whose pending "匹配成功"
  // notices from the match walks open their dialog over whatever page it signs in to.
  await openEditPage(page, '17700000017');
  const patches = profilePatches(page);
  // Each picture asks for a presigned URL before it goes up, so this count stands for uploads
  // begun. `failPresign` holds the running number of the request to refuse; counting starts at 1,
  // so 0 refuses none.
  let presigned = 0;
  let failPresign = 0;
  await page.route('**/api/files/presigned-url', async (route) => {
    presigned += 1;
    if (presigned === failPresign) {
      await route.fulfill({ status: 500, json: { detail: '存储暂时不可用' } });
      return;
    }
    await route.continue();
  });
  let failPatch = false;
  await page.route('**/api/me/profile', async (route) => {
    // Only updates are refused, so reads of the profile pass through. The flag clears itself, so
    // one failure is given and the next save succeeds.
    if (route.request().method() === 'PATCH' && failPatch) {
      failPatch = false;
      await route.fulfill({ status: 500, json: { detail: '服务繁忙' } });
      return;
    }
    await route.continue();
  });
  await pickAvatar(page);
  await addTwoPhotos(page);
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: testInfo.outputPath('profile-edit-new-media.png') });

  // The second photo's upload fails: no update is sent.
  failPresign = 3;
  // The avatar asks first, then the first photo, then the second, as requests 1, 2 and 3. Refusing
  // number 3 therefore fails the save after two pictures have been accepted.
  await page.getByTestId('profile-edit-page-action').click();
  await expect(page.getByText('图片上传失败，请重试')).toBeVisible({ timeout: uploadTimeout });
  expect(patches).toHaveLength(0);

  // All go up, the update fails; the next save uploads only the avatar again.
  const progress = await recordProgressTexts(page);
  failPatch = true;
  const before = presigned;
  await page.getByTestId('profile-edit-page-action').click();
  await expect(page.getByText('服务繁忙')).toBeVisible({ timeout: uploadTimeout });
  // Recording started after the first failed save, so these texts belong to the second save alone.
  // Both photos count as one step, which is why 2/4 appears twice.
  expect(await progress()).toEqual([
    '正在上传头像（1/4）',
    '正在上传照片 1/2（2/4）',
    '正在上传照片 2/2（2/4）',
    '正在提交资料更新（4/4）',
  ]);
  // Requests 4, 5 and 6: after the failed upload, the avatar and both photos ask again. The
  // counter has passed 3, so none is refused.
  expect(presigned - before).toBe(3);
  const retried = presigned;
  await page.getByTestId('profile-edit-page-action').click();
  await expect(page.getByText('资料已更新')).toBeVisible({ timeout: uploadTimeout });
  // A single new request means the photos uploaded in the previous round are reused even though
  // that update failed.
  expect(presigned - retried).toBe(1);
  // The refused update is in the list too, so the last entry is the one that succeeded.
  const body = patches.at(-1)!.postDataJSON() as { avatar_key: string; image_keys: string[] };
  expect(Object.keys(body)).toEqual(['avatar_key', 'image_keys']);
  // The body carries the whole photo wall, two old keys and two new, and not just the additions.
  expect(body.image_keys).toHaveLength(4);
});

test('a newly picked avatar opens in the viewer with 编辑; the edited picture is the one saved', async ({
  page,
}) => {
  await openEditPage(page, '17700000019');
  const patches = profilePatches(page);
  // The avatar already saved only opens for viewing.
  await page.getByTestId('profile-edit-avatar').click();
  await expect(page.getByTestId('media-viewer-page')).toBeVisible();
  await expect(page.getByTestId('media_viewer_edit_button')).toHaveCount(0);
  // The viewer closes on a browser back step. Its disappearance is awaited because the next click
  // is meant for the page beneath.
  await page.evaluate(() => history.back());
  await expect(page.getByTestId('media-viewer-page')).toHaveCount(0);

  await pickAvatar(page);
  await expect(
    page.locator(
      '[data-hero-tag="profile_edit_avatar_preview"] [data-testid="profile-edit-avatar"]',
    ),
  ).toBeVisible();
  const avatarPicture = page.getByTestId('profile-edit-avatar').locator('img').first();
  // Kept from before the edit, so that the picture shown afterwards can be told apart from the one
  // first picked.
  const picked = await avatarPicture.getAttribute('src');
  await page.getByTestId('profile-edit-avatar').click();
  await expect(page.getByTestId('media-viewer-page')).toBeVisible();
  await page.getByTestId('media_viewer_edit_button').click();
  await expect(page.getByTestId('image-editor-page')).toBeVisible();
  await page.getByTestId('image-editor-done').click();
  await expect(page.getByTestId('image-editor-page')).toHaveCount(0);
  // Finishing the edit leads back to the viewer, not to the edit page, so one more back step is
  // needed.
  await expect(page.getByTestId('media-viewer-page')).toBeVisible();
  await page.evaluate(() => history.back());
  await expect(page.getByTestId('media-viewer-page')).toHaveCount(0);
  // The page shows the editor's picture as the new avatar, and that is what the save sends.
  await expect(avatarPicture).not.toHaveAttribute('src', picked ?? '');

  await page.getByTestId('profile-edit-page-action').click();
  await expect(page.getByText('资料已更新')).toBeVisible({ timeout: uploadTimeout });
  expect(Object.keys(patches.at(-1)!.postDataJSON() as object)).toEqual(['avatar_key']);
});

test('the stand-in refuses the gender, a stranger’s key and seven photos', async ({
  page,
  standIn,
}) => {
  // Gets a token by user id from the development route, so this test needs no sign-in through the
  // page.
  const mint = async (userId: string) =>
    (
      (await (
        await page.request.post(`${standIn.apiUrl}/dev/sessions`, { data: { user_id: userId } })
      ).json()) as { access_token: string }
    ).access_token;
  const token = await mint('120');
  const patch = (data: unknown) =>
    page.request.patch(`${standIn.apiUrl}/me/profile`, {
      data,
      headers: { authorization: `Bearer ${token}` },
    });
  expect((await patch({ gender: '男' })).status()).toBe(422);
  // The key's path names user 1 while the token belongs to user 120.
  expect(
    (
      await patch({ avatar_key: 'avatar/1/00000000-0000-4000-8000-000000000001/original.webp' })
    ).status(),
  ).toBe(422);
  // These keys, numbered 0 to 6, carry the caller's own id, so ownership is not what this case is
  // about.
  const seven = Array.from({ length: 7 }, (_, i) => `photo_wall/120/${i}.webp`);
  expect((await patch({ image_keys: seven })).status()).toBe(422);
  // An ordinary change with the same token goes through, so the refusals above come from what was
  // sent and not from the session.
  expect((await patch({ bio: '可以改' })).status()).toBe(200);
});

/** A text file named like a picture, as a user might pick by mistake. */
const textNamedPng = {
  name: 'notes.png',
  mimeType: 'image/png',
  buffer: Buffer.from('这不是一张图片'),
};

test('a text file named ".png" is refused as the avatar at once, with a word', async ({
  page,
}, testInfo) => {
  await openEditPage(page, '13800000001');
  await page.getByTestId('profile-edit-avatar-pick').click();
  await page.getByTestId('pick-source-album').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('gallery-choose-files').click();
  // Name and type both claim a PNG while the bytes are plain text, so the content alone can give
  // it away.
  await (await chooser).setFiles([textNamedPng]);
  await page.getByTestId('gallery-tile-check-0').click();
  await page.getByTestId('gallery-confirm-button').click();
  await expect(page.getByTestId('app-snackbar')).toContainText('头像处理失败，请重试');
  // The refusal comes before cropping, so the user is not left on a crop page with no picture.
  await expect(page.getByTestId('image-crop-page')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('avatar-refused.png') });
});

test('the region picker offers every provincial-level division, 河南 and 安徽 among them', async ({
  page,
}, testInfo) => {
  await openEditPage(page, '13800000001');
  await page.getByTestId('profile-edit-row-region').click();
  const provinces = page.getByTestId('region-province-wheel').getByRole('option');
  await expect(provinces).toHaveCount(34);
  // The province comes first because the city picked next belongs to it.
  await page.getByTestId('region-province-wheel').getByText('河南省').click();
  await page.getByTestId('region-city-wheel').getByText('洛阳市').click();
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('region-picker.png') });
  // The row may show the province with the city or the city alone; the pattern accepts both.
  await page.getByTestId('sheet-confirm').click();
  await expect(page.getByTestId('profile-edit-row-region-value')).toHaveText(
    /河南省.*洛阳市|洛阳市/,
  );
  await page.getByTestId('profile-edit-row-region').click();
  await expect(page.getByTestId('region-province-wheel').getByText('安徽省')).toBeVisible();
});

test('the personality picker offers 未知 and shows the type picked', async ({ page }) => {
  await openEditPage(page, '13800000001');
  await page.getByTestId('profile-edit-row-mbti').click();
  const picker = page.getByTestId('mbti-picker');
  await expect(picker).toBeVisible();
  // Without `exact`, a longer text that merely contains the word would match as well.
  await expect(picker.getByText('未知', { exact: true })).toBeVisible();
  await picker.getByText('INFJ', { exact: true }).click();
  await picker.getByRole('button', { name: '确认' }).click();
  await expect(picker).toBeHidden();
  await expect(page.getByTestId('profile-edit-row-mbti-value')).toHaveText('INFJ');
});
