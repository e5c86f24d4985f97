/*
 * Takes the login page to the feed without an account. Auth is read twice: first to decide whether
 * a sign-out is needed, then again because the sign-out may not have ended in the unauthenticated
 * state.
 */
import { routerProvider } from '../../../../navigation/router-provider';
import { trackedNavigation } from '../../../../navigation/use-router';
import { authProvider } from '../../../../session';
import type { ProviderContainer } from '../../../../state';
import { showErrorToast } from '../../../../ui-kit/toasts';

export const guestModeFailedMessage = '暂时无法进入游客模式，请稍后重试';

/** The login page's "游客访问": end any leftover session, then browse the feed as a guest. */
export async function continueAsGuest(
  container: ProviderContainer,
  isPageShown: () => boolean,
): Promise<void> {
  if (container.read(authProvider).kind !== 'unauthenticated') {
    await container.read(authProvider.notifier).signOut();
  }
  // Checked after the await: a page left meanwhile gets neither navigation nor toast.
  if (!isPageShown()) return;
  if (container.read(authProvider).kind === 'unauthenticated') {
    trackedNavigation(container.read(routerProvider)).replace('/feed', {
      source: 'login.guest_access',
    });
  } else {
    showErrorToast(guestModeFailedMessage);
  }
}
