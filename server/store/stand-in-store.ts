import { legacyRowsTableSql } from '../db/legacy-rows';
import type { StandInDatabase } from '../db/stand-in-database';
import { decodeRecord, encodeRecord } from './record-codec';
import {
  type ContainerLayout,
  childPath,
  layoutOfChild,
  type NodeLayout,
  type Touch,
  TrackedTree,
} from './tracked-tree';

/** Rows a unit came to, and how: noted in the unit while it runs. */
type TouchedRows = Map<string, { node: string; key: string; how: Touch }>;
const touchedRowsKey = Symbol('touched rows');

function touch(rows: TouchedRows, node: string, key: string, how: Touch): void {
  const id = `${node}\u0000${key}`;
  const known = rows.get(id);
  if (known) {
    if (how === 'set') known.how = 'set';
    return;
  }
  rows.set(id, { node, key, how });
}

type RowWrite =
  | { readonly kind: 'put'; readonly node: string; readonly key: string; readonly json: string }
  | { readonly kind: 'delete'; readonly node: string; readonly key: string }
  | { readonly kind: 'deleteTree'; readonly path: string };

export interface StandInStoreOptions<T> {
  readonly database: StandInDatabase;
  readonly layout: ContainerLayout;
  /** The state of a store that has nothing stored yet. */
  readonly seed: () => T;
  /** State to start from instead of the seed when nothing is stored (an older file's). */
  readonly initial?: T;
  /** Brings loaded state up to date; runs at every start, in the first unit. */
  readonly upgrade?: (data: T) => void;
}

/**
 * The parts of the stand-in's state that still live as one tree of JSON
 * rows in the database's `rows` table. Handlers read and change plain
 * objects through `data`; the store notes which rows a unit came to and,
 * as the unit ends, writes those whose JSON changed, inside the unit, so
 * that they commit or roll back with the rest of its writes.
 */
export class StandInStore<T extends object> {
  private readonly database: StandInDatabase;
  private readonly layout: ContainerLayout;
  private tree: TrackedTree<T>;
  /** The JSON last written, per node path and key. */
  private committed = new Map<string, Map<string, string>>();
  /** Changes made outside any unit (timers, start-up): written by the next unit. */
  private ambient: TouchedRows = new Map();

  constructor(options: StandInStoreOptions<T>) {
    this.database = options.database;
    this.layout = options.layout;
    this.database.runSync(() => this.database.exec(legacyRowsTableSql));
    const stored = this.database.runSync(() => this.load());
    const root = stored ?? options.initial ?? options.seed();
    this.tree = this.treeOver(root);
    this.database.addParticipant({
      beforeRelease: (unit) => this.write(unit.noted<TouchedRows>(touchedRowsKey)),
      afterRollback: () => this.reload(),
    });
    this.database.runSync(() => {
      if (stored === undefined) this.touchEverything();
      options.upgrade?.(this.tree.data);
    });
  }

  private treeOver(root: T): TrackedTree<T> {
    return new TrackedTree(root, this.layout, {
      touch: (node, key, how) => touch(this.touchedRows(), node, key, how),
    });
  }

  /** The state; read and change it inside a request, a hub frame or `run`. */
  get data(): T {
    return this.tree.data;
  }

  /**
   * Kept for routes written when the state was saved by hand: every unit
   * now writes what it changed on its own.
   */
  save(): void {}

  /** Runs synchronous work as one unit (joins the current one when inside a unit). */
  run<R>(work: () => R): R {
    return this.database.runSync(work);
  }

  /** Runs `effect` once the current unit has committed (at once outside any unit). */
  afterCommit(effect: () => void): void {
    this.database.afterCommit(effect);
  }

  private touchedRows(): TouchedRows {
    const unit = this.database.currentUnit();
    if (unit) return unit.note(touchedRowsKey, () => new Map());
    if (this.ambient.size === 0) {
      setImmediate(() => {
        if (this.ambient.size > 0 && !this.database.closed) void this.database.unit(() => {});
      });
    }
    return this.ambient;
  }

  /** What was written no longer holds (a unit was rolled back): start again from the database. */
  private reload(): void {
    this.committed = new Map();
    this.ambient = new Map();
    const stored = this.load();
    if (stored) this.tree = this.treeOver(stored);
  }

  private load(): T | undefined {
    const rows = this.database.all<{ node: string; key: string; value: string }>(
      'SELECT node, key, value FROM rows',
    );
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
    const rows = this.touchedRows();
    for (const key of Object.keys(this.tree.root)) touch(rows, '', key, 'set');
  }

  private write(unitRows: TouchedRows | undefined): void {
    const ambient = this.ambient;
    this.ambient = new Map();
    if ((unitRows?.size ?? 0) === 0 && ambient.size === 0) return;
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

    const touched: TouchedRows = new Map(ambient);
    for (const [id, row] of unitRows ?? []) {
      if (touched.get(id)?.how !== 'set') touched.set(id, row);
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
    for (const write of writes) {
      if (write.kind === 'put') {
        this.database.run(
          'INSERT INTO rows (node, key, value) VALUES (?, ?, ?) ON CONFLICT (node, key) DO UPDATE SET value = excluded.value',
          [write.node, write.key, write.json],
        );
      } else if (write.kind === 'delete') {
        this.database.run('DELETE FROM rows WHERE node = ? AND key = ?', [write.node, write.key]);
      } else {
        const prefix = `${write.path}.`;
        this.database.run('DELETE FROM rows WHERE node = ? OR substr(node, 1, ?) = ?', [
          write.path,
          prefix.length,
          prefix,
        ]);
      }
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
