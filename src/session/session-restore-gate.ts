import { atom } from 'jotai';

/**
 * Holds the start-up restore of the stored session until it is opened. A start whose first
 * page does not depend on the answer (a first launch at the bare origin opens on the login
 * page whatever is stored) opens it once that page is on screen, so the secure store's reads
 * and the state changes they bring are not done before the first frame. Every other start
 * restores at once.
 */
export class SessionRestoreGate {
  private waiting: (() => void)[] | undefined;
  private fallback: ReturnType<typeof setTimeout> | undefined;

  private constructor(closed: boolean) {
    this.waiting = closed ? [] : undefined;
  }

  /** Runs what waits for it right after the caller's turn, as if there were no gate. */
  static open(): SessionRestoreGate {
    return new SessionRestoreGate(false);
  }

  /**
   * Opens by `open()`, or after `fallbackMs` at the latest: a page started in the background
   * draws no frame, and its session must not wait for one.
   */
  static closed(fallbackMs = 1000): SessionRestoreGate {
    const gate = new SessionRestoreGate(true);
    gate.fallback = setTimeout(() => gate.open(), fallbackMs);
    return gate;
  }

  get isOpen(): boolean {
    return this.waiting === undefined;
  }

  whenOpen(run: () => void): void {
    if (this.waiting) this.waiting.push(run);
    else queueMicrotask(run);
  }

  open(): void {
    const waiting = this.waiting;
    if (!waiting) return;
    this.waiting = undefined;
    clearTimeout(this.fallback);
    for (const run of waiting) queueMicrotask(run);
  }
}

/** The gate of this provider scope; open unless the app's start-up closes it. */
export const sessionRestoreGateProvider = atom<SessionRestoreGate>(SessionRestoreGate.open());
