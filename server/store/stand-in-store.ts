import { AsyncLocalStorage } from 'node:async_hooks';
import { existsSync, mkdirSync, readFileSync, renameSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { MiddlewareHandler } from 'hono';
import { decodeRecord, encodeRecord } from './record-codec';
import {
  type ContainerLayout,
  childPath,
  layoutOfChild,
  type NodeLayout,
  type Touch,
  TrackedTree,
} from './tracked-tree';

/** The database file inside the data folder. */
export const databaseFileName = 'stand-in.sqlite';
/** The JSON file older stand-ins wrote; imported once, then renamed. */
export const legacyFileName = 'stand-in.json';

/** What one request (or one hub frame) did: the rows it came to, and what waits for its commit. */
class UnitOfWork {
  readonly touched = new Map<string, { node: string; key: string; how: Touch }>();
  readonly afterCommit: (() => void)[] = [];
  closed = false;

  touch(node: string, key: string, how: Touch): void {
    const id = `${node}\u0000${key}`;
    const known = this.touched.get(id);
    if (known) {
      if (how === 'set') known.how = 'set';
      return;
    }
    this.touched.set(id, { node, key, how });
  }
}

type RowWrite =
  | { readonly kind: 'put'; readonly node: string; readonly key: string; readonly json: string }
  | { readonly kind: 'delete'; readonly node: string; readonly key: string }
  | { readonly kind: 'deleteTree'; readonly path: string };

export interface StandInStoreOptions<T> {
  /** The data folder; the state lives in memory only when absent. */
  readonly directory?: string;
  readonly layout: ContainerLayout;
  /** The state of a store that has nothing stored yet. */
  readonly seed: () => T;
  /** Brings loaded state up to date; runs at every start, in the first transaction. */
  readonly upgrade?: (data: T) => void;
}

/**
 * The stand-in's state in SQLite (WAL, every commit synced). Handlers read
 * and change plain objects through `data`; the store notes which rows a
 * request came to and, when the request is done and before its reply is
 * sent, writes those whose JSON changed in one transaction. Counters that ids
 * are taken from are rows like any other, so an id in an answered reply was
 * committed with the record it names, and is never handed out again.
 */
export class StandInStore<T extends object> {
  private readonly database: Database.Database;
  private readonly tree: TrackedTree<T>;
  /** The JSON last committed, per node path and key. */
  private committed = new Map<string, Map<string, string>>();
  private readonly units = new AsyncLocalStorage<UnitOfWork>();
  /** Changes made outside any request (timers, start-up): committed on the next turn. */
  private ambient: UnitOfWork | undefined;
  private readonly statements: {
    readonly put: Database.Statement<[string, string, string]>;
    readonly remove: Database.Statement<[string, string]>;
    readonly removeTree: Database.Statement<[string, number, string]>;
  };
  private isClosed = false;

  constructor(options: StandInStoreOptions<T>) {
    const directory = options.directory;
    if (directory) mkdirSync(directory, { recursive: true });
    this.database = new Database(directory ? join(directory, databaseFileName) : ':memory:');
    this.database.pragma('journal_mode = WAL');
    // A commit reaches the disk before the reply that reports it.
    this.database.pragma('synchronous = FULL');
    this.database.exec(
      'CREATE TABLE IF NOT EXISTS rows (node TEXT NOT NULL, key TEXT NOT NULL, value TEXT NOT NULL, PRIMARY KEY (node, key)) WITHOUT ROWID',
    );
    this.statements = {
      put: this.database.prepare(
        'INSERT INTO rows (node, key, value) VALUES (?, ?, ?) ON CONFLICT (node, key) DO UPDATE SET value = excluded.value',
      ),
      remove: this.database.prepare('DELETE FROM rows WHERE node = ? AND key = ?'),
      removeTree: this.database.prepare(
        'DELETE FROM rows WHERE node = ? OR substr(node, 1, ?) = ?',
      ),
    };
    const stored = this.load();
    const legacyFile = directory ? join(directory, legacyFileName) : undefined;
    const imported =
      stored === undefined && legacyFile && existsSync(legacyFile)
        ? (JSON.parse(readFileSync(legacyFile, 'utf8')) as T)
        : undefined;
    const root = stored ?? imported ?? options.seed();
    this.tree = new TrackedTree(root, options.layout, {
      touch: (node, key, how) => this.unitForTouch().touch(node, key, how),
    });
    this.run(() => {
      if (stored === undefined) this.touchEverything();
      options.upgrade?.(this.tree.data);
    });
    if (imported && legacyFile) renameSync(legacyFile, `${legacyFile}.imported`);
  }

  /** The state; read and change it inside a request, a hub frame or `run`. */
  get data(): T {
    return this.tree.data;
  }

  /**
   * Kept for routes written when the state was saved by hand: every request
   * now commits what it changed on its own.
   */
  save(): void {}

  /** Runs work as one unit: what it changes is committed when it is done. */
  run<R>(work: () => R): R {
    const outer = this.units.getStore();
    if (outer && !outer.closed) return work();
    const unit = new UnitOfWork();
    const result = this.units.run(unit, work);
    if (result instanceof Promise) {
      return result.finally(() => this.finish(unit)) as R;
    }
    this.finish(unit);
    return result;
  }

  /**
   * Hono middleware: each request is a unit, committed before its reply goes
   * out. A request that finishes while others are still running waits for
   * them (a millisecond at most) and they commit in one transaction, one sync
   * of the disk for all, as a database server groups its clients' commits.
   */
  middleware(): MiddlewareHandler {
    return async (c, next) => {
      const outer = this.units.getStore();
      if (outer && !outer.closed) return next();
      const unit = new UnitOfWork();
      this.running += 1;
      try {
        await this.units.run(unit, next);
      } finally {
        this.running -= 1;
        unit.closed = true;
        try {
          await this.commitWithOthers(unit);
        } catch (error) {
          console.error('stand-in state not committed:', error);
          c.res = new Response(
            JSON.stringify({
              detail: { code: 'internal_error', message: '服务器开小差了，请稍后再试' },
            }),
            { status: 500, headers: { 'content-type': 'application/json' } },
          );
        }
      }
    };
  }

  private waiting: { unit: UnitOfWork; done: (error?: unknown) => void }[] = [];
  /** Requests whose handlers are still running. */
  private running = 0;
  private commitTimer: NodeJS.Timeout | undefined;

  private commitWithOthers(unit: UnitOfWork): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this.waiting.push({ unit, done: (error) => (error ? reject(error) : resolve()) });
      if (this.running === 0) {
        // Nobody else is on the way: commit on the next turn.
        if (this.commitTimer) clearTimeout(this.commitTimer);
        this.commitTimer = undefined;
        setImmediate(() => this.commitWaiting());
      } else if (this.commitTimer === undefined) {
        // Others are still running: wait for them, a millisecond at most, and commit together.
        this.commitTimer = setTimeout(() => this.commitWaiting(), 1);
      }
    });
  }

  private commitWaiting(): void {
    if (this.commitTimer) clearTimeout(this.commitTimer);
    this.commitTimer = undefined;
    const batch = this.waiting;
    if (batch.length === 0) return;
    this.waiting = [];
    let failure: unknown;
    try {
      this.commit(batch.map((entry) => entry.unit));
    } catch (error) {
      failure = error ?? new Error('commit failed');
    }
    for (const { unit, done } of batch) {
      for (const effect of unit.afterCommit) effect();
      done(failure);
    }
  }

  /** Runs `effect` once the current unit has committed (at once outside any unit). */
  afterCommit(effect: () => void): void {
    const unit = this.units.getStore();
    if (unit && !unit.closed) unit.afterCommit.push(effect);
    else effect();
  }

  /** Commits what changed outside any request. */
  flush(): void {
    const ambient = this.ambient;
    if (!ambient) return;
    this.ambient = undefined;
    this.finish(ambient);
  }

  close(): void {
    if (this.isClosed) return;
    this.flush();
    this.isClosed = true;
    this.database.close();
  }

  private unitForTouch(): UnitOfWork {
    const unit = this.units.getStore();
    if (unit && !unit.closed) return unit;
    if (!this.ambient) {
      this.ambient = new UnitOfWork();
      setImmediate(() => this.flush());
    }
    return this.ambient;
  }

  private finish(unit: UnitOfWork): void {
    unit.closed = true;
    try {
      this.commit([unit]);
    } finally {
      for (const effect of unit.afterCommit) effect();
    }
  }

  private load(): T | undefined {
    const rows = this.database.prepare('SELECT node, key, value FROM rows').all() as {
      node: string;
      key: string;
      value: string;
    }[];
    if (rows.length === 0) return undefined;
    const depth = (node: string) => (node === '' ? 0 : node.split('.').length);
    rows.sort((a, b) => depth(a.node) - depth(b.node));
    const root: Record<string, unknown> = {};
    const nodes = new Map<string, Record<string, unknown>>([['', root]]);
    for (const row of rows) {
      const parent = nodes.get(row.node);
      if (!parent) continue;
      const value = decodeRecord(row.value);
      parent[row.key] = value;
      if (typeof value === 'object' && value !== null) {
        nodes.set(childPath(row.node, row.key), value as Record<string, unknown>);
      }
      this.remember(row.node, row.key, row.value);
    }
    return root as T;
  }

  private remember(node: string, key: string, json: string): void {
    let rows = this.committed.get(node);
    if (!rows) {
      rows = new Map();
      this.committed.set(node, rows);
    }
    rows.set(key, json);
  }

  /** Marks every row as set, so that the whole state is written (a new or imported store). */
  private touchEverything(): void {
    const unit = this.unitForTouch();
    for (const key of Object.keys(this.tree.root)) unit.touch('', key, 'set');
  }

  private commit(units: readonly UnitOfWork[]): void {
    if (this.isClosed || units.every((unit) => unit.touched.size === 0)) return;
    const writes: RowWrite[] = [];
    /** The rows as they will be once `writes` ran; a cleared node keeps none of its committed rows. */
    const planned = new Map<string, { cleared: boolean; rows: Map<string, string | undefined> }>();
    const plannedNode = (node: string) => {
      let entry = planned.get(node);
      if (!entry) {
        entry = { cleared: false, rows: new Map() };
        planned.set(node, entry);
      }
      return entry;
    };
    const plannedRow = (node: string, key: string) => {
      const entry = planned.get(node);
      if (entry?.rows.has(key)) return entry.rows.get(key);
      return entry?.cleared ? undefined : this.committed.get(node)?.get(key);
    };
    const plan = (node: string, key: string, json: string | undefined) => {
      if (plannedRow(node, key) === json) return;
      plannedNode(node).rows.set(key, json);
      writes.push(
        json === undefined ? { kind: 'delete', node, key } : { kind: 'put', node, key, json },
      );
    };
    const clearTree = (path: string) => {
      const prefix = `${path}.`;
      const inside = (node: string) => node === path || node.startsWith(prefix);
      const nodes = new Set([...this.committed.keys(), ...planned.keys()].filter(inside));
      if (nodes.size === 0) return;
      writes.push({ kind: 'deleteTree', path });
      for (const node of nodes) planned.set(node, { cleared: true, rows: new Map() });
    };
    const writeChild = (
      node: string,
      layout: NodeLayout,
      key: string,
      value: unknown,
      whole: boolean,
    ) => {
      const path = childPath(node, key);
      if (value === undefined) {
        clearTree(path);
        plan(node, key, undefined);
        return;
      }
      const kind = layoutOfChild(node, layout, key, value);
      if (whole) clearTree(path);
      if (kind === 'row') {
        plan(node, key, encodeRecord(value));
        return;
      }
      plan(node, key, Array.isArray(value) ? '[]' : '{}');
      if (!whole) return;
      for (const [entry, item] of Object.entries(value as object)) {
        writeChild(path, kind, entry, item, true);
      }
    };

    const touched = new Map<string, { node: string; key: string; how: Touch }>();
    for (const unit of units) {
      for (const [id, row] of unit.touched) {
        if (touched.get(id)?.how !== 'set') touched.set(id, row);
      }
    }
    for (const { node, key, how } of touched.values()) {
      const parent = this.tree.resolve(node);
      if (!parent) continue;
      const target = parent.node as Record<string, unknown>;
      if (parent.layout === 'list' && key === 'length') {
        for (const index of this.committed.get(node)?.keys() ?? []) {
          if (Number(index) >= (target as unknown as unknown[]).length)
            plan(node, index, undefined);
        }
        continue;
      }
      const value = Object.hasOwn(target, key) ? target[key] : undefined;
      writeChild(node, parent.layout, key, value, how === 'set');
    }
    if (writes.length === 0) return;
    try {
      this.database.transaction(() => {
        for (const write of writes) {
          if (write.kind === 'put') this.statements.put.run(write.node, write.key, write.json);
          else if (write.kind === 'delete') this.statements.remove.run(write.node, write.key);
          else {
            const prefix = `${write.path}.`;
            this.statements.removeTree.run(write.path, prefix.length, prefix);
          }
        }
      })();
    } catch (error) {
      // What was committed is no longer known for sure: read it back.
      this.committed = new Map();
      this.load();
      throw error;
    }
    for (const [node, { cleared, rows }] of planned) {
      if (cleared) this.committed.delete(node);
      for (const [key, json] of rows) {
        if (json === undefined) this.committed.get(node)?.delete(key);
        else this.remember(node, key, json);
      }
    }
  }
}
