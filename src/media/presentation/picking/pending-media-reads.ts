import { useEffect, useState, useSyncExternalStore } from 'react';

/**
 * Picks and recordings of a form whose media is still being read. A read counts from its tap
 * until everything it adds is in the form, so a submission tapped meanwhile can wait for it
 * rather than go without it.
 */
export class PendingMediaReads {
  private underway = 0;
  private readonly waiters: (() => void)[] = [];
  private readonly listeners = new Set<() => void>();

  get reading(): boolean {
    return this.underway > 0;
  }

  /** Runs `read`, counted as under way until it has ended, thrown or not. */
  async during<T>(read: () => Promise<T>): Promise<T> {
    this.count(1);
    try {
      return await read();
    } finally {
      this.count(-1);
    }
  }

  /**
   * Resolves once no read is under way (at once when none is), with `busy` on meanwhile.
   * The caller checks that its form is still open before it sends.
   */
  async settled(busy?: (on: boolean) => void): Promise<void> {
    if (!this.reading) return;
    busy?.(true);
    await new Promise<void>((resolve) => this.waiters.push(resolve));
    busy?.(false);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** The form closed: every wait ends now, and each waiter finds it closed. */
  releaseWaits(): void {
    for (const resolve of this.waiters.splice(0)) resolve();
  }

  private count(step: number): void {
    const before = this.reading;
    this.underway += step;
    if (before === this.reading) return;
    for (const listener of [...this.listeners]) listener();
    if (!this.reading) this.releaseWaits();
  }
}

/** The reads of a component's form; waits end when it leaves the screen. */
export function usePendingMediaReads(): PendingMediaReads {
  const [reads] = useState(() => new PendingMediaReads());
  useEffect(() => () => reads.releaseWaits(), [reads]);
  return reads;
}

/** Whether any of these reads is under way, redrawn when that changes. */
export function useMediaReading(reads: PendingMediaReads): boolean {
  return useSyncExternalStore(
    (listener) => reads.subscribe(listener),
    () => reads.reading,
  );
}
