/*
 * Loads the signed-in user's summary and overview snapshots and publishes them to the shared
 * state. loadMeSummary finds the user id, marks the load as begun, runs the requested halves in
 * parallel and reports one failure slot for each half. Each half passes through a map of running
 * loads, so callers that overlap wait on one promise. A fetched value reaches the notifiers only
 * if its user is still the current one when the reply arrives.
 */
import { Failure, isFailure } from '../../network/failure';
import { unexpectedFailure } from '../../network/to-failure';
import { keptAliveProvider, type ProviderContainer } from '../../state';
import { CurrentProfileLoadError, currentUserProfileProvider } from './current-user';
import { meSummaryProvider } from './me-summary-notifier';
import {
  fetchOverviewSnapshotProvider,
  fetchSummarySnapshotProvider,
} from './profile-snapshot-providers';
import { accountChangedMessage } from './profile-snapshot-repository';
import type {
  ProfileOverviewSnapshotEntity,
  ProfileSummarySnapshotEntity,
} from './profile-snapshots';

/**
 * Exactly one side is set. The other is declared as optional undefined, so callers can read
 * failure directly without narrowing the union first.
 */
export type SnapshotLoadResult<T> =
  | { readonly value: T; readonly failure?: undefined }
  | { readonly value?: undefined; readonly failure: Failure };

export interface MeSummaryLoadOutcome {
  readonly overviewFailure: Failure | null;
  readonly summaryFailure: Failure | null;
}

/**
 * Unwraps an error that already carries a Failure, so its message and kind survive; only the rest
 * becomes an unexpected failure.
 */
export function failureOfError(error: unknown): Failure {
  if (isFailure(error)) return error;
  if (error instanceof CurrentProfileLoadError) return error.failure;
  return unexpectedFailure(error);
}

/** At most one overview load and one summary load per user at a time; every caller shares them. */
export class ProfileSnapshotCoordinator {
  /**
   * Keyed by user id. An entry lives only while its load runs, so this is no cache: a call after
   * completion fetches again.
   */
  private readonly overviewLoads = new Map<
    string,
    Promise<SnapshotLoadResult<ProfileOverviewSnapshotEntity>>
  >();
  private readonly summaryLoads = new Map<
    string,
    Promise<SnapshotLoadResult<ProfileSummarySnapshotEntity>>
  >();

  constructor(private readonly container: ProviderContainer) {}

  private get notifier() {
    return this.container.read(meSummaryProvider.notifier);
  }

  /**
   * Null while the profile is loading or failed as well as when nobody is signed in, so the folds
   * below then leave the state alone.
   */
  private currentUserId(): string | null {
    const current = this.container.read(currentUserProfileProvider);
    return current.status === 'data' ? (current.value?.userId ?? null) : null;
  }

  loadSummaryShared(userId: string): Promise<SnapshotLoadResult<ProfileSummarySnapshotEntity>> {
    return this.shared(this.summaryLoads, userId, () => this.foldSummary(userId));
  }

  loadOverviewShared(userId: string): Promise<SnapshotLoadResult<ProfileOverviewSnapshotEntity>> {
    return this.shared(this.overviewLoads, userId, () => this.foldOverview(userId));
  }

  /**
   * Joins the running load for this user or starts one. Two calls for user "1" before the first
   * settles get the same promise, and a rejection reaches both.
   */
  private shared<T>(
    loads: Map<string, Promise<SnapshotLoadResult<T>>>,
    userId: string,
    start: () => Promise<SnapshotLoadResult<T>>,
  ): Promise<SnapshotLoadResult<T>> {
    const running = loads.get(userId);
    if (running) return running;
    // The finally callback runs after this method has stored the promise, so load is assigned by
    // then. Clearing on rejection too lets the next call retry.
    const load: Promise<SnapshotLoadResult<T>> = start().finally(() => {
      if (loads.get(userId) === load) loads.delete(userId);
    });
    loads.set(userId, load);
    return load;
  }

  private async foldSummary(
    userId: string,
  ): Promise<SnapshotLoadResult<ProfileSummarySnapshotEntity>> {
    const result = await this.container.read(fetchSummarySnapshotProvider)(userId);
    if (result.isErr()) return { failure: result.error };
    // The account may have changed during the await. The caller still gets the value, but the
    // state of the new user stays untouched.
    if (userId === this.currentUserId()) this.notifier.setSummaryIfCurrent(result.value, userId);
    return { value: result.value };
  }

  private async foldOverview(
    userId: string,
  ): Promise<SnapshotLoadResult<ProfileOverviewSnapshotEntity>> {
    const result = await this.container.read(fetchOverviewSnapshotProvider)(userId);
    if (result.isErr()) return { failure: result.error };
    const { overview, profile } = result.value;
    // Both ids must match the requested one: asking for "1" and receiving a profile of "2" gives
    // an auth failure, and nothing is published.
    if (profile.userId !== userId || overview.userId !== userId) {
      return { failure: Failure.auth(accountChangedMessage) };
    }
    if (userId === this.currentUserId()) {
      this.container.read(currentUserProfileProvider.notifier).setCurrentUserData(profile);
      this.notifier.setOverviewIfCurrent(overview, userId);
    }
    return { value: overview };
  }

  async resolveCurrentUserId(): Promise<string | null> {
    const known = this.currentUserId();
    // An empty id counts as unknown and falls through to the profile load.
    if (known) return known;
    const profile = await this.container
      .read(currentUserProfileProvider.notifier)
      .loadCurrentUserProfile();
    if (!profile?.userId) return null;
    // Awaited before the id is returned, so the overview is saved before any snapshot load starts;
    // a rejection here goes to the caller.
    await this.notifier.saveOverviewSnapshot(profile);
    return profile.userId;
  }

  /** Never fails: every failure is in the outcome, and in the state. */
  async loadMeSummary(overview: boolean, summary: boolean): Promise<MeSummaryLoadOutcome> {
    let userId: string | null;
    try {
      userId = await this.resolveCurrentUserId();
    } catch (error) {
      const failure = failureOfError(error);
      return {
        overviewFailure: overview ? failure : null,
        summaryFailure: summary ? failure : null,
      };
    }
    if (!userId) {
      // A half that was not requested keeps null: for (false, true) only summaryFailure is set.
      const failure = Failure.server('用户资料不存在');
      return {
        overviewFailure: overview ? failure : null,
        summaryFailure: summary ? failure : null,
      };
    }
    this.notifier.beginMeSummaryLoad(userId);
    try {
      // Fetch errors arrive as results, so one failed half does not discard the other. Only an
      // unexpected rejection reaches the catch, which then marks every requested half as failed.
      const [overviewResult, summaryResult] = await Promise.all([
        overview ? this.loadOverviewShared(userId) : undefined,
        summary ? this.loadSummaryShared(userId) : undefined,
      ]);
      const overviewFailure = overviewResult?.failure ?? null;
      const summaryFailure = summaryResult?.failure ?? null;
      // The state takes a single failure, and the overview's wins when both halves fail; the
      // returned outcome keeps them apart.
      this.notifier.finishMeSummaryLoad(overviewFailure ?? summaryFailure, userId);
      return { overviewFailure, summaryFailure };
    } catch (error) {
      const failure = failureOfError(error);
      this.notifier.finishMeSummaryLoad(failure, userId);
      return {
        overviewFailure: overview ? failure : null,
        summaryFailure: summary ? failure : null,
      };
    }
  }

  /**
   * Leaves the overview alone, so overviewFailure is null in this outcome.
   */
  refreshMeSummary(): Promise<MeSummaryLoadOutcome> {
    return this.loadMeSummary(false, true);
  }
}

/**
 * The maps of running loads belong to the instance, so callers share loads only when they take the
 * coordinator from here.
 */
export const profileSnapshotCoordinatorProvider = keptAliveProvider(
  (container) => new ProfileSnapshotCoordinator(container),
);
