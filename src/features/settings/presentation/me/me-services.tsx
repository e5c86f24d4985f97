import type { ReactNode } from 'react';
import { AppIcon } from '../../../../ui-kit/icons';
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
      <span aria-hidden="true">♛</span> VIP
    </button>
  );
}

/** The service tiles, eight to a page in four columns, with one dot per page. */
export function MeServiceGrid({
  entries,
  onTap,
}: {
  readonly entries: readonly MeServiceEntry[];
  readonly onTap: (entry: MeServiceEntry) => void;
}) {
  const pages = Math.max(1, Math.ceil(entries.length / 8));
  return (
    <div className={styles.grid}>
      <div className={styles.gridPage} data-testid="profile-feature-page-view">
        {entries.slice(0, 8).map((entry) => (
          <button
            key={entry.title}
            type="button"
            className={styles.tile}
            data-testid={`me-service-${entry.action}`}
            onClick={() => onTap(entry)}
          >
            <span className={styles.tileIcon}>
              <AppIcon name={entry.icon} size={24} />
              {entry.badge && (
                <span className={styles.tileBadge} data-testid={`me-service-${entry.action}-badge`}>
                  {entry.badge}
                </span>
              )}
            </span>
            <span className={styles.tileTitle}>{entry.title}</span>
          </button>
        ))}
      </div>
      <div className={styles.dots}>
        {Array.from({ length: pages }, (_, index) => (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: one dot per page, in page order.
            key={index}
            className={index === 0 ? styles.dotCurrent : styles.dot}
            data-testid={`profile-feature-dot-${index}`}
          />
        ))}
      </div>
    </div>
  );
}
