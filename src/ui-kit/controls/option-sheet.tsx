import { type ReactNode, useState } from 'react';
import { AppIcon } from '../icons';
import styles from './option-sheet.module.css';
import { showModalSheet } from './show-modal-sheet';

export interface OptionSheetOptions<T> {
  readonly title: string;
  readonly options: readonly T[];
  readonly labelOf: (option: T) => string;
  /** Checked when the sheet opens; none leaves every row unchecked. */
  readonly current?: T | null;
  readonly iconOf?: (option: T) => ReactNode;
  /** A tap on a row closes the sheet with it; otherwise the tap checks it and "确认" closes. */
  readonly selectClosesAtOnce?: boolean;
  /** Design points; 16 unless given. */
  readonly labelSize?: number;
  /** Design points; 24 unless given. */
  readonly checkSize?: number;
  readonly testId?: string;
  /** A row's test id; the sheet's test id and the label unless given. */
  readonly optionTestId?: (option: T) => string;
  readonly confirmTestId?: string;
}

/** The sheet's content: title, "取消", "确认" (unless a tap closes), one row per option. */
export function OptionSheetView<T>({
  sheet,
  close,
}: {
  readonly sheet: OptionSheetOptions<T>;
  readonly close: (option?: T) => void;
}) {
  const [checked, setChecked] = useState<T | null>(sheet.current ?? null);
  const closesAtOnce = sheet.selectClosesAtOnce === true;
  const labelSize = sheet.labelSize ?? 16;
  const checkSize = sheet.checkSize ?? 24;
  return (
    <div className={styles.sheet}>
      <header className={styles.header}>
        <button type="button" className={styles.cancel} onClick={() => close()}>
          取消
        </button>
        <h2 className={styles.title}>{sheet.title}</h2>
        {closesAtOnce ? (
          <span aria-hidden="true" />
        ) : (
          <button
            type="button"
            className={styles.confirm}
            data-testid={sheet.confirmTestId}
            disabled={checked === null}
            onClick={() => {
              if (checked !== null) close(checked);
            }}
          >
            确认
          </button>
        )}
      </header>
      {sheet.options.map((option) => {
        const label = sheet.labelOf(option);
        const isChecked = option === checked;
        const testId =
          sheet.optionTestId?.(option) ?? (sheet.testId ? `${sheet.testId}-${label}` : undefined);
        return (
          <button
            type="button"
            key={label}
            className={isChecked ? styles.checkedRow : styles.row}
            data-testid={testId}
            aria-pressed={isChecked}
            onClick={() => {
              if (closesAtOnce) close(option);
              else setChecked(option);
            }}
          >
            {sheet.iconOf && <span className={styles.icon}>{sheet.iconOf(option)}</span>}
            <span
              className={styles.label}
              style={{ fontSize: `calc(${labelSize}px * var(--scale-w, 1))` }}
            >
              {label}
            </span>
            {isChecked && (
              <span className={styles.check}>
                <AppIcon name="check" size={checkSize} />
              </span>
            )}
          </button>
        );
      })}
    </div>
  );
}

/** A one-choice bottom sheet: the chosen option, or none when it was cancelled or dismissed. */
export function showOptionSheet<T>(sheet: OptionSheetOptions<T>): Promise<T | undefined> {
  return showModalSheet<T>((close) => <OptionSheetView sheet={sheet} close={close} />, {
    label: sheet.title,
    ...(sheet.testId ? { testId: sheet.testId } : {}),
  });
}
