import type { DBCoreTransaction, Table, Transaction } from 'dexie';
import type { StoredRow, TextKey } from './collection-schema';

/** Which row, stored or written earlier in the same call, holds a unique key now. */
export interface UniqueKeyHolders<Row extends StoredRow> {
  /** Only for the records' own keys and the keys their policy asks to look up. */
  holderOf(key: TextKey<Row>, value: string): Row | undefined;
}

/**
 * Decides what is stored in place of a record that meets a held key: the
 * record itself, a changed copy, or nothing (undefined).
 */
export interface WritePolicy<Row extends StoredRow> {
  /** Further key values `admit` may look up, read with the records' own. */
  lookups(record: Row): readonly (readonly [TextKey<Row>, string])[];
  admit(record: Row, holders: UniqueKeyHolders<Row>): Row | undefined;
}

const notFetched = Symbol('not fetched');

/**
 * The unique keys of one write as they stand part-way through it: who held
 * each key when the write began, updated as records are written and rows go.
 * Lookups are synchronous so that the write never leaves its transaction.
 */
class UniqueKeyView<Row extends StoredRow> implements UniqueKeyHolders<Row> {
  private readonly holders = new Map<TextKey<Row>, Map<string, Row | null>>();
  /** The record written last under each id; any other copy of that row is out of date. */
  private readonly writtenIds = new Map<number, Row>();
  readonly deletedIds = new Set<number>();

  constructor(
    private readonly table: Table<Row, number>,
    private readonly uniqueKeys: readonly TextKey<Row>[],
  ) {
    for (const key of uniqueKeys) this.holders.set(key, new Map());
  }

  async fetch(values: ReadonlyMap<TextKey<Row>, ReadonlySet<string>>): Promise<void> {
    for (const [key, wanted] of values) {
      const known = this.holders.get(key)!;
      const missing = [...wanted].filter((value) => !known.has(value));
      if (missing.length === 0) continue;
      for (const value of missing) known.set(value, null);
      const stored = await this.table.where(key).anyOf(missing).toArray();
      for (const row of stored) known.set(row[key] as string, row);
    }
  }

  known(key: TextKey<Row>, value: string): Row | undefined | typeof notFetched {
    const holder = this.holders.get(key)!.get(value);
    if (holder === undefined) return notFetched;
    if (holder === null || holder.id === undefined) return holder ?? undefined;
    const latest = this.writtenIds.get(holder.id);
    if (latest !== undefined) return latest === holder ? holder : undefined;
    return this.deletedIds.has(holder.id) ? undefined : holder;
  }

  holderOf(key: TextKey<Row>, value: string): Row | undefined {
    const holder = this.known(key, value);
    if (holder === notFetched) throw new Error(`unique key ${key} "${value}" was not looked up`);
    return holder;
  }

  write(record: Row): void {
    for (const key of this.uniqueKeys) this.holders.get(key)!.set(record[key] as string, record);
    if (record.id !== undefined) this.writtenIds.set(record.id, record);
  }

  release(row: Row): void {
    for (const key of this.uniqueKeys) {
      const byValue = this.holders.get(key)!;
      if (byValue.get(row[key] as string) === row) byValue.set(row[key] as string, null);
    }
  }
}

function keyValues<Row extends StoredRow>(
  uniqueKeys: readonly TextKey<Row>[],
  records: readonly Row[],
  policy: WritePolicy<Row> | undefined,
): Map<TextKey<Row>, Set<string>> {
  const values = new Map(uniqueKeys.map((key) => [key, new Set<string>()]));
  for (const record of records) {
    for (const key of uniqueKeys) values.get(key)!.add(record[key] as string);
    for (const [key, value] of policy?.lookups(record) ?? []) values.get(key)!.add(value);
  }
  return values;
}

/** Positions of the records that share a unique key (or a key their policy looks up) with another record. */
function contestedPositions<Row extends StoredRow>(
  uniqueKeys: readonly TextKey<Row>[],
  records: readonly Row[],
  policy: WritePolicy<Row> | undefined,
): Set<number> {
  const firstPosition = new Map<string, number>();
  const contested = new Set<number>();
  records.forEach((record, position) => {
    const keys = uniqueKeys.map((key) => [key, record[key] as string] as const);
    for (const [key, value] of [...keys, ...(policy?.lookups(record) ?? [])]) {
      const slot = `${key}\u0000${value}`;
      const first = firstPosition.get(slot);
      if (first === undefined) firstPosition.set(slot, position);
      else if (first !== position) {
        contested.add(first);
        contested.add(position);
      }
    }
  });
  return contested;
}

/** Puts records as they are; a put that meets a unique key already held fails alone. */
async function putEach<Row extends StoredRow>(
  table: Table<Row, number>,
  transaction: Transaction,
  records: readonly Row[],
): Promise<(number | undefined)[]> {
  if (records.length === 0) return [];
  const response = await table.core.mutate({
    trans: transaction.idbtrans as unknown as DBCoreTransaction,
    type: 'put',
    values: records,
  });
  const results = response.results ?? [];
  return records.map((_, position) =>
    response.failures[position] === undefined ? (results[position] as number) : undefined,
  );
}

/** Stores records one by one against the view, replacing whatever holds their keys. */
async function storeCarefully<Row extends StoredRow>(
  table: Table<Row, number>,
  uniqueKeys: readonly TextKey<Row>[],
  records: readonly Row[],
  policy: WritePolicy<Row> | undefined,
): Promise<Map<Row, Row>> {
  const view = new UniqueKeyView(table, uniqueKeys);
  await view.fetch(keyValues(uniqueKeys, records, policy));
  const superseded = new Set<Row>();
  const written: [incoming: Row, record: Row][] = [];
  for (const incoming of records) {
    let record = policy ? policy.admit(incoming, view) : incoming;
    if (record === undefined) continue;
    for (const key of uniqueKeys) {
      const value = record[key] as string;
      let holder = view.known(key, value);
      if (holder === notFetched) {
        await view.fetch(new Map([[key, new Set([value])]]));
        holder = view.holderOf(key, value);
      }
      if (holder === undefined || holder === record) continue;
      if (holder.id !== undefined && holder.id === record.id) continue;
      superseded.add(holder);
      view.release(holder);
      if (holder.id === undefined) continue;
      if (record.id === undefined) record = { ...record, id: holder.id };
      else view.deletedIds.add(holder.id);
    }
    view.write(record);
    written.push([incoming, record]);
  }
  const kept = written.filter(([, record]) => !superseded.has(record));
  if (view.deletedIds.size > 0) await table.bulkDelete([...view.deletedIds]);
  const stored = new Map<Row, Row>();
  if (kept.length === 0) return stored;
  const ids = await table.bulkPut(
    kept.map(([, record]) => record),
    { allKeys: true },
  );
  kept.forEach(([incoming, record], position) => {
    stored.set(incoming, { ...record, id: ids[position] });
  });
  return stored;
}

/**
 * Stores records, in order, so that a record whose unique key another row
 * holds replaces that row: IndexedDB would reject the write instead. Inside
 * one write transaction (joining the caller's when there is one), records
 * that share no key with each other are put at once; those whose put meets
 * a held key, and those that share one, are then stored one by one: the
 * rows holding their keys are deleted first, and a record without an id
 * takes the id of the first row it replaces. A record whose keys nobody
 * holds is stored as it is; the policy decides about the others. Returns
 * the stored records with their ids, in order.
 */
export function storeReplacingUniqueKeys<Row extends StoredRow>(
  table: Table<Row, number>,
  uniqueKeys: readonly TextKey<Row>[],
  records: readonly Row[],
  policy?: WritePolicy<Row>,
): Promise<Row[]> {
  return table.db.transaction('rw', table, async (transaction) => {
    const contested = contestedPositions(uniqueKeys, records, policy);
    const direct = records.filter((_, position) => !contested.has(position));
    const directIds = await putEach(table, transaction, direct);
    const stored = new Map<Row, Row>();
    direct.forEach((record, position) => {
      const id = directIds[position];
      if (id !== undefined) stored.set(record, { ...record, id });
    });
    const remaining = records.filter((record) => !stored.has(record));
    if (remaining.length > 0) {
      for (const [incoming, record] of await storeCarefully(table, uniqueKeys, remaining, policy)) {
        stored.set(incoming, record);
      }
    }
    return records.flatMap((record) => stored.get(record) ?? []);
  });
}
