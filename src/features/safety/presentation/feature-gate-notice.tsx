/*
 * Shows a modal card that explains why a feature is closed and reports whether the user confirmed.
 * The caller supplies the texts and picks one of two icons; the buttons close the dialog with true
 * or false, and that answer becomes the result. What follows a confirmation is left to the caller.
 */
import { showKitDialog } from '../../../ui-kit/dialogs';
import styles from './feature-gate-notice.module.css';

export interface FeatureGateNotice {
  /**
   * NoticeIcon draws the shield for anything but 'id-card', so a third name would show the shield
   * until it gets a branch of its own.
   */
  readonly icon: 'id-card' | 'shield';
  readonly title: string;
  readonly message: string;
  readonly confirmText: string;
  /**
   * Without it no cancel button is drawn, and a tap outside is then the way to decline.
   */
  readonly cancelText?: string;
}

/**
 * Hidden from assistive technology because the title already labels the dialog. The strokes use
 * currentColor, so the icon takes its colour from the surrounding styles.
 */
function NoticeIcon({ icon }: { readonly icon: FeatureGateNotice['icon'] }) {
  return (
    <svg width="28" height="28" viewBox="0 0 24 24" fill="none" aria-hidden="true">
      {icon === 'id-card' ? (
        <>
          <rect
            x="3"
            y="5"
            width="18"
            height="14"
            rx="2.5"
            stroke="currentColor"
            strokeWidth="1.8"
          />
          <circle cx="9" cy="11" r="2.2" stroke="currentColor" strokeWidth="1.6" />
          <path
            d="M5.8 16c.6-1.6 1.8-2.4 3.2-2.4s2.6.8 3.2 2.4"
            stroke="currentColor"
            strokeWidth="1.6"
          />
          <path
            d="M14.5 10h4M14.5 13.5h3"
            stroke="currentColor"
            strokeWidth="1.6"
            strokeLinecap="round"
          />
        </>
      ) : (
        <>
          <path
            d="M12 3l7 3v5.5c0 4.2-3 7.8-7 9.5-4-1.7-7-5.3-7-9.5V6l7-3z"
            stroke="currentColor"
            strokeWidth="1.8"
            strokeLinejoin="round"
          />
          <path d="M12 8v5M12 16v.5" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
        </>
      )}
    </svg>
  );
}

/** The gate's notice dialog; true when its confirm button was pressed (a tap outside counts as cancel). */
export async function showFeatureGateNotice(notice: FeatureGateNotice): Promise<boolean> {
  const answer = await showKitDialog<boolean>(
    (close) => (
      <div
        className={styles.card}
        role="alertdialog"
        aria-modal="true"
        aria-label={notice.title}
        data-testid="feature-gate-notice"
      >
        <div className={styles.badge}>
          <NoticeIcon icon={notice.icon} />
        </div>
        <div className={styles.title}>{notice.title}</div>
        <div className={styles.message}>{notice.message}</div>
        <button
          type="button"
          className={styles.confirm}
          data-testid="feature-gate-confirm"
          onClick={() => close(true)}
        >
          {notice.confirmText}
        </button>
        {notice.cancelText !== undefined && (
          <button
            type="button"
            className={styles.cancel}
            data-testid="feature-gate-cancel"
            onClick={() => close(false)}
          >
            {notice.cancelText}
          </button>
        )}
      </div>
    ),
    { barrierDismissible: true },
  );
  // A dismissed dialog may end without a boolean, and the strict comparison turns whatever is not
  // true into false.
  return answer === true;
}
