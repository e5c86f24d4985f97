/*
 * Walks the me tab's shortcuts to the photo wall, the tags and the profile form, and checks what
 * each save sends to the server. Each test signs in through openMeTab, starts recording with
 * profilePatches, edits on screen and presses the page's action button. The recorded list is read
 * only after a toast or a page change shows that the action has ended, because the length checks
 * on it do not retry. Each phone number picks an account whose starting photos or tags the counts
 * depend on, so a changed starting state breaks the sums here.
 */
import { readFileSync } from 'node:fs';
import type { Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';
import { livePhotoPair } from './media-editing-fixtures';
import { jpegFile } from './media-page-helpers';
import { watchInFlight } from './page-waits';
import { signIn } from './session-helpers';

/** Pictures are encoded and uploaded in the page; a busy machine takes its time. */
const uploadTimeout = 30_000;

/**
 * signIn works on the login page, so that page is opened first. The wait for /feed lets the login
 * finish before the next goto, which loads a new document and could otherwise cut it off.
 */
async function openMeTab(page: Page, phone: string) {
  await page.goto('/login');
  await signIn(page, phone);
  await expect(page).toHaveURL(/\/feed$/, { timeout: 10_000 });
  await page.goto('/profile');
  await expect(page.getByTestId('me-page')).toBeVisible();
}

/**
 * Returns the very array its listener keeps filling, so callers hold a live list. Call it before
 * the action under test, since earlier requests are not caught up on. The method is checked as
 * well as the address, which keeps reads of the same profile out. A request counts once it is
 * sent, even if its answer is an error.
 */
function profilePatches(page: Page): Request[] {
  const sent: Request[] = [];
  page.on('request', (request) => {
    if (request.method() === 'PATCH' && request.url().endsWith('/api/me/profile'))
      sent.push(request);
  });
  return sent;
}

test('the photo wall from the me tab saves the new wall; editing a stored photo sends no token', async ({
  page,
  standIn,
}, testInfo) => {
  // The save alone may wait 30 seconds for its toast, so the whole test is given two minutes.
  test.setTimeout(120_000);
  // 17700000014 starts with four photos.
  await openMeTab(page, '17700000014');
  const patches = profilePatches(page);
  await page.getByTestId('me-service-photoWall').click();
  await expect(page.getByTestId('photo-wall-page')).toBeVisible();
  const tiles = page.getByTestId('media-picker-grid').locator('img');
  await expect(tiles).toHaveCount(4);

  // A photo opens in the viewer, whose 编辑 opens the editor.
  await page.getByRole('button', { name: '第 1 张图片' }).click();
  await expect(page.getByTestId('media-viewer-page')).toBeVisible();
  await page.getByTestId('media_viewer_edit_button').click();
  await expect(page.getByTestId('image-editor-page')).toBeVisible();
  const reads = (await (await page.request.get(`${standIn.apiUrl}/dev/media-reads`)).json()) as {
    reads: { key: string; saw_authorization: boolean }[];
  };
  // every() is true for an empty list, so this line must come first to show that there were reads
  // to judge.
  expect(reads.reads.length).toBeGreaterThan(0);
  expect(reads.reads.every((read) => !read.saw_authorization)).toBe(true);
  await page.getByTestId('image-editor-done').click();
  await expect(page.getByTestId('image-editor-page')).toHaveCount(0);
  await expect(page.getByTestId('media-viewer-page')).toBeVisible();
  // The viewer closes on a click at a fixed point of the viewport, not on an element, so a
  // different viewport size can change what lies under it.
  await page.mouse.click(187, 400);
  await expect(page.getByTestId('media-viewer-page')).toHaveCount(0);

  await page.getByTestId('add_tile').click();
  await page.getByTestId('pick-source-album').click();
  // The promise is made before the click and awaited after it. Awaiting it here would hang, and
  // making it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('gallery-choose-files').click();
  await (await chooser).setFiles([
    await jpegFile(page, 'a.jpg', 800, 600),
    await jpegFile(page, 'b.jpg', 600, 800),
  ]);
  await page.getByTestId('gallery-tile-check-0').click();
  await page.getByTestId('gallery-tile-check-1').click();
  await page.getByTestId('gallery-confirm-button').click();
  await expect(tiles).toHaveCount(6);
  // Four stored photos and two picked ones make six, and at six the wall no longer offers its add
  // tile.
  await expect(page.getByTestId('add_tile')).toHaveCount(0);
  // Without this wait the screenshot could show fallback letters or missing text.
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: testInfo.outputPath('photo-wall.png') });

  await page.getByTestId('photo-wall-page-action').click();
  await expect(page.getByText('照片墙已更新')).toBeVisible({ timeout: uploadTimeout });
  expect(patches).toHaveLength(1);
  const body = patches[0]!.postDataJSON() as { image_keys: string[] };
  // The save names the photos and no other profile field. Its list is the whole wall, six keys for
  // four old and two new photos, not just the additions.
  expect(Object.keys(body)).toEqual(['image_keys']);
  expect(body.image_keys).toHaveLength(6);
});

test('tags from the me tab: an unchanged map sends nothing, a custom tag is saved', async ({
  page,
}, testInfo) => {
  await openMeTab(page, '17700000015');
  const patches = profilePatches(page);
  await page.getByTestId('me-service-tags').click();
  await expect(page.getByTestId('tags-editor-page')).toBeVisible();
  await expect(page.getByTestId('tag-chip-阅读')).toBeVisible();
  await page.getByTestId('tags-editor-page-action').click();
  await expect(page.getByTestId('me-page')).toBeVisible();
  expect(patches).toHaveLength(0);
  // The closed editor slides away before it is opened again.
  await expect(page.getByTestId('tags-editor-page')).toHaveCount(0);

  await page.getByTestId('me-service-tags').click();
  await page.getByTestId('tag-chip-跑步').click();
  await page.getByTestId('tag-add-兴趣').click();
  // The spaces around the word are dropped: '  观鸟 ' becomes the chip 观鸟 and is saved in that form.
  await page.getByPlaceholder('输入标签').fill('  观鸟 ');
  await page.getByRole('button', { name: '添加', exact: true }).click();
  await expect(page.getByTestId('tag-chip-remove-观鸟')).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: testInfo.outputPath('tags-editor.png') });
  await page.getByTestId('tags-editor-page-action').click();
  await expect(page.getByText('标签已更新')).toBeVisible({ timeout: uploadTimeout });
  // Comparing the whole list proves two things at once: the earlier unchanged save added no
  // request, and this one carries both tags under 兴趣, the tapped one before the typed one.
  expect(patches.map((request) => request.postDataJSON())).toEqual([
    { tags: { 兴趣: ['跑步', '观鸟'] } },
  ]);
});

test('removing the voice introduction sends an empty audio key', async ({ page }, testInfo) => {
  await openMeTab(page, '13800000001');
  const patches = profilePatches(page);
  await page.getByTestId('me-service-profileEdit').click();
  await expect(page.getByTestId('profile-voice-player')).toBeVisible();
  await expect(page.getByTestId('profile-edit-photos').locator('img')).toHaveCount(4);
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: testInfo.outputPath('profile-edit.png') });
  // This changes the form alone; the request goes out with the page's action button below.
  await page.getByTestId('profile-voice-remove').click();
  await expect(page.getByTestId('voice-record-button')).toHaveText('按下录音');
  await page.getByTestId('profile-edit-page-action').click();
  await expect(page.getByText('资料已更新')).toBeVisible({ timeout: uploadTimeout });
  // The form also holds four photos, yet the body has the audio key alone, so untouched fields
  // stay out of the save.
  expect(patches.map((request) => request.postDataJSON())).toEqual([{ audio_key: '' }]);
});

test('the photo wall refuses a text file named ".png" with a word, and 完成 without a change sends nothing', async ({
  page,
}, testInfo) => {
  await openMeTab(page, '13800000001');
  const patches = profilePatches(page);
  await page.getByTestId('me-service-photoWall').click();
  const tiles = page.getByTestId('media-picker-grid').locator('img');
  await expect(tiles).toHaveCount(4);
  await page.getByTestId('add_tile').click();
  await page.getByTestId('pick-source-album').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('gallery-choose-files').click();
  // The name and the type both claim a picture while the bytes are plain text, so the gallery
  // lists the file and lets it be ticked. The refusal comes only after the confirm button, and the
  // wall keeps its four photos.
  await (await chooser).setFiles([
    { name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('这不是一张图片') },
  ]);
  await page.getByTestId('gallery-tile-check-0').click();
  await page.getByTestId('gallery-confirm-button').click();
  await expect(page.getByTestId('app-snackbar')).toContainText('图片处理失败，请重试');
  await expect(tiles).toHaveCount(4);
  await page.screenshot({ path: testInfo.outputPath('photo-wall-refused.png') });

  // Watching begins before the button is pressed, so that requests set off by the press are
  // included.
  const inFlight = watchInFlight(page);
  await page.getByTestId('photo-wall-page-action').click();
  await expect(page.getByTestId('me-page')).toBeVisible();
  await expect(page.getByTestId('photo-wall-page')).toHaveCount(0);
  // The editor hands its list back, so the me page confirms it; no save was sent.
  await expect(page.getByText('照片墙已更新')).toBeVisible();
  // The toast appears without a save here, so it proves nothing about requests. The count of zero
  // is read only after the traffic has settled, which gives a late PATCH the chance to show up.
  await inFlight.quiet();
  expect(patches).toHaveLength(0);
});

test('a live photo added to the photo wall keeps its motion: marked live, played in the viewer, saved with its clip', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  // 17700000031 starts with one photo.
  await openMeTab(page, '17700000031');
  const patches = profilePatches(page);
  const presigned: Request[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api/files/presigned-url')) presigned.push(request);
  });
  await page.getByTestId('me-service-photoWall').click();
  await expect(page.getByTestId('photo-wall-page')).toBeVisible();
  const tiles = page.getByTestId('media-picker-grid').locator('img');
  await expect(tiles).toHaveCount(1);

  await page.getByTestId('add_tile').click();
  await page.getByTestId('pick-source-album').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('gallery-choose-files').click();
  // The path is resolved from this spec's own address, so the working directory does not matter.
  const still = readFileSync(new URL('../server/seed-media/photo-3.jpg', import.meta.url));
  await (await chooser).setFiles(livePhotoPair(still));
  // The still and its clip are one picture, kept live in the preview.
  await expect(page.getByTestId('gallery-tile-0').getByTestId('live-photo-badge')).toBeVisible();
  await page.getByTestId('gallery-tile-preview-0').click();
  await page.getByTestId('media_viewer_live_photo_selection').click();
  // The live choice must read as pressed before the picture is selected, because the rest of the
  // test relies on the motion being taken along.
  await expect(page.getByTestId('media_viewer_live_photo_selection')).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await page.getByTestId('media_viewer_select_button').click();
  await page.getByTestId('gallery-confirm-button').click();
  await expect(tiles).toHaveCount(2, { timeout: uploadTimeout });
  // One live mark, on the live photo's tile only.
  const liveMarks = page.getByTestId('media-picker-grid').getByTestId('live-photo-badge');
  await expect(liveMarks).toHaveCount(1);
  await expect(page.getByTestId('media-thumbnail-1').getByTestId('live-photo-badge')).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: testInfo.outputPath('photo-wall-live.png') });

  // Counting starts at zero: the stored photo is 0 and the new live one is 1. The same 1 appears
  // in media-thumbnail-1 above and motion_urls[1] below.
  await tiles.nth(1).click();
  await expect(page.getByTestId('media-viewer-page')).toBeVisible();
  await page.getByTestId('live-photo-play').click();
  const motion = page.locator('video[data-testid^="live-motion-"]');
  await expect(motion).toBeAttached();
  // A readyState of 1 means that only the metadata is known; from 2 on there is a frame to show.
  // Being attached would not prove that the clip can be decoded.
  await expect
    .poll(() => motion.evaluate((video: HTMLVideoElement) => video.readyState), {
      timeout: 15_000,
    })
    .toBeGreaterThan(1);
  await page.goBack();
  await expect(page.getByTestId('photo-wall-page')).toBeVisible();

  await page.getByTestId('photo-wall-page-action').click();
  await expect(page.getByText('照片墙已更新')).toBeVisible({ timeout: uploadTimeout });
  // Exactly one upload address is asked for: the clip travels with its still through
  // include_motion, and the stored photo is not uploaded again.
  expect(presigned.map((request) => request.postDataJSON())).toEqual([
    expect.objectContaining({ biz_type: 'photo_wall', include_motion: true }),
  ]);
  // One stored and one new picture give two keys, so the clip has no key of its own in this list.
  expect((patches[0]!.postDataJSON() as { image_keys: string[] }).image_keys).toHaveLength(2);
  // The profile is read back to see that the server kept the clip. A failed answer becomes an
  // empty object, whose missing motion_urls turns into null and fails the check.
  const answer = await page.evaluate(() => window.__yanzhouDev!.apiGet('/me/profile'));
  const profile = (answer.ok ? answer.data : {}) as { motion_urls?: (string | null)[] };
  expect(profile.motion_urls?.[1] ?? null).not.toBeNull();
});
