/*
 * Narrows the summary state to the pieces screens show, and runs a separate profile load with its
 * own loading and error states. The counters flow from meSummaryProvider through one data provider
 * into the social stats and the feature entries, each falling back to a default while no summary
 * is known. The overview notifier takes its profile from the current user's notifier and doesn't
 * touch the summary state.
 */
import { Failure } from '../../network/failure';
import { Notifier, notifierProvider, valueProvider } from '../../state';
import { currentUserProfileProvider } from './current-user';
import { meSummaryProvider } from './me-summary-notifier';
import { failureOfError } from './profile-snapshot-coordinator';
import {
  defaultFeatureEntryState,
  emptySocialStats,
  type MeProfileOverviewEntity,
  meSummaryDataOf,
  toMeProfileOverview,
} from './profile-snapshots';

export const meSummaryDataProvider = valueProvider(
  (ref) => {
    // Null until a summary is stored or loaded, which is what makes the two providers below use
    // their defaults.
    const summary = ref.watch(meSummaryProvider).summary;
    return summary ? meSummaryDataOf(summary) : null;
  },
  { debugName: 'meSummaryDataProvider', lifetime: 'releasedWhenUnwatched' },
);

export const meSocialStatsProvider = valueProvider(
  (ref) => ref.watch(meSummaryDataProvider)?.socialStats ?? emptySocialStats,
  { debugName: 'meSocialStatsProvider', lifetime: 'releasedWhenUnwatched' },
);

export const meFeatureEntryStateProvider = valueProvider(
  (ref) => ref.watch(meSummaryDataProvider)?.featureEntryState ?? defaultFeatureEntryState,
  { debugName: 'meFeatureEntryStateProvider', lifetime: 'releasedWhenUnwatched' },
);

export type ProfileOverviewState =
  | { readonly kind: 'initial' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'success'; readonly data: MeProfileOverviewEntity }
  | { readonly kind: 'error'; readonly failure: Failure };

export class ProfileOverviewNotifier extends Notifier<ProfileOverviewState> {
  build(): ProfileOverviewState {
    return { kind: 'initial' };
  }

  /**
   * Moves from loading to success or error; a load that answers null is an error too, not an empty
   * success.
   */
  async reloadProfileOverview(): Promise<void> {
    this.state = { kind: 'loading' };
    try {
      const profile = await this.ref
        .read(currentUserProfileProvider.notifier)
        .loadCurrentUserProfile();
      // The provider is released when unwatched, so the screen may have gone during the await;
      // state must not be set after that.
      if (!this.mounted) return;
      this.state = profile
        ? { kind: 'success', data: toMeProfileOverview(profile) }
        : { kind: 'error', failure: Failure.server('用户资料不存在') };
    } catch (error) {
      if (this.mounted) this.state = { kind: 'error', failure: failureOfError(error) };
    }
  }
}

export const profileOverviewProvider = notifierProvider(() => new ProfileOverviewNotifier(), {
  debugName: 'profileOverviewProvider',
  lifetime: 'releasedWhenUnwatched',
});
