import { firstLaunchCompletedKey } from '../../navigation/first-launch-key';
import { type KeyValueBackend, openKeyValueStore } from '../../platform/key-value-store';
import { loginPageCode } from '../router/login-page-code';

/**
 * A first launch at the bare origin opens on the login page. Its code and every chunk it
 * imports are asked for in one round as soon as the preferences answer, while the rest of the
 * app's code is still being evaluated, instead of once start-up has opened its stores; the
 * route table's own fetch then finds the code on its way or arrived. A wrong guess costs only
 * an early fetch, and a failed one is left to the page's own fetch and its retry, so the
 * returned promise never fails.
 */
export function fetchFirstLaunchPageCode(
  preferences: KeyValueBackend,
  /** The address the app was opened at, unless the bare origin (`deepLink`). */
  openedAt: string | undefined,
  fetchLoginPage: () => Promise<unknown> = () => loginPageCode.load(),
): Promise<void> {
  if (openedAt !== undefined) return Promise.resolve();
  return openKeyValueStore(preferences)
    .then((store) =>
      store.getBool(firstLaunchCompletedKey) === true ? undefined : fetchLoginPage(),
    )
    .then(
      () => undefined,
      () => undefined,
    );
}
