/*
 * Drives the post composer in a real browser through its non-picture attachments: gallery video,
 * recorded voice, pasted link and camera video. Each walk opens the composer, attaches something
 * and checks the card or the refusal. The walks that publish also read the recorded post request,
 * so the screen and the wire are both checked. watchPostRequests has to be called before anything
 * is sent, because its list is read only at the end. Post texts carry Date.now(), which lets a
 * walk find its own post in the feed again.
 */
import type { Page } from '@playwright/test';
import { fakeMediaLaunchOptions } from './browser-launch';
import { expect, test } from './fixtures';
import { testClip } from './media-editing-fixtures';
import { recordClipWithShutter } from './media-page-helpers';
import { settled } from './page-waits';
import { openComposer, openComposerFromFeed, watchPostRequests } from './post-composer-helpers';

// Chromium's fake microphone and camera with an automatic yes to their prompts.
test.use({
  permissions: ['microphone', 'camera'],
  launchOptions: fakeMediaLaunchOptions,
});

/** The video button, the album, the chooser with one file; the newest tile chosen. */
async function chooseGalleryVideo(
  page: Page,
  file: { name: string; buffer: Buffer },
  shown?: { readonly length: string },
) {
  // A second pick in the same walk must wait until the previous picker has left the page, or its
  // tiles could answer for the new ones.
  await expect(page.getByTestId('gallery-picker-page')).toHaveCount(0);
  await page.getByTestId('editor-tool-video').click();
  await page.getByTestId('pick-source-album').click();
  await expect(page.getByTestId('gallery-picker-page')).toBeVisible();
  // The wait starts before the click that opens the chooser and is awaited only afterwards.
  // Started later, it could miss the event and hang until its timeout.
  const chooser = page.waitForEvent('filechooser');
  const empty = page.getByTestId('gallery-choose-files');
  const tip = page.getByTestId('gallery-limited-tip');
  // isVisible answers at once without waiting, so this line first waits until one of the two entry
  // points is drawn. Without it the branch below could run on an unfinished page and choose the
  // wrong one.
  await expect(empty.or(tip)).toBeVisible();
  if (await empty.isVisible()) await empty.click();
  else await tip.click();
  await (await chooser).setFiles([{ ...file, mimeType: 'video/mp4' }]);
  await expect(page.getByTestId('gallery-tile-video-0')).toBeVisible();
  // Callers leave out shown when the file is not a playable clip, as with the oversized buffer,
  // since no first frame or length can be expected then.
  if (shown) {
    // A clip the browser plays shows its first frame and its length on its tile.
    await expect(page.getByTestId('gallery-tile-video-0')).toHaveText(shown.length);
    await expect(page.getByTestId('gallery-tile-0').locator('img')).toBeVisible();
    await expect(page.getByTestId('gallery-tile-0').getByText('加载失败')).toHaveCount(0);
  }
  await page.getByTestId('gallery-tile-check-0').click();
  await page.getByTestId('gallery-confirm-button').click();
  await expect(page.getByTestId('post-editor-page')).toBeVisible();
}

/**
 * Opens feed tab 2 and returns a lazy locator, so the card is looked up when it is used and may
 * still be arriving. The text has to be unique to the run, otherwise first() could settle on an
 * older post.
 */
async function latestCard(page: Page, text: string) {
  await page.getByTestId('feed-tab-2').click();
  return page
    .getByTestId('feed-tab-list-2')
    .locator('[data-testid^="feed_2_"]')
    .filter({ hasText: text })
    .first();
}

test('a video post: a gallery file over 20 MB is refused, an MP4 is prepared, published as a video and plays from its card', async ({
  page,
}, testInfo) => {
  const requests = watchPostRequests(page);
  await openComposer(page);

  // The size is 20 × 1024 × 1024 + 1 = 20,971,521 bytes, one byte over the limit, so the refusal
  // is tested right at its edge.
  await chooseGalleryVideo(page, { name: 'big.mp4', buffer: Buffer.alloc(20 * 1024 * 1024 + 1) });
  await expect(page.getByText('视频大小不能超过 20 MB')).toBeVisible();
  await expect(page.getByTestId('editor-video-card')).toHaveCount(0);

  await chooseGalleryVideo(
    page,
    { name: 'clip.mp4', buffer: testClip(480, 360, 3) },
    { length: '00:03' },
  );
  // The same clip is labelled 00:03 on the gallery tile and 0:03 on the composer's card. The
  // card's label gets 20 seconds because it has to wait for the file to be prepared.
  const card = page.getByTestId('editor-video-card');
  await expect(card).toBeVisible();
  await expect(card.getByText('0:03')).toBeVisible({ timeout: 20_000 });
  // The prepared file outlives the composer for the draft and is prepared again on its return.
  await page.getByTestId('post-editor-back').click();
  await page.getByRole('button', { name: '保存' }).click();
  // The composer must be gone before it is reopened, or the checks that follow could pass on the
  // old page instead of the restored draft.
  await expect(page.getByTestId('post-editor-page')).toHaveCount(0);
  await openComposerFromFeed(page);
  await expect(page.getByText('已恢复草稿')).toBeVisible();
  await expect(card.getByText('0:03')).toBeVisible({ timeout: 20_000 });
  const text = `傍晚的江边 ${Date.now()}`;
  await page.getByTestId('post-editor-text').fill(text);
  // Blurring takes the caret out of the field before the screenshot.
  await page.getByTestId('post-editor-text').blur();
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('composer-video-tile.png') });

  await page.getByTestId('post-editor-publish').click();
  await expect(page.getByText('发布成功')).toBeVisible({ timeout: 20_000 });
  const body = requests.posts()[0]!.postDataJSON() as Record<string, unknown>;
  expect(body.media_type).toBe('video');
  // One key only: whatever is made from the clip for display, the post names a single media item.
  expect(body.media_keys).toHaveLength(1);

  const published = await latestCard(page, text);
  await published.getByTestId('post-video-tile').click();
  await expect(page.getByTestId('video-viewer-page')).toBeVisible();
  await expect(page.getByTestId('video-viewer-time')).toBeVisible({ timeout: 15_000 });
});

test('a 61-second video is refused as it is picked, and nothing waits to be processed', async ({
  page,
}) => {
  await openComposer(page);
  await page.getByTestId('post-editor-text').fill('一分钟多一点');
  await chooseGalleryVideo(page, { name: 'long.mp4', buffer: testClip(160, 120, 61) });
  await expect(page.getByText('视频时长不能超过 60 秒')).toBeVisible();
  // These absence checks come after the refusal message on purpose. A count of zero holds at once
  // on a page that has not reacted yet, so it means something only once the refusal has been
  // shown.
  await expect(page.getByTestId('editor-video-card')).toHaveCount(0);
  await expect(page.getByTestId('editor-video-progress')).toHaveCount(0);
  await expect(page.getByTestId('post-editor-text')).toHaveValue('一分钟多一点');
});

test('a voice post: the panel records, shows its seconds, and the clip goes out as audio', async ({
  page,
}, testInfo) => {
  const requests = watchPostRequests(page);
  await openComposer(page);
  await page.getByTestId('editor-tool-voice').click();
  const main = page.getByTestId('voice-clip-main');
  await expect(main).toHaveText('点击录制');
  await main.click();
  // Waiting for the 3s label ensures that the clip has real length before the second tap on the
  // same button stops it.
  await expect(main).toHaveText('录制中 3s', { timeout: 10_000 });
  await page.screenshot({ path: testInfo.outputPath('composer-voice-panel.png') });
  await main.click();
  // Any single digit is accepted because the counter may move on between the check above and the
  // tap that stops the recording.
  await expect(main).toHaveText(/已录制 \ds/);
  await page.getByTestId('voice-clip-confirm').click();
  await expect(page.getByTestId('editor-voice-card')).toBeVisible();
  await expect(page.getByTestId('voice-clip-recorder')).toHaveCount(0);
  // A clip alone is worth a draft, and comes back with the composer.
  await page.getByTestId('post-editor-back').click();
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByTestId('post-editor-page')).toHaveCount(0);
  await openComposerFromFeed(page);
  await expect(page.getByText('已恢复草稿')).toBeVisible();
  await expect(page.getByTestId('editor-voice-card')).toBeVisible();
  const text = `早安语音 ${Date.now()}`;
  await page.getByTestId('post-editor-text').fill(text);
  await page.getByTestId('post-editor-text').blur();
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('composer-voice-card.png') });

  await page.getByTestId('post-editor-publish').click();
  await expect(page.getByText('发布成功')).toBeVisible();
  const body = requests.posts()[0]!.postDataJSON() as Record<string, unknown>;
  expect(body.media_type).toBe('audio');
  expect(body.media_keys).toHaveLength(1);
});

test('a link post: no link, an unknown platform, then a card that keeps pictures out and goes out as the link', async ({
  page,
}, testInfo) => {
  const requests = watchPostRequests(page);
  await openComposer(page);
  // Leaves the dialog open and filled but not confirmed, so the caller can take a screenshot first
  // and then decide when to confirm.
  const addLink = async (text: string) => {
    await page.getByTestId('editor-tool-link').click();
    // Either dialog role is accepted, so the helper depends on the dialog's name and not on which
    // of the two roles it carries.
    const dialog = page
      .getByRole('alertdialog', { name: '添加链接' })
      .or(page.getByRole('dialog', { name: '添加链接' }));
    await expect(dialog).toBeVisible();
    await page.getByTestId('dialog-text-field').fill(text);
    return dialog;
  };

  // The host here is one that is accepted further down, but the address begins with http. It
  // counts as no link at all, which is a different answer from an unknown platform.
  const dialog = await addLink('今天天气不错 http://music.163.com/song?id=1');
  await page.screenshot({ path: testInfo.outputPath('composer-add-link-dialog.png') });
  await dialog.getByTestId('dialog-confirm').click();
  await expect(page.getByText('没有识别到链接')).toBeVisible();

  // This one is recognised as a link, and it is the host that is turned down, so a dialog listing
  // the platforms appears instead of the short message.
  await (await addLink('看看这个 https://example.com/page')).getByTestId('dialog-confirm').click();
  const unsupported = page.getByRole('alertdialog', { name: '暂不支持该平台' });
  await expect(unsupported).toContainText(
    '当前仅支持：网易云音乐、QQ音乐、汽水音乐、酷狗音乐、小红书、微博、Lofter、微信公众号、哔哩哔哩、回森。',
  );
  await unsupported.getByTestId('dialog-confirm').click();

  // A full-width bracket follows the address directly. The link sent at the end stops at id=1, so
  // the bracket must be cut off and not taken into the address.
  await (await addLink('分享一首歌 https://music.163.com/song?id=1）'))
    .getByTestId('dialog-confirm')
    .click();
  const card = page.getByTestId('editor-link-card');
  await expect(card).toContainText('晚风与灯');
  await page.getByTestId('editor-tool-gallery').click();
  await expect(page.getByText('外链动态仅支持纯文本')).toBeVisible();
  await expect(page.getByTestId('gallery-picker-page')).toHaveCount(0);
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('composer-link-card.png') });

  await page.getByTestId('post-editor-publish').click();
  await expect(page.getByText('发布成功')).toBeVisible();
  const body = requests.posts()[0]!.postDataJSON() as Record<string, unknown>;
  // Only the address goes out, without the words typed around it, and media_keys is an empty list,
  // not a missing field.
  expect(body.link_url).toBe('https://music.163.com/song?id=1');
  expect(body.media_keys).toEqual([]);
});

test('a video recorded with the camera is prepared and then saved to the album', async ({
  page,
}) => {
  await openComposer(page);
  await page.getByTestId('editor-tool-video').click();
  await page.getByTestId('pick-source-camera').click();
  await expect(page.getByTestId('camera-capture-page')).toBeVisible();
  await settled(page);
  await recordClipWithShutter(page);
  // The download may begin as soon as the capture is confirmed, so the wait is set up first. It is
  // awaited only after the card check, and an earlier download is still caught.
  const saved = page.waitForEvent('download', { timeout: 60_000 });
  await page.getByTestId('capture-preview-confirm').click();
  await expect(page.getByTestId('editor-video-card')).toBeVisible();
  expect((await saved).suggestedFilename()).toMatch(/^video_\d+\.\w+$/);
  await expect(page.getByTestId('editor-video-progress')).toHaveCount(0);
});
