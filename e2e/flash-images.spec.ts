import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { openChat } from './chat-helpers';
import { expect, type StandInServer, startServer, test } from './fixtures';
import { chooseInGalleryPicker } from './gallery-picker-helpers';
import { signIn } from './session-helpers';

async function signedInPage(browser: Browser, server: StandInServer, phone: string) {
  // A context of its own keeps this user's session apart from others in the same walk. The baseURL
  // is given explicitly because the page may belong to the describe's server and not to the
  // worker's.
  const context = await browser.newContext({ baseURL: server.url });
  const page = await context.newPage();
  await page.goto('/');
  await signIn(page, phone);
  await expect(page).toHaveURL(/\/feed$/);
  // The chat hook appears some time after the feed does. ensureSession is then polled until it
  // reports ready, so that callers can send messages or open a chat right away.
  await page.waitForFunction(() => window.__yanzhouDev?.im !== undefined);
  await expect
    .poll(() => page.evaluate(() => window.__yanzhouDev!.im!.ensureSession()))
    .toEqual({ ready: true, errorMessage: null });
  return page;
}

async function deliverFlashImage(server: StandInServer): Promise<string> {
  // Puts a flash image from user 1 to user 2 on the server without using the sender's page. The
  // returned id lets a walk ask for the same image again over HTTP.
  const answer = await fetch(`${server.apiUrl}/dev/im/flash-images`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ sender_id: '1', receiver_id: '2' }),
  });
  expect(answer.ok).toBe(true);
  return ((await answer.json()) as { resource_id: string }).resource_id;
}

async function openAs(server: StandInServer, userId: string, resourceId: string) {
  const session = await fetch(`${server.apiUrl}/dev/sessions`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ user_id: userId }),
  });
  const token = ((await session.json()) as { access_token: string }).access_token;
  // The raw response is returned, not checked, because its callers expect refusals and read the
  // status themselves.
  return fetch(`${server.apiUrl}/chat/flash-images/${resourceId}/open`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
  });
}

const flashBubbles = (page: Page) =>
  page.getByTestId('chat-message-list').locator('button[data-testid^="flash_image_"]');

test('in the web build a flash bubble only points to the phone app', async ({
  browser,
  standIn,
}, testInfo) => {
  await deliverFlashImage(standIn);
  const zhou = await signedInPage(browser, standIn, '13800000002');
  await openChat(zhou, '1');
  const bubble = flashBubbles(zhou).last();
  await expect(bubble).toHaveAccessibleName('请在手机端查看闪图', { timeout: 15_000 });
  await expect(bubble).toContainText('请在手机端查看闪图');
  await expect(bubble).toHaveAttribute('aria-disabled', 'true');
  // Playwright holds back a click on a disabled button until it becomes enabled. Forcing it
  // delivers the click anyway, to show that no viewer opens.
  await bubble.click({ force: true });
  await expect(zhou.getByTestId('flash_image_viewer')).toHaveCount(0);
  await zhou.screenshot({ path: testInfo.outputPath('flash-bubble-web.png') });
});

test.describe('on a development build set to "android"', () => {
  // One build of its own for the describe: its walks share one worker.
  test.describe.configure({ mode: 'serial' });
  let built = '';
  // Both stay undefined until beforeAll has started the server, so afterAll calls stop only if
  // there is one.
  let server: StandInServer | undefined;
  let stop: (() => Promise<void>) | undefined;

  test.beforeAll(async ({ walkClock }) => {
    // The build and the server start run inside this hook and can outlast the default limit, so it
    // gets three minutes.
    test.setTimeout(180_000);
    built = mkdtempSync(join(tmpdir(), 'android-build-'));
    // The call blocks until the build is done, so its status can be checked before anything is
    // served. Vite does not empty a folder outside the project root unless told to, hence the
    // flag. A variable with the VITE_ prefix is readable in the client's code.
    const build = spawnSync(
      'npx',
      ['vite', 'build', '--outDir', built, '--emptyOutDir', '--logLevel', 'error'],
      { stdio: 'inherit', env: { ...process.env, VITE_CLIENT_PLATFORM: 'android' } },
    );
    expect(build.status).toBe(0);
    ({ server, stop } = await startServer({
      staticDir: built,
      clockOffsetMillis: walkClock.offsetMillis,
    }));
  });

  test.afterAll(async () => {
    await stop?.();
    // The server is stopped first because it serves files from this folder. startServer removes
    // only a data folder it made itself, so the build has to be removed here.
    if (built) rmSync(built, { recursive: true, force: true });
  });

  test('周屿 opens 林晚’s flash image once under the guard; the stand-in refuses a second open and a third user', async ({
    browser,
  }, testInfo) => {
    test.setTimeout(120_000);
    const resourceId = await deliverFlashImage(server!);
    const zhou = await signedInPage(browser, server!, '13800000002');
    await openChat(zhou, '1');
    const bubble = flashBubbles(zhou).last();
    await expect(bubble).toHaveAccessibleName('闪图，点击打开', { timeout: 15_000 });
    await bubble.click();
    const viewer = zhou.getByTestId('flash_image_viewer');
    await expect(viewer).toBeVisible();
    await expect(zhou.getByTestId('flash_image_status')).toHaveText('按住屏幕可查看5秒');
    await zhou.screenshot({ path: testInfo.outputPath('flash-viewer-preview.png') });

    // The press goes to the middle of the viewer and is held; the picture shows only while the
    // button is down.
    const box = (await viewer.boundingBox())!;
    await zhou.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await zhou.mouse.down();
    await expect(zhou.getByTestId('flash_image_countdown')).toHaveText('5s', { timeout: 15_000 });
    // Seeing 5s and then 4s proves that the countdown really runs and is not a fixed label.
    await expect(zhou.getByTestId('flash_image_countdown')).toHaveText('4s');
    await zhou.screenshot({ path: testInfo.outputPath('flash-viewer-showing.png') });
    // The countdown ends the viewing by itself, the finger still down.
    await expect(viewer).toHaveCount(0, { timeout: 10_000 });
    await zhou.mouse.up();
    await expect(bubble).toContainText('闪图已销毁');
    await expect(bubble).toHaveAttribute('aria-disabled', 'true');
    // Once the viewer is gone the guard must hold no open session, or the protection would outlast
    // the picture.
    const sessions = await zhou.evaluate(() => window.__yanzhouDev!.flashGuard!.openSessions());
    expect(sessions).toEqual([]);
    await zhou.screenshot({ path: testInfo.outputPath('flash-bubble-destroyed.png') });

    // The same receiver asking again gets 409 with a code saying it was already viewed. User 3,
    // who is neither sender nor receiver, gets 404 instead.
    const second = await openAs(server!, '2', resourceId);
    expect(second.status).toBe(409);
    expect(((await second.json()) as { detail: { code: string } }).detail.code).toBe(
      'FlashImageAlreadyViewed',
    );
    const third = await openAs(server!, '3', resourceId);
    expect(third.status).toBe(404);
  });

  test('林晚 sends a flash image from the panel; 周屿 opens it under the guard', async ({
    browser,
  }, testInfo) => {
    test.setTimeout(120_000);
    const lin = await signedInPage(browser, server!, '13800000001');
    const zhou = await signedInPage(browser, server!, '13800000002');
    // The last five digits of the clock mark this run's texts, so 1700000123456 gives r23456. They
    // stand apart from messages already in the conversation.
    const run = `r${Date.now() % 100000}`;
    // The function runs inside the browser and cannot see the walk's variables, so the
    // conversation id and the text are handed over as an array. For peer 2 the id is c2c_2.
    const sendText = (page: Page, peer: string, text: string) =>
      page.evaluate(
        ([conversation, body]) => window.__yanzhouDev!.im!.sendText(conversation!, body!),
        [`c2c_${peer}`, text],
      );
    // Both have written, so pictures may go out.
    expect(await sendText(zhou, '1', `${run} 发张闪图`)).toMatchObject({ ok: true });
    expect(await sendText(lin, '2', `${run} 好`)).toMatchObject({ ok: true });
    await openChat(lin, '2');
    await lin.getByTestId('chat-more-button').click();
    await lin.getByTestId('chat-panel-flash').click();
    await chooseInGalleryPicker(lin, [
      {
        name: 'flash.jpg',
        mimeType: 'image/jpeg',
        buffer: readFileSync(new URL('../server/seed-media/photo-2.jpg', import.meta.url)),
      },
    ]);
    const sent = flashBubbles(lin).last();
    await expect(sent).toBeVisible({ timeout: 20_000 });
    await expect(lin.getByTestId('chat-message-list').getByText('发送失败')).toHaveCount(0);
    // It is the newest message, below the two texts.
    const rows = lin.getByTestId('chat-message-list').locator('[data-own]');
    await expect(rows.last().locator('button[data-testid^="flash_image_"]')).toBeVisible();
    await lin.screenshot({ path: testInfo.outputPath('flash-sent.png') });

    await openChat(zhou, '1');
    // The earlier walk may have left a destroyed bubble in this chat, as both share the server.
    // The last bubble must carry the name of one that can still be opened, which waits for the new
    // image to arrive.
    const received = flashBubbles(zhou).last();
    await expect(received).toHaveAccessibleName('闪图，点击打开', { timeout: 20_000 });
    await received.click();
    await expect(zhou.getByTestId('flash_image_viewer')).toBeVisible();
    await expect(zhou.getByTestId('flash_image_status')).toHaveText('按住屏幕可查看5秒');
  });
});
