import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';

/**
 * The stand-in's write path: 200 bills written by 10 clients at once over
 * HTTP to the stand-in in its own process, each answered only once its
 * transaction is on disk, next to the same rows inserted straight into
 * SQLite with the stand-in's settings, one synced transaction per bill (the
 * bill, its create key, its stored answer and the bill counter). What the
 * stand-in adds (HTTP, the session check, the route, working out what
 * changed) may cost at most three times the bare commits.
 */
const writes = 200;
const clients = 10;
const rounds = Number(process.env.BENCH_STAND_IN_ROUNDS ?? 3);
const limit = 3;
const warmUpWrites = 1000;

const scratch = mkdtempSync(join(tmpdir(), 'bench-stand-in-writes-'));

interface Served {
  readonly apiUrl: string;
  stop(): Promise<void>;
}

/** The stand-in as `npm start` runs it, in a process of its own, over a new data folder. */
async function serve(dataDir: string): Promise<Served> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/main.ts', '--port', '0', '--data-dir', dataDir, '--quiet'],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const url = await new Promise<string>((resolve, reject) => {
    let buffered = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      buffered += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(buffered);
      if (match?.[1]) resolve(match[1]);
    });
    child.once('exit', (code) => reject(new Error(`stand-in exited with ${code}`)));
  });
  return {
    apiUrl: `${url}/api`,
    stop: () =>
      new Promise<void>((resolve) => {
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

function billRequest(apiUrl: string, token: string, key: string, index: number) {
  return fetch(`${apiUrl}/bills`, {
    method: 'POST',
    headers: {
      authorization: `Bearer ${token}`,
      'content-type': 'application/json',
      'idempotency-key': key,
    },
    body: JSON.stringify({
      counterparty_id: '2',
      bill_type: 'punishment',
      initiation_type: 'impose_punishment',
      content: `第 ${index} 笔：跑步三公里`,
    }),
  });
}

interface Row {
  readonly node: string;
  readonly key: string;
  readonly value: string;
}

/** The rows one bill leaves in the stand-in's database: the bill, its create key, its answer. */
const perBill = ['bills.bills', 'bills.createKeys', 'idempotentWrites'] as const;

async function standInRun(round: number): Promise<{ millis: number; rows: Row[][] }> {
  const dataDir = join(scratch, `stand-in-${round}`);
  const server = await serve(dataDir);
  let millis: number;
  try {
    const minted = await fetch(`${server.apiUrl}/dev/sessions`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ user_id: '1' }),
    });
    const { access_token: token } = (await minted.json()) as { access_token: string };
    // The server's code is compiled and then optimised over its first requests: the warm-up
    // takes the timed path (ten clients at once) long enough for the hot code to be optimised.
    const sendAll = async (count: number, prefix: string) => {
      let sent = 0;
      const client = async () => {
        while (sent < count) {
          const index = sent++;
          const response = await billRequest(server.apiUrl, token, `${prefix}-${index}`, index);
          if (response.status !== 201) throw new Error(`bill ${index}: ${response.status}`);
          await response.arrayBuffer();
        }
      };
      await Promise.all(Array.from({ length: clients }, () => client()));
    };
    await sendAll(warmUpWrites, 'warm-up');
    const started = performance.now();
    await sendAll(writes, 'bench');
    millis = performance.now() - started;
  } finally {
    await server.stop();
  }
  const database = new Database(join(dataDir, 'stand-in.sqlite'), { readonly: true });
  // The timed bills are the last numbers; their keys and answers carry the bench's keys.
  const read = database.prepare(
    "SELECT node, key, value FROM rows WHERE node = ? AND (node = 'bills.bills' OR key LIKE '%bench-%') ORDER BY CAST(key AS INTEGER)",
  );
  const byNode = perBill.map((node) => (read.all(node) as Row[]).slice(-writes));
  database.close();
  const rows = Array.from({ length: writes }, (_, index) =>
    byNode.flatMap((list) => (list[index] ? [list[index]] : [])),
  );
  return { millis, rows };
}

function floorRun(round: number, rows: readonly (readonly Row[])[]): number {
  const directory = join(scratch, `floor-${round}`);
  const database = new Database(join(mkdtempSync(`${directory}-`), 'floor.sqlite'));
  database.pragma('journal_mode = WAL');
  database.pragma('synchronous = FULL');
  database.exec(
    'CREATE TABLE rows (node TEXT NOT NULL, key TEXT NOT NULL, value TEXT NOT NULL, PRIMARY KEY (node, key)) WITHOUT ROWID',
  );
  const insert = database.prepare('INSERT INTO rows (node, key, value) VALUES (?, ?, ?)');
  const counter = database.prepare(
    "INSERT INTO rows (node, key, value) VALUES ('bills', 'nextBillNumber', ?) ON CONFLICT (node, key) DO UPDATE SET value = excluded.value",
  );
  const commit = database.transaction((bill: readonly Row[], number: number) => {
    for (const row of bill) insert.run(row.node, row.key, row.value);
    counter.run(String(number));
  });
  const started = performance.now();
  rows.forEach((bill, index) => {
    commit(bill, index + 2);
  });
  const millis = performance.now() - started;
  database.close();
  return millis;
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

let over = false;
try {
  const subject: number[] = [];
  const floor: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    const run = await standInRun(round);
    if (run.rows.some((bill) => bill.length < perBill.length)) {
      throw new Error('a bill is missing from the database');
    }
    subject.push(run.millis);
    floor.push(floorRun(round, run.rows));
  }
  const ratio = median(subject) / median(floor);
  over = ratio > limit;
  const perSecond = (millis: number) => Math.round((writes * 1000) / millis);
  console.log(
    `stand-in-writes: ${perSecond(median(subject))} writes/s, floor ${perSecond(median(floor))} writes/s ` +
      `(medians of ${rounds}; ${clients} clients), ${ratio.toFixed(2)}× the floor's time (limit ${limit}×) ${over ? 'OVER LIMIT' : 'ok'}`,
  );
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
process.exit(over ? 1 : 0);
