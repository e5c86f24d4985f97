import { notifierProvider } from '../../../../state';
import type { AdminUserSummary } from '../../domain/admin-user-records';
import {
  type AdminUserCoinGrantCommand,
  type AdminUserCoinGrantReceipt,
  verifyCoinGrantReceipt,
} from '../../domain/coin-grant-rules';
import { grantAdminUserCoinsProvider } from '../admin-providers';
import {
  type AdminUserDraftWriteKind,
  AdminUserDraftWriteNotifier,
  type AdminUserDraftWriteState,
} from './admin-user-draft-write-notifier';

export interface AdminUserCoinGrantDraft {
  readonly amount: string;
  readonly reason: string;
}

/** The recipient, the amount and reason as typed, the phase, the last command and its receipt. */
export type AdminUserCoinGrantState = AdminUserDraftWriteState<
  AdminUserCoinGrantDraft,
  AdminUserCoinGrantCommand,
  AdminUserCoinGrantReceipt
>;

/** A coin grant goes under an operation id of its own, so the server books it once. */
export const coinGrantWrite: AdminUserDraftWriteKind<
  AdminUserCoinGrantDraft,
  AdminUserCoinGrantCommand,
  AdminUserCoinGrantReceipt
> = {
  scope: 'coinGrant',
  emptyDraft: Object.freeze({ amount: '', reason: '' }),
  keepsDraft: (draft) => draft.amount !== '' || draft.reason !== '',
  commandFor: (user, draft, operationId) => ({
    userId: user.userId,
    operationId,
    amount: draft.amount.trim(),
    reason: draft.reason.trim(),
  }),
  send: grantAdminUserCoinsProvider,
  verify: verifyCoinGrantReceipt,
  recipientUnavailable: '该账号暂不可发放金币，请重新核对',
  receiptUnverified: '发放结果待核实',
  // A refused grant stays refused while its draft is corrected; the next submission draws a new id.
  editStartsAnew: false,
};

/** A coin grant to one user; a grant whose outcome could not be told is retried as it was. */
export class AdminUserCoinGrantNotifier extends AdminUserDraftWriteNotifier<
  AdminUserCoinGrantDraft,
  AdminUserCoinGrantCommand,
  AdminUserCoinGrantReceipt
> {
  constructor() {
    super(coinGrantWrite, () => crypto.randomUUID());
  }

  /** False when the user cannot receive coins or another grant is still held. */
  startCoinGrant(user: AdminUserSummary): boolean {
    return this.start(user);
  }

  updateCoinGrantDraft(amount: string, reason: string): void {
    this.updateDraft({ amount, reason });
  }

  discardCoinGrantDraft(): void {
    this.discardDraft();
  }

  /** A first attempt, under a new operation id. */
  submitCoinGrant(): Promise<void> {
    return this.submit();
  }

  /** The stored command again, under its own operation id. */
  retryCoinGrant(): Promise<void> {
    return this.retry();
  }
}

export const adminUserCoinGrantProvider = notifierProvider(() => new AdminUserCoinGrantNotifier(), {
  debugName: 'adminUserCoinGrantProvider',
  lifetime: 'keptAlive',
});
