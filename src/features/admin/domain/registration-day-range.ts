import type { EpochMicros } from './admin-user-records';

export interface LocalDay {
  readonly year: number;
  /** 1 … 12 */
  readonly month: number;
  readonly day: number;
}

const microsPerMilli = 1000n;

/** Local midnight that starts the day, in microseconds. */
export function startOfLocalDay(day: LocalDay): EpochMicros {
  return BigInt(new Date(day.year, day.month - 1, day.day).getTime()) * microsPerMilli;
}

/** One microsecond before the next local midnight, so the whole day is inside. */
export function endOfLocalDay(day: LocalDay): EpochMicros {
  const next = new Date(day.year, day.month - 1, day.day + 1).getTime();
  return BigInt(next) * microsPerMilli - 1n;
}

/** The local calendar day an instant falls on. */
export function localDayOf(micros: EpochMicros): LocalDay {
  const millis = micros / microsPerMilli - (micros % microsPerMilli < 0n ? 1n : 0n);
  const date = new Date(Number(millis));
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

const pad = (value: number) => String(value).padStart(2, '0');

export function localDayText(day: LocalDay): string {
  return `${String(day.year).padStart(4, '0')}-${pad(day.month)}-${pad(day.day)}`;
}

/** The zone's short name for now, "UTC" when local time is UTC. */
export function localZoneName(now: Date = new Date()): string {
  if (now.getTimezoneOffset() === 0) {
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    if (zone === 'UTC' || zone === 'Etc/UTC') return 'UTC';
  }
  const part = new Intl.DateTimeFormat('en-US', { timeZoneName: 'short' })
    .formatToParts(now)
    .find((entry) => entry.type === 'timeZoneName');
  return part?.value ?? 'UTC';
}
