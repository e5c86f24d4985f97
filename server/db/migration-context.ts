/** What a migration is given besides the database. */
export interface MigrationContext {
  /** The clock's time as the migration runs (seeded records are dated by it). */
  readonly nowMillis: number;
  /**
   * The state as the earlier stand-in kept it, one tree of JSON rows, when
   * this database holds it; undefined for a database made afresh.
   */
  legacy(): Record<string, unknown> | undefined;
}
