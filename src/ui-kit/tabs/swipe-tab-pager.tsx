import { type ReactNode, useEffect, useRef } from 'react';
import styles from './swipe-tab-pager.module.css';
import type { TabController } from './tab-controller';

export interface SwipeTabPagerProps {
  readonly controller: TabController;
  /** One page per tab, in the tabs' order. */
  readonly pages: readonly ReactNode[];
  /** What a screen reader calls each page: the tabs' labels. */
  readonly labels: readonly string[];
  readonly className?: string;
  readonly pageClassName?: string;
  /** Each page's test id is the prefix and its index. */
  readonly testIdPrefix?: string;
}

/**
 * The pages under a tab bar, side by side: a tap on a tab glides to its page, and a swipe picks
 * the tab of the page where it comes to rest. Pages off screen are inert.
 */
export function SwipeTabPager({
  controller,
  pages,
  labels,
  className,
  pageClassName,
  testIdPrefix,
}: SwipeTabPagerProps) {
  const pagerRef = useRef<HTMLDivElement>(null);
  const index = controller.index;

  useEffect(() => {
    const pager = pagerRef.current;
    if (!pager || pager.clientWidth === 0) return;
    const left = index * pager.clientWidth;
    if (Math.abs(pager.scrollLeft - left) > 1) pager.scrollTo({ left, behavior: 'smooth' });
  }, [index]);

  useEffect(() => {
    const pager = pagerRef.current;
    if (!pager) return;
    // Only a page the scrolling came to rest on counts, not the ones a swipe passes.
    const settleOnPage = () => {
      if (pager.clientWidth > 0) {
        controller.animateTo(Math.round(pager.scrollLeft / pager.clientWidth));
      }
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
    <div ref={pagerRef} className={[styles.pager, className ?? ''].join(' ')}>
      {pages.map((page, pageIndex) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: a page's place is its identity.
          key={pageIndex}
          className={[styles.page, pageClassName ?? ''].join(' ')}
          role="tabpanel"
          aria-label={labels[pageIndex]}
          inert={pageIndex !== index}
          data-testid={testIdPrefix === undefined ? undefined : `${testIdPrefix}${pageIndex}`}
        >
          {page}
        </div>
      ))}
    </div>
  );
}
