/*
 * Connects the system notice coordinator to the app's live state. It builds the coordinator from
 * callbacks that read the container, then feeds it gateway messages, auth changes, profile changes
 * and app resumes. The last gateway, auth state and user are kept in local variables, so a change
 * can be reported with its previous value or ignored when nothing changed. The returned function
 * ends the subscriptions first and then disposes the coordinator, the scheduler and the friend
 * handler.
 */
import type { AppLifecycle } from '../../../../platform/app-lifecycle';
import { currentUserProfileProvider } from '../../../../session';
import { authProvider } from '../../../../session/auth-notifier';
import { meSummaryProvider } from '../../../../session/current-user/me-summary-notifier';
import { profileSnapshotCoordinatorProvider } from '../../../../session/current-user/profile-snapshot-coordinator';
import { clearProfileSnapshotsProvider } from '../../../../session/current-user/profile-snapshot-providers';
import { toOverviewSnapshot } from '../../../../session/current-user/profile-snapshots';
import type { ProviderContainer } from '../../../../state';
import {
  chatLocalDbDatasourceProvider,
  imGatewayProvider,
  refreshConversationListProvider,
} from '../../../chat-core';
import { matchOpenChatCoordinatorProvider } from '../../../match';
import { upsertLocalContact } from '../../../social-graph';
import { coinAccountProvider } from '../../../wallet';
import {
  isCoinArrivalMessage,
  readSystemNotificationEvent,
} from '../../domain/system-notification-event';
import { FriendAddedNotificationHandler } from './friend-added-notification-handler';
import { meSummaryRefreshSchedulerProvider } from './me-summary-refresh-scheduler';
import { SystemNotificationCoordinator } from './system-notification-coordinator';

/** The signed-in user's mute, in the loaded profile and in the cached overview. */
export async function updateCurrentUserMute(
  container: ProviderContainer,
  muted: boolean,
  mutedUntil: Date | undefined,
): Promise<void> {
  const current = container.read(currentUserProfileProvider);
  // Only a loaded profile can be changed: while it is loading or has failed, neither the profile
  // nor the stored overview is touched.
  const profile = current.status === 'data' ? current.value : null;
  if (!profile) return;
  // An absent end date is written as null, so it replaces an earlier date in both the profile and
  // the overview.
  const changes = { isMuted: muted, mutedUntil: mutedUntil ?? null };
  container.read(currentUserProfileProvider.notifier).updateProfile(changes);
  // Merged here from the profile read above, so the overview does not depend on when the notifier
  // publishes its change.
  const updated = { ...profile, ...changes };
  const now = new Date();
  const summaryState = container.read(meSummaryProvider);
  // The cached overview is kept only when its state belongs to this user. If the summary still
  // belongs to user a while the profile is b's, a new overview is built from b's profile instead.
  const base =
    summaryState.userId === updated.userId && summaryState.overview
      ? summaryState.overview
      : toOverviewSnapshot(updated, now);
  // The check above compared the state's user id; this one compares the overview's own, so an
  // overview naming another user is not stored again.
  if (base.userId !== updated.userId) return;
  await container
    .read(meSummaryProvider.notifier)
    .storeOverviewSnapshot({ ...base, mutedUntil: mutedUntil ?? null, updatedAt: now });
}

/**
 * The notices' coordinator for the life of the root view: fed by the
 * gateway's messages, the auth state, the current profile and resumes.
 */
export function startSystemNotificationHost(
  container: ProviderContainer,
  lifecycle: AppLifecycle,
): () => void {
  const refreshMeSummary = () =>
    container.read(profileSnapshotCoordinatorProvider).refreshMeSummary();
  const scheduler = container.read(meSummaryRefreshSchedulerProvider);
  const friends = new FriendAddedNotificationHandler(
    (contact) => upsertLocalContact(container, contact),
    async () => {
      // The owner is resolved when a friend is added, not at start, so the refresh goes to the
      // chat owner of that moment; without an owner there is no refresh.
      const owner = container.read(chatLocalDbDatasourceProvider).resolveChatOwnerUserId();
      if (owner) await container.read(refreshConversationListProvider)(owner);
    },
  );
  const match = () => container.read(matchOpenChatCoordinatorProvider);
  // Most callbacks look their provider up when they are called, so they use its current value
  // rather than one captured at start. The scheduler is the exception: it is read once, and that
  // same instance is disposed at the end.
  const coordinator = new SystemNotificationCoordinator({
    readEvent: (message) => readSystemNotificationEvent(message),
    isCoinArrival: isCoinArrivalMessage,
    scheduleSummaryRefresh: (event) => scheduler.scheduleSummaryRefresh(event),
    cancelSummaryRefresh: () => scheduler.cancelMeSummaryWatchers(),
    refreshMeSummary,
    cachedSummary: () => container.read(meSummaryProvider).summary,
    handleFriendAdded: (event) => friends.handle(event),
    handleMatch: (event) => match().handleEvent(event),
    resetMatch: () => match().reset(),
    updateMute: (muted, until) => updateCurrentUserMute(container, muted, until),
    refreshCoins: () => container.read(coinAccountProvider.notifier).refreshCoinAccount(),
    rebuildSummaryState: () => container.read(meSummaryProvider.notifier).rebuildMeSummaryState(),
    resetSummaryState: () => container.read(meSummaryProvider.notifier).resetMeSummaryState(),
    clearSnapshots: async (userId) => {
      await container.read(clearProfileSnapshotsProvider)(userId);
    },
    now: () => new Date(),
    warn: (line, error) => console.warn(line, error),
  });

  const store = container.store;
  // The current gateway, auth state and user are handed over at once, without waiting for a
  // change; undefined as the previous value marks a first report.
  let gateway = store.get(imGatewayProvider);
  coordinator.attachGateway(gateway.newMessages);
  let auth = store.get(authProvider);
  coordinator.onAuthStateChanged(undefined, auth);
  let user = store.get(currentUserProfileProvider);
  coordinator.onCurrentUserChanged(undefined, user);
  const stops = [
    store.sub(imGatewayProvider, () => {
      const next = store.get(imGatewayProvider);
      // A notification that brings the same gateway must not attach its messages again.
      if (next === gateway) return;
      gateway = next;
      coordinator.attachGateway(next.newMessages);
    }),
    store.sub(authProvider, () => {
      const next = store.get(authProvider);
      const previous = auth;
      // Stored before the coordinator is called, so a further auth change made during that call
      // finds this value as its previous one.
      auth = next;
      coordinator.onAuthStateChanged(previous, next);
    }),
    store.sub(currentUserProfileProvider, () => {
      const next = store.get(currentUserProfileProvider);
      const previous = user;
      user = next;
      coordinator.onCurrentUserChanged(previous, next);
    }),
    lifecycle.subscribe((state) => {
      if (state === 'resumed') coordinator.maybeRefreshMeSummary();
    }),
  ];
  return () => {
    // Subscriptions end before anything is disposed, so no later change is passed to a disposed
    // coordinator.
    for (const stop of stops) stop();
    coordinator.dispose();
    scheduler.disposeMeSummaryRefreshScheduler();
    friends.dispose();
  };
}
