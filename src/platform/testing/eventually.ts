import { vi } from 'vitest';

/**
 * Waits for a condition with room for a busy machine: in-memory databases and live queries
 * that answer at once on a quiet one can take over a second on a loaded one.
 */
export function eventually<T>(check: () => T | Promise<T>): Promise<T> {
  return vi.waitFor(check, { timeout: 5_000, interval: 20 });
}
