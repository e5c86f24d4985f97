import { useEffect, useRef } from 'react';
import { useRouteAware } from '../../../navigation/use-route-aware';
import { useRouter } from '../../../navigation/use-router';
import { localizeServerError } from '../../../network/server-error-texts';
import { useProvider, useProviderContainer } from '../../../state';
import { showErrorToast } from '../../../ui-kit/toasts';
import { useMountedRef } from '../../../ui-kit/use-mounted-ref';
import { showDailyQuotaResult } from '../../wallet';
import { matchChatProvider } from './match-chat-notifier';

/**
 * The page's answers to its state: a new error once as a toast; the quota
 * dialog once the waiting dialog is gone; the dialog's closing acknowledged;
 * fresh counts whenever the page is on top again.
 */
export function useMatchPageReactions(waitingDialogShown: boolean): void {
  const container = useProviderContainer();
  const router = useRouter();
  const state = useProvider(matchChatProvider);
  const notifier = container.read(matchChatProvider.notifier);
  const lastError = useRef<string | undefined>(undefined);
  const quotaDialogShown = useRef(false);
  const mounted = useMountedRef();
  const waitingShown = useRef(waitingDialogShown);

  useEffect(() => {
    return () => {
      container.read(matchChatProvider.notifier).acknowledgeDialogClosed();
    };
  }, [container]);

  useEffect(() => {
    const message = state.errorMessage;
    if (message && message !== lastError.current) showErrorToast(message);
    lastError.current = message;
  }, [state.errorMessage]);

  const showQuotaDialogOnce = () => {
    if (!mounted.current || waitingShown.current || quotaDialogShown.current) return;
    if (!container.read(matchChatProvider).quotaExhausted) return;
    quotaDialogShown.current = true;
    void showDailyQuotaResult(
      router,
      container,
      'matchExhausted',
      localizeServerError('MatchQuotaExceeded'),
      () => mounted.current,
    );
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: reacts to the flag alone.
  useEffect(() => {
    if (!state.quotaExhausted) {
      quotaDialogShown.current = false;
      return;
    }
    const frame = requestAnimationFrame(showQuotaDialogOnce);
    return () => cancelAnimationFrame(frame);
  }, [state.quotaExhausted]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: reacts to the dialog alone.
  useEffect(() => {
    const wasShown = waitingShown.current;
    waitingShown.current = waitingDialogShown;
    if (wasShown && !waitingDialogShown) {
      notifier.acknowledgeDialogClosed();
      showQuotaDialogOnce();
    }
  }, [waitingDialogShown]);

  // Back on top (a page or dialog above it closed): start-up loaded both already.
  useRouteAware({
    didPopNext: () => container.read(matchChatProvider.notifier).refreshQuotaAndPool(),
  });
}
