/**
 * What one request (or one hub frame, or one timer's turn) does to the
 * database: it runs inside a savepoint of the open transaction, and what it
 * leaves for later (frames to send, sockets to close) waits for the commit.
 */
export class UnitOfWork {
  readonly afterCommit: (() => void)[] = [];
  /** What other modules keep while the unit runs (a request's session check), by key. */
  private readonly notes = new Map<symbol, unknown>();
  closed = false;
  /** Set when a unit that only reads runs a statement that writes: it must fail, whatever it answers. */
  triedToWrite = false;

  /** `readsOnly`: the unit runs on the read connection, where every write is refused. */
  constructor(readonly readsOnly = false) {}

  note<T>(key: symbol, create: () => T): T {
    if (!this.notes.has(key)) this.notes.set(key, create());
    return this.notes.get(key) as T;
  }

  noted<T>(key: symbol): T | undefined {
    return this.notes.get(key) as T | undefined;
  }
}

/** Thrown inside a unit to undo what it did without it counting as a crash. */
export class UnitRollback extends Error {
  constructor() {
    super('unit rolled back');
    this.name = 'UnitRollback';
  }
}
