/*
 * Renders the two text buttons at the foot of the login page, guest access and customer service,
 * and passes each click straight to the callback from its props. It keeps no state, so what
 * follows a click is up to the caller.
 */
import styles from './login-page.module.css';

export interface LoginBottomLinksProps {
  readonly onGuestAccess: () => void;
  readonly onContactCustomerService: () => void;
}

export function LoginBottomLinks({
  onGuestAccess,
  onContactCustomerService,
}: LoginBottomLinksProps) {
  return (
    <div className={styles.bottomLinks}>
      <button
        type="button"
        className={styles.bottomLink}
        data-testid="login-guest-access"
        onClick={onGuestAccess}
      >
        游客访问
      </button>
      <span className={styles.bottomSeparator} aria-hidden="true">
        |
      </span>
      <button
        type="button"
        className={styles.bottomLink}
        data-testid="login-contact-customer-service"
        onClick={onContactCustomerService}
      >
        联系客服
      </button>
    </div>
  );
}
