/*
 * Keeps the signed-in user's real-name status and runs the two requests that change it, loading
 * and submitting. Either result is written to the cached summary, and when verified to the user's
 * profile, before it becomes the notifier's state, so whoever reacts to the state finds the caches
 * up to date. A failure changes the state alone. After each wait that precedes a state change, the
 * code checks that the notifier is still mounted.
 */
import type { Failure } from '../../../network/failure';
import { currentUserIdOrNullProvider, currentUserProfileProvider } from '../../../session';
import { profileOverviewProvider } from '../../../session/current-user/me-summary-derived';
import {
  meSummaryProvider,
  summaryCounterChanges,
} from '../../../session/current-user/me-summary-notifier';
import {
  Notifier,
  notifierProvider,
  type ProviderRef,
  registryBridge,
  valueProvider,
} from '../../../state';
import { RealNameRepositoryToken } from '../data/safety-service-tokens';
import {
  initialRealNameState,
  type RealNameState,
  type RealNameStatusEntity,
  RealNameSubmitParams,
  realNameDataOrNull,
  verifiedStatus,
} from '../domain/real-name-entities';
import type { RealNameRepository } from '../domain/real-name-repository';
import { GetRealNameStatusUseCase, SubmitRealNameUseCase } from '../domain/real-name-use-cases';

export const realNameRepositoryProvider = registryBridge<RealNameRepository>(
  RealNameRepositoryToken,
  { debugName: 'realNameRepositoryProvider', lifetime: 'releasedWhenUnwatched' },
);

/** GET "/me/real-name". */
export const getRealNameStatusProvider = valueProvider(
  (ref) => new GetRealNameStatusUseCase(ref.watch(realNameRepositoryProvider)),
  { debugName: 'getRealNameStatusProvider', lifetime: 'releasedWhenUnwatched' },
);

/** The form checked on the phone, then POST "/me/real-name". */
export const submitRealNameProvider = valueProvider(
  (ref) => new SubmitRealNameUseCase(ref.watch(realNameRepositoryProvider)),
  { debugName: 'submitRealNameProvider', lifetime: 'releasedWhenUnwatched' },
);

/** Writes the status into the cached summary, where the rest of the app reads it. */
export async function updateProfileAfterRealName(
  ref: ProviderRef,
  status: RealNameStatusEntity,
): Promise<void> {
  // Awaited, so callers that set their state afterwards do so with the summary already written.
  await ref
    .read(meSummaryProvider.notifier)
    .updateSummaryCounters(summaryCounterChanges.realNameVerified(status.realNameVerifyStatus));
  // Other statuses leave the profile's flag as it is; nothing here sets it back to false.
  if (status.realNameVerifyStatus === verifiedStatus) {
    ref.read(currentUserProfileProvider.notifier).updateProfile({ isRealNameVerified: true });
  }
}

/**
 * The signed-in user's real-name status as the verification page shows it.
 * It starts empty for every user; the form's personal data pass through
 * once, in the submission, and are never kept in the state.
 */
export class RealNameNotifier extends Notifier<RealNameState> {
  /**
   * The id is watched for its effect, not its value: a change of user runs this again and drops
   * the former user's status.
   */
  build(ref: ProviderRef): RealNameState {
    ref.watch(currentUserIdOrNullProvider);
    return initialRealNameState;
  }

  async loadRealNameStatus(): Promise<void> {
    // This state carries no status, so the earlier one is gone while loading and stays gone if the
    // request fails.
    this.state = { kind: 'loading' };
    const result = await this.ref.read(getRealNameStatusProvider).getRealNameStatus();
    if (!this.mounted) return;
    if (result.isErr()) this.applyRealNameStatusFailure(result.error);
    else await this.applyRealNameStatus(result.value);
  }

  /** The cached summary first, then the page's state. */
  private async applyRealNameStatus(status: RealNameStatusEntity): Promise<void> {
    await updateProfileAfterRealName(this.ref, status);
    if (this.mounted) this.state = { kind: 'success', status };
  }

  private applyRealNameStatusFailure(failure: Failure): void {
    this.state = { kind: 'error', failure };
  }

  /**
   * The last three parameters are all strings, so swapping them compiles; callers must keep the
   * order number, mobile, name.
   */
  async submitRealNameForm(
    faceImageBase64: string | null,
    idCardNo: string,
    mobile: string,
    realName: string,
  ): Promise<void> {
    // Taken before the state is replaced, so that a refusal still carries the last fetched status
    // and its mobile, which the page sends with the next try.
    const previous = realNameDataOrNull(this.state);
    this.state = { kind: 'submitting', status: previous };
    const result = await this.ref
      .read(submitRealNameProvider)
      .submitRealName(new RealNameSubmitParams({ mobile, realName, idCardNo, faceImageBase64 }));
    if (!this.mounted) return;
    // The error may come from the check on the phone, with nothing sent, as for a minor.
    if (result.isErr()) {
      this.state = { kind: 'submitError', failure: result.error, status: previous };
      return;
    }
    // The mobile is the one submitted, not one read from the reply.
    const status: RealNameStatusEntity = {
      realNameVerifyStatus: result.value.realNameVerifyStatus,
      mobile,
    };
    await updateProfileAfterRealName(this.ref, status);
    if (!this.mounted) return;
    this.state = { kind: 'submitted', result: result.value, status };
    // Comes last, so the submitted state shows without waiting for the reload, though the returned
    // promise does wait for it.
    await this.ref.read(profileOverviewProvider.notifier).reloadProfileOverview();
  }
}

/**
 * Kept alive so that the status outlasts the page, and the feature gate can read it without asking
 * the server.
 */
export const realNameProvider = notifierProvider(() => new RealNameNotifier(), {
  debugName: 'realNameProvider',
  lifetime: 'keptAlive',
});
