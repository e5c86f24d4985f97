import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { databaseFileName } from '../database-file';

/**
 * How the earlier stand-in laid a part of its state out in rows: a map as a
 * row per key, a list as a row per index, a container as a row per field
 * (a field the layout names being a map, list or container in turn). At the
 * top, an object the layout does not name is a map and an array a list;
 * below it, an unnamed field is one row.
 */
export type LegacyRowLayout = 'map' | 'list' | { readonly [field: string]: LegacyRowLayout };

type Layout = LegacyRowLayout | 'row';

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function layoutOfChild(node: string, layout: LegacyRowLayout, key: string, value: unknown): Layout {
  if (layout === 'map' || layout === 'list') return 'row';
  const named = Object.hasOwn(layout, key) ? layout[key] : undefined;
  if (named === 'list') return Array.isArray(value) ? 'list' : 'row';
  if (named !== undefined) return isPlainObject(value) ? named : 'row';
  if (node !== '') return 'row';
  if (Array.isArray(value)) return 'list';
  return isPlainObject(value) ? 'map' : 'row';
}

/** JSON as the earlier stand-in wrote it: Maps and Sets tagged. */
function encodeRecord(value: unknown): string {
  return JSON.stringify(value, (_key, item: unknown) => {
    if (item instanceof Map) return { $map: [...item] };
    if (item instanceof Set) return { $set: [...item] };
    return item;
  });
}

function rowsOf(
  node: string,
  value: object,
  layout: LegacyRowLayout,
  rows: [node: string, key: string, json: string][],
): void {
  for (const [key, item] of Object.entries(value)) {
    if (item === undefined) continue;
    const kind = layoutOfChild(node, layout, key, item);
    if (kind === 'row') {
      rows.push([node, key, encodeRecord(item)]);
      continue;
    }
    rows.push([node, key, Array.isArray(item) ? '[]' : '{}']);
    rowsOf(node === '' ? key : `${node}.${key}`, item as object, kind, rows);
  }
}

/**
 * A data folder as the earlier stand-in left it: only the `rows` table,
 * holding `state` in the given layout, for tests of the move to tables.
 */
export function writeLegacyDataFolder(
  directory: string,
  state: Record<string, unknown>,
  layout: LegacyRowLayout = {},
): void {
  mkdirSync(directory, { recursive: true });
  const connection = new Database(join(directory, databaseFileName));
  connection.pragma('journal_mode = WAL');
  connection.exec(
    'CREATE TABLE rows (node TEXT NOT NULL, key TEXT NOT NULL, value TEXT NOT NULL, PRIMARY KEY (node, key)) WITHOUT ROWID',
  );
  const rows: [string, string, string][] = [];
  rowsOf('', state, layout, rows);
  const insert = connection.prepare('INSERT INTO rows (node, key, value) VALUES (?, ?, ?)');
  connection.transaction(() => {
    for (const row of rows) insert.run(...row);
  })();
  connection.close();
}

/** Whether the data folder's database still holds the earlier rows. */
export function holdsLegacyRows(directory: string): boolean {
  const reader = new Database(join(directory, databaseFileName), { readonly: true });
  const found = reader
    .prepare("SELECT count(*) FROM sqlite_master WHERE type = 'table' AND name = 'rows'")
    .pluck()
    .get();
  reader.close();
  return found === 1;
}

/** The top-level parts (or the keys of one node) the earlier rows hold. */
export function legacyRowKeys(directory: string, node = ''): string[] {
  const reader = new Database(join(directory, databaseFileName), { readonly: true });
  const keys = reader
    .prepare('SELECT key FROM rows WHERE node = ? ORDER BY key')
    .pluck()
    .all(node) as string[];
  reader.close();
  return keys;
}
