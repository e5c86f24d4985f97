/*
 * Chooses which wallet page to show from the route's name, so several routes can share this one
 * component. A name without a case of its own gets the coin earning guide.
 */
import { CoinEarnGuidePage } from '../../features/wallet/presentation/coin-earn-guide-page';
import { CoinTransactionsPage } from '../../features/wallet/presentation/coin-transactions-page';
import { RechargeOrdersPage } from '../../features/wallet/presentation/recharge-orders-page';
import { WechatPayHelpPage } from '../../features/wallet/presentation/wechat-pay-help-page';
import type { CoinTransactionsArgs } from '../../navigation/route-args';

/** The wallet page of a route, by the route's name. */
export function WalletPage({
  routeName,
  args,
}: {
  readonly routeName: string;
  readonly args: unknown;
}) {
  switch (routeName) {
    case 'coin-transactions':
      // The cast checks nothing: the route of this name must supply `CoinTransactionsArgs`.
      return <CoinTransactionsPage args={args as CoinTransactionsArgs} />;
    case 'recharge-orders':
      return <RechargeOrdersPage />;
    case 'web-wechat-pay':
      return <WechatPayHelpPage />;
    default:
      return <CoinEarnGuidePage />;
  }
}
