/** How long typing must pause before the draft is written. */
export const draftWriteDelayMillis = 300;

/**
 * Serialises draft writes: of the actions handed in within the delay only
 * the last one runs, and runs never overlap. `flush` writes at once; with
 * no delay every action is queued as it comes, in order.
 */
export class DraftWriteDebouncer {
  private pending: (() => Promise<unknown>) | undefined;
  private waiters: (() => void)[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private tail: Promise<void> = Promise.resolve();

  constructor(private readonly delayMillis: number = draftWriteDelayMillis) {}

  run(action: () => Promise<unknown>): Promise<void> {
    this.pending = action;
    const done = new Promise<void>((resolve) => this.waiters.push(resolve));
    if (this.delayMillis <= 0) {
      void this.flush();
      return done;
    }
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => void this.flush(), this.delayMillis);
    return done;
  }

  flush(): Promise<void> {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    const action = this.pending;
    if (action === undefined) return this.tail;
    const waiters = this.waiters;
    this.pending = undefined;
    this.waiters = [];
    this.tail = this.tail.then(async () => {
      // A failed write leaves the typed text as it is; the next write tries again.
      await action().catch(() => undefined);
      for (const resolve of waiters) resolve();
    });
    return this.tail;
  }
}
