/*
 * Renders a row of overlapping buttons, with one marked as pressed. It holds no selection of its
 * own: a click only reports the index, and the highlight moves once the parent passes a new
 * `selectedIndex`.
 */
import { OverlappingRow } from '../controls/overlapping-row';
import { cssScaleWidth } from '../scaling/css-lengths';
import styles from './segmented-switch.module.css';

export interface SegmentedSwitchProps {
  readonly labels: readonly string[];
  readonly selectedIndex: number;
  /**
   * Called on every click, including one on the segment already selected.
   */
  readonly onChanged: (index: number) => void;
  /** The selected pill in solid brand colour; a light brand tint otherwise. */
  readonly filled?: boolean;
  readonly testId?: string;
}

/** A pill-shaped selector of a few options, one of them selected. */
export function SegmentedSwitch({
  labels,
  selectedIndex,
  onChanged,
  filled = false,
  testId,
}: SegmentedSwitchProps) {
  return (
    <OverlappingRow overlap={cssScaleWidth(6)} className={styles.track} testId={testId}>
      {labels.map((label, index) => {
        const selected = index === selectedIndex;
        // The label doubles as the React key, so labels must differ from one another.
        return (
          <button
            key={label}
            type="button"
            aria-pressed={selected}
            className={[
              styles.segment,
              selected ? (filled ? styles.selectedFilled : styles.selectedTinted) : '',
            ].join(' ')}
            onClick={() => onChanged(index)}
          >
            {label}
          </button>
        );
      })}
    </OverlappingRow>
  );
}
