/*
 * Holds the vocabulary of bills and the strict readers for their ids and times. Statuses, types,
 * actions, initiations and filters are each a union of names plus a table that gives every name
 * its wire string and its label. The lookups walk such a table backwards, from wire string to
 * name, so the table is the single place where the two are tied together. Unrecognised words
 * degrade to 'unknown' or null, whereas a bad id or timestamp throws BillFormatError.
 */
import { isPositiveInt64Id } from '../../../network/positive-int64-id';
import type { ProfileAvatarFrameEntity } from '../../../ui-kit/badges/profile-avatar-frame-entity';

export type BillStatus =
  | 'pendingConfirmation'
  | 'pendingFulfillment'
  | 'pendingAcceptance'
  | 'pendingVoid'
  | 'fulfilled'
  | 'rejected'
  | 'voided'
  | 'unknown';

export type BillType = 'reward' | 'punishment' | 'unknown';

export type BillAction =
  | 'accept'
  | 'reject'
  | 'requestFulfillment'
  | 'approveFulfillment'
  | 'rejectFulfillment'
  | 'fulfill'
  | 'requestVoid'
  | 'approveVoid'
  | 'rejectVoid'
  | 'voidBill';

export type BillInitiation =
  'grantReward' | 'imposePunishment' | 'requestReward' | 'requestPunishment';

export type BillTypeFilter = 'all' | 'reward' | 'punishment';
export type BillStatusFilter = 'all' | 'pendingFulfillment' | 'fulfilled';

interface Member {
  readonly wire: string;
  readonly label: string;
}

/**
 * The Record type makes the compiler demand an entry for each status. Wire strings can't be
 * derived from the keys by changing case: pendingVoid travels as 'pending_void_confirmation'.
 */
export const billStatuses: Readonly<Record<BillStatus, Member>> = {
  pendingConfirmation: { wire: 'pending_confirmation', label: '待确认' },
  pendingFulfillment: { wire: 'pending_fulfillment', label: '待兑现' },
  pendingAcceptance: { wire: 'pending_acceptance', label: '待验收' },
  pendingVoid: { wire: 'pending_void_confirmation', label: '待作废' },
  fulfilled: { wire: 'fulfilled', label: '已兑现' },
  rejected: { wire: 'rejected', label: '已拒绝' },
  voided: { wire: 'voided', label: '已作废' },
  unknown: { wire: 'unknown', label: '状态待更新' },
};

export const billTypes: Readonly<Record<BillType, Member>> = {
  reward: { wire: 'reward', label: '奖励' },
  punishment: { wire: 'punishment', label: '惩罚' },
  unknown: { wire: 'unknown', label: '未知类型' },
};

/**
 * Labels are not unique here: requestFulfillment and fulfill share one, and so do reject and
 * rejectVoid. Identify an action by its key or wire string, not by its label.
 */
export const billActions: Readonly<Record<BillAction, Member>> = {
  accept: { wire: 'accept', label: '接受' },
  reject: { wire: 'reject', label: '拒绝' },
  requestFulfillment: { wire: 'request_fulfillment', label: '已完成' },
  approveFulfillment: { wire: 'approve_fulfillment', label: '通过' },
  rejectFulfillment: { wire: 'reject_fulfillment', label: '不通过' },
  fulfill: { wire: 'fulfill', label: '已完成' },
  requestVoid: { wire: 'request_void', label: '申请作废' },
  approveVoid: { wire: 'approve_void', label: '同意' },
  rejectVoid: { wire: 'reject_void', label: '拒绝' },
  voidBill: { wire: 'void', label: '作废' },
};

export interface InitiationMember extends Member {
  /**
   * Narrower than BillType, without 'unknown', because parseBillEventMessage compares it with the
   * type a creation states and drops the event when they differ.
   */
  readonly billType: 'reward' | 'punishment';
  /** The line beside the selector, from the writer's side. */
  readonly line: string;
}

/** In the order the selector offers them. */
export const billInitiations: Readonly<Record<BillInitiation, InitiationMember>> = {
  grantReward: { wire: 'grant_reward', label: '奖励', billType: 'reward', line: '我奖励对方' },
  imposePunishment: {
    wire: 'impose_punishment',
    label: '开罚单',
    billType: 'punishment',
    line: '我惩罚对方',
  },
  requestReward: {
    wire: 'request_reward',
    label: '申请奖励',
    billType: 'reward',
    line: '对方奖励我',
  },
  requestPunishment: {
    wire: 'request_punishment',
    label: '请罚',
    billType: 'punishment',
    line: '对方惩罚我',
  },
};

/**
 * Object.keys yields string keys in insertion order, so moving an entry in billInitiations also
 * moves it here.
 */
export const initiationOrder = Object.keys(billInitiations) as BillInitiation[];
export const defaultInitiation: BillInitiation = 'imposePunishment';

export const billTypeFilters: Readonly<Record<BillTypeFilter, Member>> = {
  all: { wire: 'all', label: '全部' },
  reward: { wire: 'reward', label: '奖励' },
  punishment: { wire: 'punishment', label: '惩罚' },
};

export const billStatusFilters: Readonly<Record<BillStatusFilter, Member>> = {
  all: { wire: 'all', label: '全部' },
  pendingFulfillment: { wire: 'pending_fulfillment', label: '待兑现' },
  fulfilled: { wire: 'fulfilled', label: '已兑现' },
};

/**
 * Scans the table and returns the key whose wire string is exactly equal, case included:
 * 'pending_void_confirmation' gives 'pendingVoid', and 'Fulfilled' gives null.
 */
function fromWire<K extends string>(members: Readonly<Record<K, Member>>, wire: string): K | null {
  for (const [key, member] of Object.entries(members) as [K, Member][]) {
    if (member.wire === wire) return key;
  }
  return null;
}

/**
 * A word such as 'archived' and the literal 'unknown' end in the same result, the first through
 * the fallback and the second through the table's own entry.
 */
export const billStatusFromWire = (wire: string): BillStatus =>
  fromWire(billStatuses, wire) ?? 'unknown';
export const billTypeFromWire = (wire: string): BillType => fromWire(billTypes, wire) ?? 'unknown';
/**
 * Actions have no 'unknown' member, so an unrecognised word stays null and the caller has to
 * handle it. The event parser uses that null to refuse unknown events.
 */
export const billActionFromWire = (wire: string): BillAction | null => fromWire(billActions, wire);

export interface BillUserEntity {
  readonly userId: string;
  readonly nickname: string | null;
  readonly avatarUrl: string | null;
  readonly avatarThumbUrl: string | null;
  readonly avatarFrame: ProfileAvatarFrameEntity | null;
  readonly isVip: boolean;
}

export interface BillEntity {
  readonly id: string;
  readonly billType: BillType;
  readonly status: BillStatus;
  readonly content: string;
  readonly creatorId: string;
  readonly counterpartyId: string;
  readonly fulfillerId: string;
  readonly verifierId: string;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  readonly availableActions: readonly BillAction[];
  readonly rawStatus: string;
  readonly creatorProfile: BillUserEntity;
  readonly counterpartyProfile: BillUserEntity;
}

export interface BillPageEntity {
  readonly items: readonly BillEntity[];
  readonly hasMore: boolean;
  readonly nextToken: string | null;
}

export interface BillMutationResult {
  readonly id: string;
  readonly status: BillStatus;
  readonly updatedAt: Date;
}

/** A reply that does not read as a bill; the change may still have happened. */
export class BillFormatError extends Error {}

/**
 * Ids stay strings throughout, since a 64-bit value can exceed what a JavaScript number holds
 * exactly (2^53 - 1).
 */
export function requireBillId(value: unknown): string {
  if (typeof value !== 'string' || !isPositiveInt64Id(value)) {
    throw new BillFormatError('Invalid bill identifier');
  }
  return value;
}

/** A time without a zone is never guessed. */
export function parseBillTimestamp(value: unknown): Date {
  // Only the ending is tested here, so 'yesterdayZ' gets past this check and is caught by the NaN
  // check below. Without the zone test, Date would read a date-time lacking an offset as local
  // time, giving a different instant on each device.
  if (typeof value !== 'string' || !/(Z|[+-]\d{2}:\d{2})$/.test(value)) {
    throw new BillFormatError('Timezone required');
  }
  const time = new Date(value);
  // The Date constructor doesn't throw on text it can't read; it returns a date whose time is NaN.
  if (Number.isNaN(time.getTime())) throw new BillFormatError('Invalid timestamp');
  return time;
}
