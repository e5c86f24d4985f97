import { firstLaunchCompletedKey } from '../../navigation/first-launch-store';
import type { KeyValueStore } from '../../platform';
import { SessionRestoreGate } from '../../session/session-restore-gate';

/**
 * A first launch at the bare origin opens on the login page whatever the session restore
 * finds, so its restore is held until that page is on screen (the root view opens the gate).
 * Any other start needs the answer for its first page and restores at once. Read before the
 * router marks the first launch as done.
 */
export function sessionRestoreGateFor(
  preferences: KeyValueStore,
  /** The address the app was opened at, unless the bare origin (`deepLink`). */
  openedAt: string | undefined,
): SessionRestoreGate {
  const firstLaunch = preferences.getBool(firstLaunchCompletedKey) !== true;
  return firstLaunch && openedAt === undefined
    ? SessionRestoreGate.closed()
    : SessionRestoreGate.open();
}
