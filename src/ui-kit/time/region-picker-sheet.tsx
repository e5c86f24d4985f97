import { useRef, useState } from 'react';
import { ModalSheetLayer } from '../controls/modal-sheet-layer';
import { useSlideSheet } from '../controls/use-slide-sheet';
import styles from './date-picker-sheet.module.css';

export interface RegionPickerSheetProps {
  readonly title: string;
  readonly firstColumn: readonly string[];
  /** The second column's labels for a first-column index; it follows the first choice. */
  readonly secondColumn: (firstIndex: number) => readonly string[];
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
  const [second, setSecond] = useState(initial[1]);
  const picked = useRef<readonly [number, number] | undefined>(undefined);
  const { shown, close } = useSlideSheet(() => onClosed(picked.current), 220);
  const seconds = secondColumn(first);
  const shownSecond = Math.min(second, seconds.length - 1);
  const finish = (result: readonly [number, number] | undefined) => {
    picked.current = result;
    close();
  };
  return (
    <ModalSheetLayer shown={shown} onDismiss={() => finish(undefined)}>
      <div
        className={styles.sheet}
        role="dialog"
        aria-modal="true"
        aria-label={title}
        data-testid="region-picker-sheet"
      >
        <div className={styles.bar}>
          <button type="button" className={styles.action} onClick={() => finish(undefined)}>
            取消
          </button>
          <span className={styles.title}>{title}</span>
          <button
            type="button"
            className={`${styles.action} ${styles.confirm}`}
            data-testid="region-picker-confirm"
            onClick={() => finish([first, shownSecond])}
          >
            确定
          </button>
        </div>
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
      </div>
    </ModalSheetLayer>
  );
}
