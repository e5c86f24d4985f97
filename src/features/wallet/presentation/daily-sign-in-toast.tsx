/*
 * Shows the login reward in a React root of its own, so callers need no component or place in the
 * app's tree. Each call adds its own host element to the body and sets a timer that takes it away
 * again, so two calls do not share state.
 */
import { createRoot } from 'react-dom/client';
import { formatDecimalAmount } from '../../../ui-kit/amounts';
import { CoinIcon } from '../../../ui-kit/icons/coin-icon';
import styles from './daily-sign-in-toast.module.css';

export const dailySignInToastMillis = 2000;

/** "今日登录，" the coin and the reward, centred; touches pass through it. */
export function CheckInToastView({ amount }: { readonly amount: string }) {
  return (
    <div className={styles.layer} data-testid="coin-check-in-toast-entry">
      <div className={styles.box}>
        <div className={styles.row} role="status" data-testid="coin-check-in-toast">
          <span>今日登录，</span>
          <CoinIcon size={18} />
          <span>{` + ${formatDecimalAmount(amount)}`}</span>
        </div>
      </div>
    </div>
  );
}

/** Shows the day's login reward over everything for two seconds. */
export function showCheckInToast(amount: string): void {
  // Does nothing where there is no DOM, such as in a server render.
  if (typeof document === 'undefined') return;
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  root.render(<CheckInToastView amount={amount} />);
  let removed = false;
  setTimeout(() => {
    if (removed) return;
    removed = true;
    // Unmounts before the host leaves the page, so React cleans up its own nodes first.
    root.unmount();
    host.remove();
  }, dailySignInToastMillis);
}
