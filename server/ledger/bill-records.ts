import { participantJson, type UserCardSource } from '../identity/user-cards';

export type BillStatusWire =
  | 'pending_confirmation'
  | 'pending_fulfillment'
  | 'pending_acceptance'
  | 'pending_void_confirmation'
  | 'fulfilled'
  | 'rejected'
  | 'voided';

export type InitiationWire =
  'grant_reward' | 'impose_punishment' | 'request_reward' | 'request_punishment';

export interface BillRow {
  readonly id: string;
  readonly billType: 'reward' | 'punishment';
  status: BillStatusWire;
  /** The status a refused void request returns to. */
  statusBeforeVoid: BillStatusWire | null;
  /** Who asked for the void; the other party decides. */
  voidRequesterId: string | null;
  readonly content: string;
  readonly creatorId: string;
  readonly counterpartyId: string;
  readonly fulfillerId: string;
  readonly verifierId: string;
  readonly createdAtMillis: number;
  updatedAtMillis: number;
  /** Parties who deleted the ended bill from their own ledger. */
  hiddenFor: string[];
}

export const initiationBillType: Record<InitiationWire, 'reward' | 'punishment'> = {
  grant_reward: 'reward',
  impose_punishment: 'punishment',
  request_reward: 'reward',
  request_punishment: 'punishment',
};

/** Who has to deliver: the creator rewards or asks to be punished; else the other party. */
export function fulfillerOf(initiation: InitiationWire, creatorId: string, counterpartyId: string) {
  return initiation === 'grant_reward' || initiation === 'request_punishment'
    ? creatorId
    : counterpartyId;
}

export const endedStatuses: readonly BillStatusWire[] = ['fulfilled', 'rejected', 'voided'];

/**
 * What the viewer may do now. The counterparty confirms a new bill; the
 * fulfiller reports delivery and the verifier judges it (or confirms it
 * directly); either party may ask to void an open bill, the other decides.
 */
export function availableActions(row: BillRow, viewerId: string): string[] {
  const isVerifier = viewerId === row.verifierId;
  const isFulfiller = viewerId === row.fulfillerId;
  switch (row.status) {
    case 'pending_confirmation':
      if (viewerId === row.counterpartyId) return ['accept', 'reject'];
      return viewerId === row.creatorId ? ['void'] : [];
    case 'pending_fulfillment':
      if (isFulfiller) return ['request_fulfillment', 'request_void'];
      return isVerifier ? ['fulfill', 'request_void'] : [];
    case 'pending_acceptance':
      if (isVerifier) return ['approve_fulfillment', 'reject_fulfillment', 'fulfill'];
      return isFulfiller ? ['request_void'] : [];
    case 'pending_void_confirmation':
      if (row.voidRequesterId === viewerId) return [];
      return isVerifier || isFulfiller ? ['approve_void', 'reject_void'] : [];
    default:
      return [];
  }
}

/** The status an allowed action leads to. */
export function applyAction(row: BillRow, action: string, viewerId: string): void {
  switch (action) {
    case 'accept':
      row.status = 'pending_fulfillment';
      return;
    case 'reject':
      row.status = 'rejected';
      return;
    case 'request_fulfillment':
      row.status = 'pending_acceptance';
      return;
    case 'approve_fulfillment':
    case 'fulfill':
      row.status = 'fulfilled';
      return;
    case 'reject_fulfillment':
      row.status = 'pending_fulfillment';
      return;
    case 'request_void':
      row.statusBeforeVoid = row.status;
      row.voidRequesterId = viewerId;
      row.status = 'pending_void_confirmation';
      return;
    case 'approve_void':
    case 'void':
      row.status = 'voided';
      return;
    case 'reject_void':
      row.status = row.statusBeforeVoid ?? 'pending_fulfillment';
      row.statusBeforeVoid = null;
      row.voidRequesterId = null;
      return;
  }
}

export function billJson(people: UserCardSource, row: BillRow, viewerId: string) {
  return {
    id: row.id,
    bill_type: row.billType,
    status: row.status,
    content: row.content,
    creator: participantJson(people, row.creatorId),
    counterparty: participantJson(people, row.counterpartyId),
    fulfiller_id: row.fulfillerId,
    verifier_id: row.verifierId,
    created_at: new Date(row.createdAtMillis).toISOString(),
    updated_at: new Date(row.updatedAtMillis).toISOString(),
    available_actions: availableActions(row, viewerId),
  };
}

export function mutationJson(row: BillRow) {
  return {
    id: row.id,
    status: row.status,
    updated_at: new Date(row.updatedAtMillis).toISOString(),
  };
}

/** Two bills between the demo partners, so the ledger is not empty on first walk. */
