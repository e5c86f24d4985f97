/*
 * Draws the day choice of a repeating plan: a grid of toggle chips for weekly and monthly plans, a
 * date button with a two-column sheet for yearly ones. The chosen days come in as props and a tap
 * or pick goes back through a callback, so the caller decides what it changes. The local state is
 * only which yearly date the sheet is open for. Months and days count from 1 in the props and from
 * 0 inside the sheet.
 */
import { useState } from 'react';
import { RegionPickerSheet } from '../../../media/presentation/regions/region-picker-sheet';
import type { RegionSelection } from '../../../media/presentation/regions/region-selection';
import { daysInYearlyMonth, type MonthDay, weekdayLabels } from '../../supervision-tasks';
import styles from './task-editor-page.module.css';

const monthLabels = Array.from({ length: 12 }, (_, index) => `${index + 1}月`);
/**
 * The sheet passes a zero-based month, so index 0 asks for the length of month 1.
 */
const dayLabels = (monthIndex: number) =>
  Array.from({ length: daysInYearlyMonth(monthIndex + 1) }, (_, index) => `${index + 1}日`);

/**
 * A chip stands for its position plus one, not for its label: the first weekday label is reported
 * as 1. Labels double as React keys, so they must differ within one grid.
 */
function DayChipGrid({
  labels,
  selected,
  onTap,
  testPrefix,
}: {
  readonly labels: readonly string[];
  readonly selected: (value: number) => boolean;
  readonly onTap: (value: number) => void;
  readonly testPrefix: string;
}) {
  return (
    <div className={styles.dayGrid}>
      {labels.map((label, index) => (
        <button
          type="button"
          key={label}
          className={`${styles.dayChip} ${selected(index + 1) ? styles.dayChipOn : ''}`}
          aria-pressed={selected(index + 1)}
          onClick={() => onTap(index + 1)}
          data-testid={`${testPrefix}-${index + 1}`}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

function YearlyDateList({
  dates,
  onChanged,
}: {
  readonly dates: readonly MonthDay[];
  readonly onChanged: (dates: MonthDay[]) => void;
}) {
  // Null keeps the sheet closed, a number is the index of the date being replaced, and 'new' means
  // the pick is appended.
  const [editing, setEditing] = useState<number | 'new' | null>(null);
  const edited = typeof editing === 'number' ? dates[editing] : undefined;
  // With no date to edit both columns start at index 0, which is 1 January.
  const initialMonth = edited ? edited.month - 1 : 0;
  // The day is held within its month before it becomes an index: day 31 in a 30-day month opens at
  // index 29, the last label.
  const initialDay = edited ? Math.min(edited.day, daysInYearlyMonth(edited.month)) - 1 : 0;
  const onPicked = (picked: RegionSelection | undefined) => {
    const index = editing;
    // The sheet reports here both for a pick and for a dismissal, so it is closed first in either
    // case. The index above still holds this render's value, and only a real pick goes on.
    setEditing(null);
    if (!picked || index === null) return;
    // The region sheet is reused for dates: its province is the month index and its city the day
    // index. Province 1 with city 27 gives month 2, day 28.
    const pair = { month: picked.province + 1, day: picked.city + 1 };
    const next = [...dates];
    if (index === 'new') next.push(pair);
    else next[index] = pair;
    onChanged(next);
  };
  return (
    <div className={styles.yearlyList}>
      {dates.map((date, index) => (
        <button
          type="button"
          key={`${date.month}-${date.day}`}
          className={styles.valueButton}
          onClick={() => setEditing(index)}
        >
          {`${date.month}月${date.day}日`}
        </button>
      ))}
      {dates.length === 0 && (
        <button type="button" className={styles.valueButton} onClick={() => setEditing('new')}>
          添加日期
        </button>
      )}
      {editing !== null && (
        <RegionPickerSheet
          title="选择日期"
          provinces={monthLabels}
          citiesOf={dayLabels}
          initialProvince={initialMonth}
          initialCity={initialDay}
          resetCityOnProvinceChange={false}
          onClosed={onPicked}
        />
      )}
    </div>
  );
}

/** The days of a weekly, monthly or yearly plan. */
export function ScheduleDaysSection({
  scheduleType,
  weekdays,
  monthDays,
  yearlyDates,
  onWeekday,
  onMonthDay,
  onYearlyDates,
}: {
  readonly scheduleType: string;
  readonly weekdays: readonly number[];
  readonly monthDays: readonly number[];
  readonly yearlyDates: readonly MonthDay[];
  readonly onWeekday: (weekday: number) => void;
  readonly onMonthDay: (day: number) => void;
  readonly onYearlyDates: (dates: MonthDay[]) => void;
}) {
  if (scheduleType === 'weekly') {
    return (
      <DayChipGrid
        labels={weekdayLabels}
        selected={(day) => weekdays.includes(day)}
        onTap={onWeekday}
        testPrefix="weekday-chip"
      />
    );
  }
  if (scheduleType === 'monthly') {
    return (
      <DayChipGrid
        labels={Array.from({ length: 31 }, (_, index) => String(index + 1))}
        selected={(day) => monthDays.includes(day)}
        onTap={onMonthDay}
        testPrefix="month-day-chip"
      />
    );
  }
  if (scheduleType === 'yearly') {
    // At most one date is passed on, in step with the add button, which shows only while the list
    // is empty.
    return (
      <YearlyDateList dates={yearlyDates} onChanged={(dates) => onYearlyDates(dates.slice(0, 1))} />
    );
  }
  // Any other schedule type has no days to choose, so nothing is drawn.
  return null;
}
