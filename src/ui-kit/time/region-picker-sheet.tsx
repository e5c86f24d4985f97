/*
 * Lets the user choose a pair of indices from two linked native selects. The choices live in local
 * state, and the second list is worked out again from the first on each render. Either button
 * hands its answer to `finish`, and the caller hears of it through `onClosed`.
 */
import { useState } from 'react';
import { useAnsweringSheet } from '../controls/use-slide-sheet';
import styles from './date-picker-sheet.module.css';
import { PickerSheetFrame } from './picker-sheet-frame';

export interface RegionPickerSheetProps {
  readonly title: string;
  /**
   * The labels double as React keys, so they must be unique within a column.
   */
  readonly firstColumn: readonly string[];
  /** The second column's labels for a first-column index; it follows the first choice. */
  readonly secondColumn: (firstIndex: number) => readonly string[];
  /**
   * Read only when the sheet mounts; a later change does not move the selection.
   */
  readonly initial: readonly [number, number];
  /** Called once, after the sheet has slid away, with the chosen indices or none. */
  readonly onClosed: (picked: readonly [number, number] | undefined) => void;
}

/** A bottom sheet choosing a pair: two linked columns, the second following the first. */
export function RegionPickerSheet({
  title,
  firstColumn,
  secondColumn,
  initial,
  onClosed,
}: RegionPickerSheetProps) {
  const [first, setFirst] = useState(initial[0]);
  // The index as last picked, kept even when the current list is too short for it, so going back
  // to a longer list restores the choice.
  const [second, setSecond] = useState(initial[1]);
  const { shown, finish } = useAnsweringSheet<readonly [number, number]>(onClosed);
  const seconds = secondColumn(first);
  // Keeps the index inside the current list: a pick of 5 shows as 2 when the list has three
  // labels. Confirming answers with this value, not the raw one. The list needs at least one
  // label, since an empty one gives -1.
  const shownSecond = Math.min(second, seconds.length - 1);
  return (
    <PickerSheetFrame
      shown={shown}
      title={title}
      testId="region-picker-sheet"
      confirmTestId="region-picker-confirm"
      onCancel={() => finish(undefined)}
      onConfirm={() => finish([first, shownSecond])}
    >
      <div className={styles.columns} style={{ gridTemplateColumns: '1fr 1fr' }}>
        <label className={styles.column}>
          <select
            value={first}
            aria-label={`${title}第一列`}
            data-testid="region-picker-first"
            onChange={(event) => setFirst(Number(event.target.value))}
          >
            {firstColumn.map((label, index) => (
              <option key={label} value={index}>
                {label}
              </option>
            ))}
          </select>
        </label>
        <label className={styles.column}>
          <select
            value={shownSecond}
            aria-label={`${title}第二列`}
            data-testid="region-picker-second"
            onChange={(event) => setSecond(Number(event.target.value))}
          >
            {seconds.map((label, index) => (
              <option key={label} value={index}>
                {label}
              </option>
            ))}
          </select>
        </label>
      </div>
    </PickerSheetFrame>
  );
}
