import type { StandInDatabase } from './stand-in-database';

/** The table of number series that records take their ids from. */
export const countersTableSql = `CREATE TABLE counters (
  name TEXT PRIMARY KEY,
  next INTEGER NOT NULL
) STRICT, WITHOUT ROWID`;

/**
 * The next number of a series, counted up in the current unit: it is
 * committed with the record it names, and never handed out twice.
 */
export function takeNumber(db: StandInDatabase, series: string, first: number): number {
  const taken = db.value<number>(
    `INSERT INTO counters (name, next) VALUES (?, ? + 1)
     ON CONFLICT (name) DO UPDATE SET next = next + 1
     RETURNING next - 1`,
    [series, first],
  );
  if (taken === undefined) throw new Error(`no number taken for ${series}`);
  return taken;
}

/** Makes the series hand out numbers from `next` on, unless it is already past it. */
export function raiseCounter(db: StandInDatabase, series: string, next: number): void {
  db.run(
    `INSERT INTO counters (name, next) VALUES (?, ?)
     ON CONFLICT (name) DO UPDATE SET next = max(next, excluded.next)`,
    [series, next],
  );
}
