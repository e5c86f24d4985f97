import { useState } from 'react';
import { useAnsweringSheet } from '../controls/use-slide-sheet';
import styles from './date-picker-sheet.module.css';
import { PickerSheetFrame } from './picker-sheet-frame';

export interface CalendarDay {
  readonly year: number;
  /** 1 … 12 */
  readonly month: number;
  readonly day: number;
}

export interface DatePickerSheetProps {
  readonly initial: CalendarDay;
  /** First and last pickable years (1900 and 2200 unless given). */
  readonly firstYear?: number;
  readonly lastYear?: number;
  readonly title?: string;
  /** Called once, after the sheet has slid away, with the picked day or none. */
  readonly onClosed: (picked: CalendarDay | undefined) => void;
}

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

function range(first: number, last: number): number[] {
  return Array.from({ length: last - first + 1 }, (_, index) => first + index);
}

/**
 * A bottom sheet choosing a calendar day by year, month and day, the year
 * first: the web has no picker that opens on the years.
 */
export function DatePickerSheet({
  initial,
  firstYear = 1900,
  lastYear = 2200,
  title = '选择日期',
  onClosed,
}: DatePickerSheetProps) {
  const clampYear = (year: number) => Math.min(Math.max(year, firstYear), lastYear);
  const [year, setYear] = useState(clampYear(initial.year));
  const [month, setMonth] = useState(initial.month);
  const [day, setDay] = useState(initial.day);
  const { shown, finish } = useAnsweringSheet<CalendarDay>(onClosed);
  const lastDay = daysInMonth(year, month);
  const shownDay = Math.min(day, lastDay);
  // Each wheel: its unit, its name in test ids, its numbers, the chosen one and how to change it.
  const wheels: readonly (readonly [string, string, number[], number, (value: number) => void])[] =
    [
      ['年', 'year', range(firstYear, lastYear), year, setYear],
      ['月', 'month', range(1, 12), month, setMonth],
      ['日', 'day', range(1, lastDay), shownDay, setDay],
    ];

  return (
    <PickerSheetFrame
      shown={shown}
      title={title}
      testId="date-picker-sheet"
      confirmTestId="date-picker-confirm"
      onCancel={() => finish(undefined)}
      onConfirm={() => finish({ year, month, day: shownDay })}
    >
      <div className={styles.columns}>
        {wheels.map(([unit, part, options, value, onChange]) => (
          <label key={part} className={styles.column}>
            <select
              value={value}
              aria-label={unit}
              data-testid={`date-picker-${part}`}
              onChange={(event) => onChange(Number(event.target.value))}
            >
              {options.map((option) => (
                <option key={option} value={option}>
                  {`${option}${unit}`}
                </option>
              ))}
            </select>
          </label>
        ))}
      </div>
    </PickerSheetFrame>
  );
}
