/*
 * Prints relative times against a fixed moment and draws one month with lunar labels. The month
 * grid renders at once with blank labels, loads the lunar calendar in an effect, fills the labels
 * in, and then tells its parent that it is ready. Using fixed dates keeps the output the same
 * whatever day the page is opened.
 */
import { useEffect, useState } from 'react';
import {
  chinaCalendarFields,
  chinaMidnight,
  DashedRingPainter,
  formatRelativeTime,
  LunarLabelCache,
  loadLunarCalendar,
  monthGridDays,
  SvgPaint,
  scaleWidth,
  themeColor,
  useScreenScaling,
} from '../../src/ui-kit';
import styles from '../showcase.module.css';
import { Caption, Section } from './section';

/**
 * Date.UTC counts months from 0, so 9 is October. 04:00 UTC is noon in China, well away from a
 * change of day.
 */
const now = Date.UTC(2025, 9, 6, 4, 0, 0);
const minute = 60_000;
/**
 * The first two cases sit on either side of one minute, at 59,000 and 60,000 ms. The last two
 * share a month and day, one in the year of the fixed moment and one in an earlier year.
 */
const relativeCases: Array<[string, Date]> = [
  ['59 秒前', new Date(now - 59_000)],
  ['60 秒前', new Date(now - minute)],
  ['5 小时前', new Date(now - 5 * 60 * minute)],
  ['3 天前', new Date(now - 3 * 24 * 60 * minute)],
  ['今年 3 月 9 日', chinaMidnight(2025, 3, 9)],
  ['2023 年 3 月 9 日', chinaMidnight(2023, 3, 9)],
];

/**
 * Monday comes first, so the grid of days has to start its weeks on Monday too.
 */
const weekdays = ['一', '二', '三', '四', '五', '六', '日'];

function LunarMonth({ onReady }: { onReady: () => void }) {
  useScreenScaling();
  const [cache, setCache] = useState<LunarLabelCache>();
  useEffect(() => {
    // Cleared on unmount, so a calendar that arrives late is dropped and sets no state.
    let live = true;
    void loadLunarCalendar().then((calendar) => {
      if (live) setCache(new LunarLabelCache(calendar));
    });
    return () => {
      live = false;
    };
  }, []);
  useEffect(() => {
    // Runs after the render that has the cache, so the labels are already in the page when the
    // parent hears of it. The callback is a dependency, so a parent that passes a new function
    // later is notified again.
    if (cache) onReady();
  }, [cache, onReady]);

  // Months count from 1 in this helper, unlike in Date.UTC above.
  const today = chinaMidnight(2025, 10, 6);
  const days = monthGridDays(today, true);
  return (
    <div className={styles.calendar} data-testid="showcase-lunar-month">
      {weekdays.map((day) => (
        <span key={day} className={styles.weekday}>
          {day}
        </span>
      ))}
      {days.map((day) => {
        const fields = chinaCalendarFields(day);
        // Undefined until the cache exists; the cell then shows a space in place of the label.
        const label = cache?.lunarDayLabel(day);
        // Unary plus compares timestamps, since two Date objects for the same instant are not
        // equal under ===.
        const isToday = +day === +today;
        return (
          <span
            key={+day}
            className={`${styles.dayCell} ${fields.month === 10 ? '' : styles.outside}`}
          >
            {isToday && (
              <span
                style={{
                  position: 'absolute',
                  width: scaleWidth(40),
                  height: scaleWidth(40),
                }}
              >
                <SvgPaint painter={new DashedRingPainter(themeColor.primary, scaleWidth(1.5))} />
              </span>
            )}
            <span className={styles.dayNumber}>{isToday ? '今' : fields.day}</span>
            <span className={`${styles.lunar} ${label?.highlighted ? styles.highlighted : ''}`}>
              {label?.label ?? ' '}
            </span>
          </span>
        );
      })}
    </div>
  );
}

export function TimeSection({ onLunarReady }: { onLunarReady: () => void }) {
  return (
    <Section id="time" title="时间文本与农历">
      <div className={styles.timeTable}>
        {relativeCases.map(([name, moment]) => (
          <span key={name} style={{ display: 'contents' }}>
            <span className={styles.caption}>{name}</span>
            <span>{formatRelativeTime(moment, now)}</span>
          </span>
        ))}
      </div>
      <Caption>2025 年 10 月（今日 10-06，中秋）</Caption>
      <LunarMonth onReady={onLunarReady} />
    </Section>
  );
}
