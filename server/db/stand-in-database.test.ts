/*
 * Runs the database against real files in temporary folders, or in memory when no folder is given,
 * and checks what units of work leave behind. The helpers register each folder and opened database
 * in two shared arrays, which a hook empties after each test. Durability is judged through a
 * second connection to the same file, so a row counts only after its commit. Timing is steered
 * with promises released by hand, turns of the event loop and, in two tests, a frozen clock. Later
 * groups cover counters, opening and migrating the file, HTTP requests run as units, and the form
 * of rows.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { Hono } from 'hono';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { raiseCounter, takeNumber } from './counters';
import { DatabaseStartRefusal, databaseFileName, openStandInDatabase } from './database-file';
import type { Migration } from './migrations';
import { counters } from './migrations/0001-counters';
import { readsOnly, requestUnits } from './request-units';
import { limitSql } from './sql-limit';
import { type StandInDatabase, WriteInReadingUnit } from './stand-in-database';

const folders: string[] = [];
function folder(): string {
  const made = mkdtempSync(join(tmpdir(), 'stand-in-db-'));
  folders.push(made);
  return made;
}
const opened: StandInDatabase[] = [];
// Databases are closed before their folders are deleted, since an open connection still holds its
// file. `splice(0)` empties each array as it is read, so the next test starts with nothing
// registered. A test may close its database itself: a second `close` returns at once.
afterEach(() => {
  vi.useRealTimers();
  for (const db of opened.splice(0)) db.close();
  for (const made of folders.splice(0)) rmSync(made, { recursive: true, force: true });
});

const notes: Migration = {
  version: 100,
  name: 'notes',
  up(db) {
    db.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT NOT NULL) STRICT');
  },
};

/**
 * Without a directory there is no second connection, so reading units take their turn on the only
 * one. A database is registered for closing only once it has opened, so an opening that is refused
 * leaves nothing behind in `opened`.
 */
function open(directory?: string, migrations: readonly Migration[] = [notes]) {
  const db = openStandInDatabase({
    ...(directory ? { directory } : {}),
    migrations,
    now: () => 1000,
  });
  opened.push(db);
  return db;
}

/** What another connection sees on disk: only what was committed. */
function onDisk(directory: string): string[] {
  // A connection of its own is what makes this a test of the commit: a query through `db` would
  // also see rows that the open transaction has written and not yet committed.
  const reader = new Database(join(directory, databaseFileName), { readonly: true });
  const texts = reader.prepare('SELECT text FROM notes ORDER BY id').pluck().all() as string[];
  reader.close();
  return texts;
}

/**
 * Has to be called inside a unit; outside one, `run` throws before it touches the table.
 */
const write = (db: StandInDatabase, text: string) =>
  db.run('INSERT INTO notes (text) VALUES (?)', [text]);

describe('units of work', () => {
  it('undoes a unit that throws, and keeps the units around it', async () => {
    const directory = folder();
    const db = open(directory);
    // The first call takes the lock and the other two queue behind it, so the three share one
    // transaction. The second rolls back to its own savepoint, which removes 'half' and keeps
    // 'first', and 'third' then runs in the same transaction before the commit.
    const units = [
      db.unit(() => write(db, 'first')),
      db.unit(async () => {
        write(db, 'half');
        // The wait puts the failure in a later microtask than the write, so the undo has to work
        // for asynchronous units too.
        await Promise.resolve();
        throw new Error('the handler failed after writing');
      }),
      db.unit(() => write(db, 'third')),
    ];
    const outcomes = await Promise.allSettled(units);
    expect(outcomes.map((outcome) => outcome.status)).toEqual([
      'fulfilled',
      'rejected',
      'fulfilled',
    ]);
    expect(onDisk(directory)).toEqual(['first', 'third']);
  });

  it('runs one unit at a time in the order they came, each seeing those before it', async () => {
    const db = open();
    const seen: string[] = [];
    let release = () => {};
    // A promise runs its executor at once, so `release` is already the real resolver by the time
    // the next statement runs.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const slow = db.unit(async () => {
      write(db, 'slow');
      await held;
      seen.push(`slow sees ${db.value<number>('SELECT count(*) FROM notes')}`);
    });
    const fast = db.unit(() => {
      seen.push(`fast sees ${db.value<number>('SELECT count(*) FROM notes')}`);
    });
    // The slow unit is held over a whole turn of the event loop, time enough for the fast one
    // to run if units did not wait for each other.
    await new Promise((resolve) => setImmediate(resolve));
    release();
    await Promise.all([slow, fast]);
    // Both units count 1, because the second reads on the same connection as the first and sees
    // its row even before the commit. The order of the two entries is therefore what shows that
    // the fast unit waited.
    expect(seen).toEqual(['slow sees 1', 'fast sees 1']);
  });

  it('answers only once the commit is on disk, and sends what waited for it after', async () => {
    const directory = folder();
    const db = open(directory);
    const sent: string[] = [];
    const done = db.unit(() => {
      write(db, 'kept');
      // The effect reads the file at the moment it runs, so it finds 'kept' only if the commit
      // came first. A failing unit has its list of effects emptied when it is undone, which is why
      // the other message is not sent.
      db.afterCommit(() => sent.push(`sent with ${onDisk(directory).join()}`));
    });
    const failed = db.unit(() => {
      db.afterCommit(() => sent.push('never sent'));
      throw new Error('no');
    });
    const settled = await Promise.allSettled([done, failed]);
    expect(settled.map((outcome) => outcome.status)).toEqual(['fulfilled', 'rejected']);
    expect(sent).toEqual(['sent with kept']);
  });

  it('commits units that finish while others are on their way together, and each is durable', async () => {
    const directory = folder();
    const db = open(directory);
    // The requests are announced before the first unit starts, so a unit that finishes early finds
    // others still on their way and holds its commit briefly. Each one calls `arrived` inside its
    // unit, as leaving the count raised would make later commits wait for nobody.
    const arrivals = Array.from({ length: 20 }, () => db.expectUnit());
    const units = arrivals.map((arrived, index) =>
      (async () => {
        await new Promise((resolve) => setTimeout(resolve, index % 3));
        return db.unit(() => {
          arrived();
          write(db, `n${index}`);
        });
      })(),
    );
    await Promise.all(units);
    // The timers decide the order of arrival, so only the number of rows is checked, not their
    // sequence.
    expect(onDisk(directory)).toHaveLength(20);
  });

  it('answers a unit of reads at once, while one that wrote waits for those on their way', async () => {
    // The clock stands still, so the wait cannot run out however slowly the turns come.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const db = open(folder());
    const onItsWay = db.expectUnit();
    const settled: string[] = [];
    // `setImmediate` is not among the faked functions, so real turns of the event loop still pass
    // while timeouts and the date stand still.
    const nextTurn = () => new Promise((resolve) => setImmediate(resolve));
    const read = db
      .unit(() => db.value('SELECT count(*) FROM notes'))
      .then(() => settled.push('read'));
    await nextTurn();
    // A batch in which nothing was written commits as soon as its unit ends, even with another
    // request announced.
    expect(settled).toEqual(['read']);
    const wrote = db.unit(() => write(db, 'w')).then(() => settled.push('wrote'));
    // The write holds its commit for the request on its way, which then joins it.
    await nextTurn();
    expect(settled).toEqual(['read']);
    // The announced request withdraws itself inside its unit. When that unit ends nobody is left
    // to wait for, so the frozen timeout is cancelled and the commit is set for the end of the
    // turn; otherwise these promises would not settle.
    const joined = db.unit(() => {
      onItsWay();
      write(db, 'joined');
    });
    await Promise.all([read, wrote, joined]);
    expect(settled).toEqual(['read', 'wrote']);
  });

  it('holds a commit a moment for a request at work before its unit, and no longer', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const directory = folder();
    const db = open(directory);
    const before = db.commits;
    // One request is now at work before its unit, so the first unit's commit is put on a timeout
    // of 20 ms less the batch's age, here 20 - 0 = 20.
    const hashing = db.expectUnitAfterWork();
    let firstAnswered = false;
    const first = db
      .unit(() => write(db, 'first'))
      .then(() => {
        firstAnswered = true;
      });
    const nextTurn = () => new Promise((resolve) => setImmediate(resolve));
    // Without the wait, the first unit's commit would have come at the first of these turns.
    await nextTurn();
    await nextTurn();
    expect(firstAnswered).toBe(false);
    // Has to come before the unit starts: the count is then zero when `joined` ends, and the
    // pending timeout gives way to a commit in the next turn, shared by both.
    hashing();
    const joined = db.unit(() => write(db, 'joined'));
    await Promise.all([first, joined]);
    expect(db.commits - before).toBe(1);
    expect(onDisk(directory)).toEqual(['first', 'joined']);
    // Work that never reaches a unit holds the commit only for the wait.
    const stuck = db.expectUnitAfterWork();
    let aloneAnswered = false;
    const alone = db
      .unit(() => write(db, 'alone'))
      .then(() => {
        aloneAnswered = true;
      });
    await nextTurn();
    expect(aloneAnswered).toBe(false);
    // The batch of `alone` began at the present frozen time, so its timeout is due after exactly
    // these 20 ms, although `stuck` has not been called.
    await vi.advanceTimersByTimeAsync(20);
    await alone;
    expect(onDisk(directory)).toEqual(['first', 'joined', 'alone']);
    stuck();
  });

  it('commits units that start in one turn of the event loop together', async () => {
    const directory = folder();
    const db = open(directory);
    const before = db.commits;
    // Immediates queued together run one after another in one turn, as requests read in one
    // poll do (timers set apart may fall due in different turns on a loaded machine).
    const units = await new Promise<Promise<unknown>[]>((resolve) => {
      const started: Promise<unknown>[] = [];
      for (let index = 0; index < 5; index += 1) {
        // Each unit runs to its end in the microtasks after its own callback. It then replaces the
        // pending commit with a new immediate, which falls behind the callbacks already queued, so
        // one commit follows the fifth unit.
        setImmediate(() => {
          started.push(db.unit(() => write(db, `n${index}`)));
          // The promises are handed over inside an array, so this resolves without waiting for the
          // units themselves.
          if (started.length === 5) resolve(started);
        });
      }
    });
    await Promise.all(units);
    expect(onDisk(directory)).toEqual(['n0', 'n1', 'n2', 'n3', 'n4']);
    expect(db.commits - before).toBe(1);
  });

  it('commits a unit waiting for its commit before a synchronous unit runs', async () => {
    const directory = folder();
    const db = open(directory);
    const waiting = db.unit(() => write(db, 'first'));
    // The first unit has run; its commit waits for the end of this turn.
    await new Promise((resolve) => queueMicrotask(() => resolve(undefined)));
    await Promise.resolve();
    // The first unit has let go of the lock but its batch is still open. `runSync` commits that
    // batch before it begins its own transaction; had the first unit still been running, it would
    // throw instead.
    expect(db.runSync(() => write(db, 'second')).changes).toBe(1);
    await waiting;
    expect(onDisk(directory)).toEqual(['first', 'second']);
  });

  it('refuses a statement outside any unit', () => {
    const db = open();
    expect(() => db.all('SELECT * FROM notes')).toThrow(/outside a unit/);
    // The same statement succeeds here, so the refusal above comes from the missing unit and not
    // from the SQL.
    expect(db.runSync(() => db.all('SELECT * FROM notes'))).toEqual([]);
  });
});

/** A writing unit held open until `release` is called: its row is written and not committed. */
function heldWriter(db: StandInDatabase, text: string) {
  // Callers must call `release` and then await `done`: until then the unit keeps the writing lock,
  // and other writing units queue behind it.
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  const done = db.unit(async () => {
    write(db, text);
    await held;
  });
  return { release, done };
}

const texts = (db: StandInDatabase) => db.column<string>('SELECT text FROM notes ORDER BY id');

describe('units that only read', () => {
  it('read what is committed beside a writer held open, and see its row once it has answered', async () => {
    const directory = folder();
    const db = open(directory);
    await db.unit(() => write(db, 'committed'));
    const writer = heldWriter(db, 'uncommitted');
    let writerDone = false;
    void writer.done.then(() => {
      writerDone = true;
    });
    // The writer holds the only writing connection over this read: a read that queued behind
    // it, or joined its batch, would never settle here.
    const seen = await db.readUnit(() => texts(db));
    expect(seen).toEqual(['committed']);
    expect(writerDone).toBe(false);
    writer.release();
    await writer.done;
    expect(onDisk(directory)).toEqual(['committed', 'uncommitted']);
    // A new reading unit begins a new transaction and so takes a fresh view, which includes the
    // commit just made.
    expect(await db.readUnit(() => texts(db))).toEqual(['committed', 'uncommitted']);
  });

  it('keep one view through a unit that waits, even when a commit lands meanwhile', async () => {
    const db = open(folder());
    await db.unit(() => write(db, 'before'));
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const reading = db.readUnit(async () => {
      // SQLite fixes a transaction's view at its first read, not at BEGIN. This query has to come
      // before the wait, or the unit would first look at the table after the other commit and see
      // both rows.
      const first = texts(db);
      await held;
      return [first, texts(db)];
    });
    await db.unit(() => write(db, 'meanwhile'));
    release();
    expect(await reading).toEqual([['before'], ['before']]);
  });

  it.each([
    ['a run', (db: StandInDatabase) => write(db, 'run')],
    [
      'a statement that writes and returns rows',
      (db: StandInDatabase) => {
        // A read method is used on purpose: `get` does not refuse by its name, so the refusal
        // rests on the prepared statement not being read-only.
        db.get("INSERT INTO notes (text) VALUES ('returning') RETURNING id");
      },
    ],
    ['a schema change', (db: StandInDatabase) => db.exec('CREATE TABLE extra (id INTEGER) STRICT')],
    [
      'a write the work caught itself',
      (db: StandInDatabase) => {
        // The refusal also marks the unit, and the mark is checked after the work returns, so
        // swallowing the error does not let the unit succeed.
        try {
          write(db, 'caught');
        } catch {}
      },
    ],
    [
      'a write in a unit asked for inside it',
      async (db: StandInDatabase) => {
        // A unit asked for inside another joins it, so this write meets the same refusal instead
        // of waiting for the writing lock.
        await db.unit(() => write(db, 'nested'));
      },
    ],
  ])('refuse %s, write nothing, and send nothing that waited', async (_case, attempt) => {
    // The two rounds take different paths: with a file the unit runs on the read connection in its
    // own transaction, in memory it runs on the writing connection under a savepoint.
    for (const directory of [folder(), undefined]) {
      const db = open(directory);
      await db.unit(() => write(db, 'kept'));
      const sent: string[] = [];
      const reading = db.readUnit(async () => {
        // Queued before the attempt, so there is an effect waiting that the failure has to drop.
        db.afterCommit(() => sent.push('sent'));
        await attempt(db);
        return 'answered';
      });
      await expect(reading).rejects.toBeInstanceOf(WriteInReadingUnit);
      expect(sent).toEqual([]);
      // Both connections go on as before.
      await db.unit(() => write(db, 'after'));
      expect(await db.readUnit(() => texts(db))).toEqual(['kept', 'after']);
      if (directory) expect(onDisk(directory)).toEqual(['kept', 'after']);
    }
  });
  it('leave the database one whole file once it is closed', async () => {
    const directory = folder();
    const db = open(directory);
    await db.unit(() => write(db, 'kept'));
    expect(await db.readUnit(() => texts(db))).toEqual(['kept']);
    // In WAL mode SQLite keeps a log and a shared-memory file beside the database and removes them
    // when the last connection closes. That connection must be the writing one, as a read-only one
    // cannot fold the log in.
    db.close();
    expect(readdirSync(directory)).toEqual([databaseFileName]);
  });
});

describe('counters', () => {
  it('hands out each number once, from the first on, and can be raised past numbers in use', () => {
    const db = open(undefined, [notes, counters]);
    // The last argument is the first number of a counter not yet used: 'bills' starts at 10 and
    // goes on to 11, ignoring the second 10, while 'posts' counts separately.
    const taken = db.runSync(() => [
      takeNumber(db, 'bills', 10),
      takeNumber(db, 'bills', 10),
      takeNumber(db, 'posts', 700_001),
    ]);
    expect(taken).toEqual([10, 11, 700_001]);
    db.runSync(() => raiseCounter(db, 'bills', 50));
    // Raising to 20 after 50 changes nothing, since a counter does not go back. The number raised
    // to is itself the next one handed out, so the following take gives 50, not 51.
    db.runSync(() => raiseCounter(db, 'bills', 20));
    expect(db.runSync(() => takeNumber(db, 'bills', 10))).toBe(50);
  });
});

describe('the database file', () => {
  it('refuses to start on a file that is empty, damaged or not its own, and leaves it as it was', () => {
    const cases: [string, (file: string) => void, RegExp][] = [
      ['empty', (file) => writeFileSync(file, ''), /is empty \(0 bytes\)/],
      [
        'damaged',
        (file) => writeFileSync(file, Buffer.alloc(8192, 7)),
        /is damaged or is not a database/,
      ],
      [
        'foreign',
        (file) => {
          // A sound SQLite file with a table of another program, so it has to be refused for its
          // contents and not for being unreadable.
          const other = new Database(file);
          other.exec('CREATE TABLE invoices (id INTEGER PRIMARY KEY)');
          other.close();
        },
        /not the stand-in's/,
      ],
    ];
    for (const [name, make, message] of cases) {
      const directory = folder();
      const file = join(directory, databaseFileName);
      make(file);
      const bytes = readFileSync(file);
      // Each expectation opens the file again, so a refusal must also leave it in a state that is
      // refused the same way next time. The second argument of `expect` names the case when one
      // fails.
      expect(() => open(directory), name).toThrow(DatabaseStartRefusal);
      expect(() => open(directory), name).toThrow(message);
      expect(() => open(directory), name).toThrow(file);
      expect(readFileSync(file).equals(bytes), name).toBe(true);
      // The folder's listing also shows that no log or journal file was left beside the refused
      // one.
      expect(readdirSync(directory), name).toEqual([databaseFileName]);
    }
  });

  it('runs each migration once, in order, and refuses a schema newer than it knows', () => {
    const directory = folder();
    const ran: number[] = [];
    const step = (version: number): Migration => ({
      version,
      name: `step ${version}`,
      up: () => {
        ran.push(version);
      },
    });
    // Given as 102 then 101, they run by version as 101, 102. The second opening knows both as
    // done and runs only 103.
    open(directory, [notes, step(102), step(101)]).close();
    open(directory, [notes, step(101), step(102), step(103)]).close();
    expect(ran).toEqual([101, 102, 103]);
    const file = join(directory, databaseFileName);
    const bytes = readFileSync(file);
    // The file has reached 103 while this opening knows nothing above 100, and it must be refused
    // before anything is written.
    expect(() => open(directory, [notes])).toThrow(/newer stand-in/);
    expect(readFileSync(file).equals(bytes)).toBe(true);
  });
});

describe('requests as units', () => {
  it('writes nothing for a request that throws or answers 5xx after writing', async () => {
    const db = open();
    const app = new Hono();
    app.onError((_error, c) => c.json({ error: 'internal' }, 500));
    app.use(requestUnits(db));
    app.post('/throws', () => {
      write(db, 'thrown');
      throw new Error('handler failed');
    });
    app.post('/answers-500', (c) => {
      // Nothing is thrown on this route, so the status of the answer alone has to undo the row.
      write(db, 'answered 500');
      return c.json({ error: 'failed' }, 500);
    });
    app.post('/ok', async (c) => {
      write(db, (await c.req.json<{ text: string }>()).text);
      return c.json({ ok: true }, 201);
    });
    const post = (path: string, body?: object) =>
      app.request(path, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body ?? {}),
      });
    expect((await post('/throws')).status).toBe(500);
    expect((await post('/answers-500')).status).toBe(500);
    expect((await post('/ok', { text: 'kept' })).status).toBe(201);
    // The inserts of the two failing requests went through the same database, so a single
    // remaining row shows that both were undone.
    expect(db.runSync(() => db.column<string>('SELECT text FROM notes'))).toEqual(['kept']);
  });

  it('answers a route that only reads beside a writer held open, and refuses it a write', async () => {
    const db = open(folder());
    await db.unit(() => write(db, 'committed'));
    // Mounted with an error handler of its own, as the API is: its routes reach the outer app wrapped.
    const api = new Hono();
    api.onError((_error, c) => c.json({ error: 'internal' }, 500));
    api.use(requestUnits(db));
    api.get('/notes', readsOnly, (c) => c.json(texts(db)));
    api.get('/notes/written', readsOnly, (c) => {
      write(db, 'on a read');
      return c.json({ ok: true });
    });
    // Matched first, this route answers, and it writes: the reading route after it does not count.
    api.get('/visits/:id', (c) => {
      write(db, `visit ${c.req.param('id')}`);
      return c.json({ ok: true });
    });
    api.get('/visits/:id', readsOnly, (c) => c.json({ never: true }));
    const app = new Hono();
    app.route('/api', api);
    const writer = heldWriter(db, 'uncommitted');
    // The held writer keeps the writing lock during this request; if the route ran as an ordinary
    // unit, the answer would not come.
    const read = await app.request('/api/notes');
    expect(read.status).toBe(200);
    expect(await read.json()).toEqual(['committed']);
    // Hono answers HEAD through the GET route. The request has to count as reading as well, or it
    // would wait behind the writer.
    expect((await app.request('/api/notes', { method: 'HEAD' })).status).toBe(200);
    // The writer must finish before the requests below, as the one for a visit writes and needs
    // the lock.
    writer.release();
    await writer.done;
    expect((await app.request('/api/notes/written')).status).toBe(500);
    expect((await app.request('/api/visits/7')).status).toBe(200);
    // 'visit 7' was committed because the route that answered is an ordinary one, and 'on a read'
    // is missing because its write was refused.
    expect(await (await app.request('/api/notes')).json()).toEqual([
      'committed',
      'uncommitted',
      'visit 7',
    ]);
  });
});

describe('reading rows', () => {
  // The cases follow the two ways of making rows. Distinct names get a compiled row maker, with a
  // quoted, computed key where the name needs it; a repeated name falls back to the driver's rows,
  // where the last column wins, so `id` is '读' and not 1.
  it.each([
    ['plain names', 'SELECT 1 AS id, NULL AS note, ? AS text', { id: 1, note: null, text: '读' }],
    ['a name given twice', 'SELECT 1 AS id, ? AS id', { id: '读' }],
    ['a name that is no identifier', 'SELECT 1 AS "a b", ? AS text', { 'a b': 1, text: '读' }],
    ['the name __proto__', 'SELECT 1 AS "__proto__", ? AS text', { ['__proto__']: 1, text: '读' }],
  ])('makes rows of %s', (_, sql, expected) => {
    const db = open();
    const [row] = db.runSync(() => db.all<Record<string, unknown>>(sql, ['读']));
    // Written as a plain key in an object literal, `__proto__` would set the prototype instead of
    // a field. The prototype and the entries are compared separately, so that such a loss would
    // show.
    expect(Object.getPrototypeOf(row)).toBe(Object.prototype);
    expect(Object.entries(row ?? {})).toEqual(Object.entries(expected));
    expect(db.runSync(() => db.get(sql, ['读']))).toEqual(row);
  });

  it('keeps rows, first columns and runs of one statement apart', () => {
    const db = open();
    const sql = 'INSERT INTO notes (text) VALUES (?) RETURNING id, text';
    // One SQL text is run in three ways. `value` uses a statement of its own that yields the first
    // column, while `get` and `run` share one switched to raw values; if plucking were set on the
    // shared one, `get` would lose its `text` column.
    db.runSync(() => {
      expect(db.value(sql, ['一'])).toBe(1);
      expect(db.get(sql, ['二'])).toEqual({ id: 2, text: '二' });
      expect(db.run(sql, ['三']).changes).toBe(1);
      expect(db.column('SELECT text FROM notes ORDER BY id')).toEqual(['一', '二', '三']);
      expect(db.all('SELECT text FROM notes ORDER BY id')).toEqual([
        { text: '一' },
        { text: '二' },
        { text: '三' },
      ]);
    });
  });

  it('refuses a LIMIT bound as a parameter, and writes out a count that is one', () => {
    const db = open();
    db.runSync(() => {
      // The text is checked before the statement is prepared, so the missing rows play no part,
      // and the caught error leaves the surrounding unit usable.
      expect(() => db.all('SELECT id FROM notes LIMIT ?', [1])).toThrow(/bound LIMIT/);
      expect(() => db.column('SELECT id FROM notes LIMIT @take', { take: 1 })).toThrow(
        /bound LIMIT/,
      );
      expect(db.column(`SELECT id FROM notes ${limitSql(2)}`)).toEqual([]);
    });
    // The last three are not safe integers; -1 is one and is stopped by the check for negatives,
    // which matters because SQLite takes a negative LIMIT as no limit.
    for (const bad of [-1, 1.5, Number.NaN, Number.POSITIVE_INFINITY]) {
      expect(() => limitSql(bad)).toThrow(RangeError);
    }
  });
});
