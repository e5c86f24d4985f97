/**
 * A LIMIT clause with its count written out. SQLite plans a statement
 * whose LIMIT is a bound parameter afresh on every run, which costs a list
 * query with visibility conditions several times the query itself; a
 * written-out count keeps one cached plan per page size.
 */
export function limitSql(count: number): string {
  if (!Number.isSafeInteger(count) || count < 0) throw new RangeError(`row limit ${count}`);
  return `LIMIT ${count}`;
}
