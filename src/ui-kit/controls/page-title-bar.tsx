import type { ReactNode } from 'react';
import { AppIcon } from '../icons/app-icon';
import styles from './page-title-bar.module.css';

export interface PageTitleBarProps {
  readonly title: ReactNode;
  /** Shows the back arrow; a page without a page below leaves it out. */
  readonly onBack?: () => void;
  readonly backTestId?: string;
  /** The right-hand slot (an action or a submit button); empty when absent. */
  readonly trailing?: ReactNode;
  /**
   * The page's own look of the bar: a class that sets the bar's custom properties
   * (see the stylesheet) and properties the bar leaves open, such as its background.
   */
  readonly className?: string;
}

/** A pushed page's bar: back, the title (centred unless the page's look says otherwise), an action. */
export function PageTitleBar({
  title,
  onBack,
  backTestId,
  trailing,
  className,
}: PageTitleBarProps) {
  return (
    <header className={className ? `${styles.titleBar} ${className}` : styles.titleBar}>
      {onBack ? (
        <button
          type="button"
          className={styles.back}
          aria-label="返回"
          onClick={onBack}
          data-testid={backTestId}
        >
          <AppIcon name="arrowBack" size={22} />
        </button>
      ) : (
        <span />
      )}
      <h1 className={styles.title}>{title}</h1>
      {trailing ?? <span />}
    </header>
  );
}
