import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { mintToken, startStandInProcess } from '../stand-in-server-process';

/**
 * The stand-in under load: 50 clients at once for 20 s of mixed reads and
 * writes (feeds, posts, comments, likes, the chat list, new posts and
 * comments) against a store holding 10,000 posts and 100,000 chat messages,
 * next to the same clients on a bare Hono route that does one indexed read
 * per request. The stand-in's throughput may be at most three times lower,
 * and no request may fail.
 */
const clients = 50;
const seconds = Number(process.env.BENCH_LOAD_SECONDS ?? 20);
const postCount = Number(process.env.BENCH_LOAD_POSTS ?? 10_000);
const messageCount = Number(process.env.BENCH_LOAD_MESSAGES ?? 100_000);
const limit = 3;
const authors = 20;

const scratch = mkdtempSync(join(tmpdir(), 'bench-stand-in-load-'));

interface Tally {
  requests: number;
  errors: string[];
}

/** Runs `clients` loops of `request` for the bench's time; counts answers and failures. */
async function drive(request: (client: number, turn: number) => Promise<Response>): Promise<Tally> {
  const tally: Tally = { requests: 0, errors: [] };
  const ends = performance.now() + seconds * 1000;
  await Promise.all(
    Array.from({ length: clients }, async (_, client) => {
      for (let turn = 0; performance.now() < ends; turn += 1) {
        try {
          const answer = await request(client, turn);
          await answer.arrayBuffer();
          if (!answer.ok) tally.errors.push(`${answer.status} ${answer.url}`);
        } catch (error) {
          tally.errors.push(String(error));
        }
        tally.requests += 1;
      }
    }),
  );
  return tally;
}

async function floorRun(): Promise<Tally> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'bench/stand-in-load/floor-server.ts'],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const origin = await new Promise<string>((resolve, reject) => {
    let buffered = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      buffered += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(buffered);
      if (match?.[1]) resolve(match[1]);
    });
    child.once('exit', (code) => reject(new Error(`floor server exited with ${code}`)));
  });
  try {
    return await drive((client, turn) =>
      fetch(`${origin}/items/${1 + ((client * 7919 + turn * 104_729) % 10_000)}`),
    );
  } finally {
    child.kill('SIGTERM');
  }
}

const json = (token: string, body: unknown): RequestInit => ({
  method: 'POST',
  headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
  body: JSON.stringify(body),
});

async function must(answer: Promise<Response>, what: string): Promise<Record<string, unknown>> {
  const response = await answer;
  if (!response.ok) throw new Error(`${what}: ${response.status} ${await response.text()}`);
  return (await response.json()) as Record<string, unknown>;
}

/** In parallel, a few at a time. */
async function inBatches(count: number, width: number, work: (index: number) => Promise<unknown>) {
  let next = 0;
  await Promise.all(
    Array.from({ length: width }, async () => {
      while (next < count) await work(next++);
    }),
  );
}

async function standInRun(): Promise<{ tally: Tally; seeded: string }> {
  const server = await startStandInProcess(join(scratch, 'stand-in'));
  const api = server.apiUrl;
  try {
    const seedStarted = performance.now();
    const authorIds: string[] = [];
    for (let index = 0; index < authors; index += 1) {
      const made = await must(
        fetch(`${api}/dev/accounts`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({
            phone_number: `139${String(index).padStart(8, '0')}`,
            password: 'Bench1234',
            nickname: `压测${index + 1}`,
            real_name_verified: true,
          }),
        }),
        'a bench account',
      );
      authorIds.push(String(made.user_id));
    }
    const tokens = await Promise.all(authorIds.map((id) => mintToken(api, id)));
    const postIds: string[] = [];
    await inBatches(postCount, 20, async (index) => {
      const made = await must(
        fetch(
          `${api}/posts`,
          json(tokens[index % authors]!, {
            text_content: `第 ${index + 1} 条：今天的打卡完成啦`,
            visibility: 'public',
          }),
        ),
        'a seeded post',
      );
      postIds.push(String(made.id));
    });
    const perPair = 5_000;
    await inBatches(Math.ceil(messageCount / perPair), 4, (index) =>
      must(
        fetch(`${api}/dev/im/history`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({
            from: authorIds[index % authors],
            to: authorIds[(index + 1) % authors],
            count: Math.min(perPair, messageCount - index * perPair),
          }),
        }),
        'seeded chat history',
      ),
    );
    const seeded = `${postCount} posts and ${messageCount} chat messages seeded in ${((performance.now() - seedStarted) / 1000).toFixed(0)} s`;
    const post = (client: number, turn: number) =>
      postIds[(client * 7919 + turn * 104_729) % postIds.length]!;
    const tally = await drive((client, turn) => {
      const token = tokens[client % authors]!;
      const auth = { headers: { authorization: `Bearer ${token}` } };
      const id = post(client, turn);
      switch (turn % 10) {
        case 0:
        case 1:
          return fetch(`${api}/feeds/latest?limit=20`, auth);
        case 2:
        case 3:
          return fetch(`${api}/posts/${id}`, auth);
        case 4:
        case 5:
          return fetch(`${api}/posts/${id}/comments?limit=20`, auth);
        case 6:
          return fetch(`${api}/chat/sessions`, auth);
        case 7:
          return fetch(`${api}/posts/${id}/comments`, json(token, { content: '一起加油！' }));
        case 8:
          return fetch(`${api}/posts/${id}/like`, {
            ...auth,
            method: turn % 20 === 8 ? 'POST' : 'DELETE',
          });
        default:
          return fetch(
            `${api}/posts`,
            json(token, { text_content: `压测中的新动态 ${turn}`, visibility: 'public' }),
          );
      }
    });
    return { tally, seeded };
  } finally {
    await server.stop();
  }
}

let over = true;
try {
  const floor = await floorRun();
  const { tally, seeded } = await standInRun();
  const perSecond = (requests: number) => Math.round(requests / seconds);
  const ratio = floor.requests / Math.max(1, tally.requests);
  over = ratio > limit || tally.errors.length > 0;
  console.log(`stand-in-load: ${seeded}`);
  console.log(
    `stand-in-load: ${perSecond(tally.requests)} requests/s with ${clients} clients, floor ${perSecond(floor.requests)} requests/s, ` +
      `${ratio.toFixed(2)}× fewer (limit ${limit}×), ${tally.errors.length} failed ${over ? 'OVER LIMIT' : 'ok'}`,
  );
  if (tally.errors.length > 0)
    console.log(`  first failures: ${tally.errors.slice(0, 5).join('; ')}`);
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
process.exit(over ? 1 : 0);
