/*
 * Routes incoming messages to summary refreshes, friend handling, match openings, mute changes and
 * coin reads, according to who is signed in. The auth and profile callbacks record the latest
 * state, and messages are judged against that pair. Fresh notices are dispatched at once when a
 * user is known, or queued while an authenticated user's profile is loading or failed; the next
 * profile with an id drains the queue. The same two callbacks also trigger summary refreshes, and
 * leaving the signed-in state starts a clean-up for the remembered user id.
 */
import type { UserProfile } from '../../../../session';
import type { AuthState } from '../../../../session/auth-state';
import { isSummarySnapshotStale } from '../../../../session/current-user/me-summary-state';
import type { AsyncValue } from '../../../../state';
import type { MessageEntity } from '../../../chat-core';
import { isMatchOpenChatEvent } from '../../../match';
import type { SystemNotificationEvent } from '../../domain/system-notification-event';
import {
  isFreshNotice,
  isFriendAddedEvent,
  isMuteEvent,
  isSummaryRefreshEvent,
  isUnmuteEvent,
  mutedUntilOf,
} from './notice-event-tests';
import { PendingNotificationQueue } from './pending-notification-queue';

export interface MessageSource {
  listen(onMessage: (message: MessageEntity) => void): { cancel(): void };
}

export interface SystemNotificationOperations {
  readEvent(message: MessageEntity): SystemNotificationEvent | undefined;
  isCoinArrival(message: MessageEntity): boolean;
  scheduleSummaryRefresh(event: SystemNotificationEvent): void;
  cancelSummaryRefresh(): void;
  refreshMeSummary(): Promise<unknown>;
  /** The summary snapshot held now: its owner and when it was taken. */
  cachedSummary(): { readonly userId: string; readonly updatedAt: Date } | null;
  handleFriendAdded(event: SystemNotificationEvent): Promise<void>;
  handleMatch(event: SystemNotificationEvent): Promise<void>;
  resetMatch(): void;
  updateMute(muted: boolean, mutedUntil: Date | undefined): Promise<void>;
  /** Reads the coin balance again, so pages open on it show the coins that arrived. */
  refreshCoins(): Promise<unknown>;
  rebuildSummaryState(): void;
  resetSummaryState(): void;
  clearSnapshots(userId: string): Promise<unknown>;
  now(): Date;
  warn(line: string, error: unknown): void;
}

type CurrentUser = AsyncValue<UserProfile | null>;

function accessTokenOf(state: AuthState | undefined): string | undefined {
  return state?.kind === 'authenticated' ? state.token.accessToken : undefined;
}

/**
 * Loading and error states give undefined even if a profile was known before.
 */
function profileIdOf(user: CurrentUser | undefined): string | undefined {
  return user?.status === 'data' ? user.value?.userId : undefined;
}

/**
 * Acts on the system notices it knows: summary refreshes (with a new
 * friend), match openings, mute changes and coin arrivals of the signed-in user. Notices
 * that come while the user is still loading wait for them.
 */
export class SystemNotificationCoordinator {
  private readonly pending = new PendingNotificationQueue();
  private subscription: { cancel(): void } | undefined;
  private authState: AuthState | undefined;
  /**
   * Starts as loaded with nobody, so notices are not queued until onCurrentUserChanged reports
   * loading or an error.
   */
  private currentUser: CurrentUser = { status: 'data', value: null };
  private signedInUserId: string | undefined;
  private disposed = false;

  constructor(private readonly operations: SystemNotificationOperations) {}

  /** The last auth state seen is signed in and the last profile seen has a user id. */
  get hasSignedInUser(): boolean {
    return (
      this.authState?.kind === 'authenticated' &&
      (profileIdOf(this.currentUser) ?? '').trim() !== ''
    );
  }

  attachGateway(source: MessageSource): void {
    // The old listener goes first, otherwise one message could be handled twice after a second
    // attach. After dispose this still cancels but does not listen again.
    this.subscription?.cancel();
    this.subscription = undefined;
    if (this.disposed) return;
    this.subscription = source.listen((message) => this.onMessage(message));
  }

  onMessage(message: MessageEntity): void {
    // Coin arrivals are tested before the notice is read and are not queued: without a signed-in
    // user they are dropped.
    if (this.operations.isCoinArrival(message)) {
      if (this.hasSignedInUser) this.refreshCoins();
      return;
    }
    const event = this.operations.readEvent(message);
    if (!event || !isFreshNotice(event, this.operations.now())) return;
    if (this.hasSignedInUser) {
      this.dispatch(event);
      return;
    }
    const waitingForUser =
      this.authState?.kind === 'authenticated' &&
      (this.currentUser.status === 'loading' || this.currentUser.status === 'error');
    if (waitingForUser) this.pending.enqueue(event);
  }

  private refreshCoins(): void {
    this.operations.refreshCoins().catch((error: unknown) => {
      this.operations.warn('[SystemNotificationCoordinator] coin refresh failed: ', error);
    });
  }

  private dispatch(event: SystemNotificationEvent): void {
    // Checked a second time because a queued notice ages: one that was 50 minutes old on arrival
    // and waited 15 more is now past the hour and is dropped.
    if (!isFreshNotice(event, this.operations.now())) return;
    if (isSummaryRefreshEvent(event)) {
      this.operations.scheduleSummaryRefresh(event);
      // A friend-added notice is a summary refresh with an extra trigger, so it needs both calls
      // and has to be recognised inside this branch.
      if (isFriendAddedEvent(event)) void this.operations.handleFriendAdded(event);
      return;
    }
    if (isMatchOpenChatEvent(event)) {
      void this.operations.handleMatch(event);
      return;
    }
    if (isMuteEvent(event) || isUnmuteEvent(event)) void this.applyMute(event);
  }

  private async applyMute(event: SystemNotificationEvent): Promise<void> {
    const uid = (profileIdOf(this.currentUser) ?? '').trim();
    // The notice must target the loaded profile's id; a mute for user 2 does nothing while user 1
    // is signed in.
    if (uid === '' || uid !== event.targetId) return;
    // The caller lets through mutes and unmutes only, so false here means an unmute, which carries
    // no end time.
    const muted = isMuteEvent(event);
    try {
      await this.operations.updateMute(muted, muted ? mutedUntilOf(event) : undefined);
      // Rebuilt after the update has finished, and skipped if dispose ran during the await.
      if (!this.disposed) this.operations.rebuildSummaryState();
    } catch (error) {
      this.operations.warn('[SystemNotificationCoordinator] mute update failed: ', error);
    }
  }

  onCurrentUserChanged(previous: CurrentUser | undefined, next: CurrentUser): void {
    this.currentUser = next;
    const previousId = profileIdOf(previous);
    const nextId = profileIdOf(next);
    // Counts as a switch only when both sides hold a loaded id. A first load has no previous id
    // and does not cancel anything.
    if (previousId !== undefined && nextId !== undefined && previousId !== nextId) {
      this.operations.cancelSummaryRefresh();
      this.operations.resetMatch();
    }
    if (nextId === undefined || nextId === '') return;
    // Kept apart from currentUser, so the sign-out clean-up still knows whose snapshots to clear
    // if the profile has already gone.
    this.signedInUserId = nextId;
    this.operations.rebuildSummaryState();
    this.maybeRefreshMeSummary();
    // Deferred until the current synchronous work ends, so an auth change reported in the same
    // turn is already recorded. Both conditions are tested inside, since they may have changed by
    // then.
    queueMicrotask(() => {
      if (!this.disposed && this.hasSignedInUser)
        this.pending.drain((event) => this.dispatch(event));
    });
  }

  onAuthStateChanged(previous: AuthState | undefined, next: AuthState): void {
    this.authState = next;
    // Compares tokens, not users: a renewed token for the same user also empties the queue.
    if (accessTokenOf(previous) !== accessTokenOf(next)) this.pending.advanceGeneration();
    const leftSignedIn = previous?.kind === 'authenticated' && next.kind !== 'authenticated';
    if (leftSignedIn && this.signedInUserId !== undefined) {
      const userId = this.signedInUserId;
      // Forgotten before the clean-up starts, so it cannot run twice for one sign-in.
      this.signedInUserId = undefined;
      void this.signOutCleanUp(userId);
    }
    this.maybeRefreshMeSummary();
  }

  private async signOutCleanUp(userId: string): Promise<void> {
    this.operations.cancelSummaryRefresh();
    this.operations.resetMatch();
    this.pending.clear();
    // The steps above run synchronously with the auth change. A rejected snapshot removal is
    // swallowed so that the state reset below still happens.
    await this.operations.clearSnapshots(userId).catch(() => undefined);
    if (!this.disposed) this.operations.resetSummaryState();
  }

  /**
   * Called from both callbacks because either one may complete the signed-in pair. It does not
   * track a refresh under way, so repeated calls with a stale summary each ask again.
   */
  maybeRefreshMeSummary(): void {
    if (!this.hasSignedInUser) return;
    const summary = this.operations.cachedSummary();
    const fresh =
      summary !== null &&
      summary.userId === this.signedInUserId &&
      !isSummarySnapshotStale(summary.updatedAt, this.operations.now());
    if (fresh) return;
    this.operations.refreshMeSummary().catch((error: unknown) => {
      this.operations.warn('[SystemNotificationCoordinator] summary refresh failed: ', error);
    });
  }

  dispose(): void {
    // Set first: pending microtasks and awaited mute or sign-out work read this flag before
    // touching state.
    this.disposed = true;
    this.pending.clear();
    this.subscription?.cancel();
    this.subscription = undefined;
  }
}
