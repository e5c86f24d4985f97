/*
 * Resolves to the user id at once when the auth state has settled, and otherwise waits through a
 * store subscription that ends itself at the first settled state.
 */
import { authProvider } from '../../../session/auth-notifier';
import type { ProviderContainer } from '../../../state';
import { supervisionUserIdProvider } from '../../supervision-tasks';

const settling = (kind: string) => kind === 'initial' || kind === 'loading';

/** The signed-in user's id once the session has been restored; none for a guest. */
export function signedInUserId(container: ProviderContainer): Promise<string | null> {
  if (!settling(container.read(authProvider).kind)) {
    return Promise.resolve(container.read(supervisionUserIdProvider));
  }
  // Stays pending for as long as the state is `initial` or `loading`; there is no timeout.
  return new Promise((resolve) => {
    const stop = container.store.sub(authProvider, () => {
      if (settling(container.read(authProvider).kind)) return;
      stop();
      resolve(container.read(supervisionUserIdProvider));
    });
  });
}
