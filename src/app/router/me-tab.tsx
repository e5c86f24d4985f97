import { AdminEntry } from '../../features/admin/presentation/shell/admin-entry';
import { MePage } from '../../features/settings/presentation/me/me-page';
import { coinAccountProvider } from '../../features/wallet/presentation/coin-account-notifier';
import { CoinBalanceChip } from '../../features/wallet/presentation/coin-balance-chip';
import { useProviderContainer } from '../../state';

/**
 * The fifth tab: the me page with the wallet's coin chip (reloaded by a pull
 * to refresh) and the console's hidden entry.
 */
export function MeTab() {
  const container = useProviderContainer();
  return (
    <MePage
      coinEntry={<CoinBalanceChip />}
      refreshCoins={async () => {
        await container.read(coinAccountProvider.notifier).refreshCoinAccount();
      }}
      adminEntry={<AdminEntry />}
    />
  );
}
