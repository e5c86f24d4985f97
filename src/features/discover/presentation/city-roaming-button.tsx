import { ChevronGlyph } from './discover-icons';
import styles from './discover-list.module.css';

export interface CityRoamingButtonProps {
  /** Design units, scaled with the screen. */
  readonly height: number;
  /** Design units; half the height or more rounds the ends fully. */
  readonly radius: number;
  readonly onTap: () => void;
}

/** The "城市漫游" pill of the same-city scope header; the page opens the roaming city's sheet. */
export function CityRoamingButton({ height, radius, onTap }: CityRoamingButtonProps) {
  return (
    <button
      type="button"
      className={styles.roaming}
      style={{
        height: `calc(var(--scale-w, 1) * ${height}px)`,
        borderRadius: `calc(var(--scale-w, 1) * ${radius}px)`,
      }}
      onClick={onTap}
      data-testid="discover-city-roaming"
    >
      城市漫游
      <ChevronGlyph />
    </button>
  );
}
