import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { build } from 'vite';
import WebSocket from 'ws';
import { onDiskContext } from '../on-disk-context';
import { postDev, type Served, serveStandIn } from '../stand-in-server';

/**
 * A long backlog at sign-in: 周屿 wrote 1,500 texts while 林晚 was away, and she signs in on
 * a new phone and opens their chat at once. The time runs from the tap on the chat's row
 * until its newest text is on screen, in the built app against the stand-in server. The
 * floor is the already-synced open: the same chat opened again from the message tab once
 * everything is stored and the sync is over. Each round is a backlog of its own and a phone
 * of its own, and each is held to the limit: how late the tap comes in the backlog's storing
 * differs from round to round, and a median would hide the round where it comes worst.
 */
const backlog = Number(process.env.BENCH_BACKLOG ?? 1500);
const rounds = Number(process.env.BENCH_BACKLOG_ROUNDS ?? 3);
const syncedOpens = 3;
/** The newest text within twice the time of an already-synced open, in the slowest round. */
const limit = 2;
const lin = { phone: '13800000001', id: '1' };
const zhou = { id: '2' };

const executablePath =
  process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
const scratch = mkdtempSync(join(tmpdir(), 'bench-chat-backlog-'));
const appDir = join(scratch, 'app');

/** 周屿's texts through a hub socket of his own, each answered before the run goes on. */
async function writeBacklog(served: Served, round: number): Promise<void> {
  const apiUrl = `${served.url}/api`;
  const session = (await (
    await fetch(`${apiUrl}/dev/sessions`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ user_id: zhou.id }),
    })
  ).json()) as { access_token: string };
  const credential = (await (
    await fetch(`${apiUrl}/im/tencent/login`, {
      method: 'POST',
      headers: { authorization: `Bearer ${session.access_token}` },
    })
  ).json()) as { sdk_app_id: number; user_id: string; user_sig: string };
  const socket = new WebSocket(`${apiUrl.replace(/^http/, 'ws')}/im/ws`);
  await new Promise((resolve) => socket.once('open', resolve));
  const waiting = new Map<number, (frame: { code: number }) => void>();
  socket.on('message', (data) => {
    const frame = JSON.parse(String(data)) as { res?: number; code: number };
    if (typeof frame.res === 'number') waiting.get(frame.res)?.(frame);
  });
  let request = 1;
  const call = (frame: object) =>
    new Promise<{ code: number }>((resolve) => {
      const id = request++;
      waiting.set(id, resolve);
      socket.send(JSON.stringify({ req: id, ...frame }));
    });
  const login = await call({
    op: 'login',
    sdk_app_id: credential.sdk_app_id,
    user_id: credential.user_id,
    user_sig: credential.user_sig,
  });
  if (login.code !== 0) throw new Error(`hub login answered ${login.code}`);
  for (let n = 1; n <= backlog; n++) {
    const sent = await call({ op: 'send', to: lin.id, elem_type: 1, text: textOf(round, n) });
    if (sent.code !== 0) throw new Error(`text ${n} answered ${sent.code}`);
  }
  socket.close();
}

/** How long the phone's connections stay silent before its sync counts as over. */
const quietMillis = 1000;

interface SignedIn {
  readonly page: Page;
  /** Milliseconds since the page last sent or received anything. */
  readonly silentFor: () => number;
}

/**
 * Watches the page's traffic. Its sync ends with the open chat's recovery, which pages the
 * service's history over the hub socket and stores each page; the stored backlog alone does
 * not mean the phone is done.
 */
function watchTraffic(page: Page): () => number {
  let last = Date.now();
  const touch = () => {
    last = Date.now();
  };
  page.on('websocket', (socket) => {
    socket.on('framesent', touch);
    socket.on('framereceived', touch);
  });
  page.on('request', touch);
  page.on('requestfinished', touch);
  return () => Date.now() - last;
}

async function signedIn(served: Served): Promise<SignedIn> {
  const context = await onDiskContext(executablePath, scratch, {
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    // The driver's probes are evaluated text, which the app's policy refuses.
    bypassCSP: true,
  });
  const page = await context.newPage();
  const silentFor = watchTraffic(page);
  await page.goto(`${served.url}/`);
  await page.waitForFunction('window.__yanzhouDev?.session !== undefined', undefined, {
    timeout: 60_000,
  });
  await page.evaluate(
    `window.__yanzhouDev.session.signInWithPassword(${JSON.stringify(lin.phone)}, 'Demo1234')`,
  );
  await page.waitForURL(/\/feed$/, { timeout: 60_000 });
  return { page, silentFor };
}

function textOf(round: number, n: number): string {
  return `积压${round}-${n}`;
}

/**
 * Taps the chat's row on the message tab; the milliseconds from the tap until its newest text
 * shows. The tap's time is the pointer event's own: the driver's checks before it (the row
 * holding still for two frames, nothing covering it) are no part of what the user waits for.
 * The page looks for the text at every frame from before the tap: a look the driver starts
 * after its tap would reach a page busy with the backlog only once that page gets to it, and
 * time the driver's turn instead of the frame that first shows the text.
 */
async function openChat(page: Page, newestText: string): Promise<number> {
  await page.locator('[data-testid="app-bottom-nav-message"]').click();
  const row = page.locator(`[data-testid="conversation-row-c2c_${zhou.id}"]`);
  await row.waitFor({ timeout: 60_000 });
  await page.evaluate(`{
    window.__benchTapAt = undefined;
    window.__benchShownAt = undefined;
    addEventListener('pointerdown', (event) => { window.__benchTapAt = event.timeStamp; }, { capture: true, once: true });
    const look = () => {
      const list = document.querySelector('[data-testid="chat-message-list"]');
      if (list?.textContent?.includes(${JSON.stringify(newestText)})) window.__benchShownAt = performance.now();
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }`);
  // A tap as the finger gives it: the row is swipeable and opens on the pointer's release.
  await row.click();
  const shownAt = (await (
    await page.waitForFunction('window.__benchShownAt', undefined, { timeout: 120_000 })
  ).jsonValue()) as number;
  const tappedAt = (await page.evaluate('window.__benchTapAt')) as number;
  if (!(shownAt > tappedAt)) throw new Error('the newest text showed before the tap');
  return shownAt - tappedAt;
}

async function leaveChat(page: Page): Promise<void> {
  await page.locator('[data-testid="chat_detail_back_button"]').click();
  await page.locator('[data-testid="chat-detail-page"]').waitFor({ state: 'detached' });
}

/**
 * Waits until the phone holds the round's whole backlog and its sync is over. The look reaches
 * the newest 1,000 stored: once all of those are the round's newest 1,000 texts, the older ones
 * are stored too (they are written in order; only the newest page may come ahead, from the
 * server's history).
 */
async function backlogStored({ page, silentFor }: SignedIn, round: number): Promise<void> {
  const prefix = `积压${round}-`;
  await page.waitForFunction(
    `window.__yanzhouDev.im.storedMessages('c2c_${zhou.id}').then((messages) => messages.filter((message) => message.content.startsWith(${JSON.stringify(prefix)}) && Number(message.content.slice(${prefix.length})) > ${backlog - 1000}).length >= ${Math.min(backlog, 1000)})`,
    undefined,
    { polling: 500, timeout: 300_000 },
  );
  const deadline = Date.now() + 300_000;
  while (silentFor() < quietMillis) {
    if (Date.now() > deadline) throw new Error('the phone never went quiet after the backlog');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

let served: Served | undefined;
let page: Page | undefined;
let over = false;
try {
  await build({ logLevel: 'error', build: { outDir: appDir, emptyOutDir: true } });
  served = await serveStandIn(appDir, scratch);
  // Both have written before, so no stranger rule stops the backlog.
  await postDev(served, 'im/history', { from: lin.id, to: zhou.id, count: 2 });
  const atSignIn: number[] = [];
  const synced: number[] = [];
  for (let round = 1; round <= rounds; round++) {
    await writeBacklog(served, round);
    const newest = textOf(round, backlog);
    const phone = await signedIn(served);
    page = phone.page;
    atSignIn.push(await openChat(page, newest));
    await backlogStored(phone, round);
    for (let open = 0; open < syncedOpens; open++) {
      await leaveChat(page);
      synced.push(await openChat(page, newest));
    }
    await page.context().close();
    page = undefined;
  }
  const slowest = Math.max(...atSignIn);
  const floor = median(synced);
  const ratio = slowest / floor;
  over = ratio > limit;
  console.log(
    `chat-backlog: newest of ${backlog} texts shown ${slowest.toFixed(0)} ms after the tap at sign-in ` +
      `in the slowest of ${rounds} rounds (${atSignIn.map((time) => time.toFixed(0)).join(', ')} ms); ` +
      `already-synced open median ${floor.toFixed(0)} ms, ` +
      `${ratio.toFixed(2)}× (limit ${limit}× in every round) ${over ? 'OVER LIMIT' : 'ok'}`,
  );
} finally {
  await page?.context().close();
  served?.stop();
  rmSync(scratch, { recursive: true, force: true });
}
process.exit(over ? 1 : 0);
