import { AsyncLocalStorage } from 'node:async_hooks';
import type Database from 'better-sqlite3';
import { type RowShape, rowShapeOf } from './row-shapes';
import { UnitOfWork } from './unit-of-work';

/** What a statement may be given; booleans are stored as 0 and 1. */
export type SqlValue = string | number | bigint | Buffer | Uint8Array | null | boolean;
export type SqlParams = readonly SqlValue[] | Readonly<Record<string, SqlValue | undefined>>;

type Bindable = string | number | bigint | Buffer | Uint8Array | null;

function bindable(value: SqlValue | undefined): Bindable {
  if (value === undefined) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  return value;
}

function bindAll(params: SqlParams | undefined): Bindable[] | [Record<string, Bindable>] {
  if (params === undefined) return [];
  if (Array.isArray(params)) return (params as readonly SqlValue[]).map(bindable);
  const named: Record<string, Bindable> = {};
  for (const [key, value] of Object.entries(params)) named[key] = bindable(value);
  return [named];
}

/** A statement read as objects: raw values made into rows by `shape`, or the driver's rows. */
interface RowReader {
  readonly statement: Database.Statement;
  readonly shape?: RowShape;
}

/** A LIMIT given as a parameter (see `limitSql`). */
const boundLimit = /\bLIMIT\s+[?@:$]/i;

/** One connection's statements, each prepared once. */
class PreparedStatements {
  private readonly statements = new Map<string, Database.Statement>();
  private readonly readers = new Map<string, RowReader>();

  constructor(private readonly connection: Database.Database) {}

  /** A cached prepared statement; one that plucks its first column is cached apart. */
  statement(sql: string, pluck = false): Database.Statement {
    const key = pluck ? `pluck:${sql}` : sql;
    let statement = this.statements.get(key);
    if (!statement) {
      if (boundLimit.test(sql))
        throw new Error(`a bound LIMIT is planned afresh on every run: ${sql}`);
      statement = this.connection.prepare(sql);
      if (pluck) statement.pluck();
      this.statements.set(key, statement);
    }
    return statement;
  }

  /** A statement that reads rows as objects, with its compiled row maker where it has one. */
  reader(sql: string): RowReader {
    let reader = this.readers.get(sql);
    if (!reader) {
      const statement = this.statement(sql);
      const shape = statement.reader
        ? rowShapeOf(statement.columns().map((column) => column.name))
        : undefined;
      // Running (`run`) is the same on a statement that reads raw values.
      reader = shape ? { statement: statement.raw(), shape } : { statement };
      this.readers.set(sql, reader);
    }
    return reader;
  }
}

/** The second connection, on which units that only read run one at a time beside the writers. */
interface ReadConnection {
  readonly connection: Database.Database;
  readonly prepared: PreparedStatements;
  readonly begin: Database.Statement;
  readonly commit: Database.Statement;
  readonly rollback: Database.Statement;
  readonly waiting: (() => void)[];
  busy: boolean;
}

/** A unit that said it only reads ran a statement that writes: it is refused and undone. */
export class WriteInReadingUnit extends Error {
  constructor(sql: string) {
    super(`a unit that only reads tried to write: ${sql.replace(/\s+/g, ' ').slice(0, 120)}`);
    this.name = 'WriteInReadingUnit';
  }
}

/** Units that wait for a commit together, as a database server groups its clients' commits. */
interface Batch {
  readonly startedAtMillis: number;
  readonly members: { unit: UnitOfWork; done: (error?: unknown) => void }[];
  /** Whether a member ran a statement that may write: a batch of reads has nothing to wait for. */
  wrote: boolean;
}

/** How long a finished unit waits for others on the way before its batch commits. */
const batchWaitMillis = 1;
/**
 * How long after it began a batch that wrote still waits for others. Requests
 * whose work off the loop (a password's hash) is still running are waited for
 * until then: a flood of sign-ins shares commits instead of syncing the disk
 * once each.
 */
const longestBatchMillis = 20;
const maxBatchUnits = 64;

/**
 * The stand-in's SQLite database: one connection, one unit of work at a
 * time. Each unit is a savepoint inside an open transaction; a unit that
 * throws (or asks for it) is rolled back to its savepoint and writes nothing.
 * Units that finish in the same turn of the event loop, or while other
 * requests are on their way, share one commit, and none of them answers
 * before that commit is on disk. Every statement
 * runs inside a unit, so that nothing reads what a unit has not committed.
 *
 * A database in a file has a second, read-only connection for units that
 * only read (`readUnit`): they see what is committed, and so on disk, and
 * never wait for the writers' batch or its commit.
 */
export class StandInDatabase {
  private readonly prepared: PreparedStatements;
  private readonly reads: ReadConnection | undefined;
  private readonly units = new AsyncLocalStorage<UnitOfWork>();
  private readonly waiting: (() => void)[] = [];
  private busy = false;
  private batch: Batch | undefined;
  /** Stops the commit that is waiting for units on their way. */
  private cancelPendingCommit: (() => void) | undefined;
  /** Requests that said they will run a unit and have not started it yet. */
  private arriving = 0;
  /** Of those, the ones still at work off the loop before their unit (`expectUnitAfterWork`). */
  private workingBeforeUnit = 0;
  private isClosed = false;
  private commitsMade = 0;

  /** The transaction's own statements, prepared once: they run for every unit. */
  private readonly control: Record<
    'begin' | 'savepoint' | 'release' | 'rollbackToSavepoint' | 'commit' | 'rollback',
    Database.Statement
  >;

  /**
   * `readConnection`, when given, is a read-only connection to the same file
   * in WAL mode, where it sees each commit once it is made.
   */
  constructor(
    readonly connection: Database.Database,
    readConnection?: Database.Database,
  ) {
    this.prepared = new PreparedStatements(connection);
    this.reads = readConnection && {
      connection: readConnection,
      prepared: new PreparedStatements(readConnection),
      begin: readConnection.prepare('BEGIN'),
      commit: readConnection.prepare('COMMIT'),
      rollback: readConnection.prepare('ROLLBACK'),
      waiting: [],
      busy: false,
    };
    this.control = {
      begin: connection.prepare('BEGIN IMMEDIATE'),
      savepoint: connection.prepare('SAVEPOINT unit'),
      release: connection.prepare('RELEASE unit'),
      rollbackToSavepoint: connection.prepare('ROLLBACK TO unit'),
      commit: connection.prepare('COMMIT'),
      rollback: connection.prepare('ROLLBACK'),
    };
  }

  private unitInUse(): UnitOfWork {
    const unit = this.units.getStore();
    if (!unit || unit.closed) throw new Error('database used outside a unit of work');
    return unit;
  }

  /** A statement on the connection of the unit running now; a unit that only reads is refused a write. */
  private statement(sql: string, pluck = false, unit = this.unitInUse()): Database.Statement {
    if (!unit.readsOnly) return this.prepared.statement(sql, pluck);
    const statement = this.readingStatements().statement(sql, pluck);
    if (!statement.readonly) this.refuseWrite(unit, sql);
    return statement;
  }

  private reader(sql: string): RowReader {
    const unit = this.unitInUse();
    if (!unit.readsOnly) return this.prepared.reader(sql);
    const reader = this.readingStatements().reader(sql);
    if (!reader.statement.readonly) this.refuseWrite(unit, sql);
    return reader;
  }

  /** Where a reading unit runs: the read connection, or in its turn on the only one. */
  private readingStatements(): PreparedStatements {
    return this.reads?.prepared ?? this.prepared;
  }

  /** Marks the unit, so that it fails even if the caller catches the error. */
  private refuseWrite(unit: UnitOfWork, sql: string): never {
    unit.triedToWrite = true;
    throw new WriteInReadingUnit(sql);
  }

  /** The first row, or undefined. */
  get<T>(sql: string, params?: SqlParams): T | undefined {
    const { statement, shape } = this.reader(sql);
    const row = statement.get(...bindAll(params));
    return (shape && row ? shape(row as unknown[]) : row) as T | undefined;
  }

  all<T>(sql: string, params?: SqlParams): T[] {
    const { statement, shape } = this.reader(sql);
    const rows = statement.all(...bindAll(params));
    return (shape ? (rows as unknown[][]).map(shape) : rows) as T[];
  }

  /** The first column of each row. */
  column<T>(sql: string, params?: SqlParams): T[] {
    return this.statement(sql, true).all(...bindAll(params)) as T[];
  }

  /** The first column of the first row, or undefined. */
  value<T>(sql: string, params?: SqlParams): T | undefined {
    return this.statement(sql, true).get(...bindAll(params)) as T | undefined;
  }

  run(sql: string, params?: SqlParams): { changes: number; lastInsertRowid: number } {
    const unit = this.unitInUse();
    if (unit.readsOnly) this.refuseWrite(unit, sql);
    this.noteWrite();
    const result = this.statement(sql, false, unit).run(...bindAll(params));
    return { changes: result.changes, lastInsertRowid: Number(result.lastInsertRowid) };
  }

  /** Statements without parameters (schema changes), inside a unit. */
  exec(sql: string): void {
    const unit = this.unitInUse();
    if (unit.readsOnly) this.refuseWrite(unit, sql);
    this.noteWrite();
    this.connection.exec(sql);
  }

  private noteWrite(): void {
    if (this.batch) this.batch.wrote = true;
  }

  /** The unit running now, if any. */
  currentUnit(): UnitOfWork | undefined {
    const unit = this.units.getStore();
    return unit && !unit.closed ? unit : undefined;
  }

  /** Runs `effect` once the current unit has committed; at once outside any unit. */
  afterCommit(effect: () => void): void {
    const unit = this.currentUnit();
    if (unit) unit.afterCommit.push(effect);
    else effect();
  }

  /**
   * A request on its way to a unit (reading its body, say): a unit that
   * finishes meanwhile waits for it a moment, so that both share a commit.
   * Call the returned function when the request starts its unit or gives up.
   */
  expectUnit(): () => void {
    this.arriving += 1;
    let done = false;
    return () => {
      if (done) return;
      done = true;
      this.arriving -= 1;
    };
  }

  /**
   * A request at work off the event loop (a password hashed on the thread
   * pool) before its unit: a batch that wrote waits for it until the batch
   * is 20 ms old, so that both share a commit. Call the
   * returned function when the work is over, before the request's unit.
   */
  expectUnitAfterWork(): () => void {
    this.workingBeforeUnit += 1;
    let done = false;
    return () => {
      if (done) return;
      done = true;
      this.workingBeforeUnit -= 1;
    };
  }

  /**
   * Runs `work` as one unit: it sees every committed write and those of the
   * units before it, and what it writes is committed before the returned
   * promise settles. Inside a unit, `work` simply joins it.
   */
  async unit<R>(work: () => R | Promise<R>): Promise<R> {
    if (this.currentUnit()) return work();
    if (this.isClosed) throw new Error('database closed');
    await this.acquire();
    return this.runHeld(work);
  }

  /**
   * Runs `work`, which only reads, as one unit on the read connection: it
   * sees every write committed before it starts, none still waiting for its
   * commit (whose units have not answered either), and it waits for no
   * writer. Reading units run one at a time. A statement that would write is
   * refused, and the unit fails even if `work` caught the refusal, so a write
   * is never lost as if it had been made. Inside a unit, `work` simply joins
   * it; without a read connection (a database in memory) it waits its turn
   * on the only one, refused its writes all the same.
   */
  async readUnit<R>(work: () => R | Promise<R>): Promise<R> {
    if (this.currentUnit()) return work();
    if (this.isClosed) throw new Error('database closed');
    const reads = this.reads;
    if (!reads) {
      await this.acquire();
      return this.runHeld(work, true);
    }
    await this.acquireReads(reads);
    const unit = new UnitOfWork(true);
    try {
      reads.begin.run();
      const result = await this.units.run(unit, work);
      unit.closed = true;
      if (unit.triedToWrite) throw new WriteInReadingUnit('(a write the work caught)');
      reads.commit.run();
      for (const effect of unit.afterCommit) effect();
      return result;
    } catch (error) {
      unit.closed = true;
      unit.afterCommit.length = 0;
      if (reads.connection.open && reads.connection.inTransaction) reads.rollback.run();
      throw error;
    } finally {
      this.releaseReads(reads);
    }
  }

  private acquireReads(reads: ReadConnection): Promise<void> {
    if (!reads.busy) {
      reads.busy = true;
      return Promise.resolve();
    }
    return new Promise((resolve) => reads.waiting.push(resolve));
  }

  private releaseReads(reads: ReadConnection): void {
    const next = reads.waiting.shift();
    if (next) next();
    else reads.busy = false;
  }

  /**
   * Runs synchronous `work` as one unit committed before it returns (start-up,
   * tests). Only while no other unit runs or waits for its commit.
   */
  runSync<R>(work: () => R): R {
    if (this.currentUnit()) return work();
    // Units done and waiting for their commit get it now, rather than wait behind this one.
    if (!this.busy && this.batch) this.commitOrRollBackBatch();
    if (this.busy || this.batch) throw new Error('another unit is running');
    this.busy = true;
    const unit = new UnitOfWork();
    try {
      this.control.begin.run();
      const result = this.units.run(unit, work);
      if (result instanceof Promise) throw new Error('runSync was given asynchronous work');
      unit.closed = true;
      this.control.commit.run();
      for (const effect of unit.afterCommit) effect();
      return result;
    } catch (error) {
      unit.closed = true;
      if (this.connection.inTransaction) this.control.rollback.run();
      throw error;
    } finally {
      this.busy = false;
      this.wakeNext();
    }
  }

  close(): void {
    if (this.isClosed) return;
    this.isClosed = true;
    this.cancelPendingCommit?.();
    if (this.batch && !this.busy) this.commitOrRollBackBatch();
    // The reader first: the writer, closing last, folds the log into the file as before.
    this.reads?.connection.close();
    this.connection.close();
  }

  /** How many transactions this connection committed: units share them under load. */
  get commits(): number {
    return this.commitsMade;
  }

  get closed(): boolean {
    return this.isClosed;
  }

  private acquire(): Promise<void> {
    if (!this.busy) {
      this.busy = true;
      return Promise.resolve();
    }
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  private begin(): void {
    if (this.batch) return;
    this.control.begin.run();
    this.batch = { startedAtMillis: Date.now(), members: [], wrote: false };
  }

  private async runHeld<R>(work: () => R | Promise<R>, readsOnly = false): Promise<R> {
    const unit = new UnitOfWork(readsOnly);
    let result: R;
    try {
      this.begin();
      this.control.savepoint.run();
      result = await this.units.run(unit, work);
      unit.closed = true;
      if (unit.triedToWrite) throw new WriteInReadingUnit('(a write the work caught)');
      this.control.release.run();
    } catch (error) {
      this.undoUnit(unit);
      this.releaseLock();
      throw error;
    }
    const committed = new Promise<void>((resolve, reject) => {
      this.batch?.members.push({ unit, done: (error) => (error ? reject(error) : resolve()) });
    });
    this.releaseLock();
    await committed;
    return result;
  }

  private undoUnit(unit: UnitOfWork): void {
    unit.closed = true;
    unit.afterCommit.length = 0;
    try {
      this.control.rollbackToSavepoint.run();
      this.control.release.run();
    } catch {
      // The savepoint never began (the transaction could not start): nothing to undo.
    }
  }

  /** Hands the connection on: to a unit waiting, or after a moment to the commit. */
  private releaseLock(): void {
    const batch = this.batch;
    const full = batch !== undefined && batch.members.length >= maxBatchUnits;
    if (this.waiting.length > 0 && !full) {
      this.waiting.shift()?.();
      return;
    }
    this.busy = false;
    // Reads alone commit nothing to disk: holding their answers for others would only slow them.
    if (batch?.wrote && !full && Date.now() - batch.startedAtMillis < longestBatchMillis) {
      if (this.cancelPendingCommit) {
        if (this.workingBeforeUnit > 0 || this.arriving > 0) return;
        // The last one waited for has run its unit: nothing is left to hold the commit for.
        this.cancelPendingCommit();
      }
      const commit = () => {
        this.cancelPendingCommit = undefined;
        if (!this.busy) {
          this.commitOrRollBackBatch();
          this.wakeNext();
        }
      };
      // Requests that reached the server in this turn of the event loop run their units
      // before the commit and share it; those still reading their bodies get a moment more,
      // and those hashing a password what is left of the batch's wait for them.
      const age = Date.now() - batch.startedAtMillis;
      if (this.workingBeforeUnit > 0) {
        const timer = setTimeout(commit, Math.max(batchWaitMillis, longestBatchMillis - age));
        this.cancelPendingCommit = () => clearTimeout(timer);
      } else if (this.arriving > 0) {
        const timer = setTimeout(commit, batchWaitMillis);
        this.cancelPendingCommit = () => clearTimeout(timer);
      } else {
        const immediate = setImmediate(commit);
        this.cancelPendingCommit = () => clearImmediate(immediate);
      }
      return;
    }
    this.commitOrRollBackBatch();
    this.wakeNext();
  }

  private wakeNext(): void {
    if (this.busy) return;
    const next = this.waiting.shift();
    if (next) {
      this.busy = true;
      next();
    }
  }

  private commitOrRollBackBatch(): void {
    this.cancelPendingCommit?.();
    this.cancelPendingCommit = undefined;
    const batch = this.batch;
    if (!batch) return;
    this.batch = undefined;
    let failure: unknown;
    try {
      this.control.commit.run();
      this.commitsMade += 1;
    } catch (error) {
      failure = error ?? new Error('commit failed');
      if (this.connection.inTransaction) {
        try {
          this.control.rollback.run();
        } catch {}
      }
    }
    for (const { unit, done } of batch.members) {
      if (!failure) for (const effect of unit.afterCommit) effect();
      done(failure);
    }
  }
}
