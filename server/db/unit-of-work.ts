/**
 * What one request (or one hub frame, or one timer's turn) does to the
 * database: it runs inside a savepoint of the open transaction, and what it
 * leaves for later (frames to send, sockets to close) waits for the commit.
 */
export class UnitOfWork {
  readonly afterCommit: (() => void)[] = [];
  closed = false;
}

/** Thrown inside a unit to undo what it did without it counting as a crash. */
export class UnitRollback extends Error {
  constructor() {
    super('unit rolled back');
    this.name = 'UnitRollback';
  }
}
