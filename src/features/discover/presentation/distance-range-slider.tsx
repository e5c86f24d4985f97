/*
 * Lets the viewer choose a search radius in whole kilometres from 1 to 100, where the top stop
 * stands for no limit, and words that value for the screen and for assistive technology.
 */
import styles from './discover-list.module.css';

/**
 * Both the slider's maximum and the threshold of the two text functions, so changing it moves all
 * three together.
 */
export const unlimitedRadiusKm = 100;

/** "37km以内" below 100, "不限" at 100. */
export function distanceRangeText(radiusKm: number): string {
  return radiusKm < unlimitedRadiusKm ? `${radiusKm}km以内` : '不限';
}

/** The slider's own value label: "37 km", or "不限" at 100. */
export function distanceValueLabel(radiusKm: number): string {
  return radiusKm < unlimitedRadiusKm ? `${radiusKm} km` : '不限';
}

/**
 * A controlled input: the caller must pass the reported radius back in, or the thumb returns to
 * its old place.
 */
export function DistanceRangeSlider({
  radiusKm,
  onChanged,
}: {
  readonly radiusKm: number;
  readonly onChanged: (radiusKm: number) => void;
}) {
  return (
    <div className={styles.distanceRow}>
      <span className={styles.distanceText} data-testid="discover-distance-text">
        {distanceRangeText(radiusKm)}
      </span>
      <input
        type="range"
        className={styles.distanceSlider}
        min={1}
        max={unlimitedRadiusKm}
        step={1}
        value={radiusKm}
        aria-label="范围"
        aria-valuetext={distanceValueLabel(radiusKm)}
        title={distanceValueLabel(radiusKm)}
        data-testid="discover-distance-slider"
        onChange={(event) => onChanged(Math.round(Number(event.target.value)))}
      />
    </div>
  );
}
