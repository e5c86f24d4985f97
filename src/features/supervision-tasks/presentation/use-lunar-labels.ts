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
  const [cache, setCache] = useState<LunarLabelCache | null>(null);
  const request = useRef(0);
  const alive = useMountedRef();

  useEffect(() => {
    if (!enabled || cache) return;
    let cancelled = false;
    loadLunarCalendar().then(
      (calendar) => {
        if (!cancelled) setCache(new LunarLabelCache(calendar));
      },
      () => undefined,
    );
    return () => {
      cancelled = true;
    };
  }, [enabled, cache]);

  const labelOf = useCallback(
    (day: SupervisionDay): LunarCellLabel | null => {
      const date = calendarDateOfDay(day);
      return cache && date ? cache.lunarDayLabel(date) : null;
    },
    [cache],
  );

  const prewarmLunarLabels = useCallback(
    (days: readonly SupervisionDay[]) => {
      request.current += 1;
      const number = request.current;
      if (!cache) return;
      void (async () => {
        for (const day of days) {
          await new Promise((resolve) => setTimeout(resolve, 0));
          if (!alive.current || request.current !== number) return;
          const date = calendarDateOfDay(day);
          if (date) cache.lunarDayLabel(date);
        }
      })();
    },
    [cache],
  );

  return { labelOf, prewarmLunarLabels, ready: cache !== null } as const;
}
