/*
 * Carries an invite code from typing to its outcome. Input is normalised and checked, a
 * confirmation step may follow, and the submission ends as bound, bound with the quota still owed,
 * or failed. Each outcome then reloads whatever it may have made stale: the coin account, the
 * invitation overview or both. A separate function compares two successive states and yields the
 * toast for an outcome that has just arrived.
 */
import type { Failure } from '../../../../network/failure';
import { Notifier, notifierProvider } from '../../../../state';
import { inviteCodePattern } from '../../domain/friend-invite-entities';
import { coinAccountProvider } from '../coin-account-notifier';
import { bindInviteCodeProvider } from '../friend-invite-providers';
import { invitationOverviewProvider } from './friend-invite-overview-notifier';

export type InviteCodeBindStatus =
  'editing' | 'confirming' | 'submitting' | 'bound' | 'partialSuccess' | 'failed';

export interface InviteCodeBindState {
  readonly input: string;
  readonly validationMessage: string | null;
  readonly status: InviteCodeBindStatus;
  readonly failure: Failure | null;
  /** Bound, but the quota update failed and must be retried. */
  readonly quotaCompensationPending: boolean;
}

/**
 * Frozen because each new notifier starts from this same object; updates spread it into a new one.
 */
export const initialInviteCodeBindState: InviteCodeBindState = Object.freeze({
  input: '',
  validationMessage: null,
  status: 'editing',
  failure: null,
  quotaCompensationPending: false,
});

/** Letters only, upper-cased, at most five. */
export function normalizeInviteCodeInput(text: string): string {
  // Upper-casing comes first so that lower-case letters pass the filter, and the cut comes last so
  // that dropped characters do not use up the five places: "ab-1cdefg" becomes "ABCDEFG", then
  // "ABCDE".
  return text
    .toUpperCase()
    .replace(/[^A-Z]/g, '')
    .slice(0, 5);
}

function isDailyQuotaResetUnavailable(failure: Failure): boolean {
  return failure.kind === 'server' && failure.code === 'DailyQuotaResetUnavailable';
}

/**
 * The failure's own code wins if it is not empty; a validation failure may carry one under
 * `errors.code` instead, taken only when it is a string.
 */
function serverCodeOf(failure: Failure): string | undefined {
  if ('code' in failure && failure.code) return failure.code;
  if (failure.kind === 'validation') {
    const code = failure.errors?.code;
    return typeof code === 'string' ? code : undefined;
  }
  return undefined;
}

/** Binding another user's code, once: the typed code, its confirmation and the three outcomes. */
export class InviteCodeBindNotifier extends Notifier<InviteCodeBindState> {
  build(): InviteCodeBindState {
    return initialInviteCodeBindState;
  }

  onInviteCodeChanged(text: string): void {
    // A retry sends `state.input` again, so the code stays locked while the quota is owed.
    if (this.state.quotaCompensationPending) return;
    this.state = {
      ...this.state,
      input: normalizeInviteCodeInput(text),
      validationMessage: null,
      status: 'editing',
      failure: null,
    };
  }

  checkInviteCodeInput(): boolean {
    if (inviteCodePattern.test(this.state.input)) return true;
    this.state = { ...this.state, validationMessage: '请输入 5 位英文字母推广码' };
    return false;
  }

  requestBindConfirm(): void {
    if (this.checkInviteCodeInput()) this.state = { ...this.state, status: 'confirming' };
  }

  cancelBindConfirm(): void {
    if (this.state.status === 'confirming') this.state = { ...this.state, status: 'editing' };
  }

  retryQuotaCompensation(): Promise<void> {
    // The submission accepts any status but `submitting`, so a retry needs no second confirmation.
    return this.submitInviteCode();
  }

  async submitInviteCode(): Promise<void> {
    if (this.state.status === 'submitting' || !this.checkInviteCodeInput()) return;
    const code = this.state.input;
    this.state = { ...this.state, status: 'submitting', validationMessage: null, failure: null };
    const result = await this.ref.read(bindInviteCodeProvider).run(code);
    // The provider is released when unwatched, so the page may have closed during the request;
    // nothing is written or reloaded then.
    if (!this.mounted) return;
    const coins = this.ref.read(coinAccountProvider.notifier);
    if (result.isOk()) {
      // Set before the reloads, so the outcome shows without waiting for them.
      this.state = { ...this.state, status: 'bound', quotaCompensationPending: false };
      await this.refreshOverviewIfAlive();
      await coins.refreshCoinAccount();
      return;
    }
    const failure = result.error;
    if (isDailyQuotaResetUnavailable(failure)) {
      this.state = {
        ...this.state,
        status: 'partialSuccess',
        failure,
        quotaCompensationPending: true,
      };
      await coins.refreshCoinAccount();
      return;
    }
    // `quotaCompensationPending` keeps its value here, so a retry that fails for another reason
    // can still be retried with the same code.
    this.state = { ...this.state, status: 'failed', failure };
    if (failure.kind === 'conflict' || serverCodeOf(failure) === 'InviteCodeAlreadyBound') {
      await this.refreshOverviewIfAlive();
    }
  }

  private async refreshOverviewIfAlive(): Promise<void> {
    // Reading the provider would create an overview that no page is showing.
    if (!this.ref.container.isMounted(invitationOverviewProvider)) return;
    await this.ref.read(invitationOverviewProvider.notifier).refresh();
  }
}

export const inviteCodeBindProvider = notifierProvider(() => new InviteCodeBindNotifier(), {
  debugName: 'inviteCodeBindProvider',
  lifetime: 'releasedWhenUnwatched',
});

/** The toast of a bind outcome that has just arrived; none for the other steps. */
export function inviteCodeBindReport(
  previous: InviteCodeBindState,
  next: InviteCodeBindState,
): { readonly kind: 'success' | 'warning' | 'error'; readonly text: string } | null {
  // Comparing the failure object as well lets a new failure under an unchanged status be reported.
  if (previous.status === next.status && previous.failure === next.failure) return null;
  if (next.status === 'bound') return { kind: 'success', text: '推广码绑定成功' };
  if (next.status === 'partialSuccess') {
    return { kind: 'warning', text: '推广码已绑定，额度补发处理中，请稍后重试' };
  }
  if (next.status === 'failed') {
    return { kind: 'error', text: next.failure?.message ?? '绑定失败，请稍后重试' };
  }
  return null;
}
