import { CountBadge } from '../../ui-kit/badges';
import { scaleRadius, scaleWidth, useScreenScaling } from '../../ui-kit/scaling';
import styles from './main-bottom-bar.module.css';
import { MainTabIcon } from './main-tab-icons';
import { mainTabs } from './main-tabs';

export interface MainBottomBarProps {
  readonly currentIndex: number;
  readonly onTap: (index: number) => void;
  readonly messageBadgeCount: number;
  /** Raising it throws the bar's own selection away and rebuilds it from the current branch. */
  readonly barGeneration: number;
}

/** The floating pill bar of the five tabs; only the selected tab shows its label. */
export function MainBottomBar({
  currentIndex,
  onTap,
  messageBadgeCount,
  barGeneration,
}: MainBottomBarProps) {
  useScreenScaling();
  const iconSize = scaleWidth(22);
  return (
    <nav className={styles.bar} aria-label="主导航" data-testid="app-bottom-nav">
      <div key={barGeneration} className={styles.row} role="tablist">
        {mainTabs.map((tab) => {
          const selected = tab.index === currentIndex;
          const badge = tab.id === 'message' ? messageBadgeCount : 0;
          return (
            <button
              key={tab.id}
              type="button"
              role="tab"
              aria-selected={selected}
              aria-label={tab.label}
              data-testid={`app-bottom-nav-${tab.id}`}
              className={`${styles.item} ${selected ? styles.selected : ''}`}
              onClick={() => onTap(tab.index)}
            >
              <span className={styles.iconSlot}>
                <MainTabIcon id={tab.id} size={iconSize} />
                {badge >= 1 && (
                  <span
                    className={styles.badge}
                    style={{ top: -scaleWidth(4), left: `calc(100% - ${scaleWidth(10)}px)` }}
                  >
                    <CountBadge
                      count={badge}
                      size={scaleWidth(16)}
                      cap={99}
                      fontSize={scaleRadius(10)}
                      testId="app-bottom-nav-message-badge"
                    />
                  </span>
                )}
              </span>
              <span className={styles.label} style={{ fontSize: scaleRadius(14) }}>
                {tab.label}
              </span>
            </button>
          );
        })}
      </div>
    </nav>
  );
}
