import type { AppRouter } from '../../../navigation/app-router';
import { useRouter } from '../../../navigation/use-router';
import { useGuestGate } from '../../../session/guest-gate/use-guest-gate';
import { useProvider } from '../../../state';
import { formatDecimalAmount } from '../../../ui-kit/amounts';
import { PillButton, type PillButtonProps } from '../../../ui-kit/buttons';
import { cssColorWithAlpha, palette, themeColor } from '../../../ui-kit/colors';
import { CoinIcon } from '../../../ui-kit/icons/coin-icon';
import { coinAccountProvider } from './coin-account-notifier';

export const coinPagePath = '/me/coins';

/** The balance as the chip shows it: "--" without an account. */
export function coinBalanceText(balance: string | null | undefined): string {
  return balance === null || balance === undefined ? '--' : formatDecimalAmount(balance);
}

/** The chip's look: the coin and the balance on a light pill. */
function balancePill(balance: string | null | undefined): PillButtonProps {
  return {
    leading: <CoinIcon size={16} />,
    label: coinBalanceText(balance),
    textColor: themeColor.onSurface,
    fillColor: cssColorWithAlpha(themeColor.surface, 0.82),
    borderColor: palette.transparent,
    fontWeight: 700,
    testId: 'coin-balance-chip',
  };
}

/** The balance chip where a tap does nothing (inside a sheet). */
export function CoinBalanceChipView({ balance }: { readonly balance: string | null }) {
  return <PillButton {...balancePill(balance)} />;
}

/** The chip's tap: the coin page, unless it is the page shown; a guest meets the shop's gate. */
export function openCoinPageFromChip(
  router: Pick<AppRouter, 'location' | 'push'>,
  guard: (action: 'shop', sourceLocation: string) => boolean,
): void {
  if (router.location === coinPagePath) return;
  if (guard('shop', coinPagePath)) void router.push(coinPagePath);
}

/** The balance chip; a tap opens the coin page unless it is already open. */
export function CoinBalanceChip() {
  const router = useRouter();
  const guard = useGuestGate();
  const account = useProvider(coinAccountProvider).account;
  return (
    <PillButton
      {...balancePill(account?.balance)}
      onTap={() => openCoinPageFromChip(router, guard)}
    />
  );
}
