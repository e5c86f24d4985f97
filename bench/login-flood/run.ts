import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { mintToken, startStandInProcess } from '../stand-in-server-process';

/**
 * A signed-in user's profile reads while 8 loops of wrong sign-ins (each to a number of its
 * own, so no lock stops the hashing) run from one address, against the same reads with no
 * sign-ins beside them. Password hashing must not take the server from everyone else: the
 * reads' p95 may be at most twice as long.
 */
const seconds = Number(process.env.BENCH_FLOOD_SECONDS ?? 8);
const floodLoops = 8;
const limit = 2;

function p95(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? Number.NaN;
}

/** Reads the profile one after another for the bench's time; answers each read's milliseconds. */
async function profileReads(api: string, token: string): Promise<number[]> {
  const samples: number[] = [];
  const ends = performance.now() + seconds * 1000;
  while (performance.now() < ends) {
    const started = performance.now();
    const answer = await fetch(`${api}/me/profile`, {
      headers: { authorization: `Bearer ${token}` },
    });
    await answer.arrayBuffer();
    if (!answer.ok) throw new Error(`profile read: ${answer.status}`);
    samples.push(performance.now() - started);
  }
  return samples;
}

async function flood(api: string, stop: () => boolean): Promise<number> {
  let attempts = 0;
  await Promise.all(
    Array.from({ length: floodLoops }, async (_, loop) => {
      for (let turn = 0; !stop(); turn += 1) {
        const phone = `137${String(loop * 1_000_000 + turn).padStart(8, '0')}`;
        const answer = await fetch(`${api}/auth/login/password`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({ phone_number: phone, password: 'wrong-pass1' }).toString(),
        });
        await answer.arrayBuffer();
        if (answer.status !== 401) throw new Error(`a wrong sign-in answered ${answer.status}`);
        attempts += 1;
      }
    }),
  );
  return attempts;
}

const scratch = mkdtempSync(join(tmpdir(), 'bench-login-flood-'));
let over = true;
try {
  const server = await startStandInProcess(join(scratch, 'stand-in'));
  try {
    const token = await mintToken(server.apiUrl, '2');
    // Warm: the first reads compile statements, the first unknown number makes its hash.
    await profileReads(server.apiUrl, token).then(() => undefined);
    const quiet = p95(await profileReads(server.apiUrl, token));
    let flooding = true;
    const attempts = flood(server.apiUrl, () => !flooding);
    const loaded = p95(await profileReads(server.apiUrl, token));
    flooding = false;
    const made = await attempts;
    const ratio = loaded / quiet;
    over = !(ratio <= limit);
    console.log(
      `login-flood: profile read p95 ${loaded.toFixed(2)} ms beside ${made} wrong sign-ins (${(made / seconds).toFixed(0)}/s), ` +
        `${quiet.toFixed(2)} ms without, ${ratio.toFixed(2)}× (limit ${limit}×) ${over ? 'OVER LIMIT' : 'ok'}`,
    );
  } finally {
    await server.stop();
  }
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
process.exit(over ? 1 : 0);
