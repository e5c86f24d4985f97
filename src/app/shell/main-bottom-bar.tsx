import type { ReactNode } from 'react';
import { CountBadge } from '../../ui-kit/badges';
import { scaleRadius, scaleWidth, useScreenScaling } from '../../ui-kit/scaling';
import { onTabListKeyDown, tabStopIndex } from '../../ui-kit/tabs/tab-list-keys';
import styles from './main-bottom-bar.module.css';
import { MainTabIcon } from './main-tab-icons';
import { mainTabs } from './main-tabs';

/** An item that replaces the five tabs (the admin console brings its own four). */
export interface AppBottomNavItem {
  readonly id: string;
  readonly icon: ReactNode;
  readonly label: string;
  readonly badgeCount: number;
}

export interface MainBottomBarProps {
  readonly currentIndex: number;
  readonly onTap: (index: number) => void;
  readonly messageBadgeCount: number;
  /** Raising it throws the bar's own selection away and rebuilds it from the current branch. */
  readonly barGeneration: number;
  readonly items?: readonly AppBottomNavItem[];
}

/** A tab's name: its label, and the unread count its badge shows, in the order they read. */
export function tabName(label: string, badge: number): string {
  return badge >= 1 ? `${label}${badge > 99 ? '99+' : badge} 条未读` : label;
}

/** The floating pill bar of the five tabs; only the selected tab shows its label. */
export function MainBottomBar({
  currentIndex,
  onTap,
  messageBadgeCount,
  barGeneration,
  items,
}: MainBottomBarProps) {
  useScreenScaling();
  const iconSize = scaleWidth(22);
  const tabs = items ?? mainTabs;
  return (
    <nav className={styles.bar} aria-label="主导航" data-testid="app-bottom-nav">
      <div key={barGeneration} className={styles.row} role="tablist" onKeyDown={onTabListKeyDown}>
        {tabs.map((tab, index) => {
          const selected = index === currentIndex;
          const badge =
            'badgeCount' in tab ? tab.badgeCount : tab.id === 'message' ? messageBadgeCount : 0;
          return (
            <button
              key={tab.id}
              type="button"
              role="tab"
              aria-selected={selected}
              tabIndex={tabStopIndex(index, currentIndex, tabs.length)}
              aria-label={tabName(tab.label, badge)}
              data-testid={`app-bottom-nav-${tab.id}`}
              className={`${styles.item} ${selected ? styles.selected : ''}`}
              onClick={() => onTap(index)}
            >
              {/* Before the icon and its badge in the text, after them on screen. */}
              <span className={styles.label} style={{ fontSize: scaleRadius(14) }}>
                {tab.label}
              </span>
              <span className={styles.iconSlot}>
                {'icon' in tab ? tab.icon : <MainTabIcon id={tab.id} size={iconSize} />}
                {badge >= 1 && (
                  <span
                    className={styles.badge}
                    aria-hidden="true"
                    style={{ top: -scaleWidth(4), left: `calc(100% - ${scaleWidth(10)}px)` }}
                  >
                    <CountBadge
                      count={badge}
                      size={scaleWidth(16)}
                      cap={99}
                      fontSize={scaleRadius(10)}
                      testId={`app-bottom-nav-${tab.id}-badge`}
                    />
                  </span>
                )}
              </span>
            </button>
          );
        })}
      </div>
    </nav>
  );
}
