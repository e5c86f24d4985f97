import type { MigrationContext } from '../db/migrations';
import type { BillRow } from '../ledger/bill-records';
import type { CheckInRow, ReminderRow } from './check-in-records';
import type { InvitationRow, RelationshipRow } from './relationship-records';
import type { TaskRow } from './task-records';

/**
 * The supervision part of the earlier stand-in's state tree, which kept
 * each record in the shape these modules read them in, keyed by id.
 */
export interface LegacySupervisionState {
  supervision?: {
    nextTaskNumber?: number;
    /** The last change-log position handed out. */
    changeSeq?: number;
    tasks?: Record<string, TaskRow>;
  };
  supervisionRelationships?: {
    nextRelationshipNumber?: number;
    relationships?: Record<string, RelationshipRow>;
    nextInvitationNumber?: number;
    invitations?: Record<string, InvitationRow>;
  };
  supervisionCheckIns?: {
    /** One series numbered check-ins, reviews and reminders. */
    nextId?: number;
    checkIns?: Record<string, CheckInRow>;
    reminders?: Record<string, ReminderRow>;
  };
  bills?: {
    nextBillNumber?: number;
    bills?: Record<string, BillRow>;
    /** Creator id + ":" + idempotency key → the bill that key created. */
    createKeys?: Record<string, string>;
  };
}

export function legacySupervisionOf(context: MigrationContext): LegacySupervisionState | undefined {
  return context.legacy() as LegacySupervisionState | undefined;
}

/** The highest decimal id among the records, or 0. */
export function highestId(ids: Iterable<string>): number {
  let highest = 0;
  for (const id of ids) {
    const number = Number(id);
    if (Number.isSafeInteger(number) && number > highest) highest = number;
  }
  return highest;
}
