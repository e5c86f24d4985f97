/** Wall-clock time in microseconds since the epoch, finer than Date.now() where the platform allows. */
export function wallClockMicros(): number {
  if (typeof performance !== 'undefined' && typeof performance.timeOrigin === 'number') {
    return Math.floor((performance.timeOrigin + performance.now()) * 1000);
  }
  return Date.now() * 1000;
}

/** Milliseconds on a monotonic clock, for durations. */
export function monotonicMillis(): number {
  return typeof performance !== 'undefined' ? performance.now() : Date.now();
}

export interface Stopwatch {
  elapsedMillis(): number;
}

export function startStopwatch(now: () => number = monotonicMillis): Stopwatch {
  const start = now();
  return { elapsedMillis: () => Math.floor(now() - start) };
}
