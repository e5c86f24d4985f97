import type { StandInDatabase } from './stand-in-database';

/**
 * The earlier stand-in kept its whole state in one table, `rows(node, key,
 * value)`: each row one JSON value at a path of the state. These read that
 * table back into the tree it stood for, so that migrations can move each
 * part into its own tables, and drop a part once it has moved.
 */

/**
 * A row's JSON. The earlier stand-in kept some of its state in Maps and
 * Sets, which it wrote tagged ({"$map": [...]}, {"$set": [...]}).
 */
function decodeLegacyRecord(text: string): unknown {
  return JSON.parse(text, (_key, item: unknown) => {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) return item;
    const keys = Object.keys(item);
    if (keys.length !== 1) return item;
    const tagged = item as { $map?: unknown; $set?: unknown };
    if (Array.isArray(tagged.$map)) return new Map(tagged.$map as [unknown, unknown][]);
    if (Array.isArray(tagged.$set)) return new Set(tagged.$set);
    return item;
  });
}

export function hasLegacyRows(db: StandInDatabase): boolean {
  return (
    db.value<number>(
      "SELECT count(*) FROM sqlite_master WHERE type = 'table' AND name = 'rows'",
    ) === 1
  );
}

function childPath(node: string, key: string): string {
  return node === '' ? key : `${node}.${key}`;
}

/** The tree the rows stand for; undefined when there are none. */
export function loadLegacyTree(db: StandInDatabase): Record<string, unknown> | undefined {
  if (!hasLegacyRows(db)) return undefined;
  // Read once, when a database of the earlier kind is moved to tables.
  const rows = db.all<{ node: string; key: string; value: string }>(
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
    const value = decodeLegacyRecord(row.value);
    Object.defineProperty(parent, row.key, {
      value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
    if (typeof value === 'object' && value !== null) {
      nodes.set(childPath(row.node, row.key), value as Record<string, unknown>);
    }
  }
  return root;
}

/**
 * The trees handed to migrations, by database: a part dropped once it moved
 * leaves the tree too, so that no later step reads it again (the oldest
 * stand-ins' JSON file has no rows to drop it from).
 */
const treesHanded = new WeakMap<StandInDatabase, Record<string, unknown>>();

export function noteLegacyTree(db: StandInDatabase, tree: Record<string, unknown>): void {
  treesHanded.set(db, tree);
}

function dropFromTree(tree: Record<string, unknown>, path: readonly string[]): void {
  let node: unknown = tree;
  for (const key of path.slice(0, -1)) {
    if (typeof node !== 'object' || node === null || !Object.hasOwn(node, key)) return;
    node = (node as Record<string, unknown>)[key];
  }
  if (typeof node === 'object' && node !== null) {
    delete (node as Record<string, unknown>)[path[path.length - 1]!];
  }
}

/**
 * Removes one part of the earlier state once its records live in tables: a
 * top-level key ("users"), or a dotted path below one ("postBoard.followOverrides").
 */
export function dropLegacyPart(db: StandInDatabase, path: string): void {
  const keys = path.split('.');
  const tree = treesHanded.get(db);
  if (tree) dropFromTree(tree, keys);
  if (!hasLegacyRows(db)) return;
  const node = keys.slice(0, -1).join('.');
  const key = keys[keys.length - 1]!;
  const prefix = `${path}.`;
  db.run('DELETE FROM rows WHERE (node = ? AND key = ?) OR node = ? OR substr(node, 1, ?) = ?', [
    node,
    key,
    path,
    prefix.length,
    prefix,
  ]);
}
