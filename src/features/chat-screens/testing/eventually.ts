import { vi } from 'vitest';

/**
 * Waits for a condition with room for a busy machine: the timeline's writes and live queries
 * go through an in-memory IndexedDB, which a loaded run can hold up for over a second.
 */
export function eventually<T>(check: () => T | Promise<T>): Promise<T> {
  return vi.waitFor(check, { timeout: 5_000, interval: 20 });
}
