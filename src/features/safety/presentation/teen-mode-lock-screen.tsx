/*
 * Covers the app with a dialog that asks for the four-digit password and takes the lock in
 * teenModeProvider away when it matches. The field keeps its digits in local state; submitting the
 * form passes them to the notifier's unlockTeenMode, and the boolean it returns decides whether
 * the field is emptied. Failures of the unlock itself come back through the provider's state,
 * which is handed to the error toast hook, while a PIN that is too short is reported here without
 * calling the notifier.
 */
import { useEffect, useRef, useState } from 'react';
import { useNotifier, useProvider } from '../../../state';
import { AppIcon } from '../../../ui-kit/icons';
import { nextOverlayOrder, overlayZIndex } from '../../../ui-kit/overlay-order';
import { CircularProgress } from '../../../ui-kit/progress/circular-progress';
import { showErrorToast } from '../../../ui-kit/toasts';
import { useMountedRef } from '../../../ui-kit/use-mounted-ref';
import styles from './teen-mode.module.css';
import { useTeenModeErrorToasts } from './teen-mode-errors';
import { digitsOnly, secureFieldContextMenu } from './teen-mode-password-field';
import { teenModeProvider } from './teen-mode-provider';

/** The full-screen unlock: above every page and dialog opened before it, below later toasts. */
export function TeenModeLockScreen() {
  const state = useProvider(teenModeProvider);
  const notifier = useNotifier(teenModeProvider);
  const [pin, setPin] = useState('');
  const [submittingUnlock, setSubmittingUnlock] = useState(false);
  // The lazy initializer picks the layer when the screen mounts, so re-renders keep it; a plain
  // call in the body would take a new order number on each render.
  const [zIndex] = useState(() => overlayZIndex(nextOverlayOrder()));
  const mounted = useMountedRef();
  const field = useRef<HTMLInputElement>(null);
  useTeenModeErrorToasts(state);

  useEffect(() => {
    field.current?.focus();
  }, []);

  const submit = async () => {
    field.current?.blur();
    // The field drops non-digits as they are typed, so this catches short input: "123" has length
    // 3 and stops here, before the button turns busy.
    if (pin.trim().length !== 4) {
      showErrorToast('请输入4位数密码');
      return;
    }
    setSubmittingUnlock(true);
    const unlocked = await notifier.unlockTeenMode(pin);
    // A successful unlock can take this screen down while the call is pending, so local state is
    // touched only if it is still mounted.
    if (!mounted.current) return;
    setSubmittingUnlock(false);
    // A refused PIN stays in the field, where it can be corrected.
    if (unlocked) setPin('');
  };

  return (
    <div
      className={styles.lock}
      style={{ zIndex }}
      role="dialog"
      aria-modal="true"
      aria-label="青少年模式"
      data-testid="teen-mode-lock-screen"
      onPointerDown={(event) => {
        // A press outside the field drops its focus. Presses on the field are left out, or tapping
        // it would blur it.
        if (event.target !== field.current) field.current?.blur();
      }}
    >
      <span className={styles.lockIcon}>
        <AppIcon name="lockOutline" size={96} />
      </span>
      <div className={styles.lockTitle}>青少年模式</div>
      <div className={styles.lockHint}>请输入密码解锁</div>
      <form
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          void submit();
        }}
        style={{ display: 'contents' }}
      >
        <input
          ref={field}
          className={styles.pin}
          type="password"
          inputMode="numeric"
          autoComplete="off"
          placeholder="4位数密码"
          maxLength={4}
          value={pin}
          onChange={(event) => setPin(digitsOnly(event.target.value))}
          {...secureFieldContextMenu}
          data-testid="teen-mode-unlock-field"
        />
        <button
          type="submit"
          className={styles.unlock}
          disabled={submittingUnlock}
          data-testid="teen-mode-unlock"
        >
          {submittingUnlock ? (
            <CircularProgress
              size={36}
              strokeWidth={3}
              viewBoxSide={36}
              color="var(--color-on-primary)"
            />
          ) : (
            '解锁'
          )}
        </button>
      </form>
    </div>
  );
}
