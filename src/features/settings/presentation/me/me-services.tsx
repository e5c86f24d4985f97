import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { ProfileStatusBadge } from '../../../../ui-kit/badges/profile-chips';
import { AppIcon } from '../../../../ui-kit/icons';
import { animateScrollLeftTo } from '../../../../ui-kit/refresh/scroll-to-top';
import { VipShimmerBadge } from '../../../../user-card/vip-shimmer-badge';
import styles from './me-page.module.css';
import type { MeServiceEntry } from './me-page-model';

export function MeSectionTitle({
  title,
  trailing,
}: {
  readonly title: string;
  readonly trailing?: ReactNode;
}) {
  return (
    <div className={styles.sectionTitle}>
      <h2>{title}</h2>
      {trailing}
    </div>
  );
}

export function VipEntryBadge({ onTap }: { readonly onTap: () => void }) {
  return (
    <button
      type="button"
      className={styles.vipEntry}
      data-testid="profile-vip-entry-badge"
      onClick={onTap}
    >
      <VipShimmerBadge />
    </button>
  );
}

/** The tile's picture; the app draws its own icon where the Part names an image asset. */
export function ServiceEntryIcon({ entry }: { readonly entry: MeServiceEntry }) {
  return (
    <span className={styles.tileIcon}>
      <AppIcon name={entry.icon} size={24} />
      {entry.badge && (
        <span className={styles.tileBadge} data-testid={`me-service-${entry.action}-badge`}>
          <ProfileStatusBadge text={entry.badge} />
        </span>
      )}
    </span>
  );
}

/** One service of the grid: its icon with the badge over the corner, and its title. */
export function ServiceEntryTile({
  entry,
  onTap,
}: {
  readonly entry: MeServiceEntry;
  readonly onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.tile}
      data-testid={`me-service-${entry.action}`}
      onClick={onTap}
    >
      <ServiceEntryIcon entry={entry} />
      <span className={styles.tileTitle}>{entry.title}</span>
    </button>
  );
}

/** One dot per page; the current one long and in the primary colour; a tap jumps to its page. */
export function ServicePageDots({
  pageCount,
  currentPage,
  onJump,
}: {
  readonly pageCount: number;
  readonly currentPage: number;
  readonly onJump: (page: number) => void;
}) {
  return (
    <div className={styles.dots}>
      {Array.from({ length: pageCount }, (_, index) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: one dot per page, in page order.
          key={index}
          type="button"
          className={`${styles.dotButton} ${index === currentPage ? styles.dotCurrent : styles.dot}`}
          aria-label={`第 ${index + 1} 页`}
          aria-current={index === currentPage ? 'page' : undefined}
          onClick={() => onJump(index)}
          data-testid={`profile-feature-dot-${index}`}
        />
      ))}
    </div>
  );
}

const tilesPerPage = 8;
const dotScrollMillis = 240;

/** Pages of eight; one page even without any entry. */
export function meServicePageCount(entryCount: number): number {
  return Math.max(1, Math.ceil(entryCount / tilesPerPage));
}

/** The page shown after the entries changed: the last one when the shown page is gone. */
export function keptMeServicePage(page: number, pageCount: number): number {
  return page < pageCount ? page : pageCount - 1;
}

/** The service tiles, eight to a page in four columns, swiped sideways, with one dot per page. */
export function MeServiceGrid({
  entries,
  onTap,
}: {
  readonly entries: readonly MeServiceEntry[];
  readonly onTap: (entry: MeServiceEntry) => void;
}) {
  const pageCount = meServicePageCount(entries.length);
  const [page, setPage] = useState(0);
  const pager = useRef<HTMLDivElement>(null);
  const kept = keptMeServicePage(page, pageCount);
  useLayoutEffect(() => {
    if (kept === page) return;
    setPage(kept);
    const element = pager.current;
    if (element) element.scrollLeft = kept * element.clientWidth;
  }, [kept, page]);
  const onScroll = () => {
    const element = pager.current;
    if (!element || element.clientWidth === 0) return;
    const shown = Math.round(element.scrollLeft / element.clientWidth);
    if (shown !== page && shown < pageCount) setPage(shown);
  };
  const switchServiceGridPage = (index: number) => {
    const element = pager.current;
    if (index === page || !element) return;
    animateScrollLeftTo(element, index * element.clientWidth, dotScrollMillis);
  };
  return (
    <div className={styles.grid}>
      <div
        ref={pager}
        className={styles.pager}
        onScroll={onScroll}
        data-testid="profile-feature-page-view"
      >
        {Array.from({ length: pageCount }, (_, index) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: one page per eight entries, in order.
            key={index}
            className={styles.gridPage}
            data-testid={`profile-feature-page-${index}`}
          >
            {entries.slice(index * tilesPerPage, (index + 1) * tilesPerPage).map((entry) => (
              <ServiceEntryTile key={entry.title} entry={entry} onTap={() => onTap(entry)} />
            ))}
          </div>
        ))}
      </div>
      <ServicePageDots pageCount={pageCount} currentPage={page} onJump={switchServiceGridPage} />
    </div>
  );
}
