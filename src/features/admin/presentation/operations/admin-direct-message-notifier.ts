import { type Failure, Failure as Failures } from '../../../../network/failure';
import { Notifier, notifierProvider, type ProviderRef } from '../../../../state';
import type { AdminUserSummary } from '../../domain/admin-user-records';
import { sendAdminUserMessage } from '../../domain/admin-user-use-cases';
import { type AdminUserWritePhase, isUnknownEffect } from '../../domain/admin-user-write-rules';
import {
  type AdminUserMessageCommand,
  type AdminUserMessageReceipt,
  newMessageRequestId,
  nowMicros,
} from '../../domain/direct-message-rules';
import { loadAdminUserDetails } from '../../domain/load-admin-user-details';
import { adminUsersRepositoryProvider } from '../admin-providers';
import { adminUserSessionProvider } from '../shell/admin-user-session';
import { currentAdminIdProvider } from '../shell/current-admin-id';

export interface AdminUserMessageState {
  readonly user: AdminUserSummary | null;
  readonly title: string;
  readonly body: string;
  readonly phase: AdminUserWritePhase;
  readonly command: AdminUserMessageCommand | null;
  readonly receipt: AdminUserMessageReceipt | null;
  readonly failure: Failure | null;
}

export const initialMessageState: AdminUserMessageState = Object.freeze({
  user: null,
  title: '',
  body: '',
  phase: 'idle',
  command: null,
  receipt: null,
  failure: null,
});

const frozen = (phase: AdminUserWritePhase) => phase === 'submitting' || phase === 'unverified';

/** One system direct message at a time; a retry resends the very same request id. */
export class AdminDirectMessageNotifier extends Notifier<AdminUserMessageState> {
  private generation = 0;

  constructor(
    private readonly newRequestId: () => string = () => newMessageRequestId(nowMicros()),
  ) {
    super();
  }

  build(ref: ProviderRef): AdminUserMessageState {
    this.generation += 1;
    ref.watch(currentAdminIdProvider);
    return initialMessageState;
  }

  startDirectMessage(user: AdminUserSummary): boolean {
    const state = this.state;
    if (frozen(state.phase)) return state.user?.userId === user.userId;
    if (user.status !== 'enabled') return false;
    if (state.user?.userId === user.userId && state.body !== '') return true;
    this.state = { ...initialMessageState, user, phase: 'editing' };
    return true;
  }

  updateDirectMessageDraft(body: string, title: string): void {
    if (frozen(this.state.phase)) return;
    this.state = { ...this.state, body, title, phase: 'editing', command: null, failure: null };
  }

  discardDirectMessageDraft(): void {
    if (frozen(this.state.phase)) return;
    this.state = initialMessageState;
  }

  async submitDirectMessage(): Promise<void> {
    const { user, phase, body, title } = this.state;
    if (!user || frozen(phase)) return;
    const trimmedTitle = title.trim();
    await this.run(
      {
        userId: user.userId,
        requestId: this.newRequestId(),
        body: body.trim(),
        title: trimmedTitle === '' ? null : trimmedTitle,
      },
      false,
    );
  }

  async retryDirectMessage(): Promise<void> {
    const { phase, command } = this.state;
    if (phase !== 'unverified' || !command) return;
    await this.run(command, true);
  }

  private async run(command: AdminUserMessageCommand, isRetry: boolean): Promise<void> {
    const session = this.ref.read(adminUserSessionProvider.notifier);
    if (!session.beginOperation('message', [command.userId], isRetry)) return;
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
        : Failures.validation('接收人状态不可用，请重新核对');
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
    const sent = await sendAdminUserMessage(repository, command);
    if (!this.mounted || generation !== this.generation) return;
    let lock: boolean;
    if (sent.isOk()) {
      const receipt = sent.value;
      const verified =
        receipt.status === 'queued' &&
        receipt.userId === command.userId &&
        receipt.eventId.trim() !== '';
      lock = !verified;
      this.state = verified
        ? { ...this.state, phase: 'completed', title: '', body: '', receipt, failure: null }
        : {
            ...this.state,
            phase: 'unverified',
            receipt,
            failure: Failures.server('发送状态待核实'),
          };
    } else {
      session.noteScopeFailure(sent.error, 'message');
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

export const adminUserMessageProvider = notifierProvider(() => new AdminDirectMessageNotifier(), {
  debugName: 'adminUserMessageProvider',
  lifetime: 'keptAlive',
});
