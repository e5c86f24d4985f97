import { AdminEntry } from '../../features/admin/presentation/shell/admin-entry';
import { MePage } from '../../features/settings/presentation/me/me-page';
import { CoinWalletEntryButton } from '../shell/coin-wallet-entry-button';

/** The fifth tab: the me page with the coin chip the shell owns and the console's hidden entry. */
export function MeTab() {
  return <MePage coinEntry={<CoinWalletEntryButton />} adminEntry={<AdminEntry />} />;
}
