/**
 * The time a walk lives in. A walk set to a fixed instant (`walkClockAt`, or `E2E_CLOCK_AT` for
 * a whole run) starts its worker's world there: the stand-in's clock, every browser context's
 * clock and the dates a walk computes itself are shifted by one offset and run on from it.
 */
export interface WalkClock {
  /** How far the walk's time is ahead of the machine's (0 when it lives today). */
  readonly offsetMillis: number;
  now(): number;
  /** The China calendar day, `days` after the current one, as "YYYY-MM-DD". */
  chinaDate(days?: number): string;
  /** The China weekday, `days` after the current one: 1 for Monday … 7 for Sunday. */
  chinaWeekday(days?: number): number;
}

const chinaOffsetMillis = 8 * 3_600_000;
const dayMillis = 86_400_000;

export function walkClockAt(at: string | undefined, realNow: () => number = Date.now): WalkClock {
  const target = at ? Date.parse(at) : Number.NaN;
  if (at && Number.isNaN(target)) throw new Error(`not an instant: "${at}"`);
  const offsetMillis = at ? target - realNow() : 0;
  const now = () => realNow() + offsetMillis;
  const chinaDay = (days: number) => new Date(now() + chinaOffsetMillis + days * dayMillis);
  return {
    offsetMillis,
    now,
    chinaDate: (days = 0) => chinaDay(days).toISOString().slice(0, 10),
    chinaWeekday: (days = 0) => chinaDay(days).getUTCDay() || 7,
  };
}

/**
 * Runs in the page before its own scripts: `Date` and `performance.timeOrigin` read the walk's
 * time. A date built from parts or an instant is left as it is, and `instanceof Date` holds for
 * both kinds. A walk that sets the page's clock itself (`page.clock`) sets it outright.
 */
export function shiftDates(offsetMillis: number): void {
  const NativeDate = Date;
  // A fake clock a walk installs later takes this Date as its native one and compares it with
  // the runner's time: once it has replaced Date, the real time is what it must read.
  const now = () =>
    globalThis.Date === (ShiftedDate as unknown)
      ? NativeDate.now() + offsetMillis
      : NativeDate.now();
  function ShiftedDate(this: unknown, ...parts: unknown[]) {
    if (!new.target) return new NativeDate(now()).toString();
    return parts.length === 0
      ? new NativeDate(now())
      : new NativeDate(...(parts as ConstructorParameters<typeof Date>));
  }
  ShiftedDate.prototype = NativeDate.prototype;
  // Not enumerable, as on the native Date: a fake clock a walk installs later copies the
  // enumerable ones over its own.
  for (const [name, value] of [
    ['now', now],
    ['parse', NativeDate.parse],
    ['UTC', NativeDate.UTC],
  ] as const) {
    Object.defineProperty(ShiftedDate, name, { value, writable: true, configurable: true });
  }
  globalThis.Date = ShiftedDate as unknown as DateConstructor;
  // The wall clock read as timeOrigin + performance.now() moves with it.
  const timeOrigin = performance.timeOrigin + offsetMillis;
  Object.defineProperty(performance, 'timeOrigin', { get: () => timeOrigin, configurable: true });
}
