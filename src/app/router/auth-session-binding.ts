import { removeCachedInvitationOverview } from '../../features/wallet/data/friend-invite-overview-key';
import type { AppRouter } from '../../navigation/app-router';
import {
  type NavigationTracker,
  navigationTracker,
  trackNavigation,
} from '../../navigation/navigation-tracker';
import type { RouterSessionBinding } from '../../navigation/router-provider';
import {
  type RouterRefreshNotifier,
  requestRouterRefresh,
  signalRouterRefresh,
} from '../../navigation/router-refresh';
import { sessionInvalidatedHook } from '../../navigation/session-invalidated-hook';
import {
  currentUserIdOrNullProvider,
  currentUserIdProvider,
  currentUserProfileProvider,
} from '../../session';
import { authProvider } from '../../session/auth-notifier';
import type { AuthState } from '../../session/auth-state';
import { afterNextFrame, showSessionInvalidatedDialog } from '../../session/session-notice';
import { invalidateProvider, keyValueStoreProvider, type ProviderContainer } from '../../state';
import { userScopedProviders } from '../user-scoped/user-scoped-providers';
import { redirectForAuth } from './auth-redirect';

export interface AuthChangeContext {
  readonly container: ProviderContainer;
  readonly router: AppRouter;
  readonly tracker: NavigationTracker;
}

/** The user whose data goes: read before anything is invalidated, so a sign-out still names them. */
function departingUserId(container: ProviderContainer): string | null {
  const userId = container.read(currentUserIdOrNullProvider);
  if (userId) return userId;
  const profile = container.read(currentUserProfileProvider);
  return profile.status === 'data' ? (profile.value?.userId ?? null) : null;
}

/**
 * On every change of the signed-in status: the previous user's cached
 * invitation overview goes, a sign-out lands on the feed (or where the page
 * that ended the session asked), the user-scoped providers start over. Then
 * the router looks again.
 */
export function reactToAuthChange(
  previous: AuthState | undefined,
  next: AuthState,
  { container, router, tracker }: AuthChangeContext,
): void {
  const wasSignedIn = previous?.kind === 'authenticated';
  const isSignedIn = next.kind === 'authenticated';
  if (wasSignedIn !== isSignedIn) {
    const userId = departingUserId(container);
    if (userId) {
      removeCachedInvitationOverview(container.read(keyValueStoreProvider), userId).catch(
        () => undefined,
      );
    }
    // The landing comes first: a refresh on the way would send the user to the redirect's choice.
    if (wasSignedIn && next.kind === 'unauthenticated') {
      // A page that ended the session may name where the user goes instead of the feed.
      const target = container.read(authProvider.notifier).takeSignOutLanding() ?? '/feed';
      trackNavigation(tracker, router, () => router.go(target), 'go', 'router.auth_state_changed', {
        logUserAction: false,
        target,
      });
    }
    for (const provider of userScopedProviders()) invalidateProvider(container, provider);
  }
  requestRouterRefresh(tracker, router, 'router.auth_state_changed');
}

/** The server refused the session: ask for a new login, then show the notice after a frame. */
export async function handleSessionInvalidated(
  container: ProviderContainer,
  reason?: string,
): Promise<void> {
  if (!container.read(authProvider.notifier).onSessionInvalidated()) return;
  await afterNextFrame();
  await showSessionInvalidatedDialog(reason);
}

function attachSession(
  container: ProviderContainer,
  router: AppRouter,
  refreshNotifier: RouterRefreshNotifier,
): () => void {
  const tracker = navigationTracker();
  const store = container.store;
  let previousAuth = store.get(authProvider);
  const stopAuth = store.sub(authProvider, () => {
    const next = store.get(authProvider);
    const previous = previousAuth;
    previousAuth = next;
    // The sign-out's landing before the refresh, which would take the user elsewhere first.
    reactToAuthChange(previous, next, { container, router, tracker });
    signalRouterRefresh(refreshNotifier, 'router.auth_refresh_listenable');
  });
  const stopUser = store.sub(currentUserIdProvider, () => {
    signalRouterRefresh(refreshNotifier, 'router.current_user_refresh_listenable');
    requestRouterRefresh(tracker, router, 'router.current_user_state_changed');
  });
  sessionInvalidatedHook.set((reason) => {
    void handleSessionInvalidated(container, reason);
  });
  return () => {
    stopUser();
    stopAuth();
  };
}

/** The router follows the session: the auth redirect, its refresh signals and the invalidation hook. */
export const authRouterSessionBinding: RouterSessionBinding = {
  wire: (container) => ({
    redirect: (state) => redirectForAuth(state, container),
    attach: (router, refreshNotifier) => attachSession(container, router, refreshNotifier),
  }),
};
