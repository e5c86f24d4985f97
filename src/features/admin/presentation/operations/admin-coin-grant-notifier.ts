import { notifierProvider } from '../../../../state';
import {
  type AdminUserCoinGrantCommand,
  type AdminUserCoinGrantReceipt,
  verifyCoinGrantReceipt,
} from '../../domain/coin-grant-rules';
import { grantAdminUserCoinsProvider } from '../admin-providers';
import {
  type AdminUserDraftWriteKind,
  AdminUserDraftWriteNotifier,
} from './admin-user-draft-write-notifier';

export interface AdminUserCoinGrantDraft {
  readonly amount: string;
  readonly reason: string;
}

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

export const adminUserCoinGrantProvider = notifierProvider(
  () => new AdminUserDraftWriteNotifier(coinGrantWrite, () => crypto.randomUUID()),
  { debugName: 'adminUserCoinGrantProvider', lifetime: 'keptAlive' },
);
