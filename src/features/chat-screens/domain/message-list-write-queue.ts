/**
 * Runs a chat's draft writes one after another, in the order handed in. A failed write leaves
 * the typed text as it is and does not stop the next one.
 */
export class MessageListWriteQueue {
  private tail: Promise<void> = Promise.resolve();

  /** Settles once `action` has run (or failed). */
  run(action: () => Promise<unknown>): Promise<void> {
    this.tail = this.tail.then(async () => {
      await action().catch(() => undefined);
    });
    return this.tail;
  }

  /** Settles once every write handed in so far has run. */
  flush(): Promise<void> {
    return this.tail;
  }
}
