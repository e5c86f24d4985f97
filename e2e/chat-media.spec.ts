import { readFileSync } from 'node:fs';
import type { Browser, Page } from '@playwright/test';
import { fakeMediaLaunchOptions } from './browser-launch';
import { lastTextArrives, openChat, pickInChatAlbum, sendText } from './chat-helpers';
import { expect, type StandInServer, test } from './fixtures';
import { heavyClip, livePhotoPair, testClip } from './media-editing-fixtures';
import { recordingRingPast } from './media-page-helpers';
import { settled, watchInFlight } from './page-waits';
import { signIn } from './session-helpers';

// Chromium's fake microphone and an automatic yes to its permission prompt.
test.use({
  permissions: ['microphone'],
  launchOptions: fakeMediaLaunchOptions,
});

const lin = { id: '1', phone: '13800000001' };
const zhou = { id: '2', phone: '13800000002' };
const photo = (index: number) => ({
  name: `photo-${index}.jpg`,
  mimeType: 'image/jpeg',
  buffer: readFileSync(new URL(`../server/seed-media/photo-${index}.jpg`, import.meta.url)),
});

async function signedInPage(browser: Browser, standIn: StandInServer, phone: string) {
  const context = await browser.newContext({
    baseURL: standIn.url,
    permissions: ['microphone'],
  });
  const page = await context.newPage();
  await page.goto('/');
  await signIn(page, phone);
  await expect(page).toHaveURL(/\/feed$/);
  await page.waitForFunction(() => window.__yanzhouDev?.im !== undefined);
  await expect
    .poll(() => page.evaluate(() => window.__yanzhouDev!.im!.ensureSession()))
    .toEqual({ ready: true, errorMessage: null });
  return page;
}

/** Both sides have written, so media may go out. */
async function pairInChat(browser: Browser, standIn: StandInServer) {
  const a = await signedInPage(browser, standIn, lin.phone);
  const b = await signedInPage(browser, standIn, zhou.phone);
  const run = `r${Date.now() % 100000}`;
  expect(await sendText(b, lin.id, `${run} 发几张照片看看`)).toMatchObject({ ok: true });
  expect(await sendText(a, zhou.id, `${run} 好的`)).toMatchObject({ ok: true });
  await openChat(a, zhou.id);
  await openChat(b, lin.id);
  return { a, b, run };
}

function ownMessages(page: Page) {
  return page.getByTestId('chat-message-list').locator('[data-own="true"]');
}

function peerMessages(page: Page) {
  return page.getByTestId('chat-message-list').locator('[data-own="false"]');
}

/** The rows that came after the one holding `text`: what this walk sent, whatever the chat held before. */
function rowsAfter(page: Page, text: string) {
  return page.locator(`[data-testid="chat_message_area"] > div:has-text("${text}") ~ div`);
}

async function openPanel(page: Page) {
  await page.getByTestId('chat-more-button').click();
  await expect(page.getByTestId('chat-input-panel')).toBeVisible();
}

test('pictures from the album show at once, go out one second apart, and the peer opens them in the gallery', async ({
  browser,
  standIn,
}, testInfo) => {
  test.setTimeout(120_000);
  const { a, b } = await pairInChat(browser, standIn);
  // The peer's downloads wait a moment, so its loading boxes can be seen.
  await fetch(`${standIn.apiUrl}/dev/media-stall`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ key_prefix: 'dm_message/1/', times: 3, release_after_ms: 2500 }),
  });

  await openPanel(a);
  await expect(a.getByTestId('chat-input-panel').getByRole('button')).toHaveText([
    '相册',
    '拍摄',
    '语音',
    '闪图',
    '监督关系',
    '小账本',
    '任务列表',
  ]);
  await a.screenshot({ path: testInfo.outputPath('chat-input-panel.png') });
  await pickInChatAlbum(a, [photo(1), photo(2), photo(3)]);
  await expect(a.getByTestId('chat-input-panel')).toHaveCount(0);
  await expect(ownMessages(a).getByTestId('chat-image-bubble')).toHaveCount(3);
  await expect(ownMessages(a).getByTestId('chat-message-sending')).not.toHaveCount(0);
  await expect(ownMessages(a).getByTestId('chat-message-sending')).toHaveCount(0, {
    timeout: 20_000,
  });

  await expect(peerMessages(b).getByText('图片加载中').first()).toBeVisible({ timeout: 15_000 });
  await expect(peerMessages(b).getByTestId('chat-image-bubble')).toHaveCount(3, {
    timeout: 20_000,
  });
  await b.screenshot({ path: testInfo.outputPath('chat-pictures-received.png') });

  // The gallery holds the chat's pictures oldest first and opens on the tapped one.
  await peerMessages(b).getByTestId('chat-image-bubble').nth(1).click();
  const viewer = b.getByTestId('media-viewer-page');
  await expect(viewer).toBeVisible();
  await expect(viewer).toHaveAttribute('data-index', '1');
  await expect(b.getByTestId('media-viewer-photo-2')).toBeAttached();
  await b.screenshot({ path: testInfo.outputPath('chat-gallery.png') });
  // Its sheet offers the chat's two actions; 定位聊天位置 closes it on that picture in the chat.
  await expect(b.getByTestId('media-viewer-photo-1')).toHaveAttribute('data-state', 'loaded', {
    timeout: 15_000,
  });
  // A neighbour's address resolved while the finger is down rebuilds the pages, and the press
  // with them: press again until the sheet comes.
  await b.mouse.move(187, 400);
  await expect(async () => {
    await b.mouse.down();
    try {
      await expect(b.getByTestId('media-viewer-action-sheet')).toBeVisible({ timeout: 2_000 });
    } finally {
      await b.mouse.up();
    }
  }).toPass({ timeout: 15_000 });
  await expect(b.getByRole('button', { name: '添加到表情' })).toBeVisible();
  await b.getByTestId('media_viewer_locate_message').click();
  await expect(viewer).toHaveCount(0);
  await expect(
    peerMessages(b).locator('[data-highlighted="true"]').getByTestId('chat-image-bubble'),
  ).toBeVisible();
  await expect(peerMessages(b).locator('[data-highlighted="true"]')).toHaveCount(1);

  // An unreadable file among the pick is left out without a word; the readable one goes.
  await pickInChatAlbum(a, [
    photo(4),
    { name: 'empty.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(0) },
  ]);
  await expect(ownMessages(a).getByTestId('chat-image-bubble')).toHaveCount(4);
  await expect(ownMessages(a).getByTestId('chat-message-sending')).toHaveCount(0, {
    timeout: 20_000,
  });
  await expect(a.getByText('部分图片读取失败，请重新选择')).toHaveCount(0);
  await expect(ownMessages(a).getByTestId('chat-image-bubble')).toHaveCount(4);
  // A video above 20 MB is refused before anything reads it.
  await pickInChatAlbum(a, [
    { name: 'big.mp4', mimeType: 'video/mp4', buffer: Buffer.alloc(21 * 1024 * 1024) },
  ]);
  await expect(a.getByText('视频大小不能超过 20 MB')).toBeVisible();
  await expect(ownMessages(a).getByTestId('chat-video-bubble')).toHaveCount(0);
});

test('the album refuses a video beside a picture on the tap that would mix them', async ({
  browser,
  standIn,
}, testInfo) => {
  const { a } = await pairInChat(browser, standIn);
  await openPanel(a);
  await a.getByTestId('chat-panel-album').click();
  await expect(a.getByTestId('gallery-picker-page')).toBeVisible();
  const chooser = a.waitForEvent('filechooser');
  const empty = a.getByTestId('gallery-choose-files');
  const tip = a.getByTestId('gallery-limited-tip');
  await expect(empty.or(tip)).toBeVisible();
  if (await empty.isVisible()) await empty.click();
  else await tip.click();
  await (await chooser).setFiles([
    photo(1),
    { name: 'clip.mp4', mimeType: 'video/mp4', buffer: testClip(320, 240, 2) },
  ]);
  // Newest first: the clip, then the picture.
  const clipTile = a.getByTestId('gallery-tile-check-0');
  const pictureTile = a.getByTestId('gallery-tile-check-1');
  await expect(a.getByTestId('gallery-tile-video-0')).toBeVisible();
  await pictureTile.click();
  await expect(pictureTile).toHaveAttribute('aria-pressed', 'true');
  await clipTile.click();
  await expect(a.getByText('图片和视频不能同时选择')).toBeVisible();
  await expect(clipTile).toHaveAttribute('aria-pressed', 'false');
  await a.screenshot({ path: testInfo.outputPath('chat-album-mixed-refused.png') });
  // With the picture deselected, the video alone may be chosen.
  await pictureTile.click();
  await clipTile.click();
  await expect(clipTile).toHaveAttribute('aria-pressed', 'true');
  await expect(pictureTile).toHaveAttribute('aria-pressed', 'false');
  await a.getByTestId('gallery-confirm-button').click();
  await expect(a.getByTestId('gallery-picker-page')).toHaveCount(0);
  await expect(ownMessages(a).last().getByTestId('chat-video-bubble')).toBeVisible({
    timeout: 30_000,
  });
});

test('a picture whose storage upload failed is resent in place and reaches the peer once', async ({
  browser,
  standIn,
}) => {
  test.setTimeout(90_000);
  const { a, b, run } = await pairInChat(browser, standIn);
  // Earlier walks on this worker's stand-in may have left pictures in this chat.
  const sent = rowsAfter(a, `${run} 好的`).locator('[data-own="true"]');
  const received = rowsAfter(b, `${run} 好的`).locator('[data-own="false"]');
  await standIn.fault({
    method: 'PUT',
    path: '/object-storage/*original.webp',
    mode: '500',
    times: 1,
  });
  await pickInChatAlbum(a, [photo(2)]);
  const retry = sent.getByTestId('chat-message-retry');
  await expect(retry).toBeVisible({ timeout: 15_000 });
  // The storage's own wording stays in the logs; the user reads the upload's Chinese text.
  await expect(a.getByText('文件请求失败，请稍后重试')).toBeVisible();

  // The bubble keeps its place: one picture row before and after the resend.
  await retry.click();
  await expect(retry).toHaveCount(0, { timeout: 15_000 });
  await expect(sent.getByTestId('chat-image-bubble')).toHaveCount(1);
  await expect(sent.getByTestId('chat-message-sending')).toHaveCount(0, {
    timeout: 15_000,
  });
  await expect(received.getByTestId('chat-image-bubble')).toHaveCount(1, {
    timeout: 20_000,
  });
  // Only one picture message arrives, however often the upload was tried: a text sent after it
  // arrives behind anything else it set off.
  await lastTextArrives(a, lin.id, b, zhou.id, `${run} 收到了吗`);
  await expect(received.getByTestId('chat-image-bubble')).toHaveCount(1);
});

test('hold to talk sends a voice the peer plays; sliding up, a short press and leaving send nothing', async ({
  browser,
  standIn,
}, testInfo) => {
  test.setTimeout(150_000);
  const { a, b, run } = await pairInChat(browser, standIn);
  await a.getByTestId('chat-voice-toggle').click();
  const button = a.getByTestId('hold-to-talk-button');
  await expect(button).toHaveText('按住说话');
  const box = (await button.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;

  // 3 s held: one voice of 3 s.
  await a.mouse.move(x, y);
  await a.mouse.down();
  await expect(a.getByTestId('chat-recording-overlay')).toBeVisible({ timeout: 10_000 });
  await expect(button).toHaveText('松开发送，上滑取消');
  await a.screenshot({ path: testInfo.outputPath('chat-recording-card.png') });
  // Whole seconds are rounded up: released once the card reads two seconds, it is a 3 s voice.
  await expect(a.getByTestId('chat-recording-seconds')).toHaveText('0:02');
  await a.mouse.up();
  await expect(ownMessages(a).getByTestId('chat-voice-bubble')).toHaveCount(1, { timeout: 15_000 });
  // Whole seconds rounded up from the recorder's own clock; a busy machine may add the odd second.
  await expect(ownMessages(a).getByTestId('chat-voice-bubble')).toHaveText(/^[34]s$/);
  const voice = peerMessages(b).getByTestId('chat-voice-bubble');
  await expect(voice).toHaveCount(1, { timeout: 20_000 });
  await voice.click();
  await expect(voice).toHaveAttribute('data-state', 'playing');

  // Slid 42 up: cancelled.
  await a.mouse.move(x, y);
  await a.mouse.down();
  await expect(a.getByTestId('chat-recording-seconds')).toHaveText('0:01');
  await a.mouse.move(x, y - 50);
  await expect(a.getByTestId('chat-recording-hint')).toHaveText('松开取消发送');
  await expect(button).toHaveText('松开取消发送');
  await a.mouse.up();
  await expect(a.getByTestId('chat-recording-overlay')).toHaveCount(0);

  // Under a second: too short.
  await a.mouse.move(x, y);
  await a.mouse.down();
  await expect(a.getByTestId('chat-recording-overlay')).toBeVisible({ timeout: 10_000 });
  await a.mouse.up();
  await expect(a.getByText('语音时长太短')).toBeVisible();
  await expect(a.getByText('语音时长太短')).toHaveCount(0, { timeout: 8000 });
  await expect(button).toHaveText('按住说话');

  // Leaving mid-recording: nothing is sent.
  await a.mouse.move(x, y);
  await a.mouse.down();
  await expect(a.getByTestId('chat-recording-seconds')).toHaveText('0:01');
  const requests = watchInFlight(a);
  await a.evaluate(() => history.back());
  await expect(a.getByTestId('chat-detail-page')).toHaveCount(0);
  await a.mouse.up();
  // A voice sent on the way out would have gone up to storage and then out before this text.
  await requests.quiet();
  await lastTextArrives(a, lin.id, b, zhou.id, `${run} 先不说了`);
  await expect(peerMessages(b).getByTestId('chat-voice-bubble')).toHaveCount(1);
});

test('a still and its clip picked together go out as one live photo whose motion the peer plays', async ({
  browser,
  standIn,
}, testInfo) => {
  test.setTimeout(120_000);
  const { a, b, run } = await pairInChat(browser, standIn);
  // Earlier walks on this worker's stand-in may have left media in this chat.
  await pickInChatAlbum(a, [...livePhotoPair(photo(4).buffer)], { tiles: 1, keepLive: true });
  const own = ownMessages(a).last().getByTestId('chat-image-bubble');
  await expect(own.getByTestId('live-photo-badge')).toBeVisible();
  await expect(ownMessages(a).last().getByTestId('chat-message-sending')).toHaveCount(0, {
    timeout: 40_000,
  });
  await expect(ownMessages(a).last().getByTestId('chat-message-retry')).toHaveCount(0);
  // The clip went with its picture, not as a video of its own.
  await expect(rowsAfter(a, `${run} 好的`).getByTestId('chat-video-bubble')).toHaveCount(0);

  const received = peerMessages(b).last().getByTestId('chat-image-bubble');
  await expect(received.getByTestId('live-photo-badge')).toBeVisible({ timeout: 20_000 });
  await b.screenshot({ path: testInfo.outputPath('chat-live-photo-received.png') });
  await received.click();
  await expect(b.getByTestId('media-viewer-page')).toBeVisible();
  await b.getByTestId('live-photo-play').click();
  const motion = b.locator('video[data-testid^="live-motion-"]');
  await expect(motion).toBeAttached();
  await expect
    .poll(() => motion.evaluate((video: HTMLVideoElement) => video.readyState), {
      timeout: 15_000,
    })
    .toBeGreaterThan(1);
  await b.screenshot({ path: testInfo.outputPath('chat-live-photo-playing.png') });

  // The sender's own copy of the clip plays from the phone.
  await own.click();
  await expect(a.getByTestId('media-viewer-page')).toBeVisible();
  await a.getByTestId('live-photo-play').click();
  await expect
    .poll(
      () =>
        a
          .locator('video[data-testid^="live-motion-"]')
          .evaluate((video: HTMLVideoElement) => video.src),
      { timeout: 15_000 },
    )
    .toMatch(/^blob:/);
});

test('拍摄 opens the camera: a tap sends the photo, a long press sends the clip, and the peer gets both', async ({
  browser,
  standIn,
}, testInfo) => {
  test.setTimeout(150_000);
  const { a, b } = await pairInChat(browser, standIn);
  await a.context().grantPermissions(['camera', 'microphone']);
  const openCamera = async () => {
    await openPanel(a);
    await a.getByTestId('chat-panel-camera').click();
    await expect(a.getByTestId('camera-capture-page')).toBeVisible();
    await expect(a.getByTestId('camera-shutter')).toBeEnabled();
    // The page rises into place first; a press that the page moves away from is let go.
    await settled(a);
  };

  await openCamera();
  await a.screenshot({ path: testInfo.outputPath('chat-camera.png') });
  await a.getByTestId('camera-shutter').click();
  await a.getByTestId('capture-preview-confirm').click();
  await expect(a.getByTestId('chat-detail-page')).toBeVisible();
  await expect(ownMessages(a).last().getByTestId('chat-image-bubble')).toBeVisible();
  await expect(peerMessages(b).last().getByTestId('chat-image-bubble')).toBeVisible({
    timeout: 20_000,
  });

  await openCamera();
  const shutter = (await a.getByTestId('camera-shutter').boundingBox())!;
  await a.mouse.move(shutter.x + shutter.width / 2, shutter.y + shutter.height / 2);
  await a.mouse.down();
  await expect(a.getByTestId('camera-recording')).toBeVisible();
  await recordingRingPast(a, 2_200);
  await a.mouse.up();
  await expect(a.getByTestId('capture-preview-video')).toBeVisible();
  await a.getByTestId('capture-preview-confirm').click();
  await expect(ownMessages(a).last().getByTestId('chat-video-bubble')).toBeVisible({
    timeout: 40_000,
  });
  await expect(ownMessages(a).last().getByTestId('chat-message-sending')).toHaveCount(0, {
    timeout: 40_000,
  });
  await expect(ownMessages(a).last().getByTestId('chat-message-retry')).toHaveCount(0);
  const video = peerMessages(b).last().getByTestId('chat-video-bubble');
  await expect(video.getByTestId('chat-video-poster')).toBeVisible({ timeout: 20_000 });
  await b.screenshot({ path: testInfo.outputPath('chat-camera-received.png') });
  await video.click();
  await expect
    .poll(() => b.evaluate(() => document.querySelector('video')?.readyState ?? 0), {
      timeout: 15_000,
    })
    .toBeGreaterThan(1);
});

test('a gallery video arrives with its poster and plays; the web build refuses flash pictures', async ({
  browser,
  standIn,
}, testInfo) => {
  test.setTimeout(120_000);
  const { a, b } = await pairInChat(browser, standIn);
  await pickInChatAlbum(a, [
    { name: 'clip.mp4', mimeType: 'video/mp4', buffer: testClip(480, 360, 5) },
  ]);
  // Earlier walks on this worker's stand-in may have left videos in this chat: the newest is this one.
  await expect(ownMessages(a).last().getByTestId('chat-video-bubble')).toBeVisible({
    timeout: 30_000,
  });
  await expect(ownMessages(a).getByTestId('chat-message-sending')).toHaveCount(0, {
    timeout: 30_000,
  });
  const video = peerMessages(b).last().getByTestId('chat-video-bubble');
  await expect(video.getByTestId('chat-video-poster')).toBeVisible({ timeout: 20_000 });
  await b.screenshot({ path: testInfo.outputPath('chat-video-received.png') });
  await video.click();
  await expect(b.locator('video')).toBeAttached({ timeout: 15_000 });
  await expect
    .poll(() => b.evaluate(() => document.querySelector('video')?.readyState ?? 0), {
      timeout: 15_000,
    })
    .toBeGreaterThan(1);

  await openPanel(a);
  await a.getByTestId('chat-panel-flash').click();
  await expect(a.getByText('请使用 App 发送闪图')).toBeVisible();
});

test('the ledger and supervision entries follow the relationship rules', async ({
  browser,
  standIn,
}) => {
  const a = await signedInPage(browser, standIn, lin.phone);
  await openChat(a, '106');
  await openPanel(a);
  await a.getByTestId('chat-panel-ledger').click();
  await expect(a.getByText('暂无小账本权限')).toBeVisible();
  await expect(a.getByText('建立监督关系后，才可以开启小账本功能')).toBeVisible();
  await a.getByRole('button', { name: '监督邀请' }).click();
  // 林晚 already supervises with 周屿 and is no member: no second invitation.
  await expect(a.getByText('暂无权限邀请好友')).toBeVisible();
});

test('the picture viewer and the video player log no error, through quick opens, reopens and closes', async ({
  browser,
  standIn,
}, testInfo) => {
  test.setTimeout(120_000);
  const { a, b, run } = await pairInChat(browser, standIn);
  const errors: string[] = [];
  b.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  b.on('pageerror', (error) => errors.push(error.message));
  await b.evaluate(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(`csp ${event.violatedDirective} ${event.blockedURI}`);
    });
  });

  await pickInChatAlbum(a, [photo(1), photo(2)]);
  await expect(ownMessages(a).getByTestId('chat-message-sending')).toHaveCount(0, {
    timeout: 20_000,
  });
  await pickInChatAlbum(a, [
    { name: 'clip.mp4', mimeType: 'video/mp4', buffer: testClip(320, 240, 2) },
  ]);
  await expect(ownMessages(a).last().getByTestId('chat-video-bubble')).toBeVisible({
    timeout: 30_000,
  });
  await expect(ownMessages(a).getByTestId('chat-message-sending')).toHaveCount(0, {
    timeout: 30_000,
  });

  // Earlier walks on this worker's stand-in may have left pictures in this chat: these are this one's.
  const pictures = rowsAfter(b, `${run} 好的`).getByTestId('chat-image-bubble');
  await expect(pictures).toHaveCount(2, { timeout: 20_000 });
  const viewer = b.getByTestId('media-viewer-page');
  for (const index of [0, 1, 0]) {
    await pictures.nth(index).click();
    await expect(viewer).toBeVisible();
    await expect(viewer.locator('[data-state="loaded"]').first()).toBeAttached();
    const shown = await viewer.getAttribute('data-index');
    await b.goBack();
    // Opened again while the last one still slides away: the other picture's viewer comes.
    await pictures.nth(1 - index).click();
    await expect(
      b.locator(`[data-testid="media-viewer-page"]:not([data-index="${shown}"])`),
    ).toBeAttached();
    await b.goBack();
    await expect(viewer).toHaveCount(0);
  }
  // Two taps in a row open one viewer.
  await pictures.nth(1).dblclick();
  await expect(viewer).toHaveCount(1);
  await b.goBack();
  await expect(viewer).toHaveCount(0);
  const video = peerMessages(b).getByTestId('chat-video-bubble').last();
  await expect(video.getByTestId('chat-video-poster')).toBeVisible({ timeout: 20_000 });
  await video.click();
  await expect
    .poll(() => b.evaluate(() => document.querySelector('video')?.readyState ?? 0), {
      timeout: 15_000,
    })
    .toBeGreaterThan(1);
  await b.screenshot({ path: testInfo.outputPath('video-playing.png') });
  await b.goBack();
  await expect(b.locator('video')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a heavy video shows its upload going up in its bubble and can be cancelled, then sent again', async ({
  browser,
  standIn,
}, testInfo) => {
  test.setTimeout(150_000);
  const { a, b } = await pairInChat(browser, standIn);
  // A slow line: about 19 MB take some twenty seconds to go up.
  const line = await a.context().newCDPSession(a);
  await line.send('Network.enable');
  await line.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: 1024 * 1024,
  });
  const clip = heavyClip();
  await pickInChatAlbum(a, [{ name: 'heavy.mp4', mimeType: 'video/mp4', buffer: clip }]);
  const bubble = ownMessages(a)
    .filter({ has: a.getByTestId('chat-video-bubble') })
    .last();
  const percent = bubble.getByTestId('chat-upload-percent');
  await expect(percent).toHaveText(/^上传中 \d+%$/, { timeout: 30_000 });
  await a.screenshot({ path: testInfo.outputPath('video-upload-progress.png') });
  const shown = new Set<string>();
  await expect
    .poll(
      async () => {
        shown.add((await percent.textContent()) ?? '');
        return [...shown].filter((text) => /上传中 ([1-9]\d?)%/.test(text)).length;
      },
      { timeout: 30_000, intervals: [200] },
    )
    .toBeGreaterThan(1);

  // Given up: the upload stops, the bubble waits with its resend mark and nothing else is said.
  await bubble.getByTestId('chat-upload-cancel').click({ timeout: 10_000 });
  await expect(bubble.getByTestId('chat-upload-progress')).toHaveCount(0);
  await expect(bubble.getByTestId('chat-message-retry')).toBeVisible();
  await expect(a.getByText('上传失败')).toHaveCount(0);

  // Sent again on a fast line, it reaches the peer.
  await line.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  await bubble.getByTestId('chat-message-retry').click();
  await expect(bubble.getByTestId('chat-message-sending')).toHaveCount(0, { timeout: 60_000 });
  await expect(bubble.getByTestId('chat-message-retry')).toHaveCount(0);
  await expect(peerMessages(b).getByTestId('chat-video-bubble').last()).toBeVisible({
    timeout: 30_000,
  });
});
