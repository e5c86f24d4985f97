import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { type Browser, chromium } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { type Served, serveStandIn } from '../stand-in-server';

/**
 * Time to the first-launch login page's first paint on a phone-like CPU (Chromium, 4× throttled), next to
 * an empty React root built by the same Vite and served by the same stand-in server. Each
 * run is a fresh browser profile, so every start is a first launch with nothing cached.
 * The app is the release flavour, what a user installs: the development build carries the
 * hooks end-to-end tests drive it with and splits its code differently.
 */
const runs = Number(process.env.BENCH_STARTUP_RUNS ?? 9);
const cpuSlowdown = 4;
const limit = 1.15;

const executablePath =
  process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();

const scratch = mkdtempSync(join(tmpdir(), 'bench-startup-'));
const appDir = join(scratch, 'app');
const floorDir = join(scratch, 'empty-root');

/**
 * A release build talks only to an https API. The first-launch login page asks nothing of it
 * before it shows, so an address that never answers leaves the measured time as it is.
 */
const releaseEnv = {
  VITE_BUILD_FLAVOR: 'release',
  VITE_API_BASE_URL: 'https://api.example.invalid',
};

async function buildBoth(): Promise<void> {
  const quiet = { logLevel: 'error' as const };
  // Into a folder of its own so dist/ is left alone. Vite reads the flavour from the
  // environment, for the config as for the app's code.
  const before = { ...process.env };
  Object.assign(process.env, releaseEnv);
  try {
    await build({ ...quiet, build: { outDir: appDir, emptyOutDir: true } });
  } finally {
    for (const key of Object.keys(releaseEnv)) {
      if (before[key] === undefined) delete process.env[key];
      else process.env[key] = before[key];
    }
  }
  await build({
    ...quiet,
    configFile: false,
    root: resolve('bench/startup/empty-root'),
    plugins: [react()],
    build: { outDir: floorDir, emptyOutDir: true, target: 'es2022' },
  });
}

/**
 * Milliseconds from navigation start to the first contentful paint that shows `selector`:
 * the browser's own first-contentful-paint mark, or the element's insertion where the page
 * painted something else first.
 */
async function timeToShown(browser: Browser, url: string, selector: string): Promise<number> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  // Runs in the page: no named inner functions, which the TypeScript loader would wrap in a
  // helper the page does not have.
  await context.addInitScript((target: string) => {
    const marks = window as unknown as {
      insertedAt?: number;
      paintedAt?: number;
      shownAt?: number;
    };
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.name === 'first-contentful-paint') marks.paintedAt = entry.startTime;
      }
      if (marks.insertedAt !== undefined && marks.paintedAt !== undefined)
        marks.shownAt = Math.max(marks.insertedAt, marks.paintedAt);
    }).observe({ type: 'paint', buffered: true });
    const observer = new MutationObserver(() => {
      if (!document.querySelector(target)) return;
      observer.disconnect();
      marks.insertedAt = performance.now();
      if (marks.paintedAt !== undefined)
        marks.shownAt = Math.max(marks.insertedAt, marks.paintedAt);
    });
    observer.observe(document, { childList: true, subtree: true });
  }, selector);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await page.goto(url, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(
    () => (window as unknown as { shownAt?: number }).shownAt,
    undefined,
    { timeout: 60_000, polling: 50 },
  );
  const shownAt = (await handle.jsonValue()) as number;
  if (process.env.BENCH_VERBOSE) {
    const marks = await page.evaluate(() => {
      const seen = window as unknown as { insertedAt?: number; paintedAt?: number };
      return [Math.round(seen.insertedAt ?? 0), Math.round(seen.paintedAt ?? 0)];
    });
    console.log(url, 'inserted', marks[0], 'painted', marks[1]);
  }
  await context.close();
  return shownAt;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

let app: Served | undefined;
let floor: Served | undefined;
let browser: Browser | undefined;
let over = false;
try {
  await buildBoth();
  [app, floor] = await Promise.all([
    serveStandIn(appDir, scratch),
    serveStandIn(floorDir, scratch),
  ]);
  browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const login = () => timeToShown(browser!, `${app!.url}/`, '[data-testid="login-page"]');
  const empty = () => timeToShown(browser!, `${floor!.url}/`, '[data-testid="empty-root"]');
  // Warm-up: the servers' and the browser's first requests are slower than any later one.
  await login();
  await empty();
  const appTimes: number[] = [];
  const floorTimes: number[] = [];
  for (let run = 0; run < runs; run++) {
    appTimes.push(await login());
    floorTimes.push(await empty());
  }
  if (process.env.BENCH_VERBOSE) console.log(appTimes.map(Math.round), floorTimes.map(Math.round));
  const ratio = median(appTimes) / median(floorTimes);
  over = ratio > limit;
  console.log(
    `start-up to the login page: ${median(appTimes).toFixed(0)} ms, empty React root ${median(floorTimes).toFixed(0)} ms ` +
      `(medians of ${runs}, CPU ${cpuSlowdown}× slower), ${ratio.toFixed(2)}× the floor's time (limit ${limit}×) ${over ? 'OVER LIMIT' : 'ok'}`,
  );
} finally {
  await browser?.close();
  app?.stop();
  floor?.stop();
  rmSync(scratch, { recursive: true, force: true });
}
process.exit(over ? 1 : 0);
