/*
 * Serves the benchmark pages through Vite, opens them one after another in Chromium and prints a
 * verdict for each result. Most cases run in a shared on-disk context and are polled for their
 * outcome; the unwatched ones use a separate browser and post theirs to the server. Errors and
 * results over their limit go into one counter, which decides the exit code.
 */
import { execFileSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, chromium } from '@playwright/test';
import { createServer } from 'vite';
import { startStandIn } from '../server/testing';
import { type BenchResult, slowdown } from './bench-result';
import { benchBrowserArgs, onDiskContext } from './on-disk-context';
import { type BenchOutcome, PostedOutcomes, runUnwatchedPage } from './unwatched-page';

/** Runs each benchmark page in Debian's chromium and prints subject, floor and their ratio. */
const caseNames =
  process.argv.slice(2).length > 0
    ? process.argv.slice(2)
    : [
        'event-logger',
        'chat-database',
        'bill-outbox',
        'chat-search',
        'image-preparation',
        'supervision-catalog',
        'network-image-grid',
        'motion-clip-search',
        'feed-scroll',
        'discover-scroll',
        'contact-sync',
        'chat-video-send',
        'chat-scroll',
      ];

// Cases whose uploads are measured run where DevTools does not record request bodies.
const unwatchedCases = new Set(['chat-video-send']);
/**
 * Ten minutes for each case, shown as 600 s in the timeout message.
 */
const outcomeTimeoutMillis = 600_000;

/**
 * The path may be set in the environment; otherwise which has to find chromium, and it throws if
 * it can't. The trim drops the newline that which prints.
 */
const executablePath =
  process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();

// Views are measured as users get them: React's production build, not its development checks.
process.env.NODE_ENV = 'production';
// Cases that talk to a server reach the stand-in under "/api" of the page's own origin.
const standIn = await startStandIn();
/**
 * The same object is the server's plugin and the argument to runUnwatchedPage, which links a
 * posted outcome to the case waiting for it.
 */
const outcomes = new PostedOutcomes();
const server = await createServer({
  configFile: false,
  plugins: [outcomes.plugin()],
  mode: 'production',
  root: process.cwd(),
  logLevel: 'warn',
  server: {
    host: '127.0.0.1',
    port: 0,
    proxy: { '/api': { target: standIn.origin, changeOrigin: true } },
  },
});
await server.listen();
/**
 * Port 0 lets the system pick a free port, so the address can be read only once the server is
 * listening.
 */
const address = server.resolvedUrls?.local[0] ?? '';
const profiles = await mkdtemp(join(tmpdir(), 'bench-profiles-'));
const context = await onDiskContext(executablePath, profiles);
let unwatchedBrowser: Browser | undefined;

/** A case without an outcome in time is an error of its own; the cases after it still run. */
async function runWatchedPage(url: string): Promise<BenchOutcome | undefined> {
  const page = await context.newPage();
  try {
    await page.goto(url);
    // A rejected wait becomes false here, so a timeout turns into an error outcome instead of
    // ending the whole run.
    const answered = await page
      .waitForFunction(() => window.benchOutcome !== undefined, undefined, {
        timeout: outcomeTimeoutMillis,
      })
      .then(
        () => true,
        () => false,
      );
    if (!answered) return { error: `no outcome within ${outcomeTimeoutMillis / 1000} s` };
    return await page.evaluate(() => window.benchOutcome);
  } finally {
    // Every case gets a page of its own, closed even after a failure, so it does not keep running
    // beside the next case.
    await page.close();
  }
}

async function runUnwatched(name: string, url: string): Promise<BenchOutcome> {
  // Launched at the first unwatched case and reused after that; a run without such cases never
  // starts it.
  unwatchedBrowser ??= await chromium.launch({ executablePath, args: benchBrowserArgs });
  return runUnwatchedPage(unwatchedBrowser, outcomes, name, url, outcomeTimeoutMillis);
}

let overLimit = 0;
try {
  for (const name of caseNames) {
    const url = `${address}bench/index.html?case=${name}&n=${process.env.BENCH_N ?? 100000}`;
    const outcome = unwatchedCases.has(name)
      ? await runUnwatched(name, url)
      : await runWatchedPage(url);
    // A failed case counts like one over its limit, so the exit code reports it too.
    if (outcome?.error) {
      console.log(`${name}: error ${outcome.error}`);
      overLimit++;
      continue;
    }
    for (const result of (outcome?.results ?? []) as BenchResult[]) {
      const ratio = slowdown(result);
      // A ratio exactly at the limit still passes.
      const verdict = ratio <= result.limit ? 'ok' : 'OVER LIMIT';
      if (ratio > result.limit) overLimit++;
      console.log(
        `${result.name}: ${Math.round(result.subjectPerSecond)} ${result.unit}/s, floor ${Math.round(result.floorPerSecond)} ${result.unit}/s, ` +
          `${ratio.toFixed(2)}× the floor's time (limit ${result.limit}×) ${verdict}` +
          (result.detail ? `; ${result.detail}` : ''),
      );
    }
  }
} finally {
  // The browsers close before their profile folder is deleted, and the servers they talk to stop
  // last.
  await unwatchedBrowser?.close();
  await context.close();
  await rm(profiles, { recursive: true, force: true });
  await server.close();
  await standIn.close();
}
process.exit(overLimit > 0 ? 1 : 0);
