import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test as base, expect } from '@playwright/test';

export interface StandInServer {
  readonly url: string;
  readonly apiUrl: string;
  /** Makes a route fail on purpose; see server/fault-switch.ts. */
  fault(rule: {
    method?: string;
    path: string;
    mode: string;
    times?: number;
    code?: string;
  }): Promise<void>;
  clearFaults(): Promise<void>;
}

/** A stand-in server of its own, serving the app built into `staticDir`. */
export async function startServer(
  staticDir = 'dist',
): Promise<{ server: StandInServer; stop: () => Promise<void> }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'stand-in-'));
  const child: ChildProcess = spawn(
    'npx',
    [
      'tsx',
      'server/main.ts',
      '--port',
      '0',
      '--static',
      staticDir,
      '--data-dir',
      dataDir,
      '--quiet',
    ],
    { stdio: ['ignore', 'pipe', 'inherit'], detached: true },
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
      const signal = (name: NodeJS.Signals) => {
        try {
          if (child.pid) process.kill(-child.pid, name);
        } catch {
          child.kill(name);
        }
      };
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
      rmSync(dataDir, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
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

/** Each worker gets its own stand-in server on a free port, serving the built app. */
export const test = base.extend<
  { closeOpenedContexts: undefined; releaseLevers: undefined },
  { standIn: StandInServer }
>({
  // The worker's later walks share the stand-in: none may inherit a failure set up for another.
  releaseLevers: [
    async ({ standIn }, use) => {
      await use(undefined);
      await releaseFailureLevers(standIn);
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
    // biome-ignore lint/correctness/noEmptyPattern: Playwright fixtures take their dependencies by destructuring.
    async ({}, use) => {
      const { server, stop } = await startServer();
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
