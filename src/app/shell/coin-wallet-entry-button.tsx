import { useGuestGate } from '../../features/feed';
import { useRouter } from '../../navigation/use-router';
import { useProvider } from '../../state';
import { coinAccountProvider } from '../user-scoped/coin-account';
import styles from './coin-wallet-entry-button.module.css';

/** A whole balance without decimals, another number with two, other text as it is. */
export function coinBalanceText(balance: string | null | undefined): string {
  if (balance === null || balance === undefined || balance.trim() === '') return '--';
  const value = Number(balance);
  if (!Number.isFinite(value)) return balance;
  return Number.isInteger(value) ? String(value) : value.toFixed(2);
}

/** The coin chip of the me tab's top row: the balance, "--" until the account is loaded. */
export function CoinWalletEntryButton() {
  const router = useRouter();
  const guard = useGuestGate();
  const account = useProvider(coinAccountProvider).account;
  return (
    <button
      type="button"
      className={styles.chip}
      data-testid="coin-balance-chip"
      onClick={() => {
        if (guard('shop', '/me/coins')) void router.push('/me/coins');
      }}
    >
      <span className={styles.coin} aria-hidden="true">
        ¥
      </span>
      {coinBalanceText(account?.balance)}
    </button>
  );
}
