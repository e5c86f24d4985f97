/*
 * Gives the recharge commands one object through which they reach the screen: session and balance
 * through the provider container, pages through the router, sheets and messages through the UI
 * kit. Session, prompt and balance are read from the container at the moment of each call, so this
 * hook subscribes the screen to none of them. The memo keeps the object the same until the
 * container or the router changes.
 */
import { useMemo } from 'react';
import { useRouter } from '../../../navigation/use-router';
import { authProvider } from '../../../session/auth-notifier';
import { guestLoginPromptProvider } from '../../../session/guest-gate/guest-login-prompt-provider';
import { useProviderContainer } from '../../../state';
import { showSuccessToast, showWarningDialog } from '../../../ui-kit/toasts';
import { useMountedRef } from '../../../ui-kit/use-mounted-ref';
import { coinAccountProvider } from './coin-account-notifier';
import { showPaymentMethodSheet } from './payment-method-sheet';
import type { RechargeScreenServices } from './start-recharge-purchase';

export const rechargeOrdersPath = '/me/coins/orders';

/** What the recharge commands reach of the screen they run on. */
export function useRechargeScreenServices(): RechargeScreenServices {
  const container = useProviderContainer();
  const router = useRouter();
  const shown = useMountedRef();
  return useMemo(
    () => ({
      // Reads the ref when asked, so a command that resumes after an await gets the current value
      // and not the one from its render.
      isShown: () => shown.current,
      isSignedIn: () => container.read(authProvider).kind === 'authenticated',
      promptGuestLogin: () =>
        container.read(guestLoginPromptProvider).showGuestLoginPrompt('coinRecharge', '/me/coins'),
      choosePayMethod: showPaymentMethodSheet,
      applyCoinBalance: (balance) =>
        container.read(coinAccountProvider.notifier).applyCoinBalance(balance),
      showSuccess: (message) => showSuccessToast(message),
      showWarning: (message) => showWarningDialog(message),
      openRechargeOrders: () => void router.push(rechargeOrdersPath),
    }),
    [container, router],
  );
}
