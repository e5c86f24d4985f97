/*
 * Shows a sheet with year, month and day selects and resolves to the confirmed date, or to
 * undefined on cancel. The sheet holds one whole date as state; each change replaces one part and
 * fits the result back into the calendar and under the latest allowed day. The options of the
 * month and day columns are derived from that same date on every render, so the selected value has
 * to stay among them.
 */
import { useState } from 'react';
import {
  type CalendarDate,
  calendarDateOf,
  compareCalendarDates,
  earliestBirthday,
  initialBirthdayFor,
  latestAllowedBirthday,
} from '../../../../session/current-user/birthday';
import { showModalSheet } from '../../../../ui-kit/controls';
import styles from './birthday-picker.module.css';

/**
 * Both ends are included: range(1, 3) gives 1, 2, 3. An end before the start gives an empty list.
 */
function range(from: number, to: number): number[] {
  return Array.from({ length: Math.max(0, to - from + 1) }, (_, index) => from + index);
}

/**
 * The day is fitted to the month first, so that the comparison with latest works on a real date.
 */
function clampDate(date: CalendarDate, latest: CalendarDate): CalendarDate {
  // Date counts months from 0, so a month counted from 1 names the following one, and day 0 steps
  // back to the last day of the month meant: (2000, 2, 0) is 29 February.
  const lastDay = new Date(date.year, date.month, 0).getDate();
  const fitted = { ...date, day: Math.min(date.day, lastDay) };
  // With latest at 2008-12-22, moving 2000-12-31 to the year 2008 gives 2008-12-31, which is too
  // late and becomes 2008-12-22.
  return compareCalendarDates(fitted, latest) > 0 ? latest : fitted;
}

function BirthdayPickerSheet({
  initial,
  latest,
  onDone,
}: {
  /**
   * Must already be a real date no later than latest: only changes are clamped, not this starting
   * value.
   */
  readonly initial: CalendarDate;
  readonly latest: CalendarDate;
  readonly onDone: (date: CalendarDate | undefined) => void;
}) {
  const [date, setDate] = useState(initial);
  // Clamping the whole date matters because one column can spoil another: going from 31 March 2001
  // to February yields 28 February.
  const change = (part: keyof CalendarDate, value: number) =>
    setDate((current) => clampDate({ ...current, [part]: value }, latest));
  // Only the latest year is cut short; earlier years offer all twelve months.
  const lastMonth = date.year === latest.year ? latest.month : 12;
  const daysInMonth = new Date(date.year, date.month, 0).getDate();
  // The day list is cut only in the latest month of the latest year, in step with clampDate.
  const lastDay =
    date.year === latest.year && date.month === latest.month ? latest.day : daysInMonth;
  // Each entry is the date part, its unit, the values and the test id. Years are reversed so the
  // most recent comes first.
  const columns: [keyof CalendarDate, string, number[], string][] = [
    ['year', '年', range(earliestBirthday.year, latest.year).reverse(), 'birthday-picker-year'],
    ['month', '月', range(1, lastMonth), 'birthday-picker-month'],
    ['day', '日', range(1, lastDay), 'birthday-picker-day'],
  ];
  return (
    <div className={styles.picker}>
      <div className={styles.header}>
        <button
          type="button"
          className={styles.cancel}
          data-testid="birthday-picker-cancel"
          onClick={() => onDone(undefined)}
        >
          取消
        </button>
        <span className={styles.help}>选择出生日期</span>
        <button
          type="button"
          className={styles.confirm}
          data-testid="birthday-picker-confirm"
          onClick={() => onDone(date)}
        >
          确定
        </button>
      </div>
      <div className={styles.columns}>
        {columns.map(([part, unit, values, testId]) => (
          <label key={part} className={styles.column}>
            <select
              className={styles.select}
              value={date[part]}
              data-testid={testId}
              onChange={(event) => change(part, Number(event.target.value))}
            >
              {values.map((value) => (
                <option key={value} value={value}>
                  {value}
                  {unit}
                </option>
              ))}
            </select>
          </label>
        ))}
      </div>
    </div>
  );
}

/** The birthday picker, 1900-01-01 to 18 years ago today; the chosen date, or none when cancelled. */
export function pickBirthday(current: CalendarDate | null): Promise<CalendarDate | undefined> {
  // Read once per opening, so the starting date and the limit are worked out from the same day.
  const today = calendarDateOf(new Date());
  const latest = latestAllowedBirthday(today);
  return showModalSheet<CalendarDate>(
    (close) => (
      <BirthdayPickerSheet
        initial={initialBirthdayFor(current, today)}
        latest={latest}
        onDone={close}
      />
    ),
    { label: '选择出生日期', testId: 'birthday-picker' },
  );
}
