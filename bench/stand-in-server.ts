import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { join } from 'node:path';

/** A stand-in server in a process of its own, serving a built app. */
export interface Served {
  readonly url: string;
  stop(): void;
}

/** Starts the stand-in on a free port with a data folder of its own under `scratch`. */
export function serveStandIn(staticDir: string, scratch: string): Promise<Served> {
  const child: ChildProcess = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'server/main.ts',
      '--port',
      '0',
      '--static',
      staticDir,
      '--data-dir',
      mkdtempSync(join(scratch, 'data-')),
      '--quiet',
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  return new Promise((resolveServed, reject) => {
    let buffered = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      buffered += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(buffered);
      if (match?.[1]) {
        resolveServed({
          url: match[1],
          stop: () => child.kill('SIGTERM'),
        });
      }
    });
    child.on('exit', (code) => reject(new Error(`stand-in server exited with ${code}`)));
  });
}

/** A development route of the stand-in, which must answer 2xx. */
export async function postDev(served: Served, path: string, body: object): Promise<void> {
  const answer = await fetch(`${served.url}/api/dev/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`POST /dev/${path} answered ${answer.status}`);
}
