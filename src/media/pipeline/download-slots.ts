/** At most `limit` downloads at once; waiters are served strictly in arrival order. */
export class DownloadSlots {
  private running = 0;
  private readonly waiters: (() => void)[] = [];

  constructor(readonly limit = 4) {}

  get runningCount(): number {
    return this.running;
  }

  get waitingCount(): number {
    return this.waiters.length;
  }

  acquireDownloadSlot(): Promise<void> {
    if (this.running < this.limit) {
      this.running += 1;
      return Promise.resolve();
    }
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  /** Called once for every slot acquired, whatever the download's outcome. */
  releaseDownloadSlot(): void {
    const next = this.waiters.shift();
    if (next) next();
    else this.running = Math.max(0, this.running - 1);
  }

  /** Runs `download` inside a slot, releasing it on every path. */
  async withSlot<T>(download: () => Promise<T>): Promise<T> {
    await this.acquireDownloadSlot();
    try {
      return await download();
    } finally {
      this.releaseDownloadSlot();
    }
  }
}
