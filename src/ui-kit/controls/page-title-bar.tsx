import type { ReactNode } from 'react';
import { AppIcon } from '../icons/app-icon';
import styles from './page-title-bar.module.css';

export interface PageTitleBarProps {
  readonly title: ReactNode;
  readonly onBack: () => void;
  readonly backTestId?: string;
  /** The right-hand slot (an action or a submit button); empty when absent. */
  readonly trailing?: ReactNode;
}

/** A pushed page's bar: back, the centred title, an optional action. */
export function PageTitleBar({ title, onBack, backTestId, trailing }: PageTitleBarProps) {
  return (
    <header className={styles.titleBar}>
      <button
        type="button"
        className={styles.back}
        aria-label="返回"
        onClick={onBack}
        data-testid={backTestId}
      >
        <AppIcon name="arrowBack" size={22} />
      </button>
      <h1 className={styles.title}>{title}</h1>
      {trailing ?? <span />}
    </header>
  );
}
