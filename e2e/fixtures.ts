import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test as base, expect } from '@playwright/test';
import { shiftDates, type WalkClock, walkClockAt } from './walk-clock';

export interface StandInServer {
  readonly url: string;
  readonly apiUrl: string;
  /** Makes a route fail on purpose; see server/infrastructure/fault-switch.ts. */
  fault(rule: {
    method?: string;
    path: string;
    mode: string;
    times?: number;
    code?: string;
  }): Promise<void>;
  clearFaults(): Promise<void>;
}

export interface StandInSettings {
  /** The built app it serves. */
  readonly staticDir?: string;
  /** How far its clock runs ahead of the machine's (development routes only). */
  readonly clockOffsetMillis?: number;
  /**
   * Off, it runs as production would: no development route, and secrets of its own instead of
   * the development defaults.
   */
  readonly devRoutes?: boolean;
  /** A port of its own instead of a free one: a restarted server comes back where it was. */
  readonly port?: number;
  /**
   * A data folder the caller owns and removes: a server stopped and started again on it keeps
   * its data. Without it the server makes a folder of its own and removes it when it stops.
   */
  readonly dataDir?: string;
}

function standInEnvironment(settings: StandInSettings): NodeJS.ProcessEnv {
  if (settings.devRoutes === false) {
    const secret = () => randomBytes(24).toString('hex');
    return {
      ...process.env,
      STANDIN_DEV: '0',
      STANDIN_TOKEN_SECRET: secret(),
      STANDIN_STORAGE_SECRET: secret(),
      STANDIN_IM_SECRET: secret(),
      STANDIN_PAYMENT_SECRET: secret(),
    };
  }
  return {
    ...process.env,
    STANDIN_CLOCK_OFFSET_MS: String(Math.round(settings.clockOffsetMillis ?? 0)),
    // The worker's walks share one stand-in and one loopback address: under the production
    // limit a few guest walks of the same minute (a feed's pictures count too) would run a
    // later walk out of quota. A walk about the limit sets its own through the dev route.
    STANDIN_GUEST_RATE: process.env.STANDIN_GUEST_RATE ?? '100000/60',
  };
}

/** A stand-in server of its own, on a free port, with a data folder of its own. */
export async function startServer(
  settings: StandInSettings = {},
): Promise<{ server: StandInServer; stop: () => Promise<void> }> {
  const staticDir = settings.staticDir ?? 'dist';
  const ownsDataDir = settings.dataDir === undefined;
  const dataDir = settings.dataDir ?? mkdtempSync(join(tmpdir(), 'stand-in-'));
  // One process (tsx as a loader, not a launcher with a child), so a signal to it stops the server.
  const child: ChildProcess = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'server/main.ts',
      '--port',
      String(settings.port ?? 0),
      '--static',
      staticDir,
      '--data-dir',
      dataDir,
      '--quiet',
    ],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
      env: standInEnvironment(settings),
    },
  );
  const url = await new Promise<string>((resolve, reject) => {
    let buffered = '';
    const timer = setTimeout(() => reject(new Error('stand-in server did not start')), 30_000);
    child.stdout?.on('data', (chunk: Buffer) => {
      buffered += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(buffered);
      if (match?.[1]) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
    child.on('exit', (code) => reject(new Error(`stand-in server exited with ${code}`)));
  });
  const apiUrl = `${url}/api`;
  const server: StandInServer = {
    url,
    apiUrl,
    async fault(rule) {
      await fetch(`${apiUrl}/dev/faults`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(rule),
      });
    },
    async clearFaults() {
      await fetch(`${apiUrl}/dev/faults`, { method: 'DELETE' });
    },
  };
  return {
    server,
    stop: async () => {
      // The server saves its state as it exits: remove its folder only once it has gone.
      const exited = new Promise<void>((resolve) => {
        if (child.exitCode !== null || child.signalCode !== null) resolve();
        else child.once('exit', () => resolve());
      });
      const signal = (name: NodeJS.Signals) => child.kill(name);
      const within = (millis: number) =>
        Promise.race([
          exited.then(() => true),
          new Promise<boolean>((resolve) => setTimeout(resolve, millis, false)),
        ]);
      signal('SIGTERM');
      // A server still saving after 5 s on a busy machine is stopped outright, so that no late
      // write lands in the folder while it is removed.
      if (!(await within(5_000))) {
        signal('SIGKILL');
        await within(2_000);
      }
      if (ownsDataDir) {
        rmSync(dataDir, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
      }
    },
  };
}

/**
 * Failure levers a walk may leave set when it fails before putting them back:
 * fault rules, stalled object reads, failing chat sends and refused receive options.
 */
async function releaseFailureLevers(server: StandInServer): Promise<void> {
  const post = (path: string, body: unknown) =>
    fetch(`${server.apiUrl}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  await Promise.all([
    server.clearFaults(),
    fetch(`${server.apiUrl}/dev/media-stall`, { method: 'DELETE' }),
    post('/dev/im/send-failures', { failing: false }),
    post('/dev/im/receive-option-failures', { times: 0 }),
  ]);
}

export interface StandInOptions {
  /** The instant the worker's walks start at; unset, they live today. */
  walkClockAt: string | undefined;
  /**
   * Off, the worker's stand-in runs as production would (`STANDIN_DEV=0`): walks sign in with
   * passwords, and nothing they do may lean on a development route. Its clock is the machine's.
   */
  standInDevRoutes: boolean;
}

/** Each worker gets its own stand-in server on a free port, serving the built app. */
export const test = base.extend<
  { closeOpenedContexts: undefined; releaseLevers: undefined },
  StandInOptions & {
    standIn: StandInServer;
    walkClock: WalkClock;
    clockedContexts: undefined;
  }
>({
  walkClockAt: [process.env.E2E_CLOCK_AT || undefined, { scope: 'worker', option: true }],
  standInDevRoutes: [true, { scope: 'worker', option: true }],
  walkClock: [
    async ({ walkClockAt: at, standInDevRoutes }, use) => {
      await use(walkClockAt(standInDevRoutes ? at : undefined));
    },
    { scope: 'worker' },
  ],
  // Every context the worker opens, its own `page` and a walk's second user alike, reads the
  // walk's clock. Only the date moves: timers and animation frames keep their own pace, so the
  // walks meet the app as it runs today.
  clockedContexts: [
    async ({ browser, walkClock }, use) => {
      if (walkClock.offsetMillis !== 0) {
        const newContext = browser.newContext.bind(browser);
        browser.newContext = async (options) => {
          const context = await newContext(options);
          await context.addInitScript(shiftDates, walkClock.offsetMillis);
          return context;
        };
      }
      await use(undefined);
    },
    { scope: 'worker', auto: true },
  ],
  // The worker's later walks share the stand-in: none may inherit a failure set up for another.
  releaseLevers: [
    async ({ standIn, standInDevRoutes }, use) => {
      await use(undefined);
      if (standInDevRoutes) await releaseFailureLevers(standIn);
    },
    { auto: true },
  ],
  // Walks that open contexts of their own (two users chatting) leave them signed in and
  // connected; closing them keeps the next walk on the worker from running beside them.
  closeOpenedContexts: [
    async ({ browser }, use) => {
      await use(undefined);
      await Promise.all(browser.contexts().map((context) => context.close()));
    },
    { auto: true },
  ],
  standIn: [
    async ({ walkClock, standInDevRoutes }, use) => {
      const { server, stop } = await startServer({
        clockOffsetMillis: walkClock.offsetMillis,
        devRoutes: standInDevRoutes,
      });
      await use(server);
      await stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ standIn }, use) => {
    await use(standIn.url);
  },
});

export { expect };
