/**
 * Runs one batch at a time: a list offered while a batch runs waits as the pending one,
 * replacing a pending list not yet taken; when a batch ends the pending list goes next.
 * A batch's errors are ignored; after `dispose` nothing new starts.
 */
export class PrefetchBatches<Item> {
  private pending: readonly Item[] | undefined;
  private running = false;
  private disposed = false;

  constructor(private readonly runBatch: (items: readonly Item[]) => Promise<unknown>) {}

  offer(items: readonly Item[]): void {
    if (this.disposed) return;
    this.pending = items;
    if (!this.running) void this.drain();
  }

  dispose(): void {
    this.disposed = true;
    this.pending = undefined;
  }

  private async drain(): Promise<void> {
    this.running = true;
    try {
      for (let next = this.take(); next; next = this.take()) {
        await this.runBatch(next).catch(() => undefined);
      }
    } finally {
      this.running = false;
    }
  }

  private take(): readonly Item[] | undefined {
    if (this.disposed) return undefined;
    const next = this.pending;
    this.pending = undefined;
    return next;
  }
}
