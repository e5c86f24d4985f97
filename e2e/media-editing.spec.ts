/*
 * Drives the media editing dev page: a motion photo uploaded as a comment and as an avatar, voice
 * recorded by tapping and by holding, and the image editor from opening to export or leaving. Each
 * walk signs in through the same helper and judges by what can be seen from outside: requests
 * sent, the stored clip read back, outcome texts, and pixels of the editor's canvas. Pictures go
 * in through the file chooser, whose event has to be listened for before the click that opens it.
 */
import type { Page, Request } from '@playwright/test';
import { probeMp4 } from '../src/platform/native/web-video-probe';
import { fakeMediaLaunchOptions } from './browser-launch';
import { expect, test } from './fixtures';
import { motionPhotoJpeg } from './media-editing-fixtures';
import { jpegFile } from './media-page-helpers';
import { signIn } from './session-helpers';

// Chromium's fake microphone and an automatic yes to its permission prompt.
test.use({
  permissions: ['microphone'],
  launchOptions: fakeMediaLaunchOptions,
});

/**
 * Signs in on the feed first and then loads the dev page anew. It returns once that page is
 * visible, so a walk can use its controls straight away.
 */
async function openEditingPage(page: Page) {
  await page.goto('/feed');
  await signIn(page);
  await page.goto('/dev/media-editing');
  await expect(page.getByTestId('dev-media-editing-page')).toBeVisible();
}

test('a motion photo shows its live badge, goes up live as a comment and as the still alone for an avatar', async ({
  page,
  standIn,
}, testInfo) => {
  await openEditingPage(page);
  // Keeps requests in the order they were sent; the checks below filter this one list. They run
  // before the avatar is tapped, so that upload cannot get into their counts.
  const seen: Request[] = [];
  page.on('request', (request) => seen.push(request));
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('live-demo-choose').click();
  await (await chooser).setFiles([motionPhotoJpeg()]);
  await expect(page.getByTestId('live-demo-summary')).toHaveText('已识别 Live 图');
  await expect(page.getByTestId('live-photo-badge')).toBeVisible();
  await page.getByTestId('live-demo-tile-chosen-0').scrollIntoViewIfNeeded();
  await page.screenshot({ path: testInfo.outputPath('live-badge.png') });

  await page.getByTestId('live-demo-comment').click();
  await expect(page.getByTestId('live-demo-outcome')).toContainText('已上传动图');
  const presigned = seen.filter((r) => r.url().endsWith('/api/files/presigned-url'));
  // With no such request the optional chaining gives undefined, and the match fails with a
  // readable message instead of a TypeError. Further fields in the body are allowed.
  expect(presigned[0]?.postDataJSON()).toMatchObject({
    biz_type: 'comment',
    include_motion: true,
    include_thumb: true,
  });
  const puts = seen.filter((r) => r.method() === 'PUT' && r.url().includes('/object-storage/'));
  // Cuts the query and keeps the last path segment, so "/a/motion.mp4?x=1" becomes "motion.mp4".
  // Comparing arrays also fixes the order: still, thumbnail, clip.
  expect(puts.map((put) => put.url().split('?')[0]?.split('/').pop())).toEqual([
    'original.webp',
    'thumb.webp',
    'motion.mp4',
  ]);
  // One callback for the three files: the upload is reported once, as a whole.
  expect(seen.filter((r) => r.url().endsWith('/api/files/client-callback'))).toHaveLength(1);
  const motionKey = new URL(puts[2]!.url()).pathname.replace('/object-storage/', '');
  const clip = await page.request.get(`${standIn.url}/object-storage/${motionKey}`);
  const probe = await probeMp4(new Uint8Array(await clip.body()));
  expect(probe).toMatchObject({ videoCodec: 'h264', width: 640, height: 360 });
  // Each remainder is 0 or 1, so the sum is 0 only if both sides are even, as H.264 with 4:2:0
  // colour needs.
  expect((probe!.width % 2) + (probe!.height % 2)).toBe(0);

  await page.getByTestId('live-demo-avatar').click();
  await expect(page.getByTestId('live-demo-outcome')).toContainText('头像仅用静态图');
  await expect(page.getByTestId('live-demo-outcome')).toContainText('临时片段已删除');
});

test('a 3 s voice clip is recorded, confirmed as audio/mp4; a clip under a second gives none', async ({
  page,
}, testInfo) => {
  await openEditingPage(page);
  const main = page.getByTestId('voice-clip-main');
  await expect(main).toHaveText('点击录制');
  await main.click();
  // Stopped from inside the page the moment the counter shows 3, as a finger would on a busy machine.
  await main.evaluate(
    (button) =>
      new Promise<void>((resolve) => {
        // A check from the test takes a round trip, in which the counter could move on to 4 s.
        // evaluate waits for this promise, so the walk continues only after the stopping click.
        const observer = new MutationObserver(() => {
          if (button.textContent !== '录制中 3s') return;
          observer.disconnect();
          (button as HTMLButtonElement).click();
          resolve();
        });
        // characterData with subtree catches a counter changed inside its text node; childList
        // catches one whose node is replaced.
        observer.observe(button, { childList: true, characterData: true, subtree: true });
      }),
  );
  await expect(main).toHaveText('已录制 3s');
  await page.screenshot({ path: testInfo.outputPath('voice-panel.png') });
  await page.getByTestId('voice-clip-confirm').click();
  await expect(page.getByTestId('voice-clip-result')).toContainText('audio/mp4 · 3s');

  await page.getByText('重新录制').click();
  await main.click();
  // Waiting for 0s makes sure the recording has begun; the next tap then ends it within its first
  // second. The button falls back to its starting text instead of 已录制.
  await expect(main).toHaveText('录制中 0s');
  await main.click();
  await expect(main).toHaveText('点击录制');
  await expect(page.getByTestId('voice-clip-confirm')).toBeDisabled();
});

test('按住说话: held it records, slid up 43 it offers to cancel, released there it cancels; released in place it sends', async ({
  page,
}, testInfo) => {
  await openEditingPage(page);
  const bar = page.getByTestId('hold-to-talk-button');
  await expect(bar).toHaveText('按住说话');
  const box = (await bar.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await expect(bar).toHaveText('松开发送，上滑取消');
  // The slide is straight up from the press point with the button still down, so the text shows
  // what a release at this spot would do.
  await page.mouse.move(x, y - 43);
  await expect(bar).toHaveText('松开取消发送');
  await page.screenshot({ path: testInfo.outputPath('hold-to-talk-cancel.png') });
  await page.mouse.up();
  await expect(page.getByTestId('hold-to-talk-status')).toHaveText('已取消');

  // After the cancel the mouse still stands 43 above the bar's middle, where a new press might
  // miss it.
  await page.mouse.move(x, y);
  await page.mouse.down();
  await expect(bar).toHaveText('松开发送，上滑取消');
  // Held past the shortest voice the recorder keeps (a second); this bar shows no time of its
  // own to wait for.
  await page.waitForTimeout(1_500);
  await page.mouse.up();
  // The seconds stay open because a busy machine may hold longer than the 1.5 s waited; the type
  // is fixed.
  await expect(page.getByTestId('hold-to-talk-status')).toHaveText(/^已发送 \d+s audio\/mp4$/);
});

test('the editor crops to 1*1 and writes a text into a JPEG within 2000², and asks before leaving', async ({
  page,
}, testInfo) => {
  await openEditingPage(page);
  const picture = await jpegFile(page, 'wide.jpg', 3000, 2000);
  let chooser = page.waitForEvent('filechooser');
  await page.getByTestId('image-editor-demo-open').click();
  await (await chooser).setFiles([picture]);
  await expect(page.getByTestId('image-editor-tool-crop')).toBeVisible();
  await page.getByTestId('image-editor-tool-crop').click();
  await page.getByTestId('image-editor-ratio-1*1').click();
  // tool-done keeps the current tool's result and stays in the editor; image-editor-done, further
  // down, finishes the picture.
  await page.getByTestId('image-editor-tool-done').click();
  await page.getByTestId('image-editor-tool-text').click();
  await page.getByTestId('image-editor-text-input').fill('监督打卡');
  await page.getByTestId('image-editor-tool-done').click();
  await page.getByTestId('image-editor-tool-paint').click();
  const canvas = (await page.getByTestId('image-editor-canvas').boundingBox())!;
  await page.mouse.move(canvas.x + 40, canvas.y + 40);
  await page.mouse.down();
  // The steps send moves along the way, so the stroke gets points between its two ends.
  await page.mouse.move(canvas.x + 160, canvas.y + 120, { steps: 6 });
  await page.mouse.up();
  await page.screenshot({ path: testInfo.outputPath('image-editor.png') });
  await page.getByTestId('image-editor-tool-done').click();
  await page.getByTestId('image-editor-done').click();
  // A 1*1 crop of 3000 × 2000 can be no larger than the shorter side, 2000 × 2000, which just fits
  // the limit and needs no scaling.
  await expect(page.getByTestId('image-editor-outcome')).toHaveText('编辑结果：JPEG 2000×2000');
  await expect(page.getByTestId('image-editor-page')).toHaveCount(0);

  // The same picture again, this time left unedited: cancelling asks even so.
  chooser = page.waitForEvent('filechooser');
  await page.getByTestId('image-editor-demo-open').click();
  await (await chooser).setFiles([picture]);
  await page.getByTestId('image-editor-cancel').click();
  await expect(page.getByText('退出图片编辑？')).toBeVisible();
  await page.getByText('继续编辑').click();
  await expect(page.getByTestId('image-editor-page')).toBeVisible();
  await page.getByTestId('image-editor-cancel').click();
  // Found by role, since the text 退出 is also part of the question's own wording.
  await page.getByRole('button', { name: '退出' }).click();
  await expect(page.getByTestId('image-editor-outcome')).toHaveText('已放弃编辑');
});

/** A pixel of the editor's canvas at a fraction of its width and height. */
function canvasPixel(page: Page, x: number, y: number) {
  return page.getByTestId('image-editor-canvas').evaluate(
    (canvas: HTMLCanvasElement, [fx, fy]) => {
      // Fractions are of the canvas's own pixels, not of its size on screen: 0.5 of a canvas 800
      // wide is column 400. A fraction of 1 would fall just outside and read as zeros.
      const data = canvas
        .getContext('2d')!
        .getImageData(Math.round(canvas.width * fx!), Math.round(canvas.height * fy!), 1, 1).data;
      return [data[0]!, data[1]!, data[2]!];
    },
    [x, y],
  );
}

test('the editor paints with the chosen width and opacity, moves and zooms its view, and sets text on a solid background', async ({
  page,
}, testInfo) => {
  await openEditingPage(page);
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('image-editor-demo-open').click();
  await (await chooser).setFiles([await jpegFile(page, 'plain.jpg', 800, 600)]);
  await page.getByTestId('image-editor-tool-paint').click();
  await page.getByRole('button', { name: '#000000' }).click();
  await page.getByTestId('image-editor-line-width').fill('24');
  await page.getByTestId('image-editor-opacity').fill('0.5');
  const before = await canvasPixel(page, 0.5, 0.3);
  // On a canvas 600 high the two spots are rows 180 and 198, so the line must reach 18 rows from
  // its middle to darken this one.
  const beside = await canvasPixel(page, 0.5, 0.33);
  const canvas = (await page.getByTestId('image-editor-canvas').boundingBox())!;
  // The mouse works in the shown box and canvasPixel in the canvas's own pixels. Equal fractions
  // make them meet: the stroke from 0.1 to 0.9 at height 0.3 runs through the first spot.
  await page.mouse.move(canvas.x + canvas.width * 0.1, canvas.y + canvas.height * 0.3);
  await page.mouse.down();
  await page.mouse.move(canvas.x + canvas.width * 0.9, canvas.y + canvas.height * 0.3, {
    steps: 8,
  });
  await page.mouse.up();
  // Half of the black line lets half of the picture through; the wide line reaches beside it.
  const after = await canvasPixel(page, 0.5, 0.3);
  for (const [index, channel] of after.entries()) {
    // Black at opacity 0.5 halves a channel: 200 becomes 100. A precision of -1.4 allows a
    // difference under 10^1.4 / 2, about 12.6, so 88 to 112 would pass.
    expect(channel).toBeCloseTo(before[index]! / 2, -1.4);
  }
  // Red alone is compared: from 200 it must fall below 140. The picture needs some red at this
  // spot, as nothing can fall below 0.
  expect((await canvasPixel(page, 0.5, 0.33))[0]).toBeLessThan(beside[0]! * 0.7);

  // 移动和缩放: the wheel zooms the view and a drag moves it instead of drawing.
  await page.getByTestId('image-editor-paint-move').click();
  // The wheel acts where the mouse stands, so it goes over the canvas first.
  await page.mouse.move(canvas.x + canvas.width / 2, canvas.y + canvas.height / 2);
  await page.mouse.wheel(0, -100);
  await expect(page.getByTestId('image-editor-canvas')).toHaveAttribute('style', /scale\(1\.1\)/);
  await page.mouse.down();
  // The view follows the mouse in screen pixels: 30 across gives translate(30px), not 33, although
  // the zoom is 1.1.
  await page.mouse.move(canvas.x + canvas.width / 2 + 30, canvas.y + canvas.height / 2, {
    steps: 4,
  });
  await page.mouse.up();
  await expect(page.getByTestId('image-editor-canvas')).toHaveAttribute(
    'style',
    /translate\(30px, 0px\)/,
  );
  // One undo uses up the history: the stroke was its only entry, and neither the zoom nor the drag
  // has added another.
  await page.getByRole('button', { name: '撤销' }).click();
  await expect(page.getByRole('button', { name: '撤销' })).toBeDisabled();
  await page.getByTestId('image-editor-tool-cancel').click();

  await page.getByTestId('image-editor-tool-text').click();
  await page.getByTestId('image-editor-text-input').fill('打卡');
  await page.getByTestId('image-editor-text-background-solid').click();
  await page.getByTestId('image-editor-text-align-left').click();
  await page.getByTestId('image-editor-text-size').fill('1.5');
  await page.screenshot({ path: testInfo.outputPath('image-editor-text.png') });
  // Above the line, inside the block's padding: the solid box, white.
  const size = 0.07 * 600 * 1.5;
  // 0.8 × 63 = 50.4 rows above the middle is 0.416 of the height, so row 250 is read. Equality is
  // exact: a background that let the picture through would miss pure white.
  expect(await canvasPixel(page, 0.5, 0.5 - (0.8 * size) / 600)).toEqual([255, 255, 255]);
  await page.getByTestId('image-editor-tool-done').click();
  await page.getByTestId('image-editor-done').click();
  // Without a crop and within the limit, the picture keeps the size it came with.
  await expect(page.getByTestId('image-editor-outcome')).toHaveText('编辑结果：JPEG 800×600');
});
