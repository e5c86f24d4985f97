import type { Failure } from '../../network/failure';
import type {
  ProfileOverviewSnapshotEntity,
  ProfileSummarySnapshotEntity,
} from './profile-snapshots';

/** What is known of the signed-in user's counters and overview. */
export interface MeSummaryState {
  readonly userId: string | null;
  readonly overview: ProfileOverviewSnapshotEntity | null;
  readonly summary: ProfileSummarySnapshotEntity | null;
  readonly isLoading: boolean;
  readonly failure: Failure | null;
}

export const emptyMeSummaryState: MeSummaryState = Object.freeze({
  userId: null,
  overview: null,
  summary: null,
  isLoading: false,
  failure: null,
});

export function copyMeSummaryState(
  state: MeSummaryState,
  changes: Partial<MeSummaryState>,
): MeSummaryState {
  return { ...state, ...changes };
}

/** An hour old or more; a summary stamped ahead of the clock is never stale. */
export function isSummarySnapshotStale(updatedAt: Date, now: Date = new Date()): boolean {
  const age = now.getTime() - updatedAt.getTime();
  return age >= 3_600_000;
}
