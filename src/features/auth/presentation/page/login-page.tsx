import { scaleByScreenMetric, screenWidth, useScreenScaling } from '../../../../ui-kit/scaling';
import { LoginBackground } from './login-background';
import { LoginBottomLinks } from './login-bottom-links';
import styles from './login-page.module.css';
import { LoginSlogan } from './login-slogan';
import { LoginStartButton } from './login-start-button';

export interface LoginPageProps {
  /** Opens the login sheet. */
  readonly onStart: () => void;
  readonly onGuestAccess: () => void;
  readonly onContactCustomerService: () => void;
}

/** The page of "/login": backdrop, animated slogan, the Start button and two links. */
export function LoginPage({ onStart, onGuestAccess, onContactCustomerService }: LoginPageProps) {
  useScreenScaling();
  return (
    <main className={styles.page} data-testid="login-page">
      <LoginBackground />
      <div className={styles.safeArea}>
        {/* The screen's size, within the safe area: the slogan hangs from its top, the actions from its bottom. */}
        <div
          className={styles.stage}
          style={{ width: screenWidth(), height: scaleByScreenMetric(1) }}
          data-testid="login-stage"
        >
          <div className={styles.sloganSlot}>
            <LoginSlogan />
          </div>
          <div className={styles.actions}>
            <LoginStartButton onPress={onStart} />
            <LoginBottomLinks
              onGuestAccess={onGuestAccess}
              onContactCustomerService={onContactCustomerService}
            />
          </div>
        </div>
      </div>
    </main>
  );
}
