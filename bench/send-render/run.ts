import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, BrowserContextOptions, Page } from '@playwright/test';
import { build } from 'vite';
import { feedAvatarUrl } from '../../server/db/legacy/feed-seed';
import { onDiskContext } from '../on-disk-context';
import { postDev, type Served, serveStandIn } from '../stand-in-server';

/**
 * Send to render: 林晚 sends a text in her open chat and the time runs until its bubble is
 * inserted into 周屿's open chat, 200 sends one at a time, both in the built app against
 * the stand-in server. The floor does the same work bare in the same run: a raw hub
 * WebSocket message on loopback, one IndexedDB write, a re-read of it and one DOM append
 * of the text beside its sender's picture, held in memory as the app holds it, since every
 * bubble shows its sender's picture. Floor and app sends alternate, so a change in the
 * machine's speed during the run reaches both alike instead of only the half that was
 * running at the time.
 */
const sends = Number(process.env.BENCH_SENDS ?? 200);
const limit = 1.15;
const lin = { phone: '13800000001', id: '1' };
const zhou = { phone: '13800000002', id: '2' };
// The hub keeps one socket per user, so the floor's raw sockets sign in as two other seeded users.
const floorSenderId = '201';
const floorReceiverId = '202';

const executablePath =
  process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
const scratch = mkdtempSync(join(tmpdir(), 'bench-send-render-'));
const appDir = join(scratch, 'app');

interface Credential {
  readonly sdk_app_id: number;
  readonly user_id: string;
  readonly user_sig: string;
}

async function hubCredential(apiUrl: string, userId: string): Promise<Credential> {
  const session = (await (
    await fetch(`${apiUrl}/dev/sessions`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ user_id: userId }),
    })
  ).json()) as { access_token: string };
  const answer = await fetch(`${apiUrl}/im/tencent/login`, {
    method: 'POST',
    headers: { authorization: `Bearer ${session.access_token}` },
  });
  return (await answer.json()) as Credential;
}

/**
 * The page code is plain text: the TypeScript loader would wrap named functions in a helper
 * the page does not have. Times are the page's time origin plus its high-resolution clock;
 * `clockOffset` says how far that reads from the machine's wall clock, so two pages can be
 * compared.
 */
function watchArrivals(prefix: string): string {
  return `(() => {
    const arrivals = {};
    window.arrivals = arrivals;
    const pattern = new RegExp(${JSON.stringify(`${prefix}-\\d+`)}, 'g');
    new MutationObserver((records) => {
      const at = performance.timeOrigin + performance.now();
      for (const record of records) {
        for (const node of record.addedNodes) {
          for (const text of node.textContent?.match(pattern) ?? []) arrivals[text] ??= at;
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  })()`;
}

/**
 * How far a page's `performance.timeOrigin + performance.now()` reads ahead of `Date.now()`,
 * the machine's one wall clock. Each browser fixes its time origin in 0.1 ms steps, so two
 * pages' stamps differ by up to 0.2 ms for the whole run; a send's time takes both pages'
 * offsets out. Averaged over many readings, the whole-millisecond steps of `Date.now()` and
 * the high-resolution clock's coarsening even out, the same in every page.
 */
async function clockOffset(page: Page): Promise<number> {
  return (await page.evaluate(`new Promise((resolve) => {
    let sum = 0;
    let count = 0;
    const until = performance.now() + 300;
    const sample = () => {
      for (let i = 0; i < 1000; i++) {
        sum += performance.timeOrigin + performance.now() - Date.now();
        count += 1;
      }
      if (performance.now() < until) setTimeout(sample, 0);
      else resolve(sum / count);
    };
    sample();
  })`)) as number;
}

/** Each page's offset, read before the sends and after them, the two averaged. */
async function clockOffsets(pages: readonly Page[], before?: readonly number[]): Promise<number[]> {
  const offsets: number[] = [];
  for (const [index, page] of pages.entries()) {
    const now = await clockOffset(page);
    offsets.push(before ? (before[index]! + now) / 2 : now);
  }
  return offsets;
}

async function arrival(page: Page, text: string, timeout: number): Promise<number> {
  const handle = await page.waitForFunction(`window.arrivals[${JSON.stringify(text)}]`, undefined, {
    polling: 'raf',
    timeout,
  });
  return (await handle.jsonValue()) as number;
}

/** The floor's two pages: a hub socket each; the receiver stores, re-reads and appends. */
async function floorPages(served: Served): Promise<{ sender: Page; receiver: Page }> {
  const apiUrl = `${served.url}/api`;
  const hubUrl = `${apiUrl.replace(/^http/, 'ws')}/im/ws`;
  const open = async (credential: Credential, receives: boolean) => {
    const page = await (await ownBrowser({ bypassCSP: true })).newPage();
    await page.goto(`${served.url}/healthz`);
    await page.evaluate(`(async () => {
      const credential = ${JSON.stringify(credential)};
      const receives = ${receives};
      const socket = new WebSocket(${JSON.stringify(hubUrl)});
      await new Promise((resolve) => { socket.onopen = resolve; });
      const database = await new Promise((resolve) => {
        const request = indexedDB.open('bench-floor', 1);
        request.onupgradeneeded = () => request.result.createObjectStore('messages');
        request.onsuccess = () => resolve(request.result);
      });
      const list = document.createElement('div');
      document.body.appendChild(list);
      const picture = receives
        ? URL.createObjectURL(await (await fetch(${JSON.stringify(feedAvatarUrl(lin.id))})).blob())
        : '';
      socket.onmessage = (event) => {
        const frame = JSON.parse(String(event.data));
        if (!receives || frame.event !== 'new_message' || !frame.message) return;
        const message = frame.message;
        const write = database.transaction('messages', 'readwrite');
        write.objectStore('messages').put(message, message.msg_id);
        write.oncomplete = () => {
          const read = database.transaction('messages').objectStore('messages').get(message.msg_id);
          read.onsuccess = () => {
            const row = document.createElement('div');
            const avatar = document.createElement('img');
            avatar.alt = '';
            avatar.width = 36;
            avatar.height = 36;
            avatar.src = picture;
            const text = document.createElement('span');
            text.textContent = read.result.text ?? '';
            row.append(avatar, text);
            list.appendChild(row);
          };
        };
      };
      let request = 1;
      const send = (frame) => socket.send(JSON.stringify({ req: request++, ...frame }));
      send({
        op: 'login',
        sdk_app_id: credential.sdk_app_id,
        user_id: credential.user_id,
        user_sig: credential.user_sig,
      });
      window.sendText = (to, text) => {
        const at = performance.timeOrigin + performance.now();
        send({ op: 'send', to, elem_type: 1, text });
        return at;
      };
    })()`);
    return page;
  };
  const sender = await open(await hubCredential(apiUrl, floorSenderId), false);
  const receiver = await open(await hubCredential(apiUrl, floorReceiverId), true);
  await receiver.evaluate(watchArrivals('floor'));
  return { sender, receiver };
}

/**
 * Both pairs get a real name and a history of their own, each side having replied, so no
 * stranger rule stops a send. 林晚 and 周屿's chat opens on a full window, as a long chat does.
 */
async function prepareUsers(served: Served): Promise<void> {
  for (const userId of [floorSenderId, floorReceiverId]) {
    await postDev(served, 'real-name', { user_id: userId, verified: true });
  }
  await postDev(served, 'im/history', { from: floorSenderId, to: floorReceiverId, count: 2 });
  await postDev(served, 'im/history', { from: lin.id, to: zhou.id, count: sends });
}

async function chatPage(served: Served, phone: string, peerId: string) {
  const context = await ownBrowser({
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    // The driver's probes are evaluated text, which the app's policy refuses.
    bypassCSP: true,
  });
  const page = await context.newPage();
  await page.goto(`${served.url}/`);
  await page.waitForFunction('window.__yanzhouDev?.session !== undefined', undefined, {
    timeout: 60_000,
  });
  await page.evaluate(
    `window.__yanzhouDev.session.signInWithPassword(${JSON.stringify(phone)}, 'Demo1234')`,
  );
  await page.waitForURL(/\/feed$/, { timeout: 60_000 });
  await page.waitForFunction(
    `window.__yanzhouDev?.im?.ensureSession().then((state) => state.ready)`,
    undefined,
    { timeout: 60_000, polling: 500 },
  );
  // Within the app: a reload right after the sign-in can leave the chat store's open waiting.
  await page.locator('[data-testid="app-bottom-nav-message"]').click();
  await page.locator(`[data-testid="conversation-row-c2c_${peerId}"]`).click();
  await page.locator('[data-testid="chat-input"]').waitFor({ timeout: 60_000 });
  return page;
}

/** Types the text into the chat's input as a user would, then taps 发送 and tells when. */
function typeAndSend(text: string): string {
  return `new Promise((resolve) => {
    const input = document.querySelector('[data-testid="chat-input"]');
    const setValue = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value').set;
    setValue.call(input, ${JSON.stringify(text)});
    input.dispatchEvent(new Event('input', { bubbles: true }));
    const tap = () => {
      const button = document.querySelector('[data-testid="chat-send"]');
      // 发送 shows once the text is in and stays disabled until the previous send is through.
      if (!button || button.disabled) {
        requestAnimationFrame(tap);
        return;
      }
      const at = performance.timeOrigin + performance.now();
      button.click();
      // Told in a task of its own: the driver's reply would otherwise run between the
      // app's steps from the tap to the socket, inside the time measured.
      setTimeout(() => resolve(at), 0);
    };
    requestAnimationFrame(tap);
  })`;
}

const tapSend = `document.querySelector('[data-testid="chat-send"]')?.click()`;

function sendText(to: string, text: string): string {
  return `window.sendText(${JSON.stringify(to)}, ${JSON.stringify(text)})`;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

function percentile95(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? 0;
}

const contexts: BrowserContext[] = [];

/** Each page in a browser of its own, as each user has a phone of their own. */
async function ownBrowser(options: BrowserContextOptions): Promise<BrowserContext> {
  const context = await onDiskContext(executablePath, scratch, options);
  contexts.push(context);
  return context;
}

let served: Served | undefined;
let over = false;
try {
  await build({ logLevel: 'error', build: { outDir: appDir, emptyOutDir: true } });
  served = await serveStandIn(appDir, scratch);
  await prepareUsers(served);
  const floor = await floorPages(served);
  const receiver = await chatPage(served, zhou.phone, lin.id);
  const sender = await chatPage(served, lin.phone, zhou.id);
  await receiver.evaluate(watchArrivals('subject'));
  const pages = [floor.sender, floor.receiver, sender, receiver];
  const offsetsBefore = await clockOffsets(pages);
  const floorTimes: number[] = [];
  const appTimes: number[] = [];
  let repeatedTaps = 0;
  let stalledAt: number | undefined;
  for (let n = 0; n < sends; n++) {
    const floorSentAt = (await floor.sender.evaluate(
      sendText(floorReceiverId, `floor-${n}`),
    )) as number;
    floorTimes.push((await arrival(floor.receiver, `floor-${n}`, 30_000)) - floorSentAt);

    const sentAt = (await sender.evaluate(typeAndSend(`subject-${n}`))) as number;
    let at = await arrival(receiver, `subject-${n}`, 5_000).catch(() => undefined);
    if (at === undefined) {
      // A tap that sent nothing: counted and tapped again, its wait kept in the time.
      repeatedTaps += 1;
      await sender.evaluate(tapSend);
      at = await arrival(receiver, `subject-${n}`, 30_000).catch(() => undefined);
    }
    if (at === undefined) {
      stalledAt = n;
      break;
    }
    appTimes.push(at - sentAt);
    // One at a time: the next text waits for the input to be free again.
    await sender.waitForFunction(
      `document.querySelector('[data-testid="chat-input"]')?.value === '' &&
        !document.querySelector('[data-testid="chat-message-sending"]')`,
      undefined,
      { polling: 'raf' },
    );
  }
  const [floorSenderOffset, floorReceiverOffset, senderOffset, receiverOffset] =
    (await clockOffsets(pages, offsetsBefore)) as [number, number, number, number];
  // A stamp minus its page's offset reads the wall clock, the same for every page.
  const floorSkew = floorReceiverOffset - floorSenderOffset;
  const appSkew = receiverOffset - senderOffset;
  for (const [index, time] of floorTimes.entries()) floorTimes[index] = time - floorSkew;
  for (const [index, time] of appTimes.entries()) appTimes[index] = time - appSkew;
  await floor.sender.context().close();
  await floor.receiver.context().close();

  if (stalledAt !== undefined) {
    over = true;
    console.log(
      `send-to-render: text ${stalledAt + 1} never reached 周屿's chat, even after a second tap on 发送 ` +
        `(median of the ${appTimes.length} before it ${median(appTimes).toFixed(1)} ms, floor ${median(floorTimes).toFixed(1)} ms) OVER LIMIT`,
    );
  } else {
    const ratio = median(appTimes) / median(floorTimes);
    over = ratio > limit;
    console.log(
      `send-to-render: median ${median(appTimes).toFixed(1)} ms, p95 ${percentile95(appTimes).toFixed(1)} ms; ` +
        `floor median ${median(floorTimes).toFixed(1)} ms, p95 ${percentile95(floorTimes).toFixed(1)} ms ` +
        `(${sends} sends, clocks' skew taken out: floor ${floorSkew.toFixed(2)} ms, app ${appSkew.toFixed(2)} ms${repeatedTaps > 0 ? `, ${repeatedTaps} taps on 发送 sent nothing and were repeated` : ''}), ` +
        `${ratio.toFixed(2)}× the floor's time (limit ${limit}×) ${over ? 'OVER LIMIT' : 'ok'}`,
    );
  }
} finally {
  await Promise.all(contexts.map((context) => context.close()));
  served?.stop();
  rmSync(scratch, { recursive: true, force: true });
}
process.exit(over ? 1 : 0);
