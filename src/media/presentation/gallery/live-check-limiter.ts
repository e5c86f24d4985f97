/** At most two live-photo checks of one picker at a time, woken in arrival order. */
export class LiveCheckLimiter {
  private running = 0;
  private readonly waiters: (() => void)[] = [];

  constructor(private readonly capacity = 2) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.capacity) {
      await new Promise<void>((resolve) => this.waiters.push(resolve));
    } else {
      this.running += 1;
    }
    try {
      return await task();
    } finally {
      const next = this.waiters.shift();
      if (next) next();
      else this.running -= 1;
    }
  }
}
