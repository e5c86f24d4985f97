import { MePage } from '../../features/settings/presentation/me/me-page';
import { CoinWalletEntryButton } from '../shell/coin-wallet-entry-button';

/** The fifth tab: the me page with the coin chip the shell owns. */
export function MeTab() {
  return <MePage coinEntry={<CoinWalletEntryButton />} />;
}
