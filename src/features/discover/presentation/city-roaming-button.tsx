import { ChevronGlyph } from './discover-icons';
import styles from './discover-list.module.css';

/** The "城市漫游" pill of the same-city scope header; the page opens the roaming city's sheet. */
export function CityRoamingButton({ onTap }: { readonly onTap: () => void }) {
  return (
    <button
      type="button"
      className={styles.roaming}
      onClick={onTap}
      data-testid="discover-city-roaming"
    >
      城市漫游
      <ChevronGlyph />
    </button>
  );
}
