/*
 * Draws the two-column region sheet and reports exactly what the viewer settled on. One state
 * holds the highlighted choice, which each tap replaces, and a second holds the outcome to report.
 * Closing stores the outcome first and then asks the slide hook to close; the callback handed to
 * that hook passes the outcome to `onDone`. Dismissing the layer or pressing × reports null, and
 * only the confirm button reports the choice.
 */
import { useState } from 'react';
import type { AreaCodeCityEntry } from '../../../media/presentation/area-code/area-code-table';
import { ModalSheetLayer } from '../../../ui-kit/controls/modal-sheet-layer';
import { useSlideSheet } from '../../../ui-kit/controls/use-slide-sheet';
import styles from './feed-filter-sheet.module.css';

/**
 * Both numbers are positions, not codes: `provinceIndex` counts from 0 in `provinces`, while
 * `cityPosition` is shifted by one because 0 is taken. Position 3 therefore means `cities[2]`.
 */
export interface RegionChoice {
  readonly provinceIndex: number;
  /** 0 is "不限", the whole province. */
  readonly cityPosition: number;
}

/** Two columns: the provinces, then "不限" and the cities of the province shown. */
export function RegionPickerSheet({
  title,
  provinces,
  start,
  onDone,
}: {
  readonly title: string;
  readonly provinces: readonly AreaCodeCityEntry[];
  readonly start: RegionChoice;
  readonly onDone: (choice: RegionChoice | null) => void;
}) {
  // `start` seeds the state on the first render only; a later change of the prop does not move the
  // highlight.
  const [choice, setChoice] = useState(start);
  // Stays null until `finish` runs, so an ending that never passed through it would report no
  // choice.
  const [outcome, setOutcome] = useState<RegionChoice | null>(null);
  const { shown, close } = useSlideSheet(() => onDone(outcome));
  // An index outside the list gives undefined here, and the second column then shows its first
  // entry alone.
  const province = provinces[choice.provinceIndex];
  // `close` takes no value, so the result travels through state to the `onDone` callback.
  const finish = (value: RegionChoice | null) => {
    setOutcome(value);
    close();
  };
  return (
    <ModalSheetLayer shown={shown} onDismiss={() => finish(null)} zIndex={950}>
      <section
        className={styles.sheet}
        role="dialog"
        aria-label={title}
        data-testid="region-picker-sheet"
      >
        <div className={styles.header}>
          <button
            type="button"
            className={styles.iconButton}
            aria-label="关闭"
            onClick={() => finish(null)}
          >
            ×
          </button>
          <span className={styles.headerTitle}>{title}</span>
          <button type="button" className={styles.confirm} onClick={() => finish(choice)}>
            确认
          </button>
        </div>
        <div className={styles.picker}>
          <div className={styles.pickerColumn}>
            {provinces.map((item, index) => (
              <button
                key={item.provinceKey}
                type="button"
                className={styles.pickerItem}
                aria-pressed={index === choice.provinceIndex}
                onClick={() => setChoice({ provinceIndex: index, cityPosition: 0 })}
              >
                {item.provinceName}
              </button>
            ))}
          </div>
          <div className={styles.pickerColumn}>
            {['不限', ...(province?.cities.map((city) => city.name) ?? [])].map(
              (name, position) => (
                <button
                  key={name}
                  type="button"
                  className={styles.pickerItem}
                  aria-pressed={position === choice.cityPosition}
                  onClick={() => setChoice({ ...choice, cityPosition: position })}
                >
                  {name}
                </button>
              ),
            )}
          </div>
        </div>
      </section>
    </ModalSheetLayer>
  );
}
