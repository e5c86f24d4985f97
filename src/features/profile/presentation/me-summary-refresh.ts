/*
 * Decides when the signed-in user's counters are fetched again. Profile, authentication and
 * lifecycle events all lead to one check, which needs an authenticated session and a known user id
 * and skips a summary that is still fresh. Notices take a separate, delayed path without that
 * freshness check. The last authentication state and user id are shared by all handlers, so each
 * handler updates them before it runs the check.
 */
import type { AppLifecycle } from '../../../platform/app-lifecycle';
import { authProvider } from '../../../session/auth-notifier';
import type { AuthState } from '../../../session/auth-state';
import type { ProviderContainer } from '../../../state';
import { currentUserProfileProvider } from './current-user';
import { meSummaryProvider } from './me-summary-notifier';
import { isSummarySnapshotStale } from './me-summary-state';
import { profileSnapshotCoordinatorProvider } from './profile-snapshot-coordinator';
import { clearProfileSnapshotsProvider } from './profile-snapshot-providers';

export const noticeRefreshDelayMillis = 1000;

export interface MeSummaryRefresh {
  /** A notice asked for fresh counters: one refresh a second later (a newer notice replaces it). */
  requestNoticeRefresh(): void;
  /**
   * Ends the subscriptions and the pending notice; a sign-out clean-up already running finishes
   * without resetting the state.
   */
  stop(): void;
}

/**
 * The refresh rules of the signed-in user's counters: on resume, on sign-in
 * or a change of user, on authentication changes (with the clean-up at
 * sign-out) and on notices. The notifications' coordinator takes this over.
 */
export function startMeSummaryRefresh(
  container: ProviderContainer,
  lifecycle: AppLifecycle,
): MeSummaryRefresh {
  let lastAuth: AuthState = container.read(authProvider);
  let lastUserId = '';
  let noticeTimer: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;

  const coordinator = () => container.read(profileSnapshotCoordinatorProvider);
  const notifier = () => container.read(meSummaryProvider.notifier);

  const cancelNoticeRefresh = () => {
    if (noticeTimer !== undefined) clearTimeout(noticeTimer);
    noticeTimer = undefined;
  };

  // Authentication and profile can arrive in either order. The handler of whichever comes second
  // finds both in place and starts the refresh.
  const hasSignedInUser = () => lastAuth.kind === 'authenticated' && lastUserId.trim() !== '';

  const maybeRefreshMeSummary = () => {
    if (stopped || !hasSignedInUser()) return;
    const summary = container.read(meSummaryProvider).summary;
    // A summary of another user never counts as fresh, whatever its age.
    if (summary && summary.userId === lastUserId && !isSummarySnapshotStale(summary.updatedAt)) {
      return;
    }
    void coordinator().refreshMeSummary();
  };

  const onProfile = () => {
    const current = container.read(currentUserProfileProvider);
    const userId = current.status === 'data' ? (current.value?.userId ?? '') : '';
    // A profile that is loading or failed leaves the last id as it was; only sign-out empties it.
    if (userId === '') return;
    // A refresh asked for by the previous user's notice must not run for the new one.
    if (userId !== lastUserId) cancelNoticeRefresh();
    lastUserId = userId;
    notifier().rebuildMeSummaryState();
    maybeRefreshMeSummary();
  };

  const onAuth = () => {
    const next = container.read(authProvider);
    // Compared before lastAuth is overwritten, since the change itself is what marks a sign-out.
    const leftSignedIn = lastAuth.kind === 'authenticated' && next.kind !== 'authenticated';
    lastAuth = next;
    if (leftSignedIn && lastUserId !== '') {
      // The id is kept for the clean-up because lastUserId is emptied at once, which also makes
      // the check below return early.
      const signedOutId = lastUserId;
      lastUserId = '';
      cancelNoticeRefresh();
      void container
        .read(clearProfileSnapshotsProvider)(signedOutId)
        .then(() => {
          // Clearing is asynchronous, so the container may be gone by now; the state is reset only
          // after the snapshots are cleared.
          if (!stopped && !container.isDisposed) notifier().resetMeSummaryState();
        });
    }
    maybeRefreshMeSummary();
  };

  const unsubscribes = [
    container.store.sub(authProvider, onAuth),
    container.store.sub(currentUserProfileProvider, onProfile),
    lifecycle.subscribe((state) => {
      if (state === 'resumed') maybeRefreshMeSummary();
    }),
  ];
  // Takes in a profile that was already loaded before the subscriptions began.
  onProfile();

  return {
    requestNoticeRefresh() {
      // Each request restarts the wait: notices at 0 and 600 ms give one refresh, at 1600 ms.
      cancelNoticeRefresh();
      noticeTimer = setTimeout(() => {
        noticeTimer = undefined;
        if (!stopped) void coordinator().refreshMeSummary();
      }, noticeRefreshDelayMillis);
    },
    stop() {
      stopped = true;
      cancelNoticeRefresh();
      for (const unsubscribe of unsubscribes) unsubscribe();
    },
  };
}
