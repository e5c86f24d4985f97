import { AppIcon } from '../icons';
import styles from './option-sheet.module.css';
import { showModalSheet } from './show-modal-sheet';

/** A single-choice bottom sheet; a tap on an option closes it with that option. */
export function showOptionSheet<T>(options: {
  readonly title: string;
  readonly options: readonly T[];
  readonly labelOf: (option: T) => string;
  readonly current?: T | null;
  readonly testId?: string;
}): Promise<T | undefined> {
  return showModalSheet<T>(
    (close) => (
      <div className={styles.sheet}>
        <h2 className={styles.title}>{options.title}</h2>
        {options.options.map((option) => {
          const label = options.labelOf(option);
          const selected = option === options.current;
          return (
            <button
              type="button"
              key={label}
              className={selected ? styles.selected : styles.option}
              data-testid={options.testId ? `${options.testId}-${label}` : undefined}
              onClick={() => close(option)}
            >
              {label}
              {selected && <AppIcon name="check" size={18} />}
            </button>
          );
        })}
        <button type="button" className={styles.cancel} onClick={() => close()}>
          取消
        </button>
      </div>
    ),
    { label: options.title, ...(options.testId ? { testId: options.testId } : {}) },
  );
}
