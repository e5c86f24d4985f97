import { firstLaunchStoreProvider } from '../../navigation/first-launch-store';
import type { RedirectContext, RouteState } from '../../navigation/route-definitions';
import { currentUserIdProvider } from '../../session';
import { authProvider } from '../../session/auth-notifier';
import { dispatchAuthRedirect } from '../../session/auth-state';
import { isGuestAllowedPath, returnPathFrom } from './guest-paths';

export const setupProfileLocation = '/setup-profile';

/**
 * Where the session allows the user to be. Until the session is known
 * nothing moves; a refused or failed session goes to the login; a guest may
 * see the public pages once the app was opened before, else only the login;
 * a signed-in user without a profile is held at the profile setup. A profile
 * that could not be loaded moves nobody: the page shows the failure and
 * retries, so a user with a profile is never sent to set it up again.
 */
export function redirectForAuth(state: RouteState, context: RedirectContext): string | null {
  const location = state.matchedLocation;
  const atLogin = location === '/login';
  const atSetupProfile = location === setupProfileLocation;
  const toLogin = () => (atLogin ? null : '/login');
  return dispatchAuthRedirect<string | null>(context.read(authProvider), {
    initial: () => null,
    loading: () => null,
    error: toLogin,
    reauthenticationRequired: toLogin,
    unauthenticated: () => {
      if (!context.read(firstLaunchStoreProvider).isFirstLaunchCompleted()) return toLogin();
      return isGuestAllowedPath(location) ? null : '/feed';
    },
    authenticated: () => {
      const userId = context.read(currentUserIdProvider);
      if (userId.status !== 'data') return null;
      if (userId.value === null) return atSetupProfile ? null : setupProfileLocation;
      if (atLogin) return returnPathFrom(state);
      return atSetupProfile ? '/feed' : null;
    },
  });
}
