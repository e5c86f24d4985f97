import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';

/**
 * The stand-in's write path: 200 bills written by 10 clients at once over
 * HTTP to the stand-in in its own process, each answered only once its
 * transaction is on disk, next to the same rows inserted straight into
 * SQLite tables of the stand-in's schema with its settings, one synced
 * transaction per bill (the bill, its two ledger entries, its create key,
 * its stored answer and the bill counter). What the stand-in adds (HTTP,
 * the session check, the route) may cost at most twice the bare commits.
 */
const writes = 200;
const clients = 10;
const rounds = Number(process.env.BENCH_STAND_IN_ROUNDS ?? 3);
const limit = 2;
/**
 * The server's throughput climbs for its first few thousand bills, from about half its
 * steady rate, as its code is optimised, and holds from about the 3,000th: the timed bills
 * come after that.
 */
const warmUpWrites = 4000;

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

type Row = Readonly<Record<string, string | number | null>>;

/** The tables one bill writes to, and the rows of one bill in each. */
const perBill = [
  { table: 'bills', rows: 'SELECT * FROM bills WHERE id = @bill' },
  {
    table: 'bill_ledger_entries',
    rows: 'SELECT * FROM bill_ledger_entries WHERE bill_id = @bill ORDER BY user_id',
  },
  {
    table: 'bill_create_keys',
    rows: 'SELECT * FROM bill_create_keys WHERE creator_id = 1 AND key = @key',
  },
  {
    table: 'idempotent_writes',
    rows: 'SELECT * FROM idempotent_writes WHERE user_id = 1 AND key = @key',
  },
] as const;

interface Stored {
  /** The statements that made the bill tables, their indexes included. */
  readonly schema: string[];
  /** Per timed bill, its rows by table. */
  readonly bills: { readonly table: string; readonly row: Row }[][];
}

async function standInRun(round: number): Promise<{ millis: number; stored: Stored }> {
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
  const tables = perBill.map((part) => part.table);
  const schema = database
    .prepare(
      `SELECT sql FROM sqlite_master WHERE sql IS NOT NULL AND tbl_name IN (${tables.map(() => '?').join(', ')})
       ORDER BY type = 'index', name`,
    )
    .pluck()
    .all(...tables) as string[];
  // The timed bills are the ones created under the bench's keys.
  const timed = database
    .prepare("SELECT bill_id, key FROM bill_create_keys WHERE key LIKE 'bench-%' ORDER BY bill_id")
    .all() as { bill_id: number; key: string }[];
  const bills = timed.map(({ bill_id: bill, key }) =>
    perBill.flatMap((part) =>
      (database.prepare(part.rows).all({ bill, key }) as Row[]).map((row) => ({
        table: part.table,
        row,
      })),
    ),
  );
  database.close();
  return { millis, stored: { schema, bills } };
}

/** Rows a bill leaves: the bill, two ledger entries, its create key and its stored answer. */
const rowsPerBill = 5;

function floorRun(round: number, stored: Stored): number {
  const directory = join(scratch, `floor-${round}`);
  const database = new Database(join(mkdtempSync(`${directory}-`), 'floor.sqlite'));
  database.pragma('journal_mode = WAL');
  database.pragma('synchronous = FULL');
  database.pragma('foreign_keys = ON');
  // The parties the bills reference, and the counter their numbers come from.
  database.exec(`CREATE TABLE users (id INTEGER PRIMARY KEY) STRICT;
    INSERT INTO users (id) VALUES (1), (2);
    CREATE TABLE counters (name TEXT PRIMARY KEY, next INTEGER NOT NULL) STRICT, WITHOUT ROWID;`);
  for (const statement of stored.schema) database.exec(statement);
  const inserts = new Map<string, Database.Statement>();
  const insertOf = (table: string, row: Row) => {
    let insert = inserts.get(table);
    if (!insert) {
      const columns = Object.keys(row);
      insert = database.prepare(
        `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((column) => `@${column}`).join(', ')})`,
      );
      inserts.set(table, insert);
    }
    return insert;
  };
  const counter = database.prepare(
    `INSERT INTO counters (name, next) VALUES ('bills', 2)
     ON CONFLICT (name) DO UPDATE SET next = next + 1 RETURNING next - 1`,
  );
  const commit = database.transaction((bill: Stored['bills'][number]) => {
    counter.get();
    for (const { table, row } of bill) insertOf(table, row).run(row);
  });
  const started = performance.now();
  for (const bill of stored.bills) commit(bill);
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
    const { bills } = run.stored;
    if (bills.length !== writes || bills.some((bill) => bill.length !== rowsPerBill)) {
      throw new Error('a bill is missing from the database');
    }
    subject.push(run.millis);
    floor.push(floorRun(round, run.stored));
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
