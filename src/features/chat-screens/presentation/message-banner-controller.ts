import type { NewMessageAlert } from '../../chat-core';

/** One banner on screen, or one sliding away. */
export interface BannerEntry {
  readonly id: number;
  readonly alert: NewMessageAlert;
  readonly leaving: boolean;
}

export interface BannerTimers {
  set(run: () => void, millis: number): unknown;
  clear(handle: unknown): void;
}

const browserTimers: BannerTimers = {
  set: (run, millis) => setTimeout(run, millis),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export const bannerDisplayMillis = 3000;
export const bannerExitMillis = 240;

/**
 * At most one banner shows: a new one replaces it (the old one slides away)
 * and stays its full time; it leaves after 3 s, on a tap, on its close
 * button, or at once when the session resets.
 */
export class MessageBannerController {
  private entries: BannerEntry[] = [];
  private nextId = 1;
  private displayTimer: unknown;
  private readonly exitTimers = new Map<number, unknown>();
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly timers: BannerTimers = browserTimers,
    private readonly displayMillis = bannerDisplayMillis,
    private readonly exitMillis = bannerExitMillis,
  ) {}

  get shown(): readonly BannerEntry[] {
    return this.entries;
  }

  /** The banner on screen (not leaving), if any. */
  get current(): BannerEntry | undefined {
    return this.entries.find((entry) => !entry.leaving);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }

  showMessageBanner(alert: NewMessageAlert): void {
    this.hideMessageBanner(true);
    const entry: BannerEntry = { id: this.nextId++, alert, leaving: false };
    this.entries = [...this.entries, entry];
    this.displayTimer = this.timers.set(() => this.hideMessageBanner(true), this.displayMillis);
    this.changed();
  }

  hideMessageBanner(animated = true): void {
    this.timers.clear(this.displayTimer);
    this.displayTimer = undefined;
    if (!animated) {
      for (const handle of this.exitTimers.values()) this.timers.clear(handle);
      this.exitTimers.clear();
      if (this.entries.length === 0) return;
      this.entries = [];
      this.changed();
      return;
    }
    const current = this.current;
    if (!current) return;
    this.entries = this.entries.map((entry) =>
      entry.id === current.id ? { ...entry, leaving: true } : entry,
    );
    this.exitTimers.set(
      current.id,
      this.timers.set(() => {
        this.exitTimers.delete(current.id);
        this.entries = this.entries.filter((entry) => entry.id !== current.id);
        this.changed();
      }, this.exitMillis),
    );
    this.changed();
  }

  dispose(): void {
    this.hideMessageBanner(false);
    this.listeners.clear();
  }
}
