import { type ReactNode, useEffect, useRef } from 'react';
import { cssScaleWidth } from '../../../../ui-kit/scaling/css-lengths';
import { StyledTabBar } from '../../../../ui-kit/tabs/styled-tab-bar';
import { useTabController } from '../../../../ui-kit/tabs/tab-controller';
import styles from './login-sheet.module.css';

export const loginTabLabels = ['密码登录', '验证码登录'] as const;

export interface LoginTabsProps {
  readonly passwordPage: ReactNode;
  readonly codePage: ReactNode;
}

/** The sheet's two tabs; the pages under them can also be swiped. */
export function LoginTabs({ passwordPage, codePage }: LoginTabsProps) {
  const controller = useTabController(loginTabLabels.length);
  const pagerRef = useRef<HTMLDivElement>(null);
  const index = controller.index;

  // A tap on a tab scrolls the pager to its page; wherever scrolling comes to rest picks the tab.
  useEffect(() => {
    const pager = pagerRef.current;
    if (!pager || pager.clientWidth === 0) return;
    const left = index * pager.clientWidth;
    if (Math.abs(pager.scrollLeft - left) > 1) pager.scrollTo({ left, behavior: 'smooth' });
  }, [index]);

  useEffect(() => {
    const pager = pagerRef.current;
    if (!pager) return;
    const settleOnPage = () => {
      if (pager.clientWidth > 0)
        controller.animateTo(Math.round(pager.scrollLeft / pager.clientWidth));
    };
    if ('onscrollend' in window) {
      pager.addEventListener('scrollend', settleOnPage);
      return () => pager.removeEventListener('scrollend', settleOnPage);
    }
    let settle: ReturnType<typeof setTimeout> | undefined;
    const onScroll = () => {
      clearTimeout(settle);
      settle = setTimeout(settleOnPage, 150);
    };
    pager.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      clearTimeout(settle);
      pager.removeEventListener('scroll', onScroll);
    };
  }, [controller]);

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
      <div ref={pagerRef} className={styles.pager}>
        {[passwordPage, codePage].map((page, pageIndex) => (
          <div
            key={loginTabLabels[pageIndex]}
            className={styles.page}
            role="tabpanel"
            aria-label={loginTabLabels[pageIndex]}
            inert={pageIndex !== index}
            data-testid={`login-tab-page-${pageIndex}`}
          >
            {page}
          </div>
        ))}
      </div>
    </div>
  );
}
