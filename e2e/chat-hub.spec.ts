/*
 * Checks one-way delivery through the chat hub: a raw WebSocket client logs in and sends a text,
 * and the browser app must receive it. The app's own session is brought up first, then the text
 * goes out and the app's received contents are polled for it.
 */
import WebSocket from 'ws';
import { expect, test } from './fixtures';
import { mintSession, signIn } from './session-helpers';

/** 周屿 on a bare hub socket, sending one text to 林晚. */
async function sendAsZhou(page: import('@playwright/test').Page, apiUrl: string, text: string) {
  const session = await mintSession(page, apiUrl, { user_id: '2' });
  const credential = await (
    await page.request.post(`${apiUrl}/im/tencent/login`, {
      headers: { authorization: `Bearer ${session.access_token}` },
    })
  ).json();
  const socket = new WebSocket(`${apiUrl.replace(/^http/, 'ws')}/im/ws`);
  // `ws` throws on a send while the socket is still connecting.
  await new Promise((resolve) => socket.once('open', resolve));
  const replies: Record<string, unknown>[] = [];
  socket.on('message', (raw) => {
    const frame = JSON.parse(String(raw)) as Record<string, unknown>;
    // Frames without a numeric `res` are skipped, so they can't count towards the two replies
    // awaited below.
    if (typeof frame.res === 'number') replies.push(frame);
  });
  socket.send(JSON.stringify({ req: 1, op: 'login', ...credential }));
  socket.send(JSON.stringify({ req: 2, op: 'send', to: '1', elem_type: 1, text }));
  await expect.poll(() => replies.length).toBe(2);
  socket.close();
  return replies;
}

test('the signed-in app logs into the hub and receives a message sent to it', async ({
  page,
  standIn,
}) => {
  await page.goto('/');
  await signIn(page);
  await expect(page).toHaveURL(/\/feed$/);
  await page.waitForFunction(() => window.__yanzhouDev?.im !== undefined);
  const session = await page.evaluate(() => window.__yanzhouDev!.im!.ensureSession());
  expect(session).toEqual({ ready: true, errorMessage: null });

  // Other walks on this stand-in send 林晚 notices too: the walk counts its own text only.
  const text = `你好，林晚 ${Date.now() % 100000}`;
  const replies = await sendAsZhou(page, standIn.apiUrl, text);
  // One code for the login and one for the send.
  expect(replies.map((reply) => reply.code)).toEqual([0, 0]);
  await expect
    .poll(async () =>
      (await page.evaluate(() => window.__yanzhouDev!.im!.receivedContents())).filter(
        (content) => content === text,
      ),
    )
    .toEqual([text]);
});
