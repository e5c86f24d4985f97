import type { ReactNode } from 'react';
import { AppIcon } from '../icons';
import styles from './tabbed-header-bar.module.css';
import { tabbedHeaderBarPreferredSize, tabbedHeaderToolbarHeight } from './tabbed-header-bar-size';

/** A view under the header row that declares its own height. */
export interface PreferredSizeView {
  readonly view: ReactNode;
  readonly preferredHeight: number;
}

export interface TabbedHeaderBarProps {
  /** The row of tabs, drawn as the screen decides. */
  readonly tabs: ReactNode;
  readonly leading?: ReactNode;
  readonly actions?: ReactNode;
  readonly bottom?: PreferredSizeView;
  readonly testId?: string;
}

/** The header of screens with a row of tabs at the top, at its preferred height. */
export function TabbedHeaderBar({ tabs, leading, actions, bottom, testId }: TabbedHeaderBarProps) {
  const size = tabbedHeaderBarPreferredSize(bottom);
  return (
    <header className={styles.bar} style={{ height: size.height }} data-testid={testId}>
      <div className={styles.toolbar} style={{ height: tabbedHeaderToolbarHeight }}>
        <div className={styles.side}>{leading}</div>
        <div className={styles.tabs}>{tabs}</div>
        <div className={`${styles.side} ${styles.actions}`}>{actions}</div>
      </div>
      {bottom && <div style={{ height: bottom.preferredHeight }}>{bottom.view}</div>}
    </header>
  );
}

/** The header's 返回: the arrow every tabbed list page leads with. */
export function TabbedHeaderBackButton({ onBack }: { readonly onBack: () => void }) {
  return (
    <button type="button" className={styles.back} title="返回" aria-label="返回" onClick={onBack}>
      <AppIcon name="arrowBack" size={22} />
    </button>
  );
}
