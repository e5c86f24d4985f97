import type { AppLifecycle } from '../../platform/app-lifecycle';
import { addDays, chinaToday } from './china-time';

export interface ChinaDayWatchOptions {
  /** The app's lifecycle: a return to the foreground looks at the day at once. */
  readonly lifecycle?: AppLifecycle;
  /** The window whose regained focus looks at the day at once. */
  readonly target?: Pick<Window, 'addEventListener' | 'removeEventListener'>;
  readonly now?: () => number;
}

/** A moment after midnight, so that a timer that fires a little early still finds the new day. */
const afterMidnightMs = 1_000;
/** Timers of a sleeping device may fire late or not at all; the watch looks again at least this often. */
const longestWaitMs = 60 * 60 * 1000;

/**
 * Calls `onNewDay` with the new date (China midnight) each time the calendar
 * day in UTC+8 changes while the app runs: its timer wakes just after
 * midnight, and a return to the foreground or a regained focus looks at
 * once. Returns the call that stops watching.
 */
export function watchChinaDay(
  onNewDay: (today: Date) => void,
  options: ChinaDayWatchOptions = {},
): () => void {
  const now = options.now ?? Date.now;
  const target = options.target ?? (typeof window === 'undefined' ? undefined : window);
  let day = +chinaToday(now());
  let timer: ReturnType<typeof setTimeout> | undefined;

  const schedule = () => {
    if (timer !== undefined) clearTimeout(timer);
    const untilMidnight = +addDays(new Date(day), 1) - now() + afterMidnightMs;
    timer = setTimeout(look, Math.max(afterMidnightMs, Math.min(untilMidnight, longestWaitMs)));
  };
  const look = () => {
    const today = +chinaToday(now());
    if (today !== day) {
      day = today;
      onNewDay(new Date(today));
    }
    schedule();
  };

  const stopLifecycle = options.lifecycle?.subscribe((state) => {
    if (state === 'resumed') look();
  });
  target?.addEventListener('focus', look);
  schedule();
  return () => {
    if (timer !== undefined) clearTimeout(timer);
    stopLifecycle?.();
    target?.removeEventListener('focus', look);
  };
}
