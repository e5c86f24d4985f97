/*
 * Shows a bottom sheet with two scrolling wheels, where the province chosen in the first decides
 * the rows of the second. The sheet holds the selection in its state and passes it down; a wheel
 * reports a row by tap or by coming to rest, and the new selection scrolls it into place.
 * Confirming or dismissing goes through the same finish call, whose answer reaches the caller's
 * promise after the sheet has closed.
 */
import { useEffect, useRef, useState } from 'react';
import { ConfirmationSheetHeader } from '../../../ui-kit/controls/confirmation-sheet-header';
import { ModalSheetLayer } from '../../../ui-kit/controls/modal-sheet-layer';
import { showClosingSheet } from '../../../ui-kit/controls/show-modal-sheet';
import { useAnsweringSheet } from '../../../ui-kit/controls/use-slide-sheet';
import { scaleWidth } from '../../../ui-kit/scaling/screen-scaling';
import styles from './region-picker-sheet.module.css';
import { type RegionSelection, selectProvince, shownCityIndex } from './region-selection';

export interface RegionPickerSheetProps {
  readonly title: string;
  readonly provinces: readonly string[];
  /**
   * Called on every render of the sheet with the current province index, so it has to answer at
   * once.
   */
  readonly citiesOf: (province: number) => readonly string[];
  readonly initialProvince?: number;
  readonly initialCity?: number;
  /** Called once the sheet has slid away: the chosen pair, or none when cancelled. */
  readonly onClosed: (picked: RegionSelection | undefined) => void;
  readonly height?: number;
  readonly itemHeight?: number;
  readonly resetCityOnProvinceChange?: boolean;
}

/**
 * A column of rows whose scroll position and selected index follow each other. The index belongs
 * to the parent: a tap or a settled scroll only asks for a change through onSelect, and the effect
 * below then moves the column.
 */
function Wheel({
  names,
  selected,
  itemHeight,
  height,
  onSelect,
  testId,
}: {
  names: readonly string[];
  selected: number;
  itemHeight: number;
  height: number;
  onSelect: (index: number) => void;
  testId: string;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // Holds the pending timer across renders, so that the next scroll event can cancel it.
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Blank space above and below lets the first and last rows reach the middle. With a height of
  // 268 and rows of 44 it is 112, and row i sits in the band exactly when scrollTop is i * 44.
  const padding = (height - itemHeight) / 2;

  useEffect(() => {
    const wheel = ref.current;
    if (!wheel) return;
    const target = selected * itemHeight;
    // A difference of up to one pixel is left alone, so a wheel already resting on its row is not
    // nudged again by rounding.
    if (Math.abs(wheel.scrollTop - target) > 1) wheel.scrollTop = target;
  }, [selected, itemHeight]);

  // Clears the timer on unmount, so a closed sheet gets no late selection.
  useEffect(() => () => clearTimeout(settle.current), []);

  // A scroll that came to rest selects the row in the band.
  const onScroll = () => {
    clearTimeout(settle.current);
    // Each scroll event restarts the 120 ms wait, so rows passed on the way are not selected.
    settle.current = setTimeout(() => {
      const wheel = ref.current;
      if (!wheel) return;
      // The nearest row wins: a scrollTop of 100 with rows of 44 gives 2.27, so row 2. The clamp
      // keeps an overscroll at either end from naming a row outside the list.
      const index = Math.min(
        names.length - 1,
        Math.max(0, Math.round(wheel.scrollTop / itemHeight)),
      );
      // Scrolls set by the effect above also end here; they land on the selected row and so report
      // nothing, which keeps the two from triggering each other.
      if (index !== selected) onSelect(index);
    }, 120);
  };

  return (
    <div
      ref={ref}
      className={styles.wheel}
      style={{ height, paddingTop: padding, paddingBottom: padding, boxSizing: 'border-box' }}
      onScroll={onScroll}
      data-testid={testId}
      role="listbox"
    >
      {names.map((name, index) => (
        <button
          type="button"
          role="option"
          aria-selected={index === selected}
          // biome-ignore lint/suspicious/noArrayIndexKey: a wheel's rows are its positions.
          key={`${index}-${name}`}
          className={`${styles.item} ${index === selected ? styles.selected : ''}`}
          style={{ height: itemHeight }}
          onClick={() => onSelect(index)}
        >
          {name}
        </button>
      ))}
    </div>
  );
}

/** Two wheels, provinces and their cities, under the sheet's confirm bar. */
export function RegionPickerSheet({
  title,
  provinces,
  citiesOf,
  initialProvince = 0,
  initialCity = 0,
  onClosed,
  height = scaleWidth(320),
  itemHeight = scaleWidth(44),
  resetCityOnProvinceChange = true,
}: RegionPickerSheetProps) {
  // The initial indexes are read on the first render only; changing those props later does not
  // move the wheels.
  const [selection, setSelection] = useState<RegionSelection>({
    province: initialProvince,
    city: initialCity,
  });
  const { shown, finish } = useAnsweringSheet<RegionSelection>(onClosed);
  const cities = citiesOf(selection.province);
  // The stored city may lie past the end of this province's list when the city is not reset. City
  // 4 in a province of 3 shows as 0, yet 4 stays stored and shows again in a longer list.
  // Confirming therefore answers this shown index, not the stored one.
  const city = shownCityIndex(selection.city, cities.length);
  // Both wheels and the band take their measure from this height. The band's top uses the same
  // formula as a wheel's padding, so change the two together or the band will no longer frame the
  // selected row.
  const wheelHeight = height - scaleWidth(52);

  return (
    <ModalSheetLayer shown={shown} onDismiss={() => finish(undefined)}>
      <div
        className={styles.sheet}
        style={{ height }}
        role="dialog"
        aria-modal="true"
        aria-label={title}
        data-testid="region-picker-sheet"
      >
        <ConfirmationSheetHeader
          title={title}
          onClose={() => finish(undefined)}
          confirmLabel="确定"
          onConfirm={() => finish({ province: selection.province, city })}
        />
        <div className={styles.wheels}>
          <span
            className={styles.band}
            style={{ top: (wheelHeight - itemHeight) / 2, height: itemHeight }}
          />
          <Wheel
            names={provinces}
            selected={selection.province}
            itemHeight={itemHeight}
            height={wheelHeight}
            testId="region-province-wheel"
            onSelect={(province) =>
              setSelection((current) =>
                selectProvince(current, province, resetCityOnProvinceChange),
              )
            }
          />
          <Wheel
            names={cities}
            selected={city}
            itemHeight={itemHeight}
            height={wheelHeight}
            testId="region-city-wheel"
            onSelect={(next) => setSelection((current) => ({ ...current, city: next }))}
          />
        </div>
      </div>
    </ModalSheetLayer>
  );
}

/** The rows confirmed in the two columns. */
export interface RegionPickerResult {
  readonly provinceIndex: number;
  readonly cityIndex: number;
}

export interface RegionPickerOptions {
  readonly title: string;
  readonly provinceLabels: readonly string[];
  readonly cityLabelsFor: (province: number) => readonly string[];
  readonly initialProvince?: number;
  readonly initialCity?: number;
  readonly height?: number;
  readonly rowHeight?: number;
  readonly resetCityOnProvinceChange?: boolean;
}

/** The two linked wheels above every page; none when the sheet is closed without "确定". */
export async function showRegionPickerSheet(
  options: RegionPickerOptions,
): Promise<RegionPickerResult | undefined> {
  // Options left undefined are not passed as props, so the sheet's own defaults hold, such as the
  // first province and a city reset on change. rowHeight goes in as itemHeight.
  const picked = await showClosingSheet<RegionSelection>((onClosed) => (
    <RegionPickerSheet
      title={options.title}
      provinces={options.provinceLabels}
      citiesOf={options.cityLabelsFor}
      onClosed={onClosed}
      {...(options.initialProvince !== undefined
        ? { initialProvince: options.initialProvince }
        : {})}
      {...(options.initialCity !== undefined ? { initialCity: options.initialCity } : {})}
      {...(options.height !== undefined ? { height: options.height } : {})}
      {...(options.rowHeight !== undefined ? { itemHeight: options.rowHeight } : {})}
      {...(options.resetCityOnProvinceChange !== undefined
        ? { resetCityOnProvinceChange: options.resetCityOnProvinceChange }
        : {})}
    />
  ));
  // A cancelled sheet's undefined passes straight through. The first row of both wheels is still
  // an object, { 0, 0 }, so it is not mistaken for a cancel.
  return picked && { provinceIndex: picked.province, cityIndex: picked.city };
}
