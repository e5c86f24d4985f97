/*
 * Lays out a tab bar with a swipeable pager under it, both driven by one shared tab controller, so
 * a tap on a label and a swipe of a page act on the same selection. The pages come in as ready
 * nodes; nothing here knows of the login state.
 */
import type { ReactNode } from 'react';
import { cssScaleWidth } from '../../../../ui-kit/scaling/css-lengths';
import { StyledTabBar } from '../../../../ui-kit/tabs/styled-tab-bar';
import { SwipeTabPager } from '../../../../ui-kit/tabs/swipe-tab-pager';
import { useTabController } from '../../../../ui-kit/tabs/tab-controller';
import styles from './login-sheet.module.css';

/**
 * The order matters: label 0 heads the password page and label 1 the code page, matching the pages
 * array given to the pager.
 */
export const loginTabLabels = ['密码登录', '验证码登录'] as const;

export interface LoginTabsProps {
  readonly passwordPage: ReactNode;
  readonly codePage: ReactNode;
}

/** The sheet's two tabs; the pages under them can also be swiped. */
export function LoginTabs({ passwordPage, codePage }: LoginTabsProps) {
  const controller = useTabController(loginTabLabels.length);
  return (
    <div className={styles.tabs}>
      <StyledTabBar
        controller={controller}
        tabs={loginTabLabels}
        testIdPrefix="login-tab"
        ariaLabel="登录方式"
        indicatorColor="var(--auth-brand)"
        indicatorWeight={cssScaleWidth(4)}
        indicatorRadius={cssScaleWidth(2)}
        selectedLabelColor="var(--auth-brand)"
        unselectedLabelColor="var(--auth-hint)"
        selectedLabelStyle={{ fontSize: cssScaleWidth(16), fontWeight: 700 }}
      />
      <SwipeTabPager
        controller={controller}
        pages={[passwordPage, codePage]}
        labels={loginTabLabels}
        testIdPrefix="login-tab-page-"
      />
    </div>
  );
}
