import { databaseOpenQueue, type SerialTaskQueue } from './serial-task-queue';

/**
 * One database open shared by every caller: a pending or successful open is
 * reused, a failed one is forgotten at once so that the next request opens
 * again. Opens go through the process-wide open queue.
 */
export class LazyDatabaseOpener<Database> {
  private pending: Promise<Database> | undefined;

  constructor(
    private readonly open: () => Promise<Database>,
    private readonly queue: SerialTaskQueue = databaseOpenQueue,
  ) {}

  /** The shared open, starting one when none is pending or done. */
  current(): Promise<Database> {
    if (this.pending) return this.pending;
    const attempt = this.queue.runExclusive(this.open);
    this.pending = attempt;
    // Registered before any caller's handler, so a retrying caller finds the slot empty.
    attempt.catch(() => {
      if (this.pending === attempt) this.pending = undefined;
    });
    return attempt;
  }

  /** The shared open; callers that saw it fail ask once more and share that second open. */
  async get(): Promise<Database> {
    try {
      return await this.current();
    } catch {
      return this.current();
    }
  }
}
