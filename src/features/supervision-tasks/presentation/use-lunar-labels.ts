import { useCallback, useEffect, useRef, useState } from 'react';
import { type LunarCellLabel, LunarLabelCache, loadLunarCalendar } from '../../../ui-kit/time';
import { useMountedRef } from '../../../ui-kit/use-mounted-ref';
import { calendarDateOfDay, type SupervisionDay } from '../domain/supervision-day';

/**
 * The calendar's lunar labels: the lunar calendar loads on first use, and a
 * warm-up fills the cache for given days one at a time, yielding between
 * days and stopping when a newer warm-up is asked for or the view is gone.
 */
export function useLunarLabels(enabled: boolean) {
  const [lunarCache, setLunarCache] = useState<LunarLabelCache | null>(null);
  const prewarmRequest = useRef(0);
  const alive = useMountedRef();

  useEffect(() => {
    if (!enabled || lunarCache) return;
    let cancelled = false;
    loadLunarCalendar().then(
      (calendar) => {
        if (!cancelled) setLunarCache(new LunarLabelCache(calendar));
      },
      () => undefined,
    );
    return () => {
      cancelled = true;
    };
  }, [enabled, lunarCache]);

  const labelOf = useCallback(
    (day: SupervisionDay): LunarCellLabel | null => {
      const date = calendarDateOfDay(day);
      return lunarCache && date ? lunarCache.lunarDayLabel(date) : null;
    },
    [lunarCache],
  );

  /** Fills the cache for the days, one a turn of the event loop, while this request is the newest. */
  const prewarmLunarLabels = useCallback(
    async (number: number, days: readonly SupervisionDay[]) => {
      if (!lunarCache) return;
      for (const day of days) {
        await new Promise((resolve) => setTimeout(resolve, 0));
        if (!alive.current || prewarmRequest.current !== number) return;
        const date = calendarDateOfDay(day);
        if (date) lunarCache.lunarDayLabel(date);
      }
    },
    [lunarCache],
  );

  /**
   * A new pre-warm, run after the next frame while the view is shown and shows the month grid;
   * it supersedes any running one. Gives the way to drop the frame callback.
   */
  const requestLunarPrewarm = useCallback(
    (monthGrid: boolean, days: () => readonly SupervisionDay[]) => {
      prewarmRequest.current += 1;
      const number = prewarmRequest.current;
      const frame = requestAnimationFrame(() => {
        if (alive.current && monthGrid) void prewarmLunarLabels(number, days());
      });
      return () => cancelAnimationFrame(frame);
    },
    [prewarmLunarLabels],
  );

  return { labelOf, requestLunarPrewarm, ready: lunarCache !== null } as const;
}
