import { useRouter } from '../../../navigation/use-router';
import { useProvider } from '../../../state';
import { formatDecimalAmount } from '../../../ui-kit/amounts';
import { CoinIcon } from '../../../ui-kit/icons/coin-icon';
import { useGuestGate } from '../../feed';
import { coinAccountProvider } from './coin-account-notifier';
import styles from './coin-balance-chip.module.css';

export const coinPagePath = '/me/coins';

/** The balance as the chip shows it: "--" without an account. */
export function coinBalanceText(balance: string | null | undefined): string {
  return balance === null || balance === undefined ? '--' : formatDecimalAmount(balance);
}

/** The balance chip where a tap does nothing (inside a sheet). */
export function CoinBalanceChipView({ balance }: { readonly balance: string | null }) {
  return (
    <span className={styles.chip} data-testid="coin-balance-chip">
      <CoinIcon size={20} />
      {coinBalanceText(balance)}
    </span>
  );
}

/** The balance chip; a tap opens the coin page unless it is already open. */
export function CoinBalanceChip() {
  const router = useRouter();
  const guard = useGuestGate();
  const account = useProvider(coinAccountProvider).account;
  return (
    <button
      type="button"
      className={styles.chip}
      data-testid="coin-balance-chip"
      onClick={() => {
        if (router.location === coinPagePath) return;
        if (guard('shop', coinPagePath)) void router.push(coinPagePath);
      }}
    >
      <CoinIcon size={20} />
      {coinBalanceText(account?.balance)}
    </button>
  );
}
