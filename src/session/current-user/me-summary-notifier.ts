/*
 * Holds the signed-in user's overview and counters, starting from the stored snapshots and
 * following loads and local counter changes. A load is bracketed by a begin and a finish call for
 * the same user id, with results set in between; the number of running loads per user lives in a
 * separate kept-alive map. Setting a result checks the user id first, so an answer for another
 * account doesn't replace what is shown. Store methods change the state first and then write the
 * snapshot.
 */
import { readTokenSubject } from '../../network/auth-token';
import type { Failure } from '../../network/failure';
import { keptAliveProvider, Notifier, notifierProvider, type ProviderRef } from '../../state';
import { authProvider } from '../auth-notifier';
import { currentUserProfileProvider } from './current-user';
import { copyMeSummaryState, emptyMeSummaryState, type MeSummaryState } from './me-summary-state';
import { profileSnapshotStoreProvider } from './profile-snapshot-providers';
import {
  copyProfileSummarySnapshot,
  type ProfileOverviewSnapshotEntity,
  type ProfileSummarySnapshotEntity,
  type SummarySnapshotChanges,
  toOverviewSnapshot,
} from './profile-snapshots';
import type { UserProfile } from './user-profile';

/** Loads running per user; kept outside the notifier so that rebuilds keep it. */
export const meSummaryPendingLoadsProvider = keptAliveProvider(() => new Map<string, number>());

/**
 * With watch set, a change of the profile rebuilds the caller; build needs that, while methods
 * that run later only read. A profile still loading or failed counts as null.
 */
function currentProfileOf(ref: ProviderRef, watch: boolean): UserProfile | null {
  const value = watch
    ? ref.watch(currentUserProfileProvider)
    : ref.read(currentUserProfileProvider);
  return value.status === 'data' ? value.value : null;
}

/**
 * Whose snapshots to show: the loaded profile's user, else the signed-in
 * token's, so a profile that cannot be loaded (after a reload, offline)
 * leaves the stored snapshots on screen instead of an empty card.
 */
function snapshotOwnerOf(ref: ProviderRef, profile: UserProfile | null, watch: boolean): string {
  const fromProfile = profile?.userId ?? '';
  if (fromProfile !== '') return fromProfile;
  const auth = watch ? ref.watch(authProvider) : ref.read(authProvider);
  // A token without a readable subject gives an empty id, which build turns into the empty state.
  return auth.kind === 'authenticated' ? (readTokenSubject(auth.token.accessToken) ?? '') : '';
}

/** Built at once from the stored snapshots, so numbers show before any request answers. */
export class MeSummaryNotifier extends Notifier<MeSummaryState> {
  build(ref: ProviderRef): MeSummaryState {
    const profile = currentProfileOf(ref, true);
    const userId = snapshotOwnerOf(ref, profile, true);
    return userId !== '' ? this.buildMeSummaryState(profile, userId, ref) : emptyMeSummaryState;
  }

  /**
   * Read from its provider each time, since a count kept in this object would not outlive it.
   */
  private get pendingLoads(): Map<string, number> {
    return this.ref.read(meSummaryPendingLoadsProvider);
  }

  /**
   * Takes the ref as a parameter so that build can hand over its own. The loading flag comes from
   * the pending count, so a rebuild in the middle of a load still shows it as running.
   */
  buildMeSummaryState(
    profile: UserProfile | null,
    userId: string,
    ref: ProviderRef = this.ref,
  ): MeSummaryState {
    const store = ref.read(profileSnapshotStoreProvider);
    // The stored overview wins. Failing that, one is made from the loaded profile if it belongs to
    // this user, dated at the epoch so that it counts as older than any overview stamped on
    // saving.
    const overview =
      store.readOverviewSnapshot(userId) ??
      (profile?.userId === userId ? toOverviewSnapshot(profile, new Date(0)) : null);
    const pending = ref.read(meSummaryPendingLoadsProvider).get(userId) ?? 0;
    return {
      userId,
      overview,
      summary: store.readSummarySnapshot(userId),
      isLoading: pending >= 1,
      failure: null,
    };
  }

  /**
   * Raises the user's count and clears the last failure. Each call needs a matching
   * finishMeSummaryLoad, or the user stays marked as loading.
   */
  beginMeSummaryLoad(userId: string): void {
    this.pendingLoads.set(userId, (this.pendingLoads.get(userId) ?? 0) + 1);
    if (this.state.userId === userId) {
      this.state = copyMeSummaryState(this.state, { failure: null, isLoading: true });
    } else {
      // The state belongs to another user or to none, so it is rebuilt from this user's snapshots
      // rather than patched, which would mix two accounts.
      const built = this.buildMeSummaryState(currentProfileOf(this.ref, false), userId);
      this.state = copyMeSummaryState(built, { failure: null, isLoading: true });
    }
  }

  /**
   * With two loads running, the first finish takes the count from 2 to 1 and isLoading stays true;
   * the second removes the entry and it turns false. The count is lowered even when another user
   * is on screen.
   */
  finishMeSummaryLoad(failure: Failure | null, userId: string): void {
    const pending = this.pendingLoads.get(userId) ?? 0;
    if (pending > 1) this.pendingLoads.set(userId, pending - 1);
    else this.pendingLoads.delete(userId);
    if (this.state.userId !== userId) return;
    this.state = copyMeSummaryState(this.state, {
      failure,
      isLoading: (this.pendingLoads.get(userId) ?? 0) >= 1,
    });
  }

  /**
   * A state without a user accepts the overview and takes on its user id; a state of a different
   * user ignores it.
   */
  setOverviewIfCurrent(overview: ProfileOverviewSnapshotEntity, userId: string): void {
    if (this.state.userId !== null && this.state.userId !== userId) return;
    this.state = copyMeSummaryState(this.state, { overview, userId });
  }

  setSummaryIfCurrent(summary: ProfileSummarySnapshotEntity, userId: string): void {
    if (this.state.userId !== null && this.state.userId !== userId) return;
    this.state = copyMeSummaryState(this.state, { summary, userId });
  }

  async storeOverviewSnapshot(overview: ProfileOverviewSnapshotEntity): Promise<void> {
    this.state = copyMeSummaryState(this.state, {
      overview,
      userId: overview.userId,
      failure: null,
    });
    // Written after the state is set, so the screen doesn't wait for storage; if the write fails,
    // the promise rejects with the new overview already shown.
    await this.ref.read(profileSnapshotStoreProvider).writeOverviewSnapshot(overview);
  }

  saveOverviewSnapshot(profile: UserProfile): Promise<void> {
    if (profile.userId === '') return Promise.resolve();
    return this.storeOverviewSnapshot(toOverviewSnapshot(profile, new Date()));
  }

  /**
   * Reads the profile and token again without subscribing, and drops any failure, since a built
   * state starts with none.
   */
  rebuildMeSummaryState(): void {
    const profile = currentProfileOf(this.ref, false);
    const userId = snapshotOwnerOf(this.ref, profile, false);
    if (userId !== '') {
      this.state = this.buildMeSummaryState(profile, userId);
    } else {
      this.resetMeSummaryState();
    }
  }

  resetMeSummaryState(): void {
    // Counts go too, so a load finishing later finds no entry, treats it as 0 and leaves the user
    // not loading.
    this.pendingLoads.clear();
    this.state = emptyMeSummaryState;
  }

  /**
   * Applies a change to the summary on screen and stores the result. Without a summary there is
   * nothing to count from, so nothing is changed or written.
   */
  async updateSummaryCounters(
    change: (summary: ProfileSummarySnapshotEntity) => ProfileSummarySnapshotEntity,
  ): Promise<void> {
    const summary = this.state.summary;
    if (!summary) return;
    const changed = change(summary);
    this.state = copyMeSummaryState(this.state, {
      summary: changed,
      userId: changed.userId,
      failure: null,
    });
    await this.ref.read(profileSnapshotStoreProvider).writeSummarySnapshot(changed);
  }
}

const atLeastZero = (value: number) => Math.max(0, value);

/** The local counter changes other features apply. */
export const summaryCounterChanges = {
  realNameVerified:
    (status: string) =>
    (summary: ProfileSummarySnapshotEntity): ProfileSummarySnapshotEntity =>
      copyProfileSummarySnapshot(summary, new Date(), { realNameVerifyStatus: status }),
  friendRequestsSeen: (summary: ProfileSummarySnapshotEntity) =>
    copyProfileSummarySnapshot(summary, new Date(), { pendingFriendRequestCount: 0 }),
  // Replaces the three unread counts rather than adding to them, with negatives raised to zero:
  // (-2, 3, 0) is kept as 0, 3, 0.
  interactionsRecounted:
    (likes: number, favorites: number, comments: number) =>
    (summary: ProfileSummarySnapshotEntity): ProfileSummarySnapshotEntity => {
      const changes: SummarySnapshotChanges = {
        receivedLikesUnreadCount: atLeastZero(likes),
        receivedFavoritesUnreadCount: atLeastZero(favorites),
        receivedCommentsUnreadCount: atLeastZero(comments),
      };
      return copyProfileSummarySnapshot(summary, new Date(), changes);
    },
  unreadVisitors:
    (count: number) =>
    (summary: ProfileSummarySnapshotEntity): ProfileSummarySnapshotEntity =>
      copyProfileSummarySnapshot(summary, new Date(), { visitorUnreadCount: atLeastZero(count) }),
} as const;

export const meSummaryProvider = notifierProvider(() => new MeSummaryNotifier(), {
  debugName: 'meSummaryProvider',
  lifetime: 'keptAlive',
});
