/*
 * Builds the rows of text links that move the login sheet between its password login, registration
 * and password-reset forms. Neither row keeps state: a press calls onSwitchKind with the target
 * kind, and the caller must pass the new kind back for the form to change. A form's row links only
 * to the other two kinds, never to its own.
 */
import { AuthTextLink } from '../controls/auth-text-link';
import type { AuthPageKind, RegisterOrResetKind } from './auth-form-values';
import styles from './login-sheet.module.css';

const brand = 'var(--auth-brand)';
const hint = 'var(--auth-hint)';

export interface AuthLoginLinksProps {
  readonly onSwitchKind: (kind: AuthPageKind) => void;
}

/** "忘记密码" and "立即注册" under the password login. */
export function AuthLoginLinks({ onSwitchKind }: AuthLoginLinksProps) {
  return (
    <div className={styles.links}>
      <AuthTextLink
        label="忘记密码"
        color={hint}
        testId="auth-link-forgot-password"
        onPress={() => onSwitchKind('resetPassword')}
      />
      <span className={styles.linkSeparator} aria-hidden="true" />
      <AuthTextLink
        label="立即注册"
        color={brand}
        testId="auth-link-register"
        onPress={() => onSwitchKind('register')}
      />
    </div>
  );
}

export interface AuthSwitchLinksProps {
  /**
   * The type leaves out 'password', so the row needs only one test: anything but 'register' is the
   * reset form.
   */
  readonly kind: RegisterOrResetKind;
  readonly onSwitchKind: (kind: AuthPageKind) => void;
}

/** Under the registration or reset form: the other of the two, and back to the login. */
export function AuthSwitchLinks({ kind, onSwitchKind }: AuthSwitchLinksProps) {
  // The first link depends on the kind: 'register' offers the reset, 'resetPassword' offers
  // registration. Both reuse the test ids of the login's links, so a lookup by id works on either
  // row.
  return (
    <div className={styles.links}>
      {kind === 'register' ? (
        <AuthTextLink
          label="忘记密码"
          color={hint}
          testId="auth-link-forgot-password"
          onPress={() => onSwitchKind('resetPassword')}
        />
      ) : (
        <AuthTextLink
          label="立即注册"
          color={brand}
          testId="auth-link-register"
          onPress={() => onSwitchKind('register')}
        />
      )}
      <span className={styles.linkSeparator} aria-hidden="true" />
      <AuthTextLink
        label="返回登录"
        color={brand}
        testId="auth-link-back-to-login"
        onPress={() => onSwitchKind('password')}
      />
    </div>
  );
}
