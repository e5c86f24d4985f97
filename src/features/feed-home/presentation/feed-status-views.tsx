import type { ReactNode } from 'react';
import { ListSpinner } from '../../../ui-kit/progress/list-spinner';
import { EmptyGlyph } from '../../feed';
import styles from './feed-tab-list.module.css';

/** The first page is on its way; still scrollable, so a pull works. */
export function FeedTabLoadingView() {
  return (
    <div className={styles.loading} data-testid="feed-tab-loading">
      <ListSpinner />
    </div>
  );
}

export interface FeedTabStatusAction {
  readonly label: string;
  readonly icon?: ReactNode;
  /**
   * Without a handler the button is still drawn, but disabled, so a caller may leave this out when
   * it has nothing to run.
   */
  readonly onPressed?: () => void;
}

/** A message in place of the list: an error, an empty result, a missing city. */
export function FeedTabStatusView({
  message,
  title,
  icon,
  action,
  header,
}: {
  readonly message: string;
  readonly title?: string;
  readonly icon?: ReactNode;
  readonly action?: FeedTabStatusAction;
  readonly header?: ReactNode;
}) {
  // The header sits outside the centred body, above the icon, which falls back to EmptyGlyph when
  // none is given.
  return (
    <div className={styles.status} data-testid="feed-tab-status">
      {header}
      <div className={styles.statusBody}>
        <span className={styles.statusIcon}>{icon ?? <EmptyGlyph size={56} />}</span>
        {title && <span className={styles.statusTitle}>{title}</span>}
        <span className={styles.statusMessage}>{message}</span>
        {action && (
          <button
            type="button"
            className={styles.statusAction}
            disabled={!action.onPressed}
            onClick={action.onPressed}
          >
            {action.icon}
            {action.label}
          </button>
        )}
      </div>
    </div>
  );
}
