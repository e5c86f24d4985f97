import { Failure } from '../../../network/failure';
import { codePointCount, cutToGraphemes, graphemeCount } from '../../../ui-kit/text-length';
import type { BillAction, BillEntity, BillStatus } from './bill-entity';

export const billContentLimit = 100;
const maxCodePoints = 2048;

/** The content cut to the bill's limit, never inside an emoji. */
export function limitGraphemes(text: string, limit = billContentLimit): string {
  return cutToGraphemes(text, limit);
}

/** The text that is sent: NULs removed and trimmed; empty or too long is refused. */
export function validateBillContent(
  text: string,
): { ok: true; value: string } | { ok: false; failure: Failure } {
  const cleaned = text.replaceAll('\u0000', '').trim();
  if (cleaned === '') return { ok: false, failure: Failure.validation('请输入账单内容') };
  if (graphemeCount(cleaned) > billContentLimit || codePointCount(cleaned) > maxCodePoints) {
    return { ok: false, failure: Failure.validation('账单内容最多100字') };
  }
  return { ok: true, value: cleaned };
}

const endedStatuses: readonly BillStatus[] = ['fulfilled', 'rejected', 'voided'];

export const isEndedBill = (bill: Pick<BillEntity, 'status'>): boolean =>
  endedStatuses.includes(bill.status);

/** No action on an ended or unreadable bill; a direct step is hidden behind its judged twin. */
export function billActionsShown(bill: BillEntity): readonly BillAction[] {
  if (bill.status === 'unknown' || isEndedBill(bill)) return [];
  const actions = bill.availableActions;
  return actions.filter(
    (action) =>
      !(action === 'fulfill' && actions.includes('approveFulfillment')) &&
      !(action === 'voidBill' && actions.includes('approveVoid')),
  );
}

/** The type as the viewer lives it: "惩罚我" when the viewer must undergo it. */
export function billTypeBadgeText(
  bill: Pick<BillEntity, 'billType'>,
  viewerIsFulfiller: boolean | null,
): string {
  if (bill.billType === 'unknown') return '未知类型';
  if (viewerIsFulfiller === null) return bill.billType === 'reward' ? '奖励' : '惩罚';
  if (bill.billType === 'reward') return viewerIsFulfiller ? '奖励对方' : '奖励我';
  return viewerIsFulfiller ? '惩罚我' : '惩罚对方';
}

/** Local time as "2024-05-01 08:30". */
export function billTimeText(time: Date): string {
  const local = new Date(time.getTime() - time.getTimezoneOffset() * 60_000);
  return local.toISOString().slice(0, 16).replace('T', ' ');
}
