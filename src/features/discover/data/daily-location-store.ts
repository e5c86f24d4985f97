/*
 * Keeps one ISO timestamp per user in the key-value store, so the daily reporter can tell when a
 * position was last sent.
 */
import { parseIsoDateTime } from '../../../platform/json';
import type { KeyValueStore } from '../../../platform/key-value-store';
import type { DailyLocationRecord } from '../domain/daily-location-reporter';

export function dailyLocationKey(userId: string): string {
  // Trimming makes " 42 " and "42" share one key; encoding turns "a b" into "a%20b".
  return `discover.daily_location.last_reported_at.${encodeURIComponent(userId.trim())}`;
}

/** When each user last reported a position, in the key-value store. */
export class DailyLocationStore implements DailyLocationRecord {
  constructor(private readonly store: KeyValueStore) {}

  markDailyLocationReported(userId: string, at: Date): Promise<void> {
    return this.store.setString(dailyLocationKey(userId), at.toISOString());
  }

  lastReportedAt(userId: string): Date | null {
    const text = this.store.getString(dailyLocationKey(userId));
    // A missing or empty entry reads as null, the same as never reported.
    return text ? parseIsoDateTime(text) : null;
  }
}
