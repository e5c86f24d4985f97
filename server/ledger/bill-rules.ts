import type { StandInContext } from '../context';
import type { StandInDatabase } from '../db/stand-in-database';
import { userExists } from '../identity/user-accounts';
import { graphemeCount } from '../infrastructure/graphemes';
import { Refusal } from '../infrastructure/refusal';
import {
  billCreatedWithKey,
  deleteFromLedger,
  findBill,
  insertBill,
  recordCreateKey,
  saveBillState,
  takeBillId,
} from './bill-queries';
import {
  applyAction,
  availableActions,
  type BillRow,
  endedStatuses,
  fulfillerOf,
  type InitiationWire,
  initiationBillType,
} from './bill-records';

/**
 * The rules of the ledger of two partners: only the two parties see a bill, a new one needs
 * an active relationship, a create repeated under the same idempotency key answers the first
 * bill, and each viewer may only take the actions listed for them now.
 */

const maxContentLength = 100;
const positiveDecimal = /^[1-9][0-9]*$/;

const billNotFound = () => new Refusal(404, 'BillNotFound', '账单不存在');
const isParty = (row: BillRow, userId: string) =>
  row.creatorId === userId || row.counterpartyId === userId;

/** A bill of the viewer's. */
export function billOfParty(context: StandInContext, viewerId: string, billId: string): BillRow {
  const row = findBill(context.db, billId);
  if (!row || !isParty(row, viewerId)) throw billNotFound();
  return row;
}

export interface NewBill {
  readonly counterpartyId: string;
  readonly initiation: string;
  readonly billType: string | undefined;
  readonly content: string;
  /** The client's idempotency key of the create, when it sent one. */
  readonly key: string | undefined;
}

/** Whether two users are supervision partners now; `app.ts` hands it in from the supervision records. */
export type ArePartners = (db: StandInDatabase, leftId: string, rightId: string) => boolean;

/** A new bill, or (`replayed`) the one an earlier create with the same key made. */
export function createBill(
  context: StandInContext,
  creatorId: string,
  input: NewBill,
  arePartners: ArePartners,
): { readonly bill: BillRow; readonly replayed: boolean } {
  const db = context.db;
  const peer = input.counterpartyId;
  if (!positiveDecimal.test(peer) || !userExists(db, peer)) {
    throw new Refusal(404, 'UserNotFound', '用户不存在');
  }
  if (peer === creatorId) throw new Refusal(422, 'CannotBillSelf', '不能与自己记账');
  const initiation = Object.hasOwn(initiationBillType, input.initiation)
    ? (input.initiation as InitiationWire)
    : undefined;
  if (!initiation || input.billType !== initiationBillType[initiation]) {
    throw new Refusal(422, 'InvalidInitiation', '账单类型无效');
  }
  const content = input.content.trim();
  if (content === '' || graphemeCount(content) > maxContentLength) {
    throw new Refusal(422, 'InvalidContent', '账单内容为1到100字');
  }
  const earlier = input.key ? billCreatedWithKey(db, creatorId, input.key) : undefined;
  if (earlier) return { bill: earlier, replayed: true };
  if (!arePartners(db, creatorId, peer)) {
    throw new Refusal(403, 'SupervisionRelationshipRequired', '建立有效监督关系后才可记账');
  }
  const now = context.now();
  const id = takeBillId(db);
  const fulfillerId = fulfillerOf(initiation, creatorId, peer);
  const row: BillRow = {
    id,
    billType: initiationBillType[initiation],
    status: 'pending_confirmation',
    statusBeforeVoid: null,
    voidRequesterId: null,
    content,
    creatorId,
    counterpartyId: peer,
    fulfillerId,
    verifierId: fulfillerId === creatorId ? peer : creatorId,
    createdAtMillis: now,
    updatedAtMillis: now,
    hiddenFor: [],
  };
  insertBill(db, row);
  if (input.key) recordCreateKey(db, creatorId, input.key, id);
  return { bill: row, replayed: false };
}

/** One of the actions the viewer may take on the bill now. */
export function actOnBill(
  context: StandInContext,
  viewerId: string,
  billId: string,
  action: string,
): BillRow {
  const row = billOfParty(context, viewerId, billId);
  if (!availableActions(row, viewerId).includes(action)) {
    // A known action that was allowed a moment ago means the bill moved on.
    throw endedStatuses.includes(row.status)
      ? new Refusal(409, 'BillStateConflict', '账单状态已变化，请刷新')
      : new Refusal(403, 'BillActionForbidden', '当前无法执行此操作');
  }
  applyAction(row, action, viewerId);
  row.updatedAtMillis = context.now();
  saveBillState(context.db, row);
  return row;
}

/** The viewer takes an ended bill out of their own ledger. */
export function deleteBillFromLedger(
  context: StandInContext,
  viewerId: string,
  billId: string,
): void {
  const row = billOfParty(context, viewerId, billId);
  if (row.hiddenFor.includes(viewerId)) throw billNotFound();
  if (!endedStatuses.includes(row.status)) {
    throw new Refusal(409, 'BillStateConflict', '只能删除已结束的账单');
  }
  deleteFromLedger(context.db, row.id, viewerId);
}
