import { Failure } from '../../../../network/failure';
import { currentUserProfileProvider } from '../../../../session';
import { profileSnapshotCoordinatorProvider } from '../../../../session/current-user/profile-snapshot-coordinator';
import { Notifier, notifierProvider, valueProvider } from '../../../../state';
import {
  type UidChangeResultEntity,
  uidChangeFailureCode,
  validateNewUid,
} from '../../domain/uid-change';
import { changeUidProvider } from '../friend-invite-providers';
import { invitationOverviewProvider } from './friend-invite-overview-notifier';

export type UidChangeStatus =
  | 'editing'
  | 'confirming'
  | 'submitting'
  | 'success'
  | 'failed'
  | 'uncertain'
  | 'reconciling'
  | 'reconciledSuccess'
  | 'retryReady';

export interface UidChangeState {
  readonly input: string;
  readonly validationMessage: string | null;
  readonly status: UidChangeStatus;
  readonly result: UidChangeResultEntity | null;
  readonly failure: Failure | null;
  /** A sent request's outcome is not known yet. */
  readonly isResultUncertain: boolean;
  /** The number last seen confirmed, by a reply or by re-reading the profile. */
  readonly reconciledUid: string | null;
  /** Some submission of this page's life ended without a sure answer. */
  readonly hadUncertainSubmission: boolean;
}

export const initialUidChangeState: UidChangeState = Object.freeze({
  input: '',
  validationMessage: null,
  status: 'editing',
  result: null,
  failure: null,
  isResultUncertain: false,
  reconciledUid: null,
  hadUncertainSubmission: false,
});

const cardCodes = new Set(['UIDChangeNotAllowed', 'UIDChangeCardLimitExceeded']);

/**
 * Reloads the signed-in user with a request sent now (never one that left
 * before a change), then the me page's overview and counters; answers the
 * profile's 砚舟号.
 */
export const refreshCurrentUidProvider = valueProvider(
  (ref) => async (): Promise<string | null> => {
    const profile = await ref.read(currentUserProfileProvider.notifier).reloadCurrentUserProfile();
    await ref.read(profileSnapshotCoordinatorProvider).loadMeSummary(true, true);
    return profile?.uid ?? null;
  },
  { lifetime: 'releasedWhenUnwatched' },
);

/**
 * Choosing a new 砚舟号: local checks, the confirmation, the change, and the
 * settling of a change whose answer was lost by re-reading the profile, since
 * the server may have applied it and a blind resend would spend another card.
 */
export class UidChangeNotifier extends Notifier<UidChangeState> {
  build(): UidChangeState {
    return initialUidChangeState;
  }

  get isUidChangeBusy(): boolean {
    return this.state.status === 'submitting' || this.state.status === 'reconciling';
  }

  onUidInputChanged(text: string, currentUid: string): void {
    if (this.isUidChangeBusy) return;
    const checked = validateNewUid(currentUid, text);
    this.state = {
      ...this.state,
      input: text,
      validationMessage: checked.isErr() ? checked.error.message : null,
      status: 'editing',
      result: null,
      failure: null,
      reconciledUid: null,
    };
  }

  requestUidChangeConfirmation(currentUid: string): void {
    if (this.validateForSubmit(currentUid)) this.state = { ...this.state, status: 'confirming' };
  }

  cancelUidChangeConfirmation(): void {
    if (this.state.status === 'confirming') this.state = { ...this.state, status: 'editing' };
  }

  async submitUidChange(currentUid: string): Promise<void> {
    if (this.isUidChangeBusy || !this.validateForSubmit(currentUid)) return;
    const before = this.state;
    const input = before.input;
    this.state = {
      ...before,
      status: 'submitting',
      validationMessage: null,
      failure: null,
      hadUncertainSubmission:
        before.hadUncertainSubmission || before.status === 'retryReady' || before.isResultUncertain,
    };
    const result = await this.ref.read(changeUidProvider).changeUid(currentUid, input);
    if (!this.mounted) return;
    if (result.isOk()) await this.handleUidChangeSuccess(result.value);
    else await this.handleUidChangeFailure(result.error, input);
  }

  async handleUidChangeSuccess(result: UidChangeResultEntity): Promise<void> {
    this.state = {
      ...this.state,
      status: 'success',
      result,
      failure: null,
      isResultUncertain: false,
      reconciledUid: result.uid,
    };
    await this.refreshAfterUidChange();
  }

  async handleUidChangeFailure(failure: Failure, input: string): Promise<void> {
    if (failure.kind === 'network') {
      this.state = {
        ...this.state,
        status: 'uncertain',
        failure,
        isResultUncertain: true,
        hadUncertainSubmission: true,
      };
      await this.reconcileUidChange(input);
      return;
    }
    const code = uidChangeFailureCode(failure);
    // After a lost answer, "unchanged" means the earlier request went through.
    if (code === 'UIDUnchanged' && this.state.hadUncertainSubmission) {
      await this.reconcileUidChange(input);
      return;
    }
    if (code !== null && cardCodes.has(code)) {
      await this.refreshOverviewIfAlive();
      if (!this.mounted) return;
    }
    this.state = { ...this.state, status: 'failed', failure };
  }

  async reconcileUidChange(input: string): Promise<void> {
    this.state = {
      ...this.state,
      status: 'reconciling',
      isResultUncertain: true,
      hadUncertainSubmission: true,
    };
    let uid: string | null;
    try {
      uid = await this.ref.read(refreshCurrentUidProvider)();
      await this.refreshOverviewIfAlive();
    } catch (error) {
      this.state = {
        ...this.state,
        status: 'uncertain',
        failure: Failure.unknown('暂时无法确认砚舟号修改结果，请再次核对', error),
        isResultUncertain: true,
      };
      return;
    }
    if (!this.mounted) return;
    this.state =
      uid === input
        ? {
            ...this.state,
            status: 'reconciledSuccess',
            result: null,
            failure: null,
            isResultUncertain: false,
            reconciledUid: input,
          }
        : { ...this.state, status: 'retryReady', failure: null, isResultUncertain: false };
  }

  private validateForSubmit(currentUid: string): boolean {
    const checked = validateNewUid(currentUid, this.state.input);
    if (checked.isOk()) return true;
    this.state = { ...this.state, validationMessage: checked.error.message };
    return false;
  }

  private async refreshAfterUidChange(): Promise<void> {
    try {
      await this.ref.read(refreshCurrentUidProvider)();
    } catch {
      // The change stands; the profile catches up on its next load.
    }
    if (!this.mounted) return;
    try {
      await this.refreshOverviewIfAlive();
    } catch {
      // As above: the cards catch up on the overview's next load.
    }
  }

  /** Reloads the overview only where a page shows it; it is not created for this. */
  private async refreshOverviewIfAlive(): Promise<void> {
    if (!this.mounted || !this.ref.container.isMounted(invitationOverviewProvider)) return;
    await this.ref.read(invitationOverviewProvider.notifier).refresh();
  }
}

export const uidChangeProvider = notifierProvider(() => new UidChangeNotifier(), {
  debugName: 'uidChangeProvider',
  lifetime: 'releasedWhenUnwatched',
});

export type UidChangeReport =
  | { readonly kind: 'success' | 'warning' | 'error'; readonly text: string }
  | { readonly kind: 'noCardsLeft' };

/**
 * The toast of a state that has just arrived; `noCardsLeft` when a refusal
 * for want of a card finds the reloaded overview without one (the page closes).
 */
export function uidChangeReport(
  previous: UidChangeState,
  next: UidChangeState,
  hasCardNow: boolean,
): UidChangeReport | null {
  if (previous.status === next.status && previous.failure === next.failure) return null;
  switch (next.status) {
    case 'success':
      return {
        kind: 'success',
        text: next.result
          ? `砚舟号修改成功，已使用 ${next.result.consumedEntitlementType} 修改卡`
          : '砚舟号修改成功',
      };
    case 'failed': {
      const code = next.failure ? uidChangeFailureCode(next.failure) : null;
      if (code === 'UIDChangeNotAllowed' && !hasCardNow) return { kind: 'noCardsLeft' };
      return { kind: 'error', text: next.failure?.message || '修改失败，请稍后重试' };
    }
    case 'uncertain':
      return { kind: 'warning', text: '修改结果暂不确定，正在核对' };
    case 'reconciledSuccess':
      return { kind: 'success', text: '已核对砚舟号修改成功' };
    default:
      return null;
  }
}
