/*
 * Runs real clips through the media editing page and checks what comes out of the transcoder:
 * size, codecs, upright picture, progress, cancelling and the live photo upload. The tests sign
 * in, hand a generated file to the page's chooser, start the work with a button and wait for the
 * outcome text. Where the text is not proof enough, they look at the poster's pixels, or fetch the
 * stored clip and probe it with the app's own MP4 reader.
 */
import type { Page, Request } from '@playwright/test';
import { probeMp4 } from '../src/platform/native/web-video-probe';
import { expect, test } from './fixtures';
import { motionPhotoJpeg, testClip, turnedCornerClip } from './media-editing-fixtures';
import { signIn } from './session-helpers';

// Making the clips and coding them in software takes a while on a busy machine.
test.describe.configure({ timeout: 120_000 });

async function openEditingPage(page: Page) {
  await page.goto('/feed');
  await signIn(page);
  await page.goto('/dev/media-editing');
  await expect(page.getByTestId('dev-media-editing-page')).toBeVisible();
}

async function chooseVideo(page: Page, name: string, buffer: Buffer) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('video-demo-choose').click();
  await (await chooser).setFiles([{ name, mimeType: 'video/mp4', buffer }]);
}

test('a 1080p video is transcoded to 720p H.264 with progress, keeps its sound and gets a poster', async ({
  page,
}, testInfo) => {
  await openEditingPage(page);
  await chooseVideo(page, 'wide.mp4', testClip(1920, 1080, 4));
  await expect(page.getByTestId('video-demo-summary')).toHaveText(
    '1920×1080 · h264 · 4.0 秒 · 需转换为 1280×720',
  );
  // Started before the click so that a short-lived percentage is not missed. The pattern wants a
  // first digit from 1 to 9: 7% and 40% match, 0% does not.
  const seenProgress = page.waitForFunction(() => {
    const text = document.querySelector('[data-testid="video-demo-progress"]')?.textContent ?? '';
    return /处理中 [1-9]\d*%/.test(text);
  });
  await page.getByTestId('video-demo-prepare').click();
  await seenProgress;
  await expect(page.getByTestId('video-demo-outcome')).toContainText(
    '已转换 1280×720 · h264 · aac',
    { timeout: 30_000 },
  );
  const poster = page.getByTestId('video-demo-poster');
  await expect(poster).toBeVisible();
  expect(
    await poster.evaluate((image: HTMLImageElement) => [image.naturalWidth, image.naturalHeight]),
  ).toEqual([1280, 720]);
  await poster.scrollIntoViewIfNeeded();
  await page.screenshot({ path: testInfo.outputPath('video-transcoded.png') });
});

test('a clip turned by its track matrix comes out upright at the portrait target', async ({
  page,
}) => {
  await openEditingPage(page);
  const clip = turnedCornerClip(1920, 1080, 90);
  // Checks the fixture first: without the 90° in its track matrix, the rest of the test would
  // prove nothing about turning.
  expect((await probeMp4(new Uint8Array(clip)))?.rotationDegrees).toBe(90);
  await chooseVideo(page, 'turned.mp4', clip);
  // Turned by 90°, 1920×1080 shows as 1080×1920, and two thirds of that is the portrait target,
  // 720×1280.
  await expect(page.getByTestId('video-demo-summary')).toContainText('需转换为 720×1280');
  await page.getByTestId('video-demo-prepare').click();
  await expect(page.getByTestId('video-demo-outcome')).toContainText('已转换 720×1280', {
    timeout: 30_000,
  });
  // Turned clockwise, the stored top-left corner stands at the top right.
  const corners = await page
    .getByTestId('video-demo-poster')
    .evaluate((image: HTMLImageElement) => {
      const canvas = new OffscreenCanvas(image.naturalWidth, image.naturalHeight);
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      // The bounds are wide because the poster comes from lossy video, where a colour does not
      // survive exactly. Green is left out of the test.
      const red = (x: number, y: number) => {
        const [r, , b] = context.getImageData(x, y, 1, 1).data;
        return r! > 150 && b! < 100;
      };
      return {
        size: [image.naturalWidth, image.naturalHeight],
        topLeft: red(20, 20),
        topRight: red(image.naturalWidth - 20, 20),
      };
    });
  expect(corners).toEqual({ size: [720, 1280], topLeft: false, topRight: true });
});

test('a running transcode is cancelled from its button and says so', async ({ page }, testInfo) => {
  await openEditingPage(page);
  // Twelve seconds, against four in the first test, give the cancel button more time to be pressed
  // while the work still runs.
  await chooseVideo(page, 'long.mp4', testClip(1920, 1080, 12));
  await expect(page.getByTestId('video-demo-summary')).toContainText('需转换为 1280×720');
  await page.getByTestId('video-demo-prepare').click();
  await expect(page.getByTestId('video-demo-progress')).toBeVisible();
  await page.getByTestId('video-demo-progress').scrollIntoViewIfNeeded();
  await page.screenshot({ path: testInfo.outputPath('video-progress.png') });
  await page.getByTestId('video-demo-cancel').click();
  await expect(page.getByTestId('video-demo-outcome')).toHaveText('视频处理已取消');
  // Cancelling must leave the page ready for another try.
  await expect(page.getByTestId('video-demo-prepare')).toBeEnabled();
});

test('a motion photo whose clip is 1080p goes up live with the clip transcoded within 1280×720', async ({
  page,
  standIn,
}) => {
  await openEditingPage(page);
  // Listening starts before the file is chosen, so the upload of the clip cannot slip by.
  const seen: Request[] = [];
  page.on('request', (request) => seen.push(request));
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('live-demo-choose').click();
  await (await chooser).setFiles([motionPhotoJpeg(1920, 1080)]);
  await expect(page.getByTestId('live-demo-summary')).toHaveText('已识别 Live 图');
  await page.getByTestId('live-demo-comment').click();
  await expect(page.getByTestId('live-demo-outcome')).toContainText('已上传动图', {
    timeout: 30_000,
  });
  const motionPut = seen.find(
    (request) => request.method() === 'PUT' && request.url().includes('/motion.mp4'),
  );
  expect(motionPut).toBeDefined();
  // The path of the upload URL, without its prefix and query, is the storage key. Reading the clip
  // back by it checks what was stored, not what the page claims.
  const motionKey = new URL(motionPut!.url()).pathname.replace('/object-storage/', '');
  const clip = await page.request.get(`${standIn.url}/object-storage/${motionKey}`);
  const probe = await probeMp4(new Uint8Array(await clip.body()));
  expect(probe).toMatchObject({ videoCodec: 'h264', audioCodec: 'aac', width: 1280, height: 720 });
  // A lower bound, as coding anew may shift the length a little; it catches a clip that was cut
  // short.
  expect(probe!.durationMs).toBeGreaterThan(1900);
});
