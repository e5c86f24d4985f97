import { type Failure, Failure as Failures } from '../../../../network/failure';
import { Notifier, notifierProvider, type ProviderRef } from '../../../../state';
import type { AdminUserSummary } from '../../domain/admin-user-records';
import { grantAdminUserCoins } from '../../domain/admin-user-use-cases';
import { type AdminUserWritePhase, isUnknownEffect } from '../../domain/admin-user-write-rules';
import {
  type AdminUserCoinGrantCommand,
  type AdminUserCoinGrantReceipt,
  verifyCoinGrantReceipt,
} from '../../domain/coin-grant-rules';
import { loadAdminUserDetails } from '../../domain/load-admin-user-details';
import { adminUsersRepositoryProvider } from '../admin-providers';
import { adminUserSessionProvider } from '../shell/admin-user-session';
import { currentAdminIdProvider } from '../shell/current-admin-id';

export interface AdminUserCoinGrantState {
  readonly user: AdminUserSummary | null;
  /** As typed. */
  readonly amount: string;
  readonly reason: string;
  readonly phase: AdminUserWritePhase;
  readonly command: AdminUserCoinGrantCommand | null;
  readonly receipt: AdminUserCoinGrantReceipt | null;
  readonly failure: Failure | null;
}

export const initialCoinGrantState: AdminUserCoinGrantState = Object.freeze({
  user: null,
  amount: '',
  reason: '',
  phase: 'idle',
  command: null,
  receipt: null,
  failure: null,
});

const frozen = (phase: AdminUserWritePhase) => phase === 'submitting' || phase === 'unverified';

/**
 * One coin grant at a time, under an operation id of its own; a grant whose
 * outcome could not be told is only ever sent again under that same id.
 */
export class AdminCoinGrantNotifier extends Notifier<AdminUserCoinGrantState> {
  private generation = 0;

  constructor(private readonly newOperationId: () => string = () => crypto.randomUUID()) {
    super();
  }

  build(ref: ProviderRef): AdminUserCoinGrantState {
    this.generation += 1;
    ref.watch(currentAdminIdProvider);
    return initialCoinGrantState;
  }

  startCoinGrant(user: AdminUserSummary): boolean {
    const state = this.state;
    if (frozen(state.phase)) return state.user?.userId === user.userId;
    if (user.status !== 'enabled') return false;
    if (state.user?.userId === user.userId && (state.amount !== '' || state.reason !== '')) {
      return true;
    }
    this.state = { ...initialCoinGrantState, user, phase: 'editing' };
    return true;
  }

  updateCoinGrantDraft(amount: string, reason: string): void {
    if (frozen(this.state.phase)) return;
    this.state = { ...this.state, amount, reason, failure: null };
  }

  discardCoinGrantDraft(): void {
    if (frozen(this.state.phase)) return;
    this.state = initialCoinGrantState;
  }

  async submitCoinGrant(): Promise<void> {
    const { user, phase, amount, reason } = this.state;
    if (!user || frozen(phase)) return;
    await this.run(
      {
        userId: user.userId,
        operationId: this.newOperationId(),
        amount: amount.trim(),
        reason: reason.trim(),
      },
      false,
    );
  }

  async retryCoinGrant(): Promise<void> {
    const { phase, command } = this.state;
    if (phase !== 'unverified' || !command) return;
    await this.run(command, true);
  }

  private async run(command: AdminUserCoinGrantCommand, isRetry: boolean): Promise<void> {
    const session = this.ref.read(adminUserSessionProvider.notifier);
    if (!session.beginOperation('coinGrant', [command.userId], isRetry)) return;
    this.generation += 1;
    const generation = this.generation;
    this.state = { ...this.state, command, phase: 'submitting', failure: null };
    const repository = this.ref.read(adminUsersRepositoryProvider);
    const check = await loadAdminUserDetails(repository, [command.userId]);
    if (!this.mounted || generation !== this.generation) return;
    const precheckFailure = check.isErr()
      ? check.error
      : check.value.items.some(
            (item) => item.userId === command.userId && item.account.status === 'enabled',
          )
        ? null
        : Failures.validation('该账号暂不可发放金币，请重新核对');
    if (precheckFailure) {
      session.noteScopeFailure(precheckFailure, 'detail');
      this.state = {
        ...this.state,
        phase: isRetry ? 'unverified' : 'rejected',
        failure: precheckFailure,
      };
      session.endOperation();
      return;
    }
    const sent = await grantAdminUserCoins(repository, command);
    if (!this.mounted || generation !== this.generation) return;
    let lock: boolean;
    if (sent.isOk()) {
      const receipt = sent.value;
      lock = !verifyCoinGrantReceipt(receipt, command);
      this.state = lock
        ? {
            ...this.state,
            phase: 'unverified',
            receipt,
            failure: Failures.server('发放结果待核实'),
          }
        : { ...this.state, phase: 'completed', amount: '', reason: '', receipt, failure: null };
    } else {
      session.noteScopeFailure(sent.error, 'coinGrant');
      lock = isRetry || isUnknownEffect(sent.error);
      this.state = {
        ...this.state,
        phase: lock ? 'unverified' : 'rejected',
        failure: sent.error,
      };
    }
    if (!lock) session.releaseLocks([command.userId]);
    session.endOperation(lock ? [command.userId] : []);
  }
}

export const adminUserCoinGrantProvider = notifierProvider(() => new AdminCoinGrantNotifier(), {
  debugName: 'adminUserCoinGrantProvider',
  lifetime: 'keptAlive',
});
