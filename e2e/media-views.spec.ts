import type { CDPSession, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { signIn } from './session-helpers';

/**
 * Key prefixes for the stall endpoint: the picture and the video whose loading is held up.
 */
const stalledPhoto = 'post/1/00000000-0000-4000-8000-000000000004/';
const demoClip = 'post/1/00000000-0000-4000-8000-000000000021/';

async function openMediaViews(page: Page) {
  await page.goto('/');
  await signIn(page);
  await page.goto('/dev/media-views');
  await expect(page.getByTestId('media-thumbnail-strip')).toBeVisible();
}

/**
 * Sends raw touch events through the DevTools protocol, as Playwright's own touchscreen offers a
 * tap but no swipe or pinch. A finger's id is its place in the list, so the points must keep their
 * order throughout a gesture.
 */
async function touch(
  cdp: CDPSession,
  type: 'touchStart' | 'touchMove' | 'touchEnd',
  points: { x: number; y: number }[],
) {
  await cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: points.map((point, id) => ({ ...point, id })),
  });
}

test.describe('media views', () => {
  test('the viewer opens at the tapped picture, swipes, pinches, saves, and retries a stalled picture', async ({
    page,
    standIn,
  }, testInfo) => {
    // Must come before the first navigation, so that the page's timers are set on the clock that
    // runFor later moves.
    await page.clock.install();
    await openMediaViews(page);
    for (const index of [0, 1, 2]) {
      await expect(
        page.getByTestId(`media-thumbnail-${index}`).locator('[data-image-state]'),
      ).toHaveAttribute('data-image-state', 'loaded');
    }
    await expect(
      page.getByTestId('dev-audio-card-1').getByTestId('audio-card-duration'),
    ).toHaveText('3s');
    await page.screenshot({ path: testInfo.outputPath('media-views-page.png') });

    await page.getByTestId('media-thumbnail-1').click();
    const viewer = page.getByTestId('media-viewer-page');
    await expect(viewer).toHaveAttribute('data-index', '1');
    await expect(page.getByTestId('media-viewer-photo-1')).toHaveAttribute('data-state', 'loaded');
    await page.screenshot({ path: testInfo.outputPath('media-viewer.png') });

    const cdp = await page.context().newCDPSession(page);
    await touch(cdp, 'touchStart', [{ x: 300, y: 400 }]);
    // Four moves carry the finger 220 to the left, on to the next picture. The empty list on
    // touchEnd says that no finger is left down.
    for (const x of [260, 200, 140, 80]) await touch(cdp, 'touchMove', [{ x, y: 400 }]);
    await touch(cdp, 'touchEnd', []);
    await expect(viewer).toHaveAttribute('data-index', '2');
    await expect(page.getByTestId('media-viewer-photo-2')).toHaveAttribute('data-state', 'loaded');

    const pager = page.getByTestId('media-viewer-pager');
    await touch(cdp, 'touchStart', [
      { x: 170, y: 400 },
      { x: 205, y: 400 },
    ]);
    // The fingers start 35 apart and end 360 apart, at x 7 and 367, about ten times as far. Asking
    // for a zoom above 2 leaves room for an upper limit.
    for (const spread of [60, 100, 140, 180]) {
      await touch(cdp, 'touchMove', [
        { x: 187 - spread, y: 400 },
        { x: 187 + spread, y: 400 },
      ]);
    }
    await touch(cdp, 'touchEnd', []);
    expect(Number(await pager.getAttribute('data-zoom'))).toBeGreaterThan(2);

    await page.mouse.move(187, 400);
    await page.mouse.down();
    // Moves the page's clock on while the button is held, so the long press fires without a real
    // wait.
    await page.clock.runFor(600);
    await page.mouse.up();
    await expect(page.getByTestId('media-viewer-action-sheet')).toBeVisible();
    await expect(page.getByText('定位聊天位置')).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('media-viewer-actions.png') });
    const download = page.waitForEvent('download');
    await page.getByTestId('media_viewer_save').click();
    expect((await download).suggestedFilename()).toMatch(/^image_\d+\.jpg$/);
    await expect(page.getByText('图片已保存到相册')).toBeVisible();

    // A picture whose body stalls after the headers.
    await page.request.post(`${standIn.apiUrl}/dev/media-stall`, {
      data: { key_prefix: stalledPhoto, times: 1 },
    });
    await page.mouse.click(187, 400);
    await expect(viewer).toHaveCount(0);
    await page.getByTestId('media-thumbnail-3').click();
    await expect(page.getByTestId('media-viewer-photo-3')).toHaveAttribute('data-state', 'loading');
    // Thirty seconds on the page's clock bring the loading time-out at once.
    await page.clock.runFor(30_000);
    await expect(page.getByText('图片加载失败')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('media-viewer-error.png') });
    // The stall was set for one read, so this second one gets the whole picture.
    await page.getByTestId('media-viewer-retry-button').click();
    await expect(page.getByTestId('media-viewer-photo-3')).toHaveAttribute('data-state', 'loaded');

    const reads = (await (await page.request.get(`${standIn.apiUrl}/dev/media-reads`)).json()) as {
      reads: { saw_authorization: boolean }[];
    };
    // every is true for an empty list, so the count has to show first that pictures were read at
    // all.
    expect(reads.reads.length).toBeGreaterThan(4);
    expect(reads.reads.every((read) => !read.saw_authorization)).toBe(true);
  });

  test('one voice clip plays at a time and counts down while it plays', async ({
    page,
  }, testInfo) => {
    await openMediaViews(page);
    const short = page.getByTestId('dev-audio-card-1');
    const long = page.getByTestId('dev-audio-card-2');
    await expect(short.getByTestId('audio-card-duration')).toHaveText('3s');
    await expect(long.getByTestId('audio-card-duration')).toHaveText('1m15s');
    await long.click();
    await expect(long).toHaveAttribute('data-state', 'playing');
    await expect(long.getByTestId('audio-card-duration')).not.toHaveText('1m15s', {
      timeout: 5000,
    });
    await page.screenshot({ path: testInfo.outputPath('media-audio-cards.png') });
    // Started while the long clip still plays: that one must go idle and show its full length
    // again, not the time it had left.
    await short.click();
    await expect(short).toHaveAttribute('data-state', 'playing');
    await expect(long).toHaveAttribute('data-state', 'idle');
    await expect(long.getByTestId('audio-card-duration')).toHaveText('1m15s');
    await expect(long).toHaveAttribute('aria-label', '播放音频');
    await expect(short).toHaveAttribute('aria-label', '停止音频');
  });

  test('pictures of a foreign host that differ in their query stay two pictures; others’ resources stay unresolved', async ({
    page,
  }) => {
    await openMediaViews(page);
    const first = page.getByTestId('dev-foreign-picture-1').locator('img');
    const second = page.getByTestId('dev-foreign-picture-2').locator('img');
    await expect(first).toBeVisible();
    await expect(second).toBeVisible();
    await expect(
      page.getByTestId('dev-foreign-picture-1').locator('[data-image-state]'),
    ).toHaveAttribute('data-image-state', 'loaded');
    // One cache entry each: the query names the picture on a host that is not the app's.
    expect(await first.getAttribute('src')).not.toBe(await second.getAttribute('src'));
    await expect(page.getByTestId('dev-media-refused')).toHaveText('他人的资源未解析：2 个');
  });

  test('the video viewer shows the percentage, plays, seeks, mutes and saves; an empty address fails', async ({
    page,
    standIn,
  }, testInfo) => {
    await openMediaViews(page);
    // Set before the viewer opens. The clip is held up for 2500 ms, which gives the percentage
    // time to be seen.
    await page.request.post(`${standIn.apiUrl}/dev/media-stall`, {
      data: { key_prefix: demoClip, times: 1, release_after_ms: 2500 },
    });
    await page.getByText('播放演示视频').click();
    await expect(page.getByTestId('video-viewer-load-percent')).toHaveText(/^\d+%$/);
    await page.screenshot({ path: testInfo.outputPath('video-viewer-loading.png') });
    const time = page.getByTestId('video-viewer-time');
    await expect(time).toBeVisible({ timeout: 15_000 });
    // Waits for the position to leave 00:00, which shows that the video really plays.
    await expect(time).not.toHaveText(/^00:00 \//, { timeout: 10_000 });
    await page.getByTestId('video-viewer-tap-area').click();
    await expect(page.getByTestId('video-viewer-play-icon')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('video-viewer.png') });
    // fill sets the slider's value in milliseconds, 4000 for 00:04, but sends no pointer events;
    // the release is therefore sent by hand.
    await page.getByTestId('video-viewer-slider').fill('4000');
    await page.getByTestId('video-viewer-slider').dispatchEvent('pointerup');
    await expect(time).toHaveText(/^00:04 \/ 00:06$/);
    const mute = page.getByTestId('video-viewer-mute');
    // The label names what a press would do, so 开启声音 means the sound is off now. Reading it first
    // lets the test start from either state.
    const wasMuted = (await mute.getAttribute('aria-label')) === '开启声音';
    await mute.click();
    await expect(mute).toHaveAttribute('aria-label', wasMuted ? '静音' : '开启声音');
    const download = page.waitForEvent('download');
    await page.getByTestId('video-viewer-save').click();
    expect((await download).suggestedFilename()).toMatch(/^video_\d+\.mp4$/);
    await expect(page.getByText('视频已保存到相册')).toBeVisible();

    await page.getByTestId('video-viewer-page').getByRole('button', { name: '返回' }).click();
    await expect(page.getByTestId('video-viewer-page')).toHaveCount(0);
    await page.getByText('打开空地址视频').click();
    await expect(page.getByText('视频加载失败')).toBeVisible();
    // With an empty address there is nothing to retry or save.
    await expect(page.getByTestId('video-viewer-retry')).toBeDisabled();
    await expect(page.getByTestId('video-viewer-save')).toBeDisabled();
  });
});
