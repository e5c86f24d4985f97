import { spawn } from 'node:child_process';

/** The stand-in as `npm start` runs it, in a process of its own, over a data folder. */
export interface StandInProcess {
  readonly apiUrl: string;
  readonly origin: string;
  stop(): Promise<void>;
}

export async function startStandInProcess(
  dataDir: string,
  env: Record<string, string> = {},
): Promise<StandInProcess> {
  // The script path is relative, so this must run from the folder holding `server/`. Entries in
  // `env` win over inherited ones.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/main.ts', '--port', '0', '--data-dir', dataDir, '--quiet'],
    { stdio: ['ignore', 'pipe', 'inherit'], env: { ...process.env, ...env } },
  );
  const origin = await new Promise<string>((resolve, reject) => {
    let buffered = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      buffered += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(buffered);
      if (match?.[1]) resolve(match[1]);
    });
    // Fails the start if the child dies before announcing itself; once the promise has resolved,
    // this rejection does nothing.
    child.once('exit', (code) => reject(new Error(`stand-in exited with ${code}`)));
  });
  return {
    origin,
    apiUrl: `${origin}/api`,
    stop: () =>
      new Promise<void>((resolve) => {
        // An exited child emits no second `exit`, so waiting for one would hang.
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

/** A token pair minted by the development route, for a seeded user. */
export async function mintToken(apiUrl: string, userId: string): Promise<string> {
  const minted = await fetch(`${apiUrl}/dev/sessions`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ user_id: userId }),
  });
  if (!minted.ok) throw new Error(`minting a session for ${userId}: ${minted.status}`);
  return ((await minted.json()) as { access_token: string }).access_token;
}
