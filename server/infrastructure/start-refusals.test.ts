/*
 * Starts the server as a real child process with settings it must refuse, then checks for exit
 * status 1 and a single line on stderr. Each case builds its arguments inside the running test, so
 * the folders and listeners it makes land in two shared lists that afterEach empties. Nothing is
 * checked until the child has ended and its whole output is collected.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';

const folders: string[] = [];
const listeners: Server[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its items, so a later test does not remove them
  // again.
  for (const made of folders.splice(0)) rmSync(made, { recursive: true, force: true });
  for (const listener of listeners.splice(0)) listener.close();
});

function folder(): string {
  const made = mkdtempSync(join(tmpdir(), 'stand-in-start-'));
  folders.push(made);
  return made;
}

function foreignDatabaseFolder(): string {
  const directory = folder();
  const other = new Database(join(directory, 'stand-in.sqlite'));
  other.exec('CREATE TABLE invoices (id INTEGER PRIMARY KEY)');
  other.close();
  return directory;
}

/**
 * Port 0 lets the system pick a free port. The listener stays open until afterEach, so the port is
 * still taken when the child tries to bind it.
 */
async function portInUse(): Promise<number> {
  const listener = createServer();
  listeners.push(listener);
  await new Promise<void>((resolve) => listener.listen(0, '127.0.0.1', resolve));
  const address = listener.address();
  if (typeof address !== 'object' || address === null) throw new Error('no port');
  return address.port;
}

interface Run {
  readonly status: number | null;
  readonly stdout: string;
  readonly stderr: string;
}

function startServer(args: string[], environment: Record<string, string> = {}): Promise<Run> {
  return new Promise((resolve) => {
    // The script path is relative, so the tests must run from the folder that holds server/.
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', 'server/main.ts', '--quiet', ...args],
      {
        env: { ...process.env, ...environment },
      },
    );
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => {
      stdout += chunk;
      // A server that did start is stopped: the case failed, and the run must end.
      if (stdout.includes('listening')) child.kill();
    });
    child.stderr.on('data', (chunk) => {
      stderr += chunk;
    });
    // 'close' comes after both output streams have ended, whereas 'exit' may come before the last
    // chunk. A child ended by a signal has status null, which cannot pass for 1.
    child.on('close', (status) => resolve({ status, stdout, stderr }));
  });
}

describe('a start the stand-in refuses', () => {
  it.each([
    [
      'a database that is not its own',
      async () => ['--data-dir', foreignDatabaseFolder(), '--port', '0'],
      {},
      /not the stand-in's/,
    ],
    [
      'a clock setting that is not a whole number',
      async () => ['--data-dir', folder(), '--port', '0'],
      { STANDIN_CLOCK_OFFSET_MS: '1.5' },
      /STANDIN_CLOCK_OFFSET_MS must be a whole number/,
    ],
    [
      'a port in use',
      async () => ['--data-dir', folder(), '--port', String(await portInUse())],
      {},
      /Port \d+ is in use/,
    ],
  ])(
    'for %s prints its message alone on one line and exits with a failure',
    async (_, argsOf, environment: Record<string, string>, message) => {
      const run = await startServer(await argsOf(), environment);
      expect(run.status).toBe(1);
      expect(run.stderr).toMatch(message);
      // An empty stderr would also split into one item; the match above rules that out.
      expect(run.stderr.trim().split('\n')).toHaveLength(1);
      expect(run.stderr).not.toMatch(/^\s+at /m);
      expect(run.stdout).not.toContain('listening');
    },
    40_000,
  );
});
