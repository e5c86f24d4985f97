/*
 * Imitates session history in memory with a list of entries and a current index. Pushing and
 * replacing take effect at once and notify nobody, while go moves the index in a later timer task
 * and then calls the listeners, so a test must let timers run before it checks a traversal.
 */
import type { HistoryPort } from '../browser-history-sync';

/** The browser's session history: entries, the current index, traversals reported asynchronously. */
export class FakeBrowserHistory implements HistoryPort {
  entries: { state: unknown; location: string }[];
  index = 0;
  private listeners = new Set<(state: unknown) => void>();

  constructor(location: string, state: unknown = null) {
    this.entries = [{ state, location }];
  }
  get state() {
    return this.entries[this.index]!.state;
  }
  currentLocation() {
    return this.entries[this.index]!.location;
  }
  pushState(state: unknown, location: string) {
    // Entries ahead of the current one are cut off: pushing d at index 0 of [a, b, c] leaves [a,
    // d].
    this.entries = [...this.entries.slice(0, this.index + 1), { state, location }];
    this.index += 1;
  }
  replaceState(state: unknown, location: string) {
    this.entries[this.index] = { state, location };
  }
  go(delta: number) {
    const target = Math.min(Math.max(this.index + delta, 0), this.entries.length - 1);
    // A move clamped to the same place, such as go(-1) at index 0, reports nothing.
    if (target === this.index) return;
    setTimeout(() => {
      this.index = target;
      for (const listener of this.listeners) listener(this.state);
    }, 0);
  }
  onPopState(listener: (state: unknown) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  locations() {
    return this.entries.map((entry) => entry.location);
  }
}
