import { readFileSync } from 'node:fs';
import type { Browser, Locator, Page } from '@playwright/test';
import { openChat, pickInChatAlbum, sendText, signedInPage } from './chat-helpers';
import { expect, type StandInServer, test } from './fixtures';
import { devPostOk } from './stand-in-dev';

// Two people of the directory whom no other walk chats with: their chat holds only what these
// walks send.
const amy = { id: '127', phone: '17700000026' };
const ben = { id: '129', phone: '17700000028' };

const photo = (index: number) => ({
  name: `photo-${index}.jpg`,
  mimeType: 'image/jpeg',
  buffer: readFileSync(new URL(`../server/seed-media/photo-${index}.jpg`, import.meta.url)),
});

/** Both are verified and have written, so pictures may go either way; both chats are open. */
async function pairInChat(browser: Browser, standIn: StandInServer) {
  for (const person of [amy, ben]) {
    await devPostOk(standIn, '/dev/real-name', { user_id: person.id, verified: true });
  }
  const a = await signedInPage(browser, standIn, amy.phone);
  const b = await signedInPage(browser, standIn, ben.phone);
  const run = `p${Date.now() % 100000}`;
  expect(await sendText(b, amy.id, `${run} 发几张照片看看`)).toMatchObject({ ok: true });
  expect(await sendText(a, ben.id, `${run} 好的`)).toMatchObject({ ok: true });
  await openChat(a, ben.id);
  await openChat(b, amy.id);
  return { a, b, run };
}

function messages(page: Page, own: boolean) {
  return page.getByTestId('chat-message-list').locator(`[data-own="${own}"]`);
}

/** The mean colour of a picture as decoded, on an 8 × 8 grid: tells the seed photos apart. */
function meanColour(image: Locator): Promise<number[]> {
  return image.evaluate(async (element) => {
    const picture = element as HTMLImageElement;
    await picture.decode().catch(() => undefined);
    const canvas = document.createElement('canvas');
    canvas.width = 8;
    canvas.height = 8;
    const context = canvas.getContext('2d')!;
    context.drawImage(picture, 0, 0, 8, 8);
    const data = context.getImageData(0, 0, 8, 8).data;
    const sum = [0, 0, 0];
    for (let at = 0; at < data.length; at += 4) {
      for (let channel = 0; channel < 3; channel++) sum[channel]! += data[at + channel]!;
    }
    return sum.map((value) => value / 64);
  });
}

function distance(left: number[], right: number[]): number {
  return Math.hypot(...left.map((value, at) => value - right[at]!));
}

/** Taps the picture, checks the viewer shows that very picture, loaded, then goes back. */
async function viewerShowsTapped(page: Page, pictures: Locator, tapped: number) {
  const count = await pictures.count();
  const colours: number[][] = [];
  for (let at = 0; at < count; at++)
    colours.push(await meanColour(pictures.nth(at).locator('img')));
  await pictures.nth(tapped).click();
  const viewer = page.getByTestId('media-viewer-page');
  await expect(viewer).toHaveAttribute('data-index', String(tapped));
  const shown = page.getByTestId(`media-viewer-photo-${tapped}`);
  await expect(shown).toHaveAttribute('data-state', 'loaded', { timeout: 15_000 });
  await expect(page.getByText('图片加载失败')).toHaveCount(0);
  const colour = await meanColour(shown.locator('img').last());
  const nearest = colours.reduce(
    (best, candidate, at) =>
      distance(candidate, colour) < distance(colours[best]!, colour) ? at : best,
    0,
  );
  expect(nearest).toBe(tapped);
  await page.evaluate(() => history.back());
  await expect(viewer).toHaveCount(0);
}

/** How far the chat's list stands above its newest end, in pixels. */
function distanceFromNewest(page: Page): Promise<number> {
  return page
    .getByTestId('chat-message-list')
    .evaluate((list) => list.scrollHeight - list.clientHeight - list.scrollTop);
}

async function loaded(image: Locator): Promise<void> {
  await expect
    .poll(() =>
      image.evaluate((element) => {
        const picture = element as HTMLImageElement;
        return picture.complete && picture.naturalWidth > 0;
      }),
    )
    .toBe(true);
}

test('the viewer opens on the tapped picture, read from the phone, for sent, received and synced pictures', async ({
  browser,
  standIn,
}, testInfo) => {
  test.setTimeout(150_000);
  const { a, b } = await pairInChat(browser, standIn);
  await pickInChatAlbum(a, [photo(1), photo(2), photo(3)]);
  const sent = messages(a, true).getByTestId('chat-image-bubble');
  await expect(sent).toHaveCount(3);
  await expect(messages(a, true).getByTestId('chat-message-sending')).toHaveCount(0, {
    timeout: 30_000,
  });
  const received = messages(b, false).getByTestId('chat-image-bubble');
  await expect(received).toHaveCount(3, { timeout: 30_000 });
  for (const pictures of [sent, received]) {
    for (let at = 0; at < 3; at++) await loaded(pictures.nth(at).locator('img'));
  }

  await viewerShowsTapped(a, sent, 0);
  await viewerShowsTapped(a, sent, 2);
  await viewerShowsTapped(b, received, 0);
  await b.screenshot({ path: testInfo.outputPath('chat-gallery-first.png') });

  // A new phone of 周屿's peer: the pictures come with the synced history.
  const fresh = await signedInPage(browser, standIn, ben.phone);
  await openChat(fresh, amy.id);
  const synced = messages(fresh, false).getByTestId('chat-image-bubble');
  await expect(synced).toHaveCount(3, { timeout: 30_000 });
  for (let at = 0; at < 3; at++) await loaded(synced.nth(at).locator('img'));
  await viewerShowsTapped(fresh, synced, 1);
});

test('the chat follows new messages at its newest end, pictures included, and shows the hint elsewhere', async ({
  browser,
  standIn,
}, testInfo) => {
  test.setTimeout(150_000);
  const { a, b, run } = await pairInChat(browser, standIn);
  for (let n = 1; n <= 14; n++) {
    expect(await sendText(b, amy.id, `${run} 第${n}条，把这一屏填满`)).toMatchObject({ ok: true });
  }
  await expect(messages(a, false).getByText(`${run} 第14条，把这一屏填满`)).toBeVisible({
    timeout: 15_000,
  });

  // At the newest end: a picture arrives and keeps the view there once its size is known.
  await pickInChatAlbum(b, [photo(4)]);
  const arrived = messages(a, false).getByTestId('chat-image-bubble').last();
  await expect(arrived).toBeVisible({ timeout: 30_000 });
  await loaded(arrived.locator('img'));
  await expect.poll(() => distanceFromNewest(a)).toBeLessThan(2);
  await a.screenshot({ path: testInfo.outputPath('chat-picture-arrived.png') });
  expect(await sendText(b, amy.id, `${run} 看到照片了吗`)).toMatchObject({ ok: true });
  await expect(messages(a, false).getByText(`${run} 看到照片了吗`)).toBeInViewport({
    timeout: 15_000,
  });
  await expect.poll(() => distanceFromNewest(a)).toBeLessThan(2);

  // Scrolled away: the next text waits below, and the hint offers the way back. The list
  // learns of the move from the scroll event of the next frame, so the text is sent after it.
  await expect
    .poll(() =>
      a.getByTestId('chat-message-list').evaluate(async (list) => {
        list.scrollTop = 0;
        await new Promise((seen) => requestAnimationFrame(() => requestAnimationFrame(seen)));
        return list.scrollHeight - list.clientHeight - list.scrollTop;
      }),
    )
    .toBeGreaterThan(200);
  expect(await sendText(b, amy.id, `${run} 往下看`)).toMatchObject({ ok: true });
  const hint = a.getByTestId('chat_return_latest');
  await expect(hint).toBeVisible({ timeout: 15_000 });
  await a.screenshot({ path: testInfo.outputPath('chat-new-message-hint.png') });
  await expect(messages(a, false).getByText(`${run} 往下看`)).not.toBeInViewport();
  await hint.click();
  await expect(messages(a, false).getByText(`${run} 往下看`)).toBeInViewport();
  await expect(hint).toHaveCount(0);

  // A chat opened on a newest picture ends at its newest end.
  await pickInChatAlbum(b, [photo(2)]);
  await expect(messages(b, true).getByTestId('chat-message-sending')).toHaveCount(0, {
    timeout: 30_000,
  });
  const reopened = await signedInPage(browser, standIn, amy.phone);
  await openChat(reopened, ben.id);
  const newest = messages(reopened, false).getByTestId('chat-image-bubble').last();
  await expect(newest).toBeVisible({ timeout: 30_000 });
  await loaded(newest.locator('img'));
  await expect.poll(() => distanceFromNewest(reopened)).toBeLessThan(2);
  await expect(newest).toBeInViewport();
});
