import Dexie, { type DBCoreRangeType, type DBCoreTransaction, type Table } from 'dexie';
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
  /**
   * Further key values `admit` will look up for this record, asked once the
   * holders of the record's own keys are known, so that only records that
   * meet a held key cost more reads.
   */
  lookups(
    record: Row,
    holders: UniqueKeyHolders<Row>,
  ): readonly (readonly [TextKey<Row>, string])[];
  admit(record: Row, holders: UniqueKeyHolders<Row>): Row | undefined;
}

const notFetched = Symbol('not fetched');
/** Dexie's range types; their enum is declared const, so isolated modules cannot name it. */
const rangeType = { equal: 1 as DBCoreRangeType, range: 2 as DBCoreRangeType };
/** A span holding at most this many rows per wanted value is read whole. */
const denseSpanFactor = 2;
/** Up to this many values under one key are read directly, without counting their span first. */
const directReadValues = 4;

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

  /**
   * Reads who holds the given key values, skipping those already known. A
   * few values are read under every key at once, in one round trip; more are
   * read key by key, so that rows found through one key spare the reads of
   * their other keys.
   */
  async fetch(values: ReadonlyMap<TextKey<Row>, ReadonlySet<string>>): Promise<void> {
    const missingOf = (key: TextKey<Row>, wanted: ReadonlySet<string>) => {
      const known = this.holders.get(key)!;
      return [...wanted].filter((value) => !known.has(value));
    };
    const reads = [...values]
      .map(([key, wanted]) => ({ key, missing: missingOf(key, wanted) }))
      .filter(({ missing }) => missing.length > 0);
    const total = reads.reduce((sum, { missing }) => sum + missing.length, 0);
    if (total <= directReadValues) {
      const found = await Promise.all(
        reads.map(({ key, missing }) => this.readHolders(key, missing)),
      );
      reads.forEach(({ key, missing }, position) => {
        this.learn(key, missing, found[position]!);
      });
      return;
    }
    for (const [key, wanted] of values) {
      const missing = missingOf(key, wanted);
      if (missing.length > 0) this.learn(key, missing, await this.readHolders(key, missing));
    }
  }

  /** Records what one key's read found: the holders, and nobody for the values it did not find. */
  private learn(key: TextKey<Row>, missing: readonly string[], stored: readonly Row[]): void {
    const known = this.holders.get(key)!;
    for (const value of missing) if (!known.has(value)) known.set(value, null);
    // A row found through one key is, keys being unique, the holder of its
    // other keys as well: those need no read of their own.
    for (const row of stored) {
      for (const other of this.uniqueKeys) {
        const byValue = this.holders.get(other)!;
        const value = row[other] as string;
        if (other === key || !byValue.has(value)) byValue.set(value, row);
      }
    }
  }

  /**
   * The stored rows holding any of the values under one key. A few values
   * are read one by one, all in flight at once, which costs one round trip.
   * For more, the span from the lowest to the highest value is counted
   * first: an empty span (new rows) needs no read at all, and a span holding
   * few more rows than values (a re-sync of stored rows) is read whole; only
   * a sparse span is read value by value.
   */
  private async readHolders(key: TextKey<Row>, values: readonly string[]): Promise<Row[]> {
    const transaction = Dexie.currentTransaction;
    const index = this.table.core.schema.getIndexByKeyPath(key);
    if (!transaction || !index) throw new Error(`unique key ${key} has no index to look up`);
    const trans = transaction.idbtrans as unknown as DBCoreTransaction;
    const readEach = (each: readonly string[]) =>
      Promise.all(
        each.map((value) =>
          this.table.core.query({
            trans,
            values: true,
            limit: 1,
            query: { index, range: { type: rangeType.equal, lower: value, upper: value } },
          }),
        ),
      ).then((responses) => responses.flatMap((response) => response.result as Row[]));
    if (values.length <= directReadValues) return readEach(values);
    const sorted = [...values].sort();
    const span = { type: rangeType.range, lower: sorted[0], upper: sorted.at(-1) };
    const held = await this.table.core.count({ trans, query: { index, range: span } });
    if (held === 0) return [];
    const wanted = new Set(values);
    if (held <= values.length * denseSpanFactor) {
      const response = await this.table.core.query({
        trans,
        values: true,
        query: { index, range: span },
      });
      return (response.result as Row[]).filter((row) => wanted.has(row[key] as string));
    }
    return readEach(values);
  }

  /** Whether any of the values has not been read yet; awaiting only then keeps the write in one task. */
  lacksAny(values: ReadonlyMap<TextKey<Row>, ReadonlySet<string>>): boolean {
    for (const [key, wanted] of values) {
      const known = this.holders.get(key)!;
      for (const value of wanted) if (!known.has(value)) return true;
    }
    return false;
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

function ownKeyValues<Row extends StoredRow>(
  uniqueKeys: readonly TextKey<Row>[],
  records: readonly Row[],
): Map<TextKey<Row>, Set<string>> {
  const values = new Map(uniqueKeys.map((key) => [key, new Set<string>()]));
  for (const record of records) {
    for (const key of uniqueKeys) values.get(key)!.add(record[key] as string);
  }
  return values;
}

/** The key values the policy asks to look up for these records, as the view stands. */
function policyKeyValues<Row extends StoredRow>(
  records: readonly Row[],
  policy: WritePolicy<Row>,
  view: UniqueKeyView<Row>,
): Map<TextKey<Row>, Set<string>> {
  const values = new Map<TextKey<Row>, Set<string>>();
  for (const record of records) {
    for (const [key, value] of policy.lookups(record, view)) {
      const wanted = values.get(key) ?? new Set<string>();
      wanted.add(value);
      values.set(key, wanted);
    }
  }
  return values;
}

/** Decides each record against the rows holding its keys, then deletes and puts in bulk. */
async function storeAgainstHolders<Row extends StoredRow>(
  table: Table<Row, number>,
  uniqueKeys: readonly TextKey<Row>[],
  records: readonly Row[],
  policy: WritePolicy<Row> | undefined,
): Promise<Map<Row, Row>> {
  const view = new UniqueKeyView(table, uniqueKeys);
  await view.fetch(ownKeyValues(uniqueKeys, records));
  if (policy) await view.fetch(policyKeyValues(records, policy, view));
  const superseded = new Set<Row>();
  const written: [incoming: Row, record: Row][] = [];
  for (const incoming of records) {
    // Records written earlier in this call may have taken keys the policy now wants.
    const wanted = policy ? policyKeyValues([incoming], policy, view) : undefined;
    if (wanted && view.lacksAny(wanted)) await view.fetch(wanted);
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
 * one write transaction (joining the caller's when there is one), the rows
 * holding the records' keys are looked up first, all reads in flight at once; each
 * record is then decided in memory, in order: a record without an id takes
 * the id of the first row it replaces, and other holders are deleted. A
 * record whose keys nobody holds is stored as it is; the policy decides
 * about the others. The survivors are put in one bulk write. Returns the
 * stored records with their ids, in order.
 */
export function storeReplacingUniqueKeys<Row extends StoredRow>(
  table: Table<Row, number>,
  uniqueKeys: readonly TextKey<Row>[],
  records: readonly Row[],
  policy?: WritePolicy<Row>,
): Promise<Row[]> {
  return table.db.transaction('rw', table, async () => {
    const stored = await storeAgainstHolders(table, uniqueKeys, records, policy);
    return records.flatMap((record) => stored.get(record) ?? []);
  });
}
