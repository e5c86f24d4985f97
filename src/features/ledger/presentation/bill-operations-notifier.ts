import { Notifier, notifierFamily } from '../../../state';
import { ApplyBillActionUseCase, DeleteBillUseCase } from '../data/bill-use-cases';
import type { BillAction, BillEntity } from '../domain/bill-entity';
import type { BillPair } from './bill-form-notifier';
import { billListProvider } from './bill-list-notifier';
import { billRepositoryProvider, newBillEventId } from './state/bill-providers';
import { billReminderOutboxProvider } from './state/bill-reminder-outbox-provider';

export type BillOperationSeverity = 'success' | 'warning' | 'error';

/** The one message an operation on a bill ends with, for the ledger's toast. */
export interface BillOperationMessage {
  readonly severity: BillOperationSeverity;
  readonly text: string;
}

/**
 * Runs the actions and deletions started from the pair's ledger list. It holds
 * no state: the bills' busy marks, removals and re-reads are the list's.
 */
export class BillOperationsNotifier extends Notifier<null> {
  constructor(private readonly pair: BillPair) {
    super();
  }

  build(): null {
    return null;
  }

  private list() {
    return this.ref.read(billListProvider(this.pair).notifier);
  }

  /** Nothing when the bill is busy; the bill is re-read whatever the action's result. */
  async applyBillAction(
    bill: BillEntity,
    action: BillAction,
  ): Promise<BillOperationMessage | null> {
    const list = this.list();
    if (!list.markBillBusy(bill.id)) return null;
    try {
      const result = await new ApplyBillActionUseCase(
        this.ref.read(billRepositoryProvider),
        this.ref.read(billReminderOutboxProvider),
        newBillEventId,
      ).call(action, bill, this.pair.ownerId);
      if (!this.mounted) return null;
      const notice = await list.refreshBill(bill.id);
      if (!this.mounted) return null;
      if (result.isErr()) return { severity: 'error', text: result.error.message };
      if (result.value.reminderFailure) {
        return { severity: 'warning', text: '账单已更新，聊天提醒保存失败，请重试提醒' };
      }
      if (notice !== null) return { severity: 'warning', text: notice };
      return { severity: 'success', text: '操作成功' };
    } finally {
      list.unmarkBillBusy(bill.id);
    }
  }

  /** Nothing when the bill is busy; only an ended bill is deleted, and only from this ledger. */
  async deleteBill(bill: BillEntity): Promise<BillOperationMessage | null> {
    const list = this.list();
    if (!list.markBillBusy(bill.id)) return null;
    try {
      const result = await new DeleteBillUseCase(this.ref.read(billRepositoryProvider)).call(bill);
      if (!this.mounted) return null;
      if (result.isErr()) return { severity: 'error', text: result.error.message };
      list.removeBillLocally(bill.id);
      return { severity: 'success', text: '已删除' };
    } finally {
      list.unmarkBillBusy(bill.id);
    }
  }
}

export const billOperationsProvider = notifierFamily(
  (pair: BillPair) => new BillOperationsNotifier(pair),
  { debugName: 'billOperationsProvider', lifetime: 'releasedWhenUnwatched' },
);
